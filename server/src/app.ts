import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { randomBytes } from 'node:crypto';
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { openDb, type Db } from './db.ts';
import type { Envelope, User } from './envelope.ts';
import { RequestError, parseForm } from './form.ts';
import { accountsPlugin } from './plugins/accounts.ts';
import { SMALL_BODY, UNAUTHENTICATED, type Services } from './plugins/api.ts';
import { catalogsPlugin } from './plugins/catalogs.ts';
import { examsPlugin } from './plugins/exams.ts';
import { filesPlugin } from './plugins/files.ts';
import { NO_ENDPOINT, webPlugin } from './plugins/web.ts';
import { sweep } from './routes/accounts.ts';
import { sha256 } from './security.ts';
import { seed, syncDemoPasswords, type SeedSettings } from './seed.ts';
import { DEFAULT_SECURITY, type SecuritySettings } from './settings.ts';
import { AddressQuota } from './quota.ts';
import { PasswordThrottle } from './throttle.ts';

export type AppOptions = {
  /** A file path, or ':memory:'. */
  db: string;
  /** Origin of absolute file URLs; a function is asked on every request. Default: the listening address. */
  publicOrigin?: string | (() => string);
  /** Folder of the web build, served at '/'. */
  webRoot?: string;
  settings?: SeedSettings;
  logger?: boolean;
  /** Where request logs go when `logger` is on. Default: standard output. */
  logStream?: { write(line: string): void };
  /** Clock in milliseconds, for code expiry and timestamps. */
  now?: () => number;
  security?: Partial<SecuritySettings>;
  /**
   * Proxy hops in front of the server (0, the default: none). The client address is then the one
   * the last trusted hop appended to X-Forwarded-For.
   */
  trustProxy?: number;
  /** Where the line about every 5xx answer goes. Default: standard error. */
  errorLog?: (line: string) => void;
};

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

const messages: Record<number, string> = {
  400: 'The request could not be read.',
  408: 'The request took too long to arrive.',
  431: 'The request path or headers are too large.',
  401: UNAUTHENTICATED,
  404: NO_ENDPOINT,
  413: 'The request body is too large.',
  415: 'Send the fields as application/x-www-form-urlencoded; charset=utf-8.',
};

const isApiPath = (url: string) => url === '/api' || /^\/api[/?]/.test(url);
const plain = 'text/plain; charset=utf-8';

/** The key that signs note and class URLs: made at first start, kept with the data. */
function fileKeyOf(db: Db): Buffer {
  db.prepare("INSERT OR IGNORE INTO server_secrets (name, value) VALUES ('file_urls', ?)").run(
    randomBytes(32),
  );
  return (
    db.prepare("SELECT value FROM server_secrets WHERE name = 'file_urls'").get() as {
      value: Buffer;
    }
  ).value;
}

/**
 * Answers a request that Node's HTTP parser refused before Fastify saw it (a path or header too
 * large, a broken request line or length, a time-out). The path is seen only when the refused
 * bytes begin with the request line; anything not plainly outside /api/ gets the envelope.
 */
