import { promises as fs } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';

import { compress, contentHash, encodingFor, isCompressible, matchesIfNoneMatch, STATIC_EFFORT, type Encoding } from './compression';
import { HttpError } from './httpUtil';
import { NO_FRAMING } from './http/noFraming';
import type { Answer } from './http/replies';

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

/**
 * The export names its bundles and assets by a hash of their content (`index-<md5>.js`,
 * `icon.<md5>@2x.png`): such a name never gets other content, so a browser may keep the file for
 * good. Everything else, index.html first, is revalidated at each use.
 */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[A-Za-z0-9]+$/;

export function cacheControlFor(file: string): string {
  return CONTENT_HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

interface CachedFile {
  mtimeMs: number;
  /** The file's size on disk (the body may be rewritten). */
  size: number;
  body: Buffer;
  hash: string;
  encoded: Map<Encoding, Promise<Buffer>>;
}

// The web build's files, read and compressed once each while they stay unchanged on disk. The
// build is ours and of bounded size, so the cache needs no other limit.
const fileCache = new Map<string, CachedFile>();

/**
 * A change the server makes to the HTML files it serves, one per `key` (a few per build, one for
 * each host name the server answers for).
 */
export interface HtmlRewrite {
  key: string;
  rewrite(html: string): string;
}

async function cachedFile(file: string, rewrite?: HtmlRewrite): Promise<CachedFile> {
  const stat = await fs.stat(file);
  const cacheKey = rewrite ? `${file}\n${rewrite.key}` : file;
  const cached = fileCache.get(cacheKey);
  // Sizes and times of the file on disk, whatever the rewrite made of it.
  if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached;
  const raw = await fs.readFile(file);
  const body = rewrite ? Buffer.from(rewrite.rewrite(raw.toString('utf8')), 'utf8') : raw;
  const entry: CachedFile = { mtimeMs: stat.mtimeMs, size: raw.length, body, hash: contentHash(body), encoded: new Map() };
  fileCache.set(cacheKey, entry);
  return entry;
}

function encodedBody(entry: CachedFile, encoding: Encoding): Promise<Buffer> {
  let body = entry.encoded.get(encoding);
  if (!body) {
    body = compress(entry.body, encoding, STATIC_EFFORT);
    // A failed compression is not kept: the next request tries again.
    body.catch(() => entry.encoded.delete(encoding));
    entry.encoded.set(encoding, body);
  }
  return body;
}

export async function fileAnswer(req: IncomingMessage, file: string, htmlRewrite?: HtmlRewrite): Promise<Answer> {
  const entry = await cachedFile(file, htmlRewrite && /\.html?$/i.test(file) ? htmlRewrite : undefined);
  const contentType = contentTypeFor(file);
  const encoding = encodingFor(req, contentType, entry.body.length);
  // Each encoding is its own representation, with its own tag.
  const etag = `"${entry.hash}${encoding ? `-${encoding}` : ''}"`;
  const headers: Record<string, string | number> = {
    'Cache-Control': cacheControlFor(file),
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
    ...NO_FRAMING,
  };
  if (isCompressible(contentType)) headers.Vary = 'Accept-Encoding';
  if (matchesIfNoneMatch(req, etag)) return { status: 304, headers };
  const body = encoding ? await encodedBody(entry, encoding) : entry.body;
  headers['Content-Type'] = contentType;
  headers['Content-Length'] = body.length;
  if (encoding) headers['Content-Encoding'] = encoding;
  return { status: 200, headers, body: req.method === 'HEAD' ? undefined : body };
}

/**
 * Serves the web build. A path without a file extension that names no file is one of the app's
 * own routes, answered with index.html so a reload of any app page works. Its HTML files get
 * `htmlRewrite`.
 */
export async function webBuildAnswer(req: IncomingMessage, webDir: string, urlPath: string, htmlRewrite?: HtmlRewrite): Promise<Answer> {
  const file = await resolveUnder(webDir, urlPath);
  if (file) return fileAnswer(req, file, htmlRewrite);
  const last = urlPath.split('/').pop() ?? '';
  if (path.extname(last) === '' || last.endsWith('.html')) {
    const index = path.join(path.resolve(webDir), 'index.html');
    if (await isFile(index)) return fileAnswer(req, index, htmlRewrite);
    throw new HttpError(404, `the web build is missing (no ${index}); build it with "npm run build:web"`);
  }
  throw new HttpError(404, 'not found');
}
