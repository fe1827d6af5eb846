/*
 * Sends handwritten bytes to a running server and checks that refusals under /api/ have the same
 * JSON form, even when the request is too broken to reach a route. A normal HTTP client would not
 * send most of these requests, hence the raw socket. `exchange` collects the reply until the
 * connection closes and splits it into status, type and body, which the case table then checks.
 */
import { connect } from 'node:net';

import { startTestServer, type TestServer } from '../src/testing.ts';

let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await startTestServer();
  port = Number(new URL(server.origin).port);
});
afterAll(() => server.close());

/** Sends these exact bytes and reads the answer until the server closes or answers in full. */
function exchange(bytes: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    // Ends only the sending side; the answer can still come in.
    const socket = connect({ host: '127.0.0.1', port }, () => socket.end(bytes));
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    // The server may close before the whole request was sent.
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // These two are ignored because 'close' still follows, and the promise then resolves with
      // whatever had arrived before.
      if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') reject(error);
    });
    socket.on('close', () => {
      // The first blank line ends the headers; later ones belong to the body and are put back. If
      // nothing arrived, the head is empty and the status becomes 0, so the case fails on the
      // status instead of hanging.
      const [head, ...rest] = text.split('\r\n\r\n');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
        type: /^content-type: *(.*)$/im.exec(head)?.[1]?.trim() ?? '',
        body: rest.join('\r\n\r\n'),
      });
    });
  });
}

const FORM = 'Content-Type: application/x-www-form-urlencoded; charset=utf-8';
const longPath = `/api/${'a'.repeat(100 * 1024)}`;

describe("every answer under /api/ is the envelope, Fastify's and Node's own refusals too", () => {
  // Requests that the server could answer and then keep open carry `Connection: close`, as
  // `exchange` waits for the close. The body over the limit is refused on its announced length of
  // 5,000,000, with only 7 bytes sent. An unknown method fails in parsing with 400, while DELETE
  // and OPTIONS are valid HTTP and get 404.
  const cases: [string, string, number][] = [
    ['a 100 KB path', `POST ${longPath} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    [
      'a 100 KB header',
      `POST /api/login HTTP/1.1\r\nHost: x\r\nX-Filler: ${'f'.repeat(100 * 1024)}\r\n\r\n`,
      431,
    ],
    [
      'a body longer than the limit',
      `POST /api/login HTTP/1.1\r\nHost: x\r\n${FORM}\r\nContent-Length: 5000000\r\n\r\nmobile=`,
      413,
    ],
    [
      'a content type it does not read',
      `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: text/xml\r\nContent-Length: 3\r\nConnection: close\r\n\r\n<a>`,
      415,
    ],
    [
      'a content type that is no media type',
      `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: ;;;\r\nContent-Length: 3\r\nConnection: close\r\n\r\na=1`,
      415,
    ],
    [
      'a length that is no number',
      `POST /api/login HTTP/1.1\r\nHost: x\r\n${FORM}\r\nContent-Length: ten\r\n\r\n`,
      400,
    ],
    [
      'a length and a chunked body at once',
      `POST /api/login HTTP/1.1\r\nHost: x\r\n${FORM}\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
      400,
    ],
    ['a method HTTP does not know', `BREW /api/login HTTP/1.1\r\nHost: x\r\n\r\n`, 400],
    ['another method', `DELETE /api/login HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 404],
    ['OPTIONS', `OPTIONS /api/login HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 404],
  ];
  test.each(cases)('%s', async (_name, bytes, status) => {
    const answer = await exchange(bytes);
    expect(answer.status).toBe(status);
    expect(answer.type).toBe('application/json; charset=utf-8');
    // The texts come from different layers, so any string will do; the exact comparison still
    // forbids further keys.
    expect(JSON.parse(answer.body)).toEqual({ success: 0, message: expect.any(String) });
  });

  test('outside /api/, the same refusal is plain text', async () => {
    // The same length of path as in the first case, so only the prefix can account for the
    // different type.
    const answer = await exchange(`GET /${'a'.repeat(100 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`);
    expect([answer.status, answer.type]).toEqual([431, 'text/plain; charset=utf-8']);
  });
});
