import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphs from './icon_glyphs.json';
import type { iconNames } from './icon_names';

/** The app's icons: Material Icons glyphs, from a font that holds only these (icon_names.ts). */
export const AppIcon = createIconSet(
  glyphs as Record<(typeof iconNames)[number], number>,
  'tessavo-icons',
  require('../../assets/fonts/icons.ttf'),
);

type DecorativeIconProps = ComponentProps<typeof AppIcon>;

/** A glyph of the app's icon font. */
export type IconName = DecorativeIconProps['name'];

/** An icon beside a text that already says it all: screen readers skip it on every platform. */
export function DecorativeIcon(props: DecorativeIconProps) {
  return (
    <AppIcon
      {...props}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The props of a screen's root view: the page's one main landmark on the web. */
export const mainLandmark = { role: 'main' } as const;
