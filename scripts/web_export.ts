// `npm run web:export [-- --output-dir <folder>]`: the web build for the server named by
// EXPO_PUBLIC_API_BASE_URL, into dist/ unless told otherwise, made as `npm start` makes its own:
// Expo's export and what the build adds to it (scripts/web_build.ts), pdf.js's worker among them.
import path from 'node:path';

import { buildWeb, type WebBuildOptions } from './web_build.ts';

const root = path.resolve(__dirname, '..');

/** The build the command line asks for, or what is wrong with it. */
export function exportOptions(
  env: Record<string, string | undefined>,
  args: readonly string[],
): WebBuildOptions | { problem: string } {
  const apiBaseUrl = env.EXPO_PUBLIC_API_BASE_URL;
  if (!apiBaseUrl)
    return {
      problem:
        'Set EXPO_PUBLIC_API_BASE_URL to the server the build is for, for example ' +
        'EXPO_PUBLIC_API_BASE_URL=https://api.example.com/api/ npm run web:export.',
    };
  let outDir = path.join(root, 'dist');
  for (let at = 0; at < args.length; at += 1) {
    if (args[at] !== '--output-dir') return { problem: `Unknown argument "${args[at]}".` };
    const folder = args[at + 1];
    if (!folder) return { problem: '--output-dir needs a folder.' };
    outDir = path.resolve(folder);
    at += 1;
  }
  const webActsAs = env.EXPO_PUBLIC_WEB_ACTS_AS || undefined;
  if (webActsAs !== undefined && webActsAs !== 'android' && webActsAs !== 'ios')
    return {
      problem: `EXPO_PUBLIC_WEB_ACTS_AS must be android, ios or unset; got "${webActsAs}".`,
    };
  return { outDir, apiBaseUrl, webActsAs };
}

if (require.main === module) {
  const options = exportOptions(process.env, process.argv.slice(2));
  if ('problem' in options) {
    console.error(options.problem);
    process.exit(2);
  }
  const { isFresh } = buildWeb(options);
  const relative = path.relative(process.cwd(), options.outDir);
  const where = `${relative.startsWith('..') ? options.outDir : relative || '.'}/`;
  console.log(
    isFresh ? `The web build is in ${where}.` : `The web build in ${where} is up to date.`,
  );
}
