import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { applySystemBarStyle } from '../systemUi';

// The library's own JavaScript runs; only its native module is replaced.
jest.unmock('expo-navigation-bar');
jest.mock('../../../node_modules/expo-navigation-bar/src/ExpoNavigationBar.android.ts', () => ({
  __esModule: true,
  default: { setStyle: jest.fn(async () => {}), setHidden: jest.fn(async () => {}) },
}));

const nativeNavigationBar = jest.requireMock<{ default: { setStyle: jest.Mock } }>(
  '../../../node_modules/expo-navigation-bar/src/ExpoNavigationBar.android.ts',
).default;

// What a style means on the phone is decided in
// node_modules/expo-navigation-bar/android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt:
// setStyle takes `hasLightBackground = style == "dark"` and sets
// isAppearanceLightNavigationBars to it, which draws dark buttons.
const navigationBarModule = join(
  require.resolve('expo-navigation-bar/package.json'),
  '..',
  'android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt',
);

describe('the navigation bar style', () => {
  it('asks Android for dark buttons on the white strip', () => {
    applySystemBarStyle();
    expect(nativeNavigationBar.setStyle).toHaveBeenCalledWith('dark');
  });

  it('relies on "dark" meaning dark buttons in the installed library', () => {
    const source = readFileSync(navigationBarModule, 'utf8');
    expect(source).toContain('val hasLightBackground = style == "dark"');
    expect(source).toMatch(/isAppearanceLightNavigationBars = hasLightBackground/);
  });
});
