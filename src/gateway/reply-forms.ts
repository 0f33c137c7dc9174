// The replies of every mode, as the app reads them: which members it takes and what form each must
// have. The contract check (scripts/contract) holds a server's replies against these; the app's
// decoding uses the same definitions where it can, so the two cannot drift apart.
import {
  ReplyForm,
  ReplyMismatch,
  chosen,
  dayDate,
  describeValue,
  flag,
  isReplyRecord,
  jsonTextOf,
  keyedRecords,
  lazy,
  list,
  literal,
  memberPath,
  nonEmptyText,
  number,
  oneOf,
  oneOfValues,
  optional,
  orNull,
  record,
  refined,
  serverPath,
  text,
  textOrNumber,
  webAddress,
} from './reply-form';

/** `error` where present: only true counts as a refusal, so anything but a flag is a fault. */
const error = optional(flag);

/** A refusal: `error` true and the reason shown to the user. */
export const REFUSAL = record({ error: literal(true), errorMessage: text }, 'a refusal');

export function isRefusal(reply: unknown): boolean {
  return isReplyRecord(reply) && reply['error'] === true;
}

/** A flag as some screens read it: a boolean true, the number 1 or the text "1" counts as set. */
export function isSetFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

const serverFlag = oneOfValues('true, false, 1, 0, "1" or "0"', [true, false, 1, 0, '1', '0']);

/** How a mode's reply says it refuses the request, and the form of that refusal. */
export interface RefusalRule {
  isRefused(reply: unknown): boolean;
  form: ReplyForm;
}

export const REFUSED_WHEN_TRUE: RefusalRule = { isRefused: isRefusal, form: REFUSAL };

/** The registration and the new password also take 1 and "1" for a refusal. */
export const REFUSED_WHEN_SET: RefusalRule = {
  isRefused: (reply) => isReplyRecord(reply) && isSetFlag(reply['error']),
  form: record({ error: oneOfValues('true, 1 or "1"', [true, 1, '1']), errorMessage: text }, 'a refusal'),
};

// --- news and content ---

export const UID_ENTRY = record({ uid: textOrNumber, tstamp: textOrNumber }, 'a uid entry');

export const NEWS_PICTURE = record({ url: serverPath, previewUrl: serverPath }, 'a picture');

export const NEWS_ARTICLE = record(
  {
    uid: textOrNumber,
    tstamp: textOrNumber,
    datetime: dayDate,
    title: text,
    teaser: text,
    bodytext: text,
    images: optional(list(NEWS_PICTURE)),
    files: optional(list(serverPath)),
  },
  'an article',
);

/** An empty text counts as no address. */
const addressOrEmpty = oneOf('an http(s) address or an empty text', webAddress, literal('', 'an empty text'));

export const TOP_NEWS_ITEM = record(
  {
    uid: textOrNumber,
    datetime: dayDate,
    bodytext: text,
    largeimage: webAddress,
    link: optional(addressOrEmpty),
    image: optional(webAddress),
    largeImage: optional(webAddress),
  },
  'a top-news item',
);

// --- option lists ---

/** Records without a `label` are left out by the app; those it keeps need a code and a text. */
export const OPTION_RECORD = record(
  { value: textOrNumber, label: optional(orNull(text)) },
  'an option record',
);

const OPTION_LIST = list(OPTION_RECORD, 'a list of option records');

/** The three forms in which `options` comes. */
export const OPTIONS = oneOf(
  'a list of option records, a JSON text of one, or an object of option records',
  OPTION_LIST,
  jsonTextOf(OPTION_LIST),
  keyedRecords(OPTION_RECORD, 'an object of option records'),
);

/**
 * The records of `options` in whichever of its three forms it comes: a text is parsed as JSON; an
 * object gives its member values (whole-number keys ascending, then the others as received).
 * Nothing when it is none of them.
 */
export function optionRecordsInAnyForm(options: unknown): unknown[] | undefined {
  let value = options;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (isReplyRecord(value)) return Object.values(value);
  return Array.isArray(value) ? value : undefined;
}

/** The warranty products say whether a product has a serial number. */
export const WARRANTY_PRODUCT = record(
  { value: textOrNumber, label: optional(orNull(text)), hasserial: optional(flag) },
  'a warranty product',
);

