import type { BrowserContext, Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { buildDemoServer } from '../server/app.ts';
import { demoCredentials, expect, returningUser, seedStore, test } from './fixtures';
import { openMenuEntry } from './side-menu';

const TEXTS = {
  en: {
    menu: 'Spray Gun Finder',
    header: 'Spray Gun Finder',
    open: 'Directly to product',
    newSearch: 'NEW SEARCH',
    top: ['What would you like to paint?', 'How is the paint fed?', 'Accessories'],
    level1: 'What would you like to paint?',
    level1Entries: ['Vehicles', 'Furniture and wood'],
    level2: 'Vehicles',
    level2Entries: ['Base coat', 'Clear coat', 'Small damage'],
    level3: 'Base coat',
    products: ['KOVA Airmaster 3000 HVLP', 'KOVA Airmaster 3000 RP', 'KOVA K7 HVLP'],
    firstPage: 'https://www.kova.de/en/products/airmaster-3000-hvlp/',
  },
  de: {
    menu: 'Pistolenfinder',
    header: 'Pistolenfinder',
    open: 'Direkt zum Produkt',
    newSearch: 'NEUE SUCHE',
    top: ['Was möchten Sie lackieren?', 'Wie wird der Lack zugeführt?', 'Zubehör'],
    level1: 'Was möchten Sie lackieren?',
    level1Entries: ['Fahrzeuge', 'Möbel und Holz'],
    level2: 'Fahrzeuge',
    level2Entries: ['Basislack', 'Klarlack', 'Kleinschäden'],
    level3: 'Basislack',
    products: ['KOVA Airmaster 3000 HVLP', 'KOVA Airmaster 3000 RP', 'KOVA K7 HVLP'],
    firstPage: 'https://www.kova.de/produkte/airmaster-3000-hvlp/',
  },
} as const;

const MAKER_HOME_PAGE = 'https://www.kova.de/';

const finder = (page: Page) => ({
  spinner: page.getByTestId('finder-spinner'),
  questions: page.getByTestId('finder-question'),
  questionTitles: page.locator('[data-testid=finder-question] .finder-question-title'),
  products: page.getByTestId('finder-product'),
  breadcrumb: page.getByTestId('finder-breadcrumb').locator('button'),
  question: (text: string) => page.getByTestId('finder-question').filter({ hasText: text }),
});

/** The arrows of the breadcrumb buttons, first to last: "right" or "down". */
async function arrows(page: Page): Promise<string[]> {
  return page
    .getByTestId('finder-breadcrumb')
    .locator('ion-icon')
    .evaluateAll((icons) =>
      icons.map((i) => (i.getAttribute('name') === 'caret-forward' ? 'right' : 'down')),
    );
}

/** Pages the app opens in the browser are answered here, never on the net. */
async function catchMakerPages(context: BrowserContext): Promise<void> {
  await context.route('https://www.kova.de/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>KOVA</title>' }),
  );
}

async function openFinderFromMenu(page: Page, menuText: string): Promise<void> {
  await page.getByTestId('menu-button').filter({ visible: true }).click();
  await page.getByTestId('menu-app.productfinder-start').getByText(menuText).click();
  await expect(page).toHaveURL(/\/app\/productfinder-start$/);
}

