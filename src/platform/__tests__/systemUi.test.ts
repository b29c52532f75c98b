import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { log } from '@/core/log';
import { applySystemBarStyle } from '../systemUi';

const mockNavigationBar = { setStyle: jest.fn(async (_style: string) => {}) };
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) =>
    name === 'ExpoNavigationBar' ? mockNavigationBar : null,
}));

// What a style means on the phone is decided in
// node_modules/expo-navigation-bar/android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt:
// setStyle takes `hasLightBackground = style == "dark"` and sets
// isAppearanceLightNavigationBars to it, which draws dark buttons; it reads
// appContext.throwingActivity, so with no activity it rejects.
const navigationBarModule = join(
  require.resolve('expo-navigation-bar/package.json'),
  '..',
  'android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt',
);
// node_modules/expo-navigation-bar/src/NavigationBar.android.ts: setStyle
// skips a style equal to the one it set last in this JS runtime.
const navigationBarScript = join(
  require.resolve('expo-navigation-bar/package.json'),
  '..',
  'src/NavigationBar.android.ts',
);

beforeEach(() => {
  mockNavigationBar.setStyle.mockClear();
  log.clear();
});

describe('the navigation bar style', () => {
  it("asks Android for dark buttons on the white strip, again for each activity's window", () => {
    applySystemBarStyle();
    applySystemBarStyle('light');
    expect(mockNavigationBar.setStyle.mock.calls).toEqual([['dark'], ['dark']]);
  });

  it("asks for light buttons on the dark scheme's strip, and back", () => {
    applySystemBarStyle('dark');
    applySystemBarStyle('light');
    expect(mockNavigationBar.setStyle.mock.calls).toEqual([['light'], ['dark']]);
  });

  it('logs a refusal (no activity) instead of leaving it unhandled', async () => {
    mockNavigationBar.setStyle.mockRejectedValueOnce(
      new Error('Current activity is no longer available'),
    );
    applySystemBarStyle();
    await Promise.resolve();
    await Promise.resolve();
    expect(log.lines()[0]).toBe('System bar style failed: Current activity is no longer available');
  });

  it('relies on "dark" meaning dark buttons, and on the script side caching the style, in the installed library', () => {
    const source = readFileSync(navigationBarModule, 'utf8');
    expect(source).toContain('val hasLightBackground = style == "dark"');
    expect(source).toMatch(/isAppearanceLightNavigationBars = hasLightBackground/);
    expect(source).toContain('appContext.throwingActivity');
    expect(readFileSync(navigationBarScript, 'utf8')).toMatch(
      /if \(resolvedStyle !== currentValues\.style\)/,
    );
  });
});
