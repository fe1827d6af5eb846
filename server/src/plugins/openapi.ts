import swagger from '@fastify/swagger';
import fp from 'fastify-plugin';

import { envelopeSchema } from '../schemas.ts';

/**
 * The API described by its routes' own schemas: every operation with its form fields and its
 * answers, at GET /api/openapi.json, for other clients (an admin tool, a second app).
 */
export const openApiPlugin = fp(async (app) => {
  app.addSchema(envelopeSchema);
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Tessavo API',
        version: '1.0.0',
        description:
          'Form-encoded POST requests (UTF-8) answered by the JSON envelope. An endpoint with a session takes the header "Authorization: Bearer <token>" from "login", "register" or "reset_password".',
      },
      components: {
        securitySchemes: { session: { type: 'http', scheme: 'bearer' } },
      },
    },
    // Only the API: the web app, files and pages are not part of it.
    transform: ({ schema, url, route }) => ({
      schema: { ...schema, hide: !url.startsWith('/api/') || route.method !== 'POST' },
      url,
    }),
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, i) => String(json.$id ?? `def-${i}`),
    },
  });
  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
});
