// The checks of a run, in the order they run in each language: for every mode the request the app
// sends, and the reply held against what the app reads (src/gateway/reply-forms.ts).
import type { FormRecord } from '../../src/gateway/form-encoding.ts';
import { describeValue, isReplyRecord } from '../../src/gateway/reply-form.ts';
import {
  OPTION_RECORD,
  REPLY_FORMS,
  WARRANTY_PRODUCT,
  optionRecordsInAnyForm,
} from '../../src/gateway/reply-forms.ts';
import type { CheckLanguage, ContractOptions } from './contract-options.ts';
import { type EndpointClient, describeTransportFault } from './endpoint-client.ts';
import {
  CheckFailure,
  CheckSkipped,
  acceptedOrRefused,
  acceptedReply,
  downloaded,
  holdsForm,
  refusalText,
  refusedReply,
} from './reply-expectation.ts';

/** What the checks of one language learn for the checks after them. */
export interface CheckFindings {
  options: Map<string, Record<string, unknown>[]>;
  newsUids?: Record<string, unknown>[];
  contentUids: Map<number, Record<string, unknown>[]>;
  login?: Record<string, unknown>;
  loggedOut?: boolean;
}

export interface CheckContext {
  client: EndpointClient;
  language: CheckLanguage;
  options: ContractOptions;
  findings: CheckFindings;
}

export type CheckNeed = 'account' | 'write';

export interface Check {
  mode: string;
  variant?: string;
  needs?: CheckNeed[];
  /** Runs the check; its result is the note of a pass. Throws CheckFailure or CheckSkipped. */
  run(context: CheckContext): Promise<string>;
}

/** A mode no server knows; the reply must be a refusal. */
export const UNKNOWN_MODE = 'kovaContractCheckUnknownMode';

const STANDING_LISTS = [
  'titles',
  'branches',
  'languages',
  'newsletterlanguages',
  'countries',
  'warrantyproducts',
];
const CONTENT_CATEGORIES = [30, 40, 50];

function count(n: number, one: string, many = one + 's'): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** Puts the item a failure belongs to behind its field: "newsArticle.title (newsUid 2001)". */
async function about<T>(item: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof CheckFailure)
      throw new CheckFailure(`${error.field} (${item})`, error.expected, error.found);
    throw error;
  }
}

function needs<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new CheckSkipped(`needs ${what}`);
  return value;
}

/** Downloads every address once; the field says where the reply named it. */
async function downloadAll(
  context: CheckContext,
  files: readonly { field: string; address: string }[],
): Promise<number> {
  const done = new Set<string>();
  for (const { field, address } of files) {
    if (done.has(address)) continue;
    done.add(address);
    downloaded(await context.client.download(address), field, address);
  }
  return done.size;
}

function post(context: CheckContext, fields: FormRecord, ftu?: string) {
  return context.client.post(fields, context.language, { ftu });
}

// --- the endpoint itself ---

const withoutAuthorization: Check = {
  mode: '(no authorization)',
  async run(context) {
    const outcome = await context.client.post(
      { mode: 'selectboxoptions', table: 'countries' },
      context.language,
      {
        withoutAuthorization: true,
      },
    );
    const expected = 'status 401 (a request without authorization is refused)';
    if (outcome.kind === 'reply' || outcome.kind === 'failed') {
      const { status } = outcome.answer;
      if (status === 401 || status === 403) return `refused with status ${status}`;
      throw new CheckFailure('reply', expected, `status ${status}`);
    }
    throw new CheckFailure('reply', expected, describeTransportFault(outcome));
  },
};

const unknownMode: Check = {
  mode: '(unknown mode)',
  async run(context) {
    refusedReply(await post(context, { mode: UNKNOWN_MODE }));
    return 'refused';
  },
};

// --- option lists ---

function optionListCheck(table: string): Check {
  return {
    mode: 'selectboxoptions',
    variant: table,
    async run(context) {
      const reply = acceptedReply(
        await post(context, { mode: 'selectboxoptions', table }),
        REPLY_FORMS.selectboxoptions,
      );
      const records = optionRecordsInAnyForm(reply['options'])!;
      const form = table === 'warrantyproducts' ? WARRANTY_PRODUCT : OPTION_RECORD;
      records.forEach((record, i) => holdsForm(record, form, `options[${i}]`));
      const kept = records.filter(
        (r): r is Record<string, unknown> =>
          isReplyRecord(r) && typeof r['label'] === 'string' && r['label'] !== '',
      );
      if (kept.length === 0)
        throw new CheckFailure(
          'options',
          'at least one option record with a label',
          describeValue(reply['options']),
        );
      context.findings.options.set(table, kept);
      const shape =
        typeof reply['options'] === 'string'
          ? 'JSON text'
          : Array.isArray(reply['options'])
            ? 'list'
            : 'object';
      return `${count(kept.length, 'record')} (as ${shape})`;
    },
  };
}

