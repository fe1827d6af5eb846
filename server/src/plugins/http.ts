import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { Envelope } from '../envelope.ts';
import { RequestError, parseForm } from '../form.ts';
import { isApiPath } from '../api_path.ts';
import { BODY_TOO_LARGE, UNAUTHENTICATED } from './api.ts';
import { NO_ENDPOINT } from './web.ts';

export const messages: Record<number, string> = {
  400: 'The request could not be read.',
  408: 'The request took too long to arrive.',
  431: 'The request path or headers are too large.',
  401: UNAUTHENTICATED,
  404: NO_ENDPOINT,
  413: BODY_TOO_LARGE,
  415: 'Send the fields as application/x-www-form-urlencoded; charset=utf-8.',
};

export const plain = 'text/plain; charset=utf-8';

/**
 * Answers a request that Node's HTTP parser refused before Fastify saw it (a path or header too
 * large, a broken request line or length, a time-out). The path is seen only when the refused
 * bytes begin with the request line; anything not plainly outside /api/ gets the envelope.
 */
export function answerClientError(
  error: { code?: string; rawPacket?: unknown },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const packet = error.rawPacket;
  const start = Buffer.isBuffer(packet) ? packet.subarray(0, 64).toString('latin1') : '';
  const path = /^[A-Z]+ (\S+)/.exec(start)?.[1];
  const isPlain = path !== undefined && !isApiPath(path);
  const body = isPlain
    ? (STATUS_CODES[status] ?? 'Error')
    : JSON.stringify({ success: 0, message: messages[status] } satisfies Envelope);
  const type = isPlain ? plain : 'application/json; charset=utf-8';
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** The class name of an error, and its code where it has one; never its message. */
function errorClass(error: unknown): string {
  // Read by shape, not `instanceof Error`: a native addon's errors may come from another realm.
  if (typeof error !== 'object' || error === null) return typeof error;
  const { name, code } = error as { name?: unknown; code?: unknown };
  const className = typeof name === 'string' && name !== '' ? name : 'object';
  return typeof code === 'string' ? `${className} ${code}` : className;
}

/** A path with a broken escape never reaches a route; it still gets an answer in kind. */
export function answerBadUrl(_error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  if (isApiPath(request.url)) {
    reply.code(400).send({ success: 0, message: messages[400] } satisfies Envelope);
  } else {
    reply.code(400).type(plain).send(STATUS_CODES[400]);
  }
}

/**
 * What every answer of the server shares: the form reader, the envelope for failures under
 * /api/ (plain text outside), the line about every 5xx and the headers every answer carries.
 */
export const httpPlugin = fp<{ errorLog: (line: string) => void }>(async (app, { errorLog }) => {
  // Every 5xx is logged, whatever the log setting: method, path, status and error class only.
  const failures = new WeakMap<object, string>();
  app.addHook('onError', async (request, _reply, error) => {
    failures.set(request.raw, errorClass(error));
  });
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode < 500) return;
    const where = request.url.split('?')[0].slice(0, 200);
    const what = failures.get(request.raw) ?? '-';
    errorLog(
      `${new Date().toISOString()} 5xx ${request.method} ${where} ${reply.statusCode} ${what}`,
    );
  });

  // No answer is read as another type than it says, and no address leaves with a link followed.
  // A callback, not an async hook: a promise per answer costs the catalog lists measurably.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    done(null, payload);
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (request, body, done) => {
      const charset = /;\s*charset="?([^";\s]+)/i.exec(request.headers['content-type'] ?? '')?.[1];
      if (charset && charset.toLowerCase() !== 'utf-8' && charset.toLowerCase() !== 'utf8') {
        done(new RequestError('Only UTF-8 form bodies are accepted.', 415), undefined);
        return;
      }
      try {
        done(null, parseForm(body as Buffer));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    if (!isApiPath(request.url)) {
      return reply
        .code(status)
        .type(plain)
        .send(STATUS_CODES[status] ?? 'Error');
    }
    const message =
      error instanceof RequestError
        ? error.message
        : (messages[status] ??
          (status === 500 ? 'Something went wrong on the server.' : 'The request was refused.'));
    return reply.code(status).send({ success: 0, message } satisfies Envelope);
  });
});
