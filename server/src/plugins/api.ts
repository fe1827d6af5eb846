import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { Sql } from '../database.ts';
import type { Context, Envelope, EndpointDefinition, User } from '../envelope.ts';
import { nameProblem, normaliseTexts } from '../form.ts';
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

/** The largest body of any endpoint but the answer submissions: a registration, escaped. */
export const SMALL_BODY = 16 * 1024;
/**
 * An answer submission's body: the "answers" field at its limit (512 Ki characters) with room
 * for escapes; a real one of a thousand questions is about a tenth of it.
 */
export const ANSWERS_BODY = 1024 * 1024;

/** Fields and session checked the same way for every endpoint, then handed to its handler. */
export function registerEndpoints(
  app: FastifyInstance,
  services: Services,
  endpoints: Record<string, EndpointDefinition>,
  bodyLimits: Record<string, number> = {},
): void {
  for (const [name, endpoint] of Object.entries(endpoints)) {
    const bodyLimit = bodyLimits[name] ?? SMALL_BODY;
    const options = {
      bodyLimit,
      schema: routeSchema(name, endpoint),
      // A form the schema refuses is answered by the handler, after the session check, with the
      // envelope's status 200 and a message that names the field.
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
    typed.post(`/api/${endpoint.path}`, options, async (request, reply): Promise<Envelope> => {
      const session = endpoint.isAuthorized ? await services.sessionOf(request) : null;
      if (endpoint.isAuthorized && !session) {
        reply.code(401);
        return { success: 0, message: UNAUTHENTICATED };
      }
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
    bodyLimits: Record<string, number> = {},
  ): FastifyPluginAsync<Services> =>
  async (app, services) =>
    registerEndpoints(app, services, endpoints, bodyLimits);
