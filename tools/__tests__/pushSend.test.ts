/**
 * @jest-environment ./tools/testing/nodeFetchEnvironment.cjs
 */
import { spawn } from 'node:child_process';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get, request, type IncomingMessage, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startPreviewServer, type PreviewServer } from '../../scripts/previewServer';
import { previewPushPath, previewTopicsPath } from '@/core/previewPaths';
import { checkPush, maxPayloadBytes, type PushCheckOptions, type PushInput } from '../pushMessage';
import {
  parsePushArgs,
  PushInputError,
  PushSendError,
  readServiceAccountKey,
  run,
} from '../pushSend';

const root = resolve(__dirname, '../..');
// tsx's own command line, started by this Node: npx would add most of a second to each case.
const tsxCli = require.resolve('tsx/cli');

// Each case starts Node with tsx, which takes seconds on a busy machine.
jest.setTimeout(60_000);

interface Ran {
  status: number | null;
  stdout: string;
  stderr: string;
}

// In Jest, google-auth-library's requests differ from Node's (its form body
// goes as text/plain, its failures lose their reason), so the FCM sender runs
// in Node itself, talking to the stand-ins of this process.
function inNode(args: readonly string[], env: Record<string, string> = {}): Promise<Ran> {
  return new Promise((resolveRun) => {
    const child = spawn(process.execPath, [tsxCli, ...args], {
      cwd: root,
      env: { ...process.env, GOOGLE_APPLICATION_CREDENTIALS: '', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.on('close', (status) =>
      resolveRun({ status, stdout: stdout.trim(), stderr: stderr.trim() }),
    );
  });
}

/**
 * sendToFcm with the key file, and FCM and its token endpoint at the stand-in;
 * its name, or its error's class and text.
 */
async function sendToFcm(
  message: object,
  options: { keyFile: string; dryRun: boolean; origin: string },
): Promise<string> {
  const script = `
    const { readServiceAccountKey, sendToFcm } = require('./tools/pushSend');
    const key = readServiceAccountKey(process.env.KEY_FILE);
    sendToFcm(JSON.parse(process.env.MESSAGE), { key, dryRun: process.env.DRY_RUN === '1', origin: process.env.ORIGIN, tokenUrl: process.env.ORIGIN + '/token' })
      .then((name) => console.log(name), (error) => console.log(error.constructor.name + ': ' + error.message));`;
  const { stdout, stderr } = await inNode(['-e', script], {
    KEY_FILE: options.keyFile,
    MESSAGE: JSON.stringify(message),
    DRY_RUN: options.dryRun ? '1' : '0',
    ORIGIN: options.origin,
  });
  if (stderr !== '') throw new Error(stderr);
  return stdout;
}

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A status and JSON; or, with headers, a text sent as it is. */
type Answer = [status: number, json: unknown] | [status: number, text: string, headers: object];

/** FCM's token and send endpoints (or a preview's), on 127.0.0.1, answering as told. */
class StandIn {
  readonly seen: Seen[] = [];
  tokenAnswer: Answer = [
    200,
    { access_token: 'ya29.stand-in', expires_in: 3600, token_type: 'Bearer' },
  ];
  sendAnswer: Answer = [200, { name: 'projects/kestrova-test/messages/0:1' }];
  #server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      this.seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const [status, answer, headers] = req.url === '/token' ? this.tokenAnswer : this.sendAnswer;
      res.writeHead(status, { 'content-type': 'application/json', ...headers });
      res.end(headers === undefined ? JSON.stringify(answer) : answer);
    });
  });
  origin = '';

  async start(): Promise<void> {
    await new Promise<void>((done) => this.#server.listen(0, '127.0.0.1', done));
    this.origin = `http://127.0.0.1:${(this.#server.address() as { port: number }).port}`;
  }

  stop(): Promise<void> {
    this.#server.closeAllConnections();
    return new Promise((done) => this.#server.close(() => done()));
  }
}

const { privateKey, publicKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});

let dir: string;
let standIn: StandIn;
let keyFile: string;

const serviceAccount = {
  type: 'service_account',
  project_id: 'kestrova-test',
  private_key_id: 'k1',
  private_key: privateKey,
  client_email: 'push@kestrova-test.iam.gserviceaccount.com',
  token_uri: 'https://oauth2.googleapis.com/token',
};

function writeKey(name: string, fields: object): string {
  const file = join(dir, name);
  writeFileSync(file, JSON.stringify({ ...serviceAccount, ...fields }));
  return file;
}

// The sender posts to a preview with Node's fetch, as it does on the command line.
const presetFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
});
afterAll(() => {
  globalThis.fetch = presetFetch;
});

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'push-send-'));
  standIn = new StandIn();
  await standIn.start();
  keyFile = writeKey('service-account.json', {});
});

afterEach(async () => {
  await standIn.stop();
  rmSync(dir, { recursive: true, force: true });
});

const message = {
  topic: 'redeem_codes',
  title: 'New codes',
  body: 'Redeem them before Sunday',
  data: { url: 'https://redeem.kestrovacommunity.com/' },
} as const;

function decodeJwt(assertion: string) {
  const [header, claims, signature] = assertion.split('.');
  const verifier = createVerify('RSA-SHA256');
  verifier.update(`${header}.${claims}`);
  return {
    header: JSON.parse(Buffer.from(header, 'base64url').toString()),
    claims: JSON.parse(Buffer.from(claims, 'base64url').toString()),
    signed: verifier.verify(publicKey, Buffer.from(signature, 'base64url')),
  };
}

