import { FORM_OF_RESULT } from './reply-screens';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { compressBuild } from '../scripts/compress-build.mjs';
import { projectRoot } from '../scripts/demo-settings.mjs';
import { buildDemoServer } from '../server/app.ts';
import { MENU_ENTRIES } from '../src/app/menu-entries.ts';
import { SCREENS, START_SCREEN_URL, stateUrl, type ScreenState } from '../src/app/screen-map.ts';
import { demoCredentials, expect, returningUser, seedStore, test } from './fixtures';
import { SAMPLE_PARAMETER } from './sample-parameters';
import { openMenuEntry } from './side-menu';

// These tests let the service worker in (the others block it).
test.use({ serviceWorkers: 'allow' });

async function controlledByWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 30_000 })
    .toBe('activated');
}

/** Whether every file the worker fetches ahead (the app's own files) is in its cache. */
async function appFilesCached(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
    const prefetched: string[] = manifest.assetGroups
      .filter((group: { installMode: string }) => group.installMode === 'prefetch')
      .flatMap((group: { urls: string[] }) => group.urls);
    const cached = await Promise.all(prefetched.map(async (url) => Boolean(await caches.match(url))));
    return prefetched.length > 0 && cached.every(Boolean);
  });
}

/** The worker's own report on its cache: the version in use and whether it is complete. */
async function workerState(page: Page): Promise<string> {
  return page.evaluate(async () => (await fetch('/ngsw/state')).text());
}

test('the web app can be installed: manifest, icons and a worker that controls the page', async ({
  baseURL,
}) => {
  // Chromium never offers to install from a private window, which every new context is: this test
  // runs in a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'kova-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROME_PATH,
    args: ['--disable-gpu', '--no-first-run'],
    baseURL,
    serviceWorkers: 'allow',
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await seedStore(page, returningUser('en'));
    await page.goto('/app/startscreen');
    await controlledByWorker(page);

    const manifestAddress = await page
      .locator('link[rel="manifest"]')
      .evaluate((l) => (l as HTMLLinkElement).href);
    const manifest = await (await page.request.get(manifestAddress)).json();
    expect(manifest).toMatchObject({
      name: 'KOVA',
      short_name: 'KOVA',
      display: 'standalone',
      start_url: '/app/startscreen',
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    });
    const sizes: string[] = [];
    for (const icon of manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[]) {
      expect(icon.type).toBe('image/png');
      const dimensions = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, new URL(icon.src, manifestAddress).href);
      expect(dimensions, icon.src).toBe(icon.sizes);
      sizes.push(`${icon.sizes} ${icon.purpose ?? 'any'}`);
    }
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));

    // Chromium's own verdict, as its install prompt uses it.
    const cdp = await context.newCDPSession(page);
    const parsed = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
    expect(parsed.errors).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the build goes out compressed and tells search engines what the app is', async ({ page }) => {
  await seedStore(page, returningUser('en'));
  const mainScript = page.waitForResponse((r) => /\/main-[A-Z0-9]{8}\.js$/.test(r.url()));
  const shell = (await page.goto('/app/startscreen'))!;
  for (const response of [shell, await mainScript]) {
    // Chromium accepts brotli, over plain HTTP on localhost too
    const headers = await response.allHeaders();
    expect(headers['content-encoding'], response.url()).toBe('br');
    expect(headers['vary'], response.url()).toMatch(/accept-encoding/i);
  }
  expect((await shell.allHeaders())['cache-control']).toBe('no-cache');
  expect((await (await mainScript).allHeaders())['cache-control']).toBe(
    'public, max-age=31536000, immutable',
  );
  // the app runs from what it got
  await expect(page.getByTestId('top-news-item').first()).toBeVisible();

  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /ZOV-Check/);
  const robots = await page.request.get('/robots.txt');
  expect(robots.status()).toBe(200);
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
});

test('after one online start, a reload without network opens the app with the stored news', async ({
  page,
  context,
  demo,
}) => {
  await seedStore(page, returningUser('en'));
  await page.goto('/app/news');
  await controlledByWorker(page);
  await expect.poll(() => workerState(page), { timeout: 30_000 }).toMatch(/Driver state: NORMAL/);
  await expect.poll(() => appFilesCached(page), { timeout: 30_000 }).toBe(true);
  const entries = page.locator('kova-news-page').getByTestId('news-entry');
  // the first articles are stored
  await expect.poll(() => entries.count(), { timeout: 30_000 }).toBeGreaterThan(1);
  const storedOnline = await page.locator('kova-news-page .news-title').allTextContents();

  await context.setOffline(true);
  await context.route('**', (route) => route.abort('internetdisconnected'));
  await demo.clearRequests();

  const reply = await page.reload();
  expect(reply?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('heading', { name: 'News' })).toBeVisible();
  await expect
    .poll(() => page.locator('kova-news-page .news-title').allTextContents())
    .toEqual(expect.arrayContaining(storedOnline));
  for (const preview of await page.locator('kova-news-page').getByTestId('news-preview').all())
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // nothing of it came from the server
  expect(await demo.requests()).toEqual([]);
});

