// Serves the exported web app: the files as the build left them, their brotli and gzip twins (made
// once by the build, never per request) to clients that accept them, caching that suits each
// kind of file, and the app's index for pages the client-side router owns.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';

import { isApiPath } from './api_path.ts';

export type Web = {
  /** Answers a GET or HEAD outside /api/ that no route took: pages get the index, the rest 404. */
  notFound(request: FastifyRequest, reply: FastifyReply): void;
};

/** Content-hashed names change with their content, so a browser may keep them for good. */
const hashedName = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+(\.br|\.gz)?$/i;
const hashedFolders = ['_expo/static/', 'assets/'];

export function cacheControlOf(relativePath: string): string {
  const file = relativePath.split(path.sep).join('/');
  if (hashedFolders.some((folder) => file.startsWith(folder)) && hashedName.test(file))
    return 'public, max-age=31536000, immutable';
  if (/^favicon\.ico(\.br|\.gz)?$/.test(file)) return 'public, max-age=86400';
  // The index names the current bundle: it must be asked for again on every visit.
  return 'no-cache';
}

// Nothing here returns the reply: handing it back makes Fastify wait on it once more per hop.
const plain = (reply: FastifyReply, status: number, text: string): void => {
  reply.code(status).type('text/plain; charset=utf-8').send(text);
};

const notFoundText = 'Not found.';

/** Whether the path looks like a page (no file extension) rather than a missing file. */
const isPage = (urlPath: string) => !/\.[^/]*$/.test(urlPath);

/** The origin without its path, or nothing for a text that is no http(s) URL. */
function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * The headers that hold the web app to its own files. Scripts only from this server (the export
 * inlines none); styles inline too, because react-native-web and the fonts insert <style>
 * elements while the app runs; pictures, fonts and requests from this server and from the
 * origin the API hands out files from (`fileOrigin`, when another); classes in frames from
 * anywhere on the web, but the app itself in no one's frame. Camera and microphone only for the
 * class frame, which the app's <iframe allow="camera; microphone"> hands them to: a document may
 * delegate a feature only to origins its own policy lists.
 */
export function securityHeaders(fileOrigin?: string): Record<string, string> {
  const extra = originOf(fileOrigin);
  const own = extra ? `'self' ${extra}` : "'self'";
  const allowlist = extra ? `(self "${extra}")` : '(self)';
  return {
    'content-security-policy': [
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      `img-src ${own} data: blob:`,
      `font-src ${own}`,
      `connect-src ${own}`,
      'frame-src http: https:',
      "worker-src 'self' blob:",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ].join('; '),
    'permissions-policy': `camera=${allowlist}, microphone=${allowlist}`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

/**
 * Registers the web build found in `webRoot` (when given) and answers what is outside the API in
 * plain text. The caller's not-found handler hands requests outside /api/ to `notFound`.
 */
export async function serveWeb(
  app: FastifyInstance,
  webRoot?: string,
  /** The origin of the files the API hands out, asked on every answer. */
  fileOrigin: () => string | undefined = () => undefined,
): Promise<Web> {
  if (webRoot && !existsSync(webRoot))
    throw new Error(`There is no web build at ${path.resolve(webRoot)}.`);
  const root = webRoot ? realpathSync(path.resolve(webRoot)) : null;

  if (!root) {
    return { notFound: (_request, reply) => plain(reply, 404, notFoundText) };
  }

  const insideRoot = (file: string) => file === root || file.startsWith(root + path.sep);

  /**
   * A request may name only ordinary files of the build: no dotfile or dot-folder, nothing that
   * resolves outside the folder, through `..` or through a symbolic link.
   */
  const isServable = (urlPath: string): boolean => {
    const segments = urlPath.split(/[/\\]/);
    if (segments.some((segment) => segment.startsWith('.') || segment.includes('\0'))) return false;
    const file = path.resolve(root, '.' + path.sep + segments.join(path.sep));
    if (!insideRoot(file)) return false;
    // Each twin is checked too: the one served depends on the request's Accept-Encoding.
    for (const candidate of [file, `${file}.br`, `${file}.gz`]) {
      if (!existsSync(candidate)) continue;
      let real: string;
      try {
        real = realpathSync(candidate);
      } catch {
        return false;
      }
      if (!insideRoot(real)) return false;
    }
    return true;
  };

  await app.register(fastifyStatic, {
    root,
    serve: false,
    preCompressed: true,
    // Headers below are ours; a dotfile that slipped past the check above is still not sent.
    cacheControl: false,
    dotfiles: 'ignore',
    index: false,
    setHeaders(res, file) {
      res.setHeader('cache-control', cacheControlOf(path.relative(root, file)));
      res.setHeader('vary', 'Accept-Encoding');
      for (const [name, value] of Object.entries(securityHeaders(fileOrigin())))
        res.setHeader(name, value);
    },
  });

  const index = path.join(root, 'index.html');
  const sendIndex = (reply: FastifyReply): void => {
    if (existsSync(index)) reply.sendFile('index.html');
    else plain(reply, 404, notFoundText);
  };

  // Its own scope, so that failures of the file route answer in plain text, not the API envelope.
  await app.register(async (scope) => {
    scope.setErrorHandler((error: { statusCode?: number }, request, reply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500;
      if (status === 500) request.log.error({ err: error }, 'file request failed');
      plain(reply, status, status === 500 ? 'Server error.' : 'The request was refused.');
    });
    scope.route<{ Params: { '*': string } }>({
      method: ['GET', 'HEAD'],
      url: '/*',
      handler(request, reply) {
        const urlPath = `/${request.params['*']}`;
        if (isApiPath(urlPath)) reply.callNotFound();
        else if (!isServable(urlPath)) plain(reply, 404, notFoundText);
        else if (urlPath === '/' || urlPath === '/index.html') sendIndex(reply);
        else reply.sendFile(urlPath);
      },
    });
  });

  return {
    notFound(request, reply) {
      const urlPath = request.url.split('?')[0];
      // The app routes on the client side: a page it may know gets its index.
      if (
        (request.method === 'GET' || request.method === 'HEAD') &&
        !isApiPath(urlPath) &&
        isPage(urlPath) &&
        !urlPath.split('/').some((segment) => segment.startsWith('.'))
      )
        sendIndex(reply);
      else plain(reply, 404, notFoundText);
    },
  };
}
