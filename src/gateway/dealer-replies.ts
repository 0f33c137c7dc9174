// The reply of the dealer search. The screen shows what it finds and reads the coordinates
// leniently (numbers sent as text too); the contract holds them against the forms.
import * as v from 'valibot';
import { byKind, fault, keyedOf, lenient, listOf, record, replyDecoder, rule } from './reply-decoder';
import { error, number, text, textOrNumber } from './reply-parts';

const latitude = v.pipe(
  number,
  v.check((n) => Math.abs(n) <= 90, 'a latitude (-90 to 90)'),
);
const longitude = v.pipe(
  number,
  v.check((n) => Math.abs(n) <= 180, 'a longitude (-180 to 180)'),
);
const optionalText = v.optional(v.nullable(text));

export const DEALER_RECORD = record('a dealer record', {
  uid: textOrNumber,
  name1: text,
  name2: optionalText,
  name3: optionalText,
  street: text,
  housenumber: optionalText,
  country: text,
  zipcode: text,
  city: text,
  phone: optionalText,
  fax: optionalText,
  email: optionalText,
  homepage: optionalText,
  distance: number,
  lat: latitude,
  lng: longitude,
});

const KEYED = 'an object of dealer records';

/**
 * The member names order the list and name the markers; the maker's server keys the dealers by
 * their rank, so a name need not be the dealer's `uid`.
 */
const DEALER_COLLECTION = byKind(KEYED, {
  object: keyedOf(DEALER_RECORD, KEYED),
  // An empty collection, as PHP writes an empty array.
  list: v.pipe(
    listOf(DEALER_RECORD),
    rule((dealers) => (dealers.length === 0 ? undefined : fault([], KEYED, `a list of ${dealers.length}`))),
  ),
});

/** A refusal shows its `errorMessage`, a number as its digits. */
const refusalText = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export const DEALER_LIST = replyDecoder(
  'dealerList',
  record('a reply', {
    error,
    dealerList: lenient(DEALER_COLLECTION),
    lat: lenient(latitude),
    lng: lenient(longitude),
  }),
  { errorMessage: refusalText },
);
