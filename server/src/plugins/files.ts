/*
 * Serves note PDFs and class pages to holders of a signed link, and question pictures to anyone. A
 * note or class request has its file name parsed to an id, then its item looked up (404 if
 * absent), and then isSigned checks the link and the account's present rights (403 if refused).
 * Built PDFs and pictures stay in maps shared by later requests.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { COLOURS, classPage, colourPng, notePdf, signedAccount } from '../files.ts';
import { categoryRefusal, type Kind } from '../routes/access.ts';
import type { Services } from './api.ts';

const plain = 'text/plain; charset=utf-8';
const FILE_REFUSED = 'This link is not valid or has expired. Open it again from the app.';

/** Notes and classes behind signed URLs, and the public question pictures. */
export const filesPlugin: FastifyPluginAsync<Services> = async (app, { sql, fileKey, now }) => {
  /** Whether a note or class URL was signed for an account that may still open the item. */
  const isSigned = async (request: FastifyRequest, kind: Kind, filePath: string, id: number) => {
    const query = request.query as Record<string, unknown>;
    const userId = signedAccount(fileKey, filePath, query, now());
    if (userId === null) return false;
    const user = await sql
      .selectFrom('users')
      .select(['id', 'name', 'mobile', 'email', 'is_paid', 'is_special_batch'])
      .where('id', '=', userId)
      .executeTakeFirst();
    // The join matches the kind as well as the id, so the item's category is looked for within its
    // own kind. An item that is gone yields no row, which refuses the link.
    const category = await sql
      .selectFrom('items as i')
      .innerJoin('categories as c', (join) =>
        join.onRef('c.kind', '=', 'i.kind').onRef('c.id', '=', 'i.category_id'),
      )
      .select(['c.id', 'c.name', 'c.is_paid', 'c.is_special', 'c.time_duration', 'c.amount'])
      .where('i.kind', '=', kind)
      .where('i.id', '=', id)
      .executeTakeFirst();
    // A membership that ended closes the links handed out before.
    return !!user && !!category && (await categoryRefusal({ sql, user }, kind, category)) === null;
  };

  // Holds promises, not finished bytes, so requests that arrive while a PDF is being built wait
  // for the same build.
  const pdfs = new Map<number, Promise<Uint8Array>>();
  app.get<{ Params: { id: string } }>('/files/notes/:id', async (request, reply) => {
    // Nine digits at most, so the largest id is 999999999, which fits a 32-bit integer. Any other
    // name leaves id undefined and skips the query.
    const id = /^([0-9]{1,9})\.pdf$/.exec(request.params.id)?.[1];
    const note = id
      ? await sql
          .selectFrom('items')
          .select(['id', 'name', 'pages'])
          .where('kind', '=', 'note')
          .where('id', '=', Number(id))
          .executeTakeFirst()
      : undefined;
    if (!note) return reply.code(404).type(plain).send('No such note.');
    // The signed path is rebuilt from the stored id, so a request for 007.pdf is checked as
    // /files/notes/7.pdf.
    if (!(await isSigned(request, 'note', `/files/notes/${note.id}.pdf`, note.id))) {
      return reply.code(403).type(plain).send(FILE_REFUSED);
    }
    // Nothing is awaited between has and set, so two requests cannot both start a build. A note
    // without a page count gets one page.
    if (!pdfs.has(note.id)) pdfs.set(note.id, notePdf(note.name, note.pages ?? 1));
    const bytes = await (pdfs.get(note.id) as Promise<Uint8Array>);
    return reply.type('application/pdf').send(Buffer.from(bytes));
  });

  // Only the pictures there are get remembered: names asked for in vain are not.
  const pngs = new Map<string, Buffer>();
  app.get<{ Params: { name: string } }>('/images/q/:name', async (request, reply) => {
    const name = /^([a-z]{1,20})\.png$/.exec(request.params.name)?.[1] ?? '';
    // hasOwn keeps inherited names out: "constructor" passes the pattern but is no colour, so it
    // gets 404.
    if (!Object.hasOwn(COLOURS, name)) return reply.code(404).type(plain).send('No such image.');
    let png = pngs.get(name);
    if (!png) {
      png = colourPng(name) as Buffer;
      pngs.set(name, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get<{ Params: { id: string } }>('/classes/:id', async (request, reply) => {
    const id = /^([0-9]{1,9})\.html$/.exec(request.params.id)?.[1];
    const page = id ? await classPage(sql, Number(id)) : null;
    if (!id || !page) return reply.code(404).type(plain).send('No such class.');
    if (!(await isSigned(request, 'live', `/classes/${Number(id)}.html`, Number(id)))) {
      return reply.code(403).type(plain).send(FILE_REFUSED);
    }
    return reply.type('text/html; charset=utf-8').send(page);
  });
};
