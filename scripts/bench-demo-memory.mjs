// `npm run bench:demo-memory`: the demo server's memory under a flood of unauthenticated requests.
// Starts `server/main.ts` in a process of its own, sends N POSTs of 1 MiB each without credentials
// to the endpoint (default 600, `-- --requests N`, 20 at a time), and prints the server's resident
// memory before, at its peak and after, read from /proc (Linux).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { projectRoot } from './demo-settings.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const total = option('--requests', 600);
const parallel = option('--parallel', 20);
const body = Buffer.alloc(1 << 20, 'a');
body.write('mode=login&username=x&password=');

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: projectRoot,
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KOVA_DEMO_CONTROL: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const port = await new Promise((resolve, reject) => {
  let out = '';
  server.stdout.on('data', (chunk) => {
    out += chunk;
    const match = /listening on http:\/\/[^:]+:(\d+)/.exec(out);
    if (match) resolve(Number(match[1]));
  });
  server.on('exit', (code) => reject(new Error(`demo server ended with ${code}`)));
});

/** Resident memory of the server process in MB: now, and the peak so far. */
function memory() {
  const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
  const kb = (key) => Number(new RegExp(`^${key}:\\s+(\\d+)`, 'm').exec(status)[1]);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** One POST without credentials; resolves with the status, or "dropped". */
function post() {
  return new Promise((resolve) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/index.php?id=appdx&type=233',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length },
      },
      (reply) => {
        reply.resume();
        reply.on('end', () => resolve(String(reply.statusCode)));
      },
    );
    sent.on('error', () => resolve('dropped'));
    sent.end(body);
  });
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
await pause(1000);
const before = memory();
const statuses = {};
const started = Date.now();
let next = 0;
await Promise.all(
  Array.from({ length: parallel }, async () => {
    while (next < total) {
      next++;
      const status = await post();
      statuses[status] = (statuses[status] ?? 0) + 1;
    }
  }),
);
const seconds = (Date.now() - started) / 1000;
await pause(2000);
const after = memory();
const log = await (await fetch(`http://127.0.0.1:${port}/__demo/requests`)).text();
server.kill('SIGTERM');

const mb = (value) => `${value.toFixed(0)} MB`;
console.log(`${total} unauthenticated POSTs of 1 MiB, ${parallel} at a time, in ${seconds.toFixed(1)} s`);
console.log(
  `answers: ${Object.entries(statuses)
    .map(([s, n]) => `${n} × ${s}`)
    .join(', ')}`,
);
console.log(
  `server memory (resident): before ${mb(before.rss)}, peak ${mb(after.peak)}, after ${mb(after.rss)}`,
);
console.log(`request log: ${(log.length / 1024).toFixed(0)} kB as JSON`);
