// The app runs in portrait only, but either way up. Expo's "portrait" writes
// android:screenOrientation="portrait" (upright only); sensorPortrait also
// follows the device when it is turned upside down.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withPortraitEitherWay(config) {
  return withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    return config;
  });
};
