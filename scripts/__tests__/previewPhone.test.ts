/**
 * @jest-environment node
 */
import { parseLaunchNotification } from '@/core/previewPhone';
import {
  launchNotificationLink,
  phoneDefaultsFromInsets,
  withPhoneDefaults,
} from '../previewPhone';

describe('the preview phone', () => {
  it.each([
    ['24,16', { query: 'insets=24,16' }],
    ['0,0', { query: 'insets=0,0' }],
    ['24', { error: expect.stringContaining('--insets takes TOP,BOTTOM') }],
    ['24,999', { error: expect.stringContaining('24,999') }],
  ])('--insets %j', (text, result) => {
    // 24 lacks its second number and 999 is too large. The error is returned, not thrown, so the
    // caller decides how to report it.
    expect(phoneDefaultsFromInsets(text)).toEqual(result);
  });

  it('puts the defaults into the head of the app page, escaped', () => {
    const html = '<html><head><title>x</title></head><body></body></html>';
    // The tag goes in right before </head>. The ampersand, quote and angle bracket are escaped,
    // since a bare quote would end the content attribute early.
    expect(withPhoneDefaults(html, 'insets=0,0&x="<')).toBe(
      '<html><head><title>x</title><meta name="kestrova-preview-phone" content="insets=0,0&amp;x=&quot;&lt;"></head><body></body></html>',
    );
    // With no defaults the page comes back unchanged, without an empty tag.
    expect(withPhoneDefaults(html, '')).toBe(html);
  });

  it('prints a link that the app reads as the notification that launched it', () => {
    const link = new URL(launchNotificationLink('http://127.0.0.1:8081'));
    expect(link.pathname).toBe('/');
    // A round trip: the app's own parser reads what the script wrote into the link, so a change of
    // format on one side fails here.
    expect(parseLaunchNotification(link.searchParams.get('notification') ?? '')).toEqual({
      title: 'Redeem codes',
      body: 'New codes are live',
      data: { url: 'http://127.0.0.1:8081/sites/redeem/how.html' },
    });
  });
});
