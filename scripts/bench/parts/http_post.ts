/** One POST of the server benchmarks, on a connection of its agent. */
import { type Agent, request } from 'node:http';

export type Target = { port: number; path: string; headers: Record<string, string>; body: string };

export const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
export const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * Resolves with whatever status came back, so callers must check it; only a failed connection
 * rejects.
 */
export function send(agent: Agent, target: Target, localAddress?: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // Turned into bytes first because content-length counts bytes, not characters.
    const body = Buffer.from(target.body);
    const req = request(
      {
        host: '127.0.0.1',
        port: target.port,
        path: target.path,
        method: 'POST',
        agent,
        localAddress,
        headers: { ...target.headers, 'content-length': String(body.length) },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
        // Reading to the end also frees the socket for the agent's next request.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