// --- accounts ---

const contactData = Object.fromEntries(
  [
    'first_name',
    'last_name',
    'company',
    'address',
    'zip',
    'city',
    'country',
    'static_info_country',
    'email',
    'telephone',
    'fax',
    'language',
  ].map((name) => [name, optional(text)]),
);

/** The server's user record of a login: the session travels as `ftu`, the role flags steer the warranty form. */
export const LOGIN_USER_RECORD = record(
  {
    sessionid: nonEmptyText,
    uhash: optional(text),
    username: text,
    uid: textOrNumber,
    isUser: optional(flag),
    isDealer: optional(flag),
    isAdmin: optional(flag),
    ...contactData,
  },
  'a user record',
);

/** An account found by "usersearch": shown as a result entry, then copied into a person block. */
export const FOUND_USER_RECORD = record(
  { uid: textOrNumber, company: text, address: text, zip: text, city: text, email: text, ...contactData },
  'a user record',
);

/** An accepted request shows the server's `message`. */
const ACCEPTED_WITH_MESSAGE = record({ error, message: text }, 'an accepted reply with a message');

/** The registration form takes 1 and "1" for true as well. */
const ACCEPTED_WITH_MESSAGE_FLAG = record(
  { error: optional(serverFlag), message: text },
  'an accepted reply with a message',
);

// --- ZOV-Check ---

/** The verdicts that name a result screen, as numbers or texts. */
export const ZOV_VERDICTS: readonly (string | number)[] = [
  ...[1, 2, 3, 4, 5].flatMap((n) => [n, String(n)]),
  'invalid',
  'feedback',
];

export const ZOV_VERDICT = refined(
  record({
    error,
    codeNum: oneOfValues('1 to 5, "invalid" or "feedback"', ZOV_VERDICTS),
    message: optional(list(text, 'a list of texts')),
  }),
  (reply: Record<string, unknown>, at) => {
    if (reply['codeNum'] === 'feedback') return undefined;
    const message = reply['message'];
    return Array.isArray(message) && message.length > 0
      ? undefined
      : {
          field: memberPath(at, 'message'),
          expected: 'a list of one or two texts',
          found: describeValue(message),
        };
  },
);

// --- dealer search ---

const latitude = refined(number, (v: number, at) =>
  Math.abs(v) <= 90 ? undefined : { field: at, expected: 'a latitude (-90 to 90)', found: describeValue(v) },
);
const longitude = refined(number, (v: number, at) =>
  Math.abs(v) <= 180
    ? undefined
    : { field: at, expected: 'a longitude (-180 to 180)', found: describeValue(v) },
);

const optionalText = optional(orNull(text));

export const DEALER_RECORD = record(
  {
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
  },
  'a dealer record',
);

/** The screen finds a marker's dealer by the member name, so it must be the dealer's `uid`. */
const DEALER_COLLECTION = oneOf(
  'an object of dealer records by uid',
  refined(
    keyedRecords(DEALER_RECORD, 'an object of dealer records by uid'),
    (dealers: Record<string, Record<string, unknown>>, at) => {
      for (const [key, dealer] of Object.entries(dealers)) {
        if (String(dealer['uid']) !== key)
          return {
            field: memberPath(memberPath(at, key), 'uid'),
            expected: `the member name ${JSON.stringify(key)}`,
            found: dealer['uid'] === undefined ? 'nothing' : JSON.stringify(dealer['uid']),
          };
      }
      return undefined;
    },
  ),
  // An empty collection, as PHP writes an empty array.
  refined(list(DEALER_RECORD), (dealers: unknown[], at) =>
    dealers.length === 0
      ? undefined
      : { field: at, expected: 'an object of dealer records by uid', found: `a list of ${dealers.length}` },
  ),
);

// --- product finder ---

/** A node as the finder screen shows it; the picture path goes right behind the base address. */
export const FINDER_NODE: ReplyForm = record(
  {
    uid: textOrNumber,
    text,
    previewText: optional(orNull(text)),
    nodeType: optional(orNull(number)),
    selection: optional(orNull(lazy('a list of finder nodes', 'list', () => FINDER_TREE))),
    pageLink: optional(orNull(text)),
    previewImage: optional(
      orNull(
        record({
          url: optional(
            orNull(oneOf('a server path or an empty text', serverPath, literal('', 'an empty text'))),
          ),
        }),
      ),
    ),
  },
  'a finder node',
);

