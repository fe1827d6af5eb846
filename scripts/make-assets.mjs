// Draws the app's pictures (logo, banners, dashboard icons) so they are ours and reproducible:
// `npm run assets` rewrites them under assets/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as hb from 'harfbuzzjs';
import { PNG } from 'pngjs';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const root = join(projectRoot, 'assets');

// Every shape is filled as polygons by one scan-line rasteriser (non-zero winding), sampled four
// times per pixel row and exactly along each row, so edges and letters come out smooth.
const rows = 4;

function canvas(width, height) {
  const png = new PNG({ width, height });
  png.data.fill(0);
  const blend = (i, [r, g, b, a = 255], coverage) => {
    const alpha = (a / 255) * Math.min(1, coverage);
    if (alpha <= 0) return;
    const base = png.data[i + 3] / 255;
    const out = alpha + base * (1 - alpha);
    for (const [k, v] of [r, g, b].entries())
      png.data[i + k] = Math.round((v * alpha + png.data[i + k] * base * (1 - alpha)) / out);
    png.data[i + 3] = Math.round(out * 255);
  };
  /** Fills closed polygons (arrays of [x, y]) together, so inner ones cut holes if wound back. */
  const fill = (contours, color) => {
    const edges = [];
    for (const points of contours)
      for (let i = 0; i < points.length; i++) {
        const [x0, y0] = points[i];
        const [x1, y1] = points[(i + 1) % points.length];
        if (y0 !== y1) edges.push(y0 < y1 ? [x0, y0, x1, y1, 1] : [x1, y1, x0, y0, -1]);
      }
    if (!edges.length) return;
    const top = Math.max(0, Math.floor(Math.min(...edges.map((e) => e[1]))));
    const bottom = Math.min(height, Math.ceil(Math.max(...edges.map((e) => e[3]))));
    const coverage = new Float32Array(width);
    for (let y = top; y < bottom; y++) {
      coverage.fill(0);
      for (let sub = 0; sub < rows; sub++) {
        const sy = y + (sub + 0.5) / rows;
        const hits = [];
        for (const [x0, y0, x1, y1, dir] of edges)
          if (sy >= y0 && sy < y1) hits.push([x0 + ((sy - y0) * (x1 - x0)) / (y1 - y0), dir]);
        hits.sort((a, b) => a[0] - b[0]);
        let winding = 0;
        for (let h = 0; h < hits.length - 1; h++) {
          winding += hits[h][1];
          if (winding === 0) continue;
          const from = Math.max(0, hits[h][0]);
          const to = Math.min(width, hits[h + 1][0]);
          for (let x = Math.floor(from); x < to; x++)
            coverage[x] += (Math.min(to, x + 1) - Math.max(from, x)) / rows;
        }
      }
      for (let x = 0; x < width; x++)
        if (coverage[x] > 0) blend((y * width + x) * 4, color, coverage[x]);
    }
  };
  const circlePoints = (cx, cy, r, clockwise = true) =>
    Array.from({ length: 180 }, (_, i) => {
      const a = ((clockwise ? i : -i) * 2 * Math.PI) / 180;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    });
  const roundedRect = (x0, y0, w, h, radius) => {
    const r = Math.min(radius, w / 2, h / 2);
    if (r <= 0)
      return [
        [x0, y0],
        [x0 + w, y0],
        [x0 + w, y0 + h],
        [x0, y0 + h],
      ];
    const corner = (cx, cy, start) =>
      Array.from({ length: 16 }, (_, i) => {
        const a = start + (i * Math.PI) / 2 / 15;
        return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
      });
    return [
      ...corner(x0 + w - r, y0 + r, -Math.PI / 2),
      ...corner(x0 + w - r, y0 + h - r, 0),
      ...corner(x0 + r, y0 + h - r, Math.PI / 2),
      ...corner(x0 + r, y0 + r, Math.PI),
    ];
  };
  return {
    png,
    width,
    height,
    fill,
    rect: (x0, y0, w, h, color, radius = 0) => fill([roundedRect(x0, y0, w, h, radius)], color),
    circle: (cx, cy, r, color) => fill([circlePoints(cx, cy, r)], color),
    ring: (cx, cy, r, t, color) =>
      fill([circlePoints(cx, cy, r), circlePoints(cx, cy, r - t, false)], color),
    poly: (points, color) => fill([points], color),
  };
}

// Real lettering: Open Sans Bold's glyph outlines, shaped by HarfBuzz (kerning included).
const fontFile = readFileSync(
  join(projectRoot, 'node_modules/@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf'),
);
const face = new hb.Face(
  new hb.Blob(
    fontFile.buffer.slice(fontFile.byteOffset, fontFile.byteOffset + fontFile.byteLength),
  ),
);
const font = new hb.Font(face);

