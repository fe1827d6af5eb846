import { useEffect, useRef } from 'react';

import type { FocusScope } from './focus_scope';

export type { FocusScope };

const tabbable = 'a[href], button, input, select, textarea, [tabindex]';

/** What Tab reaches inside `panel`, in order. */
function stops(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(tabbable)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.checkVisibility({ visibilityProperty: true }),
  );
}

const elementOf = (ref: { current: unknown }) => ref.current as HTMLElement | null;

/**
 * A panel that is not a Modal (the drawer) kept like one: focus inside while it is open, Tab
 * cycling in it, Escape closing it, the focus back where it was after. A closed panel, and what
 * an open one covers, are inert: out of the Tab order and of the reader's reach.
 */
export function useFocusScope({ isActive, panel, covered, onEscape, returnTo }: FocusScope): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const box = elementOf(panel);
    const behind = covered ? elementOf(covered) : null;
    if (box !== null) box.inert = !isActive;
    if (behind !== null) behind.inert = isActive;
    if (!isActive || box === null) return;

    const opener = document.activeElement as HTMLElement | null;
    (stops(box)[0] ?? box).focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = stops(box);
      const at = document.activeElement;
      const first = items[0];
      const last = items[items.length - 1];
      const leaving = event.shiftKey ? at === first : at === last;
      if (items.length === 0 || leaving || !box.contains(at)) {
        event.preventDefault();
        (event.shiftKey ? last : first)?.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (behind !== null) behind.inert = false;
      box.inert = true;
      const back = opener !== null && opener !== document.body && opener.isConnected;
      (back ? opener : elementOf(returnTo))?.focus();
    };
  }, [isActive, panel, covered, returnTo]);
}
