// `npm run bench:startup`: how fast and how heavy the app's start is, beside the bare Ionic shell of
// the same stack (bench/shell) as the floor that Angular and Ionic alone cost.
//
// Both are built as they ship and served by the demo server; every run is a fresh browser profile
// on an emulated phone with service workers blocked, so each one is a first load over the network.
// Scenarios: a first start (empty store: the language screen) and a returning user (a stored
// language: the start screen); the shell shows its first page in both. Two figures of the app alone
// come from the news list after the first news sync.
//
//   npm run bench:startup [-- --runs N] [--json FILE] [--skip-build]
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { returningUser, seedStore } from '../e2e/fixtures.ts';
import { figureTable, formats } from './bench-figures.mjs';
import { CHROME_FLAGS, buildTargets, serveTargets } from './bench-targets.mjs';
import { projectRoot } from './demo-settings.mjs';
import { findChromium } from './find-chromium.mjs';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    json: { type: 'string' },
    'skip-build': { type: 'boolean', default: false },
  },
});
const RUNS = Number(options.runs);
if (!Number.isInteger(RUNS) || RUNS < 1)
  throw new Error(`--runs wants a whole number above 0, not ${options.runs}`);

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const SETTLE_MS = 1000;
/** The sync has ended when no article was fetched for this long. */
const SYNC_QUIET_MS = 2000;

/** What shows that a first screen is there: every element the selector finds, with its text. */
const SCREENS = {
  app: {
    first: { selector: 'kova-language-selection-page .language-buttons ion-button', count: 2 },
    returning: { selector: 'kova-startscreen-page kova-content-headline h1', count: 1 },
  },
  shell: {
    first: { selector: 'shell-first-page ion-title', count: 1 },
    returning: { selector: 'shell-first-page ion-title', count: 1 },
  },
};

const articles = JSON.parse(readFileSync(join(projectRoot, 'server/fixtures/news/articles.json'), 'utf8'));
const ENGLISH_ARTICLES = articles.filter((a) => a.en).length;
const ENGLISH_PREVIEWS = articles.filter((a) => a.en && a.images?.length > 0).length;

// --- in the page ---

/** Installed before the page's own scripts: keeps the largest paint and the layout shifts. */
function observeVitals() {
  const seen = { lcp: null, cls: 0 };
  window.__benchVitals = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) seen.cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
}

/** performance.now() once every element of the screen is shown (laid out, not transparent, with text). */
function screenShownAt({ selector, count }) {
  const found = [...document.querySelectorAll(selector)];
  const shown = (el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().height > 0 &&
    el.textContent.trim() !== '' &&
    (!el.localName.startsWith('ion-') || el.shadowRoot !== null);
  return found.length >= count && found.every(shown) ? performance.now() : false;
}

function readVitals() {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  return { fcp: fcp ? fcp.startTime : null, lcp: window.__benchVitals.lcp, cls: window.__benchVitals.cls };
}

/** Elements of the document and of every open shadow root inside it. */
function countElements() {
  let count = 0;
  const walk = (root) => {
    for (const el of root.querySelectorAll('*')) {
      count += 1;
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);
  return count;
}

// --- around the page ---

/** Bytes of every response as decoded (raw) and as received (over the wire, headers included). */
function watchTraffic(cdp) {
  const responses = new Map();
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    const encoding = Object.entries(response.headers).find(([k]) => k.toLowerCase() === 'content-encoding');
    responses.set(requestId, { type, url: response.url, encoding: encoding?.[1], raw: 0, wire: null });
  });
  cdp.on('Network.dataReceived', ({ requestId, dataLength }) => {
    const r = responses.get(requestId);
    if (r) r.raw += dataLength;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const r = responses.get(requestId);
    if (r) r.wire = encodedDataLength;
  });
  return () => {
    const finished = [...responses.values()].filter((r) => r.wire !== null);
    const code = finished.filter((r) => r.type === 'Script' || r.type === 'Stylesheet');
    const sum = (list, key) => list.reduce((total, r) => total + r[key], 0);
    return {
      requests: finished.length,
      codeRequests: code.length,
      codeCompressed: code.filter((r) => r.encoding).length,
      codeRaw: sum(code, 'raw'),
      codeWire: sum(code, 'wire'),
      allRaw: sum(finished, 'raw'),
      allWire: sum(finished, 'wire'),
    };
  };
}

