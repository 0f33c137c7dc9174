// `npm run test:e2e`: builds the web app as it ships, then runs the browser tests in the system
// Chromium; every test worker starts its own demo server on a free port (see e2e/fixtures.ts).
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';
import { projectRoot } from './demo-settings.mjs';

let chrome;
try {
  chrome = findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    cwd: projectRoot,
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

// A maps key, so that the app asks for the Maps script; the tests answer it with a stand-in.
const buildEnv = { KOVA_GOOGLE_MAPS_KEY_IOS: process.env.KOVA_GOOGLE_MAPS_KEY_IOS || 'e2e-maps-key' };
if (process.env.KOVA_E2E_SKIP_BUILD !== '1') run('npm', ['run', '--silent', 'build'], buildEnv);
run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  CHROME_PATH: chrome,
});
