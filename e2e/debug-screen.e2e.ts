import { expect, returningUser, seedStore, test } from './fixtures';

const BUTTONS = [
  'Get User Session Data Form Server',
  'Get News',
  'Delete News',
  'Delete StartScreenItems',
  'Delete KnowHow',
  'List Directories And Files',
  'List globalLog',
  'Unset user selected language',
  'Load Top News Items',
  'Show Modal Message',
  'Remove product finder data',
];

test.beforeEach(async ({ page }) => {
  await seedStore(page, returningUser('en'));
});

test('/app/debug shows the title, the heading and the eleven buttons in order', async ({ page }) => {
  await page.goto('/app/debug');
  const screen = page.locator('kova-debug-screen-page');
  await expect(screen.locator('ion-title')).toHaveText('Debug');
  await expect(screen.getByRole('heading', { name: 'Debug-Control' })).toBeVisible();
  await expect(screen.locator('.debug-buttons ion-button')).toHaveText(BUTTONS);
  // one below the other
  const tops = await screen
    .locator('.debug-buttons ion-button')
    .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().top));
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  expect(new Set(tops).size).toBe(BUTTONS.length);
});

test('"List Directories And Files" after a sync shows the stored pictures; "Delete News" empties it', async ({
  page,
  demo,
}) => {
  await page.goto('/app/debug');
  await expect
    .poll(async () => (await demo.requests()).filter((r) => r.kind === 'file').length)
    .toBeGreaterThan(2);
  const screen = page.locator('kova-debug-screen-page');
  const images = screen.getByTestId('debug-images').locator('img');
  await expect
    .poll(async () => {
      await screen.getByRole('button', { name: 'List Directories And Files' }).click();
      return images.count();
    })
    .toBeGreaterThan(1);
  const shown = await images.evaluateAll((list) =>
    (list as HTMLImageElement[]).map((img) => ({
      alt: img.alt,
      width: img.getBoundingClientRect().width,
      loaded: img.complete && img.naturalWidth > 0,
    })),
  );
  for (const image of shown) {
    expect(image.alt).toMatch(/\.(png|jpg)$/i);
    expect(image.width).toBe(50);
    expect(image.loaded, image.alt).toBe(true);
  }

  await screen.getByRole('button', { name: 'Delete News' }).click();
  await expect(images).toHaveCount(0);
});

test('"Unset user selected language" followed by a reload shows the language screen', async ({ page }) => {
  await page.goto('/app/debug');
  await page.getByRole('button', { name: 'Unset user selected language' }).click();
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.userManuallySelectedLanguage')),
  ).toBe('false');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userLanguage'))).toBe('null');
  await page.goto('/');
  await expect(page).toHaveURL(/\/app\/language_selection$/);
});

test('"Show Modal Message" shows "Fehlertext" and CLOSE hides it', async ({ page }) => {
  await page.goto('/app/debug');
  const screen = page.locator('kova-debug-screen-page');
  await screen.getByRole('button', { name: 'Show Modal Message' }).click();
  const dialog = page.locator('ion-modal.kova-message-dialog');
  await expect(dialog.getByTestId('message-error')).toHaveText('Fehlertext');
  await dialog.getByRole('button', { name: 'CLOSE' }).click();
  await expect(dialog.getByTestId('message-error')).toBeHidden();
});
