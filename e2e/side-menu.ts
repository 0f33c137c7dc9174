import type { Page } from '@playwright/test';

/**
 * Opens the side menu and waits until it has slid in: the menu ignores a tap on an entry while it
 * is still moving. Through the menu button where the top bar shows one, else as a swipe would
 * (screens with a back entry, the language screen's first visit).
 */
export async function openSideMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  const opened = menu.evaluate(
    (element) =>
      new Promise<void>((done) => element.addEventListener('ionDidOpen', () => done(), { once: true })),
  );
  const button = page.locator('ion-menu-button:visible');
  if (await button.count()) await button.first().click();
  else await menu.evaluate((element: HTMLIonMenuElement) => element.open());
  await opened;
}

/** Opens a screen from the side menu. */
export async function openMenuEntry(page: Page, target: string): Promise<void> {
  await openSideMenu(page);
  await page.getByTestId(`menu-${target}`).click();
}
