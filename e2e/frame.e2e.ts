import type { Page } from '@playwright/test';
import { expect, returningUser, seedStore, test } from './fixtures';

const WAITING_EN = 'The download may take up to 60 seconds to be completed.';
const NETWORK_ERROR = 'NETWORK_ERROR PLEASE TRY AGAIN';

const menu = (page: Page) => page.getByTestId('side-menu');
// Pages left behind stay in the outlet, hidden: only the shown page's elements are visible. While
// the screen changes, the leaving page's stand too for a frame or two: "the one button shown" is a
// count of one, which waits for the change to end.
const menuButton = (page: Page) => page.locator('ion-menu-button:visible');
const backButton = (page: Page) => page.locator('ion-back-button:visible');
const headline = (page: Page) => page.locator('kova-content-headline h1:visible');

/**
 * The one screen shown has this headline. While the screen changes, the outlet keeps the leaving
 * screen displayed under the entering one for a frame or two (it hides it on the frame after the
 * change), so both headlines count as visible then: wait for the change to end, and fail only
 * when two screens stay shown.
 */
async function expectScreen(page: Page, title: string): Promise<void> {
  await expect(headline(page)).toHaveText([title]);
}

async function openMenu(page: Page): Promise<void> {
  await expect(menuButton(page)).toHaveCount(1);
  await menuButton(page).click();
  await expect(menu(page)).toHaveClass(/show-menu/);
}

/**
 * No reply of the server reaches the app, not even for the loads of the start (whose late replies
 * would count for the wait of a language change).
 */
async function cutOffServer(page: Page): Promise<void> {
  await page.route('**/index.php?**', (route) => route.abort('internetdisconnected'));
}

/** The menu opens by a swipe from the left edge too. */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  await page.mouse.move(4, 420);
  await page.mouse.down();
  await page.mouse.move(120, 420, { steps: 6 });
  await page.mouse.move(300, 420, { steps: 6 });
  await page.mouse.up();
}

/** The entry whose text is exactly this one ("Products" is not "My products"). */
const menuItem = (page: Page, text: string) =>
  menu(page)
    .locator('ion-item')
    .filter({ has: page.getByText(text, { exact: true }) });

async function chooseInMenu(page: Page, text: string): Promise<void> {
  await expect(headline(page)).toHaveCount(1);
  if ((await menuButton(page).count()) === 0) {
    // The language screen shows no top bar on its first visit: the user swipes the menu open.
    await swipeFromLeftEdge(page);
    await expect(menu(page)).toHaveClass(/show-menu/);
  } else {
    await openMenu(page);
  }
  await menuItem(page, text).click();
}

