/** One dealer as the server sends it; the screen only shows it. Any field may be missing. */
export interface DealerRecord {
  uid?: unknown;
  name1?: unknown;
  name2?: unknown;
  name3?: unknown;
  street?: unknown;
  housenumber?: unknown;
  country?: unknown;
  zipcode?: unknown;
  city?: unknown;
  phone?: unknown;
  fax?: unknown;
  email?: unknown;
  homepage?: unknown;
  /** km from the searched place. */
  distance?: unknown;
  lat?: unknown;
  lng?: unknown;
}

/** A dealer of the result with the member name it came under in `dealerList`. */
export interface DealerEntry {
  readonly uid: string;
  readonly dealer: DealerRecord;
}

/** A field as text: texts and numbers as they are, anything else (missing, null) empty. */
export function dealerText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const joined = (...values: unknown[]) =>
  values
    .map(dealerText)
    .filter((text) => text !== '')
    .join(' ');

/** The three name lines joined by single spaces. */
export function dealerName(dealer: DealerRecord): string {
  return joined(dealer.name1, dealer.name2, dealer.name3);
}

export function dealerStreetLine(dealer: DealerRecord): string {
  return joined(dealer.street, dealer.housenumber);
}

/** "DE-70173 Stuttgart". */
export function dealerPlaceLine(dealer: DealerRecord): string {
  return `${dealerText(dealer.country)}-${joined(dealer.zipcode, dealer.city)}`;
}

/** The homepage's address: the server sends it without its scheme. */
export function dealerHomepageAddress(dealer: DealerRecord): string {
  return 'http://' + dealerText(dealer.homepage);
}

export function dealerMailAddress(dealer: DealerRecord): string | null {
  const email = dealerText(dealer.email);
  return email === '' ? null : 'mailto:' + email;
}

/** The marker's position, or null when the record has no usable coordinates. */
export function dealerPosition(dealer: DealerRecord): { lat: number; lng: number } | null {
  return coordinates(dealer.lat, dealer.lng);
}

/** Latitude and longitude as numbers (numeric texts too), or null when either is unusable. */
export function coordinates(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  const toNumber = (value: unknown) =>
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  const position = { lat: toNumber(lat), lng: toNumber(lng) };
  const usable =
    Number.isFinite(position.lat) &&
    Number.isFinite(position.lng) &&
    Math.abs(position.lat) <= 90 &&
    Math.abs(position.lng) <= 180;
  return usable ? position : null;
}
