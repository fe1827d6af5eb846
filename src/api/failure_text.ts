import type { ApiResult } from '@/api/client';

/**
 * The words the account screens use for a failure the server did not explain, so that every
 * screen says the same thing for the same trouble.
 */
export const failureText = {
  noAnswer: 'Could not reach the server. Please try again.',
  status: 'The server could not handle the request. Please try again later.',
  unreadable: 'The server sent an answer the app could not read. Please try again.',
  sessionNotStored: 'Could not save your login on this device. Please try again.',
  deviceId: 'Could not read the identifier of this device. Please try again.',
  noAccountDeletion: 'This server cannot delete accounts yet. Please contact us.',
} as const;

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
