/**
 * Stand-ins for the two native viewers, which cannot run in Node (jest/setup.js installs them).
 * Each renders a plain view and keeps the props of its latest render, so a test can play the
 * events the native side would send and see what the screen asked of it.
 */
import { forwardRef, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown>;
type Handler = (...args: unknown[]) => void;

function standIn(testID: string) {
  const state = {
    props: undefined as Props | undefined,
    calls: [] as [string, ...unknown[]][],
    /** False: the view gives its parent no handle yet, as before the native view exists. */
    hasHandle: true,
  };
  return {
    state,
    /** The props of the latest render; throws when the viewer is not on screen. */
    props(): Props {
      if (!state.props) throw new Error(`${testID} was never rendered`);
      return state.props;
    },
    /** Calls the screen's handler `name` as the native side would. */
    emit(name: string, ...args: unknown[]): void {
      const handler = this.props()[name];
      if (typeof handler !== 'function') throw new Error(`${testID} has no ${name}`);
      (handler as Handler)(...args);
    },
    reset(): void {
      state.props = undefined;
      state.calls = [];
      state.hasHandle = true;
    },
  };
}

export const pdfStandIn = standIn('pdf-document');
export const webViewStandIn = standIn('web-view');

type PdfHandle = { setPage(page: number): void };

export const PdfStandIn = forwardRef(function PdfStandIn(props: Props, ref: Ref<PdfHandle>) {
  pdfStandIn.state.props = props;
  useImperativeHandle(ref, () => ({
    setPage(page: number) {
      pdfStandIn.state.calls.push(['setPage', page]);
      // The real viewer scrolls there and then reports the page it shows.
      (props.onPageChanged as Handler | undefined)?.(page);
    },
  }));
  return <View testID="pdf-document" />;
});

type WebViewHandle = { reload(): void; injectJavaScript(script: string): void };

export const WebViewStandIn = forwardRef(function WebViewStandIn(
  props: Props,
  ref: Ref<WebViewHandle>,
) {
  webViewStandIn.state.props = props;
  const hasHandle = webViewStandIn.state.hasHandle;
  useImperativeHandle(ref, () =>
    hasHandle
      ? {
          reload: () => void webViewStandIn.state.calls.push(['reload']),
          injectJavaScript: (script: string) =>
            void webViewStandIn.state.calls.push(['injectJavaScript', script]),
        }
      : (null as unknown as WebViewHandle),
  );
  return <View testID="web-view" />;
});

type Listener = (payload: never) => void;

/**
 * The Android half of the class screen's permission guard (modules/web-view-startup,
 * WebViewPermissionsModule): a test plays the page's requests and reads the answers given.
 */
export const permissionsStandIn = {
  guarded: [] as number[],
  answers: [] as [number, boolean][],
  listeners: new Map<string, Set<Listener>>(),
  /** What `guardWebView` answers: a web view found under the tag, or not. */
  canGuard: true,
  reset(): void {
    this.guarded = [];
    this.answers = [];
    this.listeners.clear();
    this.canGuard = true;
  },
  async guardWebView(viewTag: number): Promise<boolean> {
    this.guarded.push(viewTag);
    return this.canGuard;
  },
  async answerPermission(id: number, isGranted: boolean): Promise<void> {
    this.answers.push([id, isGranted]);
  },
  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  },
  /** Sends an event to the JavaScript side as the native module would. */
  emit(event: string, payload: unknown): void {
    for (const listener of this.listeners.get(event) ?? [])
      (listener as (p: unknown) => void)(payload);
  },
};

/**
 * react-native-blob-util's file system, in memory: the cache folder react-native-pdf writes its
 * downloads to. Only what the notes cache calls; a path maps to its size in bytes.
 */
export const blobUtilStandIn = {
  files: new Map<string, number>(),
  reset(): void {
    this.files.clear();
  },
  fs: {
    dirs: { CacheDir: '/data/cache' },
    exists: async (path: string) => blobUtilStandIn.files.has(path),
    unlink: async (path: string) => void blobUtilStandIn.files.delete(path),
    ls: async (dir: string) =>
      [...blobUtilStandIn.files.keys()]
        .filter((path) => path.startsWith(dir + '/'))
        .map((path) => path.slice(dir.length + 1)),
    stat: async (path: string) => {
      const size = blobUtilStandIn.files.get(path);
      if (size === undefined) throw new Error(`No such file ${path}`);
      return { path, size, type: 'file', lastModified: 0, filename: path.split('/').pop() };
    },
  },
};
