import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// Compressed and revalidated answers. Phones on mobile data pay for every byte of the web build
// and the feed; a browser that already holds an answer is told so with a 304 instead.

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this size compressing does not pay for its headers and work. */
const MIN_COMPRESS_BYTES = 1024;

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm|xml|manifest\+json)|image\/svg\+xml|font\/(ttf|otf)|image\/x-icon)/;

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType.toLowerCase());
}

/** The encoding to answer with for an Accept-Encoding header: brotli, then gzip, else none. */
export function chooseEncoding(accept: string | string[] | undefined): Encoding | undefined {
  if (accept === undefined) return undefined;
  const quality = new Map<string, number>();
  for (const part of (Array.isArray(accept) ? accept.join(',') : accept).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q=([0-9.]+)\s*$/.exec(param);
      if (m) q = Number(m[1]);
    }
    quality.set(name, Number.isFinite(q) ? q : 0);
  }
  const of = (name: string): number => quality.get(name) ?? quality.get('*') ?? 0;
  if (of('br') > 0) return 'br';
  if (of('gzip') > 0 || (quality.get('x-gzip') ?? 0) > 0) return 'gzip';
  return undefined;
}

export interface CompressEffort {
  /** 1–9; 9 for files compressed once and kept, lower for answers built per request. */
  gzipLevel: number;
  /** 0–11. */
  brotliQuality: number;
}

export const STATIC_EFFORT: CompressEffort = { gzipLevel: 9, brotliQuality: 9 };
export const PER_REQUEST_EFFORT: CompressEffort = { gzipLevel: 6, brotliQuality: 4 };

export function compress(body: Buffer, encoding: Encoding, effort: CompressEffort): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: effort.gzipLevel });
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: effort.brotliQuality,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Whether an answer of this type and size is worth compressing for this request. */
export function encodingFor(req: IncomingMessage, contentType: string, size: number): Encoding | undefined {
  if (size < MIN_COMPRESS_BYTES || !isCompressible(contentType)) return undefined;
  return chooseEncoding(req.headers['accept-encoding']);
}

export function contentHash(...parts: (Buffer | string)[]): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part);
  return hash.digest('base64url').slice(0, 27);
}

/** If-None-Match by weak comparison, as a GET or HEAD is judged. */
export function matchesIfNoneMatch(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  const opaque = (tag: string): string => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === wanted);
}