function answerClientError(error: { code?: string; rawPacket?: unknown }, socket: Socket): void {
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

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const db = openDb(options.db);
  const now = options.now ?? Date.now;
  const security: SecuritySettings = { ...DEFAULT_SECURITY, ...options.security };
  const errorLog = options.errorLog ?? ((line: string) => console.error(line));
  const throttle = new PasswordThrottle(security);
  const quota = new AddressQuota(() => security.addressRequestsPerHour);
  const isFile = options.db !== ':memory:' && options.db !== '';
  let sessionDb: Db;
  try {
    sessionDb = isFile ? openDb(options.db, false) : db;
  } catch (error) {
    db.close();
    throw error;
  }
  let fileKey: Buffer;
  try {
    seed(db, options.settings, now());
    syncDemoPasswords(db, options.settings);
    // Also proves at start that the database takes writes.
    db.prepare(
      "INSERT INTO server_state (name, value) VALUES ('started_at', ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value",
    ).run(String(now()));
    fileKey = fileKeyOf(db);
    sweep(db, security, throttle, now(), quota);
  } catch (error) {
    db.close();
    if (sessionDb !== db) sessionDb.close();
    throw error;
  }

  const timeout = security.requestTimeoutMs;
  const hops = options.trustProxy ?? 0;
  const app = Fastify({
    // Routes that take more say so; files and pages take no body at all.
    bodyLimit: SMALL_BODY,
    // Fastify's own numeric setting trusts no hop at all (it cannot check the peer), so the hops
    // are counted here: the peer is hop 0, the last X-Forwarded-For entry hop 1, and so on.
    trustProxy: hops > 0 ? (_address: string, hop: number) => hop < hops : false,
    // Stalled headers or bodies are cut off; the check runs often enough to keep the limit.
    requestTimeout: timeout,
    keepAliveTimeout: security.keepAliveMs,
    connectionTimeout: timeout,
    http: {
      headersTimeout: timeout,
      requestTimeout: timeout,
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(timeout / 4))),
    },
    logger: options.logger
      ? {
          ...(options.logStream ? { stream: options.logStream } : {}),
          // Bodies and headers are never logged, and a URL only up to its query: a signed file
          // URL carries its signature there.
          redact: ['req.headers', 'req.body', 'res.body'],
          serializers: {
            req: (request: FastifyRequest) => ({
              method: request.method,
              url: request.url.split('?')[0].slice(0, 200),
              remoteAddress: request.ip,
            }),
            res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
          },
        }
      : false,
    clientErrorHandler: answerClientError,
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      // A path with a broken escape never reaches a route; it still gets an answer in kind.
      if (isApiPath(request.url)) {
        reply.code(400).send({ success: 0, message: messages[400] } satisfies Envelope);
      } else {
        reply.code(400).type(plain).send(STATUS_CODES[400]);
      }
    },
  });
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    if (sessionDb !== db) sessionDb.close();
    db.close();
  });

  // One address cannot hold the process's file handles with idle or stalled connections, and the
  // bound is high enough for a whole NAT or proxy behind one address: past it, the address's
  // connections that wait for nothing are closed first (the oldest of them), and a new one is
  // refused only when every one it holds is busy with a request.
  const open = new Map<string, Set<Socket>>();
  const busy = new WeakSet<Socket>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    let sockets = open.get(address);
    if (!sockets) {
      sockets = new Set();
      open.set(address, sockets);
    }
    if (sockets.size >= security.maxConnectionsPerClient) {
      const idle = [...sockets].find((held) => !busy.has(held));
      if (!idle) {
        socket.destroy();
        return;
      }
      sockets.delete(idle);
      idle.destroy();
    }
    sockets.add(socket);
    socket.once('close', () => {
      const held = open.get(address);
      if (!held) return;
      held.delete(socket);
      if (held.size === 0) open.delete(address);
    });
  });
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    busy.add(socket);
    response.once('close', () => busy.delete(socket));
  });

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
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
  });

  const origin = (request: FastifyRequest): string => {
    const setting =
      typeof options.publicOrigin === 'function' ? options.publicOrigin() : options.publicOrigin;
    if (setting) return setting.replace(/\/+$/, '');
    const address = app.server.address();
    if (address && typeof address === 'object' && !['0.0.0.0', '::'].includes(address.address)) {
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      return `http://${host}:${address.port}`;
    }
    return `${request.protocol}://${request.host}`;
  };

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

  const sessionOf = (request: FastifyRequest): { user: User; tokenHash: string } | null => {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    if (!match) return null;
    const tokenHash = sha256(match[1]);
    const at = now();
    const row = sessionRow.get(
      tokenHash,
      at - security.sessionIdleMs,
      at - security.sessionMaxAgeMs,
    ) as (User & { last_used_at: number }) | undefined;
    if (!row) return null;
    // Use is recorded coarsely: a write per request would cost a disk flush each.
    if (at - row.last_used_at > Math.min(60 * 60 * 1000, security.sessionIdleMs / 100)) {
      touchSession.run(at, tokenHash);
    }
    const { last_used_at: _, ...user } = row;
    return { user, tokenHash };
  };
  const sessionRow = db.prepare(
    `SELECT u.id, u.name, u.mobile, u.email, u.is_paid, u.is_special_batch, s.last_used_at
     FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.last_used_at > ? AND s.created_at > ?`,
  );
  const touchSession = sessionDb.prepare(
    'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?',
  );

  const services: Services = {
    db,
    sessionDb,
    now,
    security,
    throttle,
    quota,
    fileKey,
    origin,
    sessionOf,
  };
  await app.register(accountsPlugin, services);
  await app.register(catalogsPlugin, services);
  await app.register(examsPlugin, services);
  await app.register(filesPlugin, services);
  await app.register(webPlugin, {
    webRoot: options.webRoot,
    fileOrigin: () =>
      typeof options.publicOrigin === 'function' ? options.publicOrigin() : options.publicOrigin,
  });

  await app.ready();
  return app;
}
