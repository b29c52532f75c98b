// What an operator's push must be for the app to show it and open its page:
// one of the topics the app subscribes to, a title and a body that a
// notification shows whole, a "url" the app's web view takes, and a payload
// within FCM's limit.
import { isWebAddress } from '@/core/webAddress';
import {
  notificationTopics,
  type NotificationTopic,
} from '@/services/notifications/notificationChoices';

export type Topic = NotificationTopic;

export interface PushInput {
  readonly topic?: string;
  readonly title?: string;
  readonly body?: string;
  readonly url?: string;
}

/** A message the app can show, as FCM's HTTP v1 API and the preview take it. */
export interface PushMessage {
  readonly topic: Topic;
  readonly title: string;
  readonly body: string;
  /** The data entries: "url" when the push opens a page. */
  readonly data: Readonly<Record<string, string>>;
}

// A collapsed Android notification shows about this much of each line before cutting it off.
export const maxTitleCharacters = 65;
export const maxBodyCharacters = 240;
/** FCM refuses a message whose notification and data take more than 4 KB. */
export const maxPayloadBytes = 4096;

function isTopic(text: string): text is Topic {
  return (notificationTopics as readonly string[]).includes(text);
}

function characters(text: string): number {
  return [...text].length;
}

/** The payload FCM counts: the notification's texts and the data, as JSON. */
export function payloadBytes(message: Omit<PushMessage, 'topic'>): number {
  const { title, body, data } = message;
  return Buffer.byteLength(JSON.stringify({ notification: { title, body }, data }), 'utf8');
}

/** The message, or the reason the app would not show it or open its page. */
export function checkPush(input: PushInput): PushMessage | { readonly problem: string } {
  const topics = notificationTopics.join(', ');
  const { topic, title, body, url } = input;
  if (topic === undefined) return { problem: `--topic is missing: one of ${topics}` };
  if (!isTopic(topic)) {
    return { problem: `the app does not subscribe to the topic "${topic}": use one of ${topics}` };
  }
  for (const [name, text, limit] of [
    ['title', title, maxTitleCharacters],
    ['body', body, maxBodyCharacters],
  ] as const) {
    if (text === undefined || text.trim() === '') {
      return { problem: `--${name} is empty: a notification needs a ${name}` };
    }
    if (characters(text) > limit) {
      return {
        problem: `--${name} has ${characters(text)} characters: a notification shows ${limit} at most`,
      };
    }
  }
  const data: Record<string, string> = {};
  if (url !== undefined) {
    if (!isWebAddress(url)) {
      return {
        problem: `--url ${JSON.stringify(url)} is not a web address the app opens (an absolute http or https URL)`,
      };
    }
    data.url = url;
  }
  const message = { topic, title: title as string, body: body as string, data };
  const bytes = payloadBytes(message);
  if (bytes > maxPayloadBytes) {
    return { problem: `the message takes ${bytes} bytes: FCM takes ${maxPayloadBytes} at most` };
  }
  return message;
}
