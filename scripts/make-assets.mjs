// Draws the app's pictures (logo, banners, dashboard icons) so they are ours and reproducible:
// `npm run assets` rewrites them under assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

function canvas(width, height) {
  const png = new PNG({ width, height });
  png.data.fill(0);
  const put = (x, y, [r, g, b, a = 255]) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 4;
    const alpha = a / 255;
    const base = png.data[i + 3] / 255;
    const out = alpha + base * (1 - alpha);
    for (const [k, v] of [r, g, b].entries()) {
      png.data[i + k] = out
        ? Math.round((v * alpha + png.data[i + k] * base * (1 - alpha)) / out)
        : 0;
    }
    png.data[i + 3] = Math.round(out * 255);
  };
  const shape = (inside, color) => {
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) if (inside(x + 0.5, y + 0.5)) put(x, y, color);
  };
  return {
    png,
    rect: (x0, y0, w, h, color, radius = 0) =>
      shape((x, y) => {
        if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
        const cx = Math.min(Math.max(x, x0 + radius), x0 + w - radius);
        const cy = Math.min(Math.max(y, y0 + radius), y0 + h - radius);
        return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
      }, color),
    circle: (cx, cy, r, color) => shape((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color),
    ring: (cx, cy, r, t, color) =>
      shape((x, y) => {
        const d = Math.hypot(x - cx, y - cy);
        return d <= r && d >= r - t;
      }, color),
    poly: (points, color) =>
      shape((x, y) => {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      }, color),
  };
}

function save(path, c) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, PNG.sync.write(c.png));
}

const wine = [0x71, 0x01, 0x43];
const white = [255, 255, 255];
const gold = [0xff, 0xc1, 0x07];

// The logo: a wine-red disc holding an open book under a star.
function logo(size) {
  const c = canvas(size, size);
  const s = size / 100;
  c.circle(50 * s, 50 * s, 48 * s, wine);
  c.poly(
    [
      [20 * s, 38 * s],
      [49 * s, 44 * s],
      [49 * s, 76 * s],
      [20 * s, 70 * s],
    ],
    white,
  );
  c.poly(
    [
      [51 * s, 44 * s],
      [80 * s, 38 * s],
      [80 * s, 70 * s],
      [51 * s, 76 * s],
    ],
    white,
  );
  const star = [];
  for (let i = 0; i < 10; i++) {
    const r = (i % 2 ? 6 : 14) * s;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    star.push([50 * s + r * Math.cos(a), 24 * s + r * Math.sin(a)]);
  }
  c.poly(star, gold);
  return c;
}
save('images/logo.png', logo(512));

// The app bar's banner: a light word-mark strip on transparent ground.
{
  const c = canvas(600, 120);
  c.rect(0, 10, 100, 100, white, 50);
  c.circle(50, 60, 38, wine);
  for (let i = 0; i < 5; i++) c.rect(130 + i * 92, 34, 76, 52, white, 14);
  save('banner.png', c);
}

// The contact screen's banner.
{
  const c = canvas(800, 300);
  c.rect(0, 0, 800, 300, [0x45, 0x36, 0x58], 24);
  c.circle(150, 150, 90, white);
  c.circle(150, 150, 70, wine);
  c.rect(300, 100, 420, 30, white, 15);
  c.rect(300, 160, 320, 24, [255, 255, 255, 180], 12);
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
