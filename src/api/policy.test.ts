/**
 * Every way a request can end, against every kind of screen policy: what the screen gets and
 * what it says. The screens' own tests hold one wiring case each; the table lives here.
 */
import { callApi } from '@/api/client';
import { failureText } from '@/api/failure_text';
import {
  type AnswerPolicy,
  accountDeletionPolicy,
  accountPolicy,
  ignoreData,
  listPolicy,
  readAnswer,
} from '@/api/policy';
import { apiSession } from '@/api/session';
import { defineModel, intFromText, text } from '@/model/codecs';
import {
  NO_ANSWER,
  type ScriptedAnswer,
  type ScriptedServer,
  closedPortUrl,
  startScriptedServer,
} from '@/testing/scriptedServer';

/**
 * Two field kinds are enough to show decoding at work: the number 7 in "id" reads as the text '7',
 * the text '2' in "count" reads as the number 2, and 'many' in "count" makes the whole list fail.
 */
const Row = defineModel({ id: text, count: intFromText });

/**
 * The keys double as the keys of `Toasts`, because the table test looks up both by the same name.
 * `satisfies` checks each policy while keeping those literal keys for `keyof typeof policies`. The
 * silent policy is spelt out since neither `listPolicy` nor `accountPolicy` gives a silent
 * refusal.
 */
const policies = {
  list: listPolicy(Row.listFromJson),
  account: accountPolicy(Row.listFromJson),
  accountZero: accountPolicy(Row.listFromJson, 'zero'),
  silent: { refusal: 'silent', noAnswer: 'silent', decode: Row.listFromJson },
} satisfies Record<string, AnswerPolicy<unknown>>;

/**
 * A string body goes out untouched, which lets a case send the literal 1.0; `JSON.stringify` would
 * write it as 1.
 */
const json = (body: unknown, status = 200): ScriptedAnswer => ({
  status,
  headers: [['content-type', 'application/json; charset=utf-8']],
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

type Toasts = { list?: string; account?: string; accountZero?: string; silent?: string };
type Case = {
  label: string;
  /**
   * 'refused' is no scripted answer: `ask` then aims the request at a closed port instead of the
   * server.
   */
  answer: ScriptedAnswer | 'refused';
  /** The failure kind, or the data of a success. */
  gives: string | { value: unknown };
  /** Toasts per policy; a policy left out says nothing. */
  toasts: Toasts;
  /** Where `refusedBy: 'zero'` reads the answer otherwise. */
  zeroGives?: string;
};

/**
 * The getter is read once, while the table is built, so the expected words hold only as long as
 * the language stays the same until the cases run.
 */
const unreadable = failureText.unreadable;
/**
 * Only the two account policies have `noAnswer: 'toast'`; list and silent stay absent here, so
 * their expected toast is undefined.
 */
const words = (text: string): Toasts => ({ account: text, accountZero: text });

/**
 * Each case runs under every policy. `zeroGives` is needed only where "success" is neither 1 nor
 * 0: a 2 is a refusal under 'not_one' but 'unrecognised' under 'zero', whereas a 0 is a refusal
 * under both. An HTTP status failure is settled before the body counts, hence 'status' even with a
 * success inside.
 */
const cases: Case[] = [
  {
    label: 'a list',
    answer: json({ success: 1, data: [{ id: 7, count: '2' }] }),
    gives: { value: [{ id: '7', count: 2 }] },
    toasts: {},
  },
  {
    label: 'an empty list',
    answer: json({ success: 1, message: 'ok', data: [] }),
    gives: { value: [] },
    toasts: {},
  },
  {
    label: '"success" as 1.0',
    answer: json('{"success":1.0,"data":[]}'),
    gives: { value: [] },
    toasts: {},
  },
  {
    label: '"success" as the string "1"',
    answer: json({ success: '1', message: 'Session expired', data: [] }),
    gives: 'refusal',
    zeroGives: 'unrecognised',
    toasts: {
      list: 'Error : Session expired',
      account: 'Session expired',
      accountZero: unreadable,
    },
  },
  {
    label: '"success" true',
    answer: json({ success: true, message: 'yes', data: [] }),
    gives: 'refusal',
    zeroGives: 'unrecognised',
    toasts: { list: 'Error : yes', account: 'yes', accountZero: unreadable },
  },
  {
    label: 'a refusal without a message',
    answer: json({ success: 0, data: [] }),
    gives: 'refusal',
    toasts: { list: 'Error : null', account: 'null', accountZero: 'null' },
  },
  {
    label: 'a refusal with a message',
    answer: json({ success: 0, message: 'Mobile number already registered' }),
    gives: 'refusal',
    toasts: {
      list: 'Error : Mobile number already registered',
      account: 'Mobile number already registered',
      accountZero: 'Mobile number already registered',
    },
  },
  {
    label: 'a numeric message',
    answer: json({ success: 2, message: 404 }),
    gives: 'refusal',
    zeroGives: 'unrecognised',
    toasts: { list: 'Error : 404', account: '404', accountZero: unreadable },
  },
  {
    label: 'status 500 with a success inside',
    answer: json({ success: 1, data: [] }, 500),
    gives: 'status',
    toasts: words(failureText.status),
  },
  {
    label: 'status 401',
    answer: json({ success: 0, message: 'Unauthorised' }, 401),
    gives: 'status',
    toasts: words(failureText.status),
  },
  {
    label: 'no answer at all',
    answer: NO_ANSWER,
    gives: 'no_answer',
    toasts: words(failureText.noAnswer),
  },
  {
    label: 'a refused connection',
    answer: 'refused',
    gives: 'no_answer',
    toasts: words(failureText.noAnswer),
  },
  {
    label: 'a body that is not JSON',
    answer: { status: 200, headers: [['content-type', 'text/html']], body: '<h1>Oops</h1>' },
    gives: 'not_json',
    toasts: words(unreadable),
  },
  {
    label: 'a JSON array',
    answer: json([]),
    gives: 'not_envelope',
    toasts: words(unreadable),
  },
  {
    label: 'bytes that are not the UTF-8 they claim',
    answer: {
      status: 200,
      headers: [['content-type', 'application/json; charset=utf-8']],
      body: new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]),
    },
    gives: 'undecodable',
    toasts: words(unreadable),
  },
  {
    label: '"data" that is not an array',
    answer: json({ success: 1, data: { id: '1', count: 1 } }),
    gives: 'bad_data',
    toasts: words(unreadable),
  },
  {
    label: 'no "data"',
    answer: json({ success: 1 }),
    gives: 'bad_data',
    toasts: words(unreadable),
  },
  {
    label: 'an element that is not an object',
    answer: json({ success: 1, data: [{ id: '1', count: 1 }, 'x'] }),
    gives: 'bad_data',
    toasts: words(unreadable),
  },
  {
    label: 'an integer field that does not parse',
    answer: json({ success: 1, data: [{ id: '1', count: 'many' }] }),
    gives: 'bad_data',
    toasts: words(unreadable),
  },
];

