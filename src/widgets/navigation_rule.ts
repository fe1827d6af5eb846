/**
 * What the class web view does with a navigation a page starts. It must answer at once: Android
 * waits only about 250 ms for the answer and then loads anyway.
 */
export type NavigationDecision = 'load' | 'launch';

/**
 * Schemes the web view itself knows how to show. `blob:` is content the page made itself (a
 * download, a generated handout): no other app can open it, so it too loads in place.
 */
export const webSchemes: readonly string[] = [
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
  'blob',
];

/** The address's scheme in lower case; undefined for an address that has none. */
export function schemeOf(address: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address.trim())?.[1].toLowerCase();
}

/**
 * Web schemes load inside; every other address goes to the URL launcher, and the page stays
 * unless the launcher turns out not to be able to open it (see the screen).
 */
export function navigationRule(address: string): NavigationDecision {
  const scheme = schemeOf(address);
  return scheme === undefined || webSchemes.includes(scheme) ? 'load' : 'launch';
}

/**
 * What the web build's class frame may use, each granted to the class page's own origin only:
 * neither the app's page nor a frame of another origin inside the class page gets the camera or
 * microphone.
 */
export function frameAllowOf(link: string): string {
  const origin = new URL(link).origin;
  return ['autoplay', 'fullscreen', 'camera', 'microphone']
    .map((feature) => `${feature} ${origin}`)
    .join('; ');
}
