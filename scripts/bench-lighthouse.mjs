// `npm run bench:lighthouse`: Lighthouse's performance figures (mobile, simulated throttling) of the
// production app at a first start and at a returning user's start, and of the bare Ionic shell
// (bench/shell) beside them; the median of N runs, each in a fresh Chrome profile.
//
//   npm run bench:lighthouse [-- --runs N] [--json FILE] [--skip-build]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { returningUser, seedStore } from '../e2e/fixtures.ts';
import { formatSpread, formats, spread, textTable } from './bench-figures.mjs';
import { CHROME_FLAGS, buildTargets, serveTargets } from './bench-targets.mjs';
import { findChromium } from './find-chromium.mjs';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    json: { type: 'string' },
    'skip-build': { type: 'boolean', default: false },
  },
});
const RUNS = Number(options.runs);
if (!Number.isInteger(RUNS) || RUNS < 1)
  throw new Error(`--runs wants a whole number above 0, not ${options.runs}`);

const chromeFlags = [
  ...CHROME_FLAGS,
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const PAGES = [
  { name: 'app, first start (/)', target: 'app', path: '/', returning: false },
  { name: 'app, returning user (/ → start screen)', target: 'app', path: '/', returning: true },
  { name: 'shell (/)', target: 'shell', path: '/', returning: false },
];

const FIGURES = [
  { label: 'Score', format: formats.score, of: (lhr) => lhr.categories.performance.score },
  { label: 'FCP ms', format: formats.ms, of: (lhr) => lhr.audits['first-contentful-paint'].numericValue },
  { label: 'LCP ms', format: formats.ms, of: (lhr) => lhr.audits['largest-contentful-paint'].numericValue },
  { label: 'TBT ms', format: formats.ms, of: (lhr) => lhr.audits['total-blocking-time'].numericValue },
  { label: 'CLS', format: formats.cls, of: (lhr) => lhr.audits['cumulative-layout-shift'].numericValue },
  { label: 'SI ms', format: formats.ms, of: (lhr) => lhr.audits['speed-index'].numericValue },
];

/**
 * Stores a returning user's language in the profile without loading the app: the visit to the
 * app's origin is answered with an empty page, so the profile holds that and nothing else.
 */
async function seedProfile(port, base) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await seedStore(page, returningUser('en'));
    await page.route('**/*', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    );
    await page.goto(`${base}/`);
    const stored = await page.evaluate(() => localStorage.length);
    if (stored === 0) throw new Error('the returning user was not stored');
    await page.close();
  } finally {
    await browser.close();
  }
}

async function lighthouseRun(chromePath, url, base, returning) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'kova-lighthouse-profile-'));
  const chrome = await launch({ chromePath, chromeFlags, userDataDir });
  try {
    if (returning) await seedProfile(chrome.port, base);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // Lighthouse empties the origin's storage first unless told not to; the profile is fresh anyway.
      disableStorageReset: returning,
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

if (!options['skip-build']) buildTargets();
const chromePath = findChromium();
const targets = await serveTargets();
const runs = [];
let versions;
try {
  console.log(`\nLighthouse ${RUNS} runs of each page, alternating, every run in a fresh profile …`);
  for (let i = 1; i <= RUNS; i++) {
    for (const page of PAGES) {
      const base = targets[page.target];
      const lhr = await lighthouseRun(chromePath, base + page.path, base, page.returning);
      versions ??= { lighthouse: lhr.lighthouseVersion, browser: lhr.environment.hostUserAgent };
      const figures = Object.fromEntries(FIGURES.map((f) => [f.label, f.of(lhr)]));
      runs.push({ run: i, page: page.name, finalUrl: lhr.finalDisplayedUrl, ...figures });
      console.log(`  run ${i} ${page.name}: score ${formats.score(figures.Score)}, ${lhr.finalDisplayedUrl}`);
    }
  }
} finally {
  await targets.close();
}

const lines = [['Page', ...FIGURES.map((f) => f.label)]];
for (const page of PAGES) {
  const mine = runs.filter((r) => r.page === page.name);
  lines.push([page.name, ...FIGURES.map((f) => formatSpread(spread(mine.map((r) => r[f.label])), f.format))]);
}
console.log(`\nLighthouse, mobile, simulated throttling: median (min–max) of ${RUNS} runs`);
console.log(textTable(lines));

if (options.json) {
  writeFileSync(
    options.json,
    JSON.stringify({ date: new Date().toISOString(), ...versions, runsEach: RUNS, runs }, null, 2) + '\n',
  );
  console.log(`Raw runs written to ${options.json}`);
}
