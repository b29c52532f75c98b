/*
 * Pins down how text settings for a simulated phone are read, and where each one comes from. The
 * parsers turn a text into a value, or into null when it is not acceptable. phoneSettings relies
 * on that null to move on, setting by setting, from the page's query to the served defaults and
 * then to built-in values.
 */
import {
  defaultPhoneInsets,
  parseFontScale,
  parseInsets,
  parseLaunchNotification,
  parseNotificationPermission,
  phoneSettings,
} from '../previewPhone';

describe('the simulated phone', () => {
  // Needs exactly two numbers, each from 0 to 200 with both ends allowed. Fractions and
  // surrounding spaces are accepted, and one bad half rejects the pair.
  it.each([
    ['24,48', { top: 24, bottom: 48 }],
    ['0,0', { top: 0, bottom: 0 }],
    [' 24 , 16 ', { top: 24, bottom: 16 }],
    ['31.5,200', { top: 31.5, bottom: 200 }],
    ['24.25,47.75', { top: 24.25, bottom: 47.75 }],
    ['200,0', { top: 200, bottom: 0 }],
    ['201,48', null],
    ['24', null],
    ['24,48,0', null],
    ['-1,48', null],
    ['24,201', null],
    ['a,b', null],
    ['', null],
  ])('insets %j: %p', (text, insets) => {
    expect(parseInsets(text)).toEqual(insets);
  });

  // Accepts plain decimals from 0.5 to 3, both included. Number() would also read "2e0" and "+2",
  // so conversion alone is not enough of a check.
  it.each([
    ['1.3', 1.3],
    ['2', 2],
    ['0.5', 0.5],
    ['3', 3],
    ['1.25', 1.25],
    [' 2 ', 2],
    ['01.5', 1.5],
    ['2e0', null],
    ['+2', null],
    ['0.4', null],
    ['3.5', null],
    ['2x', null],
    ['', null],
  ])('font scale %j: %p', (text, scale) => {
    expect(parseFontScale(text)).toBe(scale);
  });

  // Spaces around the word are trimmed, but its case has to match.
  it.each([
    ['denied', 'denied'],
    [' granted ', 'granted'],
    ['Denied', null],
    ['off', null],
    ['', null],
  ])('notification permission %j: %p', (text, permission) => {
    expect(parseNotificationPermission(text)).toBe(permission);
  });

  it('reads a launching notification: texts kept, other values dropped', () => {
    // The number 7, the number n and the unknown key extra all disappear without making the whole
    // notification invalid.
    expect(
      parseLaunchNotification(
        JSON.stringify({ title: 'T', body: 7, data: { url: 'https://a/', n: 1 }, extra: true }),
      ),
    ).toEqual({ title: 'T', data: { url: 'https://a/' } });
    expect(parseLaunchNotification('{"id":"n-1","data":{}}')).toEqual({ id: 'n-1', data: {} });
    expect(parseLaunchNotification('not json')).toBeNull();
    // An array is valid JSON and an object to typeof, yet it gives null like text that does not
    // parse.
    expect(parseLaunchNotification('[1]')).toBeNull();
  });

  // Dropping works field by field: an empty id is left out and a data list becomes an empty
  // object. Null, a number or a bare string rejects the whole.
  it.each([
    ['{"title":"T","body":"B","data":{}}', { title: 'T', body: 'B', data: {} }],
    ['{"id":"","data":{}}', { data: {} }],
    ['{"data":["https://a/"]}', { data: {} }],
    ['null', null],
    ['5', null],
    ['"text"', null],
  ])('launching notification %s: %p', (text, notification) => {
    expect(parseLaunchNotification(text)).toEqual(notification);
  });

  it('takes each setting from the page, else from the served defaults, else its own', () => {
    expect(phoneSettings('')).toEqual({
      insets: defaultPhoneInsets,
      fontScale: 1,
      notificationPermission: 'granted',
      notification: null,
    });
    expect(phoneSettings('', 'notifications=denied').notificationPermission).toBe('denied');
    expect(phoneSettings('?notifications=granted', 'notifications=denied')).toMatchObject({
      notificationPermission: 'granted',
    });
    // The sources mix: the insets come from the page while the font scale it leaves out comes from
    // the defaults.
    expect(phoneSettings('?insets=0,0', 'insets=24,16&fontScale=2')).toMatchObject({
      insets: { top: 0, bottom: 0 },
      fontScale: 2,
    });
    // An unreadable value counts as absent, so "oops" falls through to the served 24 and 16.
    expect(phoneSettings('?insets=oops&fontScale=9', 'insets=24,16').insets).toEqual({
      top: 24,
      bottom: 16,
    });
    // Encoded because the settings are read from a query string, where raw JSON characters could
    // be misread.
    const launch = encodeURIComponent('{"title":"Hi","data":{"url":"https://a/b"}}');
    expect(phoneSettings(`?notification=${launch}`).notification).toEqual({
      title: 'Hi',
      data: { url: 'https://a/b' },
    });
    // How this start happened is the page's own: never a served default.
    expect(phoneSettings('', `notification=${launch}`).notification).toBeNull();
  });
});
