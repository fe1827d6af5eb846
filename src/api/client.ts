import { decodeBody } from '@/api/charset';
import { type Endpoint, type EndpointName, type FieldsOf, endpoints } from '@/api/endpoints';
import { type Envelope, toEnvelope } from '@/api/envelope';
import { encodeForm } from '@/api/form';
import { apiSession } from '@/api/session';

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
  /** The body's bytes do not fit the charset its content type names. */
  | { kind: 'undecodable' }
  | { kind: 'not_json' }
  /** JSON, but not an object. */
  | { kind: 'not_envelope' };

export type ApiFailure = Exclude<ApiResult, { kind: 'envelope' }>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * The one POST of the app. Never throws. With no fields it sends an empty body and no content
 * type. No time-out and no retry of our own: a request ends when the platform gives up.
 */
export async function post(
  url: string,
  headers: readonly (readonly [string, string])[],
  fields?: readonly (readonly [string, string])[],
): Promise<ApiResult> {
  const requestHeaders: [string, string][] = headers.map(([name, value]) => [name, value]);
  const init: RequestInit = { method: 'POST', headers: requestHeaders };
  if (fields !== undefined && fields.length > 0) {
    requestHeaders.push(['content-type', FORM_CONTENT_TYPE]);
    init.body = encodeForm(fields);
  }

  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    return { kind: 'no_answer' };
  }

  if (response.status !== 200) {
    // Let the connection go without reading what the server said.
    try {
      void response.body?.cancel().catch(() => undefined);
    } catch {
      // A body that cannot be cancelled is left to the garbage collector.
    }
    return { kind: 'status', status: response.status };
  }

  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch {
    // The connection broke while the body was arriving.
    return { kind: 'no_answer' };
  }

  const text = decodeBody(bytes, response.headers.get('content-type'));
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
