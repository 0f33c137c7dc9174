// What the start-up benchmarks compare: the production app in www/ and the bare Ionic shell of
// bench/shell (same stack, nothing of the app), each built as it ships and served by a demo server
// of its own, exactly as `npm run server` serves the app.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildDemoServer } from '../server/app.ts';
import { deploymentSettings, projectRoot } from './demo-settings.mjs';

export const shellDir = join(projectRoot, 'bench', 'shell');

/** The browser's switches for every measured run: no GPU, no QUIC, nothing in the background. */
export const CHROME_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/**
 * Builds the app (`npm run build`, into www/) and the shell (into bench/shell/www) the same way: merged
 * chunks, and the compressed copies that the demo server sends.
 */
export function buildTargets() {
  console.log('Building the app (npm run build) …');
  run('npm', ['run', '--silent', 'build'], projectRoot);
  console.log('Building the Ionic shell (bench/shell) …');
  run(
    process.execPath,
    [join(projectRoot, 'scripts', 'ng-build.mjs'), '--configuration', 'production'],
    shellDir,
  );
  run(
    process.execPath,
    [join(projectRoot, 'scripts', 'compress-build.mjs'), join(shellDir, 'www')],
    projectRoot,
  );
}

/** Starts one demo server for the app and one for the shell, each on a free port. */
export async function serveTargets() {
  const settings = deploymentSettings();
  const credentials = { user: String(settings.httpAuthUser), password: String(settings.httpAuthPassword) };
  const dirs = { app: join(projectRoot, 'www'), shell: join(shellDir, 'www') };
  const servers = {};
  for (const [name, wwwDir] of Object.entries(dirs)) {
    if (!existsSync(join(wwwDir, 'index.html'))) throw new Error(`no build in ${wwwDir}`);
    const app = await buildDemoServer({ credentials, wwwDir });
    await app.listen({ port: 0, host: '127.0.0.1' });
    servers[name] = { app, base: `http://localhost:${app.server.address().port}` };
  }
  return {
    app: servers.app.base,
    shell: servers.shell.base,
    close: () => Promise.all(Object.values(servers).map((s) => s.app.close())),
  };
}
