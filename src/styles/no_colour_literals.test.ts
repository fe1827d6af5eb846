import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * Every colour the app draws comes from the theme: a colour written out anywhere in src/ but the
 * theme and the palette it is made of would stay the same in the dark theme. Tests and the test
 * servers may write colours to check them.
 */
const src = path.resolve(__dirname, '..');
// Beside them: the build's brand colour setting, which a build may override and the palette
// reads, and the contrast arithmetic, which draws nothing.
const allowed = new Set(['styles/theme.ts', 'styles/colors.ts', 'config.ts', 'styles/contrast.ts']);

const hex = /#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![0-9a-z_-])/i;
const functional = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\s*\(/i;
const named = /^(?:white|black|red|green|blue|gray|grey|yellow|orange|purple|pink|silver)$/i;

/** The colour literals in one file's source, each as "line: text". */
export function colourLiterals(fileName: string, text: string): string[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const check = (node: ts.Node, literal: string) => {
    if (hex.test(literal) || functional.test(literal) || named.test(literal.trim())) {
      const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
      found.push(`${line + 1}: ${literal}`);
    }
  };
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      check(node, node.text);
    } else if (ts.isTemplateExpression(node)) {
      check(node.head, node.head.text);
      node.templateSpans.forEach((span) => check(span.literal, span.literal.text));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const relative = (file: string) => path.relative(src, file).split(path.sep).join('/');
const files = sourceFiles(src)
  .map(relative)
  .filter((file) => !allowed.has(file));
const literalsOf = new Map(
  files.map((file) => [file, colourLiterals(file, readFileSync(path.join(src, file), 'utf8'))]),
);

describe('colours come from the theme', () => {
  it('in every file of src/ outside the theme', () => {
    const offenders = files
      .filter((file) => literalsOf.get(file)!.length > 0)
      .map((file) => `${file}: ${literalsOf.get(file)!.join(', ')}`);
    expect(offenders).toEqual([]);
  });

  it.each([
    ["const a = '#FFAB40';", 1],
    ['const a = { color: "#fff" };', 1],
    ["const a = 'rgba(0, 0, 0, 0.5)';", 1],
    ['const a = `1px solid ${b} #BDBDBD`;', 1],
    ["<Icon color='white' />", 1],
    ["const a = 'transparent';", 0],
    ["const a = '#root';", 0],
    ["// a comment naming #FFFFFF\nconst a = 'Press #1';", 0],
    ["const a = 'rgb';", 0],
  ])('finds the colours in %s', (text, count) => {
    expect(colourLiterals('x.tsx', text)).toHaveLength(count);
  });
});
