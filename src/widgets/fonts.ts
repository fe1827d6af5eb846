import { loadAsync } from 'expo-font';

import { AppIcon } from '@/widgets/decorative_icon';

// Open Sans in three weights, cut down to the scripts the app draws (`npm run fonts`).
const openSans = {
  OpenSans_400Regular: require('../../assets/fonts/OpenSans_400Regular.ttf'),
  OpenSans_600SemiBold: require('../../assets/fonts/OpenSans_600SemiBold.ttf'),
  OpenSans_700Bold: require('../../assets/fonts/OpenSans_700Bold.ttf'),
};

let textFonts: Promise<void> | undefined;

/**
 * Starts loading the app's fonts (once) and resolves when the text fonts have loaded or failed.
 * The splash needs no font, so they load during its delay rather than before it; the first real
 * screen waits for them, because Open Sans shown only after a fallback font would flicker.
 */
export function textFontsSettled(): Promise<void> {
  textFonts ??= loadAsync(openSans)
    // A font that cannot load leaves its text in the platform's font.
    .catch(() => undefined)
    .then(preloadIconFont);
  return textFonts;
}

/**
 * The icon font follows the text fonts, so it does not hold them up, and arrives before the first
 * screen with icons: they appear with it instead of as blank boxes filled in a moment later. If it
 * fails, every icon asks for the font again itself.
 */
function preloadIconFont(): void {
  AppIcon.loadFont().catch(() => undefined);
}
