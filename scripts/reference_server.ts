// The reference server in a process of its own, serving a web build, on a fresh in-memory
// database: what the browser journeys and the browser benchmarks talk to.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export type RunningServer = { origin: string; stop: () => Promise<void> };

/**
 * Starts the server (port 0 picks a free one) and answers once it listens, with its origin. By
 * default on a fresh in-memory database; `db` names a file, `env` may give a DATABASE_URL.
 */
export async function startReferenceServer(
  /** The web build it serves at '/'; null: the API alone. */
  webDir: string | null,
  port = 0,
  { db = ':memory:', env = {} }: { db?: string; env?: Record<string, string> } = {},
): Promise<RunningServer> {
  const args = ['--port', String(port), '--host', '127.0.0.1', '--db', db];
  if (webDir !== null) args.push('--web', webDir);
  // A fixed port is known before the build, so the file URLs can name it too.
  if (port !== 0) args.push('--origin', `http://127.0.0.1:${port}`);
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server/src/main.ts'), ...args],
    // The environment's DATABASE_URL is for the server tests; a journey's server is given one.
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, DATABASE_URL: '', ...env },
    },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    server.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    server.once('exit', (code) => reject(new Error(`The server exited early (code ${code}).`)));
  });
  const stop = async () => {
    if (server.exitCode !== null) return;
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
  };
  return { origin, stop };
}
