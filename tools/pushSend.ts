// Sends a push the app can open, after checking it with the app's own rules.
//
//   npm run push:send -- (--topic TOPIC | --token DEVICE_TOKEN) --title T --body B [--url URL] [--dry-run] [--preview URL]
//
// With FCM's HTTP v1 API and a service account key (GOOGLE_APPLICATION_CREDENTIALS),
// or to a running preview with --preview. Exit status: 0 sent (or, with
// --dry-run, accepted), 1 refused, unreachable or received by nobody, 2 a
// message, key or option the app or FCM cannot take.
import { createPrivateKey } from 'node:crypto';

import { JWT } from 'google-auth-library';

import { previewPushPath } from '@/core/previewPaths';
import { parseWebAddress } from '@/core/webAddress';
import {
  checkPush,
  inboxNote,
  loopbackHosts,
  originOf,
  type PushInput,
  type PushMessage,
  type PushTarget,
} from './pushMessage';
import { parseJson, readTextFile, RemoteConfigFileError } from './remoteConfigFile';
import { hasControl, oneLine, printable, quoted } from './terminalText';

/** Wrong input: exit status 2. */
export class PushInputError extends Error {}
/** FCM or the preview did not take the message: exit status 1. */
export class PushSendError extends Error {}

export const fcmOrigin = 'https://fcm.googleapis.com';
export const messagingScope = 'https://www.googleapis.com/auth/firebase.messaging';
const googleTokenUrl = 'https://oauth2.googleapis.com/token';
const defaultUniverse = 'googleapis.com';
// Google Cloud project IDs, with the domain prefix of older ones ("example.com:project").
const projectIdPattern = /^(?:[a-z0-9.-]+:)?[a-z][a-z0-9-]{4,28}[a-z0-9]$/;

const usageLine =
  'Usage: npm run push:send -- (--topic TOPIC | --token DEVICE_TOKEN) --title T --body B [--url URL] [--dry-run] [--preview URL]';

export interface PushArgs extends PushInput {
  readonly dryRun: boolean;
  readonly preview?: string;
  /** --help: print the usage and send nothing. */
  readonly help?: boolean;
}

export function parsePushArgs(argv: readonly string[]): PushArgs {
  const args: {
    -readonly [key in keyof PushArgs]: PushArgs[key];
  } = { dryRun: false };
  const valued = {
    '--topic': 'topic',
    '--token': 'token',
    '--title': 'title',
    '--body': 'body',
    '--url': 'url',
    '--preview': 'preview',
  } as const;
  for (let i = 0; i < argv.length; i += 1) {
    const [name, inline] = argv[i].split(/=(.*)/s, 2);
    if (name === '--dry-run' && inline === undefined) {
      args.dryRun = true;
    } else if (name in valued) {
      const value = inline ?? argv[i + 1];
      if (value === undefined || (inline === undefined && value.startsWith('--'))) {
        throw new PushInputError(`${name} needs a value. ${usageLine}`);
      }
      if (inline === undefined) i += 1;
      args[valued[name as keyof typeof valued]] = value;
    } else if ((name === '--help' || name === '-h') && inline === undefined) {
      args.help = true;
    } else {
      throw new PushInputError(`Unknown option ${printable(argv[i])}. ${usageLine}`);
    }
  }
  return args;
}

/** The body of FCM's messages:send. */
export function fcmRequestBody(message: PushMessage, validateOnly: boolean): unknown {
  const { title, body, data } = message;
  return {
    ...(validateOnly ? { validate_only: true } : {}),
    message: {
      ...('token' in message ? { token: message.token } : { topic: message.topic }),
      notification: { title, body },
      ...(Object.keys(data).length > 0 ? { data } : {}),
    },
  };
}

interface ServiceAccountKey {
  readonly projectId: string;
  readonly clientEmail: string;
  readonly privateKey: string;
  readonly tokenUri: string;
}