for (const language of ['en', 'de'] as const) {
  const t = TEXTS[language];

  test(`${language}: a user walks three levels, jumps back by the breadcrumb, opens products and starts a new search`, async ({
    page,
    context,
  }) => {
    await catchMakerPages(context);
    await seedStore(page, returningUser(language));
    await page.goto('/app/startscreen');
    await openFinderFromMenu(page, t.menu);
    const f = finder(page);

    await expect(page.locator('kova-content-headline').filter({ visible: true })).toHaveText(t.header);
    await expect(f.questionTitles).toHaveText(t.top);
    await expect(f.questionTitles.first()).toHaveCSS('text-transform', 'uppercase');
    await expect(f.breadcrumb).toHaveText([t.header]);
    expect(await arrows(page)).toEqual(['right']);
    await expect(page.getByTestId('back-button')).toHaveCount(0);

    await f.question(t.level1).click();
    await expect(f.questionTitles).toHaveText(t.level1Entries);
    await f.question(t.level2).click();
    await expect(f.questionTitles).toHaveText(t.level2Entries);
    await f.question(t.level3).click();
    await expect(f.products.locator('.finder-product-title')).toHaveText(t.products);
    await expect(f.questions).toHaveCount(0);
    await expect(f.breadcrumb).toHaveText([t.header, t.level1, t.level2, t.level3]);
    expect(await arrows(page)).toEqual(['down', 'down', 'down', 'right']);
    await expect(page).toHaveURL(/\/app\/productfinder-start$/);

    // the pictures come from the server's public folder; every product shown here has one
    const pictures = f.products.locator('img.finder-product-picture');
    await expect(pictures).toHaveCount(3);
    for (const picture of await pictures.all()) {
      await expect(picture).toHaveAttribute('src', /\/uploads\/productfinder\/.+\.svg$/);
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }

    // "Directly to product": the product's page, and the maker's home page for one without
    for (const [index, address] of [
      [0, t.firstPage],
      [2, MAKER_HOME_PAGE],
    ] as const) {
      const opened = context.waitForEvent('page');
      await f.products.nth(index).getByRole('button', { name: t.open }).click();
      const browserPage = await opened;
      await expect.poll(() => browserPage.url()).toBe(address);
      await browserPage.close();
    }
    await expect(page).toHaveURL(/\/app\/productfinder-start$/);

    // another screen and back: the level that was left
    await page.getByTestId('menu-button').filter({ visible: true }).click();
    await page.getByTestId('menu-app.news').click();
    await expect(page).toHaveURL(/\/app\/news$/);
    await openFinderFromMenu(page, t.menu);
    await expect(f.products.locator('.finder-product-title')).toHaveText(t.products);
    await expect(f.breadcrumb).toHaveText([t.header, t.level1, t.level2, t.level3]);

    // the breadcrumb jumps back two levels at once
    await f.breadcrumb.nth(1).click();
    await expect(f.questionTitles).toHaveText(t.level1Entries);
    await expect(f.breadcrumb).toHaveText([t.header, t.level1]);
    await expect(page.getByRole('button', { name: t.newSearch })).toHaveCount(0);

    await f.question(t.level2).click();
    await f.question(t.level3).click();
    await page.getByRole('button', { name: t.newSearch }).click();
    await expect(f.questionTitles).toHaveText(t.top);
    await expect(f.breadcrumb).toHaveText([t.header]);
  });
}

test('no tree and no server: a text after the failed load, ONLINE_ONLY offline, the tree by itself once online', async ({
  page,
  context,
  demo,
}) => {
  const t = TEXTS.en;
  await seedStore(page, returningUser('en'));
  // no connection to the server from the start
  await page.route('**/index.php*', (route) => route.abort('internetdisconnected'));
  await page.goto('/app/productfinder-start');
  const f = finder(page);
  await expect(page.getByTestId('finder-load-failed')).toHaveText(
    'The Spray Gun Finder could not be loaded. Please try again later.',
  );
  await expect(f.spinner).toHaveCount(0);
  // the app's own files are all there before the network goes
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await expect(page.getByTestId('online-only')).toHaveText('You need to be online to use this function.');
  await expect(f.breadcrumb).toHaveCount(0);
  await expect(f.spinner).toHaveCount(0);
  expect(await demo.endpointRequests('pftree')).toEqual([]);

  await page.unroute('**/index.php*');
  await context.setOffline(false);
  await expect(f.questionTitles).toHaveText(t.top);
  await expect(f.spinner).toHaveCount(0);
  expect((await demo.endpointRequests('pftree')).map((r) => r.fields.language)).toEqual(['en']);
});

test('the spinner stands while the tree is on its way; a failed load is told, and entering again fetches it', async ({
  page,
  demo,
}) => {
  const t = TEXTS.de;
  await demo.fault({ mode: 'pftree', status: 500, delayMs: 1500, times: 1 });
  await seedStore(page, returningUser('de'));
  await page.goto('/app/productfinder-start');
  const f = finder(page);
  await expect(f.spinner).toBeVisible();
  await expect(page.getByTestId('finder-load-failed')).toHaveText(
    'Der Pistolenfinder konnte nicht geladen werden. Bitte versuchen Sie es später noch einmal.',
  );
  await expect(f.spinner).toHaveCount(0);
  await openMenuEntry(page, 'app.startscreen');
  await openMenuEntry(page, 'app.productfinder-start');
  await expect(f.questionTitles).toHaveText(t.top);
  expect(await demo.endpointRequests('pftree')).toHaveLength(2);
});

