// How the built app goes out: the compressed copy the browser accepts, and how long it may be kept.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basicHeader, demoServer } from './test-support.ts';

const YEAR = 'public, max-age=31536000, immutable';

let temp: string;
let app: FastifyInstance;
const originals = new Map<string, Buffer>();

/** Writes a file of the fixture build, with the copies named in `copies`. */
function put(path: string, text: string, copies: ('br' | 'gz')[] = []): void {
  const file = join(temp, 'www', path);
  mkdirSync(dirname(file), { recursive: true });
  const bytes = Buffer.from(text);
  writeFileSync(file, bytes);
  if (copies.includes('br')) writeFileSync(file + '.br', brotliCompressSync(bytes));
  if (copies.includes('gz')) writeFileSync(file + '.gz', gzipSync(bytes));
  originals.set(path, bytes);
}

// Each file says what it is many times over, so that copies of two files never look alike.
const body = (name: string) => `/* ${name} */\n`.repeat(200);

beforeAll(async () => {
  temp = mkdtempSync(join(tmpdir(), 'kova-delivery-'));
  put('index.html', `<!doctype html><title>KOVA fixture shell</title>\n${body('index.html')}`, ['br', 'gz']);
  put('main-AB12CD34.js', body('main-AB12CD34.js'), ['br', 'gz']);
  put('styles-EF56GH78.css', body('styles-EF56GH78.css'), ['gz']);
  put('chunk-QR90ST12.js', 'export const a = 1;\n');
  put('ngsw.json', JSON.stringify({ configVersion: 1, note: body('ngsw.json') }), ['br', 'gz']);
  put('ngsw-worker.js', body('ngsw-worker.js'), ['br', 'gz']);
  put('safety-worker.js', 'self.registration.unregister();\n');
  put('worker-basic.min.js', 'self.registration.unregister();\n');
  put('manifest.webmanifest', JSON.stringify({ name: 'KOVA', start_url: '/app/startscreen' }));
  put('robots.txt', 'User-agent: *\nAllow: /\n');
  put('locales/en.json', JSON.stringify({ note: body('en.json') }), ['br', 'gz']);
  put('img/logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
  put('img/banner-SUMMER24.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
  put('media/ionicons-UV34WX56.woff2', 'not really a font');
  app = await demoServer({ wwwDir: join(temp, 'www') });
});
afterAll(async () => {
  await app.close();
  rmSync(temp, { recursive: true, force: true });
});

function get(url: string, acceptEncoding?: string, method: 'GET' | 'HEAD' = 'GET') {
  const headers: Record<string, string> =
    acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
  return app.inject({ method, url, headers });
}

function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

describe('compressed copies of the built app', () => {
  // [address, file it answers with, its Content-Type]
  const files = [
    ['/', 'index.html', /^text\/html; charset=utf-8$/],
    ['/app/news-detail/2001', 'index.html', /^text\/html; charset=utf-8$/],
    ['/main-AB12CD34.js', 'main-AB12CD34.js', /^(text|application)\/javascript; charset=utf-8$/],
    ['/ngsw.json', 'ngsw.json', /^application\/json; charset=utf-8$/],
    ['/locales/en.json', 'locales/en.json', /^application\/json; charset=utf-8$/],
  ] as const;
  // [Accept-Encoding (undefined: none sent), the encoding of the body]
  const encodings = [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
  ] as const;
  const cases = files.flatMap(([url, file, type]) =>
    encodings.map(([accept, encoding]) => ({ url, file, type, accept, encoding })),
  );

  it.each(cases)(
    '$url with Accept-Encoding $accept: body in $encoding',
    async ({ url, file, type, accept, encoding }) => {
      const response = await get(url, accept);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['vary']).toMatch(/accept-encoding/i);
      expect(response.headers['content-type']).toMatch(type);
      expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
      expect(decoded(response.rawPayload, encoding).equals(originals.get(file)!)).toBe(true);
    },
  );

  it.each([
    ['gzip, br', 'gzip'],
    ['gzip', 'gzip'],
    // gzip not accepted: the file itself, never a copy the browser cannot read
    ['br', undefined],
  ] as const)('a file with a gzip copy only, Accept-Encoding %s: body in %s', async (accept, encoding) => {
    const response = await get('/styles-EF56GH78.css', accept);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/^text\/css; charset=utf-8$/);
    expect(decoded(response.rawPayload, encoding).equals(originals.get('styles-EF56GH78.css')!)).toBe(true);
  });

  it.each(['/chunk-QR90ST12.js', '/robots.txt', '/img/logo.svg'])(
    'sends %s, which has no copy, as it is to a browser that accepts both',
    async (url) => {
      const response = await get(url, 'gzip, deflate, br');
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.rawPayload.equals(originals.get(url.slice(1))!)).toBe(true);
    },
  );

  it.each([
    ['/', 'br', 'index.html.br'],
    ['/app/startscreen', 'gzip', 'index.html.gz'],
    ['/main-AB12CD34.js', 'br', 'main-AB12CD34.js.br'],
    ['/main-AB12CD34.js', undefined, 'main-AB12CD34.js'],
  ] as const)(
    'answers HEAD %s (Accept-Encoding %s) with the headers of the GET',
    async (url, accept, sent) => {
      const head = await get(url, accept, 'HEAD');
      expect(head.statusCode).toBe(200);
      expect(head.rawPayload.length).toBe(0);
      expect(head.headers['content-encoding']).toBe(accept);
      expect(Number(head.headers['content-length'])).toBe(readFileSync(join(temp, 'www', sent)).length);
      const { headers } = await get(url, accept);
      for (const name of ['content-type', 'cache-control', 'vary', 'etag'])
        expect(head.headers[name]).toBe(headers[name]);
    },
  );

  it('sends fixture files as they are, even with a .gz file beside them', async () => {
    const filesDir = join(temp, 'files');
    mkdirSync(join(filesDir, 'fileadmin'), { recursive: true });
    writeFileSync(join(filesDir, 'fileadmin', 'notes.txt'), 'the notes');
    writeFileSync(join(filesDir, 'fileadmin', 'notes.txt.gz'), gzipSync('another file'));
    const fixtures = await demoServer({ wwwDir: join(temp, 'www'), filesDir });
    try {
      const response = await fixtures.inject({
        method: 'GET',
        url: '/fileadmin/notes.txt',
        headers: { authorization: basicHeader(), 'accept-encoding': 'gzip, br' },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.body).toBe('the notes');
    } finally {
      await fixtures.close();
    }
  });
});

