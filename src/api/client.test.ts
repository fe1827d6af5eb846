/*
 * Drives post and callApi against a scripted server started afresh for each test: a test queues an
 * answer, makes a call, then checks the result kind or the request the server recorded. The
 * session is module state shared by the tests, so its base URL and token are set again before each
 * one. The limits part runs one table of answers through three kinds of fetch, because a fetch
 * that cannot stream, or that follows redirects by itself, ends some rows differently. Short
 * timeouts passed as options keep the stalling rows quick.
 */
import {
  type ApiResult,
  FORM_CONTENT_TYPE,
  IDLE_TIMEOUT_MS,
  MAX_ANSWER_BYTES,
  REQUEST_DEADLINE_MS,
  callApi,
  post,
} from '@/api/client';
import { apiSession } from '@/api/session';
import {
  NO_ANSWER,
  STALL,
  type ScriptedAnswer,
  type ScriptedServer,
  closedPortUrl,
  startScriptedServer,
} from '@/testing/scriptedServer';

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
  // callApi joins base URL and path as plain text, so the base must end in a slash: "api/" and
  // "login" arrive as /api/login.
  apiSession.baseUrl = server.url + 'api/';
  // Without this, a token set by one test would add an authorization header in the next.
  apiSession.token = undefined;
});

afterEach(() => server.close());

const json = (body: string | Uint8Array, contentType = 'application/json; charset=utf-8') => ({
  status: 200,
  headers: [['content-type', contentType]] as const,
  body,
});

describe('the request', () => {
  it('sends the fields in the order of the endpoint index, form-encoded, without authorization before login', async () => {
    server.answer(json('{"success":1}'));
    // Keys deliberately out of order: the index decides.
    await callApi('login', {
      device_type: '1',
      device_id: 'dev 1',
      password: 'a b+c',
      mobile: 'ä@x.in',
    });

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/login');
    // Shows the form encoding at work: ä becomes its two UTF-8 bytes %C3%A4, @ becomes %40, a
    // space becomes +, and so a literal + has to be sent as %2B.
    expect(request.bodyText).toBe(
      'mobile=%C3%A4%40x.in&password=a+b%2Bc&device_id=dev+1&device_type=1',
    );
    expect(request.header('content-type')).toBe(FORM_CONTENT_TYPE);
    expect(request.header('content-length')).toBe(String(request.body.length));
    expect(request.headerNames).not.toContain('authorization');
  });

  it('sends no body and no content type for an endpoint without fields, and the session header once logged in', async () => {
    apiSession.token = 'tok.en';
    server.answer(json('{"success":1}'));
    // The index lists no fields here, so post gets an empty array and sets neither a body nor a
    // content type.
    await callApi('notification_list', {});

    const [request] = server.requests;
    expect(request.url).toBe('/api/notification_list');
    expect(request.body.length).toBe(0);
    expect(request.headerNames).not.toContain('content-type');
    expect(request.header('authorization')).toBe('Bearer tok.en');
  });

  it('leaves out the session header on an account endpoint even with a token', async () => {
    apiSession.token = 'tok.en';
    server.answer(json('{"success":1}'));
    // The index marks this endpoint as not authorized, and callApi checks that flag before it
    // looks at the token.
    await callApi('send_otp_password', { mobile: '9', isd_code: '+91' });

    expect(server.requests[0].headerNames).not.toContain('authorization');
    expect(server.requests[0].bodyText).toBe('mobile=9&isd_code=%2B91');
  });

  it('appends a "v2/" path to the base URL as plain text', async () => {
    server.answer(json('{"success":1}'));
    await callApi('exam_category_list', {});
    expect(server.requests[0].url).toBe('/api/v2/exam_category_list');
  });
});

