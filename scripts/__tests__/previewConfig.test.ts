/*
 * Checks how a text becomes the remote values of the preview. parseRemoteValues takes two shapes,
 * a flat JSON object of texts or a Remote Config template, and gives one flat object for both; the
 * refused cases must throw an error that names the trouble. withOrigin then fills the address of
 * the running preview into the values, so a values file needs no fixed port.
 */
import { parseRemoteValues, withOrigin } from '../previewConfig';

describe('parseRemoteValues', () => {
  it('takes a flat object of texts as it stands', () => {
    expect(parseRemoteValues('{"splash_subtitle":"Hi","rate_link":""}')).toEqual({
      splash_subtitle: 'Hi',
      rate_link: '',
    });
  });

  it('takes the default values of a template, parameter groups included', () => {
    const template = {
      conditions: [{ name: 'beta', expression: 'true' }],
      parameters: {
        splash_subtitle: {
          defaultValue: { value: 'Default tagline' },
          conditionalValues: { beta: { value: 'Beta tagline' } },
          valueType: 'STRING',
        },
        rate_link: { defaultValue: { useInAppDefault: true } },
        download_link: { description: 'no default value at all' },
      },
      parameterGroups: {
        tabs: { parameters: { nav_items_json: { defaultValue: { value: '[]' } } } },
      },
      version: { versionNumber: '7' },
    };
    // Just defaultValue.value is read, so the beta text is ignored. rate_link and download_link
    // have no such value and are left out altogether, not set to an empty text, while the
    // parameter inside the group lands on the same level as the others.
    expect(parseRemoteValues(JSON.stringify(template))).toEqual({
      splash_subtitle: 'Default tagline',
      nav_items_json: '[]',
    });
  });

  it.each([
    ['not JSON', 'splash_subtitle=Hi', /not JSON/],
    ['an array', '["a"]', /not a JSON object/],
    ['a flat value that is not a text', '{"nav_items_json":[]}', /"nav_items_json" is not a text/],
    [
      'a template default that is not a text',
      '{"parameters":{"a":{"defaultValue":{"value":5}}}}',
      /parameters\.a\.defaultValue\.value is not a text/,
    ],
  ])('refuses %s with a message that says why', (_case, text, message) => {
    // The last two cases name the key at fault, and the number 5 is refused, not turned into the
    // text "5".
    expect(() => parseRemoteValues(text)).toThrow(message);
  });
});

describe('withOrigin', () => {
  it('puts the preview address in place of every {origin}, leaving the app placeholders', () => {
    // The first value holds {origin} twice, so replacing a single match would leave the second tab
    // broken. {app_name} and {download_link} must come through untouched.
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
