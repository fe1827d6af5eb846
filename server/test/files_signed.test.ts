/*
 * Exercises signed note and class links over real HTTP, against one server shared by all the tests
 * here. The server starts once on a clock that the tests move by hand; both demo accounts then log
 * in, and their tokens and ids are kept for later. The cases take fresh links from the lists as
 * the paid member, alter one part and expect a plain-text 403. The clock is only moved forward, so
 * a later test starts at the time an earlier one left.
 */
import { DEFAULT_SECURITY } from '../src/settings.ts';
import { demoAccounts, startTestServer, type TestServer } from '../src/testing.ts';
import { encodeForm, rows, sql } from './helpers.ts';

/**
 * Months count from 0 here, so 5 is June. The server reads this variable through a closure, and
 * adding to it moves the server's time.
 */
let clock = Date.UTC(2025, 5, 1);
let server: TestServer;
const tokens = { paid: '', free: '' };
const ids = { paid: 0, free: 0 };

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  for (const who of ['paid', 'free'] as const) {
    const reply = await call('login', {
      mobile: demoAccounts[who].email,
      password: demoAccounts[who].password,
      device_id: who,
      device_type: '1',
    });
    tokens[who] = reply.data.user.token;
    // Kept as a number for the SQL of the membership test; the case that swaps the user turns it
    // back into text.
    ids[who] = Number(reply.data.user.user_id);
  }
});
afterAll(() => server.close());

async function call(path: string, fields: Record<string, string>, token?: string) {
  const res = await fetch(`${server.baseUrl}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: encodeForm(fields),
  });
  // Test code walks the answers freely; the shapes are asserted where they matter.
  return (await res.json()) as { success: number; message: string; data: any };
}

/** The signed URLs the lists hand the paid member: two paid notes and a paid class. */
async function paidUrls() {
  // Each call asks the lists again, so the links are signed at the current clock. Subcategory 2
  // must list at least two notes.
  const notes = (
    await call('note_list', { note_subcategory_id: '2', device_type: '1' }, tokens.paid)
  ).data;
  const classes = (await call('live_class_list', { live_class_subcategory_id: '4' }, tokens.paid))
    .data;
  return { note: notes[0].file, otherNote: notes[1].file, liveClass: classes[0].live_class_link };
}

/**
 * Replaces one query value and leaves the others, the old signature included, so the signature no
 * longer fits what it covers.
 */
const withParam = (url: string, name: string, value: string) => {
  const u = new URL(url);
  u.searchParams.set(name, value);
  return u.toString();
};

describe('note and class URLs open only as signed for the asking account', () => {
  const cases: [string, (urls: Awaited<ReturnType<typeof paidUrls>>) => string, number][] = [
    ['signed for this account', (u) => u.note, 200],
    ['a class signed for this account', (u) => u.liveClass, 200],
    ['signed for another account', (u) => withParam(u.note, 'user', String(ids.free)), 403],
    ['with the expiry pushed back', (u) => withParam(u.note, 'expires', '99999999999'), 403],
    [
      'with the signature altered',
      (u) => {
        const signature = new URL(u.note).searchParams.get('signature') as string;
        // Swaps the first character for one that surely differs and keeps the length: "Axy"
        // becomes "Bxy", "Qxy" becomes "Axy".
        const flipped = (signature[0] === 'A' ? 'B' : 'A') + signature.slice(1);
        return withParam(u.note, 'signature', flipped);
      },
      403,
    ],
    [
      "another note's signature",
      (u) => `${u.otherNote.split('?')[0]}?${u.note.split('?')[1]}`,
      403,
    ],
    ['unsigned', (u) => u.note.split('?')[0], 403],
    ['a class, unsigned', (u) => u.liveClass.split('?')[0], 403],
    ['with the signature only', (u) => u.note.replace(/user=[0-9]+&expires=[0-9]+&/, ''), 403],
  ];
  // The links are picked inside the test because the tokens do not exist yet when the table of
  // cases is built.
  test.each(cases)('%s', async (_name, pick, status) => {
    const res = await fetch(pick(await paidUrls()));
    expect(res.status).toBe(status);
    if (status === 403) {
      expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      expect(await res.text()).toMatch(/not valid or has expired/);
    }
  });

  test('a URL expires after the set time', async () => {
    const { note } = await paidUrls();
    // One second before the end the link still opens; the next step lands exactly on the set time,
    // where it is already refused.
    clock += DEFAULT_SECURITY.fileUrlMs - 1000;
    expect((await fetch(note)).status).toBe(200);
    clock += 1000;
    expect((await fetch(note)).status).toBe(403);
  });

  test('a link handed out before the membership ended opens no more', async () => {
    const { liveClass } = await paidUrls();
    expect((await fetch(liveClass)).status).toBe(200);
    // The link keeps its valid signature and the clock stands still, so the 403 shows that
    // membership is looked up again on opening.
    await rows(server.app, sql`UPDATE users SET is_paid = 0 WHERE id = ${ids.paid}`);
    try {
      expect((await fetch(liveClass)).status).toBe(403);
    } finally {
      // The server is shared, so the membership has to come back even when the check above fails.
      await rows(server.app, sql`UPDATE users SET is_paid = 1 WHERE id = ${ids.paid}`);
    }
  });

  test('question images stay public', async () => {
    expect((await fetch(`${server.origin}/images/q/red.png`)).status).toBe(200);
  });

  test('the signing key is made once and kept in the database', async () => {
    // Reads only the length, so the key itself never shows up in a failure message.
    const stored = await rows(server.app, sql`SELECT name, length(value) AS n FROM server_secrets`);
    expect(stored).toEqual([{ name: 'file_urls', n: 32 }]);
  });
});
