import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The web drawer animates with CSS and needs no gesture root, so the web build ships neither
 * gesture-handler nor reanimated.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