/** The fields of a service account key file that sending needs. */
export function readServiceAccountKey(path: string | undefined): ServiceAccountKey {
  if (path === undefined || path === '') {
    throw new PushInputError(
      "GOOGLE_APPLICATION_CREDENTIALS is not set: point it at the Firebase project's service account key (JSON), kept outside the repo",
    );
  }
  const where = `GOOGLE_APPLICATION_CREDENTIALS=${printable(path)}`;
  let json: unknown;
  try {
    json = parseJson(readTextFile(path));
  } catch (error) {
    if (error instanceof RemoteConfigFileError) {
      throw new PushInputError(`${where}: ${error.message}`);
    }
    throw error;
  }
  const key = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const text = (name: string) => (typeof key[name] === 'string' ? (key[name] as string) : '');
  if (text('type') !== 'service_account') {
    throw new PushInputError(`${where}: not a service account key ("type": "service_account")`);
  }
  for (const name of ['project_id', 'client_email', 'private_key']) {
    if (text(name) === '') {
      throw new PushInputError(`${where}: the key has no "${name}"`);
    }
  }
  if (!projectIdPattern.test(text('project_id'))) {
    throw new PushInputError(
      `${where}: the key's "project_id" ${shownValue(text('project_id'))} is not a Firebase project ID`,
    );
  }
  if (!/^[^\s@]+@[^\s@]+$/.test(text('client_email')) || hasControl(text('client_email'))) {
    throw new PushInputError(
      `${where}: the key's "client_email" ${shownValue(text('client_email'))} is not a service account's address`,
    );
  }
  try {
    createPrivateKey(text('private_key'));
  } catch {
    throw new PushInputError(
      `${where}: the key's "private_key" is not a PEM private key: download a new key from the Firebase console`,
    );
  }
  return {
    projectId: text('project_id'),
    clientEmail: text('client_email'),
    privateKey: text('private_key'),
    tokenUri: tokenUriOf(where, key.token_uri, key.universe_domain),
  };
}

/**
 * The token endpoint the signed assertion may go to: Google's, and nothing
 * else. The assertion lets whoever receives it push to every player for an
 * hour, and FCM lives in Google's default universe, so a key naming another
 * universe or another endpoint is refused before anything is signed.
 */
function tokenUriOf(where: string, named: unknown, universe: unknown): string {
  if (universe !== undefined && universe !== defaultUniverse) {
    throw new PushInputError(
      `${where}: the key's "universe_domain" ${shownValue(universe)} is not FCM's ${defaultUniverse}: the signed request goes only to Google's token endpoint ${googleTokenUrl}`,
    );
  }
  if (named === undefined || named === googleTokenUrl) return googleTokenUrl;
  throw new PushInputError(
    `${where}: the key's "token_uri" ${shownValue(named)} is not Google's token endpoint ${googleTokenUrl}: the signed request goes nowhere else`,
  );
}

/** A key's field as the refusal shows it: a text quoted and cut short, anything else as JSON. */
function shownValue(value: unknown): string {
  if (typeof value === 'string')
    return quoted(value.length > 100 ? `${value.slice(0, 100)}…` : value);
  const json = JSON.stringify(value) ?? String(value);
  return printable(json.length > 100 ? `${json.slice(0, 100)}…` : json);
}

/** FCM's error object, or the token endpoint's error and description. */
function errorDetail(data: unknown): string {
  const answer = (typeof data === 'object' && data !== null ? data : {}) as {
    error?: string | { status?: string; message?: string };
    error_description?: string;
  };
  const error = answer.error;
  if (typeof error === 'object' && error?.message) {
    return `${error.status ? `${error.status}: ` : ''}${error.message}`;
  }
  if (typeof error === 'string') {
    return answer.error_description ? `${error}: ${answer.error_description}` : error;
  }
  return typeof data === 'string' && data !== '' ? data.slice(0, 200) : 'no details';
}

export interface FcmOptions {
  readonly key: ServiceAccountKey;
  readonly dryRun: boolean;
  /** FCM's address; a test points it at a stand-in. */
  readonly origin?: string;
  /** The token endpoint; a test points it at a stand-in. Key files cannot. */
  readonly tokenUrl?: string;
}

/** Sends (or, dry, validates) the message; resolves with FCM's message name. */
export async function sendToFcm(message: PushMessage, options: FcmOptions): Promise<string> {
  const { key, dryRun, origin = fcmOrigin, tokenUrl = key.tokenUri } = options;
  const client = new JWT({ email: key.clientEmail, key: key.privateKey, scopes: [messagingScope] });
  if (tokenUrl !== googleTokenUrl) {
    // The library asks Google's token address; the key's universe has its own.
    client.transporter.interceptors.request.add({
      resolved: async (request) => {
        if (String(request.url) === googleTokenUrl) request.url = new URL(tokenUrl);
        return request;
      },
    });
  }
  try {
    await client.authorize();
  } catch (error) {
    throw new PushSendError(`No access token from ${tokenUrl}: ${failureText(error)}`);
  }
  const url = `${origin}/v1/projects/${encodeURIComponent(key.projectId)}/messages:send`;
  try {
    const response = await client.request<{ name?: string }>({
      url,
      method: 'POST',
      data: fcmRequestBody(message, dryRun),
      retry: false,
    });
    return response.data.name ?? '(no message name)';
  } catch (error) {
    throw new PushSendError(`FCM did not take the message: ${failureText(error)}`);
  }
}