describe('sendToFcm', () => {
  it('gets a token with a JWT signed by the key, then posts the message to messages:send', async () => {
    await expect(
      sendToFcm(message, { keyFile, dryRun: false, origin: standIn.origin }),
    ).resolves.toBe('projects/kestrova-test/messages/0:1');

    const [token, send] = standIn.seen;
    expect(standIn.seen).toHaveLength(2);
    expect(token).toMatchObject({ method: 'POST', url: '/token' });
    expect(token.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    const form = new URLSearchParams(token.body);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const jwt = decodeJwt(form.get('assertion') ?? '');
    expect(jwt.signed).toBe(true);
    expect(jwt.header.alg).toBe('RS256');
    expect(jwt.claims).toMatchObject({
      iss: 'push@kestrova-test.iam.gserviceaccount.com',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
    });

    expect(send).toMatchObject({ method: 'POST', url: '/v1/projects/kestrova-test/messages:send' });
    expect(send.headers.authorization).toBe('Bearer ya29.stand-in');
    expect(send.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(send.body)).toEqual({
      message: {
        topic: 'redeem_codes',
        notification: { title: 'New codes', body: 'Redeem them before Sunday' },
        data: { url: 'https://redeem.kestrovacommunity.com/' },
      },
    });
  });

  it('names the message "(no message name)" when FCM takes it without a name', async () => {
    standIn.sendAnswer = [200, {}];
    await expect(
      sendToFcm(message, { keyFile, dryRun: false, origin: standIn.origin }),
    ).resolves.toBe('(no message name)');
  });

  it('sends to one device by its registration token', async () => {
    const { topic: _topic, ...content } = message;
    await sendToFcm(
      { ...content, token: 'dGVzdA:APA91b-device_1' },
      { keyFile, dryRun: false, origin: standIn.origin },
    );
    expect(JSON.parse(standIn.seen[1].body).message).toEqual({
      token: 'dGVzdA:APA91b-device_1',
      notification: { title: 'New codes', body: 'Redeem them before Sunday' },
      data: { url: 'https://redeem.kestrovacommunity.com/' },
    });
  });

  it('asks FCM only to validate on a dry run, and sends no data without a url', async () => {
    await sendToFcm({ ...message, data: {} }, { keyFile, dryRun: true, origin: standIn.origin });
    expect(JSON.parse(standIn.seen[1].body)).toEqual({
      validate_only: true,
      message: {
        topic: 'redeem_codes',
        notification: { title: 'New codes', body: 'Redeem them before Sunday' },
      },
    });
  });

  it.each([
    [
      'FCM refuses the message',
      (s: StandIn) => {
        s.sendAnswer = [
          403,
          { error: { code: 403, status: 'PERMISSION_DENIED', message: 'Sender not allowed' } },
        ];
      },
      () => 'FCM did not take the message: 403 PERMISSION_DENIED: Sender not allowed',
    ],
    [
      'the token endpoint refuses the key',
      (s: StandIn) => {
        s.tokenAnswer = [
          400,
          { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' },
        ];
      },
      (origin: string) =>
        `No access token from ${origin}/token: 400 invalid_grant: Invalid JWT Signature.`,
    ],
    [
      'the token endpoint names only the error',
      (s: StandIn) => {
        s.tokenAnswer = [401, { error: 'invalid_client' }];
      },
      (origin: string) => `No access token from ${origin}/token: 401 invalid_client`,
    ],
    [
      'the token endpoint cannot be reached',
      (s: StandIn) => s.stop(),
      (origin: string) =>
        `No access token from ${origin}/token: request to ${origin}/token failed, reason: connect ECONNREFUSED ${origin.slice('http://'.length)}`,
    ],
    [
      "FCM's error names no status",
      (s: StandIn) => {
        s.sendAnswer = [404, { error: { code: 404, message: 'Requested entity was not found.' } }];
      },
      () => 'FCM did not take the message: 404 Requested entity was not found.',
    ],
    [
      "FCM's error message spans lines",
      (s: StandIn) => {
        s.sendAnswer = [
          400,
          {
            error: {
              status: 'INVALID_ARGUMENT',
              message: 'Invalid value\nat message.data \n  (url)',
            },
          },
        ];
      },
      () =>
        'FCM did not take the message: 400 INVALID_ARGUMENT: Invalid value at message.data (url)',
    ],
    [
      'FCM answers an error of null',
      (s: StandIn) => {
        s.sendAnswer = [500, { error: null }];
      },
      () => 'FCM did not take the message: 500 no details',
    ],
    [
      'FCM answers no error',
      (s: StandIn) => {
        s.sendAnswer = [503, {}];
      },
      () => 'FCM did not take the message: 503 no details',
    ],
    [
      'FCM answers nothing',
      (s: StandIn) => {
        s.sendAnswer = [503, '', { 'content-type': 'text/plain' }];
      },
      () => 'FCM did not take the message: 503 no details',
    ],
    [
      'a proxy answers a page instead of FCM',
      (s: StandIn) => {
        s.sendAnswer = [
          502,
          `<html>${'Bad gateway. '.repeat(30)}</html>`,
          { 'content-type': 'text/html' },
        ];
      },
      () => `FCM did not take the message: 502 <html>${'Bad gateway. '.repeat(30).slice(0, 194)}`,
    ],
  ])('says in one line when %s', async (_case, arrange, reason) => {
    await arrange(standIn);
    await expect(
      sendToFcm(message, { keyFile, dryRun: false, origin: standIn.origin }),
    ).resolves.toBe(`PushSendError: ${reason(standIn.origin)}`);
  });
});

describe('readServiceAccountKey', () => {
  it.each([
    ["Google's endpoint", {}, 'https://oauth2.googleapis.com/token'],
    ['no token_uri', { token_uri: undefined }, 'https://oauth2.googleapis.com/token'],
    [
      "Google's own universe named",
      { universe_domain: 'googleapis.com' },
      'https://oauth2.googleapis.com/token',
    ],
    [
      'neither a universe nor a token_uri',
      { universe_domain: undefined, token_uri: undefined },
      'https://oauth2.googleapis.com/token',
    ],
    [
      'a project of the older, domain-scoped kind',
      { project_id: 'example.com:kestrova-test' },
      'https://oauth2.googleapis.com/token',
    ],
  ])('takes a key with %s', (_case, fields, tokenUri) => {
    expect(readServiceAccountKey(writeKey('key.json', fields)).tokenUri).toBe(tokenUri);
  });

  it.each([
    [
      'a plain http token_uri',
      { token_uri: 'http://oauth2.googleapis.com/token' },
      `the key's "token_uri" "http://oauth2.googleapis.com/token" is not Google's token endpoint https://oauth2.googleapis.com/token: the signed request goes nowhere else`,
    ],
    [
      'another host',
      { token_uri: 'https://oauth2.googleapis.com.example.net/token' },
      `the key's "token_uri" "https://oauth2.googleapis.com.example.net/token" is not Google's token endpoint https://oauth2.googleapis.com/token`,
    ],
    [
      'another universe and its own endpoint',
      { universe_domain: 'evil.example', token_uri: 'https://oauth2.evil.example/token' },
      `the key's "universe_domain" "evil.example" is not FCM's googleapis.com: the signed request goes only to Google's token endpoint https://oauth2.googleapis.com/token`,
    ],
    [
      "another universe and Google's endpoint",
      { universe_domain: 'evil.example' },
      `the key's "universe_domain" "evil.example" is not FCM's googleapis.com`,
    ],
    [
      'another universe and no token_uri',
      { universe_domain: 'evil.example', token_uri: undefined },
      `the key's "universe_domain" "evil.example" is not FCM's googleapis.com`,
    ],
    [
      "Google's universe in capitals",
      { universe_domain: 'GOOGLEAPIS.COM' },
      `the key's "universe_domain" "GOOGLEAPIS.COM" is not FCM's googleapis.com`,
    ],
    [
      'a universe that is no text',
      { universe_domain: ['googleapis.com'] },
      `the key's "universe_domain" ["googleapis.com"] is not FCM's googleapis.com`,
    ],
    [
      'a token_uri that is no text',
      { token_uri: { href: 'https://oauth2.evil.example/token' } },
      `the key's "token_uri" {"href":"https://oauth2.evil.example/token"} is not Google's token endpoint`,
    ],
    [
      'a token_uri with a line break in it',
      { token_uri: 'https://oauth2.googleapis.com/token\nx' },
      `the key's "token_uri" "https://oauth2.googleapis.com/token\\nx" is not Google's token endpoint`,
    ],
    [
      'a token_uri that only differs in letter case',
      { token_uri: 'https://OAUTH2.googleapis.com/token' },
      `the key's "token_uri" "https://OAUTH2.googleapis.com/token" is not Google's token endpoint`,
    ],
    [
      'a project ID that climbs out of its path',
      { project_id: '../../v1/projects/other' },
      `the key's "project_id" "../../v1/projects/other" is not a Firebase project ID`,
    ],
    [
      'a client email with a control character',
      { client_email: 'push@kestrova-test\u001b[2J' },
      `the key's "client_email" "push@kestrova-test\\u001b[2J" is not a service account's address`,
    ],
    ['no project', { project_id: undefined }, 'the key has no "project_id"'],
    ['an empty client email', { client_email: '' }, 'the key has no "client_email"'],
    ['a private key that is no text', { private_key: 42 }, 'the key has no "private_key"'],
    ['another type of key', { type: 'authorized_user' }, 'not a service account key'],
    [
      'a malformed private key',
      { private_key: '-----BEGIN PRIVATE KEY-----\nnope\n-----END PRIVATE KEY-----\n' },
      `the key's "private_key" is not a PEM private key`,
    ],
  ])('refuses a key with %s, before anything is signed', (_case, fields, reason) => {
    const file = writeKey('key.json', fields);
    expect(() => readServiceAccountKey(file)).toThrow(PushInputError);
    expect(() => readServiceAccountKey(file)).toThrow(
      `GOOGLE_APPLICATION_CREDENTIALS=${file}: ${reason}`,
    );
  });

  it.each([
    ['JSON null', 'null', 'not a service account key'],
    ['a list', '[]', 'not a service account key'],
    ['no JSON', '{"type": ', 'not JSON: line 1, column 10'],
  ])('refuses a key file of %s', (_case, text, reason) => {
    const file = join(dir, 'key.json');
    writeFileSync(file, text);
    expect(() => readServiceAccountKey(file)).toThrow(PushInputError);
    expect(() => readServiceAccountKey(file)).toThrow(
      `GOOGLE_APPLICATION_CREDENTIALS=${file}: ${reason}`,
    );
  });

  it.each([[undefined], ['']])('says where to point the variable when it is %j', (path) => {
    expect(() => readServiceAccountKey(path)).toThrow(
      new PushInputError(
        "GOOGLE_APPLICATION_CREDENTIALS is not set: point it at the Firebase project's service account key (JSON), kept outside the repo",
      ),
    );
  });
});

describe('parsePushArgs', () => {
  it.each<[string, string[], object]>([
    ['nothing', [], { dryRun: false }],
    [
      'values after their names and after "="',
      ['--topic', 'tournaments', '--title=Finals', '--dry-run'],
      { topic: 'tournaments', title: 'Finals', dryRun: true },
    ],
    [
      'a value with "=" and lines of its own',
      ['--url=https://x.example/?a=b', '--body=Tonight\nat 20:00'],
      { url: 'https://x.example/?a=b', body: 'Tonight\nat 20:00', dryRun: false },
    ],
    ['a value after "=" that starts with "--"', ['--title=--'], { title: '--', dryRun: false }],
    ['-h', ['-h'], { help: true, dryRun: false }],
    [
      'every valued option',
      ['--token=t', '--body=b', '--preview', 'http://127.0.0.1:9'],
      { token: 't', body: 'b', preview: 'http://127.0.0.1:9', dryRun: false },
    ],
  ])('reads %s', (_case, argv, args) => {
    expect(parsePushArgs(argv)).toEqual(args);
  });

  it.each([
    [['--title'], '--title needs a value'],
    [['--title', '--body', 'b'], '--title needs a value'],
    [['--dry-run=yes'], 'Unknown option --dry-run=yes'],
    [['--help=me'], 'Unknown option --help=me'],
    [['tournaments'], 'Unknown option tournaments'],
  ])('refuses %j: %s', (argv, reason) => {
    expect(() => parsePushArgs(argv)).toThrow(PushInputError);
    expect(() => parsePushArgs(argv)).toThrow(
      `${reason}. Usage: npm run push:send -- (--topic TOPIC | --token DEVICE_TOKEN) --title T --body B [--url URL] [--dry-run] [--preview URL]`,
    );
  });
});

describe('checkPush', () => {
  const good = { topic: 'tournaments', title: 'Finals', body: 'Tonight at 20:00' };

  // FCM counts the notification's texts and the data as JSON, in UTF-8 bytes.
  const fcmBytes = (title: string, body: string, url: string) =>
    Buffer.byteLength(JSON.stringify({ notification: { title, body }, data: { url } }), 'utf8');
  const long = { ...good, title: '🎮'.repeat(65), body: 'é'.repeat(240) };
  /** A link that brings the message with the long texts to `bytes` in all. */
  const linkFilling = (bytes: number) => {
    const start = 'https://example.org/';
    return start + 'a'.repeat(bytes - fcmBytes(long.title, long.body, start));
  };

  const { topic: _topic, ...toOneDevice } = good;

  it.each<[string, PushInput & { title: string; body: string }, PushCheckOptions]>([
    [
      'a message the app shows and opens',
      { ...good, url: 'https://esports.kestrovacommunity.com/finals' },
      {},
    ],
    ['a title of 65 characters', { ...good, title: '🎮'.repeat(65) }, {}],
    ['a body of 240 characters', { ...good, body: '🎮'.repeat(240) }, {}],
    ['a message of 4,096 bytes', { ...long, url: linkFilling(4096) }, {}],
    ['a token of 4,096 characters', { ...toOneDevice, token: 'a'.repeat(4096) }, {}],
    [
      'a plain http page of a preview on the default port',
      { ...good, url: 'http://localhost/sites/forum/' },
      { cleartextOrigin: 'http://localhost' },
    ],
    [
      'a preview page on localhost for a preview on 127.0.0.1',
      { ...good, url: 'http://localhost:8081/sites/forum/' },
      { cleartextOrigin: 'http://127.0.0.1:8081' },
    ],
    [
      'a preview page on 127.0.0.1 for a preview on localhost',
      { ...good, url: 'http://127.0.0.1:8081/sites/forum/' },
      { cleartextOrigin: 'http://localhost:8081' },
    ],
    [
      'a preview page on [::1]',
      { ...good, url: 'http://[::1]:8081/sites/forum/' },
      { cleartextOrigin: 'http://127.0.0.1:8081' },
    ],
    ['a body of two lines', { ...good, body: 'Tonight\nat 20:00' }, {}],
  ])('passes %s', (_name, input, options) => {
    const { url, ...target } = input;
    expect(checkPush(input, options)).toEqual({
      ...target,
      data: url === undefined ? {} : { url },
    });
  });

  it('passes a message for one device, and a plain http page of the preview to the preview', () => {
    const { topic: _topic, ...content } = good;
    expect(checkPush({ ...content, token: 'dGVzdA:APA91b-x_y' })).toEqual({
      ...content,
      token: 'dGVzdA:APA91b-x_y',
      data: {},
    });
    expect(
      checkPush(
        { ...good, url: 'http://127.0.0.1:8081/sites/forum/' },
        { cleartextOrigin: 'http://127.0.0.1:8081' },
      ),
    ).toMatchObject({ data: { url: 'http://127.0.0.1:8081/sites/forum/' } });
  });

  it.each(
    (
      [
        [
          { ...good, topic: undefined },
          '--topic is missing: one of kv_community_news, redeem_codes, tournaments',
        ],
        [{ ...good, topic: 'news' }, 'the app does not subscribe to the topic "news"'],
        [
          { ...good, token: 'dGVzdA:APA91b' },
          '--topic and --token both given: a push goes to a topic or to one device',
        ],
        [
          { ...good, topic: undefined, token: '************************wxyz' },
          '--token is the masked token of the debug log',
        ],
        [{ ...good, topic: undefined, token: 'dGVzdA APA91b' }, 'is not an FCM registration token'],
        [{ ...good, topic: undefined, token: '' }, 'is not an FCM registration token'],
        [{ ...toOneDevice, token: 'a'.repeat(4097) }, 'is not an FCM registration token'],
        [
          { ...toOneDevice, token: 'a'.repeat(39) + ' ' + 'b'.repeat(20) },
          `--token "${'a'.repeat(39)} " is not an FCM registration token`,
        ],
        [
          { ...good, url: 'http://127.0.0.1:8082/sites/forum/' },
          'is plain http: the Android app allows no cleartext traffic',
          { cleartextOrigin: 'http://127.0.0.1:8081' },
        ],
        [
          { ...good, url: 'http://esports.kestrovacommunity.com/finals' },
          'is plain http: the Android app allows no cleartext traffic',
        ],
        [{ ...good, title: '  ' }, '--title is empty: a notification needs a title'],
        [{ ...good, body: undefined }, '--body is empty'],
        [
          { ...good, title: 'x'.repeat(66) },
          '--title has 66 characters: a notification shows 65 at most',
        ],
        [
          { ...good, body: '🎮'.repeat(241) },
          '--body has 241 characters: a notification shows 240 at most',
        ],
        [
          { ...good, url: 'javascript:alert(1)' },
          '--url "javascript:alert(1)" is not https (javascript:): push:send sends only https pages, without a user or password, for the first web tab to open',
        ],
        [
          { ...good, url: 'whatsapp://send?text=Finals' },
          '--url "whatsapp://send?text=Finals" is not https (whatsapp:): push:send sends only https pages, without a user or password, for the first web tab to open',
        ],
        [{ ...good, url: 'wss://esports.kestrovacommunity.com/live' }, 'is not https (wss:)'],
        [
          { ...good, url: 'https://player:secret@esports.kestrovacommunity.com/' },
          '--url "https://player:secret@esports.kestrovacommunity.com/" names a user or password: push:send sends only https pages, without a user or password, for the first web tab to open',
        ],
        [
          { ...good, url: 'http://player@127.0.0.1:8081/sites/forum/' },
          'names a user or password',
          { cleartextOrigin: 'http://127.0.0.1:8081' },
        ],
        [
          { ...good, url: '/sites/forum/' },
          '--url "/sites/forum/" is not an absolute address: push:send sends only https pages, without a user or password, for the first web tab to open',
        ],
        [
          { ...good, url: 'https://exa mple.org/' },
          '--url "https://exa mple.org/" holds white space (write a space as %20)',
        ],
        [
          { ...good, url: 'https://example.org/\u0007' },
          '--url "https://example.org/\\u0007" holds a control character',
        ],
        [
          { ...good, url: 'https://example.org/\u009b2J' },
          '--url "https://example.org/\\u009b2J" holds a control character',
        ],
        [{ ...good, url: 'https://' }, '--url "https://" is not a sound address'],
        [{ ...good, url: '' }, '--url "" is not an absolute address'],
        [
          { ...good, title: 'Finals\u001b[2J' },
          '--title "Finals\\u001b[2J" holds a control character',
        ],
        [
          { ...good, title: 'Finals\ntonight' },
          '--title "Finals\\ntonight" holds a control character',
        ],
        [
          { ...good, body: 'Tonight\r\nat 20:00' },
          '--body "Tonight\\r\\nat 20:00" holds a control character',
        ],
        [
          { ...good, topic: 'news\u001b[2J' },
          'the app does not subscribe to the topic "news\\u001b[2J"',
        ],
        [
          { ...good, url: `https://example.org/${'a'.repeat(maxPayloadBytes)}` },
          `bytes: FCM takes ${maxPayloadBytes} at most`,
        ],
        [
          { ...long, url: linkFilling(4097) },
          `the message takes 4097 bytes: FCM takes ${maxPayloadBytes} at most`,
        ],
      ] satisfies [PushInput, string, PushCheckOptions?][]
    ).map(([input, problem, options]) => [problem, input, options] as const),
  )('refuses, saying %s', (problem, input, options) => {
    const checked = checkPush(input, options);
    expect(checked).toHaveProperty('problem');
    expect((checked as { problem: string }).problem).toContain(problem);
  });
});

describe('npm run push:send', () => {
  // What is refused before anything is sent runs here in Jest: no process to start.
  const noKey: NodeJS.ProcessEnv = { NODE_ENV: 'test' };
  it.each<[string, string[], string]>([
    [
      'a preview address with a user in it',
      ['--topic=tournaments', '--title=Hi', '--body=There', '--preview=http://player@127.0.0.1:9'],
      '--preview "http://player@127.0.0.1:9" is not the address of a running preview',
    ],
    [
      'a preview address that is no web address',
      ['--topic=tournaments', '--title=Hi', '--body=There', '--preview=ftp://127.0.0.1:9'],
      '--preview "ftp://127.0.0.1:9" is not the address of a running preview',
    ],
    ...[
      'http://preview.example:8081',
      'http://127.0.0.2:8081',
      'https://127.0.0.1:8081',
      'http://localhost.:8081',
      'http://127.0.0.1:8081\n',
    ].map((preview): [string, string[], string] => [
      `a preview address off this machine or not plain http: ${JSON.stringify(preview)}`,
      ['--topic=tournaments', '--title=Hi', '--body=There', '--dry-run', `--preview=${preview}`],
      `--preview ${JSON.stringify(preview)} is not the address of a running preview on this machine`,
    ]),
  ])('refuses %s at once', async (_case, argv, reason) => {
    const sent = run(argv, noKey);
    await expect(sent).rejects.toThrow(PushInputError);
    await expect(sent).rejects.toThrow(reason);
  });

  it.each([
    [
      'another universe and its endpoint',
      { universe_domain: 'evil.example', token_uri: 'https://oauth2.evil.example/token' },
      `"universe_domain" "evil.example" is not FCM's googleapis.com`,
    ],
    [
      'another universe and no endpoint',
      { universe_domain: 'evil.example', token_uri: undefined },
      `"universe_domain" "evil.example" is not FCM's googleapis.com`,
    ],
    [
      'a local stand-in for a token endpoint',
      { token_uri: 'http://127.0.0.1:9/token' },
      `"token_uri" "http://127.0.0.1:9/token" is not Google's token endpoint https://oauth2.googleapis.com/token`,
    ],
  ])(
    'refuses a key naming %s before anything is signed or sent (exit status 2)',
    async (_case, fields, reason) => {
      const sent = run(['--topic=tournaments', '--title=Hi', '--body=There'], {
        ...noKey,
        GOOGLE_APPLICATION_CREDENTIALS: writeKey('hostile.json', fields),
      });
      await expect(sent).rejects.toThrow(PushInputError);
      await expect(sent).rejects.toThrow(reason);
      expect(standIn.seen).toEqual([]);
    },
  );

  it.each([['http://[::1]:9'], ['http://localhost:9'], ['http://LOCALHOST:9/']])(
    'takes the preview address %s on this machine',
    async (preview) => {
      await expect(
        run(
          [
            '--topic=tournaments',
            '--title=Hi',
            '--body=There',
            '--dry-run',
            `--preview=${preview}`,
          ],
          noKey,
        ),
      ).resolves.toBe(
        'Checked "Hi" to tournaments: the app can show it (dry run, not sent to the preview)',
      );
    },
  );

  it('answers --help with the usage, sending nothing', async () => {
    await expect(run(['--help', '--topic=tournaments'], noKey)).resolves.toMatch(
      /^Usage: npm run push:send -- /,
    );
  });

  const pushSend = (args: string[], env: Record<string, string> = {}) =>
    inNode(['tools/pushSend.ts', ...args], env);

  describe('--preview', () => {
    let preview: PreviewServer;
    beforeEach(async () => {
      preview = await startPreviewServer({
        distDir: dir,
        sitesDir: dir,
        port: 0,
        remoteValues: null,
      });
    });
    afterEach(() => preview.close());

    /** An open app page that named itself `token`; its events as they arrive. */
    async function openPage(token: string, topics: readonly string[]): Promise<string[]> {
      const events: string[] = [];
      await new Promise<void>((listening) => {
        get(`${preview.url}/__preview/events?token=${token}`, (res) => {
          res.on('data', (chunk: Buffer) => {
            events.push(chunk.toString('utf8'));
            listening();
          });
        });
      });
      for (const topic of topics) {
        await new Promise<void>((done) => {
          request(
            `${preview.url}${previewTopicsPath}`,
            { method: 'POST', headers: { 'content-type': 'application/json' } },
            (res) => res.resume().on('end', done),
          ).end(JSON.stringify({ token, topic, subscribed: true }));
        });
      }
      return events;
    }

    it('delivers the message to the open app pages subscribed to its topic', async () => {
      const events = await openPage('preview-subscribed', ['redeem_codes']);
      const others = await openPage('preview-news-only', ['kv_community_news']);
      await expect(
        run(
          [
            '--topic=redeem_codes',
            '--title=New codes',
            '--body=Redeem them before Sunday',
            '--url=https://redeem.kestrovacommunity.com/',
            `--preview=${preview.url}/`,
          ],
          noKey,
        ),
      ).resolves.toBe(
        `Sent "New codes" to redeem_codes opening https://redeem.kestrovacommunity.com/ to the preview at ${preview.url}/: 1 open app page got it`,
      );
      // The page's stream may deliver it a moment after the preview answered.
      while (!events.join('').includes('\ndata: ')) {
        await new Promise((turn) => setTimeout(turn, 5));
      }
      const pushed = events
        .join('')
        .split('\n')
        .find((line) => line.startsWith('data: '));
      expect(JSON.parse((pushed ?? '').slice('data: '.length))).toMatchObject({
        // As FCM names the sender: the app keeps it in the inbox only while the topic is chosen.
        from: '/topics/redeem_codes',
        notification: { title: 'New codes', body: 'Redeem them before Sunday' },
        data: { url: 'https://redeem.kestrovacommunity.com/' },
      });
      expect(others.join('')).not.toContain('New codes');
    });

    it('says when the phones will not keep the message in their inbox, and sends it all the same', async () => {
      await openPage('preview-long', ['tournaments']);
      const url = `https://esports.kestrovacommunity.com/${'a'.repeat(2100)}`;
      const stdout = await run(
        [
          '--topic=tournaments',
          '--title=Finals',
          '--body=Tonight',
          `--url=${url}`,
          `--preview=${preview.url}`,
        ],
        noKey,
      );
      expect(stdout).toMatch(/: 1 open app page got it; /);
      expect(
        stdout.endsWith(
          `; not kept in the app's inbox (the last 50 pushes of 30 days): its "url" has ${url.length} characters, the inbox keeps 2048 at most`,
        ),
      ).toBe(true);
    });

    it('counts every open app page that got it', async () => {
      await openPage('preview-first', ['tournaments']);
      await openPage('preview-second', ['tournaments', 'redeem_codes']);
      await expect(
        run(
          ['--topic=tournaments', '--title=Finals', '--body=Tonight', `--preview=${preview.url}`],
          noKey,
        ),
      ).resolves.toBe(
        `Sent "Finals" to tournaments to the preview at ${preview.url}: 2 open app pages got it`,
      );
    });

    it('says that nobody got it when no open page takes the topic (exit status 1)', async () => {
      await openPage('preview-news-only', ['kv_community_news']);
      const sent = run(
        [
          '--topic=redeem_codes',
          '--title=New codes',
          '--body=Redeem them',
          `--preview=${preview.url}`,
        ],
        noKey,
      );
      await expect(sent).rejects.toThrow(PushSendError);
      await expect(sent).rejects.toThrow(
        `Not shown: no open app page of the preview at ${preview.url} is subscribed to redeem_codes (none is open, or More → Notifications turned the topic off)`,
      );
    });
  });

  it('says plainly when no preview answers, and exits 1', async () => {
    await standIn.stop();
    const { status, stderr } = await pushSend([
      '--topic=tournaments',
      '--title=Hi',
      '--body=There',
      `--preview=${standIn.origin}`,
    ]);
    expect(stderr).toBe(
      `no preview answers at ${standIn.origin} (ECONNREFUSED): start one with npm run preview`,
    );
    expect(status).toBe(1);
    await standIn.start();
  });

  it.each<[string, Answer, (origin: string) => string]>([
    [
      'refuses the message',
      [400, { error: 'unknown topic' }],
      (origin) => `${origin}${previewPushPath} did not take the message: 400 unknown topic`,
    ],
    [
      'answers a page that is not the preview',
      [404, `<html>${'Not found. '.repeat(30)}</html>`, { 'content-type': 'text/html' }],
      (origin) =>
        `${origin}${previewPushPath} did not take the message: 404 <html>${'Not found. '.repeat(30).slice(0, 194)}`,
    ],
    [
      'takes it without saying how many pages got it',
      [200, {}],
      (origin) => `${origin}${previewPushPath} did not take the message: 200 {}`,
    ],
    [
      'only sends it on elsewhere',
      [307, '', { location: previewPushPath }],
      (origin) => `no preview answers at ${origin}: start one with npm run preview`,
    ],
    [
      'breaks off its answer',
      [200, '{"delivered": ', { 'content-length': '100', connection: 'close' }],
      // Not one of the tool's own failures: the command line prints it as "push:send failed: …".
      () => 'TypeError: terminated',
    ],
  ])('fails (exit status 1) when the preview address given %s', async (_case, answer, reason) => {
    standIn.sendAnswer = answer;
    const failure = await run(
      ['--topic=tournaments', '--title=Hi', '--body=There', `--preview=${standIn.origin}`],
      noKey,
    ).then(
      () => 'sent',
      (error: unknown) =>
        error instanceof PushSendError
          ? error.message
          : `${(error as Error).name}: ${(error as Error).message}`,
    );
    expect(failure).toBe(reason(standIn.origin));
  });

  it.each([
    [
      'a page of the preview itself',
      'http://127.0.0.1:9',
      ['--url=http://127.0.0.1:9/sites/forum/'],
      ' opening http://127.0.0.1:9/sites/forum/',
    ],
    [
      'a preview address whose query holds an address with a user',
      'http://127.0.0.1:9/?from=https://player@example.org/',
      [],
      '',
    ],
    ['its address alone', 'http://127.0.0.1:9', [], ''],
  ])(
    'checks a dry run for the preview with %s, sending nothing',
    async (_case, preview, more, opening) => {
      await expect(
        run(
          [
            '--topic=tournaments',
            '--title=Finals',
            '--body=Tonight',
            '--dry-run',
            `--preview=${preview}`,
            ...more,
          ],
          noKey,
        ),
      ).resolves.toBe(
        `Checked "Finals" to tournaments${opening}: the app can show it (dry run, not sent to the preview)`,
      );
    },
  );

  it.each([
    [
      'a url the app refuses',
      [
        '--topic',
        'kv_community_news',
        '--title',
        'Hi',
        '--body',
        'There',
        '--url',
        'intent://x#Intent;end',
      ],
      {},
      'Not sent: --url "intent://x#Intent;end" is not https (intent:): push:send sends only https pages, without a user or password, for the first web tab to open',
    ],
    [
      'no key',
      ['--topic', 'kv_community_news', '--title', 'Hi', '--body', 'There'],
      {},
      "GOOGLE_APPLICATION_CREDENTIALS is not set: point it at the Firebase project's service account key (JSON), kept outside the repo",
    ],
    [
      'a key file that is not there',
      ['--topic', 'kv_community_news', '--title', 'Hi', '--body', 'There', '--dry-run'],
      { GOOGLE_APPLICATION_CREDENTIALS: '/nowhere/key.json' },
      'GOOGLE_APPLICATION_CREDENTIALS=/nowhere/key.json: file not found',
    ],
    [
      'a preview address that is none',
      ['--topic', 'tournaments', '--title', 'Hi', '--body', 'There', '--preview', 'foo'],
      {},
      '--preview "foo" is not the address of a running preview on this machine (http:// and 127.0.0.1, localhost or [::1], like http://127.0.0.1:8081)',
    ],
    [
      'a device token for the preview',
      [
        '--token',
        'dGVzdA:APA91b',
        '--title',
        'Hi',
        '--body',
        'There',
        '--preview',
        'http://127.0.0.1:9',
      ],
      {},
      'Not sent: --token goes to one phone through FCM; the preview takes --topic',
    ],
    [
      'a plain http url for a phone',
      [
        '--topic',
        'tournaments',
        '--title',
        'Hi',
        '--body',
        'There',
        '--url',
        'http://127.0.0.1:9/x',
        '--dry-run',
      ],
      {},
      'Not sent: --url "http://127.0.0.1:9/x" is plain http: the Android app allows no cleartext traffic, so its web view cannot load it (use https)',
    ],
    [
      'an option without its value',
      ['--topic', '--title', 'Hi'],
      {},
      '--topic needs a value. Usage: npm run push:send -- (--topic TOPIC | --token DEVICE_TOKEN) --title T --body B [--url URL] [--dry-run] [--preview URL]',
    ],
  ])('refuses (exit status 2) with the reason for %s', async (_case, args, env, reason) => {
    const sent = run(args, { ...noKey, ...env });
    await expect(sent).rejects.toThrow(PushInputError);
    await expect(sent).rejects.toThrow(reason);
    await expect(sent).rejects.toHaveProperty('message', reason);
  });

  it('exits 2 with the reason alone on stderr', async () => {
    const { status, stdout, stderr } = await pushSend(['--topic', '--title', 'Hi']);
    expect({ status, stdout, stderr }).toEqual({
      status: 2,
      stdout: '',
      stderr:
        '--topic needs a value. Usage: npm run push:send -- (--topic TOPIC | --token DEVICE_TOKEN) --title T --body B [--url URL] [--dry-run] [--preview URL]',
    });
  });

  describe('through FCM', () => {
    // Preloaded into the child: Google's token endpoint and FCM are the stand-in,
    // and no other https address is reached.
    const googleAtStandIn = `
      const http = require('node:http');
      const https = require('node:https');
      https.request = (url, options, callback) => {
        const target = new URL(url);
        if (!['oauth2.googleapis.com', 'fcm.googleapis.com'].includes(target.host)) {
          throw new Error('no network in this test: ' + target.href);
        }
        const headers = { ...options.headers, 'x-stand-in-for': target.host };
        const local = new URL(target.pathname + target.search, process.env.STAND_IN);
        return http.request(local, { ...options, agent: undefined, headers }, callback);
      };`;

    it('reports a dry run to one device, handing FCM the key and the dry run', async () => {
      const send = jest.fn(async (_message: unknown, _options: unknown) => 'unused on a dry run');
      await expect(
        run(
          ['--token', 'dGVzdA:APA91b-device_WXYZ', '--title=Hi', '--body=There', '--dry-run'],
          { ...noKey, GOOGLE_APPLICATION_CREDENTIALS: keyFile },
          send,
        ),
      ).resolves.toBe(
        'FCM accepts "Hi" to one device (token …WXYZ) (dry run: validated only, nothing sent)',
      );
      expect(send).toHaveBeenCalledTimes(1);
      expect(send.mock.calls[0][0]).toEqual({
        token: 'dGVzdA:APA91b-device_WXYZ',
        title: 'Hi',
        body: 'There',
        data: {},
      });
      expect(send.mock.calls[0][1]).toEqual({
        key: readServiceAccountKey(keyFile),
        dryRun: true,
      });
    });

    // Started as the operator starts it: through google-auth-library in Node.
    it.each([
      [
        'a message to a topic that opens a page',
        [
          '--topic=tournaments',
          '--title=Finals',
          '--body=Tonight',
          '--url=https://esports.kestrovacommunity.com/finals',
        ],
        'Sent "Finals" to tournaments opening https://esports.kestrovacommunity.com/finals through FCM (project kestrova-test): projects/kestrova-test/messages/0:1',
        undefined,
      ],
    ])(
      "reports %s, with the key's access to messaging",
      async (_case, args, line, validateOnly) => {
        const preload = join(dir, 'google-at-stand-in.cjs');
        writeFileSync(preload, googleAtStandIn);
        const { status, stdout, stderr } = await pushSend(args, {
          GOOGLE_APPLICATION_CREDENTIALS: keyFile,
          NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require=${preload}`,
          STAND_IN: standIn.origin,
        });
        expect({ status, stdout, stderr }).toEqual({ status: 0, stdout: line, stderr: '' });
        const [token, send] = standIn.seen;
        expect(standIn.seen.map((seen) => `${seen.headers['x-stand-in-for']}${seen.url}`)).toEqual([
          'oauth2.googleapis.com/token',
          'fcm.googleapis.com/v1/projects/kestrova-test/messages:send',
        ]);
        const jwt = decodeJwt(new URLSearchParams(token.body).get('assertion') ?? '');
        expect(jwt.claims.scope).toBe('https://www.googleapis.com/auth/firebase.messaging');
        expect(JSON.parse(send.body).validate_only).toBe(validateOnly);
      },
    );
  });
});
