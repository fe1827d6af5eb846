import type { ReactNode, RefObject } from 'react';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export type Announcer = {
  /** Said by the screen reader after what it is saying now. */
  announce: (text: string) => void;
  /** What the screen has to draw for the announcements to be heard: a polite live region. */
  region: ReactNode;
};

/**
 * React Native Web's announcement call does nothing, so the text goes into a polite live region.
 * Each announcement is a new node, so the same text twice is heard twice.
 */
export function useAnnouncer(): Announcer {
  const [said, setSaid] = useState({ text: '', count: 0 });
  const announce = useCallback((text: string) => {
    setSaid((before) => ({ text, count: before.count + 1 }));
  }, []);
  const region = (
    <View aria-live="polite" style={styles.hidden} testID="announcer">
      {said.text === '' ? null : <Text key={said.count}>{said.text}</Text>}
    </View>
  );
  return { announce, region };
}

type Focusable = {
  focus?: (options?: { preventScroll?: boolean; focusVisible?: boolean }) => void;
  style?: CSSStyleDeclaration;
  addEventListener?: (type: 'blur', listener: () => void, options: { once: true }) => void;
};

/** Elements the app put the focus on, with the outline they had before. */
const movedFocus = new WeakMap<object, string>();

/**
 * Moves the focus to `ref`'s element, which screen readers follow; it needs `focusTarget`. A
 * browser shows focus placed by script as if from the keyboard when the last input was not a
 * pointer (after a reload, say), so the element goes without its ring until it loses the focus;
 * reached again with Tab, it has it.
 */
export function moveReaderTo(ref: RefObject<unknown>): void {
  const node = ref.current as Focusable | null;
  if (node?.focus === undefined) return;
  const { style } = node;
  if (style !== undefined && !movedFocus.has(node)) {
    movedFocus.set(node, style.outline);
    style.outline = 'none';
    node.addEventListener?.(
      'blur',
      () => {
        style.outline = movedFocus.get(node) ?? '';
        movedFocus.delete(node);
      },
      { once: true },
    );
  }
  node.focus({ preventScroll: false, focusVisible: false });
}

/** The web's Modal gives the focus back to the control that had it before it opened. */
export function returnReaderTo(_ref: RefObject<unknown>): void {}

/** Focusable by script only: out of the Tab order. */
export const focusTarget = { tabIndex: -1 } as const;

const styles = StyleSheet.create({
  // Out of sight and out of the layout, but still read.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});

/**
 * Props that make Space press a control that is not a button (a radio, say): React Native Web
 * answers Space on buttons only, Enter on anything.
 */
export function spacePresses(onPress: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ') return;
      // Otherwise the page scrolls as well.
      event.preventDefault();
      onPress();
    },
  };
}

/**
 * Props that let a keyboard scroll a list holding no control of its own: it takes the focus
 * itself, then the arrow keys scroll it. A named region, so the focus says where it is.
 */
export function scrollableByKeyboard(name: string): object {
  return { tabIndex: 0, role: 'region', 'aria-label': name };
}
