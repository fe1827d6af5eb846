/**
 * The most a text drawn inside a small fixed shape (a map tile's number) grows with the system
 * font size: past it, the number would no longer fit its tile. Text that reads as text wraps
 * instead and is never capped.
 */
export const SMALL_DRAWING_SCALE = 1.5;

/**
 * A browser has no font scale to cap (zoom scales the tile with the text), so the cap is only
 * written down, where the browser journeys' font scaling reads it.
 */
export const smallDrawing = { dataSet: { maxFontScale: String(SMALL_DRAWING_SCALE) } } as const;
