import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from '@playwright/test';
import { compressBuild } from '../scripts/compress-build.mjs';
import { projectRoot } from '../scripts/demo-settings.mjs';
import { buildDemoServer } from '../server/app.ts';
import { demoCredentials, expect, returningUser, seedStore, test } from './fixtures';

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
