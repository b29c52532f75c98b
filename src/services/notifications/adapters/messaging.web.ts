import type { PushMessage, PushMessagingPort, Unsubscribe } from '../ports';
import { previewEventsPath, previewTopicsPath } from '@/core/previewPaths';
import { browserPhone } from '@/platform/browserPhone';

// The browser build has no Firebase Cloud Messaging. Under the preview server
// (npm run preview) the messages posted to /__preview/push arrive here as
// server-sent events on /__preview/events, as foreground messages. A page
// opened as /?notification={title, body, data} was launched by a tap on that
// push, as the system showed it.
const connectTimeoutMs = 3000;

function randomHex(length: number): string {
  let text = '';
  while (text.length < length) text += Math.random().toString(16).slice(2);
  return text.slice(0, length);
}

// One per page load, as a fresh install has its own token; the server keeps
// each token's topics.
const token = `preview-${randomHex(24)}`;

let connecting: Promise<void> | undefined;
const listeners = new Set<(message: PushMessage) => void>();

function toPushMessage(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { messageId, from, data, notification } = raw as Record<string, unknown>;
  const texts: Record<string, string> = {};
  if (typeof data === 'object' && data !== null) {
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') texts[key] = value;
    }
  }
  const message: PushMessage = { data: texts };
  if (typeof messageId === 'string') message.messageId = messageId;
  if (typeof from === 'string') message.from = from;
  if (typeof notification === 'object' && notification !== null) {
    const { title, body } = notification as Record<string, unknown>;
    message.notification = {};
    if (typeof title === 'string') message.notification.title = title;
    if (typeof body === 'string') message.notification.body = body;
  }
  return message;
}

function deliver(event: MessageEvent<string>): void {
  let message: PushMessage | null;
  try {
    message = toPushMessage(JSON.parse(event.data));
  } catch {
    message = null;
  }
  if (message === null) return;
  for (const listener of [...listeners]) listener(message);
}

/** Opens the preview's event stream; rejects when the page is not served by the preview. */
function connect(): Promise<void> {
  connecting ??= open().catch((error: unknown) => {
    connecting = undefined;
    throw error;
  });
  return connecting;
}

function open(): Promise<void> {
  if (typeof EventSource === 'undefined') {
    return Promise.reject(new Error('Push messages need a browser with EventSource'));
  }
  return new Promise((resolve, reject) => {
    const stream = new EventSource(`${previewEventsPath}?token=${encodeURIComponent(token)}`);
    const fail = () => {
      clearTimeout(timer);
      stream.close();
      reject(
        new Error(
          `Push messages are only simulated under the preview server (npm run preview); ` +
            `${previewEventsPath} is not served here`,
        ),
      );
    };
    const timer = setTimeout(fail, connectTimeoutMs);
    stream.onopen = () => {
      clearTimeout(timer);
      // Later drops reconnect by themselves; only the first answer decides.
      stream.onerror = null;
      stream.onopen = null;
      stream.addEventListener('push', deliver as EventListener);
      resolve();
    };
    stream.onerror = fail;
  });
}

const noop: Unsubscribe = () => {};

async function changeTopic(topic: string, subscribed: boolean): Promise<void> {
  await connect();
  const response = await fetch(previewTopicsPath, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, topic, subscribed }),
  });
  if (!response.ok) {
    throw new Error(`The preview refused the topic change (${response.status})`);
  }
}

export const pushMessaging: PushMessagingPort = {
  async requestPermission() {
    await connect();
    return 'authorized';
  },
  onMessage(listener) {
    listeners.add(listener);
    void connect().catch(() => {});
    return () => {
      listeners.delete(listener);
    };
  },
  // A browser tab is either open or gone: there is no background to receive in.
  setBackgroundMessageHandler() {},
  onNotificationOpenedApp() {
    return noop;
  },
  async getToken() {
    await connect();
    return token;
  },
  onTokenRefresh() {
    return noop;
  },
  subscribeToTopic(topic) {
    return changeTopic(topic, true);
  },
  unsubscribeFromTopic(topic) {
    return changeTopic(topic, false);
  },
  async getInitialMessage() {
    const launch = browserPhone.notification;
    if (launch === null || launch.id !== undefined) return null;
    const message: PushMessage = { messageId: 'preview-launch', data: { ...launch.data } };
    if (launch.title !== undefined || launch.body !== undefined) {
      message.notification = {};
      if (launch.title !== undefined) message.notification.title = launch.title;
      if (launch.body !== undefined) message.notification.body = launch.body;
    }
    return message;
  },
};
