// One import per weight, so that only these three font files ship.
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { loadAsync } from 'expo-font';
import { AppIcon } from '@/widgets/decorative_icon';

let textFonts: Promise<void> | undefined;

/**
 * Starts loading the app's fonts (once) and resolves when the text fonts have loaded or failed.
 * The splash needs no font, so they load during its delay rather than before it; the first real
 * screen waits for them, because Open Sans shown only after a fallback font would flicker.
 */
export function textFontsSettled(): Promise<void> {
  textFonts ??= loadAsync({ OpenSans_400Regular, OpenSans_600SemiBold, OpenSans_700Bold }).then(
    () => preloadIconFont(),
    // A font that cannot load leaves its text in the platform's font.
    () => preloadIconFont(),
  );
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
