import type { ReactNode, RefObject } from 'react';
import { useCallback } from 'react';
import { AccessibilityInfo } from 'react-native';

export type Announcer = {
  /** Said by the screen reader after what it is saying now. */
  announce: (text: string) => void;
  /** What the screen has to draw for the announcements to be heard (nothing on phones). */
  region: ReactNode;
};

/** Phones have the screen reader's own announcement call. */
export function useAnnouncer(): Announcer {
  const announce = useCallback((text: string) => {
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  }, []);
  return { announce, region: null };
}

/** Puts the screen reader on `ref`'s view, as a new screen or question starts there. */
export function moveReaderTo(ref: RefObject<unknown>): void {
  const node = ref.current as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0] | null;
  if (node !== null && node !== undefined) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

/**
 * Puts the reader back on `ref`'s view once a dialog has closed. The web's Modal gives the focus
 * back by itself, to the control that had it.
 */
export function returnReaderTo(ref: RefObject<unknown>): void {
  moveReaderTo(ref);
}

/** Props that let a text take the focus on the web; phones need none. */
export const focusTarget = {} as const;

/**
 * Props that make Space press a control that is not a button (a radio, say) on the web, as it
 * does on a button there; phones have no Space to press.
 */
export function spacePresses(_onPress: () => void): object {
  return {};
}

/**
 * Props that let a keyboard scroll a list holding no control of its own, on the web; phones
 * scroll by touch and by their screen readers' own gestures.
 */
export function scrollableByKeyboard(_name: string): object {
  return {};
}