describe('how long the built app may be kept', () => {
  it.each([
    ['/main-AB12CD34.js', YEAR],
    ['/styles-EF56GH78.css', YEAR],
    ['/chunk-QR90ST12.js', YEAR],
    ['/media/ionicons-UV34WX56.woff2', YEAR],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/app/startscreen', 'no-cache'],
    // an old build's bundle is gone: the app shell in its place must not be kept for a year
    ['/main-ZZ99ZZ99.js', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/safety-worker.js', 'no-cache'],
    ['/worker-basic.min.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/robots.txt', 'no-cache'],
    ['/locales/en.json', 'no-cache'],
    ['/img/logo.svg', 'no-cache'],
    // our own pictures keep their names from build to build, whatever the name looks like
    ['/img/banner-SUMMER24.svg', 'no-cache'],
  ])('%s: Cache-Control %s', async (url, cacheControl) => {
    for (const accept of ['br', 'gzip', undefined]) {
      const response = await get(url, accept);
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control'], `Accept-Encoding ${accept}`).toBe(cacheControl);
    }
  });

  it.each([
    ['/', 'br'],
    ['/ngsw.json', 'gzip'],
    ['/locales/en.json', undefined],
  ])('revalidates %s (Accept-Encoding %s) without sending it again', async (url, accept) => {
    const first = await get(url, accept);
    expect(first.headers['last-modified']).toBeTruthy();
    const etag = String(first.headers.etag);
    const again = await app.inject({
      method: 'GET',
      url,
      headers: { ...(accept ? { 'accept-encoding': accept } : {}), 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers['cache-control']).toBe('no-cache');
  });

  it('gives each encoding of a file its own ETag, so a cache never mixes them up', async () => {
    const etags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (a) => (await get('/', a)).headers.etag),
    );
    expect(new Set(etags).size).toBe(3);
  });
});
