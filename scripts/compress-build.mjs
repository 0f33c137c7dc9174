// Writes brotli (.br) and gzip (.gz) copies of the web build's text files next to them, so that a
// server can send the copy the browser accepts without compressing on every request. Runs after
// `ng build`, when ngsw.json is already written: the worker's hash table lists the plain files only.
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { projectRoot } from './demo-settings.mjs';

const TEXT_EXTENSIONS = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.xml',
  '.map',
]);
/** Below this the saving is smaller than what a request costs anyway. */
export const MIN_SIZE = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const encoders = [
  {
    suffix: '.br',
    encode: (bytes) =>
      brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { suffix: '.gz', encode: (bytes) => gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }) },
];

async function filesBelow(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Compresses every text file of `dir` of at least MIN_SIZE bytes; a copy that is not smaller than
 * its file is not kept (an older one is removed). Returns one line per file that was looked at.
 */
export async function compressBuild(dir) {
  const files = (await filesBelow(dir)).filter((file) => TEXT_EXTENSIONS.has(extname(file).toLowerCase()));
  const results = [];
  for (const file of files) {
    const { size } = await stat(file);
    const result = { file: relative(dir, file), size, br: undefined, gz: undefined };
    const bytes = size >= MIN_SIZE ? await readFile(file) : undefined;
    await Promise.all(
      encoders.map(async ({ suffix, encode }) => {
        const copy = bytes && (await encode(bytes));
        if (copy && copy.length < size) {
          await writeFile(file + suffix, copy);
          result[suffix.slice(1)] = copy.length;
        } else {
          await rm(file + suffix, { force: true });
        }
      }),
    );
    results.push(result);
  }
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? join(projectRoot, 'www');
  const results = await compressBuild(dir);
  const compressed = results.filter((r) => r.br !== undefined || r.gz !== undefined);
  const sum = (key) => compressed.reduce((total, r) => total + (r[key] ?? r.size), 0);
  const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  console.log(
    `Compressed ${compressed.length} of ${results.length} text files in ${relative(process.cwd(), dir) || '.'}: ` +
      `${kB(sum('size'))} → brotli ${kB(sum('br'))}, gzip ${kB(sum('gz'))}`,
  );
}
