/*
 * Tests the container's smaller views on their own, with no web view, services or state object
 * around them. Props go in, and the tests check the words, the accessibility state and which
 * callback a press reaches. How the views follow one another during a load is left to the
 * container's own tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ContainerNavigationBar } from '../ContainerNavigationBar';
import { ErrorView } from '../ErrorView';
import { OfflineView } from '../OfflineView';
import { LoadingOverlay } from '../LoadingOverlay';

describe('the loading overlay', () => {
  // Zero and below count as no progress yet: the bar is busy and has no value. Above zero the text
  // prints the number as given while the bar's value stops at its maximum, so 150 reads 150% with
  // the bar at 100.
  it.each([
    [0, 'Bringing Kestrova Community online', undefined],
    [1, 'Almost there... 1%', 1],
    [100, 'Almost there... 100%', 100],
    [150, 'Almost there... 150%', 100],
    [-5, 'Bringing Kestrova Community online', undefined],
  ])('at progress %d reads %j, bar at %p', (progress, text, now) => {
    render(<LoadingOverlay visible progress={progress} />);
    expect(screen.getByText('Preparing your experience')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    const bar = screen.getByRole('progressbar', { name: 'Loading page' });
    if (now === undefined) {
      expect(bar).toBeBusy();
      expect(bar.props.accessibilityValue).toBeUndefined();
    } else {
      expect(bar).not.toBeBusy();
      expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now });
    }
  });

  it('takes no touch and leaves the accessibility tree when faded out', () => {
    // Hidden means still mounted: the normal query finds no text, but the overlay itself is there
    // when hidden elements are included.
    render(<LoadingOverlay visible={false} progress={0} />);
    expect(screen.queryByText('Preparing your experience')).toBeNull();
    const overlay = screen.getByTestId('loading-overlay', { includeHiddenElements: true });
    expect(overlay.props.pointerEvents).toBe('none');
  });
});

describe('the navigation bar', () => {
  it('enables back and forward after the history, always reload, and ignores taps on disabled buttons', () => {
    const actions = {
      onBack: jest.fn(),
      onForward: jest.fn(),
      onReload: jest.fn(),
      onShare: jest.fn(),
      onOpenInBrowser: jest.fn(),
    };
    // The two flags differ on purpose, so a bar that mixed them up would fail on both buttons.
    render(<ContainerNavigationBar canGoBack={false} canGoForward {...actions} />);
    const back = screen.getByRole('button', { name: 'Go Back' });
    expect(back).toBeDisabled();
    fireEvent.press(back);
    expect(actions.onBack).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Go Forward' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(actions.onForward).toHaveBeenCalledTimes(1);
    expect(actions.onReload).toHaveBeenCalledTimes(1);
    // Sharing and opening in the browser do not depend on the history, so each press must reach
    // its own callback.
    fireEvent.press(screen.getByRole('button', { name: 'Share page' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open in browser' }));
    expect(actions.onShare).toHaveBeenCalledTimes(1);
    expect(actions.onOpenInBrowser).toHaveBeenCalledTimes(1);
  });
});

describe('the status views', () => {
  it('error view: title, message and a Retry button that reloads', () => {
    const onRetry = jest.fn();
    // notAnswering is left out, which gives the message about the connection; onRetry is the only
    // thing the view needs.
    render(<ErrorView onRetry={onRetry} />);
    expect(screen.getByText('Failed to load page')).toBeOnTheScreen();
    expect(screen.getByText('Please check your connection and try again')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // There is nothing to press here, since the container takes this view away by itself when the
  // network returns.
  it('offline view: title and message, no button', () => {
    render(<OfflineView />);
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(screen.getByText('Please check your network settings')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