test.describe('a server that misbehaves', () => {
  for (const fault of [
    { status: 500, body: 'html' as const },
    { body: 'garbage' as const },
    { body: 'empty' as const },
    { drop: true },
  ]) {
    test(`a pftree answered with ${JSON.stringify(fault)} keeps the stored tree on screen`, async ({
      page,
      demo,
    }) => {
      const t = TEXTS.de;
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await seedStore(page, returningUser('de'));
      await page.goto('/app/productfinder-start');
      const f = finder(page);
      await expect(f.questionTitles).toHaveText(t.top);
      await demo.fault({ mode: 'pftree', ...fault });
      await page.reload();
      // a dropped connection is sent again by the browser itself
      await expect.poll(async () => (await demo.endpointRequests('pftree')).length).toBeGreaterThanOrEqual(2);
      await expect(f.questionTitles).toHaveText(t.top);
      await f.question(t.level1).click();
      await expect(f.questionTitles).toHaveText(t.level1Entries);
      await expect(page.getByTestId('waiting-overlay')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('on a tablet', () => {
  // the side menu stays open beside the content, also on the language screen (which has no top bar)
  test.use({ viewport: { width: 1024, height: 768 } });

  test('switching the language reloads the tree in the new language', async ({ page, demo }) => {
    test.setTimeout(90_000);
    await seedStore(page, returningUser('en'));
    // the news sync would keep the language screen waiting for half a minute
    await demo.fault({ mode: 'newsUidList', status: 500 });
    await page.goto('/app/productfinder-start');
    const f = finder(page);
    await expect(f.questionTitles).toHaveText(TEXTS.en.top);
    await f.question(TEXTS.en.level1).click();
    await f.question(TEXTS.en.level2).click();
    await f.question(TEXTS.en.level3).click();
    await expect(f.products).toHaveCount(3);

    await page.getByTestId('menu-app.language_selection').click();
    await page.getByRole('button', { name: 'DEUTSCH' }).click();
    await expect
      .poll(async () => (await demo.endpointRequests('pftree')).map((r) => r.fields.language))
      .toEqual(['en', 'de']);
    await expect(page.getByTestId('waiting-overlay')).toBeHidden({ timeout: 40_000 });

    // the product result was shown when the German tree arrived: the finder went to its top level
    await page.getByTestId('menu-app.productfinder-start').getByText(TEXTS.de.menu).click();
    await expect(f.questionTitles).toHaveText(TEXTS.de.top);
    await expect(f.breadcrumb).toHaveText([TEXTS.de.header]);
    await f.question(TEXTS.de.level1).click();
    await expect(f.questionTitles).toHaveText(TEXTS.de.level1Entries);
  });
});

test.describe('offline after a reload', () => {
  // only here the app's own files come from the service worker's cache
  test.use({ serviceWorkers: 'allow' });

  for (const language of ['en', 'de'] as const) {
    test(`${language}: the finder works from the stored tree when the server cannot be reached`, async ({
      page,
      context,
    }) => {
      test.setTimeout(90_000);
      const t = TEXTS[language];
      // a server of its own, which this test stops: that cuts off the service worker's fetches too
      const server = await buildDemoServer({ credentials: demoCredentials });
      await server.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://localhost:${(server.server.address() as AddressInfo).port}`;
      let stopped = false;
      try {
        await seedStore(page, returningUser(language));
        await page.goto(`${base}/app/productfinder-start`);
        const f = finder(page);
        await expect(f.questionTitles).toHaveText(t.top);
        await cacheAppShell(page);

        await server.close();
        stopped = true;
        await context.setOffline(true);
        await page.reload();
        await expect(f.questionTitles).toHaveText(t.top);
        await f.question(t.level1).click();
        await f.question(t.level2).click();
        await f.question(t.level3).click();
        await expect(f.products.locator('.finder-product-title')).toHaveText(t.products);
        // the pictures stay on the server: none takes room
        await expect(f.products.locator('img.finder-product-picture').filter({ visible: true })).toHaveCount(
          0,
        );
        await page.getByRole('button', { name: t.newSearch }).click();
        await expect(f.questionTitles).toHaveText(t.top);
      } finally {
        if (!stopped) await server.close();
      }
    });
  }
});

/** Registers the app's service worker now and waits until it holds every file of the app. */
async function cacheAppShell(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/ngsw-worker.js');
    await navigator.serviceWorker.ready;
  });
  const files: string[] = await page.evaluate(async () => {
    const manifest = await (await fetch('/ngsw.json')).json();
    return manifest.assetGroups.find((group: { name: string }) => group.name === 'app').urls;
  });
  await expect
    .poll(
      () =>
        page.evaluate(
          async (urls) => (await Promise.all(urls.map((url) => caches.match(url)))).every(Boolean),
          files,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
}
