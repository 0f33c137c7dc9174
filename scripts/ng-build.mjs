// `ng build` with the given arguments, its chunks merged after bundling: esbuild alone leaves the
// start bundle in some thirty small files, each a request (and a round trip on a phone network)
// before the first screen; merged, the start is two scripts and the lazy screens stay apart.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const result = spawnSync(process.execPath, [ng, 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(result.status ?? 1);
