/*
 * Renders BackAppBar under fixed safe area insets and checks it through its roles, labels and the
 * props that reach the host views. The first suite covers the plain bar by way of renderBar, which
 * hands back the onBack mock. The second renders the bar itself, because renderBar has no way to
 * pass openedBy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BackAppBar } from '../BackAppBar';

/**
 * The default is evaluated on every call, so a test that passes nothing gets a new mock whose
 * count starts at 0.
 */
function renderBar(onBack = jest.fn()) {
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 24, right: 0, bottom: 48, left: 0 }}>
      <BackAppBar title="Notifications" onBack={onBack} />
    </SafeAreaInsetsContext.Provider>,
  );
  return onBack;
}

describe('the Back app bar', () => {
  it('goes back from its one labelled control and caps the title at large text', () => {
    const onBack = renderBar();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Notifications').props.maxFontSizeMultiplier).toBe(1.3);
  });

  it('touches Back over 48×48 around its 40 circle, with the ripple kept to the circle', () => {
    renderBar();
    const back = screen.getByRole('button', { name: 'Back' });
    expect(StyleSheet.flatten(back.props.style)).toMatchObject({ width: 48, height: 48 });
    // Pressable hands android_ripple to the view as nativeBackgroundAndroid
    // (Libraries/Components/Pressable/useAndroidRippleForView.js); Android's
    // ReactDrawableHelper.kt (ReactAndroid/…/views/view/) makes a borderless
    // RippleDrawable without a mask and sets its radius from rippleRadius in dp.
    expect(back.props.nativeBackgroundAndroid).toMatchObject({
      type: 'RippleAndroid',
      borderless: true,
      rippleRadius: 20,
    });
  });

  it('keeps the title in the middle: one line, a header, balanced by Back', () => {
    renderBar();
    const title = screen.getByRole('header', { name: 'Notifications' });
    expect(title.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ flex: 1, textAlign: 'center' });
  });
});

describe('the bar over a window a page opened', () => {
  // The second row covers a window whose opener's host is null: the line then falls back to
  // wording without a site.
  it.each([
    ['kestrovacommunity.com', 'Opened by kestrovacommunity.com'],
    [null, 'Opened by a page'],
  ])('closes with ✕ and names the site that opened it (%s)', (host, line) => {
    const onBack = jest.fn();
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, right: 0, bottom: 48, left: 0 }}>
        <BackAppBar title="pay.example.com" onBack={onBack} openedBy={{ host }} />
      </SafeAreaInsetsContext.Provider>,
    );
    // The query form returns null for a missing element where getByRole would throw, so it can
    // assert that Close replaces Back and does not join it.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'pay.example.com' })).toBeTruthy();
    expect(screen.getByText(line).props).toMatchObject({
      numberOfLines: 1,
      maxFontSizeMultiplier: 1.3,
    });
  });
});
