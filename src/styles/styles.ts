import { Platform, type TextStyle } from 'react-native';
import { colors } from '@/styles/colors';

/** The app's one type family, by weight: each weight is a family of its own on the phones. */
export const OpenSans = Object.freeze({
  regular: 'OpenSans_400Regular',
  semiBold: 'OpenSans_600SemiBold',
  bold: 'OpenSans_700Bold',
});

type OpenSansFamily = (typeof OpenSans)[keyof typeof OpenSans];

/** Noto Sans Devanagari in the same weights, for Hindi: the web build declares these families. */
export const NotoSansDevanagari = Object.freeze({
  OpenSans_400Regular: 'NotoSansDevanagari_400Regular',
  OpenSans_600SemiBold: 'NotoSansDevanagari_600SemiBold',
  OpenSans_700Bold: 'NotoSansDevanagari_700Bold',
});

/**
 * A family as a style names it. A browser may have no Devanagari font, so the web's list has the
 * bundled one after Open Sans, of the same weight. A phone takes one family name only (a list
 * would name no font at all) and draws the scripts it lacks in the system's fonts, which have
 * Devanagari.
 */
export function fontStackFor(os: string, family: OpenSansFamily): string {
  return os === 'web' ? `${family},${NotoSansDevanagari[family]}` : family;
}

export const fontStack = (family: OpenSansFamily): string => fontStackFor(Platform.OS, family);

/**
 * The Open Sans family for a weight as a style gives it (the nearest of the three the app ships),
 * to name in place of that weight: phones draw a text without a family in the system font.
 */
export function openSansFor(weight: TextStyle['fontWeight'] = '400'): string {
  const value = weight === 'bold' ? 700 : weight === 'normal' ? 400 : Number(weight);
  if (!Number.isFinite(value) || value < 550) return OpenSans.regular;
  return value < 650 ? OpenSans.semiBold : OpenSans.bold;
}

/** The named text styles of a platform, all in Open Sans; attributes not set keep its defaults. */
export function namedStyles(os: string) {
  const stack = (family: OpenSansFamily) => fontStackFor(os, family);
  // ARGB 0xFF212121: opaque near-black grey.
  const defaultStyle: TextStyle = Object.freeze({
    color: colors.text,
    fontFamily: stack(OpenSans.regular),
  });
  return Object.freeze({
    defaultStyle,
    p: Object.freeze<TextStyle>({ ...defaultStyle, fontSize: 16 }),
    // Line height 22/18 of the font size: React Native wants it in points. The family is the 700
    // weight itself: asking a one-weight family for 700 as well makes a browser thicken it again.
    h1: Object.freeze<TextStyle>({
      ...defaultStyle,
      fontFamily: stack(OpenSans.bold),
      fontSize: 18,
      lineHeight: 22,
    }),
    text_white: Object.freeze<TextStyle>({
      color: colors.white,
      fontFamily: stack(OpenSans.regular),
      fontSize: 14,
    }),
  });
}

export const Styles = namedStyles(Platform.OS);
