import { MapInfoContent } from '../platform/map-port';
import {
  DealerRecord,
  dealerHomepageAddress,
  dealerMailAddress,
  dealerName,
  dealerPlaceLine,
  dealerStreetLine,
  dealerText,
} from './dealer-record';

/**
 * The block a dealer's info window shows. The phone and fax lines are there even when empty; there
 * is no distance. The homepage opens through `openPage` (the external browser), not in the app.
 */
export function dealerInfoWindowContent(dealer: DealerRecord, openPage: () => void): MapInfoContent {
  return [
    { text: dealerName(dealer), bold: true },
    { text: dealerStreetLine(dealer) },
    { text: dealerPlaceLine(dealer) },
    { text: `Tel.: ${dealerText(dealer.phone)} ` },
    { text: `Fax: ${dealerText(dealer.fax)}` },
    { text: dealerText(dealer.email), href: dealerMailAddress(dealer) },
    { text: dealerText(dealer.homepage), href: dealerHomepageAddress(dealer), onTap: openPage },
  ];
}