describe('the answer', () => {
  // Spells {"m":"…"} with 0xC3 0x28 as the text: 0xC3 opens a two-byte sequence, but 0x28 is no
  // continuation byte. Everything around it is well-formed, so the charset check alone decides the
  // result.
  const invalidUtf8 = new Uint8Array([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]);
  const htmlPage = {
    status: 200,
    headers: [['content-type', 'text/html']] as const,
    body: '<html>Oops</html>',
  };

  it.each([
    [
      'status 500, whatever its body',
      { status: 500, body: '{"success":1}' },
      { kind: 'status', status: 500 },
    ],
    ['status 401', { status: 401, body: '{"success":0}' }, { kind: 'status', status: 401 }],
    [
      'status 201 with an envelope',
      { status: 201, body: '{"success":1}' },
      { kind: 'status', status: 201 },
    ],
    ['an HTML page with status 200', htmlPage, { kind: 'not_json' }],
    ['an empty body', json(''), { kind: 'not_json' }],
    ['a JSON array', json('[{"success":1}]'), { kind: 'not_envelope' }],
    ['a JSON string', json('"success"'), { kind: 'not_envelope' }],
    ['JSON null', json('null'), { kind: 'not_envelope' }],
    ['invalid UTF-8 that claims UTF-8', json(invalidUtf8), { kind: 'undecodable' }],
    ['a destroyed socket', NO_ANSWER, { kind: 'no_answer' }],
  ] as const)('%s', async (_, answer, expected) => {
    server.answer(answer);
    // Called without fields, since these rows are only about the answer. The status rows carry
    // bodies that would parse, which shows that the status is judged before the body is looked at.
    await expect(post(server.url + 'api/x', [])).resolves.toEqual(expected);
  });

  it('gives no answer when the connection is refused', async () => {
    await expect(post((await closedPortUrl()) + 'api/x', [], [['a', 'b']])).resolves.toEqual({
      kind: 'no_answer',
    });
  });

  it('reads the envelope, decoding UTF-8 when the answer says so', async () => {
    server.answer(json('{"success":1,"message":"Grüße","data":[{"id":"7"}],"payment":"1"}'));
    const result = await post(server.url + 'api/x', []);
    expect(result).toEqual({
      kind: 'envelope',
      envelope: {
        success: 1,
        isSuccess: true,
        isRefusal: false,
        message: 'Grüße',
        data: [{ id: '7' }],
        payment: 1,
      },
    });
  });

  it('decodes UTF-8 bytes one by one when the content type names no charset', async () => {
    server.answer(json('{"success":0,"message":"é"}', 'application/json'));
    const result = await post(server.url + 'api/x', []);
    // The kind check narrows the type; for any other kind the expression is false, so the
    // assertion still fails.
    expect(result.kind === 'envelope' && result.envelope.message).toBe('\u00c3\u00a9');
  });
});

