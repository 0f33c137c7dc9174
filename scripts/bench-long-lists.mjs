// A dealer search that finds 20,000 dealers, in the browser against the demo server (its reply
// carries them in place of the demo dealers): the longest
// task in the browser's performance timeline (a frame that cannot be drawn while it runs), the
// JavaScript heap afterwards, and the cards drawn, from the search to five "Show more".
//
// `npx tsx scripts/bench-long-lists.mjs`; it uses the shipped build in www/ (`npm run build`).
// With `--map` the map is drawn too, by the browser tests' stand-in of the Maps script (its markers
// are buttons: a figure of the app's side, not of Google's drawing); the build then needs a maps key:
// `KOVA_GOOGLE_MAPS_KEY_IOS=bench npm run build`.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildDemoServer } from '../server/app.ts';
import { deploymentSettings, projectRoot } from './demo-settings.mjs';
import { findChromium } from './find-chromium.mjs';

const DEALERS = 20_000;
const withMap = process.argv.includes('--map');
const settings = deploymentSettings();
const credentials = { user: String(settings.httpAuthUser), password: String(settings.httpAuthPassword) };
const wwwDir = join(projectRoot, 'www');
if (!existsSync(join(wwwDir, 'index.html'))) throw new Error('no build in www/: run "npm run build" first');

const dealerList = Object.fromEntries(
  Array.from({ length: DEALERS }, (_, i) => [
    String(i + 1),
    {
      uid: String(i + 1),
      name1: `Lackhandel ${i + 1}`,
      street: 'Hauptstraße',
      housenumber: String((i % 200) + 1),
      country: 'DE',
      zipcode: String(70000 + (i % 9000)),
      city: 'Stuttgart',
      phone: '0711 123456',
      email: `info${i + 1}@lackhandel.example`,
      distance: i / 100,
      lat: 48.7 + (i % 100) / 1000,
      lng: 9.1 + (i % 100) / 1000,
    },
  ]),
);

const app = await buildDemoServer({ credentials, control: true, wwwDir });
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://localhost:${app.server.address().port}`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--enable-precise-memory-info'],
});
try {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.userLanguage', 'de');
    localStorage.setItem('CapacitorStorage.userManuallySelectedLanguage', 'true');
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  // The search's reply, with the dealers in place of the demo server's few (too large for its control endpoint).
  await context.route('**/index.php?*', async (route) => {
    if (!/(^|&)mode=dealerList(&|$)/.test(route.request().postData() ?? '')) return route.fallback();
    const reply = await (await route.fetch()).json();
    return route.fulfill({ json: { ...reply, dealerList } });
  });
  const page = await context.newPage();
  if (withMap) {
    const standIn = readFileSync(join(projectRoot, 'e2e/google-maps-stand-in.js'), 'utf8');
    await page.route(/^https:\/\/maps\.googleapis\.com\/maps\/api\/js\b/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: standIn }),
    );
  }
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${base}/app/dealersearch`);
  await page.getByRole('heading', { name: 'Händlersuche' }).waitFor();
  await page.evaluate(() => (window.__longTasks = []));
  const start = Date.now();
  await page.getByLabel('PLZ').fill('70173');
  await page.getByRole('button', { name: 'Suche starten' }).click();
  await page.getByTestId('dealer-card').first().waitFor();
  const firstCards = Date.now() - start;
  for (let i = 0; i < 5; i++) {
    const shown = await page.getByTestId('dealer-card').count();
    await page.getByTestId('show-more').click();
    await page.getByTestId('dealer-card').nth(shown).waitFor();
  }
  if (withMap) {
    const markers = page.locator('.maps-stand-in-marker[data-icon="standard"]');
    await markers
      .first()
      .waitFor({ timeout: 5000 })
      .catch(() => {
        throw new Error(
          'no map drawn: build with a maps key for --map (KOVA_GOOGLE_MAPS_KEY_IOS=bench npm run build)',
        );
      });
    await markers.nth(DEALERS - 1).waitFor({ state: 'attached', timeout: 60_000 });
  }
  await page.waitForTimeout(500);
  const { tasks, heap, cards } = await page.evaluate(() => ({
    tasks: window.__longTasks,
    heap: performance.memory?.usedJSHeapSize,
    cards: document.querySelectorAll('[data-testid="dealer-card"]').length,
  }));
  const longest = tasks.length ? Math.max(...tasks) : 0;
  console.log(
    `long lists${withMap ? ' (with the map stand-in and every marker)' : ''}: ` +
      `${DEALERS.toLocaleString('en')} dealers found; first cards after ${firstCards} ms; ` +
      `${cards} cards drawn after five "Show more"; longest task ${longest.toFixed(0)} ms ` +
      `(${tasks.length} tasks over 50 ms); JS heap ${heap ? (heap / 2 ** 20).toFixed(0) + ' MB' : 'unknown'}`,
  );
  await context.close();
} finally {
  await browser.close();
  await app.close();
}
