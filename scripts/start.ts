// `npm start`: the web app built for this machine's reference server, then the server itself,
// serving the app at / and the API at /api/ on one origin, with a seeded database.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb } from './web_build.ts';

const root = path.resolve(__dirname, '..');
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a number from 1 to 65535; got "${process.env.PORT}".`);
  process.exit(2);
}
// localhost binds both loopback addresses, so either one the browser picks reaches the server.
const host = process.env.HOST ?? 'localhost';
const origin = process.env.TESSAVO_ORIGIN ?? `http://localhost:${port}`;
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? `${origin}/api/`;
const webDir = path.join(root, 'dist');

console.log(`Building the web app for ${apiBaseUrl} …`);
const { isFresh } = buildWeb({ outDir: webDir, apiBaseUrl, webActsAs: 'android' });
if (!isFresh) console.log('The web build is up to date.');

const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    path.join(root, 'server/src/main.ts'),
    '--port',
    String(port),
    '--host',
    host,
    '--web',
    webDir,
    '--origin',
    origin,
    '--db',
    process.env.TESSAVO_DB ?? path.join(root, 'data/tessavo.sqlite'),
  ],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
);
server.stdout.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk);
  if (chunk.toString().includes('Demo login (free)'))
    console.log(`\nOpen ${origin}/ in a browser (a phone-sized window suits it best).`);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
