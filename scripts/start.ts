// `npm start`: the web app built for this machine's reference server, then the server itself,
// serving the app at / and the API at /api/ on one origin, with a seeded database.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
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
// The page asks the server it was loaded from, so every address below works, whichever one the
// browser was pointed at; a build for another server names it in EXPO_PUBLIC_API_BASE_URL.
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? '/api/';
const webDir = path.join(root, 'dist');

/** The addresses a browser can open the app on, given the address the server listens on. */
export function addressesFor(listenHost: string, listenPort: number): string[] {
  const url = (name: string) => `http://${name.includes(':') ? `[${name}]` : name}:${listenPort}/`;
  if (listenHost === 'localhost') return [url('localhost'), url('127.0.0.1')];
  if (listenHost === '0.0.0.0' || listenHost === '::') {
    const lan = Object.values(networkInterfaces())
      .flat()
      .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
      .map((entry) => url(entry!.address));
    return [url('localhost'), url('127.0.0.1'), ...lan];
  }
  return [url(listenHost)];
}

if (require.main === module) {
  console.log(
    `Building the web app for ${apiBaseUrl.startsWith('/') ? 'the server that serves it' : apiBaseUrl} …`,
  );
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
      ...(process.env.TESSAVO_ORIGIN ? ['--origin', process.env.TESSAVO_ORIGIN] : []),
      '--db',
      process.env.TESSAVO_DB ?? path.join(root, 'data/tessavo.sqlite'),
      // No SMS leaves the demo: each one-time code is printed below instead.
      '--demo-codes',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let pending = '';
  server.stdout.on('data', (chunk: Buffer) => {
    pending += chunk.toString();
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      // The server names the one address it bound first; the list below names them all.
      if (/listening on |^API base URL: /.test(line)) continue;
      console.log(line);
      if (line.includes('Demo login (free)')) {
        const addresses = addressesFor(host, port);
        const which = addresses.length > 1 ? 'one of these' : 'this';
        // One write, ended by a blank line, so a reader of the output gets the list whole.
        console.log(
          `\nOpen ${which} in a browser (a phone-sized window suits it best):\n` +
            addresses.map((address) => `  ${address}\n`).join('') +
            '\nThe one-time codes of registrations and password resets are printed here.\n',
        );
      }
    }
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.on(signal, () => server.kill(signal));
  server.on('exit', (code) => process.exit(code ?? 0));
}
