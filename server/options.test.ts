import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { optionList } from './modes/options.ts';
import { call, demoServer, post } from './test-support.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await demoServer();
});
afterAll(() => app.close());

const options = async (table: string, extra: Record<string, string> = {}) =>
  (await call(app, { mode: 'selectboxoptions', table, ...extra })).options;

const LISTS = ['titles', 'branches', 'languages', 'newsletterlanguages', 'countries', 'warrantyproducts'];

describe('reply forms', () => {
  it('sends the languages as a JSON text holding the list', async () => {
    const sent = await options('languages', { language: 'de' });
    expect(typeof sent).toBe('string');
    expect(JSON.parse(sent)).toEqual(expect.arrayContaining([{ value: 'de', label: 'Deutsch' }]));
  });

  it('sends the branches as an object keyed by number, not in ascending key order', async () => {
    const response = await post(app, { mode: 'selectboxoptions', table: 'branches', language: 'en' });
    const keys = [...response.body.matchAll(/"(\d+)":\{/g)].map((m) => m[1]);
    expect(keys.length).toBeGreaterThan(2);
    expect(keys.some((key, i) => i > 0 && Number(key) < Number(keys[i - 1]))).toBe(true);
    const sent = response.json().options as Record<string, { value: string; label: string }>;
    expect(Object.keys(sent).sort()).toEqual([...keys].sort());
    for (const [key, record] of Object.entries(sent))
      expect(record).toEqual({ value: key, label: expect.any(String) });
  });

  it('sends the titles as a list that holds one record with an empty label', async () => {
    const titles = await options('titles');
    expect(Array.isArray(titles)).toBe(true);
    expect(titles.filter((t: { label: string }) => t.label === '')).toHaveLength(1);
    expect(titles.length).toBeGreaterThan(2);
  });

  it.each(['newsletterlanguages', 'countries', 'warrantyproducts', 'states'])(
    'sends %s as a plain list',
    async (table) => {
      expect(Array.isArray(await options(table, { country: 'DE' }))).toBe(true);
    },
  );
});

describe('labels by language', () => {
  it.each([
    ['de', 'Deutschland', 'Österreich'],
    ['en', 'Germany', 'Austria'],
    ['fr', 'Germany', 'Austria'],
    [undefined, 'Germany', 'Austria'],
  ])('gives the countries for language %s', async (language, germany, austria) => {
    const countries = await options('countries', language === undefined ? {} : { language });
    expect(countries.slice(0, 2)).toEqual([
      { value: 'DE', label: germany },
      { value: 'AT', label: austria },
    ]);
    expect(countries.length).toBeGreaterThanOrEqual(15);
  });

  it('marks which warranty products carry a serial number', async () => {
    const products = await options('warrantyproducts', { language: 'de' });
    expect(products.every((p: { hasserial: unknown }) => typeof p.hasserial === 'boolean')).toBe(true);
    expect(products.some((p: { hasserial: boolean }) => p.hasserial)).toBe(true);
    expect(products.some((p: { hasserial: boolean }) => !p.hasserial)).toBe(true);
  });

  it('has a value and a label in both languages for every record of every list', () => {
    for (const language of ['en', 'de'] as const) {
      const lists = [...LISTS.map((t) => [t, optionList(t, language)] as const)];
      for (const country of ['DE', 'AT', 'CH'])
        lists.push([`states ${country}`, optionList('states', language, country)]);
      for (const [name, list] of lists) {
        expect(list, name).toBeDefined();
        const values = list!.map((r) => r.value);
        expect(new Set(values).size, `${name}: values unique`).toBe(values.length);
        const unlabelled = list!.filter((r) => typeof r.label !== 'string' || r.label === '');
        expect(
          unlabelled.map((r) => r.value),
          `${name} ${language}`,
        ).toEqual(name === 'titles' ? ['0'] : []);
      }
    }
  });
});

describe('states of a country', () => {
  it.each([
    ['DE', 'de', 16, { value: 'DE-BY', label: 'Bayern' }],
    ['DE', 'en', 16, { value: 'DE-BY', label: 'Bavaria' }],
    ['de', 'de', 16, { value: 'DE-TH', label: 'Thüringen' }],
    ['AT', 'de', 9, { value: 'AT-9', label: 'Wien' }],
    ['AT', 'en', 9, { value: 'AT-9', label: 'Vienna' }],
    ['CH', 'de', 26, { value: 'CH-GE', label: 'Genf' }],
    ['CH', 'en', 26, { value: 'CH-GE', label: 'Geneva' }],
  ])('gives the states of %s in %s', async (country, language, count, sample) => {
    const states = await options('states', { country, language });
    expect(states).toHaveLength(count);
    expect(states).toContainEqual(sample);
  });

  it.each([['FR'], [''], ['constructor']])('gives an empty list for country "%s"', async (country) => {
    expect(await options('states', { country })).toEqual([]);
  });

  it('gives an empty list when no country is sent', async () => {
    expect(await options('states')).toEqual([]);
  });
});

it.each(['nosuchlist', '', 'toString', 'Countries'])('refuses the unknown table "%s"', async (table) => {
  const reply = await call(app, { mode: 'selectboxoptions', table, language: 'de' });
  expect(reply).toEqual({ error: true, errorMessage: expect.stringMatching(/unbekannt/i) });
});

it('refuses a request without table', async () => {
  expect(await call(app, { mode: 'selectboxoptions' })).toMatchObject({ error: true });
});
