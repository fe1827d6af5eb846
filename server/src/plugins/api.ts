import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { Db } from '../db.ts';
import type { Context, Envelope, EndpointDefinition, User } from '../envelope.ts';
import { checkFields, checkLimits } from '../form.ts';
import type { SecuritySettings } from '../settings.ts';
import type { PasswordThrottle } from '../throttle.ts';

/** What every area of the server shares: the data, the clock, the settings and the sessions. */
export type Services = {
  db: Db;
  sessionDb: Db;
  now: () => number;
  security: SecuritySettings;
  throttle: PasswordThrottle;
  fileKey: Buffer;
  /** Origin of absolute file URLs, without a trailing slash. */
  origin(request: FastifyRequest): string;
  /** The session the request's header names, if it is valid. */
  sessionOf(request: FastifyRequest): { user: User; tokenHash: string } | null;
};

export const UNAUTHENTICATED = 'Unauthenticated. Please log in again.';

/** Fields and session checked the same way for every endpoint, then handed to its handler. */
export function registerEndpoints(
  app: FastifyInstance,
  services: Services,
  endpoints: Record<string, EndpointDefinition>,
): void {
  for (const endpoint of Object.values(endpoints)) {
    app.post(`/api/${endpoint.path}`, async (request, reply): Promise<Envelope> => {
      const session = endpoint.isAuthorized ? services.sessionOf(request) : null;
      if (endpoint.isAuthorized && !session) {
        reply.code(401);
        return { success: 0, message: UNAUTHENTICATED };
      }
      const fields = (request.body ?? Object.create(null)) as Record<string, string>;
      const problem = checkFields(fields, endpoint.fields) ?? checkLimits(fields);
      if (problem) return { success: 0, message: problem };
      const ctx = {
        db: services.db,
        fields,
        now: services.now,
        origin: services.origin(request),
        address: request.ip,
        security: services.security,
        throttle: services.throttle,
        sessionDb: services.sessionDb,
        fileKey: services.fileKey,
        ...session,
      } as Context;
      return endpoint.handle(ctx);
    });
  }
}

/** An area of the API as a plugin: its endpoints, registered in a scope of their own. */
export const apiArea =
  (endpoints: Record<string, EndpointDefinition>): FastifyPluginAsync<Services> =>
  async (app, services) =>
    registerEndpoints(app, services, endpoints);
