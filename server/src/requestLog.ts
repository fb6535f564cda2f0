import type { FastifyRequest } from 'fastify';

/** The path of a request address without its query, which may hold signatures and tokens. */
const pathOnly = (url: string): string => {
  const queryStart = url.indexOf('?');
  return queryStart === -1 ? url : url.slice(0, queryStart);
};

/**
 * What the log keeps of a request. The query string is left out: signed photo addresses carry
 * their signature there, and clients may put tokens in it.
 */
export const logSerializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: pathOnly(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }),
};
