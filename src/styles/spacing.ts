import type { ViewStyle } from 'react-native';
import { colors } from '@/styles/colors';

/** Distances in logical pixels, named after where they apply. */
export const spacing = Object.freeze({
  /** Between the screen's side edges and its content: the dashboard, the banner above it. */
  screenSide: 16,
  /** The least touch area of a control, on each side (Material and web guidelines). */
  minTouch: 48,
});

const shadow = (elevation: number, opacity: number, radius: number, height: number) =>
  Object.freeze<ViewStyle>({
    elevation,
    shadowColor: colors.black,
    shadowOpacity: opacity,
    shadowRadius: radius,
    shadowOffset: { width: 0, height },
  });

/** Shadows: Android draws `elevation`, iOS and the web the shadow members. */
export const shadows = Object.freeze({
  /** A list tile resting on the page. */
  card: shadow(2, 0.2, 2, 1),
  /** A card that stands out: the result and the exam details. */
  raisedCard: shadow(3, 0.25, 3, 1),
  /** An app bar drawn by a screen rather than by the stack. */
  appBar: shadow(4, 0.25, 3, 2),
});
