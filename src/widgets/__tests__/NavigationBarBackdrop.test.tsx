/*
 * Renders the backdrop under a hand-made safe-area context, so the bottom inset is the one input
 * that differs between the tests. An inset of 48 must give a strip of that height, and an inset of
 * 0 must give no strip.
 */
import { render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NavigationBarBackdrop } from '../NavigationBarBackdrop';

function withBottomInset(bottom: number) {
  return render(
    <SafeAreaInsetsContext.Provider value={{ top: 24, right: 0, bottom, left: 0 }}>
      <NavigationBarBackdrop />
    </SafeAreaInsetsContext.Provider>,
  );
}

describe('the navigation bar backdrop', () => {
  it('is a white strip exactly as high as the navigation bar, taking no touches', () => {
    const view = withBottomInset(48);
    const strip = view.toJSON() as ReactTestRendererJSON;
    expect(strip.props.pointerEvents).toBe('none');
    expect(strip).toHaveStyle({ height: 48, backgroundColor: '#FFFFFF', bottom: 0 });
  });

  it('is not there when the system has no bar at the bottom', () => {
    // A null tree means no host view was rendered; an empty view of height 0 would fail here.
    expect(withBottomInset(0).toJSON()).toBeNull();
  });
});
