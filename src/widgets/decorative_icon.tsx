import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type DecorativeIconProps = ComponentProps<typeof MaterialIcons>;

/** A glyph of the one icon family the app ships. */
export type IconName = DecorativeIconProps['name'];

/** An icon beside a text that already says it all: screen readers skip it on every platform. */
export function DecorativeIcon(props: DecorativeIconProps) {
  return (
    <MaterialIcons
      {...props}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The props of a screen's root view: the page's one main landmark on the web. */
export const mainLandmark = { role: 'main' } as const;