const FINDER_TREE = list(FINDER_NODE, 'a list of finder nodes');

/** The screen tells nodes apart by `uid`, compared exactly; the second use, in reading order, is named. */
function uniqueUids(tree: unknown[], at: string): ReplyMismatch | undefined {
  const firstSeen = new Map<unknown, string>();
  const walk = (nodes: unknown[], path: string): ReplyMismatch | undefined => {
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      if (!isReplyRecord(node)) continue;
      const here = `${path}[${i}]`;
      const earlier = firstSeen.get(node['uid']);
      if (earlier !== undefined)
        return {
          field: `${here}.uid`,
          expected: 'a uid found nowhere else in the tree',
          found: `the uid of ${earlier}`,
        };
      firstSeen.set(node['uid'], here);
      const below = Array.isArray(node['selection'])
        ? walk(node['selection'], `${here}.selection`)
        : undefined;
      if (below) return below;
    }
    return undefined;
  };
  return walk(tree, at);
}

// --- warranty ---

/** `feedback` true leads to the feedback form, whatever `error` says; only then is `error` true a refusal. */
export const WARRANTY_REFUSAL: RefusalRule = {
  isRefused: (reply) => isRefusal(reply) && !(isReplyRecord(reply) && reply['feedback'] === true),
  form: REFUSAL,
};

// --- the replies of each mode ---

/** What the app reads in the reply of each mode, when the server accepts the request. */
export const REPLY_FORMS = {
  newsUidList: record({ error, newsUids: list(UID_ENTRY, 'a list of uid entries') }),
  newsSingle: record({ error, newsArticle: NEWS_ARTICLE }),
  topnews: record({ error, newsArticles: list(TOP_NEWS_ITEM, 'a list of top-news items') }),
  contentUidList: record({
    error,
    contentUids: list(record({ uid: textOrNumber }, 'a content uid entry'), 'a list of content uid entries'),
  }),
  contentElement: record({ error, contentElement: record({ bodytext: text }, 'a content element') }),
  selectboxoptions: record({ error, options: OPTIONS }),
  login: record({ error, userdata: LOGIN_USER_RECORD }),
  userdata: record({ error, userdata: LOGIN_USER_RECORD }),
  logout: refined(record({ error }), (reply: Record<string, unknown>, at) =>
    isSetFlag(reply['loggedout'])
      ? undefined
      : {
          field: memberPath(at, 'loggedout'),
          expected: 'true, 1 or "1"',
          found: describeValue(reply['loggedout']),
        },
  ),
  register: ACCEPTED_WITH_MESSAGE_FLAG,
  /** The feedback screen shows `message`, or `errorMessage` when that is empty. */
  passwordreset: refined(
    record({ error, message: optional(text), errorMessage: optional(text) }),
    (reply: Record<string, unknown>, at) =>
      nonEmpty(reply['message']) || nonEmpty(reply['errorMessage'])
        ? undefined
        : {
            field: memberPath(at, 'message'),
            expected: 'a text that is not empty (or an errorMessage)',
            found: describeValue(reply['message']),
          },
  ),
  zovcheck: ZOV_VERDICT,
  zovfeedback: ACCEPTED_WITH_MESSAGE,
  pftree: refined(record({ error, selection: FINDER_TREE }), (reply: { selection: unknown[] }, at) =>
    uniqueUids(reply.selection, memberPath(at, 'selection')),
  ),
  dealerList: record({ error, dealerList: DEALER_COLLECTION, lat: latitude, lng: longitude }),
  usersearch: record({ error, users: list(FOUND_USER_RECORD, 'a list of user records') }),
  /** `feedback` true leads to the feedback form with `errorMessage`; otherwise `message` is shown. */
  warranty: chosen('a reply with feedback true, or one with a message', (reply) =>
    isReplyRecord(reply) && reply['feedback'] === true
      ? record({ errorMessage: optional(text) })
      : record({ error, feedback: optional(flag), message: text }),
  ),
} satisfies Record<string, ReplyForm>;

function nonEmpty(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}
