// The preview's push hub: each open app page's event stream with the token it
// named itself by, the topics each token subscribed to (as the push service
// keeps them by registration token), and the pushes sent to them.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendText } from './previewStatic';
import { tokenPattern, type PushRequest, type TopicRequest } from './previewRequests';

const maxEventStreams = 64;
// Tokens whose topics are remembered; each page load brings a new one.
const maxRememberedTokens = 1000;

export class PushHub {
  readonly #eventStreams = new Map<ServerResponse, string | null>();
  readonly #topicsByToken = new Map<string, Set<string>>();
  #messageCount = 0;
  readonly #keepAlive = setInterval(() => {
    for (const stream of this.#eventStreams.keys()) stream.write(': keep-alive\n\n');
  }, 15_000);

  constructor() {
    this.#keepAlive.unref();
  }

  /** Open event streams, i.e. app pages that can receive a push. */
  get listenerCount(): number {
    return this.#eventStreams.size;
  }

  /** Open app pages subscribed to `topic`. */
  subscriberCount(topic: string): number {
    return [...this.#eventStreams.values()].filter((token) => this.#receives(token, topic)).length;
  }

  /** Keeps the answer open as the page's event stream, named by the token in its query. */
  openStream(req: IncomingMessage, res: ServerResponse, url: URL): void {
    if (this.#eventStreams.size >= maxEventStreams) {
      return sendText(res, 503, `At most ${maxEventStreams} event streams at a time`);
    }
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write('retry: 1000\n: connected\n\n');
    const token = url.searchParams.get('token');
    this.#eventStreams.set(res, token !== null && tokenPattern.test(token) ? token : null);
    req.on('close', () => this.#eventStreams.delete(res));
  }

  /** Sends the push to every open page it reaches; how many that was. */
  push(message: PushRequest): number {
    this.#messageCount += 1;
    const event = {
      messageId: `preview-${Date.now()}-${this.#messageCount}`,
      // As FCM names the sender of a push to a topic.
      ...(message.topic === undefined ? {} : { from: `/topics/${message.topic}` }),
      data: message.data,
      ...(message.title !== undefined || message.body !== undefined
        ? { notification: { title: message.title, body: message.body } }
        : {}),
    };
    const frame = `event: push\ndata: ${JSON.stringify(event)}\n\n`;
    const reached = [...this.#eventStreams.keys()].filter((stream) =>
      this.#receives(this.#eventStreams.get(stream) ?? null, message.topic),
    );
    for (const stream of reached) stream.write(frame);
    return reached.length;
  }

  /** The token's topics after the change. */
  changeTopic({ token, topic, subscribed }: TopicRequest): string[] {
    let topics = this.#topicsByToken.get(token);
    if (topics === undefined) {
      topics = new Set();
      this.#topicsByToken.set(token, topics);
      // The oldest page loads are long gone.
      while (this.#topicsByToken.size > maxRememberedTokens) {
        this.#topicsByToken.delete(this.#topicsByToken.keys().next().value as string);
      }
    }
    if (subscribed) topics.add(topic);
    else topics.delete(topic);
    return [...topics];
  }

  /** Ends every stream and the keep-alive. */
  close(): void {
    clearInterval(this.#keepAlive);
    for (const stream of this.#eventStreams.keys()) stream.end();
  }

  #receives(token: string | null, topic: string | undefined): boolean {
    return (
      topic === undefined ||
      (token !== null && (this.#topicsByToken.get(token)?.has(topic) ?? false))
    );
  }
}
