// Two measurements of the stored news in the browser, against the demo server:
//
//   read  getLocalNews over 200 stored articles with 3 pictures each (full size and preview) in the
//         browser's private file system: time until the complete list is handed over.
//   sync  the news list open while a sync stores 50 new articles, re-reading the store on each
//         one: the long tasks in the browser's performance timeline.
//
// `npm run bench:news` runs both; `npm run bench:news -- read` or `-- sync` one of them.
// "read" needs Angular's development build (it reaches NewsService through Angular's debugging
// API) and builds one into a temporary folder; "sync" uses the shipped build in www/ (`npm run build`).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildDemoServer } from '../server/app.ts';
import { deploymentSettings, projectRoot } from './demo-settings.mjs';
import { findChromium } from './find-chromium.mjs';

const settings = deploymentSettings();
const credentials = { user: String(settings.httpAuthUser), password: String(settings.httpAuthPassword) };
const which = process.argv.slice(2).filter((a) => a === 'read' || a === 'sync');
const runs = which.length ? which : ['read', 'sync'];

async function serve(wwwDir) {
  const app = await buildDemoServer({ credentials, control: true, wwwDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base: `http://localhost:${app.server.address().port}` };
}

async function browserPage(browser, base) {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.userLanguage', 'de');
    localStorage.setItem('CapacitorStorage.userManuallySelectedLanguage', 'true');
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return { context, page, base };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function benchRead(browser) {
  const out = mkdtempSync(join(tmpdir(), 'kova-bench-'));
  console.log('read: building the development build …');
  const built = spawnSync('npx', ['ng', 'build', '--configuration', 'development', '--output-path', out], {
    cwd: projectRoot,
    stdio: 'ignore',
  });
  if (built.status !== 0) throw new Error('development build failed');
  const wwwDir = existsSync(join(out, 'browser', 'index.html')) ? join(out, 'browser') : out;
  const { app, base } = await serve(wwwDir);
  try {
    const { context, page } = await browserPage(browser, base);
    // no sync during the measurement: the store holds exactly what is put there below
    await context.route('**/index.php*', (route) => route.abort());
    await page.goto(`${base}/app/startscreen`);
    await page.waitForSelector('kova-startscreen-page');
    const preview = readFileSync(
      join(projectRoot, 'server/files/fileadmin/kova/news/previews/k7-hvlp-2-preview.png'),
    );
    const full = readFileSync(join(projectRoot, 'server/files/fileadmin/kova/news/k7-hvlp-2.png'));
    await page.evaluate(
      async ({ preview, full }) => {
        const root = await navigator.storage.getDirectory();
        const news = await root.getDirectoryHandle('kovanews', { create: true });
        const write = async (dir, name, bytes) => {
          const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
          await writable.write(bytes);
          await writable.close();
        };
        const day = (i) => String((i % 28) + 1).padStart(2, '0');
        await Promise.all(
          Array.from({ length: 200 }, async (_, i) => {
            const uid = 7000 + i;
            const dir = await news.getDirectoryHandle(String(uid), { create: true });
            const images = [1, 2, 3].map((n) => ({
              url: `/fileadmin/kova/news/bench-${uid}-${n}.png`,
              previewUrl: `/fileadmin/kova/news/previews/bench-${uid}-${n}-preview.png`,
            }));
            for (const image of images) {
              const name = (path) => path.slice(path.lastIndexOf('/') + 1).replace('-', '_');
              await write(dir, name(image.url), new Uint8Array(full));
              await write(dir, name(image.previewUrl), new Uint8Array(preview));
            }
            const record = {
              uid,
              tstamp: 1,
              datetime: `${day(i)}.0${(i % 9) + 1}.2025`,
              title: `Artikel ${uid}`,
              teaser: 'Kurztext',
              bodytext: '<p>Text</p>',
              images,
              files: [],
              language: 'de',
            };
            await write(dir, 'json', new TextEncoder().encode(JSON.stringify(record)));
          }),
        );
      },
      { preview: [...preview], full: [...full] },
    );
    const times = await page.evaluate(async () => {
      const page = window.ng.getComponent(document.querySelector('kova-startscreen-page'));
      const news = page.ctrl.news;
      const once = () =>
        new Promise((resolve, reject) => {
          const start = performance.now();
          news.getLocalNews((list) => {
            const complete =
              list.length === 200 &&
              list.every((a) =>
                a.images.every(
                  (i) => i.localUrl.startsWith('blob:') && i.localPreviewUrl.startsWith('blob:'),
                ),
              );
            if (complete) resolve(performance.now() - start);
            else reject(new Error(`incomplete list of ${list.length}`));
          });
        });
      const results = [];
      for (let i = 0; i < 6; i++) results.push(await once());
      return results;
    });
    // the same file-system calls without the app: list each article's directory, read its record
    const floor = await page.evaluate(async () => {
      const entries = async (dir) => {
        const all = [];
        for await (const handle of dir.values()) all.push(handle);
        return all;
      };
      const results = [];
      for (let i = 0; i < 5; i++) {
        const start = performance.now();
        const root = await navigator.storage.getDirectory();
        const ids = (await entries(await root.getDirectoryHandle('kovanews'))).map((h) => h.name);
        await Promise.all(
          ids.map(async (id) => {
            const dir = await (await root.getDirectoryHandle('kovanews')).getDirectoryHandle(id);
            const json = (await entries(dir)).find((h) => h.name === 'json');
            JSON.parse(await (await json.getFile()).text());
          }),
        );
        results.push(performance.now() - start);
      }
      return results;
    });
    const [first, ...later] = times;
    console.log(
      `read: getLocalNews over 200 articles × 3 pictures (1,400 files): first ${first.toFixed(0)} ms, then median ${median(later).toFixed(0)} ms (min ${Math.min(...later).toFixed(0)}, max ${Math.max(...later).toFixed(0)}) over ${later.length} runs`,
    );
    console.log(
      `read: the bare file-system calls of such a read (one listing and one record per article): median ${median(floor).toFixed(0)} ms`,
    );
    await context.close();
  } finally {
    await app.close();
    rmSync(out, { recursive: true, force: true });
  }
}

async function benchSync(browser) {
  const wwwDir = join(projectRoot, 'www');
  if (!existsSync(join(wwwDir, 'index.html'))) throw new Error('no build in www/: run "npm run build" first');
  const { app, base } = await serve(wwwDir);
  try {
    const { page } = await browserPage(browser, base);
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const entries = page.locator('kova-news-page [data-testid="news-entry"]');
    console.log('sync: storing the 14 demo articles first …');
    await page.goto(`${base}/app/news`);
    await entries.nth(13).waitFor({ timeout: 90_000 });
    const pictures = ['k7-hvlp-1.jpg', 'werkstatt-huber-2.jpg', 'k7-hvlp-2.png'];
    for (let i = 0; i < 50; i++) {
      await fetch(`${base}/__demo/news`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          language: 'de',
          tstamp: 1700000000 + i,
          datetime: `${String((i % 28) + 1).padStart(2, '0')}.04.2026`,
          title: `Neuer Artikel ${i + 1}`,
          teaser: 'Kurztext',
          bodytext: '<p>Text</p>',
          images: pictures.map((p) => ({
            url: `/fileadmin/kova/news/${p}`,
            previewUrl: `/fileadmin/kova/news/previews/${p.replace(/(\.[a-z]+)$/, '-preview$1')}`,
          })),
        }),
      });
    }
    console.log('sync: the list open while 50 new articles are stored (checks 2 s apart) …');
    await page.reload();
    await entries.first().waitFor();
    const since = await page.evaluate(() => performance.now());
    const started = Date.now();
    await entries.nth(63).waitFor({ timeout: 180_000 });
    const tasks = await page.evaluate((since) => window.__longTasks.filter((t) => t.start >= since), since);
    // the observer must see a long task when there is one
    const check = await page.evaluate(async () => {
      const start = performance.now();
      setTimeout(() => {
        while (performance.now() - start < 120);
      });
      await new Promise((resolve) => setTimeout(resolve, 300));
      return window.__longTasks.some((t) => t.start >= start - 1 && t.duration >= 100);
    });
    if (!check) throw new Error('the long-task observer saw nothing of a 120 ms task');
    const longest = tasks.reduce((max, t) => Math.max(max, t.duration), 0);
    const over200 = tasks.filter((t) => t.duration > 200).length;
    console.log(
      `sync: 50 articles stored in ${((Date.now() - started) / 1000).toFixed(0)} s with the list open; ` +
        `${tasks.length} long tasks (> 50 ms), longest ${longest.toFixed(0)} ms, ${over200} over 200 ms`,
    );
  } finally {
    await app.close();
  }
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  for (const run of runs) await (run === 'read' ? benchRead : benchSync)(browser);
} finally {
  await browser.close();
}
