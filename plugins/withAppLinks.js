// Android App Links: one verified intent filter on the main activity for
// https links to the given hosts.
//
// Its own filter, added after the development client's plugin has run: that
// plugin puts its exp+ scheme into the first VIEW filter it finds and then
// strips exp+ schemes from verified filters, so a verified filter that exists
// before it runs swallows the development client's scheme. For that, list
// this plugin before expo-dev-client (a plugin listed earlier edits the
// manifest later).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

function isAppLinksFilter(filter) {
  return (
    filter.$?.['android:autoVerify'] === 'true' &&
    (filter.action ?? []).some((action) => action.$['android:name'] === VIEW)
  );
}

module.exports = function withAppLinks(config, { hosts }) {
  if (!Array.isArray(hosts) || hosts.length === 0) {
    throw new Error('withAppLinks needs { hosts: [...] }');
  }
  return withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    const filters = (activity['intent-filter'] ?? []).filter((filter) => !isAppLinksFilter(filter));
    filters.push({
      $: { 'android:autoVerify': 'true' },
      action: [{ $: { 'android:name': VIEW } }],
      category: [
        { $: { 'android:name': 'android.intent.category.DEFAULT' } },
        { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
      ],
      data: hosts.map((host) => ({ $: { 'android:scheme': 'https', 'android:host': host } })),
    });
    activity['intent-filter'] = filters;
    return config;
  });
};