test('a new version of the app is opened at the next start once the worker has fetched it', async ({
  browser,
}) => {
  // A copy of the build that this test may change, served by a demo server of its own.
  const www = mkdtempSync(join(tmpdir(), 'kova-www-'));
  cpSync(join(projectRoot, 'www'), www, { recursive: true });
  const server = await buildDemoServer({ credentials: demoCredentials, wwwDir: www });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://localhost:${(server.server.address() as AddressInfo).port}`;
  const context = await browser.newContext({ baseURL: origin, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await seedStore(page, returningUser('en'));
    await page.goto('/app/startscreen');
    await controlledByWorker(page);
    await expect.poll(() => workerState(page), { timeout: 30_000 }).toMatch(/Driver state: NORMAL/);
    await expect(page).toHaveTitle('KOVA');
    const firstVersion = (await workerState(page)).match(/Latest manifest hash: (\w+)/)?.[1];
    expect(firstVersion).toBeTruthy();

    // The next version: another page title, and the worker's table of files made anew.
    const index = join(www, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('<title>KOVA</title>', '<title>KOVA next</title>'),
    );
    const made = spawnSync(
      process.execPath,
      [
        join(projectRoot, 'node_modules/@angular/service-worker/ngsw-config.js'),
        www,
        join(projectRoot, 'ngsw-config.json'),
        '/',
      ],
      // it reads both paths as relative to the working directory
      { encoding: 'utf8', cwd: '/' },
    );
    expect(made.status, made.stderr).toBe(0);
    // and its compressed copies written anew, as the build does after ngsw.json
    await compressBuild(www);

    // A start fetches the new version (it may already open it) ...
    await page.reload();
    await expect
      .poll(async () => (await workerState(page)).match(/Latest manifest hash: (\w+)/)?.[1], {
        timeout: 30_000,
      })
      .not.toBe(firstVersion);
    // ... and the next start opens it at the latest, with nothing cleared.
    await page.reload();
    await expect(page).toHaveTitle('KOVA next');
  } finally {
    await context.close();
    await server.close();
    rmSync(www, { recursive: true, force: true });
  }
});

/** What each screen shows of its own page without network: its page element and its headline. */
const OFFLINE_SCREENS: Record<ScreenState, { page: string; headline: string; shows?: string }> = {
  'app.startscreen': { page: 'kova-startscreen-page', headline: 'News' },
  'app.news': { page: 'kova-news-page', headline: 'News' },
  'app.news-detail': { page: 'kova-news-detail-page', headline: 'News' },
  'app.productfinder-start': { page: 'kova-productfinder-page', headline: 'Spray Gun Finder' },
  'app.productfinder': { page: 'kova-productfinder-page', headline: 'Spray Gun Finder' },
  'app.catalog': { page: 'kova-catalog-page', headline: 'Products' },
  'app.dealersearch': { page: 'kova-dealer-search-page', headline: 'Dealer search' },
  'app.zovcheck': { page: 'kova-zov-check-page', headline: 'ZOV-Check' },
  'app.zovcheckResult-1': {
    page: 'kova-zov-check-result-1-page',
    headline: 'ZOV-Check',
    shows: 'Original product.',
  },
  'app.zovcheckResult-2': {
    page: 'kova-zov-check-result-2-page',
    headline: 'ZOV-Check',
    shows: 'Checked before.',
  },
  'app.zovcheckResult-3': {
    page: 'kova-zov-check-result-3-page',
    headline: 'ZOV-Check',
    shows: 'Checked several times.',
  },
  'app.zovcheckResult-4': {
    page: 'kova-zov-check-result-4-page',
    headline: 'ZOV-Check',
    shows: 'Unknown code.',
  },
  'app.zovcheckResult-5': {
    page: 'kova-zov-check-result-5-page',
    headline: 'ZOV-Check',
    shows: 'Blocked code.',
  },
  'app.zovcheckResult-feedback': { page: 'kova-zov-check-result-feedback-page', headline: 'Feedback' },
  'app.zovcheckResult-invalid': {
    page: 'kova-zov-check-result-invalid-page',
    headline: 'ZOV-Check',
    shows: 'Invalid code.',
  },
  'app.guarantee': { page: 'kova-guarantee-page', headline: 'Warranty registration' },
  'app.guarantee-result': { page: 'kova-guarantee-result-page', headline: 'Warranty registration' },
  'app.my-products': { page: 'kova-my-products-page', headline: 'My products' },
  'app.loginregister': { page: 'kova-login-page', headline: 'Login' },
  'app.login-pw-reset': { page: 'kova-login-pw-reset-page', headline: 'Reset password' },
  'app.login-pw-feedback': { page: 'kova-login-pw-reset-response-page', headline: 'Reset password' },
  'app.register': { page: 'kova-register-page', headline: 'Registration' },
  'app.language_selection': { page: 'kova-language-selection-page', headline: 'Language' },
  'app.privacy': { page: 'kova-privacy-page', headline: 'Privacy' },
  'app.imprint': { page: 'kova-imprint-page', headline: 'Imprint' },
  'app.debug': { page: 'kova-debug-screen-page', headline: 'Debug-Control' },
};

/** How a screen's code failing to load shows in the page. */
const CHUNK_FAILURE =
  /dynamically imported module|ChunkLoadError|Loading chunk|Importing a module script failed/i;

/** Errors thrown in the page, and console errors about code that could not be loaded. */
function collectLoadFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && CHUNK_FAILURE.test(message.text()))
      failures.push(`console: ${message.text()}`);
  });
  return failures;
}

