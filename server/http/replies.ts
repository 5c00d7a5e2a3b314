import type { FastifyReply } from 'fastify';

// The answers every route sends, as bytes with their length: the handlers decide status, type and
// caching themselves, so the framework adds nothing a client or cache could mistake.

/** A finished answer, for helpers that work out what to send without holding the reply. */
export interface Answer {
  status: number;
  headers: Record<string, string | number>;
  /** Absent for 304 and other answers without a body; HEAD answers leave it out on the wire. */
  body?: Buffer;
}

export function sendAnswer(reply: FastifyReply, answer: Answer): FastifyReply {
  return reply.code(answer.status).headers(answer.headers).send(answer.body);
}

export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  return reply.code(status).header('Content-Type', 'application/json; charset=utf-8').send(body);
}

export function sendText(reply: FastifyReply, status: number, text: string, headers: Record<string, string> = {}): FastifyReply {
  const body = Buffer.from(text, 'utf8');
  return reply.code(status).header('Content-Type', 'text/plain; charset=utf-8').headers(headers).send(body);
}

export function sendNoContent(reply: FastifyReply): FastifyReply {
  return reply.code(204).send();
}

/**
 * Takes the answer out of the framework's hands for one that is written over time (a stream, a
 * body sent in parts), keeping the headers already set on the reply, such as the CORS grant.
 */
export function takeOverAnswer(reply: FastifyReply): FastifyReply['raw'] {
  const headers = reply.getHeaders();
  reply.hijack();
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) reply.raw.setHeader(name, value);
  }
  return reply.raw;
}
