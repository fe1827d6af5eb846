import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Socket } from 'node:net';
import { Transform } from 'node:stream';
import type {
  FastifyInstance,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
  preParsingHookHandler,
} from 'fastify';

import type { Sql } from '../database.ts';
import type { Context, Envelope, EndpointDefinition, User } from '../envelope.ts';
import { RequestError, nameProblem, normaliseTexts } from '../form.ts';
import { fieldProblem, routeSchema } from '../schemas.ts';
import type { SecuritySettings } from '../settings.ts';
import type { AddressQuota } from '../quota.ts';
import type { PasswordThrottle } from '../throttle.ts';

/** What every area of the server shares: the data, the clock, the settings and the sessions. */
export type Services = {
  sql: Sql;
  /** Where a login writes its session: commits that do not wait for the disk. */
  fast: Sql;
  now: () => number;
  security: SecuritySettings;
  throttle: PasswordThrottle;
  quota: AddressQuota;
  fileKey: Buffer;
  /** Origin of absolute file URLs, without a trailing slash. */
  origin(request: FastifyRequest): string;
  /** The session the request's header names, if it is valid. */
  sessionOf(request: FastifyRequest): Promise<{ user: User; tokenHash: string } | null>;
};

export const UNAUTHENTICATED = 'Unauthenticated. Please log in again.';

/** A body limit known only once the data is read: the submissions' follows the stored exams. */
export type BodyLimit = number | ((services: Services) => Promise<number>);

/** The largest body of any endpoint but the answer submissions: a registration, escaped. */
export const SMALL_BODY = 16 * 1024;
/**
 * The largest answer submission any stored exam may produce, escaped: an exam whose submission
 * could be larger is refused when it is stored. 4 MiB takes about 30 s, the request time-out,
 * over a slow mobile link of 1 Mbit/s. As the app sends them, 250 Hindi questions of 400
 * characters with four options of 60 make 1.45 MB (the server allows 1.56 MB for them), so about
 * 670 such questions fit; 1,000 long English ones make 1.03 MB.
 */
export const MAX_SUBMISSION_BODY = 4 * 1024 * 1024;
export const BODY_TOO_LARGE = 'The request body is too large.';

/**
 * Answers without reading the body: the connection stops reading at once and closes as soon as
 * the answer is out, so that what the client still sends costs the server nothing.
 */
function refuseUnread(reply: FastifyReply, status: number, message: string): FastifyReply {
  // Fastify's inject hands a socket that reads nothing and has neither method.
  const socket = reply.raw.socket as Partial<Socket> | null;
  socket?.pause?.();
  reply.raw.once('finish', () => socket?.destroy?.());
  return reply
    .code(status)
    .header('connection', 'close')
    .send({ success: 0, message } satisfies Envelope);
}

/** Fields and session checked the same way for every endpoint, then handed to its handler. */
export function registerEndpoints(
  app: FastifyInstance,
  services: Services,
  endpoints: Record<string, EndpointDefinition>,
  bodyLimits: Record<string, BodyLimit> = {},
): void {
  for (const [name, endpoint] of Object.entries(endpoints)) {
    const limit = bodyLimits[name] ?? SMALL_BODY;
    const sessions = new WeakMap<FastifyRequest, { user: User; tokenHash: string }>();
    // The session is checked before a byte of the body is read: without one, the answer goes at
    // once and the connection is closed, so that nobody can make the server read large bodies
    // for nothing. A limit that changes with the data is held against the announced length here
    // too; the route's own limit is the largest it can ever be.
    const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
      if (endpoint.isAuthorized) {
        const session = await services.sessionOf(request);
        if (!session) return refuseUnread(reply, 401, UNAUTHENTICATED);
        sessions.set(request, session);
      }
      if (typeof limit === 'function') {
        const length = Number(request.headers['content-length']);
        if (length > (await limit(services))) return refuseUnread(reply, 413, BODY_TOO_LARGE);
      }
    };
    const bodyLimit = typeof limit === 'function' ? MAX_SUBMISSION_BODY : limit;
    // A body sent in chunks announces no length: it is counted as it arrives instead.
    const preParsing: preParsingHookHandler | undefined =
      typeof limit === 'function'
        ? async (_request, _reply, payload) => {
            const max = await limit(services);
            let received = 0;
            const counted = new Transform({
              transform(chunk: Buffer, _encoding, next) {
                received += chunk.length;
                if (received > max) next(new RequestError(BODY_TOO_LARGE, 413));
                else next(null, chunk);
              },
            });
            payload.on('error', (error) => counted.destroy(error));
            return payload.pipe(counted);
          }
        : undefined;
    const options = {
      bodyLimit,
      onRequest,
      ...(preParsing ? { preParsing } : {}),
      schema: routeSchema(name, endpoint),
      // A form the schema refuses is answered by the handler with the envelope's status 200 and
      // a message that names the field.
      attachValidation: true,
      // Texts are checked as they are kept, in NFC; no body at all is a form without fields.
      preValidation: (request: FastifyRequest, _reply: unknown, done: () => void) => {
        if (request.body == null) request.body = Object.create(null);
        else normaliseTexts(request.body as Record<string, string>);
        done();
      },
      // The answer goes out as the handler made it; the schema documents it.
      serializerCompiler: () => (data: unknown) => JSON.stringify(data),
    };
    // Typed from the schema: a form is texts by name.
    const typed = app.withTypeProvider<TypeBoxTypeProvider>();
    typed.post(`/api/${endpoint.path}`, options, async (request): Promise<Envelope> => {
      const session = sessions.get(request) ?? null;
      if (request.validationError) {
        return { success: 0, message: fieldProblem(request.validationError.validation) };
      }
      const fields = request.body as Record<string, string>;
      const problem = nameProblem(fields);
      if (problem) return { success: 0, message: problem };
      const ctx = {
        sql: services.sql,
        fields,
        now: services.now,
        origin: services.origin(request),
        address: request.ip,
        security: services.security,
        throttle: services.throttle,
        quota: services.quota,
        fast: services.fast,
        fileKey: services.fileKey,
        ...session,
      } as Context;
      return endpoint.handle(ctx);
    });
  }
}

/** An area of the API as a plugin: its endpoints, registered in a scope of their own. */
export const apiArea =
  (
    endpoints: Record<string, EndpointDefinition>,
    /** Endpoints that take more than the small body everything else is held to. */
    bodyLimits: Record<string, BodyLimit> = {},
  ): FastifyPluginAsync<Services> =>
  async (app, services) =>
    registerEndpoints(app, services, endpoints, bodyLimits);