test.describe('first start on a German device', () => {
  test.use({ locale: 'de-DE' });

  test('language screen without menu button; DEUTSCH leads to the start screen and the German menu', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/language_selection$/);
    await expect(page.getByText('Bitte wählen Sie Ihre Sprache:')).toBeVisible();
    await expect(menuButton(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'DEUTSCH' }).click();
    await expect(page).toHaveURL(/\/app\/startscreen$/);
    await expectScreen(page, 'Aktuelles');
    await expect(menuButton(page)).toHaveCount(1);
    // No back entry: the start screen replaced the language screen.
    await expect(backButton(page)).toHaveCount(0);

    await openMenu(page);
    await expect(menu(page).getByText('Händlersuche')).toBeVisible();
    await expect(menu(page).getByText('Nicht angemeldet')).toBeVisible();
    await expect(menu(page).locator('ion-item.marked')).toHaveText('Aktuelles');
    await expect(menu(page).locator('ion-item.marked img')).toHaveAttribute(
      'src',
      'img/icon_start-negativ.svg',
    );
  });

  test('switching to ENGLISH from the menu shows the waiting text and drops the dealer search', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await page.getByRole('button', { name: 'DEUTSCH' }).click();
    await expect(page).toHaveURL(/\/app\/startscreen$/);

    await chooseInMenu(page, 'Sprache');
    await expect(page).toHaveURL(/\/app\/language_selection$/);
    // Reached from the menu the screen keeps its top bar, so the user can leave it again.
    await expect(menuButton(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'ENGLISH' }).click();
    const overlay = page.getByTestId('waiting-overlay');
    await expect(overlay).toContainText(WAITING_EN);
    await expectScreen(page, 'Language');

    // The wait ends 10 s after the last finished load; the news articles keep arriving a while.
    await expect
      .poll(async () => {
        await page.clock.fastForward(5_000);
        return overlay.isVisible();
      })
      .toBe(false);
    await expect(page.getByText(NETWORK_ERROR)).toBeHidden();
    await openMenu(page);
    await expect(menu(page).getByText('Spray Gun Finder')).toBeVisible();
    await expect(menu(page).getByText('Dealer search')).toHaveCount(0);
    await expect(menu(page).getByText('Händlersuche')).toHaveCount(0);
  });

  test('no server at the first choice: after 30 s the network error; closing it leads to the start screen', async ({
    page,
  }) => {
    await cutOffServer(page);
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'ENGLISH' })).toBeVisible();
    await page.getByRole('button', { name: 'ENGLISH' }).click();
    await expect(page.getByTestId('waiting-overlay')).toContainText(WAITING_EN);
    await page.clock.fastForward(29_000);
    await expect(page.getByText(NETWORK_ERROR)).toBeHidden();
    await page.clock.fastForward(1_500);
    await expect(page.getByTestId('message-error')).toHaveText(NETWORK_ERROR);
    await expect(page.getByTestId('waiting-overlay')).toBeHidden();
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await expect(page.getByText(NETWORK_ERROR)).toBeHidden();
    await expect(page).toHaveURL(/\/app\/startscreen$/);
    await expectScreen(page, 'News');
    await expect(menuButton(page)).toHaveCount(1);
  });
});

test('offline during a language change from the menu: "NETWORK_ERROR PLEASE TRY AGAIN" at once, no wait', async ({
  page,
  context,
}) => {
  await seedStore(page, returningUser('de'));
  await cutOffServer(page);
  await page.goto('/app/startscreen');
  await chooseInMenu(page, 'Sprache');
  // Reached from the menu, even on the visit that builds it, the screen has its top bar.
  await expect(menuButton(page)).toHaveCount(1);
  await expect(page).toHaveURL(/\/app\/language_selection$/);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'ENGLISH' }).click();
  await expect(page.getByTestId('message-error')).toHaveText(NETWORK_ERROR, { timeout: 2000 });
  await expect(page.getByTestId('waiting-overlay')).toBeHidden();
  await expect(page).toHaveURL(/\/app\/language_selection$/);
  // The choice stays made while offline.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userLanguage'))).toBe('en');
});

for (const [language, entry, header, next] of [
  ['en', 'Language', 'Language', 'ZOV-Check'],
  ['de', 'Sprache', 'Sprache', 'ZOV-Check'],
] as const)
  test(`reached from the menu (${language}), the language screen has the top bar and its menu button leads on`, async ({
    page,
  }) => {
    await seedStore(page, returningUser(language));
    await page.goto('/app/startscreen');
    await chooseInMenu(page, entry);
    await expect(page).toHaveURL(/\/app\/language_selection$/);
    await expectScreen(page, header);
    await expect(menuButton(page)).toHaveCount(1);
    await expect(page.locator('kova-language-selection-page ion-header img.logo')).toBeVisible();
    await openMenu(page);
    await menu(page).locator('ion-item').filter({ hasText: next }).click();
    await expect(page).toHaveURL(/\/app\/zovcheck$/);
  });

test('a logged-in user name holding "<" shows as text in the menu line', async ({ page }) => {
  const record = { loggedIn: true, username: 'Maler <b>Meister</b> & Co', uid: 77 };
  await seedStore(page, { ...returningUser('de'), loginData: JSON.stringify(record) });
  await page.goto('/app/startscreen');
  await openMenu(page);
  const line = page.getByTestId('menu-login-line');
  await expect(line).toHaveText('Benutzer: Maler <b>Meister</b> & Co');
  await expect(line.locator('b')).toHaveCount(0);
  await expect(menu(page).getByText('Abmeldung')).toBeVisible();
  await expect(menu(page).getByText('Anmeldung', { exact: true })).toHaveCount(0);
});