describe('readAnswer', () => {
  let server: ScriptedServer;
  // `apiSession` is shared module state, so it is set again before each test; this also undoes the
  // closed-port URL that a 'refused' case leaves behind.
  beforeEach(async () => {
    server = await startScriptedServer();
    apiSession.baseUrl = server.url + 'api/';
    apiSession.token = 'tok-1';
  });
  afterEach(() => server.close());

  // The answer must be scripted, or the base URL switched, before `callApi` runs, because the
  // request reads the session at the moment of the call.
  const ask = async (answer: Case['answer']) => {
    if (answer === 'refused') apiSession.baseUrl = (await closedPortUrl()) + 'api/';
    else server.answer(answer);
    return callApi('notification_list', {});
  };

  // `Object.keys` is typed as `string[]`; the cast lets `name` index both `policies` and `toasts`.
  describe.each(Object.keys(policies) as (keyof typeof policies)[])(
    'with the %s policy',
    (name) => {
      it.each(cases)('$label', async ({ answer, gives, toasts, zeroGives }) => {
        const read = readAnswer(await ask(answer), policies[name]);
        // For 'a numeric message' this gives 'unrecognised' under accountZero and 'refusal' under
        // the other three policies.
        const expected = name === 'accountZero' ? (zeroGives ?? gives) : gives;
        if (typeof expected === 'string') {
          // Only the failure's kind is compared here, since some kinds carry more, such as a
          // message, a status or an error text. A policy missing from `toasts` yields undefined,
          // so an unexpected toast fails the test.
          expect(read).toEqual({
            ok: false,
            failure: expect.objectContaining({ kind: expected }),
            toast: toasts[name],
          });
        } else {
          expect(read).toEqual({ ok: true, value: expected.value });
        }
      });
    },
  );

  it('keeps the message of a refusal and the status of an answer not read', async () => {
    // The two answers are used up in order: the refusal by the first call, the 503 by the second.
    server.answer(json({ success: 0, message: 'Wrong password' }), json({}, 503));
    expect(readAnswer(await callApi('notification_list', {}), policies.silent)).toEqual({
      ok: false,
      failure: { kind: 'refusal', message: 'Wrong password' },
      toast: undefined,
    });
    expect(readAnswer(await callApi('notification_list', {}), policies.silent)).toEqual({
      ok: false,
      failure: { kind: 'status', status: 503 },
      toast: undefined,
    });
  });

  it('hands the decoder the whole envelope beside "data"', async () => {
    // "payment" is sent as text and comes out as the number 1, because `toEnvelope` parses it;
    // "data" stays null, as this decoder accepts anything.
    server.answer(json({ success: 1, payment: '1', data: null }));
    // `ignoreData` only fills the required argument; the `decode` after the spread replaces it, so
    // this order matters.
    const read = readAnswer(await callApi('notification_list', {}), {
      ...accountPolicy(ignoreData),
      decode: (data, envelope) => ({ ok: true, value: [data, envelope.payment] }),
    });
    expect(read).toEqual({ ok: true, value: [null, 1] });
  });

  // 404 has an entry in the policy's `statusText`, which wins over the general words; 500 has none
  // and falls back to `failureTextOf`.
  it.each([
    [404, failureText.noAccountDeletion],
    [500, failureText.status],
  ])('the deletion policy tells a status %i apart', async (status, toast) => {
    // The body looks like a refusal with a message, yet that message must not become the toast:
    // the status alone decides.
    server.answer(json({ success: 0, message: 'There is no such endpoint.' }, status));
    expect(readAnswer(await callApi('notification_list', {}), accountDeletionPolicy)).toEqual({
      ok: false,
      failure: { kind: 'status', status },
      toast,
    });
  });
});
