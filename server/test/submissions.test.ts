import { sql } from 'kysely';
import { connect } from 'node:net';

import { MAX_SUBMISSION_BODY } from '../src/plugins/api.ts';
import { dayOf } from '../src/seed.ts';
import {
  ExamTooLongError,
  largestSubmission,
  storeQuestions,
  submissionBound,
  submissionLimit,
  type StoredQuestion,
} from '../src/submissions.ts';
import { demoAccounts, startTestServer, type TestServer } from '../src/testing.ts';

// The app's own answer format and form encoding, so that the server is tried with exactly what
// the app sends. Loaded through jest (which maps the app's paths), typed here by what is used.
type Decoded = { ok: true; value: Record<string, unknown>[] } | { ok: false; error: string };
type ServerMarkedKind = {
  record: { listFromJson(data: unknown): Decoded };
  submit: { endpoint: string; fields(questions: readonly unknown[], at: number): object };
};
const { examKinds } = jest.requireActual<{
  examKinds: Record<'series' | 'mega', ServerMarkedKind>;
}>('@/model/exam_kinds');
const { encodeForm } = jest.requireActual<{
  encodeForm(fields: readonly (readonly [string, string])[]): string;
}>('@/api/form');

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

async function call(path: string, body: string, token?: string) {
  const res = await fetch(`${server.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': FORM, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function login(): Promise<string> {
  const { email, password } = demoAccounts.paid;
  const reply = await call(
    'login',
    encodeForm([
      ['mobile', email],
      ['password', password],
      ['device_id', 'submissions'],
      ['device_type', '1'],
    ]),
  );
  return (reply.body.data as { user: { token: string } }).user.token;
}

/** A text of `length` characters from `letters`, different for each question. */
const textOf = (letters: string, length: number, seed: number) =>
  Array.from({ length }, (_, i) => letters[(seed * 31 + i * 7) % letters.length]).join('');
const HINDI = 'कखगघचछजझटठडढणतथदधनपफबभमयरलवशसह अआइईउऊएऐओऔािीुूेैोौं्।?';
const ENGLISH = 'abcdefghijklmnopqrstuvwxyz ABCDEFGHIJ,.?"\'()-0123456789';

const exam = (count: number, letters: string, question: number, option: number) =>
  Array.from({ length: count }, (_, i): StoredQuestion => ({
    question: textOf(letters, question, i),
    image: null,
    option1: textOf(letters, option, i + 1),
    option2: textOf(letters, option, i + 2),
    option3: textOf(letters, option, i + 3),
    option4: textOf(letters, option, i + 4),
    answer: (i % 4) + 1,
  }));

/** A new exam of the first category of `kind`, open today, with these questions. */
async function newExam(kind: 'exam' | 'mega', questions: StoredQuestion[]): Promise<string> {
  const data = server.app.store.sql;
  const [{ id }] = (
    await sql<{ id: number }>`SELECT MAX(id) + 1 AS id FROM items WHERE kind = ${kind}`.execute(
      data,
    )
  ).rows;
  const now = Date.now();
  await data
    .insertInto('items')
    .values({
      kind,
      id,
      category_id: 1,
      subcategory_id: null,
      name: `Long ${kind} ${id}`,
      start_date: dayOf(now, -1),
      end_date: dayOf(now, 30),
    })
    .execute();
  await storeQuestions(data, kind, id, questions);
  return String(id);
}

const kinds = [
  ['series', 'exam', 'exam_login', 'exam_id'],
  ['mega', 'mega', 'mega_test_login', 'mega_test_id'],
] as const;

/** Starts the exam and answers every question as the app does, through its own serialiser. */
async function answered(kindIndex: number, id: string, token: string) {
  const [kind, , start, idField] = kinds[kindIndex];
  const descriptor = examKinds[kind];
  const started = await call(start, encodeForm([[idField, id]]), token);
  expect(started.body.success).toBe(1);
  const decoded = descriptor.record.listFromJson(
    (started.body.data as { questions: unknown }).questions,
  );
  if (!decoded.ok) throw new Error(decoded.error);
  const chosen = decoded.value.map((q, i) => ({ ...q, selected_option: (i % 4) + 1 }));
  const fields = descriptor.submit.fields(chosen, 0);
  return {
    fields: Object.entries(fields) as [string, string][],
    endpoint: descriptor.submit.endpoint,
  };
}

describe('every exam that is served can be handed in, as the app writes it', () => {
  // [name, questions]
  const sizes: [string, () => StoredQuestion[]][] = [
    ['250 Hindi questions of 400 characters, options of 60', () => exam(250, HINDI, 400, 60)],
    ['1,000 long English questions', () => exam(1000, ENGLISH, 400, 60)],
    ['1,200 short English questions', () => exam(1200, ENGLISH, 12, 3)],
  ];
  const cases = kinds.flatMap((k, kindIndex) =>
    sizes.map(([name, make]) => [k[0], name, kindIndex, make] as const),
  );
  test.each(cases)('%s: %s', async (_kind, _name, kindIndex, make) => {
    const questions = make();
    const id = await newExam(kinds[kindIndex][1], questions);
    const token = await login();
    const { fields, endpoint } = await answered(kindIndex, id, token);
    const body = encodeForm(fields);
    // Within what the server computed for the exam, and past the old 1 MB and 512 Ki limits
    // where the exam is that long.
    const bound = submissionBound(questions);
    expect(Buffer.byteLength(body)).toBeLessThanOrEqual(bound.bytes);
    expect(fields.find(([name]) => name === 'answers')?.[1].length).toBeLessThanOrEqual(
      bound.characters,
    );
    const reply = await call(endpoint, body, token);
    expect(reply.body).toMatchObject({ success: 1, message: 'Test submitted successfully.' });
    // Every fourth option is right: the answer key runs 1 to 4 and so do the choices.
    const data = reply.body.data as { correct_answers: unknown; wrong_answers: unknown };
    expect(Number(data.correct_answers)).toBe(questions.length);
    expect(Number(data.wrong_answers)).toBe(0);
  });

  test.each(kinds.map((k, i) => [k[0], i] as const))(
    '%s: what the exam cannot produce is refused',
    async (_kind, kindIndex) => {
      const id = await newExam(kinds[kindIndex][1], exam(50, ENGLISH, 100, 20));
      const token = await login();
      const { fields, endpoint } = await answered(kindIndex, id, token);
      const answers = fields.find(([name]) => name === 'answers')?.[1] as string;
      const records = JSON.parse(answers) as Record<string, unknown>[];
      const { characters } = submissionBound(exam(50, ENGLISH, 100, 20));
      const withAnswers = (text: string) =>
        encodeForm(fields.map(([name, value]) => [name, name === 'answers' ? text : value]));
      // [answers, message]
      const refusals: [string, string][] = [
        [
          JSON.stringify([...records, { ...records[0], question_id: '999999999' }]),
          'The answers list too many questions.',
        ],
        [
          JSON.stringify([...records.slice(1), { ...records[0], question_id: '999999999' }]),
          'Answer 50 names a question that is not part of this test.',
        ],
        [
          `${answers}${' '.repeat(characters - answers.length + 1)}`,
          `The field "answers" may hold at most ${characters} characters.`,
        ],
      ];
      for (const [text, message] of refusals) {
        expect((await call(endpoint, withAnswers(text), token)).body).toEqual({
          success: 0,
          message,
        });
      }
      // Right at the bound, it is still the exam's answer.
      const padded = `${answers}${' '.repeat(characters - answers.length)}`;
      expect((await call(endpoint, withAnswers(padded), token)).body.success).toBe(1);
    },
  );
});

describe('an exam that could not be handed in is refused when it is stored', () => {
  // [name, kind, questions, is stored]
  const cases: [string, string, () => StoredQuestion[], boolean][] = [
    ['600 Hindi questions, exam series', 'exam', () => exam(600, HINDI, 400, 60), true],
    ['800 Hindi questions, exam series', 'exam', () => exam(800, HINDI, 400, 60), false],
    ['800 Hindi questions, mega test', 'mega', () => exam(800, HINDI, 400, 60), false],
    // Marked on the device: never submitted, so never bounded by a submission.
    ['800 Hindi questions, practice', 'practice', () => exam(800, HINDI, 400, 60), true],
  ];
  test.each(cases)('%s', async (_name, kind, make, isStored) => {
    const data = server.app.store.sql;
    const store = () => storeQuestions(data, kind, 900, make());
    const count = async () =>
      (
        await sql<{
          n: number;
        }>`SELECT COUNT(*) AS n FROM questions WHERE kind = ${kind} AND item_id = 900`.execute(data)
      ).rows[0].n;
    if (isStored) {
      await store();
      expect(await count()).toBe(make().length);
      if (kind !== 'practice')
        expect(await largestSubmission(data)).toBeLessThanOrEqual(MAX_SUBMISSION_BODY);
    } else {
      await expect(store()).rejects.toThrow(ExamTooLongError);
      expect(await count()).toBe(0);
    }
  });
});

/** Sends headers that announce `length` bytes of body and none of the body; answers what comes back. */
function announce(path: string, length: number, token?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: Number(new URL(server.origin).port) });
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
    socket.write(
      `POST /api/${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${FORM}\r\nContent-Length: ${length}\r\n${
        token ? `Authorization: Bearer ${token}\r\n` : ''
      }\r\n`,
    );
    // Never ended: the server must answer and close without the body.
    setTimeout(() => socket.destroy(new Error('no answer without the body')), 5000);
  });
}

test('a submission sent in chunks is held to the same limit as it arrives', async () => {
  const token = await login();
  await call('exam_login', encodeForm([['exam_id', '2']]), token);
  const limit = await submissionLimit(server.app.store.sql);
  const send = (bytes: number) =>
    new Promise<string>((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port: Number(new URL(server.origin).port) });
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
      const body = `exam_id=2&answers=${'+'.repeat(bytes - 18)}`;
      socket.write(
        `POST /api/exam_submit HTTP/1.1\r\nHost: x\r\nContent-Type: ${FORM}\r\nAuthorization: Bearer ${token}\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n`,
      );
      for (let at = 0; at < body.length; at += 4096) {
        const chunk = body.slice(at, at + 4096);
        socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
      }
      socket.write('0\r\n\r\n');
    });
  const envelope = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
  // [body bytes, status, message]
  const cases: [number, number, string | RegExp][] = [
    [limit, 200, /^The field "answers" may hold at most \d+ characters\.$/],
    [limit + 1, 413, 'The request body is too large.'],
  ];
  for (const [bytes, status, message] of cases) {
    const answer = await send(bytes);
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(envelope(answer)).toEqual({ success: 0, message: expect.stringMatching(message) });
  }
});

describe('an answer that cannot be taken is given before the body is read, and the connection closed', () => {
  // [name, path, announced length, with a session, status, message]
  const cases: [string, string, number, boolean, number, string][] = [
    [
      'no session, 1 MB',
      'exam_submit',
      1024 * 1024,
      false,
      401,
      'Unauthenticated. Please log in again.',
    ],
    [
      'no session, mega test',
      'mega_test_submit',
      1024 * 1024,
      false,
      401,
      'Unauthenticated. Please log in again.',
    ],
    [
      'no session, a list',
      'v2/exam_category_list',
      100,
      false,
      401,
      'Unauthenticated. Please log in again.',
    ],
    [
      'a session, more than any stored exam makes',
      'exam_submit',
      3 * 1024 * 1024,
      true,
      413,
      'The request body is too large.',
    ],
    [
      'a session, more than the server takes',
      'mega_test_submit',
      MAX_SUBMISSION_BODY + 1,
      true,
      413,
      'The request body is too large.',
    ],
    [
      'before login, more than a registration',
      'login',
      17 * 1024,
      false,
      413,
      'The request body is too large.',
    ],
  ];
  test.each(cases)('%s', async (_name, path, length, withSession, status, message) => {
    const token = withSession ? await login() : undefined;
    const answer = await announce(path, length, token);
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(answer.toLowerCase()).toContain('connection: close');
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      success: 0,
      message,
    });
  });
});