const statesCheck: Check = {
  mode: 'selectboxoptions',
  variant: 'states',
  async run(context) {
    const countries = needs(context.findings.options.get('countries'), 'the countries list');
    const country = String((countries.find((c) => c['value'] === 'DE') ?? countries[0])['value']);
    const reply = acceptedReply(
      await post(context, { mode: 'selectboxoptions', table: 'states', country }),
      REPLY_FORMS.selectboxoptions,
    );
    const records = optionRecordsInAnyForm(reply['options'])!;
    records.forEach((record, i) => holdsForm(record, OPTION_RECORD, `options[${i}]`));
    return `${count(records.length, 'state')} of ${country}`;
  },
};

// --- news and content ---

const newsUidList: Check = {
  mode: 'newsUidList',
  async run(context) {
    const reply = acceptedReply(await post(context, { mode: 'newsUidList' }), REPLY_FORMS.newsUidList);
    const entries = reply['newsUids'] as Record<string, unknown>[];
    context.findings.newsUids = entries;
    return count(entries.length, 'uid entry', 'uid entries');
  },
};

const newsSingle: Check = {
  mode: 'newsSingle',
  async run(context) {
    const entries = needs(context.findings.newsUids, 'the newsUidList reply');
    if (entries.length === 0) throw new CheckSkipped('the newsUidList reply lists no article');
    let files = 0;
    for (const entry of entries) {
      const uid = String(entry['uid']);
      files += await about(`newsUid ${uid}`, async () => {
        const reply = acceptedReply(
          await post(context, { mode: 'newsSingle', newsUid: uid }),
          REPLY_FORMS.newsSingle,
        );
        const article = reply['newsArticle'] as Record<string, unknown>;
        // The article is stored under its own uid and looked up under the list's: they must agree.
        if (String(article['uid']) !== uid)
          throw new CheckFailure(
            'newsArticle.uid',
            `the requested uid ${uid}`,
            JSON.stringify(article['uid']),
          );
        // Compared with type: another stamp fetches the article again at every start.
        if (article['tstamp'] !== entry['tstamp'])
          throw new CheckFailure(
            'newsArticle.tstamp',
            `the tstamp of its uid entry, ${JSON.stringify(entry['tstamp'])}`,
            JSON.stringify(article['tstamp']),
          );
        const images = (article['images'] ?? []) as Record<string, string>[];
        const documents = (article['files'] ?? []) as string[];
        return downloadAll(context, [
          ...documents.map((path, i) => ({
            field: `newsArticle.files[${i}]`,
            address: context.options.base + path,
          })),
          ...images.map((image, i) => ({
            field: `newsArticle.images[${i}].previewUrl`,
            address: context.options.base + image['previewUrl'],
          })),
          ...images.map((image, i) => ({
            field: `newsArticle.images[${i}].url`,
            address: context.options.base + image['url'],
          })),
        ]);
      });
    }
    return `${count(entries.length, 'article')}, ${count(files, 'file')} downloaded`;
  },
};

const topnews: Check = {
  mode: 'topnews',
  async run(context) {
    const reply = acceptedReply(await post(context, { mode: 'topnews' }), REPLY_FORMS.topnews);
    const items = reply['newsArticles'] as Record<string, unknown>[];
    const pictures = items.flatMap((item, i) =>
      (['largeimage', 'image', 'largeImage'] as const)
        .filter((member) => typeof item[member] === 'string')
        .map((member) => ({ field: `newsArticles[${i}].${member}`, address: item[member] as string })),
    );
    const files = await downloadAll(context, pictures);
    return `${count(items.length, 'item')}, ${count(files, 'picture')} downloaded`;
  },
};

