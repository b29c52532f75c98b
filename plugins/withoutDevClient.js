// A release-like build leaves the development client out of autolinking, so
// no dev launcher or dev menu module is compiled in, not even their disabled
// release stand-ins.
const { withSettingsGradle } = require('expo/config-plugins');

const devClientModules = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];
const useExpoModules = 'expoAutolinking.useExpoModules()';

module.exports = function withoutDevClient(config) {
  return withSettingsGradle(config, (config) => {
    const line = `expoAutolinking.exclude = ${JSON.stringify(devClientModules)}`;
    const contents = config.modResults.contents;
    if (!contents.includes(line)) {
      if (!contents.includes(useExpoModules)) {
        throw new Error(`withoutDevClient: settings.gradle has no ${useExpoModules}`);
      }
      config.modResults.contents = contents.replace(useExpoModules, `${line}\n${useExpoModules}`);
    }
    return config;
  });
};

// The headless Android host leaves the same packages out of its autolinking lists.
module.exports.devClientModules = devClientModules;
