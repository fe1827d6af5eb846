/**
 * A small HTTP proxy that sits between the app and the reference server and, for the paths it is
 * told, drops, stalls or delays requests, so that tests can show what the app does when the
 * network lets it down. Everything else passes through untouched, bytes and headers alike.
 *
 * Faults are switched at run time, either by functions in the process that started the proxy
 * (jest tests, Playwright journeys):
 *
 *   const proxy = await startFaultProxy({ target: server.origin });
 *   proxy.fault('/api/notification_list', { kind: 'drop', times: 1 });
 *   ... // the app's next notification request loses its connection; the one after passes
 *   proxy.clear();
 *   await proxy.close();
 *
 * or, from another process, through the control path on the proxy's own origin (never an app
 * path, so the app cannot trip over it):
 *
 *   POST /__faults  {"path": "/api/notification_list", "kind": "stall"}   adds a fault
 *   DELETE /__faults                                                       clears them all
 *   GET /__faults                                                          the faults and the log
 *
 * Kinds: `drop` destroys the connection without a byte of answer; `stall` takes the request and
 * never answers (the connection stays open until the client gives up or the proxy closes);
 * `delay` forwards after `ms` milliseconds. `times` limits a fault to that many requests, after
 * which the path passes through again. A path ending in "*" matches every path it begins.
 *
 * Why it fronts the whole origin, page included: the web build's API base URL is fixed when it
 * is built, so a browser only talks to the proxy if the build names the proxy's origin, and the
 * page must come from that same origin too (a page from the server itself would make every API
 * request cross-origin). A journey therefore starts the proxy first, without a target (its port
 * is then known), then a reference server, builds the web app for the proxy's origin into the
 * folder that server serves, and points the proxy at the server with `proxy.setTarget(origin)`;
 * the page is then opened at the proxy's origin (e2e/try_again.test.ts does all this). The note
 * and class addresses the server signs name the server's own origin unless it is started with
 * `--origin` set to the proxy's: those files then bypass the proxy.
 *
 * From a shell: node --import tsx scripts/fault_proxy.ts --target http://127.0.0.1:8080 [--port 8081]
 */
import {
  type IncomingMessage,
  type Server,
  type ServerResponse,
  createServer,
  request as forward,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Fault =
  | { kind: 'drop'; times?: number }
  | { kind: 'stall'; times?: number }
  | { kind: 'delay'; ms: number; times?: number };

export type Passage = {
  method: string;
  /** Path and query, as asked. */
  url: string;
  /** The fault that met it; undefined when it passed straight through. */
  fault: Fault['kind'] | undefined;
};

export type FaultProxy = {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  origin: string;
  /** Every request the proxy saw, in order (control requests excluded). */
  log: Passage[];
  fault(path: string, fault: Fault): void;
  clear(): void;
  /** Where requests go; until it is set, every request is dropped. */
  setTarget(origin: string): void;
  close(): Promise<void>;
};

export const CONTROL_PATH = '/__faults';

type Rule = { path: string; fault: Fault; left: number };

function matches(rule: Rule, pathname: string): boolean {
  return rule.path.endsWith('*')
    ? pathname.startsWith(rule.path.slice(0, -1))
    : pathname === rule.path;
}

function isFault(value: unknown): value is Fault {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, ms, times } = value as Record<string, unknown>;
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) return false;
  if (kind === 'drop' || kind === 'stall') return true;
  return kind === 'delay' && typeof ms === 'number' && ms >= 0 && Number.isFinite(ms);
}

function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // A control request is a line of JSON; anything larger is not one.
      if (size <= 64 * 1024) chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        resolve(size <= 64 * 1024 ? JSON.parse(Buffer.concat(chunks).toString('utf8')) : null);
      } catch {
        resolve(null);
      }
    });
    req.on('error', () => resolve(null));
  });
}

