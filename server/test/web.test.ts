/*
 * Runs a server over a temporary web build and checks what comes back as raw HTTP: the encoding
 * chosen, cache and security headers, page fallback, refused paths and the favicon. The setup
 * writes the build, compresses it and plants links that lead out of it before the server starts,
 * and the teardown closes the server before deleting the folder. Most tests share that one server
 * and only read from it, so they do not depend on each other's order. The tests for a missing
 * build make their own app instead.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { PNG } from 'pngjs';

import { compressBuild, faviconOf } from '../../scripts/web_build.ts';
import { newApp } from './helpers.ts';

/**
 * The body stays as bytes so that a compressed answer can be compared with its twin on disk. Node
 * lower-cases header names, so tests look them up in lower case.
 */
type Answer = { status: number; headers: Record<string, string | undefined>; body: Buffer };

/**
 * Parent of the web root. Files meant to be out of reach lie here, beside `web`, and deleting this
 * one folder clears both.
 */
let base: string;
let web: string;
let app: FastifyInstance;
let port: number;

/** A request with exactly this path and these headers: no client-side normalising or decoding. */
function get(urlPath: string, headers: Record<string, string> = {}, method = 'GET') {
  // Resolves for every status, so a 404 is an ordinary answer to assert on; only a failed
  // connection rejects.
  return new Promise<Answer>((resolve, reject) => {
    // `request` adds no Accept-Encoding of its own and never decompresses, so the tests see the
    // bytes as sent. A URL parser would turn `/../outside.txt` into `/outside.txt` before it left
    // the client.
    const req = request({ host: '127.0.0.1', port, path: urlPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers as Record<string, string | undefined>,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The three names below carry a 32-digit hash, and the cache tests expect a year-long immutable
 * answer for each; files without one, such as metadata.json, must not get it.
 */
const bundle = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const font = 'assets/node_modules/fonts/OpenSans.94d168f74b7dd50963fd44fe697d6f3e.ttf';
const logo = 'assets/assets/images/logo.583480dee588e91e3a63e3883d090fbf.png';
/**
 * The repeated comment adds 600 characters (12 × 50), which gives the compressor something to
 * shrink.
 */
const indexHtml = `<!DOCTYPE html><html><body><div id="root"></div>${'<!-- app -->'.repeat(50)}<script src="/${bundle}" defer></script></body></html>`;
const bundleJs = `console.log(${JSON.stringify('the app '.repeat(500))});`;

beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), 'tessavo-web-'));
  web = path.join(base, 'web');
  // Creates the parent folders first, since `writeFileSync` does not; `recursive` also makes an
  // existing folder no error.
  const put = (file: string, content: string | Buffer) => {
    mkdirSync(path.dirname(path.join(web, file)), { recursive: true });
    writeFileSync(path.join(web, file), content);
  };
  put('index.html', indexHtml);
  put(bundle, bundleJs);
  put(font, Buffer.from('font '.repeat(400)));
  // A real PNG, because the favicon is built from the same picture. The fall-back test expects
  // this file to be served without any twin.
  put(logo, readFileSync(path.join(__dirname, '../../assets/images/logo.png')));
  put('metadata.json', JSON.stringify({ version: 0 }));
  put('favicon.ico', faviconOf(readFileSync(path.join(__dirname, '../../assets/images/logo.png'))));
  // This and the next two files hold words (SECRET, stamp, hidden) that the refused-path tests
  // look for in the answers.
  put('.env', 'SECRET=1');
  put('.tessavo-build', 'stamp');
  put('.hidden/page.html', '<p>hidden</p>');
  // Must come after the files above, whose twins it makes, and before inner.js is written, so that
  // the only twin of inner.js is the planted link.
  compressBuild(web);
  // The font has a gzip twin only, to show the fall-back from brotli to gzip.
  rmSync(path.join(web, `${font}.br`));

  writeFileSync(path.join(base, 'outside.txt'), 'outside the web folder');
  mkdirSync(path.join(base, 'outside-dir'));
  writeFileSync(path.join(base, 'outside-dir/secret.txt'), 'outside the web folder');
  symlinkSync(path.join(base, 'outside.txt'), path.join(web, 'linked.txt'));
  symlinkSync(path.join(base, 'outside-dir'), path.join(web, 'linked-dir'));
  // The plain inner.js lies inside the web root but its brotli twin points outside, so the check
  // must cover the file really opened, not just the one asked for.
  symlinkSync(path.join(base, 'outside.txt'), path.join(web, 'inner.js.br'));
  writeFileSync(path.join(web, 'inner.js'), 'inside');

  app = await newApp({ webRoot: web });
  // Port 0 lets the system pick a free port. It can be read only after listening has begun, as
  // `address()` is null before that.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as AddressInfo).port;
});

