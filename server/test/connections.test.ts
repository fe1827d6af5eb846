/*
 * Talks to a real listening server over raw TCP sockets, to see what it does with stalled, idle
 * and surplus connections. All tests share one server with a bound of three connections, so the
 * sockets that `open` collects are destroyed after each test; leftovers would count against the
 * next one. `closed` has to be attached before a request is written, as it gathers only what
 * arrives from then on.
 */
import { connect, type Socket } from 'node:net';

import { startTestServer, type TestServer } from '../src/testing.ts';

let server: TestServer;
let port: number;
const sockets: Socket[] = [];
beforeAll(async () => {
  // Short limits, so that the test sees them act; the defaults are the same mechanism.
  server = await startTestServer({
    security: { requestTimeoutMs: 600, keepAliveMs: 300, maxConnectionsPerClient: 3 },
  });
  // The server's port is known only once it listens, so it is read from its origin.
  port = Number(new URL(server.origin).port);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so none is destroyed again after
  // a later test.
  for (const socket of sockets.splice(0)) socket.destroy();
});
afterAll(() => server.close());

function open(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port }, () => resolve(socket));
    // Once connected, `reject` has no effect, but the listener still matters: a socket error
    // without one, such as a reset by the server, would be thrown.
    socket.on('error', reject);
    sockets.push(socket);
  });
}

/** Everything the server sent until it closed the connection. */
function closed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    // Reading also keeps the stream flowing; with data left unread, `close` might not come.
    // Latin-1 maps each byte to one character, so a chunk may end anywhere.
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('close', () => resolve(text));
  });
}

const form = 'application/x-www-form-urlencoded; charset=utf-8';

describe('stalled requests are closed', () => {
  // The first request lacks the blank line that ends the headers; the second promises 100 bytes of
  // body and sends 7.
  test.each([
    ['headers that never end', 'POST /api/login HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that never arrives',
      `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: ${form}\r\nContent-Length: 100\r\n\r\nmobile=`,
    ],
  ])('%s', async (_name, start) => {
    const socket = await open();
    const done = closed(socket);
    socket.write(start);
    const answer = await done;
    // Either the time-out answer or a plain close; never the request handled.
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
  });

  test('an idle keep-alive connection is closed after its answer', async () => {
    const socket = await open();
    const done = closed(socket);
    // Without `Connection: close`, HTTP/1.1 keeps the connection open, so `done` resolves only
    // because the server ends the idle socket.
    socket.write('POST /api/reservation_category HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await done).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('an address at its bound of connections', () => {
  test('gets a new one in place of the oldest that waits for nothing', async () => {
    // Fills the bound of three in a known order, with `held[0]` the oldest and no request sent on
    // any.
    const held = [await open(), await open(), await open()];
    const firstClosed = closed(held[0]);
    const extra = await open();
    await firstClosed;
    // The newcomer and a remaining older connection must both still be served. `Connection: close`
    // makes the server end each socket, which `closed` waits for.
    for (const socket of [extra, held[1]]) {
      const answer = closed(socket);
      socket.write(
        'POST /api/reservation_category HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      );
      expect(await answer).toMatch(/^HTTP\/1\.1 200 /);
    }
  });

  test('while every one of them is busy, the one whose request has run longest gives way', async () => {
    const held = [await open(), await open(), await open()];
    const answers = held.map((socket) => closed(socket));
    // Each waits for the rest of its body: busy, not idle; the first the longest.
    for (const socket of held) {
      socket.write(
        `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: ${form}\r\nContent-Length: 100\r\n\r\nmobile=`,
      );
      // The pauses give the requests clearly different ages. They add up to about 150 ms, well
      // below the 600 ms time-out, so all three should still be pending when the fourth connection
      // comes.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const extra = await open();
    const served = closed(extra);
    extra.write('POST /api/reservation_category HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(await served).toMatch(/^HTTP\/1\.1 200 /);
    // The oldest request was closed unanswered; the others were left to their own time-out.
    expect(await answers[0]).toBe('');
    for (const answer of await Promise.all(answers.slice(1)))
      expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
  });
});
