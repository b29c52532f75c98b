// What the preview server reads of a request's body: a JSON POST of at most
// 64 KB, and the push or topic change it carries, checked before anything
// acts on them.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson } from './previewStatic';

export interface PushRequest {
  title?: string;
  body?: string;
  data: Record<string, string>;
  /** Only pages subscribed to it receive the message; without one, every open page does. */
  topic?: string;
}

export interface TopicRequest {
  token: string;
  topic: string;
  subscribed: boolean;
}

const maxPushBytes = 64 * 1024;
// Names as the push service allows them.
const topicPattern = /^[A-Za-z0-9_.~%-]{1,900}$/;
export const tokenPattern = /^[A-Za-z0-9_-]{1,128}$/;

class BodyTooLarge extends Error {}

/**
 * The request body as text. Past 64 KB it fails with BodyTooLarge and reads
 * no further; the rest is left for Node to drain after the answer.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > maxPushBytes) {
      reject(new BodyTooLarge());
      return;
    }
    let size = 0;
    const chunks: Buffer[] = [];
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxPushBytes) {
        req.off('data', onData);
        req.resume();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The 413 reaches the client first; then the connection closes, whatever the client still sends. */
function refuseLargeBody(res: ServerResponse): void {
  res.shouldKeepAlive = false;
  sendJson(res, 413, { error: 'the body is larger than 64 KB' });
}

function parseObject(text: string, shape: string): Record<string, unknown> | string {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return 'The body is not JSON';
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return `The body must be a JSON object ${shape}`;
  }
  return json as Record<string, unknown>;
}

/** Checks a push request body: {title?, body?, data?, topic?} with text values only. */
export function parsePushRequest(text: string): PushRequest | string {
  const json = parseObject(text, '{title, body, data, topic}');
  if (typeof json === 'string') return json;
  const { title, body, data, topic } = json;
  if (title !== undefined && typeof title !== 'string') return '"title" must be a text';
  if (body !== undefined && typeof body !== 'string') return '"body" must be a text';
  if (topic !== undefined && (typeof topic !== 'string' || !topicPattern.test(topic))) {
    return '"topic" must be a topic name (letters, digits and -_.~%)';
  }
  const texts: Record<string, string> = {};
  if (data !== undefined) {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      return '"data" must be an object of texts';
    }
    for (const [key, value] of Object.entries(data)) {
      if (typeof value !== 'string') return `"data.${key}" must be a text`;
      texts[key] = value;
    }
  }
  return { title, body, data: texts, ...(topic === undefined ? {} : { topic }) };
}

/** Checks a topic change: {token, topic, subscribed}. */
export function parseTopicRequest(text: string): TopicRequest | string {
  const json = parseObject(text, '{token, topic, subscribed}');
  if (typeof json === 'string') return json;
  const { token, topic, subscribed } = json;
  if (typeof token !== 'string' || !tokenPattern.test(token)) return '"token" must be a token';
  if (typeof topic !== 'string' || !topicPattern.test(topic)) return '"topic" must be a topic name';
  if (typeof subscribed !== 'boolean') return '"subscribed" must be true or false';
  return { token, topic, subscribed };
}

/** Exactly application/json, with parameters such as a charset after it. */
function isJsonContentType(header: string | undefined): boolean {
  return /^application\/json[ \t]*(;|$)/i.test(header ?? '');
}

/** The body of a JSON POST, or null once it has answered a request it cannot take. */
export async function readJsonPost(
  req: IncomingMessage,
  res: ServerResponse,
): Promise<string | null> {
  // A JSON content type keeps other sites in the browser from posting here without CORS.
  if (!isJsonContentType(req.headers['content-type'])) {
    sendJson(res, 415, { error: 'send Content-Type: application/json' });
    return null;
  }
  try {
    return await readBody(req);
  } catch (error) {
    if (error instanceof BodyTooLarge) refuseLargeBody(res);
    else req.socket.destroy();
    return null;
  }
}
