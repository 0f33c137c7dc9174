import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoRequestLogEntry } from './request-log.ts';
import { ENDPOINT, basicHeader, credentials, demoServer, formText, post } from './test-support.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await demoServer();
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'DELETE', url: '/__demo/requests' });
});

const requests = async (): Promise<DemoRequestLogEntry[]> =>
  (await app.inject({ method: 'GET', url: '/__demo/requests' })).json().requests;

describe('request log', () => {
  it('records an endpoint request with its fields in order, flat names and the body as sent', async () => {
    const pairs: [string, string][] = [
      ['mode', 'warranty'],
      ['userdata[firstname]', 'Jörg'],
      ['country[value]', 'DE'],
      ['country[label]', 'Deutschland'],
      ['note', 'Müller GmbH & Co'],
      ['ids[0]', '5'],
      ['language', 'de'],
    ];
    const before = Date.now();
    await post(app, pairs, { query: '&ftu=5201ea16' });
    const [entry] = await requests();
    expect(entry).toEqual({
      time: expect.any(String),
      kind: 'endpoint',
      method: 'POST',
      url: `${ENDPOINT}&ftu=5201ea16`,
      mode: 'warranty',
      fieldList: pairs,
      fields: Object.fromEntries(pairs),
      rawBody: formText(pairs),
      ftu: '5201ea16',
      auth: 'valid',
      status: 200,
    });
    expect(entry.rawBody).toContain('M%C3%BCller%20GmbH%20%26%20Co');
    expect(Date.parse(entry.time)).toBeGreaterThanOrEqual(before - 1000);
  });

  it('records how each request was authorised, refused ones included', async () => {
    await post(app, { mode: 'login' }, { authorization: null });
    await post(app, { mode: 'login' }, { authorization: basicHeader(credentials.user, 'Falsch-123') });
    await post(app, { mode: 'login' });
    const log = await requests();
    expect(log.map((e) => [e.auth, e.status, e.mode])).toEqual([
      ['missing', 401, 'login'],
      ['invalid', 401, 'login'],
      ['valid', 200, 'login'],
    ]);
    expect(log.every((e) => e.ftu === null)).toBe(true);
  });

  it('records file requests and leaves out the app files and the control endpoints', async () => {
    await app.inject({
      method: 'GET',
      url: '/fileadmin/kova/demo/kova-swatch.png',
      headers: { authorization: basicHeader() },
    });
    await app.inject({ method: 'GET', url: '/fileadmin/kova/demo/none.png' });
    await app.inject({ method: 'GET', url: '/app/startscreen' });
    const log = await requests();
    expect(log.map((e) => [e.kind, e.method, e.url, e.auth, e.status])).toEqual([
      ['file', 'GET', '/fileadmin/kova/demo/kova-swatch.png', 'valid', 200],
      ['file', 'GET', '/fileadmin/kova/demo/none.png', 'missing', 401],
    ]);
  });

  it('never holds the Basic credentials or the Authorization header', async () => {
    const wrong = basicHeader('kova-intruder', 'Geheim!42');
    for (const authorization of [basicHeader(), wrong, null]) {
      await post(app, { mode: 'selectboxoptions', table: 'titles' }, { authorization });
      await app.inject({
        method: 'GET',
        url: '/fileadmin/kova/demo/kova-swatch.png',
        headers: authorization ? { authorization } : {},
      });
    }
    const text = (await app.inject({ method: 'GET', url: '/__demo/requests' })).body;
    expect(JSON.parse(text).requests).toHaveLength(6);
    for (const secret of [credentials.user, credentials.password, 'kova-intruder', 'Geheim!42', 'Basic ']) {
      expect(text).not.toContain(secret);
    }
    for (const header of [basicHeader(), wrong]) expect(text).not.toContain(header.slice(6));
  });

  it('empties on DELETE /__demo/requests', async () => {
    await post(app, { mode: 'selectboxoptions', table: 'titles' });
    expect(await requests()).toHaveLength(1);
    await app.inject({ method: 'DELETE', url: '/__demo/requests' });
    expect(await requests()).toEqual([]);
  });
});

it('has no control endpoints unless asked for', async () => {
  const plain = await demoServer({ control: false });
  try {
    for (const [method, url] of [
      ['POST', '/__demo/faults'],
      ['DELETE', '/__demo/faults'],
      ['DELETE', '/__demo/requests'],
      ['DELETE', '/__demo/sessions'],
    ] as const) {
      const response = await plain.inject({
        method,
        url,
        ...(method === 'POST' ? { payload: { mode: 'login', status: 500 } } : {}),
      });
      expect(response.statusCode, `${method} ${url}`).toBe(404);
    }
    const log = await plain.inject({ method: 'GET', url: '/__demo/requests' });
    expect(log.body).not.toContain('"requests"');
  } finally {
    await plain.close();
  }
});
