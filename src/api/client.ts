import { decodeBody } from '@/api/charset';
import { type Endpoint, type EndpointName, type FieldsOf, endpoints } from '@/api/endpoints';
import { type Envelope, toEnvelope } from '@/api/envelope';
import { encodeForm } from '@/api/form';
import { apiSession } from '@/api/session';
import { platformFetch } from '@/platform/http';

/**
 * How a request ended. Only `envelope` carries an answer; every other kind is a failed request,
 * which each screen handles in one place.
 */
export type ApiResult =
  | { kind: 'envelope'; envelope: Envelope }
  /** No answer: no network, name lookup failure, connection refused or reset. */
  | { kind: 'no_answer' }
  /** A status other than 200; the body was not read. */
  | { kind: 'status'; status: number }
  /**
   * The body could not be read as text: its bytes do not fit the charset its content type names,
   * or it is larger than any real answer (`MAX_ANSWER_BYTES`) and was read no further.
   */
  | { kind: 'undecodable' }
  | { kind: 'not_json' }
  /** JSON, but not an object. */
  | { kind: 'not_envelope' };

export type ApiFailure = Exclude<ApiResult, { kind: 'envelope' }>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** Far above any real answer (a 200-question list is well under 1 MB). */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;

/** A request that makes no progress for this long (no headers, no body bytes) gets no answer. */
export const IDLE_TIMEOUT_MS = 60_000;

/**
 * However steadily an answer trickles in, a request ends after this long with no answer: a
 * screen waiting longer than this has been left waiting.
 */
export const REQUEST_DEADLINE_MS = 90_000;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export type PostOptions = {
  idleTimeoutMs?: number;
  deadlineMs?: number;
  /** The platform's client unless given; tests pass one with fewer abilities. */
  fetch?: Fetch;
};

const STALLED = Symbol('stalled');

/** Scheme and authority, lower-cased; '' when the text is not an absolute URL. */
function originOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  return match === null ? '' : match[0].toLowerCase();
}

function discard(response: Response): void {
  // Let the connection go without reading what the server said.
  try {
    void response.body?.cancel().catch(() => undefined);
  } catch {
    // A body that cannot be cancelled is left to the garbage collector.
  }
}

/**
 * The one POST of the app. Never throws. With no fields it sends an empty body and no content
 * type. No retry; limits of our own: an answer larger than `MAX_ANSWER_BYTES` is unreadable, a
 * request idle for `IDLE_TIMEOUT_MS` or still unfinished after `REQUEST_DEADLINE_MS` gets no
 * answer, and a redirect is not followed (the form may carry a password, which must not travel to
 * whatever server a redirect names).
 */
export async function post(
  url: string,
  headers: readonly (readonly [string, string])[],
  fields?: readonly (readonly [string, string])[],
  options: PostOptions = {},
): Promise<ApiResult> {
  const requestHeaders: [string, string][] = headers.map(([name, value]) => [name, value]);
  const controller = new AbortController();
  const init: RequestInit = {
    method: 'POST',
    headers: requestHeaders,
    redirect: 'manual',
    signal: controller.signal,
  };
  if (fields !== undefined && fields.length > 0) {
    requestHeaders.push(['content-type', FORM_CONTENT_TYPE]);
    init.body = encodeForm(fields);
  }

  // Raced against every wait, so that a fetch which ignores the abort still lets go of us.
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onStall: () => void = () => undefined;
  const stalled = new Promise<typeof STALLED>((resolve) => {
    onStall = () => resolve(STALLED);
  });
  const idleMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  const progressed = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      controller.abort();
      onStall();
    }, idleMs);
  };

  progressed();
  const deadline = setTimeout(() => {
    controller.abort();
    onStall();
  }, options.deadlineMs ?? REQUEST_DEADLINE_MS);
  try {
    return await send(url, init, options.fetch ?? platformFetch, stalled, progressed);
  } finally {
    clearTimeout(timer);
    clearTimeout(deadline);
  }
}

async function send(
  url: string,
  init: RequestInit,
  fetchImpl: Fetch,
  stalled: Promise<typeof STALLED>,
  progressed: () => void,
): Promise<ApiResult> {
  let response: Response;
  try {
    const answer = await Promise.race([fetchImpl(url, init), stalled]);
    if (answer === STALLED) return { kind: 'no_answer' };
    response = answer;
  } catch {
    return { kind: 'no_answer' };
  }
  progressed();

  // React Native's own fetch follows redirects whatever `redirect` says; an answer from another
  // origin is not one from our server.
  if (response.url !== '' && originOf(response.url) !== originOf(url)) {
    discard(response);
    return { kind: 'no_answer' };
  }

  // A redirect not followed arrives as its 3xx, or in a browser as status 0 ("opaqueredirect").
  if (response.status !== 200) {
    discard(response);
    return { kind: 'status', status: response.status };
  }

  const declared = response.headers.get('content-length');
  if (declared !== null && /^\s*\d+\s*$/.test(declared) && Number(declared) > MAX_ANSWER_BYTES) {
    discard(response);
    return { kind: 'undecodable' };
  }

  const read = await readBody(response, stalled, progressed);
  if (read === 'no_answer') return { kind: 'no_answer' };
  if (read === 'too_large') return { kind: 'undecodable' };

  const text = decodeBody(read, response.headers.get('content-type'));
  if (text === null) return { kind: 'undecodable' };

  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: 'not_json' };
  }

  const envelope = toEnvelope(json);
  return envelope === undefined ? { kind: 'not_envelope' } : { kind: 'envelope', envelope };
}

/**
 * The body's bytes, chunk by chunk where the fetch offers a stream (expo/fetch, Node, browsers),
 * so that a large or stalling answer is cut off as it arrives; else whole (React Native's fetch),
 * where the content length checked before is the only guard against size.
 */
async function readBody(
  response: Response,
  stalled: Promise<typeof STALLED>,
  progressed: () => void,
): Promise<Uint8Array | 'no_answer' | 'too_large'> {
  try {
    const reader = response.body?.getReader();
    if (reader === undefined) {
      const whole = await Promise.race([response.arrayBuffer(), stalled]);
      if (whole === STALLED) return 'no_answer';
      return whole.byteLength > MAX_ANSWER_BYTES ? 'too_large' : new Uint8Array(whole);
    }

    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const next = await Promise.race([reader.read(), stalled]);
      if (next === STALLED) {
        void reader.cancel().catch(() => undefined);
        return 'no_answer';
      }
      if (next.done) break;
      length += next.value.byteLength;
      if (length > MAX_ANSWER_BYTES) {
        void reader.cancel().catch(() => undefined);
        return 'too_large';
      }
      chunks.push(next.value);
      progressed();
    }
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return bytes;
  } catch {
    // The connection broke while the body was arriving.
    return 'no_answer';
  }
}

/**
 * Calls an endpoint of the index: its fields in the index's order, its path after the base URL,
 * and the session header when the endpoint takes one and a user is logged in.
 */
export function callApi<N extends EndpointName>(
  name: N,
  values: Readonly<Record<FieldsOf<N>, string>>,
): Promise<ApiResult> {
  const endpoint: Endpoint = endpoints[name];
  const byName = values as Readonly<Record<string, string>>;
  const fields = endpoint.fields.map((field) => [field, byName[field]] as const);
  const { baseUrl, token } = apiSession;
  const headers: [string, string][] =
    endpoint.isAuthorized && token !== undefined && token !== ''
      ? [['authorization', 'Bearer ' + token]]
      : [];
  return post(baseUrl + endpoint.path, headers, fields);
}
