import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MIN_SIZE, compressBuild } from './compress-build.mjs';

const repeated = (line: string, bytes: number) => line.repeat(Math.ceil(bytes / line.length));

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kova-compress-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function put(path: string, content: string | Buffer): Buffer {
  const file = join(dir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
  return readFileSync(file);
}

describe('compressBuild', () => {
  it.each([
    'main-AB12CD34.js',
    'styles-EF56GH78.css',
    'index.html',
    'ngsw.json',
    'manifest.webmanifest',
    'locales/de.json',
    'svg/add-circle.svg',
    '3rdpartylicenses.txt',
  ])('writes a brotli and a gzip copy of %s that unpack to the file', async (path) => {
    const original = put(path, repeated(`/* ${path}: some text that repeats */\n`, 8 * 1024));
    await compressBuild(dir);
    const br = readFileSync(join(dir, path + '.br'));
    const gz = readFileSync(join(dir, path + '.gz'));
    expect(br.length).toBeLessThan(original.length);
    expect(gz.length).toBeLessThan(original.length);
    expect(brotliDecompressSync(br).equals(original)).toBe(true);
    expect(gunzipSync(gz).equals(original)).toBe(true);
  });

  it.each([
    ['a text file below the least size', 'chunk-SMALL001.js', repeated('a', MIN_SIZE - 1)],
    ['a picture', 'img/icons/icon-512.png', Buffer.from(repeated('P', 16 * 1024))],
    ['a file that does not get smaller', 'chunk-RANDOM01.js', randomBytes(16 * 1024)],
  ])('writes no copy of %s', async (_name, path, content) => {
    put(path, content);
    await compressBuild(dir);
    expect(existsSync(join(dir, path + '.br'))).toBe(false);
    expect(existsSync(join(dir, path + '.gz'))).toBe(false);
  });

  it('compresses a text file of exactly the least size', async () => {
    put('chunk-EDGE0001.js', 'b'.repeat(MIN_SIZE));
    await compressBuild(dir);
    expect(existsSync(join(dir, 'chunk-EDGE0001.js.br'))).toBe(true);
  });

  it('run again, it compresses no copy and drops a copy that no longer gains', async () => {
    put('main-AB12CD34.js', repeated('console.log("kova");\n', 4 * 1024));
    await compressBuild(dir);
    // the file changed after an earlier run: its old copies must not outlive it
    const changed = put('main-AB12CD34.js', randomBytes(4 * 1024));
    await compressBuild(dir);
    expect(existsSync(join(dir, 'main-AB12CD34.js.br'))).toBe(false);
    expect(existsSync(join(dir, 'main-AB12CD34.js.gz'))).toBe(false);
    expect(readFileSync(join(dir, 'main-AB12CD34.js')).equals(changed)).toBe(true);

    put('ngsw.json', repeated('{"hashTable":{}}', 4 * 1024));
    await compressBuild(dir);
    await compressBuild(dir);
    expect(existsSync(join(dir, 'ngsw.json.br.br'))).toBe(false);
    expect(existsSync(join(dir, 'ngsw.json.gz.gz'))).toBe(false);
    expect(existsSync(join(dir, 'ngsw.json.br.gz'))).toBe(false);
  });
});
