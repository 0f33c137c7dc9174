import type { Page } from '@playwright/test';

/**
 * Opens a screen from the side menu: through the menu button where the top bar shows one, else by
 * opening the menu as a swipe would (screens with a back entry, the language screen's first visit).
 */
export async function openMenuEntry(page: Page, target: string): Promise<void> {
  const button = page.locator('ion-menu-button:visible');
  if (await button.count()) await button.click();
  else await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await page.getByTestId(`menu-${target}`).click();
}
