import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

// The app loads the Google Maps JavaScript API from this address when it has a key; the test build
// has one (scripts/e2e.mjs). Every test context refuses it (fixtures.ts), so no test reaches Google;
// these page routes come first.
export const MAPS_SCRIPT = /^https:\/\/maps\.googleapis\.com\/maps\/api\/js\b/;
const standIn = readFileSync(new URL('./google-maps-stand-in.js', import.meta.url), 'utf8');

/**
 * The Maps script is answered by the stand-in: markers are buttons, info windows dialogs. With
 * `refuseKey` it then reports the key as refused, as Google does for a wrong one.
 */
export async function useMapsStandIn(page: Page, options: { refuseKey?: boolean } = {}): Promise<void> {
  const body = options.refuseKey
    ? standIn.replace('standIn: true,', 'standIn: true, standInRefusesKey: true,')
    : standIn;
  await page.route(MAPS_SCRIPT, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body }),
  );
}

/** The Maps script cannot be had, as without network. */
export async function blockMaps(page: Page): Promise<void> {
  await page.route(MAPS_SCRIPT, (route) => route.abort('internetdisconnected'));
}
