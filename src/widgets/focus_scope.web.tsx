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
 * Moves the focus for Tab or Shift+Tab to the next stop inside `box`, from the first after the
 * last and back: a browser would leave it for the page around, or the Modal's own edge stops.
 */
function cycle(event: KeyboardEvent, box: HTMLElement) {
  if (event.key !== 'Tab') return;
  event.preventDefault();
  const items = stops(box);
  if (items.length === 0) return;
  const at = document.activeElement;
  const after = (item: HTMLElement) =>
    at !== null && (at.compareDocumentPosition(item) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const target = event.shiftKey
    ? (items.filter((item) => !after(item) && item !== at).at(-1) ?? items.at(-1))
    : (items.find((item) => after(item) && !item.contains(at)) ?? items[0]);
  target?.focus();
}

/** Keeps Tab inside a Modal's dialog `panel` while it is shown; the Modal does the rest. */
export function useTabCycle(isActive: boolean, panel: { current: unknown }): void {
  useEffect(() => {
    const box = elementOf(panel);
    if (!isActive || box === null) return;
    const onKey = (event: KeyboardEvent) => cycle(event, box);
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [isActive, panel]);
}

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
      } else cycle(event, box);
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
