// GETs that are not the endpoint: the fixture files (pictures, documents) under
// their server paths, behind Basic authorization like the endpoint; the public
// files (product pictures, which the maker's site shows to anyone), open to all;
// and the built app from www/, open to all, with index.html for the app's own addresses,
// as the .br or .gz copy that the build wrote beside each text file when the browser accepts it.
import { readdirSync, realpathSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoServerParts } from './app.ts';
import { sendUnauthorized } from './basic-auth.ts';
import { answerWithFault } from './faults.ts';

const BUILD_HINT = 'The KOVA app is not built yet. Run "npm run build", then reload this page.\n';

// Angular puts a content hash into the names of its bundles and media (main-5FJ2KQ7N.js,
// media/font-ABCD1234.woff2): a new build has new names, so these may be kept for good.
const HASHED_NAME = /^[^/]+-[A-Z0-9]{8}\.[a-z0-9]+$/;
const KEEP_FOR_A_YEAR = 'public, max-age=31536000, immutable';

/**
 * The Cache-Control of a file of the built app, by its path inside www/. Everything without a hash
 * (index.html, ngsw.json, the workers, the manifest, locales, icons) is revalidated on each use,
 * so a new build reaches the browser at once; its ETag keeps that cheap.
 */
export function appCacheControl(file: string): string {
  const segments = file.split('/');
  const hashedFolder = segments.length === 1 || (segments.length === 2 && segments[0] === 'media');
  return hashedFolder && HASHED_NAME.test(segments.at(-1) ?? '') ? KEEP_FOR_A_YEAR : 'no-cache';
}

/** The decoded path segments, or undefined when one of them could step outside a folder. */
function safeSegments(path: string): string[] | undefined {
  const segments: string[] = [];
  for (const raw of path.split('/').slice(1)) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

/** The path relative to `dir` when it names a regular file inside it, links resolved. */
function fileInside(dir: string, segments: readonly string[]): string | undefined {
  try {
    const root = realpathSync(dir);
    const found = realpathSync(join(root, ...segments));
    if (!found.startsWith(root + sep) || !statSync(found).isFile()) return undefined;
    return segments.join('/');
  } catch {
    return undefined;
  }
}

function topFolders(dir: string): Set<string> {
  try {
    return new Set(
      readdirSync(dir, { withFileTypes: true })
        .filter((d) => d.isDirectory())
        .map((d) => d.name),
    );
  } catch {
    return new Set();
  }
}

export async function registerFileRoutes(app: FastifyInstance, parts: DemoServerParts): Promise<void> {
  const { filesDir, publicDir, wwwDir, authorize, log, faults } = parts;
  // Paths below these folders are fixture files, answered 404 when absent instead of loading the app.
  const fileFolders = topFolders(filesDir);
  const publicFolders = [...topFolders(publicDir)].filter((folder) => !fileFolders.has(folder));

  async function fixtureFile(
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
    segments: string[] | undefined,
    dir: string,
    open: boolean,
  ) {
    const auth = authorize(request.headers.authorization);
    log.add(request.raw, {
      kind: 'file',
      method: request.method,
      url: request.url,
      mode: null,
      fieldList: [],
      fields: {},
      rawBody: '',
      ftu: null,
      auth,
    });
    if (!open && auth !== 'valid') return sendUnauthorized(reply);
    const fault = faults.take({ path: segments ? '/' + segments.join('/') : path });
    return answerWithFault(fault, request, reply, () => {
      const file = segments && fileInside(dir, segments);
      return file
        ? reply.sendFile(file, dir)
        : reply.code(404).send({ error: true, errorMessage: 'Not found.' });
    });
  }

  function appFile(reply: FastifyReply, segments: string[] | undefined) {
    const file = (segments && fileInside(wwwDir, segments)) ?? fileInside(wwwDir, ['index.html']);
    if (!file) return reply.code(503).type('text/plain; charset=utf-8').send(BUILD_HINT);
    // Vary: a shared cache must not hand a brotli body to a browser that asked without br.
    reply.header('cache-control', appCacheControl(file)).header('vary', 'accept-encoding');
    return reply.sendFile(file, wwwDir);
  }

  const pathOf = (request: FastifyRequest) => request.url.split('?', 1)[0];

  // Fixture files go out as they are. Whether the file sender looks for compressed copies is set
  // per registration, so the fixtures and the app each register their own.
  await app.register(async (fixtures) => {
    await fixtures.register(fastifyStatic, { root: filesDir, serve: false });
    const folders = [
      ...[...fileFolders].map((folder) => ({ folder, dir: filesDir, open: false })),
      ...publicFolders.map((folder) => ({ folder, dir: publicDir, open: true })),
    ];
    for (const { folder, dir, open } of folders) {
      for (const url of [`/${folder}`, `/${folder}/*`]) {
        fixtures.get(url, async (request, reply) => {
          const path = pathOf(request);
          return fixtureFile(request, reply, path, safeSegments(path), dir, open);
        });
      }
    }
  });

  // The app's files: the compressed copy the browser accepts, else the file (Cache-Control set
  // per file above, so the sender's own is off).
  await app.register(async (built) => {
    await built.register(fastifyStatic, {
      root: wwwDir,
      serve: false,
      preCompressed: true,
      cacheControl: false,
    });
    built.get('/*', async (request, reply) => appFile(reply, safeSegments(pathOf(request))));
  });
}