/** The outlines of `text` with its cap height `capHeight` px, as polygons, and its width. */
function lettering(text, capHeight) {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  // Open Sans's capitals are 1462 units high.
  const scale = capHeight / 1462;
  const contours = [];
  let pen = 0;
  const positions = buffer.getGlyphPositions();
  for (const [index, glyph] of buffer.getGlyphInfos().entries()) {
    let contour = [];
    let at = [0, 0];
    const point = ([x, y]) => [(pen + positions[index].xOffset + x) * scale, -y * scale];
    for (const { type, values } of font.glyphToJson(glyph.codepoint)) {
      if (type === 'M') {
        if (contour.length) contours.push(contour);
        contour = [point(values)];
        at = values;
      } else if (type === 'L') {
        contour.push(point(values));
        at = values;
      } else if (type === 'Q' || type === 'C') {
        const controls = [at];
        for (let i = 0; i < values.length; i += 2) controls.push([values[i], values[i + 1]]);
        for (let step = 1; step <= 12; step++) {
          const t = step / 12;
          // De Casteljau: the curve's point at t.
          let level = controls;
          while (level.length > 1)
            level = level
              .slice(1)
              .map((p, i) => [
                level[i][0] + (p[0] - level[i][0]) * t,
                level[i][1] + (p[1] - level[i][1]) * t,
              ]);
          contour.push(point(level[0]));
        }
        at = controls.at(-1);
      } else if (type === 'Z') {
        if (contour.length) contours.push(contour);
        contour = [];
      }
    }
    if (contour.length) contours.push(contour);
    pen += positions[index].xAdvance;
  }
  return { contours, width: pen * scale };
}

function drawText(c, text, x, baseline, capHeight, color) {
  const { contours } = lettering(text, capHeight);
  c.fill(
    contours.map((points) => points.map(([px, py]) => [x + px, baseline + py])),
    color,
  );
}

function save(path, c) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, PNG.sync.write(c.png));
}

const wine = [0x71, 0x01, 0x43];
const white = [255, 255, 255];
const gold = [0xff, 0xc1, 0x07];

// The one drawing everything is made of: a disc holding an open book under a star. On light
// ground the disc is wine-red and the book white; on the wine-red app bar the other way round.
function mark(c, cx, cy, r, { disc = wine, book = white, star = gold } = {}) {
  const s = r / 48;
  const at = (x, y) => [cx + (x - 50) * s, cy + (y - 50) * s];
  if (disc) c.circle(cx, cy, r, disc);
  c.poly([at(20, 38), at(48.5, 44), at(48.5, 76), at(20, 70)], book);
  c.poly([at(51.5, 44), at(80, 38), at(80, 70), at(51.5, 76)], book);
  const points = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 ? 6 : 14;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(at(50 + radius * Math.cos(a), 24 + radius * Math.sin(a)));
  }
  c.poly(points, star);
}

/** The mark beside the word "Tessavo", fitted into `height` px and at most `maxWidth` px. */
function lockup(c, x, y, height, maxWidth, colours, textColour) {
  const r = height / 2;
  mark(c, x + r, y + r, r, colours);
  const gap = height * 0.22;
  let capHeight = height * 0.5;
  const { width } = lettering('Tessavo', capHeight);
  if (maxWidth && 2 * r + gap + width > maxWidth) capHeight *= (maxWidth - 2 * r - gap) / width;
  drawText(c, 'Tessavo', x + 2 * r + gap, y + r + capHeight / 2, capHeight, textColour);
  return 2 * r + gap + lettering('Tessavo', capHeight).width;
}

// The logo (splash, favicon): the mark alone, on transparent ground.
{
  const c = canvas(512, 512);
  mark(c, 256, 256, 246);
  save('images/logo.png', c);
}

// The launcher icons: the stores want a full square without transparency, and Android's
// adaptive icon a foreground whose drawing stays inside the middle two-thirds it may crop to.
{
  const c = canvas(1024, 1024);
  c.rect(0, 0, 1024, 1024, wine);
  mark(c, 512, 512, 400, { disc: null });
  save('images/icon.png', c);
  const foreground = canvas(1024, 1024);
  mark(foreground, 512, 512, 300, { disc: null });
  save('images/adaptive-icon.png', foreground);
}

// The home app bar's title: the lockup in white on the primary colour, drawn 32 px high there.
{
  const height = 128;
  const probe = canvas(1, 1);
  const width = Math.ceil(lockup(probe, 0, 0, height, 0, {}, white)) + 8;
  const c = canvas(width, height);
  lockup(c, 0, 0, height, 0, { disc: white, book: wine, star: gold }, white);
  save('banner.png', c);
}

