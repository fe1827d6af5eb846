import fp from 'fastify-plugin';

import { isApiPath } from '../api_path.ts';
import type { Envelope } from '../envelope.ts';
import { serveWeb } from '../web.ts';

export const NO_ENDPOINT = 'There is no such endpoint.';

/**
 * The web build at '/', and the answer to every request no route took: the envelope under
 * /api/, the web app's own otherwise.
 */
export const webPlugin = fp<{
  webRoot?: string;
  fileOrigin?: () => string | undefined;
}>(async (app, { webRoot, fileOrigin }) => {
  const web = await serveWeb(app, webRoot, fileOrigin);
  app.setNotFoundHandler((request, reply) => {
    if (!isApiPath(request.url)) return web.notFound(request, reply);
    return reply.code(404).send({ success: 0, message: NO_ENDPOINT } satisfies Envelope);
  });
});
