/*
 * Drives a real store with the host rendered over it, and checks where the bar floats, what its
 * action does and how long each message stays. Each test makes its own store, so no waiting
 * message carries over to the next. Store calls run inside `act`, so the host has re-rendered
 * before the tree is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '@/config/theme';
import { MessageBarStore } from '@/core/messageBarStore';
import { MessageBarHost } from '../MessageBarHost';

function floatHeight(text: string): number | undefined {
  let node = screen.getByText(text).parent;
  // Compares with undefined rather than testing for falsy, so a `bottom` of 0 also ends the climb;
  // with no such ancestor the result is undefined and `toBe` fails.
  while (node && StyleSheet.flatten(node.props.style)?.bottom === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.bottom as number | undefined;
}

describe('the message bar', () => {
  it('floats just above the bottom bars of the page shown, and follows a page change', () => {
    const store = new MessageBarStore();
    render(
      <PaperProvider theme={paperTheme}>
        <MessageBarHost store={store} />
      </PaperProvider>,
    );
    act(() => {
      store.setClearance(68);
      store.show({ text: 'Cannot open tel:// links', durationMs: 2000 });
    });
    expect(floatHeight('Cannot open tel:// links')).toBe(68);
    act(() => store.setClearance(0));
    expect(floatHeight('Cannot open tel:// links')).toBe(0);
  });

  it('shows a message’s action; pressing it runs it once and the bar leaves', () => {
    const store = new MessageBarStore();
    const onPress = jest.fn();
    render(
      <PaperProvider theme={paperTheme}>
        <MessageBarHost store={store} />
      </PaperProvider>,
    );
    act(() => {
      store.show({
        text: 'This page wants to open a UPI payment app',
        durationMs: 8000,
        action: { label: 'Open', onPress },
      });
      // Waits behind the first message, so finding it current after the press shows that the first
      // one left.
      store.show({ text: 'Cannot open tel:// links', durationMs: 2000 });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(store.current.value?.text).toBe('Cannot open tel:// links');
  });

  it('shows each message for its own time, the second after the first', async () => {
    jest.useFakeTimers();
    try {
      const store = new MessageBarStore();
      render(
        <PaperProvider theme={paperTheme}>
          <MessageBarHost store={store} />
        </PaperProvider>,
      );
      const shown = () => store.current.value?.text ?? null;
      act(() => {
        store.show({ text: 'first', durationMs: 2000 });
        store.show({ text: 'second', durationMs: 4000 });
      });
      await act(() => jest.advanceTimersByTimeAsync(1900));
      expect(shown()).toBe('first');
      await act(() => jest.advanceTimersByTimeAsync(400));
      expect(shown()).toBe('second');
      expect(screen.getByText('second')).toBeTruthy();
      // Now at 5800 ms: the second message began near 2000 and runs to about 6000. Had both been
      // timed from the start, it would have gone at 4000.
      await act(() => jest.advanceTimersByTimeAsync(3500));
      expect(shown()).toBe('second');
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(shown()).toBeNull();
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
