/*
 * Runs the Android web view start-up against a hand-made native module that writes its calls into
 * one list, so the tests can compare the exact order of steps. The module's debugging call stays
 * pending until a test releases it, which shows whether the later steps really wait. The last test
 * covers the hook over the module-level start-up promise, which stays set once begun, so the state
 * before it has to be checked first.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  prepareWebViews,
  startWebViews,
  useWebViewsReady,
  type WebViewStartupModule,
} from './webViewStartup';

/** Our native module as the Android web view would answer it, writing down every call in order. */
function fakeModule(supported: Record<string, boolean>) {
  const calls: string[] = [];
  // A no-op until the debugging call is made; the executor below then puts that promise's resolver
  // here.
  let finishDebugging = () => {};
  const module: WebViewStartupModule = {
    setWebContentsDebuggingEnabled: jest.fn(async (enabled: boolean) => {
      calls.push(`debugging ${enabled}`);
      await new Promise<void>((resolve) => (finishDebugging = resolve));
      calls.push('debugging done');
    }),
    isFeatureSupported: jest.fn(async (feature: string) => {
      calls.push(`supports ${feature}`);
      return supported[feature] ?? false;
    }),
    installServiceWorkerRequestLogger: jest.fn(async () => {
      calls.push('install logger');
      return true;
    }),
    clearWebsiteData: jest.fn(async () => void calls.push('clear website data')),
  };
  // Wrapped so that the variable is read when the test calls it: returning it directly would hand
  // out the no-op, and the debugging promise would never settle.
  return { module, calls, finishDebugging: () => finishDebugging() };
}

const both = {
  SERVICE_WORKER_BASIC_USAGE: true,
  SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST: true,
};

describe('prepareWebViews', () => {
  it('on Android waits for debugging, asks both features in order, then installs the logger', async () => {
    const { module, calls, finishDebugging } = fakeModule(both);
    const done = prepareWebViews(module, { os: 'android', isDebugBuild: true });

    // Lets the queued promise callbacks run first, so a feature question asked without waiting
    // would already be in the list.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual(['debugging true']);

    finishDebugging();
    await done;
    expect(calls).toEqual([
      'debugging true',
      'debugging done',
      'supports SERVICE_WORKER_BASIC_USAGE',
      'supports SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
      'install logger',
    ]);
  });

  it.each([
    { basic: true, intercept: false },
    { basic: false, intercept: true },
    { basic: false, intercept: false },
  ])(
    'installs nothing unless both are supported (basic $basic, intercept $intercept)',
    async ({ basic, intercept }) => {
      const { module, calls, finishDebugging } = fakeModule({
        SERVICE_WORKER_BASIC_USAGE: basic,
        SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST: intercept,
      });
      const done = prepareWebViews(module, { os: 'android', isDebugBuild: true });
      // Can follow at once: prepareWebViews runs up to its first await before it returns, so the
      // resolver is already in place.
      finishDebugging();
      await done;
      // The second feature is asked about even when the first is missing.
      expect(calls).toEqual([
        'debugging true',
        'debugging done',
        'supports SERVICE_WORKER_BASIC_USAGE',
        'supports SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
      ]);
    },
  );

  it.each([
    { label: 'iOS', os: 'ios', isDebugBuild: true },
    { label: 'the web build', os: 'web', isDebugBuild: true },
    { label: 'a release build on Android', os: 'android', isDebugBuild: false },
  ] as const)('touches nothing on $label', async ({ os, isDebugBuild }) => {
    const { module, calls } = fakeModule(both);
    await prepareWebViews(module, { os, isDebugBuild });
    expect(calls).toEqual([]);
  });

  it('keeps the app starting when the web view refuses a setting', async () => {
    const { module } = fakeModule(both);
    module.setWebContentsDebuggingEnabled = jest.fn(async () => {
      throw new Error('WebView not installed');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(
      prepareWebViews(module, { os: 'android', isDebugBuild: true }),
    ).resolves.toBeUndefined();
    expect(module.isFeatureSupported).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('holds the first screen back until the start-up that main began has finished', async () => {
    expect(renderHook(useWebViewsReady).result.current).toBe(true);
    const started = startWebViews();
    const { result } = renderHook(useWebViewsReady);
    expect(result.current).toBe(false);
    // The hook attached its callback to this promise first, so its state update lands inside act.
    await act(() => started);
    expect(result.current).toBe(true);
  });
});
