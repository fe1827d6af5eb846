import { Linking } from 'react-native';

export type LaunchResult = { ok: true } | { ok: false; error: string };

/**
 * Opens a link outside the app when the platform has something to open it with. Never throws:
 * a link nobody can open is a value for the caller. The platform only answers for schemes the app
 * declares (app.config.ts, `queriedSchemes`).
 */
export async function launchUrl(link: string): Promise<LaunchResult> {
  const failure: LaunchResult = { ok: false, error: 'Could not launch ' + link };
  try {
    if (!(await Linking.canOpenURL(link))) return failure;
    await Linking.openURL(link);
    return { ok: true };
  } catch {
    // Android rejects instead of answering false when no activity takes the intent.
    return failure;
  }
}
