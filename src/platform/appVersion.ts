import Constants from 'expo-constants';

/**
 * The version this build was made with, or null when the build carries no app
 * config. On Android it is read from the app config that expo-constants'
 * Gradle step embeds as the asset "app.config" (ConstantsService.kt); the
 * browser build reads the config its export inlines (appVersion.web.ts). Both
 * come from app.config.ts, which takes package.json's version.
 */
export function appVersion(): string | null {
  const version: unknown = Constants.expoConfig?.version;
  return typeof version === 'string' && version.trim() !== '' ? version : null;
}
