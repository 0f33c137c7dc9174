import { fieldText } from '../gateway/field-text';
import { MapInfoContent } from '../platform/map-port';
import {
  DealerRecord,
  dealerHomepageAddress,
  dealerMailAddress,
  dealerName,
  dealerPlaceLine,
  dealerStreetLine,
} from './dealer-record';

export interface InfoWindowActions {
  openPage: () => void;
  /** The route line: its label and the directions address (none where the record names no place). */
  route: { label: string; address: string | null };
  openRoute: () => void;
}

/**
 * The block a dealer's info window shows. The phone and fax lines are there even when empty; there
 * is no distance. The homepage opens through `openPage` (the external browser), not in the app;
 * the last line offers directions in the phone's map app.
 */
export function dealerInfoWindowContent(dealer: DealerRecord, actions: InfoWindowActions): MapInfoContent {
  const { openPage, route, openRoute } = actions;
  return [
    { text: dealerName(dealer), bold: true },
    { text: dealerStreetLine(dealer) },
    { text: dealerPlaceLine(dealer) },
    { text: `Tel.: ${fieldText(dealer.phone)} ` },
    { text: `Fax: ${fieldText(dealer.fax)}` },
    { text: fieldText(dealer.email), href: dealerMailAddress(dealer) },
    { text: fieldText(dealer.homepage), href: dealerHomepageAddress(dealer), onTap: openPage },
    ...(route.address === null ? [] : [{ text: route.label, href: route.address, onTap: openRoute }]),
  ];
}
