import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import {
  DELETION_PATH,
  PRIVACY_PATH,
  deletedPage,
  deletionFormPage,
  pageHeaders,
  privacyPage,
} from '../account_pages.ts';
import { accountDeletionEndpoints, deleteNamedAccount } from '../routes/account_deletion.ts';
import { registerEndpoints, type Services } from './api.ts';

const html = (reply: FastifyReply, text: string): void => {
  reply.code(200).headers(pageHeaders()).type('text/html; charset=utf-8').send(text);
};

/**
 * Account deletion: the app's endpoint, and the page that does the same for someone without the
 * app (the stores require one on the web), beside the privacy policy that links to it.
 */
export const accountDeletionPlugin: FastifyPluginAsync<Services> = async (app, services) => {
  registerEndpoints(app, services, accountDeletionEndpoints);

  app.get(PRIVACY_PATH, async (_request, reply) => html(reply, privacyPage()));
  app.get(DELETION_PATH, async (_request, reply) => html(reply, deletionFormPage()));
  app.post(DELETION_PATH, async (request, reply) => {
    const fields = (request.body ?? {}) as Record<string, string | undefined>;
    const login = fields.account ?? '';
    const password = fields.password ?? '';
    if (login.length > 254 || password.length > 128)
      return html(reply, deletionFormPage('The e-mail address or the password is too long.'));
    const answer = await deleteNamedAccount(
      { sql: services.sql, throttle: services.throttle, now: services.now, address: request.ip },
      login,
      password,
    );
    return html(
      reply,
      answer.success === 1 ? deletedPage() : deletionFormPage(answer.message, login),
    );
  });
};
