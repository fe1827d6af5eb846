import { act, fireEvent, screen } from '@testing-library/react-native';

import { callApi } from '@/api';
import { resetSession } from '@/testing/renderApp';
import type { RecordedRequest, ScriptedAnswer, ScriptedServer } from '@/testing/scriptedServer';
import { sessionStore } from '@/state/session_store';

import { demoAccounts, type TestServer } from '../../server/src/testing';

/** Logs a seeded user in against the reference server, as the login screen would. */
export async function loginAs(server: TestServer, who: 'paid' | 'free' = 'paid'): Promise<void> {
  await resetSession(server.baseUrl);
  const { email, password } = demoAccounts[who];
  const login = await callApi('login', {
    mobile: email,
    password,
    device_id: 'jest-device',
    device_type: '1',
  });
  if (login.kind !== 'envelope') throw new Error(`login failed: ${login.kind}`);
  if (!(await sessionStore.storeUserData(login.envelope))) throw new Error('session not stored');
}

/** Lets answers already on their way reach the screen. */
export const settle = (ms = 100) =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** A promise with its resolver, for holding a scripted answer back until the test lets it go. */
export function gate<T = void>(): { promise: Promise<T>; open: (value: T) => void } {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

/** The rows of answer card `index` as shown: text and background, top to bottom. */
export function answerRows(
  getByTestId: (id: string) => { props: Record<string, unknown> },
  queryByTestId: (id: string) => { props: Record<string, unknown> } | null,
  index: number,
): [string, string][] {
  const rows: [string, string][] = [];
  for (let k = 0; queryByTestId(`answer-row-${index}-${k}`) !== null; k++) {
    const row = getByTestId(`answer-row-${index}-${k}`);
    const style = [row.props.style].flat(3) as ({ backgroundColor?: string } | undefined)[];
    const color = style.reduce<string>((c, s) => s?.backgroundColor ?? c, '');
    const text = getByTestId(`answer-row-text-${index}-${k}`).props.children as string;
    rows.push([text, color]);
  }
  return rows;
}

/**
 * Answers requests to `path` from `answers`, in order (a function answers when the request comes);
 * every other request, such as those of the catalog screens beneath, gets status 599. Returns the
 * requests that reached `path`.
 */
export function answerPath(
  server: ScriptedServer,
  path: string,
  ...answers: (ScriptedAnswer | (() => Promise<ScriptedAnswer>))[]
): RecordedRequest[] {
  const reached: RecordedRequest[] = [];
  server.handle((request) => {
    if (request.url !== `/api/${path}`) return { status: 599 };
    reached.push(request);
    const next = answers.shift() ?? { status: 599 };
    return typeof next === 'function' ? next() : next;
  });
  return reached;
}

/** Leaves a practice runner the way a candidate does: back, then "Yes". */
export async function leaveRunner(): Promise<void> {
  fireEvent.press(screen.getByTestId('runner-back'));
  fireEvent.press(await screen.findByTestId('back-dialog-Yes'));
}
