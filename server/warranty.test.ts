import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parsePurchaseDate } from './modes/warranty.ts';
import { call, demoServer } from './test-support.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await demoServer();
});
afterAll(() => app.close());

const login = async (username: string, password: string) =>
  (await call(app, { mode: 'login', username, password, language: 'en' })).userdata;

/** A complete registration as the app sends it, fields in the app's order. */
function warrantyFields(overrides: Record<string, string | undefined> = {}): Record<string, string> {
  const fields: Record<string, string | undefined> = {
    mode: 'warranty',
    'userdata[uid]': '1201',
    'userdata[firstname]': 'Thomas',
    'userdata[lastname]': 'Becker',
    'userdata[company]': 'Becker Fahrzeuglackierung',
    'userdata[address]': 'Industriestraße 14',
    'userdata[zip]': '70565',
    'userdata[city]': 'Stuttgart',
    'userdata[email]': 'thomas.becker@becker-lackierung.example',
    'userdata[country]': 'DE',
    'userdata[telephone]': '+49 711 7804410',
    'dealerdata[uid]': '1202',
    'dealerdata[company]': 'Schulz <b>Lacktechnik</b> GmbH',
    'dealerdata[address]': 'Hafenstraße 3',
    'dealerdata[zip]': '28217',
    'dealerdata[city]': 'Bremen',
    'dealerdata[email]': 's.schulz@schulz-lacktechnik.example',
    'dealerdata[country]': 'DE',
    userdatamanual: '0',
    dealerdatamanual: '0',
    productid: '1010',
    purchasedate: '5.3.2016',
    'zov[serialnr]': 'AB12345678',
    'zov[dealercode]': '',
    'zov[paintercode]': '',
    privacy: '0',
    debug: '1',
    language: 'en',
    ...overrides,
  };
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Record<
    string,
    string
  >;
}

let codeCounter = 0;
const freshCode = () => `KVT${String(++codeCounter).padStart(7, '0')}`;

describe('warranty', () => {
  it('registers a complete form and names product, date, code and dealer, with markup escaped', async () => {
    const code = freshCode();
    const reply = await call(app, warrantyFields({ 'zov[serialnr]': code, language: 'de' }));
    expect(reply.error).toBe(false);
    expect(reply.feedback).toBeUndefined();
    expect(reply.message).toContain('KOVA Primer 1.8 (Grundierpistole)');
    expect(reply.message).toContain('5.3.2016');
    expect(reply.message).toContain(code);
    expect(reply.message).toContain('Schulz &lt;b&gt;Lacktechnik&lt;/b&gt; GmbH');
  });

  it('asks for feedback, with error set too, for a code registered before and for a second registration', async () => {
    const fixtureCode = await call(app, warrantyFields({ 'zov[serialnr]': 'kv25abcdef' }));
    expect(fixtureCode).toMatchObject({
      error: true,
      feedback: true,
      errorMessage: expect.stringContaining('feedback'),
    });

    const code = freshCode();
    expect((await call(app, warrantyFields({ 'zov[serialnr]': code }))).error).toBe(false);
    expect(await call(app, warrantyFields({ 'zov[serialnr]': code }))).toMatchObject({
      error: true,
      feedback: true,
    });
  });

  it('keeps the registered codes per server instance', async () => {
    const code = freshCode();
    expect((await call(app, warrantyFields({ 'zov[serialnr]': code }))).error).toBe(false);
    const other = await demoServer();
    try {
      expect((await call(other, warrantyFields({ 'zov[serialnr]': code }))).error).toBe(false);
    } finally {
      await other.close();
    }
  });

  const tomorrow = new Date(Date.now() + 86_400_000);
  it.each([
    ['no product', { productid: undefined }, 'product type'],
    ['an unknown product', { productid: '9999' }, 'choose the product type'],
    ['an empty user country', { 'userdata[country]': '' }, 'country (user)'],
    [
      'no dealer company and zip',
      { 'dealerdata[company]': ' ', 'dealerdata[zip]': '' },
      'company (dealer), ZIP code (dealer)',
    ],
    ['a date that does not exist', { purchasedate: '31.2.2016' }, 'not a valid date'],
    ['a date in another form', { purchasedate: '2016-03-05' }, 'not a valid date'],
    [
      'a date in the future',
      { purchasedate: `${tomorrow.getDate()}.${tomorrow.getMonth() + 1}.${tomorrow.getFullYear()}` },
      'future',
    ],
    ['a ZOV number of 11 characters', { 'zov[serialnr]': 'AB123456789' }, '10 or 15'],
    ['a ZOV number with a blank inside', { 'zov[serialnr]': 'AB1234 5678' }, '10 or 15'],
    ['no ZOV number', { 'zov[serialnr]': '' }, 'ZOV number'],
  ])('refuses %s', async (_name, overrides, text) => {
    const reply = await call(app, warrantyFields(overrides));
    expect(reply).toMatchObject({ error: true, errorMessage: expect.stringContaining(text) });
    expect(reply.feedback).toBeUndefined();
  });

  it('accepts a 15-character code and a purchase today', async () => {
    const today = new Date();
    const reply = await call(
      app,
      warrantyFields({
        'zov[serialnr]': `${freshCode()}XY123`,
        purchasedate: `${today.getDate()}.${today.getMonth() + 1}.${today.getFullYear()}`,
      }),
    );
    expect(reply.error).toBe(false);
  });

  it('answers German refusals in German', async () => {
    const reply = await call(app, warrantyFields({ productid: undefined, language: 'de' }));
    expect(reply.errorMessage).toBe('Bitte füllen Sie diese Felder aus: Produkttyp');
  });

  it.each([
    ['5.3.2016', [2016, 2, 5]],
    ['31.12.2016', [2016, 11, 31]],
    ['01.01.2016', [2016, 0, 1]],
    ['29.2.2017', undefined],
    ['5.13.2016', undefined],
    ['5.3.16', undefined],
  ])('reads the purchase date %s', (text, parts) => {
    const date = parsePurchaseDate(text);
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual(parts);
  });
});

