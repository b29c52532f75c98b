import { remoteValuesOf, withOrigin } from '../previewConfig';

describe('withOrigin', () => {
  it('puts the preview address in place of every {origin}, URL-encoded for {origin_encoded}, leaving the app placeholders', () => {
    expect(
      withOrigin(
        {
          nav_items_json: '[{"url":"{origin}/a/"},{"url":"{origin}/b/"}]',
          share_message_template: 'Get {app_name}: {download_link}',
          download_link: 'https://example.org/get?from={origin_encoded}',
        },
        'http://127.0.0.1:4173',
      ),
    ).toEqual({
      nav_items_json: '[{"url":"http://127.0.0.1:4173/a/"},{"url":"http://127.0.0.1:4173/b/"}]',
      share_message_template: 'Get {app_name}: {download_link}',
      download_link: 'https://example.org/get?from=http%3A%2F%2F127.0.0.1%3A4173',
    });
  });
});

describe('remoteValuesOf', () => {
  it('serves the texts a file sets, and no key for one it leaves to the app', () => {
    expect(
      remoteValuesOf({ name: 'default', values: { splash_subtitle: 'Hi', rate_link: undefined } }),
    ).toStrictEqual({ splash_subtitle: 'Hi' });
  });
});
