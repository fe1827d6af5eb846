// A private PostgreSQL cluster for the server's tests: a temporary folder, a free port on
// 127.0.0.1, trust for local connections, no durability (tests never survive a crash anyway).
//
//   node scripts/pg_cluster.mjs run -- <command…>   the command with DATABASE_URL set, then stop
//   node scripts/pg_cluster.mjs serve               prints "DATABASE_URL=…", stops on SIGTERM
//   node scripts/pg_cluster.mjs which               prints the binaries' folder, or fails
//   node scripts/pg_cluster.mjs install             Debian's postgresql when no initdb is found
//
// initdb refuses to run as root: as root the cluster belongs to the `postgres` user (runuser),
// otherwise to whoever runs this.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The folder of initdb and pg_ctl, newest major version first, or null. */
export function findBinaries() {
  if (process.env.PG_BINDIR && existsSync(join(process.env.PG_BINDIR, 'initdb')))
    return process.env.PG_BINDIR;
  const base = '/usr/lib/postgresql';
  if (existsSync(base)) {
    const versions = readdirSync(base)
      .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(base, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  const initdb = found.stdout.trim();
  return found.status === 0 && initdb ? initdb.replace(/\/initdb$/, '') : null;
}

export function install() {
  if (findBinaries()) return true;
  const asRoot = process.getuid?.() === 0;
  const sudo = asRoot ? [] : ['sudo'];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['apt-get', 'update'],
    ['apt-get', 'install', '-y', 'postgresql'],
  ]) {
    const [command, ...rest] = [...sudo, ...args];
    if (spawnSync(command, rest, { stdio: 'inherit', env }).status !== 0) return false;
  }
  return findBinaries() !== null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Starts a cluster; answers its URL and a function that stops it and removes its folder. */
export async function startCluster() {
  const bin = findBinaries();
  if (!bin) throw new Error('no PostgreSQL found (apt-get install -y postgresql, or PG_BINDIR)');
  const dir = mkdtempSync(join(tmpdir(), 'tessavo-pg-'));
  const asRoot = process.getuid?.() === 0;
  let owner = [];
  if (asRoot) {
    const ids = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const gids = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    if (ids.status !== 0) throw new Error('running as root, but there is no user "postgres"');
    chownSync(dir, Number(ids.stdout), Number(gids.stdout));
    owner = ['runuser', '-u', 'postgres', '--'];
  }
  const as = (command, args, options = {}) => {
    const [head, ...rest] = [...owner, join(bin, command), ...args];
    const result = spawnSync(head, rest, { encoding: 'utf8', cwd: dir, ...options });
    if (result.status !== 0)
      throw new Error(`${command} failed: ${(result.stderr || result.stdout || '').trim()}`);
    return result;
  };
  const data = join(dir, 'data');
  as('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync']);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses='127.0.0.1'",
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    // Every test server holds a pool of its own.
    '-c max_connections=400',
  ].join(' ');
  as('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-o', options, '-w', 'start']);
  const stop = () => {
    try {
      as('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
}

async function main() {
  const [mode, ...rest] = process.argv.slice(2);
  if (mode === 'install') process.exit(install() ? 0 : 1);
  if (mode === 'which') {
    const bin = findBinaries();
    if (bin) console.log(bin);
    process.exit(bin ? 0 : 1);
  }
  if (mode === 'serve') {
    const cluster = await startCluster();
    console.log(`DATABASE_URL=${cluster.url}`);
    const stop = () => {
      cluster.stop();
      process.exit(0);
    };
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
    // Whoever started it went away: so does the cluster.
    process.stdin.on('end', stop);
    process.stdin.resume();
    return;
  }
  if (mode !== 'run') {
    console.error('Usage: pg_cluster.mjs install | which | serve | run -- <command…>');
    process.exit(2);
  }
  const command = rest[0] === '--' ? rest.slice(1) : rest;
  const cluster = await startCluster();
  console.log(`PostgreSQL cluster at ${cluster.url}`);
  const child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, DATABASE_URL: cluster.url },
  });
  const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
  cluster.stop();
  process.exit(code);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(`PostgreSQL cluster: ${error.message}`);
    process.exit(1);
  });
}