for (const [language, entry, title] of [
  ['de', 'Impressum', 'Impressum'],
  ['en', 'Site notice', 'Imprint'],
] as const) {
  test(`an entry tapped while the menu still slides in opens its screen, and the menu closes (${language})`, async ({
    page,
  }) => {
    await seedStore(page, returningUser(language));
    await page.goto('/app/startscreen');
    await expect(headline(page)).toHaveCount(1);
    // the entry is tapped on the first frame of the slide, long before it has ended
    await menu(page).evaluate((element, text) => {
      const probe = window as unknown as { tappedWhileOpening?: boolean };
      let opened = false;
      element.addEventListener('ionDidOpen', () => (opened = true), { once: true });
      element.addEventListener(
        'ionWillOpen',
        () =>
          requestAnimationFrame(() => {
            const item = Array.from(element.querySelectorAll('ion-item')).find(
              (i) => i.textContent?.trim() === text,
            );
            item?.click();
            probe.tappedWhileOpening = item !== undefined && !opened;
          }),
        { once: true },
      );
    }, entry);
    await menuButton(page).click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { tappedWhileOpening?: boolean }).tappedWhileOpening),
      )
      .toBe(true);
    await expect(page).toHaveURL(/\/app\/imprint$/);
    await expectScreen(page, title);
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expect(menuButton(page)).toHaveCount(1);
    await menuButton(page).click();
    await expect(menu(page)).toHaveClass(/show-menu/);
  });
}

for (const language of ['de', 'en'] as const) {
  test(`every menu entry leads to its screen (${language})`, async ({ page, context }) => {
    const entries =
      language === 'de'
        ? [
            ['Aktuelles', 'startscreen', 'Aktuelles'],
            ['Informationen', 'news', 'Informationen'],
            ['Pistolenfinder', 'productfinder-start', 'Pistolenfinder'],
            ['Kataloge', 'catalog', 'Produktkataloge'],
            ['Händlersuche', 'dealersearch', 'Händlersuche'],
            ['ZOV-Check', 'zovcheck', 'ZOV-Check'],
            ['Garantie', 'guarantee', 'Garantieanmeldung'],
            ['Meine Produkte', 'my-products', 'Meine Produkte'],
            ['Anmeldung', 'loginregister', 'Anmeldung'],
            ['Sprache', 'language_selection', 'Sprache'],
            ['Datenschutz', 'privacy', 'Datenschutz'],
            ['Impressum', 'imprint', 'Impressum'],
          ]
        : [
            ['News', 'startscreen', 'News'],
            ['Information', 'news', 'News'],
            ['Spray Gun Finder', 'productfinder-start', 'Spray Gun Finder'],
            ['Products', 'catalog', 'Products'],
            ['ZOV-Check', 'zovcheck', 'ZOV-Check'],
            ['Warranty', 'guarantee', 'Warranty registration'],
            ['My products', 'my-products', 'My products'],
            ['Login', 'loginregister', 'Login'],
            ['Language', 'language_selection', 'Language'],
            ['Privacy', 'privacy', 'Privacy'],
            ['Site notice', 'imprint', 'Imprint'],
          ];
    await seedStore(page, returningUser(language));
    await page.goto('/app/startscreen');
    for (const [entry, path, title] of entries) {
      await chooseInMenu(page, entry);
      await expect(page).toHaveURL(new RegExp(`/app/${path}$`));
      await expectScreen(page, title);
      await expect(menu(page)).not.toHaveClass(/show-menu/);
      if (path !== 'language_selection') await expect(menuButton(page)).toHaveCount(1);
    }

    // The web site opens outside the app and the menu stays open.
    await context.route('https://www.kova.de/**', (route) => route.fulfill({ body: 'KOVA' }));
    await openMenu(page);
    const opened = context.waitForEvent('page');
    await menu(page).getByText('KOVA Website').click();
    const site = await opened;
    await site.waitForURL(/www\.kova\.de/);
    expect(site.url()).toBe(language === 'de' ? 'https://www.kova.de/' : 'https://www.kova.de/en/');
    await expect(menu(page)).toHaveClass(/show-menu/);
  });
}

