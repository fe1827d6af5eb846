import type { TextStyle } from 'react-native';

// ARGB 0xFF212121: opaque near-black grey.
const defaultStyle: TextStyle = Object.freeze({ color: '#212121' });

/** The named text styles; attributes not set keep the platform's defaults. */
export const Styles = Object.freeze({
  defaultStyle,
  p: Object.freeze<TextStyle>({ ...defaultStyle, fontSize: 16 }),
  // Line height 22/18 of the font size: React Native wants it in points.
  h1: Object.freeze<TextStyle>({
    ...defaultStyle,
    fontWeight: '700',
    fontSize: 18,
    lineHeight: 22,
  }),
  text_white: Object.freeze<TextStyle>({ color: '#FFFFFF', fontSize: 14, fontWeight: '400' }),
});