function contentUidList(category: number): Check {
  return {
    mode: 'contentUidList',
    variant: String(category),
    async run(context) {
      const reply = acceptedReply(
        await post(context, { mode: 'contentUidList', category }),
        REPLY_FORMS.contentUidList,
      );
      const entries = reply['contentUids'] as Record<string, unknown>[];
      context.findings.contentUids.set(category, entries);
      return count(entries.length, 'uid entry', 'uid entries');
    },
  };
}

function contentElement(category: number): Check {
  return {
    mode: 'contentElement',
    variant: String(category),
    async run(context) {
      const entries = needs(
        context.findings.contentUids.get(category),
        `the contentUidList ${category} reply`,
      );
      if (entries.length === 0)
        throw new CheckSkipped(`the contentUidList ${category} reply lists no element`);
      for (const entry of entries) {
        const uid = String(entry['uid']);
        await about(`contentUid ${uid}`, async () =>
          acceptedReply(
            await post(context, { mode: 'contentElement', contentUid: uid }),
            REPLY_FORMS.contentElement,
          ),
        );
      }
      return count(entries.length, 'element');
    },
  };
}

// --- product finder ---

function finderPictures(nodes: unknown[], at: string, base: string): { field: string; address: string }[] {
  return nodes.flatMap((node, i) => {
    if (!isReplyRecord(node)) return [];
    const here = `${at}[${i}]`;
    const url = isReplyRecord(node['previewImage']) ? node['previewImage']['url'] : undefined;
    const own =
      typeof url === 'string' && url !== ''
        ? [{ field: `${here}.previewImage.url`, address: base + url }]
        : [];
    const below = Array.isArray(node['selection'])
      ? finderPictures(node['selection'], `${here}.selection`, base)
      : [];
    return [...own, ...below];
  });
}

function countNodes(nodes: unknown[]): number {
  return nodes.reduce<number>(
    (n, node) =>
      n + 1 + (isReplyRecord(node) && Array.isArray(node['selection']) ? countNodes(node['selection']) : 0),
    0,
  );
}

const pftree: Check = {
  mode: 'pftree',
  async run(context) {
    const reply = acceptedReply(await post(context, { mode: 'pftree' }), REPLY_FORMS.pftree);
    const tree = reply['selection'] as unknown[];
    const pictures = await downloadAll(context, finderPictures(tree, 'selection', context.options.base));
    return `${count(countNodes(tree), 'node')}, ${count(pictures, 'picture')} downloaded`;
  },
};

// --- dealer search ---

/** A place with dealers of the maker around it. */
const DEALER_SEARCH = { zipcode: '70173', country: 'DE', radius: 50 };

const dealerList: Check = {
  mode: 'dealerList',
  async run(context) {
    const { zipcode, country, radius } = DEALER_SEARCH;
    // `language` keeps its place after `mode`, as the app sends it; the town was never filled.
    const fields = { mode: 'dealerList', language: undefined, zipcode, town: undefined, country, radius };
    const reply = acceptedReply(await post(context, fields), REPLY_FORMS.dealerList);
    const dealers = Object.keys(reply['dealerList'] as object).length;
    return `${count(dealers, 'dealer')} within ${radius} km of ${country} ${zipcode}`;
  },
};

// --- ZOV-Check ---

/** Any verdict passes, and so does a refusal: the check is of the reply's form, not of the code. */
function verdictNote(reply: Record<string, unknown>, refused: boolean): string {
  return refused ? `refused: ${refusalText(reply)}` : `verdict ${JSON.stringify(reply['codeNum'])}`;
}

const zovcheck: Check = {
  mode: 'zovcheck',
  async run(context) {
    const fields: FormRecord = { mode: 'zovcheck', zov: context.options.zov };
    const countries = context.findings.options.get('countries');
    // The chosen country goes as the whole option record, as the app sends it.
    const country = countries?.find((c) => c['value'] === 'DE') ?? countries?.[0];
    if (country) fields['country'] = { ...(country as FormRecord) };
    const { reply, refused } = acceptedOrRefused(await post(context, fields), REPLY_FORMS.zovcheck);
    return (
      verdictNote(reply, refused) +
      (country ? ` (country ${String(country['value'])})` : ' (no country list)')
    );
  },
};

/** A further code from result screen 2 goes without a country. */
const zovcheckFurtherCode: Check = {
  mode: 'zovcheck',
  variant: 'further code',
  async run(context) {
    const { reply, refused } = acceptedOrRefused(
      await post(context, { mode: 'zovcheck', zov: context.options.zov }),
      REPLY_FORMS.zovcheck,
    );
    return verdictNote(reply, refused);
  },
};

