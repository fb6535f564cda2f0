import type { Server } from 'node:http';
import { Socket } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RequestLimits } from '../config.ts';
import { defaultLanguage, translate } from '../i18n/index.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Takes photo uploads: the body gets the upload's time limit and must keep its minimum rate. */
    uploads?: boolean;
  }
}

type TimeLimits = Pick<RequestLimits, 'bodyTimeoutMs' | 'uploadTimeoutMs' | 'uploadMinBytesPerSecond'>;

/**
 * Node's own bounds, for the server options: the whole request (photo uploads included) within
 * the upload limit, the headers within the body limit; both answer 408 and close.
 */
export function serverTimeouts({ bodyTimeoutMs, uploadTimeoutMs }: TimeLimits) {
  return {
    requestTimeout: uploadTimeoutMs,
    http: {
      headersTimeout: Math.min(bodyTimeoutMs, uploadTimeoutMs),
      // How often Node looks for requests past those bounds.
      connectionsCheckingInterval: Math.min(1000, bodyTimeoutMs / 2),
    },
  };
}

/**
 * Bounds the open connections of one client address; more are closed as they arrive. A
 * trusted proxy speaks for many clients, so its connections are not counted.
 */
export function limitConnections(server: Server, perAddress: number, trustProxy: boolean | string): void {
  if (trustProxy === true) return;
  const trusted = trustProxy === false ? () => false : proxyAddr.compile(trustProxy.split(','));
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || trusted(address, 0)) return;
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = open.get(address)! - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

const timeoutAnswer = (() => {
  const body = JSON.stringify({ message: translate(defaultLanguage, 'requestTimeout') });
  return (
    'HTTP/1.1 408 Request Timeout\r\nContent-Type: application/json; charset=utf-8\r\n' +
    'X-Content-Type-Options: nosniff\r\nReferrer-Policy: no-referrer\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
})();

/** Answers 408 unless an answer has begun, and closes the connection whatever the sender does next. */
function closeLateRequest(request: FastifyRequest, reply: FastifyReply, reason: string): void {
  if (request.raw.complete) return;
  const socket = request.raw.socket;
  request.log.info({ reason }, 'request body too slow; connection closed');
  if (socket.destroyed) return;
  if (!reply.raw.headersSent && socket.writable) {
    socket.write(timeoutAnswer, () => socket.destroy());
    // A sender that reads nothing must not keep the socket open through its full buffer.
    setTimeout(() => socket.destroy(), 1000).unref();
  } else {
    socket.destroy();
  }
}

const hasBody = (request: FastifyRequest) =>
  request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0;

/**
 * Every request body must arrive within `bodyTimeoutMs` of its headers; an upload within
 * `uploadTimeoutMs`, and once it has run for `bodyTimeoutMs` it must have kept an average of
 * `uploadMinBytesPerSecond`. A sender that trickles bytes would otherwise keep its connection,
 * and an upload its open file, for as long as it likes: silence alone is caught by the idle
 * time-out.
 */
export function limitBodyTime(app: FastifyInstance, limits: TimeLimits): void {
  app.addHook('onRequest', (request, reply, done) => {
    // Injected requests (tests) have no socket to close.
    if (request.raw.complete || !hasBody(request) || !(request.raw.socket instanceof Socket)) return done();
    const uploads = request.routeOptions.config.uploads === true;
    const started = Date.now();
    const firstByte = request.raw.socket.bytesRead;
    const deadline = setTimeout(
      () => closeLateRequest(request, reply, 'time limit'),
      uploads ? limits.uploadTimeoutMs : limits.bodyTimeoutMs,
    ).unref();
    const rateCheck = !uploads
      ? undefined
      : setInterval(
          () => {
            const seconds = (Date.now() - started) / 1000;
            if (seconds * 1000 < limits.bodyTimeoutMs) return;
            const received = request.raw.socket.bytesRead - firstByte;
            if (received / seconds < limits.uploadMinBytesPerSecond) closeLateRequest(request, reply, 'upload too slow');
          },
          Math.min(1000, limits.bodyTimeoutMs / 2),
        ).unref();
    const stop = () => {
      clearTimeout(deadline);
      clearInterval(rateCheck);
    };
    request.raw.once('end', stop);
    request.raw.once('close', stop);
    done();
  });
}