describe('limits', () => {
  type Fetch = (url: string, init: RequestInit) => Promise<Response>;
  const nodeFetch: Fetch = (url, init) => fetch(url, init);
  // React Native's own fetch: no body stream, so the answer comes whole.
  const wholeBodyFetch: Fetch = async (url, init) => {
    const response = await fetch(url, init);
    // A plain object with just the members that send and readBody use. The null body leaves
    // readBody without a reader, which sends it down the arrayBuffer path.
    return {
      status: response.status,
      url: response.url,
      headers: response.headers,
      body: null,
      // Wrapped in an arrow function because arrayBuffer must be called on the real response.
      arrayBuffer: () => response.arrayBuffer(),
    } as unknown as Response;
  };
  // ... which also follows redirects whatever the request says.
  const followingFetch: Fetch = (url, init) => wholeBodyFetch(url, { ...init, redirect: 'follow' });

  const MB = 1024 * 1024;
  const megabyte = new Uint8Array(MB).fill(0x20);
  const idleTimeoutMs = 500;
  // A second server has its own port and therefore counts as another origin, since originOf
  // compares scheme and authority.
  let other: ScriptedServer;

  beforeEach(async () => {
    other = await startScriptedServer();
    other.answer(json('{"success":1,"message":"elsewhere"}'));
  });
  afterEach(() => other.close());

  // The text is all ASCII, so its length in characters equals its length in bytes: 24 for the
  // head, 2 for the tail and 16,777,190 times "a" give 16,777,216. The limits are tested with
  // "greater than", so this exact size must still pass.
  const exactly16MB = (() => {
    const head = '{"success":1,"message":"';
    const tail = '"}';
    return head + 'a'.repeat(MAX_ANSWER_BYTES - head.length - tail.length) + tail;
  })();

  type Row = {
    /**
     * A function, because the table is built before beforeEach has started the servers; their URLs
     * can be read only once the test runs.
     */
    answer: () => ScriptedAnswer | ScriptedAnswer[];
    /** By fetch: streamed, whole body, following redirects itself. */
    expected: readonly [ApiResult['kind'], ApiResult['kind'], ApiResult['kind']];
    /** Whether a streaming fetch stops reading before the server has sent it all. */
    isCutOff?: boolean;
    /** By fetch, how many requests reached the other origin. */
    elsewhere?: readonly [number, number, number];
    /**
     * Rows about size rather than stalls wait longer: a fetch without body streams reads the
     * whole body as one wait, which a busy machine can stretch past the short idle time.
     */
    isSlowRead?: boolean;
  };
  const rows: [string, Row][] = [
    [
      'a body of exactly 16 MB is read',
      {
        answer: () => json(exactly16MB),
        expected: ['envelope', 'envelope', 'envelope'],
        isSlowRead: true,
      },
    ],
    [
      'a content length above 16 MB is not read',
      {
        // One byte over the limit. The filling is spaces, so if the size check were lost, the
        // result would be not_json and not undecodable.
        answer: () => json(new Uint8Array(MAX_ANSWER_BYTES + 1).fill(0x20)),
        expected: ['undecodable', 'undecodable', 'undecodable'],
      },
    ],
    [
      'a 64 MB body without a content length is cut off past 16 MB',
      {
        // The first 16 MB still fit and the next bytes exceed the limit, at which point a
        // streaming read cancels. A whole-body read takes in all 64 MB first and then rejects the
        // length.
        answer: () => ({ status: 200, chunks: Array.from({ length: 64 }, () => megabyte) }),
        expected: ['undecodable', 'undecodable', 'undecodable'],
        isCutOff: true,
        isSlowRead: true,
      },
    ],
    [
      'headers that never come give no answer',
      {
        answer: () => ({ status: 200, chunks: [STALL] }),
        expected: ['no_answer', 'no_answer', 'no_answer'],
      },
    ],
    [
      'a body that stops after its first bytes gives no answer',
      {
        answer: () => ({ status: 200, chunks: ['{"success":', STALL] }),
        expected: ['no_answer', 'no_answer', 'no_answer'],
      },
    ],
    [
      'a body that keeps trickling in for longer than the idle time is read',
      {
        // The three pauses add up to 600 ms, past the idle time of 500 ms, while each gap is only
        // 200 ms. A streaming read restarts the timer with each chunk and so gets the full
        // {"success":1,"m":0}.
        answer: () => ({
          status: 200,
          chunks: [
            '{"suc',
            { pauseMs: 200 },
            'cess"',
            { pauseMs: 200 },
            ':1,',
            { pauseMs: 200 },
            '"m":0}',
          ],
        }),
        // A whole-body read cannot see progress: the idle time bounds all of it.
        expected: ['envelope', 'no_answer', 'no_answer'],
      },
    ],
    [
      'a 307 to another origin is not followed',
      {
        answer: () => ({ status: 307, headers: [['location', other.url + 'api/x']] }),
        // A fetch that follows anyway has sent the form there before we can refuse the answer.
        expected: ['status', 'status', 'no_answer'],
        elsewhere: [0, 0, 1],
      },
    ],
    [
      'a 307 on the same origin',
      {
        // The second answer is used only by the fetch that follows the redirect. The final URL has
        // the same origin, so send accepts that answer as an envelope.
        answer: () => [
          { status: 307, headers: [['location', server.url + 'api/y']] },
          json('{"success":1}'),
        ],
        expected: ['status', 'status', 'envelope'],
      },
    ],
  ];

  describe.each([
    ['a streaming fetch', nodeFetch, 0],
    ['a fetch without body streams', wholeBodyFetch, 1],
    ['a fetch that follows redirects itself', followingFetch, 2],
  ] as const)('with %s', (_, fetchImpl, column) => {
    it.each(rows)('%s', async (__, row) => {
      // A row gives one answer or a list; wrapping and flattening by one level turns both into a
      // list to spread.
      server.answer(...[row.answer()].flat());
      const result = await post(server.url + 'api/x', [], [['password', 'secret']], {
        idleTimeoutMs: row.isSlowRead ? 20 * idleTimeoutMs : idleTimeoutMs,
        fetch: fetchImpl,
      });
      expect(result.kind).toBe(row.expected[column]);
      if (row.isCutOff && column === 0) {
        // post returns as soon as it gives up, possibly before the server notices the closed
        // connection, so the delivery's figures are read only after it has ended.
        await server.deliveries[0].ended;
        expect(server.deliveries[0].isComplete).toBe(false);
        // Well above the 16 MB limit, as data already sent into buffers counts for the server
        // though the client never reads it.
        expect(server.deliveries[0].bytes).toBeLessThan(32 * MB);
      }
      if (row.elsewhere) expect(other.requests).toHaveLength(row.elsewhere[column]);
    });
  });

  // Streamed only: a fetch without body streams reads the body in one wait, which the idle time
  // already bounds.
  it('an answer that trickles in a byte at a time ends at the deadline with no answer', async () => {
    // Each byte comes well inside the idle time, so only the deadline can end it.
    const trickle = Array.from({ length: 200 }, () => [' ', { pauseMs: 50 }]).flat();
    // The pauses alone would last 200 × 50 ms = 10 s, far past the 800 ms deadline.
    server.answer({ status: 200, chunks: ['{"success":1', ...trickle, '}'] });
    const result = await post(server.url + 'api/x', [], [], {
      idleTimeoutMs: 400,
      deadlineMs: 800,
      fetch: nodeFetch,
    });
    expect(result.kind).toBe('no_answer');
    await server.deliveries[0].ended;
    expect(server.deliveries[0].isComplete).toBe(false);
  });

  it('an answer that trickles in and ends before the deadline is read', async () => {
    // Six pauses make about 300 ms, and the spaces fall between the 1 and the closing brace, where
    // JSON allows whitespace, so the text still parses.
    const trickle = Array.from({ length: 6 }, () => [' ', { pauseMs: 50 }]).flat();
    server.answer({ status: 200, chunks: ['{"success":1', ...trickle, '}'] });
    const result = await post(server.url + 'api/x', [], [], {
      idleTimeoutMs: 400,
      deadlineMs: 5_000,
      fetch: nodeFetch,
    });
    expect(result.kind).toBe('envelope');
  });

  it('waits 60 s for progress and 90 s in all by default', () => {
    expect(IDLE_TIMEOUT_MS).toBe(60_000);
    expect(REQUEST_DEADLINE_MS).toBe(90_000);
    expect(MAX_ANSWER_BYTES).toBe(16 * 1024 * 1024);
  });
});
