// The reply of the dealer search. The screen shows what it finds and reads the coordinates
// leniently (numbers sent as text too); the contract holds them against the forms.
import * as v from 'valibot';
import {
  type ReplyObject,
  byKind,
  fault,
  isReplyObject,
  keyedOf,
  lenient,
  listOf,
  record,
  replyDecoder,
  rule,
} from './reply-decoder';
import { type Pause, readInSlices } from './read-in-slices';
import { error, number, numberRead, text, textOrNumber } from './reply-parts';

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

const DEALER_TEXTS = [
  'uid',
  'name1',
  'name2',
  'name3',
  'street',
  'housenumber',
  'country',
  'zipcode',
  'city',
  'phone',
  'fax',
  'email',
  'homepage',
] as const;
const DEALER_NUMBERS = ['distance', 'lat', 'lng'] as const;

/** A dealer as the screen reads it: texts shown as sent (a number as its digits), numbers also sent as text. */
export type DealerRecord = { [K in (typeof DEALER_TEXTS)[number]]?: string | number } & {
  [K in (typeof DEALER_NUMBERS)[number]]?: number;
} & { [member: string]: unknown };

const asShown = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? value : undefined;
const asNumber = (value: unknown) => v.parse(numberRead, value);

/** Read field by field: a search may bring thousands, and the screen waits for all of them. */
function readDealer(sent: ReplyObject): DealerRecord {
  const dealer: DealerRecord = { ...sent };
  for (const field of DEALER_TEXTS) dealer[field] = asShown(sent[field]);
  for (const field of DEALER_NUMBERS) dealer[field] = asNumber(sent[field]);
  return dealer;
}

/** A dealer under its member name in `dealerList`, as sent: not read yet. */
export type SentDealer = readonly [name: string, sent: ReplyObject];

/**
 * The dealers under their member names, in the reply's order; a member that is no record is left
 * out, and a list in place of the object counts by its positions.
 */
const DEALERS_SENT = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): SentDealer[] => {
      if (value === null || typeof value !== 'object') return [];
      return Object.entries(value as Record<string, unknown>).filter(
        (entry): entry is [string, ReplyObject] => isReplyObject(entry[1]),
      );
    }),
  ),
  [],
);

const readEntry = ([name, sent]: SentDealer): [string, DealerRecord] => [name, readDealer(sent)];

/** The dealers under their member names, each read. */
const DEALERS_READ = v.pipe(
  DEALERS_SENT,
  v.transform((sent): Record<string, DealerRecord> => Object.fromEntries(sent.map(readEntry))),
);

/**
 * The dealers of a reply read a slice at a time (a search may find thousands), as `DEALER_LIST`
 * reads them; a few are read at once.
 */
export function readSentDealers(
  sent: readonly SentDealer[],
  done: (dealers: Record<string, DealerRecord>) => void,
  pause?: Pause,
): void {
  readInSlices(sent, readEntry, (read) => done(Object.fromEntries(read)), { pause });
}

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

function dealerListReply<S extends v.GenericSchema>(dealers: S) {
  return replyDecoder(
    'dealerList',
    record('a reply', {
      error,
      dealerList: lenient(DEALER_COLLECTION, dealers),
      lat: lenient(latitude, numberRead),
      lng: lenient(longitude, numberRead),
    }),
    { errorMessage: refusalText },
  );
}

/** The reply with each dealer read. */
export const DEALER_LIST = dealerListReply(DEALERS_READ);

/** The same reply with its dealers left to `readSentDealers`: the screen reads them without holding the page. */
export const DEALER_LIST_SENT = dealerListReply(DEALERS_SENT);
