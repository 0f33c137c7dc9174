import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basicHeader, demoServer, listening } from './test-support.ts';

const SWATCH = '/fileadmin/kova/demo/kova-swatch.png';
const swatchBytes = readFileSync(fileURLToPath(new URL('./files' + SWATCH, import.meta.url)));

/** A GET sent with the path exactly as given; fetch would resolve the dots first. */
function rawGet(base: string, path: string): Promise<{ status: number; body: string; type: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, headers: { authorization: basicHeader() } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString('utf8'),
          type: String(res.headers['content-type']),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

let temp: string;
let wwwDir: string;
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  temp = mkdtempSync(join(tmpdir(), 'kova-demo-'));
  wwwDir = join(temp, 'www');
  mkdirSync(wwwDir);
  writeFileSync(join(wwwDir, 'index.html'), '<!doctype html><title>KOVA test shell</title>');
  writeFileSync(join(wwwDir, 'main.js'), 'console.log("kova main");');
  app = await demoServer({ wwwDir });
  base = await listening(app);
});
afterAll(async () => {
  await app.close();
  rmSync(temp, { recursive: true, force: true });
});

describe('fixture files', () => {
  it('serves a file under its path with the right credentials', async () => {
    const response = await fetch(base + SWATCH, { headers: { authorization: basicHeader() } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await response.arrayBuffer()).equals(swatchBytes)).toBe(true);
  });

  it.each([
    ['without credentials', undefined],
    ['with wrong credentials', basicHeader('kova-test', 'nope')],
  ])('refuses a file %s', async (_name, authorization) => {
    const response = await fetch(base + SWATCH, { headers: authorization ? { authorization } : {} });
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toBe('Basic realm="KOVA demo"');
  });

  it.each(['/fileadmin/kova/demo/missing.png', '/fileadmin/kova/demo', '/fileadmin/', '/fileadmin'])(
    'answers 404 for %s instead of loading the app',
    async (path) => {
      const response = await fetch(base + path, { headers: { authorization: basicHeader() } });
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('KOVA test shell');
    },
  );

  it.each([
    ['/fileadmin/../../app.ts', 'buildDemoServer'],
    ['/fileadmin/../../../package.json', '"kova-app"'],
    ['/fileadmin/%2e%2e/%2e%2e/app.ts', 'buildDemoServer'],
    ['/fileadmin/%2E%2E/%2E%2E/%2E%2E/package.json', '"kova-app"'],
    ['/fileadmin/..%2f..%2fapp.ts', 'buildDemoServer'],
    ['/fileadmin/kova/..%5c..%5c..%5capp.ts', 'buildDemoServer'],
    ['/fileadmin/kova/demo/kova-swatch.png%00.txt', 'PNG'],
  ])('never leaves the files folder for %s', async (path, marker) => {
    const response = await rawGet(base, path);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain(marker);
  });

  it('does not follow a link that points outside the files folder', async () => {
    const filesDir = join(temp, 'files');
    mkdirSync(join(filesDir, 'fileadmin'), { recursive: true });
    writeFileSync(join(temp, 'outside.txt'), 'outside secret');
    writeFileSync(join(filesDir, 'fileadmin', 'inside.txt'), 'inside text');
    symlinkSync(join(temp, 'outside.txt'), join(filesDir, 'fileadmin', 'link.txt'));
    const linked = await demoServer({ wwwDir, filesDir });
    try {
      const get = (url: string) =>
        linked.inject({ method: 'GET', url, headers: { authorization: basicHeader() } });
      expect((await get('/fileadmin/inside.txt')).body).toBe('inside text');
      const response = await get('/fileadmin/link.txt');
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('outside secret');
    } finally {
      await linked.close();
    }
  });
});

describe('the built app', () => {
  it.each(['/', '/app/startscreen', '/app/news-detail/17?x=1', '/app/missing.js', '/__demo/unknown'])(
    'answers %s with index.html, without credentials',
    async (path) => {
      const response = await fetch(base + path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toContain('KOVA test shell');
    },
  );

  it('serves its own files as they are', async () => {
    const response = await fetch(`${base}/main.js`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    expect(await response.text()).toBe('console.log("kova main");');
  });

  it('answers a path with dots with index.html, not with a file outside www', async () => {
    const response = await rawGet(base, '/../../../../work/main/server/app.ts');
    expect(response.body).not.toContain('buildDemoServer');
    expect(response.body).toContain('KOVA test shell');
  });

  it('answers a hint to build the app while www/ is missing', async () => {
    const unbuilt = await demoServer({ wwwDir: join(temp, 'no-www') });
    try {
      for (const url of ['/', '/app/startscreen']) {
        const response = await unbuilt.inject({ method: 'GET', url });
        expect(response.headers['content-type']).toMatch(/^text\/plain/);
        expect(response.body).toContain('npm run build');
      }
    } finally {
      await unbuilt.close();
    }
  });
});
