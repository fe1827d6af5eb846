/** WCAG 2 contrast of two colours written #RRGGBB (an #RRGGBBAA one is laid over `ground`). */
export function contrastRatio(foreground: string, background: string, ground = '#FFFFFF'): number {
  // The background is flattened first, because a translucent foreground is seen over that result
  // and not over `ground` directly.
  const back = over(rgb(background), rgb(ground));
  const fore = over(rgb(foreground), back);
  // Lighter first, so swapping the two colours gives the same ratio: 1 for equal colours, (1 +
  // 0.05) / (0 + 0.05) = 21 for black and white.
  const [a, b] = [luminance(fore), luminance(back)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

type Rgba = [number, number, number, number];

function rgb(hex: string): Rgba {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!match) throw new Error(`Not a colour: ${hex}`);
  const n = parseInt(match[1], 16);
  const alpha = match[2] === undefined ? 1 : parseInt(match[2], 16) / 255;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/**
 * The result is opaque and the lower colour's alpha is not read, so a translucent `ground` counts
 * as opaque.
 */
function over([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba {
  return [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}
