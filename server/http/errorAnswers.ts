import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from '../httpUtil';
import { sendText } from './replies';

/**
 * Ends the connection once the answer is out, without reading what the client still sends. The
 * write side closes first so the answer is not cut off by a reset; the socket goes a moment later
 * whether or not the client has stopped.
 */
function closeAfterAnswer(reply: FastifyReply): void {
  reply.raw.once('finish', () => {
    const socket = reply.request.raw.socket;
    socket.end();
    setTimeout(() => socket.destroy(), 1000).unref();
  });
}

function isFrameworkError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).code === 'string';
}

/**
 * What a failure is answered with. A body over the limit is answered 413 and its connection closed
 * after the answer: reading on would let a client make the server take in as much as it cares to
 * send. The framework's other refusals keep their status with a plain-text reason.
 */
function asHttpError(error: unknown, request: FastifyRequest): HttpError | undefined {
  if (error instanceof HttpError) return error;
  if (!isFrameworkError(error)) return undefined;
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    // The framework stops collecting but would go on reading; stop taking the client's bytes.
    request.raw.pause();
    return new HttpError(413, `request body larger than ${request.routeOptions.bodyLimit} bytes`, { Connection: 'close' });
  }
  if (error.validation) return new HttpError(400, error.message);
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return new HttpError(415, 'unsupported content type');
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return new HttpError(status, error.message);
  return undefined;
}

export function answerError(error: unknown, request: FastifyRequest, reply: FastifyReply, log: (line: string) => void): void {
  if (reply.raw.headersSent) {
    reply.raw.destroy();
    return;
  }
  const known = asHttpError(error, request);
  if (known) {
    if (known.headers.Connection === 'close') closeAfterAnswer(reply);
    void sendText(reply, known.status, known.message, known.headers);
    return;
  }
  const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
  log(`[error] ${request.method} ${request.raw.url ?? ''}: ${detail}`);
  void sendText(reply, 500, 'internal error');
}
