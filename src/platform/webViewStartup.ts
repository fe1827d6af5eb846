import { requireOptionalNativeModule } from 'expo';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/** What our local module (modules/web-view-startup) offers on Android. */
export type WebViewStartupModule = {
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  isFeatureSupported(feature: string): Promise<boolean>;
  /** Answers false, and installs nothing, in an app that is not debuggable. */
  installServiceWorkerRequestLogger(): Promise<boolean>;
  /** Removes every web view's cookies and storage (one store for the whole app). */
  clearWebsiteData(): Promise<void>;
};

// Null in jest, on the web build and on iOS, where the module does not exist.
const nativeModule = requireOptionalNativeModule<WebViewStartupModule>('WebViewStartup');

export const serviceWorkerFeatures = [
  'SERVICE_WORKER_BASIC_USAGE',
  'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
] as const;

type StartupOptions = {
  os?: typeof Platform.OS;
  /**
   * Remote inspection and the request log expose the class pages and their addresses: debug
   * builds only.
   */
  isDebugBuild?: boolean;
};

/**
 * Android start-up of the platform web view, before the first screen: debugging of web contents,
 * then, when the web view supports both service-worker features, a service-worker client that
 * logs each request and lets it through. Nothing is touched on other platforms. Never throws: a
 * web view that refuses a setting must not keep the app from starting.
 */
export async function prepareWebViews(
  native: WebViewStartupModule | null = nativeModule,
  { os = Platform.OS, isDebugBuild = __DEV__ }: StartupOptions = {},
): Promise<void> {
  if (os !== 'android' || !isDebugBuild || !native) return;
  try {
    await native.setWebContentsDebuggingEnabled(true);
    const [basic, intercept] = serviceWorkerFeatures;
    const hasBasic = await native.isFeatureSupported(basic);
    const hasIntercept = await native.isFeatureSupported(intercept);
    if (hasBasic && hasIntercept) await native.installServiceWorkerRequestLogger();
  } catch (error) {
    console.warn('Web view start-up failed', error);
  }
}

let startup: Promise<void> | undefined;

/** Runs the start-up once per process; `main` calls it before the app is registered. */
export function startWebViews(): Promise<void> {
  startup ??= prepareWebViews();
  return startup;
}

/** False until the start-up that `main` began has finished; true when none was begun. */
export function useWebViewsReady(): boolean {
  const [isReady, setReady] = useState(startup === undefined);
  useEffect(() => {
    let isCurrent = true;
    void startup?.then(() => {
      if (isCurrent) setReady(true);
    });
    return () => {
      isCurrent = false;
    };
  }, []);
  return isReady;
}

/**
 * Clears what pages left in the app's web views before the next class page loads; false on a
 * platform without the module (iOS keeps nothing: its class web view is incognito).
 */
export async function clearWebsiteData(
  native: WebViewStartupModule | null = nativeModule,
): Promise<boolean> {
  if (!native) return false;
  await native.clearWebsiteData();
  return true;
}
