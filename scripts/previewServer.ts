import { createReadStream, realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { fillOrigin, withOrigin, type RemoteValues } from '../tools/previewConfig';
import { withPhoneDefaults } from './previewPhone';
import {
  previewEventsPath,
  previewPushPath,
  previewRemoteConfigPath,
  previewServerHeader,
  previewTopicsPath,
} from '@/core/previewPaths';

export const previewHost = '127.0.0.1';

export interface PreviewServerOptions {
  /** The web export (npx expo export --platform web). */
  distDir: string;
  /** The demo sites, served under /sites/. */
  sitesDir: string;
  /** 0 picks a free port. */
  port: number;
  /** Values for GET /__preview/remote-config; null answers 404 (no values served). */
  remoteValues: RemoteValues | null;
  /** How long a client may take to send a request's headers and body; 10 s unless given. */
  requestTimeoutMs?: number;
  /** The app page's default phone, in its query form ("insets=24,16"); the page's query wins. */
  phone?: string;
}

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

export interface PreviewServer {
  /** http://127.0.0.1:PORT, without a trailing slash. */
  url: string;
  /** Open /__preview/events streams, i.e. app pages that can receive a push. */
  listenerCount(): number;
  push(message: PushRequest): number;
  /** Open app pages subscribed to `topic`. */
  subscriberCount(topic: string): number;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const maxPushBytes = 64 * 1024;
const maxEventStreams = 64;
const defaultRequestTimeoutMs = 10_000;
// Names as the push service allows them.
const topicPattern = /^[A-Za-z0-9_.~%-]{1,900}$/;
const tokenPattern = /^[A-Za-z0-9_-]{1,128}$/;
// Tokens whose topics are remembered; each page load brings a new one.
const maxRememberedTokens = 1000;

function realRoot(dir: string): string {
  try {
    return realpathSync(dir);
  } catch {
    return resolve(dir);
  }
}

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

/**
 * The regular file a request path names under `root` (a real path), or null.
 * Symbolic links are followed only as far as they stay inside it.
 */
function fileInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = resolve(root, '.' + normalize('/' + decoded));
  if (!isInside(root, candidate)) return null;
  try {
    let file = realpathSync(candidate);
    if (!isInside(root, file)) return null;
    if (statSync(file).isDirectory()) {
      file = realpathSync(join(file, 'index.html'));
      if (!isInside(root, file)) return null;
    }
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain'): void {
  res.writeHead(status, {
    'content-type': `${type}; charset=utf-8`,
    'cache-control': 'no-store',
  });
  res.end(text);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendText(res, status, JSON.stringify(value), 'application/json');
}

function sendFile(res: ServerResponse, path: string, cacheable: boolean): void {
  res.writeHead(200, {
    'content-type': contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': cacheable ? 'public, max-age=31536000, immutable' : 'no-store',
  });
  createReadStream(path).pipe(res);
}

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

// ---- the server's own guards, before any route ----

/** Sent with every answer. */
function setSafetyHeaders(res: ServerResponse): void {
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('referrer-policy', 'no-referrer');
  res.setHeader('content-security-policy', "frame-ancestors 'self'");
}

/**
 * Only the preview's own names: a page of another site that reaches
 * 127.0.0.1 through DNS rebinding sends its own host name.
 */
function isOwnHost(host: string | undefined, port: number): boolean {
  const value = (host ?? '').toLowerCase();
  return value === `${previewHost}:${port}` || value === `localhost:${port}`;
}

/** The path of a request target of the form "/path?query", or null. */
function targetPath(target: string | undefined): URL | null {
  if (target === undefined || !target.startsWith('/') || target.startsWith('//')) return null;
  try {
    return new URL(target, 'http://preview.invalid');
  } catch {
    return null;
  }
}

function allowedMethods(path: string): readonly string[] {
  if (path === previewPushPath || path === previewTopicsPath) return ['POST'];
  if (path === previewEventsPath) return ['GET'];
  return ['GET', 'HEAD'];
}

// Pages of the demo sites that misbehave on purpose.
function demoFailure(urlPath: string, req: IncomingMessage, res: ServerResponse): boolean {
  switch (urlPath) {
    case '/sites/forum/broken':
      // A main-frame network error: the connection closes without an answer.
      req.socket.destroy();
      return true;
    case '/sites/forum/never':
      // A document that never answers: the request stays open until the server closes.
      return true;
    case '/sites/forum/server-error':
      sendText(
        res,
        500,
        '<!doctype html><meta name="viewport" content="width=device-width"><title>Server error</title>' +
          '<h1>500: the forum is having a moment</h1><p><a href="/sites/forum/">Back to the forum</a></p>',
        'text/html',
      );
      return true;
    case '/sites/forum/empty-500':
      res.writeHead(500, { 'content-length': '0', 'cache-control': 'no-store' });
      res.end();
      return true;
    default: {
      const target = demoRedirects[urlPath];
      if (target === undefined) return false;
      res.writeHead(302, { location: target, 'content-length': '0', 'cache-control': 'no-store' });
      res.end();
      return true;
    }
  }
}

/**
 * Links of the demo forum that a server redirects to another app, as link
 * shorteners, trackers and payment gateways do: the tap that followed the
 * link is what opens the app.
 */
const demoRedirects: Readonly<Record<string, string>> = {
  '/sites/forum/go/store': 'market://details?id=com.kestrova.game',
  '/sites/forum/go/chat': 'intent://open/item#Intent;scheme=chatapp;package=app.chat.mobile;end',
  '/sites/forum/go/pay': 'upi://pay?pa=kestrova@bank&pn=Kestrova&am=49',
};

/** Serves the web export, the demo sites and the preview endpoints on 127.0.0.1. */
export async function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const distDir = realRoot(options.distDir);
  const sitesDir = realRoot(options.sitesDir);
  const indexHtml = join(distDir, 'index.html');
  // Each open page's event stream, with the token it named itself by.
  const eventStreams = new Map<ServerResponse, string | null>();
  // Topics by token, as the push service keeps them by registration token.
  const topicsByToken = new Map<string, Set<string>>();
  const sockets = new Set<Socket>();
  let origin = '';
  let port = 0;
  // Known once the server listens, and the same for every request after that.
  let servedValues: RemoteValues = {};
  let messageCount = 0;

  const push = (message: PushRequest): number => {
    messageCount += 1;
    const event = {
      messageId: `preview-${Date.now()}-${messageCount}`,
      // As FCM names the sender of a push to a topic.
      ...(message.topic === undefined ? {} : { from: `/topics/${message.topic}` }),
      data: message.data,
      ...(message.title !== undefined || message.body !== undefined
        ? { notification: { title: message.title, body: message.body } }
        : {}),
    };
    const frame = `event: push\ndata: ${JSON.stringify(event)}\n\n`;
    const reached = [...eventStreams.keys()].filter((stream) =>
      receives(eventStreams.get(stream) ?? null, message.topic),
    );
    for (const stream of reached) stream.write(frame);
    return reached.length;
  };

  const receives = (token: string | null, topic: string | undefined): boolean =>
    topic === undefined || (token !== null && (topicsByToken.get(token)?.has(topic) ?? false));

  const changeTopic = ({ token, topic, subscribed }: TopicRequest): string[] => {
    let topics = topicsByToken.get(token);
    if (topics === undefined) {
      topics = new Set();
      topicsByToken.set(token, topics);
      // The oldest page loads are long gone.
      while (topicsByToken.size > maxRememberedTokens) {
        topicsByToken.delete(topicsByToken.keys().next().value as string);
      }
    }
    if (subscribed) topics.add(topic);
    else topics.delete(topic);
    return [...topics];
  };

  const readJsonPost = async (
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<string | null> => {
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
  };

  /** Answers and returns false when the request is not one for this server. */
  const admit = (req: IncomingMessage, res: ServerResponse, url: URL | null): url is URL => {
    if (!isOwnHost(req.headers.host, port)) {
      sendText(res, 421, 'This server answers only to 127.0.0.1 and localhost');
      return false;
    }
    if (url === null) {
      sendText(res, 400, 'Bad request');
      return false;
    }
    const methods = allowedMethods(url.pathname);
    if (!methods.includes(req.method ?? '')) {
      res.setHeader('allow', methods.join(', '));
      sendText(res, 405, 'Method not allowed');
      return false;
    }
    return true;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    setSafetyHeaders(res);
    const url = targetPath(req.url);
    if (!admit(req, res, url)) return;
    const path = url.pathname;

    if (path === previewRemoteConfigPath) {
      // Marks the answer as the preview's own, so a plain static host is not taken for it.
      res.setHeader(previewServerHeader, '1');
      if (options.remoteValues === null) return sendJson(res, 404, { error: 'no values served' });
      return sendJson(res, 200, servedValues);
    }

    if (path === previewEventsPath) {
      if (eventStreams.size >= maxEventStreams) {
        return sendText(res, 503, `At most ${maxEventStreams} event streams at a time`);
      }
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      });
      res.write('retry: 1000\n: connected\n\n');
      const token = url.searchParams.get('token');
      eventStreams.set(res, token !== null && tokenPattern.test(token) ? token : null);
      req.on('close', () => eventStreams.delete(res));
      return;
    }

    if (path === previewPushPath) {
      const text = await readJsonPost(req, res);
      if (text === null) return;
      const message = parsePushRequest(text);
      if (typeof message === 'string') return sendJson(res, 400, { error: message });
      return sendJson(res, 200, { delivered: push(message) });
    }

    if (path === previewTopicsPath) {
      const text = await readJsonPost(req, res);
      if (text === null) return;
      const change = parseTopicRequest(text);
      if (typeof change === 'string') return sendJson(res, 400, { error: change });
      return sendJson(res, 200, { topics: changeTopic(change) });
    }

    if (path.startsWith('/__preview/')) return sendJson(res, 404, { error: 'unknown endpoint' });

    if (path === '/sites' || path.startsWith('/sites/')) {
      if (demoFailure(path, req, res)) return;
      // Directories need their slash, or relative links inside them break.
      const file = fileInside(sitesDir, path.slice('/sites'.length));
      if (
        file !== null &&
        !path.endsWith('/') &&
        extname(path) === '' &&
        file.endsWith(`${sep}index.html`)
      ) {
        res.writeHead(301, { location: `${path}/${url.search}` });
        res.end();
        return;
      }
      if (file === null) return sendText(res, 404, 'Not found on the demo sites');
      if (file.endsWith('.html')) {
        const html = fillOrigin(await readFile(file, 'utf8'), origin);
        return sendText(res, 200, html, 'text/html');
      }
      return sendFile(res, file, false);
    }

    const file = path === '/' ? null : fileInside(distDir, path);
    if (file !== null) return sendFile(res, file, path.startsWith('/_expo/static/'));
    if (path.startsWith('/_expo/') || path.startsWith('/assets/')) {
      return sendText(res, 404, 'Not in the web export');
    }
    // The app has no server routes: every other path is the app itself.
    try {
      statSync(indexHtml);
    } catch {
      return sendText(
        res,
        500,
        `No web export in ${distDir}: run npm run preview without --no-build`,
      );
    }
    if (!options.phone) return sendFile(res, indexHtml, false);
    sendText(
      res,
      200,
      withPhoneDefaults(await readFile(indexHtml, 'utf8'), options.phone),
      'text/html',
    );
  };

  const requestTimeoutMs = options.requestTimeoutMs ?? defaultRequestTimeoutMs;
  const server = createServer(
    {
      // Slow clients get this long for their headers and body (408 after it);
      // the check runs often enough for that to hold.
      headersTimeout: requestTimeoutMs,
      requestTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
    },
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        console.error(`preview server: ${req.method} ${req.url}:`, error);
        if (!res.headersSent) sendText(res, 500, 'Internal error');
        else res.destroy();
      });
    },
  );
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port, previewHost, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  port = (server.address() as AddressInfo).port;
  origin = `http://${previewHost}:${port}`;
  if (options.remoteValues !== null) servedValues = withOrigin(options.remoteValues, origin);

  const keepAlive = setInterval(() => {
    for (const stream of eventStreams.keys()) stream.write(': keep-alive\n\n');
  }, 15_000);
  keepAlive.unref();

  return {
    url: origin,
    listenerCount: () => eventStreams.size,
    push,
    subscriberCount: (topic) =>
      [...eventStreams.values()].filter((token) => receives(token, topic)).length,
    close: () =>
      new Promise<void>((resolveClose) => {
        clearInterval(keepAlive);
        for (const stream of eventStreams.keys()) stream.end();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolveClose());
      }),
  };
}
