import { withOrigin } from '../previewConfig';

describe('withOrigin', () => {
  it('puts the preview address in place of every {origin}, leaving the app placeholders', () => {
    expect(
      withOrigin(
        {
          nav_items_json: '[{"url":"{origin}/a/"},{"url":"{origin}/b/"}]',
          share_message_template: 'Get {app_name}: {download_link}',
        },
        'http://127.0.0.1:4173',
      ),
    ).toEqual({
      nav_items_json: '[{"url":"http://127.0.0.1:4173/a/"},{"url":"http://127.0.0.1:4173/b/"}]',
      share_message_template: 'Get {app_name}: {download_link}',
    });
  });
});
