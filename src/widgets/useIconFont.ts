/**
 * Whether the icon font can be drawn: on Android from the first frame. The
 * expo-font plugin (app.config.ts) embeds it as
 * android/app/src/main/assets/fonts/AppIcons.ttf, which check:android asserts,
 * and React Native's ReactFontManager finds a family there by its file name;
 * expo-font's own FontLoaderModule.kt lists that folder as loaded fonts, so no
 * loading ever ran on the phone.
 */
export function useIconFont(): boolean {
  return true;
}