const zovfeedback: Check = {
  mode: 'zovfeedback',
  needs: ['write'],
  async run(context) {
    const { reply, refused } = acceptedOrRefused(
      await post(context, {
        mode: 'zovfeedback',
        name: 'KOVA contract check',
        telephone: '+49 711 0000000',
        email: contactAddress(context),
        dealername: 'KOVA contract check',
        dealeraddress: 'Teststraße 1 70173 Stuttgart, DE',
        remarks: 'Sent by the contract check of the KOVA app; please ignore.',
        zov: context.options.zov,
      }),
      REPLY_FORMS.zovfeedback,
    );
    return refused ? `refused: ${refusalText(reply)}` : 'accepted';
  },
};

/** The account's e-mail address where a login gave one, else an address that reaches nobody. */
function contactAddress(context: CheckContext): string {
  const email = context.findings.login?.['email'];
  return typeof email === 'string' && email.includes('@') ? email : 'contract-check@example.org';
}

// --- accounts ---

/** A login that no server has; the refusal is what the app shows. */
const loginRefused: Check = {
  mode: 'login',
  variant: 'refused',
  async run(context) {
    const username = `kova-contract-check-${Date.now().toString(36)}`;
    const password = `no-such-login-${Math.random().toString(36).slice(2)}`;
    refusedReply(await post(context, { mode: 'login', username, password }));
    return 'refused';
  },
};

const login: Check = {
  mode: 'login',
  needs: ['account'],
  async run(context) {
    const { username, password } = context.options.account!;
    const reply = acceptedReply(
      await post(context, { mode: 'login', username, password }),
      REPLY_FORMS.login,
    );
    const record = reply['userdata'] as Record<string, unknown>;
    context.findings.login = record;
    context.findings.loggedOut = false;
    const roles = [record['isUser'] === true && 'end user', record['isDealer'] === true && 'dealer'].filter(
      Boolean,
    );
    return `logged in as ${String(record['username'])} (${roles.join(' and ') || 'no role'})`;
  },
};

function sessionOf(context: CheckContext): Record<string, unknown> {
  return needs(context.findings.login, 'a passing login');
}

const userdata: Check = {
  mode: 'userdata',
  needs: ['account'],
  async run(context) {
    const record = sessionOf(context);
    const fields = {
      mode: 'userdata',
      debug: '1',
      uhash: typeof record['uhash'] === 'string' ? record['uhash'] : undefined,
    };
    acceptedReply(await post(context, fields, String(record['sessionid'])), REPLY_FORMS.userdata);
    return 'login check accepted';
  },
};

const logout: Check = {
  mode: 'logout',
  needs: ['account'],
  async run(context) {
    const record = sessionOf(context);
    acceptedReply(
      await post(context, { mode: 'logout', logintype: 'logout', ftu: String(record['sessionid']) }),
      REPLY_FORMS.logout,
    );
    context.findings.loggedOut = true;
    return 'logged out';
  },
};

/** After a logout the login check must be refused, or the app would keep the user logged in. */
const userdataAfterLogout: Check = {
  mode: 'userdata',
  variant: 'after logout',
  needs: ['account'],
  async run(context) {
    const record = sessionOf(context);
    if (!context.findings.loggedOut) throw new CheckSkipped('needs a passing logout');
    const fields = {
      mode: 'userdata',
      debug: '1',
      uhash: typeof record['uhash'] === 'string' ? record['uhash'] : undefined,
    };
    refusedReply(await post(context, fields, String(record['sessionid'])));
    return 'refused';
  },
};

/** Every check, in the order of a run in one language. */
export const CHECKS: readonly Check[] = [
  withoutAuthorization,
  unknownMode,
  ...STANDING_LISTS.map(optionListCheck),
  statesCheck,
  newsUidList,
  newsSingle,
  topnews,
  ...CONTENT_CATEGORIES.map(contentUidList),
  ...CONTENT_CATEGORIES.map(contentElement),
  pftree,
  dealerList,
  zovcheck,
  zovcheckFurtherCode,
  loginRefused,
  login,
  userdata,
  logout,
  userdataAfterLogout,
  zovfeedback,
];

export function checkName(check: Pick<Check, 'mode' | 'variant'>): string {
  return check.variant ? `${check.mode} ${check.variant}` : check.mode;
}
