/*
 * Fetches notes, class pages and question images over real HTTP and checks that their contents are
 * what the content type promises. One server and one paid login serve the whole run. Tests ask a
 * list endpoint through call() for a URL, then fetch that URL directly, and the PDF and PNG
 * libraries parse the bytes. The last cases ask for paths that must answer 404.
 */
import { PDFDocument } from 'pdf-lib';
import { PNG } from 'pngjs';

import { demoAccounts, startTestServer, type TestServer } from '../src/testing.ts';
import { encodeForm } from './helpers.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  // The token is still undefined here, so call() sends this request without an authorization
  // header; later calls carry the one stored below.
  const reply = await call('login', {
    mobile: demoAccounts.paid.email,
    password: demoAccounts.paid.password,
    device_id: 'x',
    device_type: '1',
  });
  token = reply.data.user.token;
});
afterAll(() => server.close());

/**
 * Without fields the request has neither a body nor a content type.
 */
async function call(path: string, fields?: Record<string, string>) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (fields) headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  const res = await fetch(`${server.baseUrl}${path}`, {
    method: 'POST',
    headers,
    body: fields ? encodeForm(fields) : undefined,
  });
  // Checked here so that it holds for each API reply these tests read, the login included.
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  // Test code walks the answers freely; the shapes are asserted where they matter.
  return (await res.json()) as { success: number; message: string; data: any };
}

test('notes are real PDF documents at absolute URLs on the listening origin, one of them a single page', async () => {
  const pages: number[] = [];
  for (const sub of ['1', '2']) {
    const notes = (await call('note_list', { note_subcategory_id: sub, device_type: '1' })).data;
    for (const note of notes) {
      expect(note.file.startsWith(`${server.origin}/files/`)).toBe(true);
      // No bearer token is sent, so the URL from the list has to be enough to open the file.
      const res = await fetch(note.file);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      // Loading parses the document and fails on bytes that are not a PDF. Page counts are
      // gathered over both subcategories, because the checks below need one single-page note and
      // one longer note somewhere among them.
      pages.push((await PDFDocument.load(await res.arrayBuffer())).getPageCount());
    }
  }
  expect(pages).toContain(1);
  expect(pages.some((n) => n > 1)).toBe(true);
});

test('class pages are HTML with telephone, e-mail, WhatsApp and web links', async () => {
  const classes = (await call('live_class_list', { live_class_subcategory_id: '1' })).data;
  const res = await fetch(classes[0].live_class_link);
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  const html = await res.text();
  // The closing quote is left out on purpose of the match, so any link that begins with the scheme
  // counts.
  for (const scheme of ['tel:', 'mailto:', 'whatsapp:', 'https:'])
    expect(html).toContain(`href="${scheme}`);
});

test('question images are real PNG pictures', async () => {
  const { questions } = (await call('exam_login', { exam_id: '2' })).data;
  // Some questions have a null image, so these are dropped before the first picture is fetched.
  const withImage = questions.filter((q: { image: string | null }) => q.image !== null);
  expect(withImage.length).toBeGreaterThan(0);
  const res = await fetch(withImage[0].image);
  expect(res.headers.get('content-type')).toBe('image/png');
  // Decoding throws if the bytes are not a valid PNG, whatever the header says.
  const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
  expect([png.width, png.height]).toEqual([240, 140]);
});

// In the second path the slash is encoded, so fetch does not resolve the two dots away and the
// server receives them as part of the file name.
test.each([
  '/files/notes/99.pdf',
  '/files/notes/..%2Fetc.pdf',
  '/images/q/purple.png',
  '/classes/1.htm',
])('an unknown file %s is a 404', async (path) => {
  expect((await fetch(`${server.origin}${path}`)).status).toBe(404);
});
