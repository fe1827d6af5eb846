import { screen, waitFor } from '@testing-library/react-native';
import { Buffer } from 'node:buffer';
import { Platform } from 'react-native';

import type { RecordedRequest, ScriptedServer } from '@/testing/scriptedServer';
import { AppIcon } from '@/widgets/decorative_icon';

/** What the expo-application mock of jest/setup.js answers. */
export const knownIds = { android: 'android-id-4711', ios: 'ios-vendor-4711' } as const;

/** The identifier and device type this test project's platform sends. */
export function expectedDevice(): { id: string; type: '1' | '2' } {
  return Platform.OS === 'ios'
    ? { id: knownIds.ios, type: '2' }
    : { id: knownIds.android, type: '1' };
}

/** Icons load their font once; afterwards they draw without a late state update. */
export function loadIconFont(): Promise<void> {
  return AppIcon.loadFont();
}

/** The text of the toast on screen, undefined when none has been shown. */
export function toastText(): string | undefined {
  const toast = screen.queryByTestId('toast');
  if (toast === null) return undefined;
  const texts = screen.queryAllByText(/.*/).filter((node) => {
    for (let parent = node.parent; parent; parent = parent.parent)
      if (parent === toast) return true;
    return false;
  });
  return texts.map((node) => String(node.props.children)).join('');
}

export async function waitForToast(message: string): Promise<void> {
  await waitFor(() => expect(toastText()).toBe(message));
}

/** The requests that reached one endpoint of the scripted server. */
export function requestsTo(server: ScriptedServer, path: string): RecordedRequest[] {
  return server.requests.filter((request) => request.url === `/api/${path}`);
}

export const json = (body: unknown) => ({
  status: 200,
  headers: [['content-type', 'application/json; charset=utf-8']] as const,
  body: JSON.stringify(body),
});

export const sessionUser = {
  token: 'tok-1',
  name: 'Asha Verma',
  mobile: '9876543210',
  email: 'asha@example.com',
};

/**
 * Lets a scripted server pass every request on to the reference server and keep the answers, so
 * a test can read what only the app is told (the one-time code).
 */
export function relayTo(server: ScriptedServer, referenceOrigin: string): { answers: unknown[] } {
  const answers: unknown[] = [];
  server.handle(async (request) => {
    const contentType = request.header('content-type');
    const response = await fetch(referenceOrigin + request.url, {
      method: request.method,
      headers: contentType === undefined ? {} : { 'content-type': contentType },
      body: request.body.length > 0 ? Buffer.from(request.body) : undefined,
    });
    const body = await response.text();
    answers.push(JSON.parse(body));
    return {
      status: response.status,
      headers: [['content-type', response.headers.get('content-type') ?? 'application/json']],
      body,
    };
  });
  return { answers };
}

/** The one-time code of the last answer that carried one. */
export function lastOtp(answers: readonly unknown[]): string {
  const withCode = answers.filter(
    (answer) => (answer as { data?: { otp?: unknown } }).data?.otp !== undefined,
  );
  return String((withCode.at(-1) as { data: { otp: unknown } }).data.otp);
}
