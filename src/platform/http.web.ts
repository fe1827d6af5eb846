/** The browser's own fetch. */
export const platformFetch = (url: string, init: RequestInit): Promise<Response> =>
  globalThis.fetch(url, init);
