import { requireOptionalNativeModule } from 'expo';

type Subscription = { remove(): void };

/** A page's request for device resources, held on the native side until it is answered. */
export type PermissionAsk = {
  id: number;
  viewTag: number;
  origin: string;
  resources: ('camera' | 'microphone')[];
};

/** What our local module (modules/web-view-startup, WebViewPermissionsModule) offers on Android. */
export type WebViewPermissionsModule = {
  /** Makes the web view hold camera and microphone requests for us; false when it cannot. */
  guardWebView(viewTag: number): Promise<boolean>;
  answerPermission(id: number, isGranted: boolean): Promise<void>;
  addListener(event: 'onPermissionRequest', listener: (ask: PermissionAsk) => void): Subscription;
  addListener(
    event: 'onPermissionRequestCanceled',
    listener: (cancel: { id: number }) => void,
  ): Subscription;
};

/** Null in jest, on the web build and on iOS (where the web view itself asks, per origin). */
export function permissionsModule(): WebViewPermissionsModule | null {
  return requireOptionalNativeModule<WebViewPermissionsModule>('WebViewPermissions');
}

/**
 * The user's answers per origin while a class screen is open, the way WebKit keeps them per web
 * view on iOS: a page asking again gets the same answer without a second question; the next
 * opening of the screen asks afresh, so an answer can be changed.
 */
export class OriginAnswers {
  private readonly answers = new Map<string, Map<string, boolean>>();

  /** True or false when every resource has an answer for the origin; undefined otherwise. */
  answerFor(origin: string, resources: readonly string[]): boolean | undefined {
    const kept = this.answers.get(origin);
    if (!kept || !resources.every((resource) => kept.has(resource))) return undefined;
    return resources.every((resource) => kept.get(resource) === true);
  }

  keep(origin: string, resources: readonly string[], isGranted: boolean): void {
    const kept = this.answers.get(origin) ?? new Map<string, boolean>();
    for (const resource of resources) kept.set(resource, isGranted);
    this.answers.set(origin, kept);
  }
}
