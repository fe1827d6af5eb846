/**
 * The most a text drawn inside a small fixed shape (a map tile's number) grows with the system
 * font size: past it, the number would no longer fit its tile. Text that reads as text wraps
 * instead and is never capped.
 */
export const SMALL_DRAWING_SCALE = 1.5;

/** Props that cap a text's growth at `SMALL_DRAWING_SCALE`. */
export const smallDrawing = { maxFontSizeMultiplier: SMALL_DRAWING_SCALE } as const;
