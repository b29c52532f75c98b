/**
 * @jest-environment node
 */
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readRemoteValuesFile, withOrigin } from '../../tools/previewConfig';
import { startPreviewServer, type PreviewServer } from '../previewServer';

/**
 * The folders are built once, as the file loads, under a new name per run, so runs side by side do
 * not share files.
 */
const root = mkdtempSync(join(tmpdir(), 'preview-server-'));
const dist = join(root, 'dist');
const sites = join(root, 'sites');
mkdirSync(join(dist, '_expo', 'static'), { recursive: true });
mkdirSync(join(sites, 'forum'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<div id="root"></div>');
writeFileSync(join(dist, '_expo', 'static', 'app.js'), 'app()');
// Lies beside dist and sites, in neither of them. If "outside" turns up in an answer, a path has
// escaped the served folders.
writeFileSync(join(root, 'secret.txt'), 'outside');
// Both placeholders are here, so one page shows the address filled in as it is and in its
// URL-encoded form.
writeFileSync(join(sites, 'forum', 'index.html'), '<a href="{origin}/x">{origin_encoded}</a>');
// Links out of the served folders, and one that stays inside.
symlinkSync(join(root, 'secret.txt'), join(sites, 'forum', 'secret.txt'));
// Links to a whole folder, so the path asked for stays under sites by its spelling while the file
// behind it does not.
symlinkSync(root, join(sites, 'outside'));
symlinkSync(root, join(dist, 'outside'));
// Beside the served folders, under names that start with theirs.
mkdirSync(join(root, 'sites-private'));
// The path of sites-private begins with the path of sites, so a check that compares the bare
// prefix, without a separator after it, would let this file through.
writeFileSync(join(root, 'sites-private', 'key.txt'), 'sites sibling');
mkdirSync(join(root, 'dist-old'));
writeFileSync(join(root, 'dist-old', 'key.txt'), 'dist sibling');
symlinkSync(join(root, 'sites-private'), join(sites, 'private'));
symlinkSync(join(root, 'sites-private', 'key.txt'), join(sites, 'forum', 'key.txt'));
symlinkSync(join(root, 'dist-old', 'key.txt'), join(dist, 'key.txt'));
writeFileSync(join(sites, 'forum', 'notes.txt'), 'notes');
// The counterpart to the links above: its target stays inside sites, so it must be served.
// Refusing links altogether would fail this case.
symlinkSync(join(sites, 'forum', 'notes.txt'), join(sites, 'forum', 'alias.txt'));

/**
 * `served` has remote values and `bare` has none. Both stay up for the whole file, so a test that
 * opens an event stream has to close it again.
 */
let served: PreviewServer;
let bare: PreviewServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, and the tests read the real one from `url`.
  served = await startPreviewServer({
    distDir: dist,
    sitesDir: sites,
    port: 0,
    remoteValues: { splash_subtitle: 'Hi', nav_items_json: '[{"url":"{origin}/sites/forum/"}]' },
  });
  bare = await startPreviewServer({ distDir: dist, sitesDir: sites, port: 0, remoteValues: null });
});