function failureText(error: unknown): string {
  const failure = error as { response?: { status?: number; data?: unknown }; message?: string };
  const text =
    failure.response?.status !== undefined
      ? `${failure.response.status} ${errorDetail(failure.response.data)}`
      : String(failure.message ?? error);
  return text.replace(/\s*\n\s*/g, ' ');
}

/** Posts the message to a running preview; resolves with the number of app pages that got it. */
export async function sendToPreview(message: PushMessage, preview: string): Promise<number> {
  const target = `${previewOriginOf(preview)}${previewPushPath}`;
  let response: Response;
  try {
    response = await fetch(target, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        title: message.title,
        body: message.body,
        data: message.data,
        topic: 'topic' in message ? message.topic : undefined,
      }),
      signal: AbortSignal.timeout(10_000),
    });
  } catch (error) {
    const cause = (error as { cause?: { code?: string } }).cause?.code;
    throw new PushSendError(
      `no preview answers at ${preview}${cause ? ` (${cause})` : ''}: start one with npm run preview`,
    );
  }
  const text = await response.text();
  let answer: { delivered?: unknown; error?: unknown } = {};
  try {
    answer = JSON.parse(text) as typeof answer;
  } catch {
    // not the preview's answer
  }
  if (!response.ok || typeof answer.delivered !== 'number') {
    throw new PushSendError(
      `${target} did not take the message: ${response.status} ${typeof answer.error === 'string' ? answer.error : text.slice(0, 200)}`,
    );
  }
  return answer.delivered;
}

/** The preview's origin (http://127.0.0.1:8081), or why the text is none: a preview runs on this machine. */
function previewOriginOf(text: string): string {
  const address = parseWebAddress(text);
  if (
    address === null ||
    address.scheme !== 'http' ||
    address.hasUserinfo ||
    !loopbackHosts.includes(address.host)
  ) {
    throw new PushInputError(
      `--preview ${quoted(text)} is not the address of a running preview on this machine (http:// and 127.0.0.1, localhost or [::1], like http://127.0.0.1:8081)`,
    );
  }
  return originOf(address);
}

function targetText(target: PushTarget): string {
  return 'topic' in target ? target.topic : `one device (token …${target.token.slice(-4)})`;
}

export async function run(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
  send: typeof sendToFcm = sendToFcm,
): Promise<string> {
  const args = parsePushArgs(argv);
  if (args.help) return usageLine;
  const previewOrigin = args.preview === undefined ? undefined : previewOriginOf(args.preview);
  if (previewOrigin !== undefined && args.token !== undefined) {
    throw new PushInputError(
      'Not sent: --token goes to one phone through FCM; the preview takes --topic',
    );
  }
  const checked = checkPush(args, { cleartextOrigin: previewOrigin });
  if ('problem' in checked) throw new PushInputError(`Not sent: ${checked.problem}`);
  const summary = `"${checked.title}" to ${targetText(checked)}${checked.data.url ? ` opening ${checked.data.url}` : ''}`;
  const note = inboxNote(checked);
  const line = await deliver(args, checked, summary, env, send);
  return note === null ? line : `${line}; ${note}`;
}

async function deliver(
  args: ReturnType<typeof parsePushArgs>,
  checked: PushMessage,
  summary: string,
  env: NodeJS.ProcessEnv,
  send: typeof sendToFcm,
): Promise<string> {
  if (args.preview !== undefined && 'topic' in checked) {
    if (args.dryRun)
      return `Checked ${summary}: the app can show it (dry run, not sent to the preview)`;
    const delivered = await sendToPreview(checked, args.preview);
    if (delivered === 0) {
      throw new PushSendError(
        `Not shown: no open app page of the preview at ${args.preview} is subscribed to ${checked.topic} (none is open, or More → Notifications turned the topic off)`,
      );
    }
    return `Sent ${summary} to the preview at ${args.preview}: ${delivered} open app page${delivered === 1 ? '' : 's'} got it`;
  }
  const key = readServiceAccountKey(env.GOOGLE_APPLICATION_CREDENTIALS);
  const name = await send(checked, { key, dryRun: args.dryRun });
  return args.dryRun
    ? `FCM accepts ${summary} (dry run: validated only, nothing sent)`
    : `Sent ${summary} through FCM (project ${key.projectId}): ${name}`;
}

if (require.main === module) {
  run(process.argv.slice(2), process.env).then(
    (line) => console.log(line),
    (error: unknown) => {
      const known = error instanceof PushInputError || error instanceof PushSendError;
      console.error(oneLine(known ? error.message : `push:send failed: ${String(error)}`));
      process.exitCode = error instanceof PushInputError ? 2 : 1;
    },
  );
}
