// What an operator's push must be for the app to show it and open its page:
// one of the topics the app subscribes to (or one device's registration
// token), a title and a body that a notification shows whole, a "url" the
// app's web view loads, and a payload within FCM's limit.
import { parseUrl, parseWebAddress, schemeOf, type ParsedUrl } from '@/core/webAddress';
import {
  notificationTopics,
  type NotificationTopic,
} from '@/services/notifications/notificationChoices';
import { inboxLimits, inboxProblem } from '@/services/notifications/notificationInbox';
import { hasControl, quoted } from './terminalText';

export type Topic = NotificationTopic;

export interface PushInput {
  readonly topic?: string;
  /** One device's FCM registration token, instead of a topic. */
  readonly token?: string;
  readonly title?: string;
  readonly body?: string;
  readonly url?: string;
}

/** Who gets a message: the phones subscribed to a topic, or one device. */
export type PushTarget = { readonly topic: Topic } | { readonly token: string };

/** A message the app can show, as FCM's HTTP v1 API and the preview take it. */
export type PushMessage = PushTarget & {
  readonly title: string;
  readonly body: string;
  /** The data entries: "url" when the push opens a page. */
  readonly data: Readonly<Record<string, string>>;
};

export interface PushCheckOptions {
  /**
   * The preview's own origin (http://127.0.0.1:PORT): its pages are served
   * over plain http, which the browser build loads.
   */
  readonly cleartextOrigin?: string;
}

// A collapsed Android notification shows about this much of each line before cutting it off.
export const maxTitleCharacters = 65;
export const maxBodyCharacters = 240;
/** FCM refuses a message whose notification and data take more than 4 KB. */
export const maxPayloadBytes = 4096;

function isTopic(text: string): text is Topic {
  return (notificationTopics as readonly string[]).includes(text);
}

// FCM registration tokens are URL-safe base64 with ":" separators.
const tokenPattern = /^[A-Za-z0-9_:-]+$/;
const maxTokenCharacters = 4096;

function targetOf(topic: string | undefined, token: string | undefined): PushTarget | string {
  const topics = notificationTopics.join(', ');
  if (topic !== undefined && token !== undefined) {
    return '--topic and --token both given: a push goes to a topic or to one device';
  }
  if (token !== undefined) {
    if (token.includes('*')) {
      return '--token is the masked token of the debug log: a development build logs the whole token (see the README)';
    }
    if (!tokenPattern.test(token) || token.length > maxTokenCharacters) {
      return `--token ${quoted(token.slice(0, 40))} is not an FCM registration token (letters, digits, "-", "_" and ":")`;
    }
    return { token };
  }
  if (topic === undefined)
    return `--topic is missing: one of ${topics} (or --token for one device)`;
  if (!isTopic(topic)) {
    return `the app does not subscribe to the topic ${quoted(topic)}: use one of ${topics}`;
  }
  return { topic };
}

/** "scheme://host[:port]" of a parsed address. */
export function originOf(address: ParsedUrl): string {
  return `${address.scheme}://${address.host}${address.port === null ? '' : `:${address.port}`}`;
}

/** The names of this machine: a preview listens on one of them. */
export const loopbackHosts: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

/** Whether the address is on this machine, at the same port as the preview's origin. */
function isPreviewServer(address: ParsedUrl, previewOrigin: string): boolean {
  const preview = parseWebAddress(previewOrigin);
  const port = (url: ParsedUrl) => url.port ?? (url.scheme === 'https' ? 443 : 80);
  return (
    preview !== null &&
    address.scheme === preview.scheme &&
    loopbackHosts.includes(address.host) &&
    loopbackHosts.includes(preview.host) &&
    port(address) === port(preview)
  );
}

const urlRule =
  'push:send sends only https pages, without a user or password, for the first web tab to open';

/** Why push:send does not send the address, or null when it does. */
function urlProblem(url: string, options: PushCheckOptions): string | null {
  const shown = quoted(url.length > 200 ? `${url.slice(0, 200)}…` : url);
  const { cleartextOrigin } = options;
  const address = parseUrl(url);
  if (address === null) {
    const why = hasControl(url)
      ? 'holds a control character'
      : /\s/.test(url)
        ? 'holds white space (write a space as %20)'
        : schemeOf(url) === null
          ? 'is not an absolute address'
          : 'is not a sound address';
    return `--url ${shown} ${why}: ${urlRule}`;
  }
  if (address.hasUserinfo) return `--url ${shown} names a user or password: ${urlRule}`;
  if (address.scheme === 'http') {
    if (cleartextOrigin !== undefined && isPreviewServer(address, cleartextOrigin)) return null;
    return `--url ${shown} is plain http: the Android app allows no cleartext traffic, so its web view cannot load it (use https)`;
  }
  if (address.scheme !== 'https')
    return `--url ${shown} is not https (${address.scheme}:): ${urlRule}`;
  return null;
}

function characters(text: string): number {
  return [...text].length;
}

/** The payload FCM counts: the notification's texts and the data, as JSON. */
export function payloadBytes(message: Pick<PushMessage, 'title' | 'body' | 'data'>): number {
  const { title, body, data } = message;
  return Buffer.byteLength(JSON.stringify({ notification: { title, body }, data }), 'utf8');
}

/** The message, or the reason the app would not show it or open its page. */
export function checkPush(
  input: PushInput,
  options: PushCheckOptions = {},
): PushMessage | { readonly problem: string } {
  const { topic, token, title, body, url } = input;
  const target = targetOf(topic, token);
  if (typeof target === 'string') return { problem: target };
  for (const [name, text, limit] of [
    ['title', title, maxTitleCharacters],
    ['body', body, maxBodyCharacters],
  ] as const) {
    if (text === undefined || text.trim() === '') {
      return { problem: `--${name} is empty: a notification needs a ${name}` };
    }
    // A body may break lines; nothing else in a notification's texts is a control.
    const controls = name === 'body' ? text.replace(/\n/g, '') : text;
    if (hasControl(controls)) {
      return { problem: `--${name} ${quoted(text)} holds a control character` };
    }
    if (characters(text) > limit) {
      return {
        problem: `--${name} has ${characters(text)} characters: a notification shows ${limit} at most`,
      };
    }
  }
  const data: Record<string, string> = {};
  if (url !== undefined) {
    const problem = urlProblem(url, options);
    if (problem !== null) return { problem };
    data.url = url;
  }
  const message = { ...target, title: title as string, body: body as string, data };
  const bytes = payloadBytes(message);
  if (bytes > maxPayloadBytes) {
    return { problem: `the message takes ${bytes} bytes: FCM takes ${maxPayloadBytes} at most` };
  }
  return message;
}

/**
 * Why the phones that get the message would not keep it in their inbox
 * (the app's own rule), or null when they would.
 */
export function inboxNote(message: Pick<PushMessage, 'title' | 'body' | 'data'>): string | null {
  const problem = inboxProblem({
    title: message.title,
    body: message.body,
    ...(message.data.url === undefined ? {} : { url: message.data.url }),
  });
  return problem === null
    ? null
    : `not kept in the app's inbox (the last ${inboxLimits.maxEntries} pushes of ${inboxLimits.maxAgeMs / 86_400_000} days): ${problem}`;
}
