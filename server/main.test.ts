import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { ENDPOINT, FORM_TYPE } from './test-support.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

it('starts from npm run server, prints one line with its address and demands the KOVA_* credentials', async () => {
  const user = 'kova-env-user';
  const password = 'Env-Pass-9317';
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KOVA_DEMO_CONTROL: '1',
      KOVA_HTTP_AUTH_USER: user,
      KOVA_HTTP_AUTH_PASSWORD: password,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (c) => (stderr += c));
  try {
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (c) => {
        stdout += c;
        const match = /^KOVA demo server listening on (http:\/\/localhost:(\d+))\n/.exec(stdout);
        if (match) resolve(`http://127.0.0.1:${match[2]}`);
      });
      child.on('exit', (code) => reject(new Error(`server ended with ${code}: ${stderr}`)));
    });
    const ask = (authorization: string) =>
      fetch(address + ENDPOINT, {
        method: 'POST',
        headers: { authorization, 'content-type': FORM_TYPE },
        body: 'mode=selectboxoptions&table=titles',
      });
    expect((await ask('Basic ' + Buffer.from(`${user}:${password}`).toString('base64'))).status).toBe(200);
    expect((await ask('Basic ' + Buffer.from(`${user}:wrong`).toString('base64'))).status).toBe(401);
    expect((await fetch(`${address}/__demo/requests`)).status).toBe(200);
    expect(stdout.trimEnd().split('\n')).toHaveLength(1);
    expect(stdout + stderr).not.toContain(password);
  } finally {
    child.kill('SIGTERM');
  }
});
