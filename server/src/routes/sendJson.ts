import type { FastifyReply } from 'fastify';

/** Sends bytes that already are the answer's JSON, with the type Fastify gives what it serialises. */
export function sendJson(reply: FastifyReply, json: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}
