import type { TextStyle } from 'react-native';
import { colors } from '@/styles/colors';

/** The app's one type family, by weight: each weight is a family of its own on the phones. */
export const OpenSans = Object.freeze({
  regular: 'OpenSans_400Regular',
  semiBold: 'OpenSans_600SemiBold',
  bold: 'OpenSans_700Bold',
});

/**
 * The Open Sans family for a weight as a style gives it (the nearest of the three the app ships),
 * to name in place of that weight: phones draw a text without a family in the system font.
 */
export function openSansFor(weight: TextStyle['fontWeight'] = '400'): string {
  const value = weight === 'bold' ? 700 : weight === 'normal' ? 400 : Number(weight);
  if (!Number.isFinite(value) || value < 550) return OpenSans.regular;
  return value < 650 ? OpenSans.semiBold : OpenSans.bold;
}

// ARGB 0xFF212121: opaque near-black grey.
const defaultStyle: TextStyle = Object.freeze({ color: colors.text, fontFamily: OpenSans.regular });

/** The named text styles, all in Open Sans; attributes not set keep the platform's defaults. */
export const Styles = Object.freeze({
  defaultStyle,
  p: Object.freeze<TextStyle>({ ...defaultStyle, fontSize: 16 }),
  // Line height 22/18 of the font size: React Native wants it in points. The family is the 700
  // weight itself: asking a one-weight family for 700 as well makes a browser thicken it again.
  h1: Object.freeze<TextStyle>({
    ...defaultStyle,
    fontFamily: OpenSans.bold,
    fontSize: 18,
    lineHeight: 22,
  }),
  text_white: Object.freeze<TextStyle>({
    color: colors.white,
    fontFamily: OpenSans.regular,
    fontSize: 14,
  }),
});