afterAll(async () => {
  await app.close();
  rmSync(base, { recursive: true, force: true });
});

describe('compressed files by content negotiation', () => {
  // A missing q counts as 1, so in `br;q=0.5, gzip` gzip wins by 1 to 0.5. With q=0 an encoding is
  // refused outright, which leaves the plain file.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'br;q=0.5, gzip', encoding: 'gzip' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br;q=0, gzip;q=0', encoding: undefined },
    { accept: 'identity', encoding: undefined },
    { accept: '', encoding: undefined },
  ])('Accept-Encoding "$accept" gets $encoding', async ({ accept, encoding }) => {
    // The empty row sends no Accept-Encoding header at all, rather than an empty one.
    const answer = await get(`/${bundle}`, accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/^application\/javascript/);
    // Expected on the plain answers too: without it a shared cache could hand a brotli body to a
    // client that cannot read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    const twin = encoding === 'br' ? '.br' : encoding === 'gzip' ? '.gz' : '';
    expect(answer.body.equals(readFileSync(path.join(web, bundle + twin)))).toBe(true);
    // The length is that of the bytes sent, so for a twin it is the compressed size.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  });

  it('falls back to gzip, then the plain file, when a twin is missing', async () => {
    const gzip = await get(`/${font}`, { 'accept-encoding': 'br, gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.body).toString()).toBe('font '.repeat(400));
    expect(gzip.headers['content-type']).toMatch(/font\/ttf/);

    const plain = await get(`/${logo}`, { 'accept-encoding': 'br, gzip' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['content-type']).toBe('image/png');
    expect(plain.body.equals(readFileSync(path.join(web, logo)))).toBe(true);
  });
});

describe('cache headers', () => {
  // The index must be revalidated under every URL that yields it, since it names the hashed bundle
  // to load. Hashed files may be kept for 31536000 seconds (365 days), the favicon for 86400 (one
  // day).
  it.each([
    { url: '/', cache: 'no-cache' },
    { url: '/index.html', cache: 'no-cache' },
    { url: '/some/page', cache: 'no-cache' },
    { url: '/metadata.json', cache: 'no-cache' },
    { url: `/${bundle}`, cache: 'public, max-age=31536000, immutable' },
    { url: `/${font}`, cache: 'public, max-age=31536000, immutable' },
    { url: `/${logo}`, cache: 'public, max-age=31536000, immutable' },
    { url: '/favicon.ico', cache: 'public, max-age=86400' },
  ])('$url: $cache', async ({ url, cache }) => {
    const answer = await get(url, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers.etag).toBeTruthy();
  });

  it('revalidates the index with its validator', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    // Repeats the same Accept-Encoding, so both requests concern the same form of the index. Had
    // the first answer no etag, `String` would send "undefined", which matches nothing, and the
    // 304 check would fail.
    const again = await get('/', {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

describe('pages and missing files', () => {
  it.each(['/', '/some/page', '/Login', '/index.html'])(
    'GET %s answers the app index',
    async (url) => {
      // No Accept-Encoding is sent, so the body is plain text and can be compared with the source
      // directly.
      const answer = await get(url);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.body.toString()).toBe(indexHtml);
    },
  );

  // Only a GET for something that looks like a page falls back to the index. A missing script
  // answered with HTML would reach the browser as broken code, and `/apis` shares the letters of
  // `/api` but not the whole path segment.
  it.each([
    {
      what: 'a missing bundle',
      method: 'GET',
      url: '/_expo/static/js/web/index-ffffffffffffffff.js',
    },
    { what: 'a missing file', method: 'GET', url: '/robots.txt' },
    { what: 'a page asked for by POST', method: 'POST', url: '/some/page' },
    { what: 'a path that only begins like the API', method: 'POST', url: '/apis?x=1' },
  ])('$what gets a plain 404, not the index', async ({ method, url }) => {
    const answer = await get(url, {}, method);
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
  });

  it.each([
    { method: 'GET', url: '/api/nowhere' },
    { method: 'GET', url: '/api' },
    { method: 'POST', url: '/api/nowhere' },
    // With a query the path is still the API's.
    { method: 'GET', url: '/api?x=1' },
    { method: 'POST', url: '/api?x=1' },
    { method: 'GET', url: '/api/?x=1' },
    { method: 'GET', url: '/api/nowhere?token=t' },
  ])('$method $url answers the API envelope', async ({ method, url }) => {
    const answer = await get(url, {}, method);
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body.toString())).toEqual({
      success: 0,
      message: 'There is no such endpoint.',
    });
  });
});

describe('the favicon', () => {
  it('is an icon made from the app icon at 16, 32 and 48 pixels', async () => {
    const answer = await get('/favicon.ico');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)$/);
    const ico = answer.body;
    // An ICO file opens with three little-endian 16-bit numbers: a reserved 0, the type (1 for an
    // icon) and the number of images.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    const count = ico.readUInt16LE(4);
    const sizes = Array.from({ length: count }, (_, i) => {
      // Directory entries of 16 bytes follow the 6-byte header, so the third one starts at 6 + 16
      // × 2 = 38. Within an entry, the image's length is at +8 and its offset in the file at +12.
      const entry = 6 + 16 * i;
      const image = ico.subarray(
        ico.readUInt32LE(entry + 12),
        ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8),
      );
      const png = PNG.sync.read(image);
      // The first two bytes of an entry give width and height, which must agree with the PNG they
      // describe.
      expect([png.width, png.height]).toEqual([ico[entry], ico[entry + 1]]);
      return png.width;
    });
    expect(sizes).toEqual([16, 32, 48]);
  });

  it('keeps the colours of the icon when scaled down', () => {
    const icon = PNG.sync.read(readFileSync(path.join(__dirname, '../../assets/images/logo.png')));
    const ico = faviconOf(readFileSync(path.join(__dirname, '../../assets/images/logo.png')));
    // Reads the offset of the third image, the 48-pixel one, at byte 50. The slice runs to the end
    // of the buffer, so this counts on that image being the last.
    const small = PNG.sync.read(ico.subarray(ico.readUInt32LE(6 + 16 * 2 + 12)));
    // The mean colour (weighted by opacity) and the mean opacity of each: equal within rounding.
    const mean = (png: PNG) => {
      const sum = [0, 0, 0, 0];
      for (let i = 0; i < png.data.length; i += 4) {
        // Weighting by opacity keeps invisible pixels out of the mean: a value of 200 at alpha 255
        // beside a 0 at alpha 0 gives 200, not 100.
        for (let k = 0; k < 3; k += 1) sum[k] += png.data[i + k] * png.data[i + 3];
        sum[3] += png.data[i + 3];
      }
      // Colours are divided by the total opacity, but opacity by the pixel count, at four bytes a
      // pixel. A fully transparent picture would give NaN, which fails the comparison below.
      return [sum[0] / sum[3], sum[1] / sum[3], sum[2] / sum[3], sum[3] / (png.data.length / 4)];
    };
    const [expected, actual] = [mean(icon), mean(small)];
    actual.forEach((channel, k) => expect(Math.abs(channel - expected[k])).toBeLessThan(2));
  });
});

describe('refused paths', () => {
  // Once decoded, `/assets/..%2f..%2foutside.txt` climbs from web/assets to the parent of the web
  // root, where outside.txt really exists. A server that let it through would answer 200, so the
  // 404 is not just a missing file.
  it.each([
    { what: 'a dotfile', url: '/.env' },
    { what: 'the build stamp', url: '/.tessavo-build' },
    { what: 'a file in a dot-folder', url: '/.hidden/page.html' },
    { what: 'an escaped dotfile', url: '/%2eenv' },
    { what: 'a traversal', url: '/../outside.txt' },
    { what: 'an escaped traversal', url: '/%2e%2e/outside.txt' },
    { what: 'an escaped slash traversal', url: '/assets/..%2f..%2foutside.txt' },
    { what: 'a backslash traversal', url: '/assets/..%5c..%5coutside.txt' },
    { what: 'a symbolic link out', url: '/linked.txt' },
    { what: 'a file under a linked folder', url: '/linked-dir/secret.txt' },
    { what: 'a compressed twin linked out', url: '/inner.js' },
  ])('$what ($url) gets a plain 404', async ({ url }) => {
    // Brotli has to be accepted here, or the request for `/inner.js` would never reach its linked
    // twin.
    const answer = await get(url, { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    // Also fails if the 404 text repeats the requested path, as several of these URLs contain the
    // same words.
    expect(answer.body.toString()).not.toMatch(/outside|SECRET|stamp|hidden/);
  });
});

describe('without a web build', () => {
  it('answers plain 404s outside /api/ and envelopes inside', async () => {
    // `inject` hands the request to the app without a port, and the `finally` closes the app even
    // when an expectation throws.
    const bare = await newApp();
    try {
      const page = await bare.inject({ method: 'GET', url: '/' });
      expect([page.statusCode, page.headers['content-type']]).toEqual([
        404,
        'text/plain; charset=utf-8',
      ]);
      const api = await bare.inject({ method: 'GET', url: '/api/nowhere' });
      expect(api.json()).toEqual({ success: 0, message: 'There is no such endpoint.' });
    } finally {
      await bare.close();
    }
  });

  it('refuses to start on a folder that does not exist, saying which', async () => {
    await expect(newApp({ webRoot: path.join(base, 'no-such-build') })).rejects.toThrow(
      /no web build at .*no-such-build/,
    );
  });
});

describe('security headers of the web app', () => {
  const directives = (header: string | undefined) =>
    Object.fromEntries(
      (header ?? '').split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );

  it.each(['/', '/index.html', '/some/page', `/${bundle}`])(
    '%s holds the app to its own scripts',
    async (url) => {
      const answer = await get(url);
      expect(answer.status).toBe(200);
      const csp = directives(answer.headers['content-security-policy']);
      // Compares the whole policy, so an added directive fails as surely as a dropped or loosened
      // one.
      expect(csp).toEqual({
        'default-src': "'none'",
        'script-src': "'self'",
        'style-src': "'self' 'unsafe-inline'",
        'img-src': "'self' http://files.test data: blob:",
        'font-src': "'self' http://files.test",
        'connect-src': "'self' http://files.test",
        'frame-src': 'http: https:',
        'worker-src': "'self' blob:",
        'manifest-src': "'self'",
        'object-src': "'none'",
        'base-uri': "'none'",
        'form-action': "'none'",
        'frame-ancestors': "'none'",
      });
      expect(answer.headers['permissions-policy']).toBe(
        'camera=(self "http://files.test"), microphone=(self "http://files.test")',
      );
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
    },
  );

  it.each([
    ['an API answer', 'POST', '/api/reservation_category'],
    ['a question picture', 'GET', '/images/q/red.png'],
  ])('%s is not sniffed and sends no referrer', async (_name, method, url) => {
    const answer = await get(url, {}, method);
    expect(answer.status).toBe(200);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });

  it('a class page can be framed by the app', async () => {
    // The app's own pages carry `frame-ancestors 'none'`, which would stop a class page from
    // showing inside a frame, so this answer must come without that policy.
    const answer = await get('/classes/1.html');
    expect(answer.headers['content-security-policy']).toBeUndefined();
  });
});
