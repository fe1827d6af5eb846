/*
 * Drives the hook against a scripted HTTP server, with the real request and policy layers in
 * between. A render starts the request, the server's answer passes through readAnswer, and the
 * tests watch the hook's state, the collected toasts and the number of requests received. Some
 * tests hold an answer back until they release it, in order to act while a request is still under
 * way.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import { callApi } from '@/api/client';
import { listPolicy, readAnswer } from '@/api/policy';
import { apiSession } from '@/api/session';
import { useScreenRequest } from '@/api/use_screen_request';
import { defineModel, text } from '@/model/codecs';
import { NO_ANSWER, type ScriptedServer, startScriptedServer } from '@/testing/scriptedServer';

const Row = defineModel({ id: text });
/**
 * Under this policy a refusal gives a toast with the "Error : " prefix, while a missing answer
 * gives none.
 */
const policy = listPolicy(Row.listFromJson);

const json = (body: unknown) => ({
  status: 200,
  headers: [['content-type', 'application/json']] as const,
  body: JSON.stringify(body),
});

describe('useScreenRequest', () => {
  let server: ScriptedServer;
  let toasts: string[];
  beforeEach(async () => {
    server = await startScriptedServer();
    apiSession.baseUrl = server.url + 'api/';
    toasts = [];
  });
  afterEach(() => server.close());

  const load = async () => readAnswer(await callApi('notification_list', {}), policy);
  // Each render passes a new toast callback, but the hook keeps the one from the opening. That
  // still works across tests because the callback looks up `toasts` when it is called.
  const useRequest = () => useScreenRequest(load, (toast) => toasts.push(toast));
  // Gives a stray request, toast or state change 100 ms to show up before a test claims that there
  // was none.
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

  it('asks once, waits, then gives the data', async () => {
    server.answer(json({ success: 1, data: [{ id: 4 }] }));
    const { result } = renderHook(useRequest);
    // The first render must already say loading, so that a screen never shows an empty state
    // before its first answer.
    expect(result.current).toMatchObject({ isLoading: true, data: undefined, failure: undefined });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toMatchObject({ data: [{ id: '4' }], failure: undefined });
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('a failure shows its toast once, and a retry that succeeds replaces it with the data', async () => {
    server.answer(json({ success: 0, message: 'Busy' }), json({ success: 1, data: [{ id: 1 }] }));
    const { result } = renderHook(useRequest);
    await waitFor(() =>
      expect(result.current.failure).toEqual({ kind: 'refusal', message: 'Busy' }),
    );
    expect(result.current).toMatchObject({ isLoading: false, data: undefined });
    expect(toasts).toEqual(['Error : Busy']);

    act(() => result.current.retry());
    // Checked without waiting: retry clears the failure and sets loading at once, before the
    // second answer can arrive.
    expect(result.current).toMatchObject({ isLoading: true, failure: undefined });
    await waitFor(() => expect(result.current.data).toEqual([{ id: '1' }]));
    expect(result.current).toMatchObject({ isLoading: false, failure: undefined });
    expect(server.requests).toHaveLength(2);
    expect(toasts).toEqual(['Error : Busy']);
  });

  it('keeps the data it has when asking again fails', async () => {
    // The list policy has no words for a missing answer, so the failure shows only in the hook's
    // state, beside the old data.
    server.answer(json({ success: 1, data: [{ id: 1 }] }), NO_ANSWER);
    const { result } = renderHook(useRequest);
    await waitFor(() => expect(result.current.data).toEqual([{ id: '1' }]));
    act(() => result.current.retry());
    expect(result.current).toMatchObject({ isLoading: true, data: [{ id: '1' }] });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toMatchObject({
      data: [{ id: '1' }],
      failure: { kind: 'no_answer' },
    });
  });

  it('asks no second time while a request is under way, nor in strict mode', async () => {
    // The Promise constructor runs its callback at once, so `release` is the real resolver before
    // the handler can wait on it. The empty function only satisfies the compiler until then.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    server.handle(async () => {
      await released;
      return json({ success: 1, data: [] });
    });
    const { result } = renderHook(useRequest, {
      // In development, strict mode runs the effect, cleans it up and runs it again. The second
      // run finds the pending promise of the same round and waits on that instead of loading anew.
      wrapper: ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>,
    });
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Both calls return early because a request is under way, so the round stays at 0 and nothing
    // is queued for later.
    act(() => result.current.retry());
    act(() => result.current.retry());
    release();
    await waitFor(() => expect(result.current.data).toEqual([]));
    await settle();
    expect(server.requests).toHaveLength(1);
  });

  it('drops an answer that arrives after the screen closed, toast and all', async () => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let answered = false;
    server.handle(async () => {
      await released;
      answered = true;
      return json({ success: 0, message: 'Too late' });
    });
    const { result, unmount } = renderHook(useRequest);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    unmount();
    release();
    await settle();
    // Proves that the server did get to answer; without this the empty toast list could merely
    // mean that nothing had arrived yet.
    expect(answered).toBe(true);
    expect(toasts).toEqual([]);
    // After unmounting, `result.current` stays at the last render, which was still loading.
    expect(result.current.isLoading).toBe(true);
  });

  // The hook catches the rejection itself and stores String(error), hence the "Error: " before the
  // text. No toast goes with it, since the load never produced an answer that could carry one.
  it('turns a load that throws into a failure instead of waiting for ever', async () => {
    const { result } = renderHook(() =>
      useScreenRequest<never>(
        () => Promise.reject(new Error('broken decoder')),
        () => undefined,
      ),
    );
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.failure).toEqual({ kind: 'bad_data', error: 'Error: broken decoder' });
  });
});
