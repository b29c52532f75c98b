// The preview's files: the web export and the demo sites, read only from
// inside their folders, with the content types and caching a host would give.
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { fillOrigin } from '../tools/previewConfig';
import { withPhoneDefaults } from './previewPhone';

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

export function realRoot(dir: string): string {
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
export function fileInside(root: string, urlPath: string): string | null {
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

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain',
): void {
  res.writeHead(status, {
    'content-type': `${type}; charset=utf-8`,
    'cache-control': 'no-store',
  });
  res.end(text);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendText(res, status, JSON.stringify(value), 'application/json');
}

export function sendFile(res: ServerResponse, path: string, cacheable: boolean): void {
  res.writeHead(200, {
    'content-type': contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': cacheable ? 'public, max-age=31536000, immutable' : 'no-store',
  });
  createReadStream(path).pipe(res);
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
export const demoRedirects: Readonly<Record<string, string>> = {
  '/sites/forum/go/store': 'market://details?id=com.kestrova.game',
  '/sites/forum/go/chat': 'intent://open/item#Intent;scheme=chatapp;package=app.chat.mobile;end',
  '/sites/forum/go/pay': 'upi://pay?pa=kestrova@bank&pn=Kestrova&am=49',
};

/** A path under /sites: a page of the demo sites, with the preview's address filled in. */
export async function serveDemoSite(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  sitesDir: string,
  origin: string,
): Promise<void> {
  const path = url.pathname;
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

/** Any other path: a file of the web export, else the app itself (it has no server routes). */
export async function serveApp(
  res: ServerResponse,
  path: string,
  distDir: string,
  phone: string | undefined,
): Promise<void> {
  const indexHtml = join(distDir, 'index.html');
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
  if (!phone) return sendFile(res, indexHtml, false);
  sendText(res, 200, withPhoneDefaults(await readFile(indexHtml, 'utf8'), phone), 'text/html');
}
