/**
 * A real HTTP server on 127.0.0.1 for tests that need an answer the reference server would never
 * give, or the exact bytes of a request.
 *
 *   const server = await startScriptedServer();
 *   server.answer({ status: 200, headers: [['content-type', 'application/json']], body: '{"success":1}' });
 *   apiSession.baseUrl = server.url + 'api/';
 *   ... // the code under test posts
 *   server.requests[0].header('authorization'); server.requests[0].bodyText;
 *   await server.close();
 *
 * Answers are served from a queue, in order; `handle(fn)` answers instead with a function of the
 * request. With neither, a request gets status 599 and "no scripted answer". `NO_ANSWER` destroys
 * the socket without a byte of answer. `closedPortUrl()` names a port where nothing listens.
 *
 * `chunks` instead of `body` streams the body without a content length, waiting whenever the
 * client reads slower; `{ pauseMs }` among them waits that long, `STALL` sends nothing more and
 * leaves the answer open.
 * `server.deliveries` tells, per answer, how many body bytes went out before it ended.
 */
import { Buffer } from 'node:buffer';
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  /** Path and query, as sent. */
  url: string;
  /** Names and values alternating, exactly as received (`IncomingMessage.rawHeaders`). */
  rawHeaders: readonly string[];
  /** The lower-cased names of all headers received, in order. */
  headerNames: readonly string[];
  /** The first value of a header, whatever the case of its name; undefined when absent. */
  header(name: string): string | undefined;
  body: Uint8Array;
  /** The body one character per byte (exact for the ASCII bodies of form posts). */
  bodyText: string;
};

export const NO_ANSWER = 'no_answer';
export const STALL = 'stall';

export type Delivery = {
  /** Body bytes handed to the socket so far. */
  bytes: number;
  /** False while sending, and for an answer cut off by the client or left stalled. */
  isComplete: boolean;
  /** Settles once the answer is complete or its connection has closed. */
  ended: Promise<void>;
};

export type Chunk = string | Uint8Array | { pauseMs: number } | typeof STALL;

export type ScriptedAnswer =
  | {
      status?: number;
      /** Sent as given; no content type unless listed here. */
      headers?: readonly (readonly [string, string])[];
      /** A string goes out as its UTF-8 bytes. */
      body?: string | Uint8Array;
      chunks?: readonly Chunk[];
    }
  | typeof NO_ANSWER;

export type Handler = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export type ScriptedServer = {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  requests: RecordedRequest[];
  deliveries: Delivery[];
  answer(...answers: ScriptedAnswer[]): void;
  handle(handler: Handler): void;
  close(): Promise<void>;
};

function record(req: IncomingMessage, body: Buffer): RecordedRequest {
  const rawHeaders = [...req.rawHeaders];
  const headerNames = rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase());
  return {
    method: req.method ?? '',
    url: req.url ?? '',
    rawHeaders,
    headerNames,
    header(name) {
      const index = headerNames.indexOf(name.toLowerCase());
      return index < 0 ? undefined : rawHeaders[index * 2 + 1];
    },
    body: new Uint8Array(body),
    bodyText: body.toString('latin1'),
  };
}

function send(res: ServerResponse, answer: ScriptedAnswer, delivery: Delivery): Promise<void> {
  if (answer === NO_ANSWER) {
    res.socket?.destroy();
    return Promise.resolve();
  }
  const headers = (answer.headers ?? []).flatMap(([name, value]) => [name, value]);
  if (answer.chunks !== undefined) {
    res.writeHead(answer.status ?? 200, headers);
    return sendChunks(res, answer.chunks, delivery);
  }
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  res.writeHead(answer.status ?? 200, [...headers, 'content-length', String(body?.length ?? 0)]);
  res.end(body === undefined ? undefined : Buffer.from(body));
  delivery.bytes = body?.length ?? 0;
  delivery.isComplete = true;
  return Promise.resolve();
}

async function sendChunks(
  res: ServerResponse,
  chunks: readonly Chunk[],
  delivery: Delivery,
): Promise<void> {
  for (const chunk of chunks) {
    if (chunk === STALL || res.destroyed) return;
    if (typeof chunk === 'object' && 'pauseMs' in chunk) {
      await new Promise((resolve) => setTimeout(resolve, chunk.pauseMs));
      continue;
    }
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : Buffer.from(chunk);
    delivery.bytes += bytes.length;
    if (!res.write(bytes)) {
      await new Promise<void>((resolve) => {
        res.once('drain', resolve);
        res.once('close', resolve);
      });
    }
  }
  if (!res.destroyed) {
    res.end();
    delivery.isComplete = true;
  }
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function shutDown(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const queue: ScriptedAnswer[] = [];
  let handler: Handler | undefined;
  const requests: RecordedRequest[] = [];
  const deliveries: Delivery[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = record(req, Buffer.concat(chunks));
      requests.push(request);
      const delivery: Delivery = {
        bytes: 0,
        isComplete: false,
        ended: new Promise((resolve) => {
          res.once('finish', resolve);
          res.once('close', resolve);
        }),
      };
      deliveries.push(delivery);
      const next = queue.shift();
      void Promise.resolve(
        next ?? handler?.(request) ?? { status: 599, body: 'no scripted answer' },
      )
        .then((answer) => send(res, answer, delivery))
        .catch(() => res.socket?.destroy());
    });
  });
  const port = await listen(server);

  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    deliveries,
    answer: (...answers) => void queue.push(...answers),
    handle: (next) => void (handler = next),
    close: () => shutDown(server),
  };
}

/** The URL of a port on 127.0.0.1 that was just free, so that a connection there is refused. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  const port = await listen(server);
  await shutDown(server);
  return `http://127.0.0.1:${port}/`;
}