test('a screen with a back entry shows the back button instead of the menu button', async ({ page }) => {
  await seedStore(page, returningUser('de'));
  await page.goto('/app/startscreen');
  await expect(menuButton(page)).toHaveCount(1);
  // A link of the app's own scheme opens the login screen on top of the current one (this one
  // carries no code, so no dialog covers the screen).
  await page.evaluate(() => window.handleOpenURL('kova://account'));
  await expect(page).toHaveURL(/\/app\/loginregister$/);
  const back = backButton(page);
  await expect(back).toHaveCount(1);
  await expect(back).toContainText('zurück');
  await expect(menuButton(page)).toHaveCount(0);
  // Nor can the menu be swiped open there.
  await swipeFromLeftEdge(page);
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await back.click();
  await expect(page).toHaveURL(/\/app\/startscreen$/);
  await expect(menuButton(page)).toHaveCount(1);
});

test("the top bar keeps its layout while its buttons' code arrives after the first screen", async ({
  page,
}) => {
  await seedStore(page, returningUser('de'));
  // the code that follows the start comes late, as over a slow network
  await page.route('**/chunk-*.js', async (route) => {
    await new Promise((arrived) => setTimeout(arrived, 800));
    await route.fallback();
  });
  await page.goto('/app/startscreen');
  const title = page.locator('kova-startscreen-page ion-title');
  await expect(title).toBeVisible();
  await expect(page.locator('ion-menu-button')).toHaveCount(0);
  const before = await title.boundingBox();
  await expect(menuButton(page)).toHaveCount(1);
  expect(await title.boundingBox()).toEqual(before);
  // and the button drawn then is announced as the menu
  await expect(page.getByRole('button', { name: 'Menü', exact: true })).toBeVisible();
});

test('the debug screen shows "Debug" as its title instead of the logo', async ({ page }) => {
  await seedStore(page, returningUser('de'));
  await page.goto('/app/debug');
  await expect(page.locator('ion-title:visible')).toHaveText('Debug');
  await expect(page.locator('img.logo:visible')).toHaveCount(0);
  await page.goto('/app/catalog');
  await expect(page.locator('ion-title:visible img.logo')).toBeVisible();
});

test.describe('tablet at a first start', () => {
  test.use({ locale: 'de-DE', viewport: { width: 1024, height: 768 } });

  test('the menu stays hidden until a language is chosen, then shows beside the content', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'DEUTSCH' })).toBeVisible();
    await expect(menu(page)).toBeHidden();
    await page.getByRole('button', { name: 'DEUTSCH' }).click();
    await expect(page).toHaveURL(/\/app\/startscreen$/);
    await expect(menu(page).getByText('Händlersuche')).toBeVisible();
    await expect(menuButton(page)).toHaveCount(0);
  });
});

test.describe('screenshots of the start screen with the menu open, in German', () => {
  test('phone', async ({ page }) => {
    await seedStore(page, returningUser('de'));
    await page.goto('/app/startscreen');
    await openMenu(page);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/frame-phone-menu-de.png' });
  });

  test('tablet: the menu stays beside the content', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await seedStore(page, returningUser('de'));
    await page.goto('/app/startscreen');
    await expect(menu(page)).toBeVisible();
    await expect(menu(page).getByText('Händlersuche')).toBeVisible();
    await expect(menuButton(page)).toBeHidden();
    await chooseInMenuBeside(page, 'Kataloge');
    await expect(page).toHaveURL(/\/app\/catalog$/);
    await expect(menu(page)).toBeVisible();
    await chooseInMenuBeside(page, 'Aktuelles');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/frame-tablet-menu-de.png' });
  });
});

async function chooseInMenuBeside(page: Page, text: string): Promise<void> {
  await menuItem(page, text).click();
}
