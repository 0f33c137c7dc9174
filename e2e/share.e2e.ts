import type { BrowserContext, Page } from '@playwright/test';
import { expect, returningUser, seedStore, test } from './fixtures';
import { useMapsStandIn } from './maps-stand-in';

/** A browser without the Web Share API, as desktop Chromium on Linux is; the clipboard may be used. */
async function withoutShareSheet(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
  });
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const shareButton = (page: Page) => page.getByRole('button', { name: /^(Share|Teilen)$/ });

test.describe('without a share sheet the text goes to the clipboard, and a note says so', () => {
  test('an article: its title, its teaser as text and the maker web site', async ({ page, context }) => {
    test.setTimeout(120_000);
    await withoutShareSheet(page, context);
    await seedStore(page, returningUser('de'));
    await page.goto('/app/news');
    // the first sync stores the articles one after the other, 2 s apart; under load this one can come late
    await page
      .getByTestId('news-entry')
      .filter({ hasText: 'Die neue K7 HVLP ist da' })
      .click({ timeout: 60_000 });
    const article = page.locator('kova-news-detail-page:not(.ion-page-hidden)');
    await expect(article.locator('.news-title')).toHaveText('Die neue K7 HVLP ist da');

    await article.getByRole('button', { name: 'Teilen' }).click();
    await expect(page.getByTestId('notice')).toHaveText('In die Zwischenablage kopiert.');
    const lines = (await clipboard(page)).split('\n');
    expect(lines[0]).toBe('Die neue K7 HVLP ist da');
    expect(lines[1]).toMatch(/^Neu: Unsere leichteste/);
    expect(lines[1]).not.toContain('<');
    expect(lines[2]).toMatch(/^https:\/\/www\.kova\.de\//);
  });

  test('a finder product: its name, its description and its page', async ({ page, context }) => {
    await withoutShareSheet(page, context);
    await seedStore(page, returningUser('en'));
    await page.goto('/app/productfinder-start');
    for (const step of ['What would you like to paint?', 'Vehicles', 'Base coat'])
      await page.getByTestId('finder-question').filter({ hasText: step }).click();
    const product = page.getByTestId('finder-product').first();
    await expect(product.locator('.finder-product-title')).toHaveText('KOVA Airmaster 3000 HVLP');

    await product.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByTestId('notice')).toHaveText('Copied to the clipboard.');
    const lines = (await clipboard(page)).split('\n');
    expect(lines[0]).toBe('KOVA Airmaster 3000 HVLP');
    expect(lines.at(-1)).toBe('https://www.kova.de/en/products/airmaster-3000-hvlp/');
    expect(lines).toHaveLength(3);
  });

  test('a dealer card: name, address, phone and homepage', async ({ page, context }) => {
    await withoutShareSheet(page, context);
    await useMapsStandIn(page);
    await seedStore(page, returningUser('de'));
    await page.goto('/app/dealersearch');
    await page.getByLabel('PLZ').fill('70173');
    await page.getByRole('button', { name: 'Suche starten' }).click();
    const card = page.getByTestId('dealer-card').filter({ hasText: 'Lackierbedarf Brenner' });
    await card.getByRole('button', { name: 'Teilen' }).click();
    await expect(page.getByTestId('notice')).toHaveText('In die Zwischenablage kopiert.');
    expect(await clipboard(page)).toBe(
      [
        'Lackierbedarf Brenner GmbH',
        await card.locator('p').nth(2).innerText(),
        await card.locator('p').nth(3).innerText(),
        'Tel: 0711 2569340',
        'http://www.lackierbedarf-brenner.de',
      ].join('\n'),
    );
  });
});

test('with the Web Share API the share sheet gets title, text and address, and no note shows', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      value: (data: ShareData) => {
        shared.push(data);
        return Promise.resolve();
      },
      configurable: true,
    });
  });
  await seedStore(page, returningUser('en'));
  await page.goto('/app/productfinder-start');
  for (const step of ['What would you like to paint?', 'Vehicles', 'Base coat'])
    await page.getByTestId('finder-question').filter({ hasText: step }).click();
  await shareButton(page).first().click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
    .toEqual([
      expect.objectContaining({
        title: 'KOVA Airmaster 3000 HVLP',
        url: 'https://www.kova.de/en/products/airmaster-3000-hvlp/',
        text: expect.any(String),
      }),
    ]);
  await expect(page.getByTestId('notice')).toHaveText('');
});