describe('usersearch', () => {
  const search = (ftu: string | null, fields: Record<string, string> = {}) =>
    call(
      app,
      {
        mode: 'usersearch',
        searchtype: 'dealer',
        company: '',
        address: '',
        city: '',
        name: '',
        debug: '1',
        country: '',
        language: 'en',
        ...fields,
      },
      ftu === null ? {} : { query: `&ftu=${ftu}` },
    );

  it('gives an end user the dealers, a dealer the end users, never the searcher', async () => {
    const painter = await login('lackierer.becker', 'Lackierer2026!');
    const dealer = await login('haendler.schulz', 'Haendler2026!');
    const dealers = (await search(painter.sessionid, { searchtype: 'dealer' })).users;
    const users = (await search(dealer.sessionid, { searchtype: 'user' })).users;
    expect(dealers.map((d: { company: string }) => d.company)).toEqual(
      expect.arrayContaining(['Schulz Lacktechnik GmbH', 'Huber Lack & Farbe OG', 'Farben Wagner KG']),
    );
    expect(users.map((u: { company: string }) => u.company)).toEqual(
      expect.arrayContaining(['Becker Fahrzeuglackierung', 'Huber Lack & Farbe OG', 'Malerbetrieb Wolf']),
    );
    expect(dealers.some((d: { company: string }) => d.company === 'Malerbetrieb Wolf')).toBe(false);
    expect(users.some((u: { uid: number }) => u.uid === dealer.uid)).toBe(false);
    for (const record of [...dealers, ...users]) {
      expect(record).toMatchObject({
        uid: expect.any(Number),
        company: expect.any(String),
        zip: expect.any(String),
      });
      expect(record).not.toHaveProperty('sessionid');
      expect(record).not.toHaveProperty('username');
      expect(record).not.toHaveProperty('uhash');
    }
  });

  it.each([
    [{ company: 'wagner' }, ['Farben Wagner KG']],
    [{ city: 'BREMEN' }, ['Schulz Lacktechnik GmbH']],
    [{ address: 'straße 3', city: 'bremen' }, ['Schulz Lacktechnik GmbH']],
    [{ country: 'AT' }, ['Huber Lack & Farbe OG', 'Lackzentrum Steiner GmbH']],
    [{ country: 'at', company: 'steiner' }, ['Lackzentrum Steiner GmbH']],
    [{ company: 'Farben', city: 'Wien' }, []],
  ])('filters the dealers by %o', async (filter, companies) => {
    const painter = await login('lackierer.becker', 'Lackierer2026!');
    const reply = await search(painter.sessionid, filter);
    expect(reply.error).toBe(false);
    expect(reply.users.map((d: { company: string }) => d.company)).toEqual(companies);
  });

  it('sends a record that has only `country` and one that has both country fields', async () => {
    const painter = await login('lackierer.becker', 'Lackierer2026!');
    const [steiner] = (await search(painter.sessionid, { company: 'Steiner' })).users;
    expect(steiner.country).toBe('AT');
    expect(steiner).not.toHaveProperty('static_info_country');
    const [schulz] = (await search(painter.sessionid, { company: 'Schulz' })).users;
    expect(schulz).toMatchObject({ country: 'Deutschland', static_info_country: 'DE' });
  });

  it('refuses a search without a live session and one without a search type', async () => {
    const painter = await login('lackierer.becker', 'Lackierer2026!');
    for (const ftu of [null, '', 'not-a-session']) {
      const reply = await search(ftu);
      expect(reply).toMatchObject({ error: true, errorMessage: expect.stringContaining('not logged in') });
      expect(reply.users).toBeUndefined();
    }
    expect(await search(painter.sessionid, { searchtype: '' })).toMatchObject({ error: true });
    await call(app, { mode: 'logout', logintype: 'logout', ftu: painter.sessionid, language: 'en' });
    expect((await search(painter.sessionid)).error).toBe(true);
  });
});
