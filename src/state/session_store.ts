import { useSyncExternalStore } from 'react';

import { type ApiResult, callApi } from '@/api/client';
import type { Envelope } from '@/api/envelope';
import { failureText } from '@/api/failure_text';
import { accountPolicy, readAnswer, wholeEnvelope } from '@/api/policy';
import { apiSession } from '@/api/session';
import { secureStore } from '@/platform/secureStore';
import { forgetNotes } from '@/platform/notesCache';
import { attemptStore } from '@/state/attempt_store';

/** The store keys of a session, in the order they are written and removed. */
const sessionKeys = ['token', 'name', 'mobile', 'email'] as const;
type SessionKey = (typeof sessionKeys)[number];

/**
 * The logged-in user as the screens see it; the mobile number stays in the store. A new object
 * on every change, so that a subscriber can compare by identity.
 */
export type Session = {
  readonly token: string | undefined;
  readonly name: string | undefined;
  readonly email: string | undefined;
  /** The server refused the last session's token; cleared by the next login. */
  readonly hasEnded: boolean;
};

const signedOut: Session = Object.freeze({
  token: undefined,
  name: undefined,
  email: undefined,
  hasEnded: false,
});

let current: Session = signedOut;
const listeners = new Set<() => void>();

function update(next: Partial<Session>): void {
  current = Object.freeze({ ...current, ...next });
  // Requests read the token at call time, from the one copy the request layer keeps.
  apiSession.token = current.token;
  for (const listener of [...listeners]) listener();
}

function removeStoredSession(): Promise<unknown> {
  // Issued together, none waiting for the one before.
  return Promise.allSettled(sessionKeys.map((key) => secureStore.removeItem(key)));
}

/**
 * The session of the logged-in user: in the platform's secure store, so that it survives a
 * restart, and in memory, where screens subscribe to it.
 */
export const sessionStore = {
  getSnapshot(): Session {
    return current;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  /** Changes the session in memory only, telling no server and writing nothing (tests). */
  set(values: Partial<Session>): void {
    update(values);
  },

  /**
   * Restores a stored session into memory: the token, then (when there is one) the e-mail
   * address, then the name, each read finished before the next. A store that cannot be read
   * leaves no session.
   */
  async load(): Promise<Session> {
    try {
      const token = (await secureStore.getItem('token')) ?? undefined;
      if (token !== undefined) {
        const email = (await secureStore.getItem('email')) ?? undefined;
        const name = (await secureStore.getItem('name')) ?? undefined;
        update({ token, email, name, hasEnded: false });
      }
    } catch {
      update({ ...signedOut });
    }
    return current;
  },

  async getStoredValue(key: string): Promise<string | undefined> {
    return (await secureStore.getItem(key)) ?? undefined;
  },

  /**
   * Stores the session that a login, registration or reset answer carries. Answers false, and
   * writes nothing, unless "data"."user" holds all four members as text: the rest of the app
   * relies on a stored token always coming with its name, mobile and e-mail.
   */
  async storeUserData(envelope: Envelope): Promise<boolean> {
    const user = userOf(envelope.data);
    if (!user) return false;
    try {
      for (const key of sessionKeys) await secureStore.setItem(key, user[key]);
    } catch {
      // A store that fails half-way must not leave a partial session behind.
      await removeStoredSession();
      return false;
    }
    update({ token: user.token, name: user.name, email: user.email, hasEnded: false });
    return true;
  },

  /**
   * The user logs out. Memory is cleared at once, so callers need not wait; the server is told
   * to forget the token, without waiting for it and whatever it answers (older servers have no
   * such endpoint). An unfinished exam is the user's own and must not wait for whoever logs in
   * next.
   */
  async logout(): Promise<void> {
    if (current.token !== undefined) void callApi('logout', {});
    // The next person on a shared phone must not find this user's notes either. The finished
    // attempts stay: they are kept under this user's own key, shown to no one else, and are
    // there again at this user's next login.
    const removals = [removeStoredSession(), attemptStore.clear(), forgetNotes()];
    update({ ...signedOut });
    await Promise.allSettled(removals);
  },

  /**
   * The server no longer takes `token`. Ends the session it belongs to, unless that one has
   * already given way to another. The saved exam stays: the same user logging in again is
   * offered it back.
   */
  async end(token: string): Promise<void> {
    if (current.token !== token) return;
    const removals = removeStoredSession();
    update({ ...signedOut, hasEnded: true });
    await removals;
  },
};

apiSession.onTokenRefused = (token) => void sessionStore.end(token);

/** The session, redrawn whenever it changes. */
export function useSession(): Session {
  return useSyncExternalStore(sessionStore.subscribe, sessionStore.getSnapshot);
}

/**
 * Stores the session that a successful "login" or "reset_password" answer carries. Undefined once
 * it is stored; otherwise the toast that says why not.
 */
export async function storeSessionFrom(result: ApiResult): Promise<string | undefined> {
  const answer = readAnswer(result, accountPolicy(wholeEnvelope, 'zero'));
  if (!answer.ok) return answer.toast ?? failureText.unreadable;
  return (await sessionStore.storeUserData(answer.value))
    ? undefined
    : failureText.sessionNotStored;
}

function userOf(data: unknown): Record<SessionKey, string> | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const user = (data as { user?: unknown }).user;
  if (typeof user !== 'object' || user === null) return undefined;
  const fields = user as Record<string, unknown>;
  return sessionKeys.every((key) => typeof fields[key] === 'string')
    ? (fields as Record<SessionKey, string>)
    : undefined;
}
