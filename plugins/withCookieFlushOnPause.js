// The system web view writes cookies to disk on its own timer (seconds to
// minutes), and react-native-webview flushes them only when a page with
// cookies finishes loading. A player who signs in (often by a script request)
// and swipes the app away soon after would be signed out at the next start.
// MainActivity flushes the cookie store whenever the app leaves the screen.
const { withMainActivity } = require('expo/config-plugins');

const marker = '// kv: flush web cookies on pause';
const importLine = 'import android.webkit.CookieManager';
const onPause = `
  ${marker}
  override fun onPause() {
    super.onPause()
    try {
      CookieManager.getInstance().flush()
    } catch (e: Exception) {
      // No web view provider (missing, or being updated): nothing to flush.
    }
  }
`;

function addCookieFlush(source) {
  if (source.includes(marker)) return source;
  if (/override fun onPause\(/.test(source)) {
    throw new Error('withCookieFlushOnPause: MainActivity already overrides onPause');
  }
  let text = source;
  if (!text.includes(importLine)) {
    text = text.replace(/^(package [^\n]+\n)/, `$1${importLine}\n`);
  }
  const classStart = /class MainActivity\b[^{]*\{\n/.exec(text);
  if (classStart === null) throw new Error('withCookieFlushOnPause: no MainActivity class');
  const at = classStart.index + classStart[0].length;
  return text.slice(0, at) + onPause.slice(1) + '\n' + text.slice(at);
}

module.exports = function withCookieFlushOnPause(config) {
  return withMainActivity(config, (config) => {
    if (config.modResults.language !== 'kt') {
      throw new Error('withCookieFlushOnPause: MainActivity is not Kotlin');
    }
    config.modResults.contents = addCookieFlush(config.modResults.contents);
    return config;
  });
};
module.exports.addCookieFlush = addCookieFlush;
