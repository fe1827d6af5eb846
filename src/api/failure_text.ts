import type { ApiResult } from '@/api/client';
import { i18n } from '@/i18n';

/**
 * The words the account screens use for a failure the server did not explain, so that every
 * screen says the same thing for the same trouble. Each is read when it is shown, in the language
 * shown then.
 */
export const failureText = {
  get noAnswer() {
    return i18n.t('failure.noAnswer');
  },
  get status() {
    return i18n.t('failure.status');
  },
  get unreadable() {
    return i18n.t('failure.unreadable');
  },
  get sessionNotStored() {
    return i18n.t('failure.sessionNotStored');
  },
  get deviceId() {
    return i18n.t('failure.deviceId');
  },
  get noAccountDeletion() {
    return i18n.t('failure.noAccountDeletion');
  },
};

/** A refusal's toast: the server's own message, as sent, after the app's word for an error. */
export function refusalText(message: string): string {
  return i18n.t('failure.refusedPrefix') + message;
}

/**
 * The toast for a request that ended without an answer the screen can act on: any kind but an
 * envelope, or an envelope whose "success" the screen does not recognise.
 */
export function failureTextOf(result: ApiResult): string {
  switch (result.kind) {
    case 'no_answer':
      return failureText.noAnswer;
    case 'status':
      return failureText.status;
    default:
      return failureText.unreadable;
  }
}
