/*
 * Checks where the version text comes from and what is shown when there is none. The first group
 * ties the app config to package.json and the store settings, then feeds the phone's reader
 * through a mocked expo-constants; the second feeds the browser's reader through
 * process.env.APP_MANIFEST. Both readers must turn a config without a usable version into null.
 */
import type { ConfigContext } from 'expo/config';

import appConfig from '../../../app.config';
import easJson from '../../../eas.json';
import packageJson from '../../../package.json';
import { versionText } from '@/config/appConfig';
import { appVersion } from '../appVersion';
import { appVersion as browserAppVersion } from '../appVersion.web';

// expo-constants answers the app config the build embedded: on Android the
// asset "app.config" that its Gradle step writes from app.config.ts
// (node_modules/expo-constants/android/src/main/java/expo/modules/constants/ConstantsService.kt,
// scripts/get-app-config-android.gradle).
let mockExpoConfig: object | null = null;
// Jest lifts this call above the imports, and allows the factory to use an outer variable when its
// name starts with "mock". The getter reads that variable on each access, so a test can change the
// config after the module has loaded.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

describe('the version', () => {
  it("is package.json's in the app config, and the store's version code is EAS's, counted up per store build", () => {
    const config = appConfig({ config: {} } as ConfigContext);
    expect(config.version).toBe(packageJson.version);
    expect(config.android).not.toHaveProperty('versionCode');
    expect(easJson.cli.appVersionSource).toBe('remote');
    expect(easJson.build.production).toMatchObject({ autoIncrement: true });
  });

  // The blank row shows the trimming: ' ' becomes '', which counts as no version, so the reader
  // answers null and the header says 'Version unknown'.
  it.each([
    ['the embedded config', { version: '2.4.1' }, '2.4.1', 'Version 2.4.1'],
    ['a config without a version', { name: 'Kestrova Community' }, null, 'Version unknown'],
    ['a blank version', { version: ' ' }, null, 'Version unknown'],
    ['no embedded config', null, null, 'Version unknown'],
  ])('is read at run time from %s', (_case, embedded, shown, headerText) => {
    mockExpoConfig = embedded;
    expect(appVersion()).toBe(shown);
    // what the More page's header and About show
    expect(versionText(appVersion())).toBe(headerText);
  });
});

describe("the browser build's version", () => {
  // Kept so that the cases below leave the environment as they found it.
  const saved = process.env.APP_MANIFEST;
  afterEach(() => {
    // Deleted rather than assigned, because process.env turns undefined into the text "undefined".
    if (saved === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = saved;
  });

  it.each([
    [
      'the inlined app config',
      JSON.stringify({ name: 'Kestrova Community', version: '2.4.1' }),
      '2.4.1',
    ],
    ['a config without a version', JSON.stringify({ name: 'Kestrova Community' }), null],
    ['text that is not JSON', '{version', null],
    ['no inlined config', undefined, null],
  ])('is read from %s', (_case, manifest, shown) => {
    if (manifest === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = manifest;
    expect(browserAppVersion()).toBe(shown);
  });
});
