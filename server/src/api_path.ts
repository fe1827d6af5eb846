/**
 * Whether a request's URL (its path, with or without a query) is the API's: everything there
 * answers the envelope, everything else plain statuses or the web app. The one place that says.
 */
export function isApiPath(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0];
  return path === '/api' || path.startsWith('/api/');
}
