// The preview server on 127.0.0.1: its own guards before any route, then the
// Remote Config values, the push hub's endpoints (previewPushHub.ts, with the
// bodies read by previewRequests.ts), the demo sites and the web export
// (previewStatic.ts).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { withOrigin, type RemoteValues } from '../tools/previewConfig';
import { PushHub } from './previewPushHub';
import {
  parsePushRequest,
  parseTopicRequest,
  readJsonPost,
  type PushRequest,
} from './previewRequests';
import {
  demoRedirects,
  realRoot,
  sendJson,
  sendText,
  serveApp,
  serveDemoSite,
} from './previewStatic';
import {
  previewEventsPath,
  previewPushPath,
  previewRedirectsPath,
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

const defaultRequestTimeoutMs = 10_000;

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

/** Serves the web export, the demo sites and the preview endpoints on 127.0.0.1. */
export async function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const distDir = realRoot(options.distDir);
  const sitesDir = realRoot(options.sitesDir);
  const hub = new PushHub();
  const sockets = new Set<Socket>();
  let origin = '';
  let port = 0;
  // Known once the server listens, and the same for every request after that.
  let servedValues: RemoteValues = {};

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

    if (path === previewRedirectsPath) return sendJson(res, 200, demoRedirects);

    if (path === previewRemoteConfigPath) {
      // Marks the answer as the preview's own, so a plain static host is not taken for it.
      res.setHeader(previewServerHeader, '1');
      if (options.remoteValues === null) return sendJson(res, 404, { error: 'no values served' });
      return sendJson(res, 200, servedValues);
    }

    if (path === previewEventsPath) return hub.openStream(req, res, url);

    if (path === previewPushPath) {
      const text = await readJsonPost(req, res);
      if (text === null) return;
      const message = parsePushRequest(text);
      if (typeof message === 'string') return sendJson(res, 400, { error: message });
      return sendJson(res, 200, { delivered: hub.push(message) });
    }

    if (path === previewTopicsPath) {
      const text = await readJsonPost(req, res);
      if (text === null) return;
      const change = parseTopicRequest(text);
      if (typeof change === 'string') return sendJson(res, 400, { error: change });
      return sendJson(res, 200, { topics: hub.changeTopic(change) });
    }

    if (path.startsWith('/__preview/')) return sendJson(res, 404, { error: 'unknown endpoint' });

    if (path === '/sites' || path.startsWith('/sites/')) {
      return serveDemoSite(req, res, url, sitesDir, origin);
    }
    return serveApp(res, path, distDir, options.phone);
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
  }).catch((error: unknown) => {
    hub.close();
    throw error;
  });
  port = (server.address() as AddressInfo).port;
  origin = `http://${previewHost}:${port}`;
  if (options.remoteValues !== null) servedValues = withOrigin(options.remoteValues, origin);

  return {
    url: origin,
    listenerCount: () => hub.listenerCount,
    push: (message) => hub.push(message),
    subscriberCount: (topic) => hub.subscriberCount(topic),
    close: () =>
      new Promise<void>((resolveClose) => {
        hub.close();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolveClose());
      }),
  };
}
