import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { HttpError } from './httpUtil';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.cjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.webmanifest': 'application/manifest+json',
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a URL path to a file under root. Refuses (403) any path that would leave root once decoded
 * and resolved, including through a symbolic link.
 */
export async function resolveUnder(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    throw new HttpError(400, 'malformed path');
  }
  if (decoded.includes('\0')) throw new HttpError(400, 'malformed path');
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + path.posix.sep + decoded);
  if (target !== base && !target.startsWith(base + path.sep)) throw new HttpError(403, 'forbidden path');
  let real: string;
  let realBase: string;
  try {
    [real, realBase] = await Promise.all([fs.realpath(target), fs.realpath(base)]);
  } catch {
    return undefined;
  }
  if (real !== realBase && !real.startsWith(realBase + path.sep)) throw new HttpError(403, 'forbidden path');
  const stat = await fs.stat(real);
  if (stat.isDirectory()) {
    const index = path.join(real, 'index.html');
    return (await isFile(index)) ? index : undefined;
  }
  return stat.isFile() ? real : undefined;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

export async function sendFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  const stat = await fs.stat(file);
  res.writeHead(200, {
    'Content-Type': contentTypeFor(file),
    'Content-Length': stat.size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((resolve, reject) => {
    const stream = createReadStream(file);
    stream.on('error', reject);
    res.on('close', resolve);
    stream.pipe(res);
  });
}

/**
 * Serves the web build. A path without a file extension that names no file is one of the app's
 * own routes, answered with index.html so a reload of any app page works.
 */
export async function serveWebBuild(req: IncomingMessage, res: ServerResponse, webDir: string, urlPath: string): Promise<void> {
  const file = await resolveUnder(webDir, urlPath);
  if (file) return sendFile(req, res, file);
  const last = urlPath.split('/').pop() ?? '';
  if (path.extname(last) === '' || last.endsWith('.html')) {
    const index = path.join(path.resolve(webDir), 'index.html');
    if (await isFile(index)) return sendFile(req, res, index);
    throw new HttpError(404, `the web build is missing (no ${index}); build it with "npm run build:web"`);
  }
  throw new HttpError(404, 'not found');
}
