// Dealer search: the place of a postal code or town from a small gazetteer of German and Austrian
// places, then every dealer within the radius, nearest first. As the maker's server does, the reply
// keys the dealers by their rank in that order ("1" the nearest); a dealer whose uid is not a whole
// number keeps its uid as the member name, so the app meets both kinds of names.
import { readFileSync } from 'node:fs';
import type { DemoModeHandler, DemoTexts } from './types.ts';
import { JsonText, errorReply } from './types.ts';

export interface Place {
  country: string;
  zipcode: string;
  town: string;
  lat: number;
  lng: number;
}

export interface Dealer {
  uid: string;
  name1: string;
  name2: string;
  name3: string;
  street: string;
  housenumber: string;
  country: string;
  zipcode: string;
  city: string;
  phone: string;
  fax: string;
  email: string;
  homepage: string;
  lat: number;
  lng: number;
}

export type FoundDealer = Dealer & { distance: number };

export const COUNTRIES = ['DE', 'AT'] as const;
export const MAX_RADIUS_KM = 200;

const texts = {
  missingPlace: { en: 'Please insert ZIP code / city.', de: 'Bitte PLZ und / oder Ort eingeben.' },
  unknownPlace: {
    en: 'We could not find this place. Please check the ZIP code and the city.',
    de: 'Dieser Ort wurde nicht gefunden. Bitte prüfen Sie PLZ und Ort.',
  },
  unknownCountry: {
    en: 'Dealers can be searched in Germany and Austria only.',
    de: 'Händler können nur in Deutschland und Österreich gesucht werden.',
  },
  badRadius: {
    en: `Please choose a radius between 1 and ${MAX_RADIUS_KM} km.`,
    de: `Bitte wählen Sie einen Umkreis zwischen 1 und ${MAX_RADIUS_KM} km.`,
  },
} satisfies Record<string, DemoTexts>;

const fixtureDir = new URL('../fixtures/dealers/', import.meta.url);
const readFixture = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`${name}.json`, fixtureDir), 'utf8')) as T;

export const places: readonly Place[] = readFixture<Place[]>('places');
export const dealers: readonly Dealer[] = readFixture<Dealer[]>('dealers');

const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance in km (haversine). */
export function haversineKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Lower case, umlauts and ß spelt out, blanks and hyphens collapsed: "Esslingen" finds "Eßlingen". */
function foldTown(town: string): string {
  return town
    .trim()
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .replace(/[\s-]+/g, ' ');
}

/**
 * The place of a postal code (five digits in Germany, four in Austria: exact, else the first place
 * sharing its leading three or two digits), else of a town (whole name, or its first words).
 */
export function findPlace(country: string, zipcode: string, town: string): Place | undefined {
  const inCountry = places.filter((p) => p.country === country);
  const zip = zipcode.trim();
  const austrian = country === 'AT';
  if ((austrian ? /^\d{4}$/ : /^\d{5}$/).test(zip)) {
    const exact = inCountry.find((p) => p.zipcode === zip);
    if (exact) return exact;
    const prefix = zip.slice(0, austrian ? 2 : 3);
    const near = inCountry.find((p) => p.zipcode.startsWith(prefix));
    if (near) return near;
  }
  const wanted = foldTown(town);
  if (wanted === '') return undefined;
  return (
    inCountry.find((p) => foldTown(p.town) === wanted) ??
    inCountry.find((p) => foldTown(p.town).startsWith(wanted + ' '))
  );
}

/** Every dealer within `radiusKm` of the place, nearest first, with its distance in km. */
export function dealersAround(place: { lat: number; lng: number }, radiusKm: number): FoundDealer[] {
  return dealers
    .map((dealer) => ({ ...dealer, distance: Math.round(haversineKm(place, dealer) * 1e6) / 1e6 }))
    .filter((dealer) => dealer.distance <= radiusKm)
    .sort((a, b) => a.distance - b.distance);
}

/** The member name of the dealer at `rank` (1 = nearest). */
export function memberName(dealer: Dealer, rank: number): string {
  return /^\d+$/.test(dealer.uid) ? String(rank) : dealer.uid;
}

// By hand: JSON.stringify of an object would move the number-like names to the front, ascending.
function dealerListReply(place: Place, found: readonly FoundDealer[]): JsonText {
  // An empty result is an empty list, as the maker's server sends it.
  const members = found.map((d, i) => `${JSON.stringify(memberName(d, i + 1))}:${JSON.stringify(d)}`);
  const list = found.length ? `{${members.join(',')}}` : '[]';
  return new JsonText(`{"error":false,"lat":${place.lat},"lng":${place.lng},"dealerList":${list}}`);
}

export const dealerModes: Record<string, DemoModeHandler> = {
  dealerList({ fields, language }) {
    const zipcode = fields.zipcode ?? '';
    const town = fields.town ?? '';
    if (zipcode.trim() === '' && town.trim() === '') return errorReply(texts.missingPlace[language]);
    const country = (fields.country ?? '').trim().toUpperCase();
    if (!(COUNTRIES as readonly string[]).includes(country))
      return errorReply(texts.unknownCountry[language]);
    const radius = Number(fields.radius);
    if (!Number.isFinite(radius) || radius < 1 || radius > MAX_RADIUS_KM)
      return errorReply(texts.badRadius[language]);
    const place = findPlace(country, zipcode, town);
    if (!place) return errorReply(texts.unknownPlace[language]);
    return dealerListReply(place, dealersAround(place, radius));
  },
};
