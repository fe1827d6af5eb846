import { Linking } from 'react-native';

export type LaunchResult = { ok: true } | { ok: false; error: string };

/**
 * Opens a link outside the app. It does not ask `canOpenURL` first: Android 11+ answers that only
 * for the schemes the app declares (app.config.ts, `queriedSchemes`), so a class page's link to
 * another app would never be tried. Opening says by itself whether anything took the link: Android
 * rejects when no activity takes the intent, iOS rejects (or, in the simulator for `tel:`,
 * answers false). Never throws: a link nobody can open is a value for the caller.
 */
export async function launchUrl(link: string): Promise<LaunchResult> {
  const failure: LaunchResult = { ok: false, error: 'Could not launch ' + link };
  try {
    const opened: unknown = await Linking.openURL(link);
    return opened === false ? failure : { ok: true };
  } catch {
    return failure;
  }
}
