import { request as httpRequest } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOGGED_BODY_CHARS, type DemoRequestLogEntry } from './request-log.ts';
import {
  ENDPOINT,
  FORM_TYPE,
  basicHeader,
  credentials,
  demoServer,
  formText,
  listening,
  post,
} from './test-support.ts';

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
    // the body of a refused request is not read: its mode is unknown
    expect(log.map((e) => [e.auth, e.status, e.mode, e.rawBody])).toEqual([
      ['missing', 401, null, ''],
      ['invalid', 401, null, ''],
      ['valid', 200, 'login', 'mode=login'],
    ]);
    expect(log.every((e) => e.ftu === null)).toBe(true);
  });

  it('hides the passwords of every form that carries one, in the fields and the body text', async () => {
    const forms: [string, string][][] = [
      [
        ['mode', 'login'],
        ['username', 'lackierer.becker'],
        ['password', 'Lackierer2026!'],
      ],
      [
        ['mode', 'passwordreset'],
        ['forgothash', 'abc'],
        ['password', 'Neu+Pass-2026'],
        ['passwordrepeated', 'Neu+Pass-2026'],
      ],
      [
        ['mode', 'register'],
        ['email', 'a@b.test'],
        ['password', 'Reg&Pass=77'],
        ['passwordrepeated', 'Reg&Pass=77'],
        ['userdata[password]', 'Nested-Pass 5'],
      ],
    ];
    for (const form of forms) await post(app, form);
    const text = (await app.inject({ method: 'GET', url: '/__demo/requests' })).body;
    const log: DemoRequestLogEntry[] = JSON.parse(text).requests;
    expect(log).toHaveLength(3);
    for (const secret of ['Lackierer2026', 'Neu+Pass', 'Neu%2BPass', 'Reg&Pass', 'Reg%26Pass', 'Nested']) {
      expect(text).not.toContain(secret);
    }
    // the other fields stay as sent, in order
    expect(log[2].fieldList).toEqual([
      ['mode', 'register'],
      ['email', 'a@b.test'],
      ['password', '***'],
      ['passwordrepeated', '***'],
      ['userdata[password]', '***'],
    ]);
    expect(log[1].rawBody).toBe('mode=passwordreset&forgothash=abc&password=***&passwordrepeated=***');
    expect(log[0].fields).toMatchObject({ mode: 'login', username: 'lackierer.becker', password: '***' });
  });

  it('keeps a few kB of a large body, the fields included', async () => {
    const big = 'x'.repeat(200_000);
    await post(app, [
      ['mode', 'zovfeedback'],
      ['message', big],
      ['name', 'Jörg'],
    ]);
    const [entry] = await requests();
    expect(entry.mode).toBe('zovfeedback');
    expect(entry.rawBody.length).toBe(LOGGED_BODY_CHARS);
    const kept = entry.fieldList.reduce((sum, [name, value]) => sum + name.length + value.length, 0);
    expect(kept).toBeLessThanOrEqual(LOGGED_BODY_CHARS);
    expect(entry.fieldList[0]).toEqual(['mode', 'zovfeedback']);
    expect(JSON.stringify(entry).length).toBeLessThan(4 * LOGGED_BODY_CHARS);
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

describe('a request without valid credentials', () => {
  let server: FastifyInstance;
  let address: string;
  beforeAll(async () => {
    server = await demoServer();
    address = await listening(server);
  });
  afterAll(() => server.close());

  it('is refused as soon as its headers are in: the server waits for none of its body', async () => {
    const url = new URL(ENDPOINT, address);
    const status = await new Promise<number>((resolve, reject) => {
      const request = httpRequest(url, {
        method: 'POST',
        headers: { 'content-type': FORM_TYPE, 'content-length': String(1 << 20) },
      });
      request.on('response', (response) => {
        resolve(response.statusCode ?? 0);
        request.destroy();
      });
      request.on('error', () => undefined);
      setTimeout(() => reject(new Error('no answer before the body was sent')), 3000);
      request.flushHeaders();
    });
    expect(status).toBe(401);
  });

  it('leaves nothing of 1 MiB bodies in the log', async () => {
    await server.inject({ method: 'DELETE', url: '/__demo/requests' });
    const body = 'mode=login&password=' + 'p'.repeat(1 << 20);
    for (const authorization of [undefined, basicHeader('kova-intruder', 'x')]) {
      for (let i = 0; i < 10; i++) {
        const reply = await fetch(address + ENDPOINT, {
          method: 'POST',
          headers: { 'content-type': FORM_TYPE, ...(authorization ? { authorization } : {}) },
          body,
        });
        expect(reply.status).toBe(401);
      }
    }
    const log = (await server.inject({ method: 'GET', url: '/__demo/requests' })).body;
    expect(JSON.parse(log).requests).toHaveLength(20);
    expect(log.length).toBeLessThan(20 * 1024);
  });
});
