/**
 * Metro tries each source extension with and without the platform before moving to the next, so
 * `x.ts` beside `x.web.tsx` wins on the web and the web file is silently never bundled. A
 * platform file must share its extension with the default file it stands in for.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

const src = path.resolve(__dirname, '../src');
const platformFile = /^(.+)\.(web|android|ios|native)\.(tsx?)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

it('platform files share their extension with the default file', () => {
  const files = new Set(filesUnder(src));
  const mismatched = [...files].flatMap((file) => {
    const match = platformFile.exec(path.basename(file));
    if (!match) return [];
    const [, base, , ext] = match;
    const other = path.join(path.dirname(file), `${base}.${ext === 'ts' ? 'tsx' : 'ts'}`);
    return files.has(other)
      ? [`${path.relative(src, other)} shadows ${path.relative(src, file)}`]
      : [];
  });
  expect(mismatched).toEqual([]);
});
