// GETs that are not the endpoint: the fixture files (pictures, documents) under
// their server paths, behind Basic authorization like the endpoint; the public
// files (product pictures, which the maker's site shows to anyone), open to all;
// and the built app from www/, open to all, with index.html for the app's own addresses.
import { readdirSync, realpathSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoServerParts } from './app.ts';
import { sendUnauthorized } from './basic-auth.ts';
import { answerWithFault } from './faults.ts';

const BUILD_HINT = 'The KOVA app is not built yet. Run "npm run build", then reload this page.\n';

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

export function registerFileRoutes(app: FastifyInstance, parts: DemoServerParts): void {
  const { filesDir, publicDir, wwwDir, authorize, log, faults } = parts;
  // Paths below these folders are fixture files, answered 404 when absent instead of loading the app.
  const fileFolders = topFolders(filesDir);
  const publicFolders = topFolders(publicDir);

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
    return reply.sendFile(file, wwwDir);
  }

  app.get('/*', async (request, reply) => {
    const path = request.url.split('?', 1)[0];
    const segments = safeSegments(path);
    const first = path.split('/')[1] ?? '';
    let folder: string;
    try {
      folder = decodeURIComponent(first);
    } catch {
      folder = first;
    }
    if (fileFolders.has(folder)) return fixtureFile(request, reply, path, segments, filesDir, false);
    if (publicFolders.has(folder)) return fixtureFile(request, reply, path, segments, publicDir, true);
    return appFile(reply, segments);
  });
}