// The contact screen's banner: the lockup on the dashboard's tile colour.
{
  const c = canvas(800, 300);
  c.rect(0, 0, 800, 300, [0x45, 0x36, 0x58], 24);
  const height = 150;
  const probe = canvas(1, 1);
  const width = lockup(probe, 0, 0, height, 680, {}, white);
  lockup(c, (800 - width) / 2, 75, height, 680, { disc: white, book: wine, star: gold }, white);
  save('banner2.png', c);
}

// The exam details picture.
{
  const c = canvas(400, 300);
  c.rect(100, 20, 200, 260, white, 12);
  c.ring(200, 150, 200, 0, white);
  c.rect(100, 20, 200, 260, [0x21, 0x96, 0xf3, 40], 12);
  for (let i = 0; i < 6; i++)
    c.rect(130, 60 + i * 34, i % 2 ? 110 : 140, 14, [0x45, 0x36, 0x58], 7);
  c.circle(290, 240, 46, [0x4c, 0xaf, 0x50]);
  c.poly(
    [
      [268, 240],
      [284, 258],
      [314, 222],
      [306, 214],
      [284, 242],
      [276, 232],
    ],
    white,
  );
  save('exam.png', c);
}

// WhatsApp and Facebook buttons.
{
  const c = canvas(128, 128);
  c.circle(64, 64, 62, [0x25, 0xd3, 0x66]);
  c.ring(64, 60, 40, 8, white);
  c.poly(
    [
      [30, 108],
      [40, 82],
      [54, 96],
    ],
    white,
  );
  c.rect(50, 44, 12, 20, white, 5);
  c.rect(66, 62, 16, 12, white, 5);
  save('whats_app.png', c);
}
{
  const c = canvas(128, 128);
  c.circle(64, 64, 62, [0x18, 0x77, 0xf2]);
  c.rect(58, 40, 16, 76, white, 4);
  c.rect(46, 58, 40, 14, white, 3);
  c.rect(62, 28, 28, 16, white, 8);
  save('fb.png', c);
}

// Dashboard icons: white line pictures, each recognisable by its shape.
const icons = {
  exam: (c) => {
    c.rect(28, 12, 72, 104, white, 8);
    for (let i = 0; i < 4; i++) c.rect(40, 30 + i * 20, 48, 8, wine, 4);
  },
  notes: (c) => {
    c.rect(24, 16, 80, 96, white, 6);
    c.rect(24, 16, 14, 96, [0xff, 0xab, 0x40]);
    for (let i = 0; i < 3; i++) c.rect(48, 36 + i * 20, 44, 6, wine, 3);
  },
  live_class: (c) => {
    c.rect(12, 24, 104, 70, white, 8);
    c.poly(
      [
        [54, 42],
        [54, 76],
        [82, 59],
      ],
      [0xf4, 0x43, 0x36],
    );
    c.rect(40, 100, 48, 8, white, 4);
  },
  practice_exam: (c) => {
    c.ring(64, 64, 50, 10, white);
    c.poly(
      [
        [40, 64],
        [58, 82],
        [90, 46],
        [82, 38],
        [58, 66],
        [48, 56],
      ],
      white,
    );
  },
  previous_year: (c) => {
    c.rect(18, 22, 92, 88, white, 8);
    c.rect(18, 22, 92, 22, [0xf4, 0x43, 0x36], 8);
    for (let i = 0; i < 3; i++)
      for (let j = 0; j < 3; j++) c.rect(30 + j * 26, 54 + i * 18, 16, 10, wine, 2);
  },
  mega_test: (c) => {
    c.poly(
      [
        [40, 20],
        [88, 20],
        [84, 64],
        [44, 64],
      ],
      gold,
    );
    c.circle(64, 60, 24, gold);
    c.rect(58, 80, 12, 16, gold);
    c.rect(40, 96, 48, 12, gold, 3);
  },
  notifications: (c) => {
    c.circle(64, 58, 34, white);
    c.rect(30, 58, 68, 32, white);
    c.rect(20, 86, 88, 10, white, 5);
    c.circle(64, 104, 10, white);
  },
  'contact-us': (c) => {
    c.rect(14, 30, 100, 68, white, 8);
    c.poly(
      [
        [18, 34],
        [64, 70],
        [110, 34],
        [110, 44],
        [64, 80],
        [18, 44],
      ],
      wine,
    );
  },
  special_batch: (c) => {
    const star = [];
    for (let i = 0; i < 10; i++) {
      const r = i % 2 ? 22 : 52;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      star.push([64 + r * Math.cos(a), 68 + r * Math.sin(a)]);
    }
    c.poly(star, gold);
  },
};
for (const [name, draw] of Object.entries(icons)) {
  const c = canvas(128, 128);
  draw(c);
  save(`icons/${name}.png`, c);
}