// Both servers close before their folders are deleted.
afterAll(async () => {
  await served.close();
  await bare.close();
  rmSync(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

// node:http rather than fetch: the path goes out exactly as written, and the
// React Native test setup replaces fetch.
function call(
  server: PreviewServer,
  path: string,
  options: { method?: string; type?: string; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The address gives the host and port, while `path` below replaces its path. Parsing alone
    // would turn /sites/../secret.txt into /secret.txt before it was sent.
    const req = request(
      `${server.url}${path}`,
      {
        path,
        method: options.method ?? 'GET',
        headers: options.type === undefined ? {} : { 'content-type': options.type },
      },
      (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        // Any complete answer resolves, 404 and 500 included. A rejection therefore means that the
        // connection itself failed.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    // Handing the whole body to `end` lets Node send its Content-Length, so the server knows the
    // size before it reads.
    req.end(options.body);
  });
}

function postPush(server: PreviewServer, body: string, type = 'application/json') {
  return call(server, '/__preview/push', { method: 'POST', type, body });
}

/** Writes `text` to a raw connection and reads until the server closes it. */
function raw(server: PreviewServer, text: string | ((port: number) => string)): Promise<string> {
  const port = Number(new URL(server.url).port);
  // It resolves when the connection closes, so the text has to make the server close it: by a
  // Connection: close header, by HTTP/1.0, or by a refusal that ends the connection.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(typeof text === 'string' ? text : text(port)),
    );
    let received = '';
    socket.on('data', (chunk) => (received += chunk));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
}

/**
 * Gives 0 when the text does not begin with an HTTP/1.1 status line, which no expected status
 * equals.
 */
const statusOf = (response: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(response)?.[1] ?? 0);

describe('the preview server', () => {
  it('listens on 127.0.0.1 only', () => {
    expect(served.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it.each([
    ['/', 200, '<div id="root"></div>'],
    ['/Home/deep/link', 200, '<div id="root"></div>'],
    ['/_expo/static/app.js', 200, 'app()'],
    ['/_expo/static/missing.js', 404, 'Not in the web export'],
    ['/sites/../secret.txt', 200, '<div id="root"></div>'],
    ['/sites/%2e%2e/secret.txt', 200, '<div id="root"></div>'],
    ['/sites/..%2fsecret.txt', 404, 'Not found on the demo sites'],
    ['/sites/forum/..%2f..%2fsecret.txt', 404, 'Not found on the demo sites'],
    ['/sites/forum/secret.txt', 404, 'Not found on the demo sites'],
    ['/sites/outside/secret.txt', 404, 'Not found on the demo sites'],
    ['/outside/secret.txt', 200, '<div id="root"></div>'],
    ['/sites/forum/alias.txt', 200, 'notes'],
    ['/sites/private/key.txt', 404, 'Not found on the demo sites'],
    ['/sites/forum/key.txt', 404, 'Not found on the demo sites'],
    ['/key.txt', 200, '<div id="root"></div>'],
  ])('GET %s answers %i and never a file outside', async (path, status, body) => {
    const answer = await call(served, path);
    expect({ status: answer.status, body: answer.body }).toEqual({ status, body });
  });

  it('gives the app page the default phone of --insets, and leaves it alone without one', async () => {
    const phone = await startPreviewServer({
      distDir: dist,
      sitesDir: sites,
      port: 0,
      remoteValues: null,
      phone: 'insets=0,0',
    });
    try {
      const page = await call(phone, '/More');
      // The tag goes in front of the page, and the rest of the HTML stays as it is on disk.
      expect(page.body).toBe(
        '<meta name="kestrova-preview-phone" content="insets=0,0"><div id="root"></div>',
      );
      expect(page.headers['content-type']).toMatch(/^text\/html/);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave this extra server listening.
      await phone.close();
    }
    // The same folder served without a phone gives the page unchanged, so the tag is put into the
    // answer and not into the file.
    expect((await call(served, '/')).body).toBe('<div id="root"></div>');
  });

  it('serves the demo sites with the preview address filled in, directories with their slash', async () => {
    const page = await call(served, '/sites/forum/');
    expect(page.body).toBe(`<a href="${served.url}/x">${encodeURIComponent(served.url)}</a>`);
    const bareDirectory = await call(served, '/sites/forum');
    // Without the closing slash, relative links on the page would resolve against /sites/ instead
    // of /sites/forum/.
    expect(bareDirectory.status).toBe(301);
    expect(bareDirectory.headers.location).toBe('/sites/forum/');
  });

  it('fails the demo pages that are meant to fail', async () => {
    // `call` rejects on a connection error alone, so this page has to break the connection and not
    // just answer with an error status.
    await expect(call(served, '/sites/forum/broken')).rejects.toThrow();
    const serverError = await call(served, '/sites/forum/server-error');
    expect(serverError.status).toBe(500);
    expect(serverError.body).toContain('500: the forum');
  });

  // A tapped link whose server redirects to another app: one of each kind.
  it.each([
    ['/sites/forum/go/store', /^market:\/\/details\?id=/],
    ['/sites/forum/go/chat', /^intent:\/\/.*#Intent;.*;end$/],
    ['/sites/forum/go/pay', /^upi:\/\/pay\?/],
  ])(
    'redirects %s to another app with a 302, and says so to the browser build',
    async (path, target) => {
      const answer = await call(served, path);
      expect(answer.status).toBe(302);
      expect(answer.headers.location).toMatch(target);
      const table = JSON.parse((await call(served, '/__preview/redirects')).body);
      // The table must hold the very target that the header gave, so that both ways of learning
      // about the redirect agree.
      expect(table[path]).toBe(answer.headers.location);
    },
  );

  it('serves the remote values with their origin, or 404 when it has none', async () => {
    const values = await call(served, '/__preview/remote-config');
    expect(values.status).toBe(200);
    // The {origin} inside the JSON text of nav_items_json is filled in as well, although that
    // value is a string and not a parsed list.
    expect(JSON.parse(values.body)).toEqual({
      splash_subtitle: 'Hi',
      nav_items_json: `[{"url":"${served.url}/sites/forum/"}]`,
    });
    expect((await call(bare, '/__preview/remote-config')).status).toBe(404);
  });

  it('delivers a posted push to every open event stream', async () => {
    // The promise resolves when the headers arrive. The body stays open, and pushes come through
    // it later.
    const stream = await new Promise<IncomingMessage>((resolve) =>
      request(`${served.url}/__preview/events`, resolve).end(),
    );
    expect(stream.headers['content-type']).toMatch(/^text\/event-stream/);
    let received = '';
    const pushFrame = new Promise<string>((resolve) => {
      stream.on('data', (chunk) => {
        received += chunk;
        // A frame may arrive in several chunks, so the search runs over all the text so far. A
        // blank line after "event: push" marks the frame as complete.
        const at = received.indexOf('event: push\n');
        if (at >= 0 && received.indexOf('\n\n', at) > 0) resolve(received.slice(at));
      });
    });
    // Waits until the server counts a listener. A push posted earlier could find no stream and
    // report 0 delivered.
    while (served.listenerCount() === 0) await new Promise((resolve) => setTimeout(resolve, 5));

    const posted = await postPush(
      served,
      JSON.stringify({ title: 'T', body: 'B', data: { url: 'https://example.invalid/' } }),
    );
    expect(JSON.parse(posted.body)).toEqual({ delivered: 1 });
    const message = JSON.parse((await pushFrame).split('\n')[1].slice('data: '.length));
    expect(message).toEqual({
      messageId: expect.stringMatching(/^preview-/),
      notification: { title: 'T', body: 'B' },
      data: { url: 'https://example.invalid/' },
    });
    stream.destroy();
  });

  it('delivers a push with a topic only to the pages subscribed to it', async () => {
    const open = (token: string) =>
      new Promise<IncomingMessage>((resolve) =>
        request(`${served.url}/__preview/events?token=${token}`, resolve).end(),
      );
    // Starts collecting at once and returns a function that counts the pushes so far. Text with
    // two push events splits into three parts, hence the minus one.
    const pushes = (stream: IncomingMessage) => {
      let received = '';
      stream.on('data', (chunk) => (received += chunk));
      return () => received.split('event: push\n').length - 1;
    };
    const topic = (token: string, name: string, subscribed: boolean) =>
      call(served, '/__preview/topics', {
        method: 'POST',
        type: 'application/json',
        body: JSON.stringify({ token, topic: name, subscribed }),
      });
    const [news, both] = [await open('page-news'), await open('page-both')];
    const newsPushes = pushes(news);
    const bothPushes = pushes(both);
    // Both pages must be connected before the pushes go out, or the delivered counts below would
    // be too low.
    while (served.listenerCount() < 2) await new Promise((resolve) => setTimeout(resolve, 5));

    await topic('page-news', 'kv_community_news', true);
    await topic('page-both', 'kv_community_news', true);
    await topic('page-both', 'redeem_codes', true);
    // page-news was not subscribed to this topic, so leaving it has to work without an error. The
    // answer lists what the page still has.
    const answer = await topic('page-news', 'redeem_codes', false);
    expect(JSON.parse(answer.body)).toEqual({ topics: ['kv_community_news'] });
    expect(served.subscriberCount('redeem_codes')).toBe(1);

    const deliveredTo = async (body: object) =>
      JSON.parse((await postPush(served, JSON.stringify(body))).body).delivered;
    // page-both alone has redeem_codes, both pages have the news, and nobody has tournaments,
    // which gives 1, 2 and 0: three pushes in all.
    expect(await deliveredTo({ title: 'Codes', topic: 'redeem_codes' })).toBe(1);
    expect(await deliveredTo({ title: 'News', topic: 'kv_community_news' })).toBe(2);
    expect(await deliveredTo({ title: 'Cups', topic: 'tournaments' })).toBe(0);
    // Until the pushes have reached the pages' event streams (or the test's time runs out).
    while (newsPushes() + bothPushes() < 3) await new Promise((resolve) => setTimeout(resolve, 5));
    // page-news got the news alone, and page-both got the news and the codes.
    expect([newsPushes(), bothPushes()]).toEqual([1, 2]);
    news.destroy();
    both.destroy();
  });

  // In order: no `subscribed` field, a space in the token, a slash in the topic, and an array
  // where an object is needed.
  it.each([
    ['{"token":"a","topic":"news"}', 400],
    ['{"token":"a b","topic":"news","subscribed":true}', 400],
    ['{"token":"a","topic":"x/y","subscribed":true}', 400],
    ['[]', 400],
  ])('refuses the topic change %s', async (body, status) => {
    const answer = await call(served, '/__preview/topics', {
      method: 'POST',
      type: 'application/json',
      body,
    });
    expect(answer.status).toBe(status);
    // A GET of the same path is refused for its method, so the subscriptions cannot be read this
    // way.
    expect((await call(served, '/__preview/topics')).status).toBe(405);
  });

  it('sends a message without title and body as data only', async () => {
    const posted = await postPush(bare, '{"data":{"url":"x"}}');
    expect(posted.status).toBe(200);
    // No stream is open on `bare`. Reaching nobody is still a success, with status 200 and a count
    // of 0.
    expect(JSON.parse(posted.body)).toEqual({ delivered: 0 });
  });

  // The wrong content type is 415 even though its body would parse. With the right type, bad JSON,
  // a data value that is no string and a title that is no string are each 400.
  it.each([
    ['text/plain', '{"title":"T"}', 415],
    ['application/json', 'not json', 400],
    ['application/json', '{"data":{"url":5}}', 400],
    ['application/json', '{"title":["T"]}', 400],
  ])('refuses a push sent as %s: %s', async (type, body, status) => {
    expect((await postPush(served, body, type)).status).toBe(status);
  });
});

describe('the preview server, as another program on the machine would try it', () => {
  it('answers 413 to a push body over 64 KB, then closes the connection', async () => {
    // 100 * 1024 characters plus 12 for the JSON around them make 102412 bytes, well over the
    // limit of 65536.
    const big = JSON.stringify({ title: 'x'.repeat(100 * 1024) });
    const declared = await postPush(served, big);
    expect(declared.status).toBe(413);
    expect(JSON.parse(declared.body)).toEqual({ error: 'the body is larger than 64 KB' });
    // No length given: the size shows only while the body is read.
    const streamed = await raw(
      served,
      (port) =>
        `POST /__preview/push HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
        'Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n' +
        `${big.length.toString(16)}\r\n${big}\r\n0\r\n\r\n`,
    );
    expect(statusOf(streamed)).toBe(413);
    // The header tells the client not to send another request on this connection, where part of
    // the refused body may still be under way.
    expect(streamed).toMatch(/\r\nconnection: close\r\n/i);
  });

  // PORT stands for the real port. A name has to match as a whole and with its port, so a missing
  // port, another port and a longer name that merely begins correctly are refused. Upper and lower
  // case count as the same.
  it.each([
    ['evil.example:PORT', 421],
    ['127.0.0.1', 421],
    ['127.0.0.1:1', 421],
    ['127.0.0.1:PORT.evil.example', 421],
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LOCALHOST:PORT', 200],
  ])('answers a request for the host %s with %i', async (host, status) => {
    const answer = await raw(
      served,
      (port) =>
        `GET /__preview/remote-config HTTP/1.1\r\nHost: ${host.replace('PORT', String(port))}\r\n` +
        'Connection: close\r\n\r\n',
    );
    expect(statusOf(answer)).toBe(status);
    // The status alone is not enough: the refusal must not carry the remote values in its body
    // either.
    if (status === 421) expect(answer).not.toContain('splash_subtitle');
  });

  it('answers a request without a host with 421', async () => {
    // HTTP/1.0 is used because it allows a request without a Host header, which HTTP/1.1 requires.
    // The connection also closes by itself after the answer.
    const answer = await raw(served, 'GET / HTTP/1.0\r\n\r\n');
    expect(statusOf(answer)).toBe(421);
  });

  // The third column is the Allow header, which names what the path takes. HEAD is accepted where
  // GET serves a page or the remote values, but not on the push path, which takes POST alone.
  it.each([
    ['PUT', '/', 'GET, HEAD'],
    ['POST', '/sites/forum/', 'GET, HEAD'],
    ['DELETE', '/__preview/remote-config', 'GET, HEAD'],
    ['GET', '/__preview/push', 'POST'],
    ['HEAD', '/__preview/push', 'POST'],
    ['POST', '/__preview/events', 'GET'],
    ['OPTIONS', '/__preview/topics', 'POST'],
  ])('answers %s %s with 405, allowing %s', async (method, path, allow) => {
    // Only POST and PUT frame a body by default.
    const body = ['POST', 'PUT'].includes(method) ? '{}' : undefined;
    const answer = await call(served, path, { method, type: 'application/json', body });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe(allow);
  });

  it('answers HEAD for the remote values, as the preview check asks', async () => {
    expect((await call(served, '/__preview/remote-config', { method: 'HEAD' })).status).toBe(200);
  });

  // "//[" cannot be parsed as an address, and the next two name a host of their own instead of a
  // path on this server. These go out raw because an HTTP client could rewrite or refuse them.
  it.each(['//[', '//evil.example/x', 'http://evil.example/', '*'])(
    'answers the request target %s with 400 and no error text',
    async (target) => {
      const answer = await raw(
        served,
        (port) => `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`,
      );
      expect(statusOf(answer)).toBe(400);
      expect(answer).toContain('Bad request');
      // Neither the parser's own error message nor the target that was sent may come back in the
      // answer.
      expect(answer).not.toMatch(/Invalid|Error|evil/);
    },
  );

  // The media type is compared as a whole, in any letter case, up to the first semicolon. A longer
  // type that begins with application/json is refused, and so is one that has it only as a
  // parameter.
  it.each([
    ['application/json; charset=utf-8', 200],
    ['Application/JSON', 200],
    ['application/json;charset=UTF-8', 200],
    ['application/jsonx', 415],
    ['application/json-patch+json', 415],
    ['text/plain; application/json', 415],
  ])('takes a push sent as %s: %i', async (type, status) => {
    expect((await postPush(served, '{"title":"T"}', type)).status).toBe(status);
  });

  // One path of each kind: the app page, a demo site, a preview endpoint and a 404.
  it.each(['/', '/sites/forum/', '/__preview/remote-config', '/_expo/static/missing.js'])(
    'sends the safety headers with %s',
    async (path) => {
      const { headers } = await call(served, path);
      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'content-security-policy': "frame-ancestors 'self'",
      });
    },
  );

  it('sends the safety headers with a refusal too', async () => {
    const answer = await raw(served, 'GET / HTTP/1.0\r\n\r\n');
    // This request is refused with 421 for its missing host, so the headers have to be set before
    // that check answers.
    expect(answer).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
  });

  describe('with a server of its own', () => {
    let own: PreviewServer;
    // A new server per test starts with no open streams, so the limit can be counted exactly. The
    // short request timeout lets the unfinished requests below end in 300 ms.
    beforeEach(async () => {
      own = await startPreviewServer({
        distDir: dist,
        sitesDir: sites,
        port: 0,
        remoteValues: null,
        requestTimeoutMs: 300,
      });
    });
    afterEach(() => own.close());

    it('opens at most 64 event streams, then answers 503', async () => {
      const open = () =>
        new Promise<IncomingMessage>((resolve) =>
          request(`${own.url}/__preview/events`, { agent: false }, resolve).end(),
        );
      const streams: IncomingMessage[] = [];
      for (let i = 0; i < 64; i++) streams.push(await open());
      expect(streams.every((stream) => stream.statusCode === 200)).toBe(true);
      const refused = await open();
      expect(refused.statusCode).toBe(503);
      // Reads the refused answer to its end, so that its connection can finish.
      refused.resume();
      streams.pop()!.destroy();
      // The server notices a closed stream a little later. Until its count is back at 63, the next
      // one could still be refused.
      while (own.listenerCount() > 63) await new Promise((resolve) => setTimeout(resolve, 5));
      const again = await open();
      expect(again.statusCode).toBe(200);
      // Streams stay open until someone ends them, so the test closes its own before the server
      // shuts down.
      for (const stream of [...streams, again]) stream.destroy();
    });

    // The first text lacks the blank line that ends the headers. The second announces 100 bytes
    // and sends 4, so the server would wait for the other 96.
    it.each([
      ['headers', (port: number) => `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`],
      [
        'a body',
        (port: number) =>
          `POST /__preview/push HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"ti',
      ],
    ])('does not wait for %s that never finish', async (_, text) => {
      // `raw` resolves once the server closes the connection, so this also shows that it is not
      // left open after the 408.
      const answer = await raw(own, text);
      expect(statusOf(answer)).toBe(408);
    });
  });
});

describe('the default preview configuration', () => {
  it('points every web tab at a demo site of the preview itself', () => {
    // Nothing connects to this address. It only has to be recognisable in the values once the
    // placeholders are filled in.
    const values = withOrigin(
      readRemoteValuesFile(join(__dirname, '..', '..', 'preview', 'remote-config.json')),
      'http://127.0.0.1:1',
    );
    // The value is a string holding JSON, so it has to be parsed before its links can be compared.
    const tabs = JSON.parse(values.nav_items_json) as { label: string; url: string }[];
    // The order counts as well as the addresses. The last entry, "more", is no web address and
    // must come through unchanged.
    expect(tabs.map((item) => item.url)).toEqual([
      'http://127.0.0.1:1/sites/forum/',
      'http://127.0.0.1:1/sites/redeem/',
      'http://127.0.0.1:1/sites/maps/',
      'http://127.0.0.1:1/sites/esports/',
      'more',
    ]);
    for (const key of ['download_link', 'rate_link']) {
      expect(values[key]).toMatch(/^http:\/\/127\.0\.0\.1:1\/sites\//);
    }
  });
});
