import type { RefObject } from 'react';

export type FocusScope = {
  /** Whether the panel is open and holds the focus. */
  isActive: boolean;
  /** The panel. */
  panel: RefObject<unknown>;
  /** What the open panel covers, which takes no focus meanwhile. */
  covered?: RefObject<unknown>;
  /** Escape on the web; phones close by their own back action and escape gesture. */
  onEscape?: () => void;
  /** Where the focus goes when the panel closes, failing the control that had it before. */
  returnTo: RefObject<unknown>;
};

/**
 * A panel that is not a Modal (the drawer) kept like one on the web: focus inside while it is
 * open, Tab cycling in it, Escape closing it, the focus back where it was after. Phones hide the
 * covered screen from the reader themselves and move it with `moveReaderTo`.
 */
export function useFocusScope(_scope: FocusScope): void {}

/** Keeps Tab inside a Modal's dialog while it is shown, on the web; phones have no Tab. */
export function useTabCycle(_isActive: boolean, _panel: RefObject<unknown>): void {}
