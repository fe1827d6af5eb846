/*
 * Exercises the fault proxy over real local connections: fetch on one side, an echo server that
 * records what reaches it on the other. Before each test a fresh target is started first and then
 * a proxy pointed at its origin, so no rule or log entry carries over. Faults are judged from both
 * ends, by what the client got back and by what the target saw. The nested group drives the same
 * proxy through HTTP control requests instead of direct calls.
 */
import { type IncomingMessage, type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { CONTROL_PATH, type FaultProxy, startFaultProxy } from './fault_proxy';

type Seen = { method: string; url: string; body: string; contentType: string | undefined };

/** A server behind the proxy that echoes what reached it. */
async function startTarget(): Promise<{
  origin: string;
  seen: Seen[];
  close: () => Promise<void>;
}> {
  const seen: Seen[] = [];
  const server: Server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recorded only once the whole body is in, so an entry in seen means a complete request
    // arrived.
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        body,
        contentType: req.headers['content-type'],
      });
      // A status other than 200 and an extra header make it visible if the proxy answers with its
      // own instead of passing these on.
      res.writeHead(201, ['Content-Type', 'application/json; charset=utf-8', 'X-Echo', 'yes']);
      res.end(JSON.stringify({ success: 1, message: body, data: req.url }));
    });
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    close: () =>
      new Promise((resolve) => {
        // close() calls back only after open connections have ended, so kept-alive ones are cut
        // first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Whether a request through the proxy got an answer, and which. */
async function ask(
  proxy: FaultProxy,
  path: string,
  waitMs = 2_000,
): Promise<{ status: number; body: string } | 'no answer'> {
  try {
    const response = await fetch(proxy.origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'exam_id=7&name=a+b',
      signal: AbortSignal.timeout(waitMs),
    });
    // Reading the body inside the try means an answer cut off halfway also counts as no answer.
    return { status: response.status, body: await response.text() };
  } catch {
    // A destroyed connection and an expired waitMs both land here, so a drop and a stall look the
    // same to the caller.
    return 'no answer';
  }
}

describe('the fault proxy', () => {
  let target: Awaited<ReturnType<typeof startTarget>>;
  let proxy: FaultProxy;
  beforeEach(async () => {
    target = await startTarget();
    proxy = await startFaultProxy({ target: target.origin });
  });
  afterEach(async () => {
    await proxy.close();
    await target.close();
  });

  it('passes a request and its answer through unchanged', async () => {
    const response = await fetch(proxy.origin + '/api/exam_list?x=1', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'exam_subcategory_id=3',
    });
    expect(response.status).toBe(201);
    expect(response.headers.get('x-echo')).toBe('yes');
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({
      success: 1,
      message: 'exam_subcategory_id=3',
      data: '/api/exam_list?x=1',
    });
    expect(target.seen).toEqual([
      {
        method: 'POST',
        url: '/api/exam_list?x=1',
        body: 'exam_subcategory_id=3',
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
      },
    ]);
    expect(proxy.log).toEqual([{ method: 'POST', url: '/api/exam_list?x=1', fault: undefined }]);
  });

  it('drops a path as often as told, then lets it through; other paths are untouched', async () => {
    // The rule starts with 2 left. The first and third requests take it to 1 and then 0, the
    // second matches no rule, and the fourth finds the rule spent and passes.
    proxy.fault('/api/exam_list', { kind: 'drop', times: 2 });
    expect(await ask(proxy, '/api/exam_list')).toBe('no answer');
    expect(await ask(proxy, '/api/result_generate')).toMatchObject({ status: 201 });
    expect(await ask(proxy, '/api/exam_list')).toBe('no answer');
    expect(await ask(proxy, '/api/exam_list')).toMatchObject({ status: 201 });
    expect(target.seen.map((seen) => seen.url)).toEqual(['/api/result_generate', '/api/exam_list']);
    expect(proxy.log.map((passage) => passage.fault)).toEqual([
      'drop',
      undefined,
      'drop',
      undefined,
    ]);
  });

  it('stalls a request: it never reaches the server and never gets an answer', async () => {
    // Without times the rule never runs out, so it meets both requests below. Each ends only when
    // its own 300 ms are up.
    proxy.fault('/api/*', { kind: 'stall' });
    expect(await ask(proxy, '/api/get_answer', 300)).toBe('no answer');
    expect(await ask(proxy, '/api/v2/exam_category_list', 300)).toBe('no answer');
    expect(target.seen).toEqual([]);
    // Only paths under the prefix.
    expect(await ask(proxy, '/index.html')).toMatchObject({ status: 201 });
  });

  it('delays a request: it reaches the server only after the delay, then whole', async () => {
    proxy.fault('/api/exam_login', { kind: 'delay', ms: 400 });
    // Not awaited yet: the target is checked after 150 ms, well inside the 400 ms delay, while the
    // request is still held.
    const answer = ask(proxy, '/api/exam_login');
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(target.seen).toEqual([]);
    expect(await answer).toMatchObject({ status: 201, body: expect.stringContaining('a+b') });
    // The body was held back along with the request, so this shows that none of it was lost while
    // waiting.
    expect(target.seen.map((seen) => seen.body)).toEqual(['exam_id=7&name=a+b']);
  });

  it('clear() ends every fault', async () => {
    proxy.fault('/api/exam_list', { kind: 'drop' });
    proxy.clear();
    expect(await ask(proxy, '/api/exam_list')).toMatchObject({ status: 201 });
  });

  it('drops everything until it has a target', async () => {
    const early = await startFaultProxy();
    try {
      expect(await ask(early, '/api/exam_list')).toBe('no answer');
      // setTarget strips the trailing slash, so an origin may be given with or without it.
      early.setTarget(target.origin + '/');
      expect(await ask(early, '/api/exam_list')).toMatchObject({ status: 201 });
    } finally {
      // This proxy is local to the test, and afterEach closes only the shared one.
      await early.close();
    }
  });

  it('closes even with requests stalled on it', async () => {
    proxy.fault('/api/exam_list', { kind: 'stall' });
    // The long wait means the request ends through close() destroying its connection, not through
    // its own timeout.
    const stalled = ask(proxy, '/api/exam_list', 10_000);
    // Gives the request time to reach the proxy, so that it is already stalled when close() runs.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await proxy.close();
    expect(await stalled).toBe('no answer');
    // afterEach closes whatever this variable holds, so it gets a running proxy again.
    proxy = await startFaultProxy({ target: target.origin });
  });

  describe('its control path', () => {
    // Reads proxy at each call, because beforeEach replaces it. GET and DELETE go without a body;
    // fetch refuses a GET that has one.
    const control = (method: string, body?: unknown) =>
      fetch(proxy.origin + CONTROL_PATH, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });

    it('adds, lists and clears faults from another process', async () => {
      expect(
        (await control('POST', { path: '/api/exam_list', kind: 'drop', times: 1 })).status,
      ).toBe(200);
      expect(await ask(proxy, '/api/exam_list')).toBe('no answer');
      // The spent rule is still listed, with times as it was given rather than what is left; only
      // clearing removes it.
      const listed = (await (await control('GET')).json()) as { faults: unknown; log: unknown };
      expect(listed).toEqual({
        faults: [{ path: '/api/exam_list', kind: 'drop', times: 1 }],
        log: [{ method: 'POST', url: '/api/exam_list', fault: 'drop' }],
      });

      await control('POST', { path: '/api/exam_list', kind: 'stall' });
      expect((await control('DELETE')).status).toBe(200);
      expect(await ask(proxy, '/api/exam_list')).toMatchObject({ status: 201 });
      // Control requests are no part of the app's traffic.
      expect(proxy.log).toHaveLength(2);
    });

    it.each([
      ['no path', { kind: 'drop' }],
      ['a path without its slash', { path: 'api/exam_list', kind: 'drop' }],
      ['an unknown kind', { path: '/api/x', kind: 'explode' }],
      ['a delay without its time', { path: '/api/x', kind: 'delay' }],
      ['a negative delay', { path: '/api/x', kind: 'delay', ms: -5 }],
      ['a count of zero', { path: '/api/x', kind: 'drop', times: 0 }],
      ['no JSON at all', 'drop everything'],
    ])('refuses %s', async (_, body) => {
      const response = await control('POST', body);
      expect(response.status).toBe(400);
      // Every refusal carries the same usage text, so "path" appears in it even when the kind or
      // the delay was at fault.
      expect(((await response.json()) as { message: string }).message).toMatch(/"path"/);
      // A refused body must leave no rule behind: the path most rows name still passes.
      expect(await ask(proxy, '/api/x')).toMatchObject({ status: 201 });
    });
  });
});
