// Web pages' file inputs with capture open the camera app through
// ACTION_IMAGE_CAPTURE. Since Android 11 the web view's file chooser only finds
// a camera app when the manifest declares that it looks for one.
const { withAndroidManifest } = require('expo/config-plugins');

const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';

module.exports = function withCameraCaptureQuery(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const declared = queries.some((query) =>
      (query.intent ?? []).some((intent) =>
        (intent.action ?? []).some((action) => action.$['android:name'] === IMAGE_CAPTURE),
      ),
    );
    if (!declared) {
      queries[0].intent = [
        ...(queries[0].intent ?? []),
        { action: [{ $: { 'android:name': IMAGE_CAPTURE } }] },
      ];
    }
    return config;
  });
};
