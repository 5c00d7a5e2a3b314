/*
 * Reads request bodies under a byte limit and writes complete answers with their length set.
 * readJsonObject builds on readJson and that on readBody, and refused input rejects with an
 * HttpError whose status and headers describe the answer. A request's stream can be consumed just
 * once, so a handler should use one of the readers, one time.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { DEFAULT_LIMITS } from './limits';

/** An answer other than success, with the status it should carry. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * A body over the limit is answered 413 and its connection closed after the answer: reading on
 * would let a client make the server take in as much as it cares to send.
 */
function tooLarge(limit: number): HttpError {
  return new HttpError(413, `request body larger than ${limit} bytes`, { Connection: 'close' });
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const announced = Number(req.headers['content-length']);
    // A chunked request has no Content-Length, so `announced` is NaN and the running count below
    // has to enforce the limit.
    if (Number.isFinite(announced) && announced > limit) {
      req.pause();
      reject(tooLarge(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    const onData = (chunk: Buffer): void => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        // Without its listener and paused, the stream takes in no more, and `failed` keeps a later
        // end or error from being acted on.
        req.off('data', onData);
        req.pause();
        reject(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

export async function readJson(req: IncomingMessage, limit = DEFAULT_LIMITS.jsonBody): Promise<unknown> {
  const body = await readBody(req, limit);
  // A missing body counts as an empty object, so readJsonObject accepts a POST sent without one.
  if (body.length === 0) return {};
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new HttpError(400, 'request body is not valid JSON');
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function readJsonObject(req: IncomingMessage, limit = DEFAULT_LIMITS.jsonBody): Promise<Record<string, unknown>> {
  const value = await readJson(req, limit);
  if (!isRecord(value)) throw new HttpError(400, 'request body must be a JSON object');
  return value;
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // Content-Length counts bytes, not characters: "é" is one character but two bytes, so the length
  // comes from the buffer.
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  const body = Buffer.from(text, 'utf8');
  // The caller's headers are spread last and so replace the defaults of the same spelling.
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': body.length, ...headers });
  res.end(body);
}

export function sendNoContent(res: ServerResponse): void {
  res.writeHead(204);
  res.end();
}
