import type { FastifyPluginAsync } from 'fastify';

import type { Envelope } from '../envelope.ts';
import { serveWeb } from '../web.ts';
import { atRoot } from './api.ts';

export const NO_ENDPOINT = 'There is no such endpoint.';

const isApi = (url: string) => url.startsWith('/api/') || url === '/api';

/**
 * The web build at '/', and the answer to every request no route took: the envelope under
 * /api/, the web app's own otherwise.
 */
export const webPlugin: FastifyPluginAsync<{
  webRoot?: string;
  fileOrigin?: () => string | undefined;
}> = atRoot(async (app, { webRoot, fileOrigin }) => {
  const web = await serveWeb(app, webRoot, fileOrigin);
  app.setNotFoundHandler((request, reply) => {
    if (!isApi(request.url)) return web.notFound(request, reply);
    return reply.code(404).send({ success: 0, message: NO_ENDPOINT } satisfies Envelope);
  });
});
