import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dealers, haversineKm, places } from './modes/dealers.ts';
import { call, demoServer, post } from './test-support.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await demoServer();
});
afterAll(() => app.close());

const search = (fields: Record<string, string>) =>
  call(app, { mode: 'dealerList', country: 'DE', radius: '20', language: 'de', ...fields });

/** The member names of `dealerList` in the order the reply text gives them. */
async function memberOrder(fields: Record<string, string>): Promise<string[]> {
  const response = await post(app, { mode: 'dealerList', country: 'DE', radius: '20', ...fields });
  const list = /"dealerList":\{(.*)\}\}$/.exec(response.body)?.[1] ?? '';
  return [...list.matchAll(/(?:^|\},)"([^"]+)":\{"uid"/g)].map((m) => m[1]);
}

describe('haversine distance', () => {
  it.each([
    // Stuttgart to München, Berlin to Wien: published great-circle distances.
    [{ lat: 48.7758, lng: 9.1829 }, { lat: 48.1372, lng: 11.5755 }, 190.5],
    [{ lat: 52.52, lng: 13.405 }, { lat: 48.2082, lng: 16.3738 }, 523.4],
    [{ lat: 48, lng: 9 }, { lat: 48, lng: 9 }, 0],
  ])('from %o to %o is about %d km', (a, b, km) => {
    expect(haversineKm(a, b)).toBeCloseTo(km, 0);
    expect(haversineKm(b, a)).toBeCloseTo(haversineKm(a, b), 9);
  });
});

describe('fixtures', () => {
  it('hold German and Austrian places and at least 15 dealers with what the cards need', () => {
    expect(new Set(places.map((p) => p.country))).toEqual(new Set(['DE', 'AT']));
    expect(dealers.length).toBeGreaterThanOrEqual(15);
    expect(new Set(dealers.map((d) => d.uid)).size).toBe(dealers.length);
    expect(dealers.filter((d) => !/^\d+$/.test(d.uid))).toHaveLength(1);
    expect(dealers.filter((d) => d.phone === '')).toHaveLength(1);
    expect(dealers.filter((d) => /[<>&]/.test(d.name1 + d.name2 + d.name3)).length).toBeGreaterThan(0);
    for (const d of dealers) {
      expect(d.name1 && d.street && d.zipcode && d.city && d.email).toBeTruthy();
      expect(Number.isFinite(d.lat) && Number.isFinite(d.lng)).toBe(true);
    }
  });
});

describe('dealerList', () => {
  it('finds the dealers around a postal code within the radius, nearest first, with their distances', async () => {
    const reply = await search({ zipcode: '70173' });
    expect(reply.error).toBe(false);
    const stuttgart = places.find((p) => p.zipcode === '70173')!;
    expect([reply.lat, reply.lng]).toEqual([stuttgart.lat, stuttgart.lng]);
    // Keyed by rank, nearest first; the one uid that is no whole number stands as it is.
    expect(await memberOrder({ zipcode: '70173' })).toEqual(['BW-0042', '2', '3', '4', '5']);
    const uids = ['BW-0042', '2', '3', '4', '5'].map((name) => reply.dealerList[name].uid);
    expect(uids).toEqual(['BW-0042', '12', '7', '3', '105']);
    for (const dealer of Object.values<Record<string, unknown>>(reply.dealerList)) {
      const expected = haversineKm(stuttgart, dealer as { lat: number; lng: number });
      expect(dealer.distance).toBeCloseTo(expected, 5);
      expect(dealer.distance).toBeLessThanOrEqual(20);
    }
  });

  it('widens the search with the radius', async () => {
    const near = Object.keys((await search({ zipcode: '70173' })).dealerList);
    const wide = Object.keys((await search({ zipcode: '70173', radius: '50' })).dealerList);
    expect(wide.length).toBeGreaterThan(near.length);
    expect(wide).toEqual(expect.arrayContaining(near));
    for (const dealer of Object.values<{ distance: number }>(
      (await search({ zipcode: '70173', radius: '50' })).dealerList,
    ))
      expect(dealer.distance).toBeLessThanOrEqual(50);
  });

  it.each([
    ['a town', { town: 'München' }, 'München'],
    ['a town spelt without umlaut', { town: 'muenchen' }, 'München'],
    ['the first word of a town', { town: 'Frankfurt' }, 'Frankfurt am Main'],
    ['another postal code of a known town', { zipcode: '70199' }, 'Stuttgart'],
    ['an unknown postal code with a known town', { zipcode: '99999', town: 'Köln' }, 'Köln'],
    ['an empty postal code and a town', { zipcode: '', town: 'Bremen' }, 'Bremen'],
    ['an Austrian postal code', { zipcode: '4020', country: 'AT' }, 'Linz'],
  ])('finds the place of %s', async (_what, fields, town) => {
    const reply = await search(fields);
    const place = places.find((p) => p.town === town)!;
    expect(reply).toMatchObject({ error: false, lat: place.lat, lng: place.lng });
  });

  it('sends an empty list where no dealer is near', async () => {
    const reply = await search({ town: 'Klagenfurt am Wörthersee', country: 'AT' });
    expect(reply).toMatchObject({ error: false, dealerList: [] });
  });

  it.each([
    ['no place at all', {}, 'Bitte PLZ und / oder Ort eingeben.'],
    ['blank fields', { zipcode: ' ', town: '' }, 'Bitte PLZ und / oder Ort eingeben.'],
    ['an unknown town', { town: 'Atlantis' }, 'Dieser Ort wurde nicht gefunden.'],
    ['a German postal code searched in Austria', { zipcode: '80331', country: 'AT' }, 'nicht gefunden'],
    ['a country outside the list', { town: 'Zürich', country: 'CH' }, 'Deutschland und Österreich'],
    ['a radius that is no number', { town: 'Bremen', radius: 'weit' }, 'Umkreis'],
  ])('refuses %s with a German text', async (_what, fields, text) => {
    const reply = await search(fields);
    expect(reply.error).toBe(true);
    expect(reply.errorMessage).toContain(text);
    expect(reply.dealerList).toBeUndefined();
  });

  it('answers in English for another language', async () => {
    const reply = await call(app, { mode: 'dealerList', town: 'Atlantis', country: 'DE', radius: '20' });
    expect(reply.errorMessage).toMatch(/could not find/);
  });
});