function reply(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

export async function startFaultProxy(
  options: { target?: string; port?: number } = {},
): Promise<FaultProxy> {
  let target = options.target?.replace(/\/+$/, '');
  let rules: Rule[] = [];
  const log: Passage[] = [];
  const sockets = new Set<Socket>();

  const addFault = (path: string, fault: Fault) => {
    rules.push({ path, fault, left: fault.times ?? Infinity });
  };

  /** The fault for this request, counting it against its rule. */
  const take = (pathname: string): Fault | undefined => {
    const rule = rules.find((candidate) => candidate.left > 0 && matches(candidate, pathname));
    if (rule === undefined) return undefined;
    rule.left -= 1;
    return rule.fault;
  };

  const control = async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'GET') {
      return reply(res, 200, { faults: rules.map(({ path, fault }) => ({ path, ...fault })), log });
    }
    if (req.method === 'DELETE') {
      rules = [];
      return reply(res, 200, { cleared: true });
    }
    if (req.method !== 'POST') return reply(res, 405, { message: 'GET, POST or DELETE' });
    const body = await readJson(req);
    const path = (body as { path?: unknown } | null)?.path;
    if (typeof path !== 'string' || !path.startsWith('/') || !isFault(body)) {
      return reply(res, 400, {
        message: 'Send {"path": "/api/...", "kind": "drop" | "stall" | "delay", "ms"?, "times"?}',
      });
    }
    const { kind, times } = body;
    addFault(path, kind === 'delay' ? { kind, ms: body.ms, times } : { kind, times });
    return reply(res, 200, { added: { path, ...body } });
  };

  const pass = (req: IncomingMessage, res: ServerResponse) => {
    if (target === undefined) {
      req.socket.destroy();
      return;
    }
    const to = new URL(target);
    const upstream = forward(
      {
        protocol: to.protocol,
        hostname: to.hostname,
        port: to.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: to.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.pipe(res);
        answer.on('error', () => res.destroy());
      },
    );
    // Whatever breaks on one side breaks the other: a proxy must not invent an answer.
    upstream.on('error', () => res.destroy());
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  };

  const server: Server = createServer((req, res) => {
    const url = req.url ?? '/';
    const pathname = url.split('?')[0];
    if (pathname === CONTROL_PATH) return void control(req, res);
    const fault = take(pathname);
    log.push({ method: req.method ?? '', url, fault: fault?.kind });
    if (fault === undefined) return pass(req, res);
    switch (fault.kind) {
      case 'drop':
        req.socket.destroy();
        return;
      case 'stall':
        // Read the body so the client sees its request accepted, then say nothing.
        req.resume();
        return;
      case 'delay': {
        req.pause();
        const timer = setTimeout(() => {
          req.resume();
          pass(req, res);
        }, fault.ms);
        res.on('close', () => clearTimeout(timer));
        return;
      }
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () =>
      resolve((server.address() as AddressInfo).port),
    );
  });

  return {
    origin: `http://127.0.0.1:${port}`,
    log,
    fault: addFault,
    clear: () => void (rules = []),
    setTarget: (origin) => void (target = origin.replace(/\/+$/, '')),
    close: () =>
      new Promise<void>((resolve) => {
        // Stalled requests would keep the server open for ever.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const valueOf = (name: string) => {
    const at = args.indexOf(name);
    return at < 0 ? undefined : args[at + 1];
  };
  const target = valueOf('--target');
  const port = Number(valueOf('--port') ?? 0);
  if (target === undefined || !/^https?:\/\//.test(target) || !Number.isInteger(port)) {
    console.error('Usage: fault_proxy.ts --target http://host:port [--port 8081]');
    process.exit(2);
  }
  void startFaultProxy({ target, port }).then((proxy) => {
    console.log(`fault proxy on ${proxy.origin} for ${target}; faults at ${CONTROL_PATH}`);
    const stop = () => void proxy.close().then(() => process.exit(0));
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
  });
}