async function memoryAfterGarbageCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heapUsed: heap.usedSize, nodes: counters.nodes, documents: counters.documents };
}

let browserVersion;

/** A fresh profile on the emulated phone; `use` gets the page and a DevTools session of it. */
async function inFreshProfile(chrome, use) {
  const profile = mkdtempSync(join(tmpdir(), 'kova-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chrome,
    args: CHROME_FLAGS,
    ...PHONE,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error('  page error:', error.message));
    const cdp = await context.newCDPSession(page);
    browserVersion ??= (await cdp.send('Browser.getVersion')).product;
    await cdp.send('Network.enable');
    return await use(page, cdp);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function startUpRun(chrome, target, base, scenario) {
  return inFreshProfile(chrome, async (page, cdp) => {
    if (scenario === 'returning') await seedStore(page, returningUser('en'));
    await page.addInitScript(observeVitals);
    const traffic = watchTraffic(cdp);
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(screenShownAt, SCREENS[target][scenario], {
      polling: 'raf',
      timeout: 60_000,
    });
    const firstScreen = await shown.jsonValue();
    await page.waitForTimeout(SETTLE_MS);
    const vitals = await page.evaluate(readVitals);
    const bytes = traffic();
    const elements = await page.evaluate(countElements);
    const memory = await memoryAfterGarbageCollection(cdp);
    return { firstScreen, ...vitals, ...bytes, elements, ...memory };
  });
}

/** The news list of a returning user once the first news sync has stored every demo article. */
async function newsRun(chrome, base) {
  return inFreshProfile(chrome, async (page, cdp) => {
    await seedStore(page, returningUser('en'));
    let lastArticle = Date.now();
    let articleReplies = 0;
    page.on('response', (response) => {
      const request = response.request();
      if (
        request.url().includes('/index.php') &&
        /(^|&)mode=newsSingle(&|$)/.test(request.postData() ?? '')
      ) {
        lastArticle = Date.now();
        articleReplies += 1;
      }
    });
    const started = Date.now();
    await page.goto(`${base}/app/news`);
    const list = page.locator('kova-news-page');
    await list
      .getByTestId('news-entry')
      .nth(ENGLISH_ARTICLES - 1)
      .waitFor({ timeout: 120_000 });
    await page.waitForFunction(
      (previews) => {
        const shown = [...document.querySelectorAll('kova-news-page [data-testid="news-preview"]')];
        return shown.length === previews && shown.every((img) => img.complete && img.naturalWidth > 0);
      },
      ENGLISH_PREVIEWS,
      { timeout: 120_000 },
    );
    while (Date.now() - lastArticle < SYNC_QUIET_MS) await page.waitForTimeout(250);
    const syncMs = lastArticle - started;
    const entries = await list.getByTestId('news-entry').count();
    const elements = await page.evaluate(countElements);
    const memory = await memoryAfterGarbageCollection(cdp);
    return { entries, articleReplies, syncMs, elements, nodes: memory.nodes, documents: memory.documents };
  });
}

// --- the benchmark ---

if (!options['skip-build']) buildTargets();
const chrome = findChromium();
const targets = await serveTargets();
const runs = [];
try {
  // One unrecorded pass first: the servers' and the disk's first answers are slower than any later one.
  console.log('\nA first pass of each, not counted …');
  for (const scenario of ['first', 'returning'])
    for (const target of ['app', 'shell']) await startUpRun(chrome, target, targets[target], scenario);
  console.log(`${RUNS} runs of each, alternating app and shell, every run in a fresh profile …`);
  for (let i = 1; i <= RUNS; i++) {
    for (const scenario of ['first', 'returning']) {
      for (const target of ['app', 'shell']) {
        const figures = await startUpRun(chrome, target, targets[target], scenario);
        runs.push({ run: i, target, scenario, ...figures });
        console.log(
          `  run ${i} ${target.padEnd(5)} ${scenario.padEnd(9)} first screen ${Math.round(figures.firstScreen)} ms`,
        );
      }
    }
    const news = await newsRun(chrome, targets.app);
    runs.push({ run: i, target: 'app', scenario: 'news', ...news });
    console.log(
      `  run ${i} app   news      ${news.entries} articles, sync ${(news.syncMs / 1000).toFixed(1)} s`,
    );
  }
} finally {
  await targets.close();
}

const of = (target, scenario, key) =>
  runs.filter((r) => r.target === target && r.scenario === scenario).map((r) => r[key]);
const both = (scenario, key) => ({ app: of('app', scenario, key), shell: of('shell', scenario, key) });
const scenarioRows = (scenario, title) => [
  { label: `${title}: time to first screen (ms)`, format: formats.ms, ...both(scenario, 'firstScreen') },
  { label: `${title}: FCP (ms)`, format: formats.ms, ...both(scenario, 'fcp') },
  { label: `${title}: LCP (ms)`, format: formats.ms, ...both(scenario, 'lcp') },
  { label: `${title}: CLS`, format: formats.cls, ...both(scenario, 'cls') },
  { label: `${title}: JS+CSS raw (kB)`, format: formats.kB, ...both(scenario, 'codeRaw') },
  { label: `${title}: JS+CSS over the wire (kB)`, format: formats.kB, ...both(scenario, 'codeWire') },
  { label: `${title}: JS+CSS responses`, format: formats.count, ...both(scenario, 'codeRequests') },
  { label: `${title}: all responses raw (kB)`, format: formats.kB, ...both(scenario, 'allRaw') },
  { label: `${title}: all over the wire (kB)`, format: formats.kB, ...both(scenario, 'allWire') },
  { label: `${title}: all responses`, format: formats.count, ...both(scenario, 'requests') },
  { label: `${title}: JS heap used after GC (MB)`, format: formats.MB, ...both(scenario, 'heapUsed') },
  { label: `${title}: elements (with shadow roots)`, format: formats.count, ...both(scenario, 'elements') },
  { label: `${title}: DOM nodes (DevTools, after GC)`, format: formats.count, ...both(scenario, 'nodes') },
  {
    label: `${title}: documents (DevTools, after GC)`,
    format: formats.count,
    ...both(scenario, 'documents'),
  },
];
const rows = [
  ...scenarioRows('first', 'first start'),
  ...scenarioRows('returning', 'returning'),
  {
    label: 'news list: elements (with shadow roots)',
    format: formats.count,
    app: of('app', 'news', 'elements'),
  },
  {
    label: 'news list: DOM nodes (DevTools, after GC)',
    format: formats.count,
    app: of('app', 'news', 'nodes'),
  },
  { label: 'after news sync: live documents', format: formats.count, app: of('app', 'news', 'documents') },
  { label: 'news sync: time to last article (ms)', format: formats.ms, app: of('app', 'news', 'syncMs') },
];

console.log(`\nStart-up, ${RUNS} runs each, ${browserVersion}, phone 390×844 @3x, service workers blocked`);
console.log(figureTable(rows) + '\n');
for (const target of ['app', 'shell']) {
  const measured = runs.filter((r) => r.target === target && r.codeRequests);
  const compressed = measured.reduce((n, r) => n + r.codeCompressed, 0);
  const total = measured.reduce((n, r) => n + r.codeRequests, 0);
  console.log(`${target}: ${compressed} of ${total} JS and CSS responses came compressed`);
}

if (options.json) {
  writeFileSync(
    options.json,
    JSON.stringify(
      { date: new Date().toISOString(), browser: browserVersion, runsEach: RUNS, runs },
      null,
      2,
    ) + '\n',
  );
  console.log(`Raw runs written to ${options.json}`);
}