/**
 * The screen is in front with its own page and headline (and text, where the table names one). A
 * failed load of code among `failures` is reported first: it is the cause of a screen that did not show.
 */
async function expectScreen(page: Page, state: ScreenState, failures: string[] = []): Promise<void> {
  const expected = OFFLINE_SCREENS[state];
  const front = page.locator(`ion-router-outlet > ${expected.page}.ion-page:not(.ion-page-hidden)`);
  try {
    // While the screen changes, the leaving page stands under the entering one for a frame or two;
    // between two screens of one page (the finder's start and its questions) both match.
    await expect(front).toHaveCount(1);
    await expect(front).toBeVisible();
    await expect(
      front.getByRole('heading', { level: 1, name: expected.headline, exact: true }),
    ).toBeVisible();
    if (expected.shows) await expect(front.getByText(expected.shows, { exact: true })).toBeVisible();
  } finally {
    expect(failures, state).toEqual([]);
  }
}

const address = (state: ScreenState): string => stateUrl(state, SAMPLE_PARAMETER[state]);

/** Whether the side menu of a logged-off English user has an entry for the screen. */
const inMenu = (state: ScreenState): boolean =>
  MENU_ENTRIES.some(
    (entry) => entry.target === state && (entry.shown === 'always' || entry.shown === 'loggedOff'),
  );

/**
 * The app started once online from a demo server of the test's own, the worker's prefetch complete;
 * then the page goes offline and that server is stopped, so the worker cannot fetch a missing file
 * either, whether or not Playwright's offline switch reaches its fetches.
 */
async function offlineAfterOnlineStart(page: Page, context: BrowserContext): Promise<string> {
  const server = await buildDemoServer({ credentials: demoCredentials });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://localhost:${(server.server.address() as AddressInfo).port}`;
  try {
    await seedStore(page, returningUser('en'));
    await page.goto(origin + START_SCREEN_URL);
    await expectScreen(page, 'app.startscreen');
    await controlledByWorker(page);
    await expect.poll(() => workerState(page), { timeout: 30_000 }).toMatch(/Driver state: NORMAL/);
    await expect.poll(() => appFilesCached(page), { timeout: 30_000 }).toBe(true);
  } finally {
    await context.setOffline(true);
    await context.route('**', (route) => route.abort('internetdisconnected'));
    await server.close();
  }
  return origin;
}

test.describe('without network after one online start', () => {
  test('every screen opens from within the app, its code taken from the worker', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await offlineAfterOnlineStart(page, context);
    const failures = collectLoadFailures(page);
    let reloads = 0;
    page.on('load', () => reloads++);

    for (const { state } of SCREENS.filter((screen) => screen.state !== 'app.startscreen')) {
      await test.step(state, async () => {
        if (inMenu(state)) await openMenuEntry(page, state);
        else
          // The app follows the browser's history as on a back or forward step.
          await page.evaluate((url) => {
            history.pushState(null, '', url);
            dispatchEvent(new PopStateEvent('popstate', { state: null }));
          }, address(state));
        // a result screen's address alone, without a reply of this session, opens its form
        await expectScreen(page, FORM_OF_RESULT[state] ?? state, failures);
      });
    }
    expect(reloads).toBe(0);
  });

  test('a screen never opened before opens at a reload on its address', async ({ page, context }) => {
    const origin = await offlineAfterOnlineStart(page, context);
    const failures = collectLoadFailures(page);
    for (const state of ['app.productfinder', 'app.dealersearch'] as const) {
      const reply = await page.goto(origin + address(state));
      expect(reply?.fromServiceWorker(), state).toBe(true);
      await expectScreen(page, state, failures);
    }
  });
});
