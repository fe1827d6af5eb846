/*
 * Produces files and pages on demand, and signs and checks the links that open files for one
 * account. The picture and PDF builders work from their arguments alone, while the class page
 * reads its row from the database first. The two link functions are halves of one scheme:
 * signedFileUrl puts the account, the expiry and a signature into the query, and signedAccount
 * recomputes that signature from the same values. Path, account and expiry must therefore reach
 * signFile in the same form on both sides, or no link opens.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { PNG } from 'pngjs';

import type { Sql } from './database.ts';
import { sameSignature, signFile } from './security.ts';
import type { SecuritySettings } from './settings.ts';

export const COLOURS: Record<string, [number, number, number]> = {
  red: [220, 38, 38],
  green: [22, 163, 74],
  blue: [37, 99, 235],
  yellow: [234, 179, 8],
};

/** A picture for a colour question: a filled rectangle on white, framed in grey. */
export function colourPng(name: string): Buffer | null {
  const colour = COLOURS[name];
  if (!colour) return null;
  const png = new PNG({ width: 240, height: 140 });
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // Four bytes per pixel (red, green, blue, alpha), row by row: x = 1, y = 1 gives (240 + 1) *
      // 4 = 964.
      const i = (png.width * y + x) << 2;
      // The grey border is 4 pixels wide; the coloured area spans x 40 to 199 and y 30 to 109, so
      // it never touches the border.
      const frame = x < 4 || y < 4 || x >= png.width - 4 || y >= png.height - 4;
      const inside = x >= 40 && x < 200 && y >= 30 && y < 110;
      const [r, g, b] = frame ? [120, 120, 120] : inside ? colour : [255, 255, 255];
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** A study note of as many pages as the note says, each page numbered. */
export async function notePdf(title: string, pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setProducer('Tessavo reference server');
  // Fixed dates keep the bytes the same on every run.
  doc.setCreationDate(new Date(Date.UTC(2025, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2025, 0, 1)));
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // The built-in Helvetica fonts cannot encode most characters beyond Latin ones, and drawText
  // throws on those. Each such code unit is drawn as "?", while the document's title property
  // keeps the full text.
  const ascii = title.replace(/[^\x20-\x7e]/g, '?');
  for (let n = 1; n <= pages; n++) {
    // A4 in points, with the origin at the bottom left, so a larger y is higher on the page.
    const page = doc.addPage([595, 842]);
    page.drawText(ascii, { x: 56, y: 770, size: 20, font: bold, color: rgb(0.1, 0.2, 0.5) });
    page.drawText(`Page ${n} of ${pages}`, { x: 56, y: 740, size: 12, font });
    const lines = [
      `Section ${n}: key points`,
      '1. Read the question twice before choosing an option.',
      '2. Each wrong answer costs 0.33 marks in the mock tests.',
      '3. Revise these notes once a week until the exam.',
    ];
    // Baselines step down by 24 points: 690, 666, 642, 618.
    lines.forEach((line, i) => page.drawText(line, { x: 56, y: 690 - i * 24, size: 13, font }));
    page.drawText(`${n}`, { x: 290, y: 40, size: 11, font });
  }
  return doc.save({ useObjectStreams: false });
}

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** The page of a live or recorded class, with links the app's web view hands to the phone. */
export async function classPage(sql: Sql, id: number): Promise<string | null> {
  // An id that belongs to an item of another kind finds no row here and gives null, like an
  // unknown id.
  const row = await sql
    .selectFrom('items')
    .select(['name', 'start_date'])
    .where('kind', '=', 'live')
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return null;
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(row.name)}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.5}a{display:block;margin:8px 0}</style>
</head>
<body>
<h1>${escape(row.name)}</h1>
<p>Class date: ${escape(row.start_date ?? 'to be announced')}. The recording stays here after the class.</p>
<video controls width="100%" poster="/images/q/blue.png"></video>
<h2>Questions about this class?</h2>
<a href="tel:+919876543210">Call the academy: +91 98765 43210</a>
<a href="mailto:classes@tessavo.test?subject=${encodeURIComponent(row.name)}">Write to classes@tessavo.test</a>
<a href="whatsapp://send?phone=919876543210">Chat on WhatsApp</a>
<a href="https://example.com/tessavo/timetable">Full timetable</a>
</body>
</html>
`;
}

/** An absolute URL that opens the file for this account until it expires. */
export function signedFileUrl(
  ctx: {
    origin: string;
    now: () => number;
    fileKey: Buffer;
    security: SecuritySettings;
    user: { id: number };
  },
  path: string,
): string {
  // Rounded up to whole seconds, so a link never lasts less than fileUrlMs: 1,000,500 ms plus
  // 60,000 ms gives 1061.
  const expires = Math.ceil((ctx.now() + ctx.security.fileUrlMs) / 1000);
  const signature = signFile(ctx.fileKey, path, ctx.user.id, expires);
  return `${ctx.origin}${path}?user=${ctx.user.id}&expires=${expires}&signature=${signature}`;
}

/** The account a file URL was signed for, or null when it is unsigned, altered or expired. */
export function signedAccount(
  key: Buffer,
  path: string,
  query: Record<string, unknown>,
  now: number,
): number | null {
  const { user, expires, signature } = query;
  // A parameter given twice can arrive as an array, which is refused here.
  if (typeof user !== 'string' || typeof expires !== 'string' || typeof signature !== 'string')
    return null;
  if (!/^[0-9]{1,9}$/.test(user) || !/^[0-9]{1,12}$/.test(expires)) return null;
  // The expiry instant itself is already too late: 1061 is refused from 1,061,000 ms on.
  if (Number(expires) * 1000 <= now) return null;
  const expected = signFile(key, path, Number(user), Number(expires));
  return sameSignature(signature, expected) ? Number(user) : null;
}
