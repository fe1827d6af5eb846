/**
 * The one place where the way a request ended becomes what the user is told. A screen declares
 * its policy; `readAnswer` turns the POST's result into data or a failure plus the toast the
 * policy asks for. Nothing here shows anything: the caller hands the toast text to whatever
 * shows toasts, so this layer needs nothing from the screens.
 */
import type { ApiFailure, ApiResult } from '@/api/client';
import type { Envelope } from '@/api/envelope';
import { failureText, failureTextOf, refusalText } from '@/api/failure_text';
import type { Decoded } from '@/api/text_form';

export type AnswerPolicy<T> = {
  /**
   * What a refusal says: "Error : " and the message (list screens), the message alone (action
   * screens), or nothing.
   */
  refusal: 'prefixed' | 'plain' | 'silent';
  /**
   * Which "success" values are refusals: any but 1, or only 0. With `zero`, any other value
   * is an answer the screen cannot act on, told like an unreadable one.
   */
  refusedBy?: 'not_one' | 'zero';
  /**
   * What a request without a usable answer says (no answer, another status, bytes or data that
   * do not read): nothing (list screens keep waiting), or the account screens' words.
   */
  noAnswer: 'silent' | 'toast';
  /** Turns a successful envelope into the screen's data; a failure here is a failed request. */
  decode: (data: unknown, envelope: Envelope) => Decoded<T>;
  /** What an answer with one of these statuses says instead (404: a server without the endpoint). */
  statusText?: Readonly<Partial<Record<number, string>>>;
};

export type RequestFailure =
  | ApiFailure
  /** "success" was a refusal under the policy; `message` is the text form of "message". */
  | { kind: 'refusal'; message: string }
  /** "success" was neither 1 nor a refusal under the policy. */
  | { kind: 'unrecognised' }
  /** The envelope was a success but the policy's decoder did not accept it. */
  | { kind: 'bad_data'; error: string };

export type Answer<T> =
  | { ok: true; value: T }
  /** `toast` is the text to show for it; undefined when the policy says nothing. */
  | { ok: false; failure: RequestFailure; toast: string | undefined };

/** A decoder for requests whose answer carries nothing the screen needs beyond success. */
export const ignoreData = (): Decoded<undefined> => ({ ok: true, value: undefined });

/** A decoder that hands the successful envelope itself on (the session of an account answer). */
export const wholeEnvelope = (_: unknown, envelope: Envelope): Decoded<Envelope> => ({
  ok: true,
  value: envelope,
});

function failed<T>(failure: RequestFailure, toast: string | undefined): Answer<T> {
  return { ok: false, failure, toast };
}

export function readAnswer<T>(result: ApiResult, policy: AnswerPolicy<T>): Answer<T> {
  const isLoud = policy.noAnswer === 'toast';
  if (result.kind !== 'envelope') {
    const said = result.kind === 'status' ? policy.statusText?.[result.status] : undefined;
    return failed(result, said ?? (isLoud ? failureTextOf(result) : undefined));
  }
  const { envelope } = result;
  if (!envelope.isSuccess) {
    const isRefusal = policy.refusedBy === 'zero' ? envelope.isRefusal : true;
    if (!isRefusal)
      return failed({ kind: 'unrecognised' }, isLoud ? failureText.unreadable : undefined);
    const { message } = envelope;
    const toast =
      policy.refusal === 'prefixed'
        ? refusalText(message)
        : policy.refusal === 'plain'
          ? message
          : undefined;
    return failed({ kind: 'refusal', message }, toast);
  }
  const decoded = policy.decode(envelope.data, envelope);
  if (!decoded.ok) {
    return failed(
      { kind: 'bad_data', error: decoded.error },
      isLoud ? failureText.unreadable : undefined,
    );
  }
  return { ok: true, value: decoded.value };
}

/** The policy of every list screen: a refusal as "Error : " and its message, all else silent. */
export function listPolicy<T>(decode: AnswerPolicy<T>['decode']): AnswerPolicy<T> {
  return { refusal: 'prefixed', noAnswer: 'silent', decode };
}

/** The policy of the account forms: every failure in words, a refusal as its message alone. */
export function accountPolicy<T>(
  decode: AnswerPolicy<T>['decode'],
  refusedBy: 'not_one' | 'zero' = 'not_one',
): AnswerPolicy<T> {
  return { refusal: 'plain', refusedBy, noAnswer: 'toast', decode };
}

/**
 * Deleting the account: an account form, on a server that may be older than the endpoint and
 * answers it with 404, which must not read as a passing fault to try again.
 */
export const accountDeletionPolicy: AnswerPolicy<undefined> = {
  ...accountPolicy(ignoreData),
  get statusText() {
    return { 404: failureText.noAccountDeletion };
  },
};
