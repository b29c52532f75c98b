/*
 * Runs the browser's Remote Config client and its Firebase core step against a replaced global
 * fetch. The serve helper decides what the preview server answers, and clientAfterFetch takes a
 * new client through its setup and one fetch. The cases then check the values read, or the error
 * text that comes out.
 */
import { initializeFirebaseCore } from '@/platform/firebaseCore.web';
import { getRemoteConfigClient } from '../remoteConfigClient.web';

const settings = { fetchTimeoutMillis: 10000, minimumFetchIntervalMillis: 1800000 };
const realFetch = global.fetch;

/**
 * Installs a fetch that gives the same answer to every call, or rejects when handed an Error. The
 * preview header is present unless preview is false.
 */
function serve(answer: { status: number; body?: string; preview?: boolean } | Error) {
  const fetchMock = jest.fn(async (_url: string) => {
    if (answer instanceof Error) throw answer;
    const headers = new Headers(answer.preview === false ? {} : { 'x-kestrova-preview': '1' });
    // Only status, headers and text exist on this answer; code that reads anything else of a
    // Response would get undefined.
    return { status: answer.status, headers, text: async () => answer.body ?? '' } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

afterEach(() => {
  global.fetch = realFetch;
});

/**
 * Keeps the order a real start uses: settings, defaults, then the fetch. A failed fetch rejects
 * here, before a client is returned.
 */
async function clientAfterFetch() {
  const client = getRemoteConfigClient();
  await client.setConfigSettings(settings);
  await client.setDefaults({ splash_subtitle: 'Built in', rate_link: 'https://example.org/rate' });
  await client.fetchAndActivate();
  return client;
}

describe('the browser Remote Config client', () => {
  it('reads the values the preview serves, and the defaults for the keys it does not', async () => {
    const fetchMock = serve({
      status: 200,
      body: '{"splash_subtitle":"From the file","extra":""}',
    });
    const client = await clientAfterFetch();
    expect(fetchMock).toHaveBeenCalledWith('/__preview/remote-config', expect.anything());
    expect(client.getString('splash_subtitle')).toBe('From the file');
    expect(client.getString('rate_link')).toBe('https://example.org/rate');
    // Neither served nor among the defaults, so it reads as empty text. "toString" does too,
    // although plain objects inherit a member of that name.
    expect(client.getString('nav_items_json')).toBe('');
    expect(client.getString('toString')).toBe('');
  });

  // The last column is a part of the expected message, since toThrow with a string looks for a
  // substring.
  it.each([
    [
      'the preview serves no values',
      { status: 404 },
      'The preview serves no remote configuration values',
    ],
    [
      'the server fails',
      { status: 500 },
      'The preview answered 500 for remote configuration values',
    ],
    ['the body is not JSON', { status: 200, body: '{"a":' }, 'not JSON'],
    ['the body is an array', { status: 200, body: '["a"]' }, 'not a flat object of texts'],
    ['a value is not text', { status: 200, body: '{"rate_link":5}' }, 'not a flat object of texts'],
    [
      'the network fails',
      new TypeError('Failed to fetch'),
      'could not be fetched from the preview: Failed to fetch',
    ],
  ])('fails the fetch with a clear text when %s', async (_name, answer, message) => {
    serve(answer);
    await expect(clientAfterFetch()).rejects.toThrow(message);
  });
});

describe('the browser Firebase core step', () => {
  // A 404 passes because it carries the preview header: the server is there and merely has no
  // values. The same status without the header fails below.
  it.each([200, 404])('passes under the preview (answer %d)', async (status) => {
    serve({ status });
    await expect(initializeFirebaseCore()).resolves.toBeUndefined();
  });

  it.each([
    ['another answer', { status: 500 }],
    ['a 404 from a plain static host', { status: 404, preview: false }],
    ['no server', new TypeError('Failed to fetch')],
  ])('fails with %s', async (_name, answer) => {
    serve(answer);
    await expect(initializeFirebaseCore()).rejects.toThrow(
      'Firebase is not available in the browser build',
    );
  });
});
