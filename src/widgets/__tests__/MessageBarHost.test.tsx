/*
 * Renders MessageBarHost with a real MessageBarStore inside Paper's provider and checks that the
 * bar's distance from the bottom follows the store's clearance.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '@/config/theme';
import { MessageBarStore } from '@/core/messageBarStore';
import { MessageBarHost } from '../MessageBarHost';

/**
 * Climbs from the text to the nearest ancestor with a bottom style, the wrapper that carries the
 * clearance; undefined if there is none.
 */
function floatHeight(text: string): number | undefined {
  let node = screen.getByText(text).parent;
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
    // The message is still up, so this moves a visible bar from 68 to 0.
    act(() => store.setClearance(0));
    expect(floatHeight('Cannot open tel:// links')).toBe(0);
  });
});
