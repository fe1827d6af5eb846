import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { openDb, type Db } from './db.ts';
import type { Context, Envelope, User } from './envelope.ts';
import { classPage, colourPng, notePdf } from './files.ts';
import { RequestError, checkFields, parseForm } from './form.ts';
import { serverEndpoints } from './routes/index.ts';
import { sha256 } from './security.ts';
import { seed, syncDemoPasswords, type SeedSettings } from './seed.ts';

export type AppOptions = {
  /** A file path, or ':memory:'. */
  db: string;
  /** Origin of absolute file URLs; a function is asked on every request. Default: the listening address. */
  publicOrigin?: string | (() => string);
  /** Folder of the web build, served at '/'. */
  webRoot?: string;
  settings?: SeedSettings;
  logger?: boolean;
  /** Clock in milliseconds, for code expiry and timestamps. */
  now?: () => number;
  bodyLimit?: number;
};

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

const messages: Record<number, string> = {
  400: 'The request could not be read.',
  401: 'Unauthenticated. Please log in again.',
  404: 'There is no such endpoint.',
  413: 'The request body is too large.',
  415: 'Send the fields as application/x-www-form-urlencoded; charset=utf-8.',
};

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const db = openDb(options.db);
  const now = options.now ?? Date.now;
  seed(db, options.settings, now());
  syncDemoPasswords(db, options.settings);

  const app = Fastify({
    bodyLimit: options.bodyLimit ?? 1024 * 1024,
    logger: options.logger
      ? {
          // Bodies are never logged; the header is redacted in case a serializer adds it.
          redact: ['req.headers.authorization', 'req.body', 'res.body'],
        }
      : false,
  });
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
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
    const message =
      error instanceof RequestError
        ? error.message
        : (messages[status] ?? 'Something went wrong on the server.');
    reply.code(status).send({ success: 0, message } satisfies Envelope);
  });

  const userOf = (request: FastifyRequest): { user: User; tokenHash: string } | null => {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    if (!match) return null;
    const tokenHash = sha256(match[1]);
    const user = db
      .prepare(
        `SELECT u.id, u.name, u.mobile, u.email, u.is_paid, u.is_special_batch
         FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
      )
      .get(tokenHash) as User | undefined;
    return user ? { user, tokenHash } : null;
  };

  for (const endpoint of Object.values(serverEndpoints)) {
    app.post(`/api/${endpoint.path}`, async (request, reply): Promise<Envelope> => {
      const session = endpoint.isAuthorized ? userOf(request) : null;
      if (endpoint.isAuthorized && !session) {
        reply.code(401);
        return { success: 0, message: messages[401] };
      }
      const fields = (request.body ?? Object.create(null)) as Record<string, string>;
      const problem = checkFields(fields, endpoint.fields);
      if (problem) return { success: 0, message: problem };
      const ctx = { db, fields, now, origin: origin(request), ...session } as Context;
      return endpoint.handle(ctx);
    });
  }

  const pdfs = new Map<number, Promise<Uint8Array>>();
  app.get<{ Params: { id: string } }>('/files/notes/:id', async (request, reply) => {
    const id = /^([0-9]{1,9})\.pdf$/.exec(request.params.id)?.[1];
    const note = id
      ? (db
          .prepare("SELECT id, name, pages FROM items WHERE kind = 'note' AND id = ?")
          .get(Number(id)) as { id: number; name: string; pages: number } | undefined)
      : undefined;
    if (!note) return reply.code(404).type('text/plain; charset=utf-8').send('No such note.');
    if (!pdfs.has(note.id)) pdfs.set(note.id, notePdf(note.name, note.pages ?? 1));
    const bytes = await (pdfs.get(note.id) as Promise<Uint8Array>);
    return reply.type('application/pdf').send(Buffer.from(bytes));
  });

  const pngs = new Map<string, Buffer | null>();
  app.get<{ Params: { name: string } }>('/images/q/:name', async (request, reply) => {
    const name = /^([a-z]{1,20})\.png$/.exec(request.params.name)?.[1] ?? '';
    if (!pngs.has(name)) pngs.set(name, colourPng(name));
    const png = pngs.get(name);
    if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('No such image.');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get<{ Params: { id: string } }>('/classes/:id', async (request, reply) => {
    const id = /^([0-9]{1,9})\.html$/.exec(request.params.id)?.[1];
    const page = id ? classPage(db, Number(id)) : null;
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('No such class.');
    return reply.type('text/html; charset=utf-8').send(page);
  });

  const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;
  if (webRoot) await app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: true });

  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url.startsWith('/api/') || request.url === '/api';
    // The web app routes on the client side: unknown pages get its index.
    if (
      !isApi &&
      webRoot &&
      request.method === 'GET' &&
      existsSync(path.join(webRoot, 'index.html'))
    ) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ success: 0, message: messages[404] } satisfies Envelope);
  });

  await app.ready();
  return app;
}
