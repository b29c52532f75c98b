// The browser export carries the app config as the JSON text that
// babel-preset-expo inlines for process.env.APP_MANIFEST
// (plugins/expo-inline-manifest-plugin.js), the text expo-constants' web
// module reads too; reading it here leaves that module out of the bundle.
export function appVersion(): string | null {
  let manifest: unknown = process.env.APP_MANIFEST;
  if (typeof manifest === 'string') {
    try {
      manifest = JSON.parse(manifest);
    } catch {
      return null;
    }
  }
  const version: unknown =
    typeof manifest === 'object' && manifest !== null
      ? (manifest as { version?: unknown }).version
      : undefined;
  return typeof version === 'string' && version.trim() !== '' ? version : null;
}
