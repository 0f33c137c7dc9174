import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoFault } from './faults.ts';
import { ENDPOINT, FORM_TYPE, basicHeader, demoServer, formText, listening } from './test-support.ts';

let app: FastifyInstance;
let base: string;
beforeAll(async () => {
  app = await demoServer();
  base = await listening(app);
});
afterAll(() => app.close());
afterEach(async () => {
  await fetch(`${base}/__demo/faults`, { method: 'DELETE' });
});

const SWATCH = '/fileadmin/kova/demo/kova-swatch.png';
const countries = { mode: 'selectboxoptions', table: 'countries' };

const endpoint = (fields: Record<string, string> = countries, authorization = basicHeader()) =>
  fetch(base + ENDPOINT, {
    method: 'POST',
    headers: { authorization, 'content-type': FORM_TYPE },
    body: formText(fields),
  });
const file = (path = SWATCH) => fetch(base + path, { headers: { authorization: basicHeader() } });
const addFault = (fault: unknown) =>
  fetch(`${base}/__demo/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const json = async (response: Response): Promise<any> => response.json();

const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

interface FaultCase {
  name: string;
  fault: DemoFault;
  request?: () => Promise<Response>;
  status: number;
  type?: RegExp;
  body: (text: string) => boolean;
  minMs?: number;
}

const countriesReply = (text: string) => isJson(text) && Array.isArray(JSON.parse(text).options);

describe('fault injection', () => {
  it.each<FaultCase>([
    {
      name: 'status 500 with an HTML error page',
      fault: { mode: 'selectboxoptions', status: 500, body: 'html' },
      status: 500,
      type: /^text\/html/,
      body: (t) => t.includes('<html') && !isJson(t),
    },
    {
      name: 'an error status alone, answered with an HTML page',
      fault: { mode: 'selectboxoptions', status: 502 },
      status: 502,
      type: /^text\/html/,
      body: (t) => t.includes('Bad Gateway'),
    },
    {
      name: 'a garbage body that claims to be JSON',
      fault: { mode: 'selectboxoptions', body: 'garbage' },
      status: 200,
      type: /^application\/json/,
      body: (t) => t.length > 0 && !isJson(t),
    },
    {
      name: 'an empty body',
      fault: { mode: 'selectboxoptions', body: 'empty' },
      status: 200,
      body: (t) => t === '',
    },
    {
      name: 'a delay before the normal answer',
      fault: { mode: 'selectboxoptions', delayMs: 400 },
      status: 200,
      body: countriesReply,
      minMs: 390,
    },
    {
      name: 'a delay before a faulty answer',
      fault: { mode: 'selectboxoptions', delayMs: 250, status: 503 },
      status: 503,
      body: (t) => !isJson(t),
      minMs: 240,
    },
    {
      name: 'a fault of another mode, which leaves this one alone',
      fault: { mode: 'login', status: 500 },
      status: 200,
      body: countriesReply,
    },
    {
      name: 'a fault on every endpoint request by path',
      fault: { path: '/index.php', status: 500 },
      status: 500,
      body: (t) => !isJson(t),
    },
    {
      name: 'a file answered 404',
      fault: { path: SWATCH, status: 404 },
      request: () => file(),
      status: 404,
      body: (t) => !t.startsWith('\x89PNG'),
    },
    {
      name: 'a file answered with an empty body',
      fault: { path: SWATCH, body: 'empty' },
      request: () => file(),
      status: 200,
      body: (t) => t === '',
    },
  ])('applies $name', async ({ fault, request = () => endpoint(), status, type, body, minMs }) => {
    expect((await addFault(fault)).status).toBe(201);
    const started = performance.now();
    const response = await request();
    const text = await response.text();
    expect(response.status).toBe(status);
    if (type) expect(response.headers.get('content-type')).toMatch(type);
    expect(body(text), text.slice(0, 200)).toBe(true);
    if (minMs !== undefined) expect(performance.now() - started).toBeGreaterThanOrEqual(minMs);
  });

  it.each([
    ['an endpoint request', { mode: 'selectboxoptions', drop: true }, () => endpoint()],
    ['a file request', { path: SWATCH, drop: true }, () => file()],
  ])('drops the connection of %s without an answer', async (_name, fault, request) => {
    await addFault(fault);
    await expect(request()).rejects.toThrow();
    const { requests } = await json(await fetch(`${base}/__demo/requests`));
    expect(requests.at(-1).status).toBeNull();
  });

  it('drops the connection under inject() too, so tests without a port see a failure', async () => {
    app.demo.faults.add({ mode: 'selectboxoptions', drop: true, times: 1 });
    const injected = app.inject({
      method: 'POST',
      url: ENDPOINT,
      headers: { authorization: basicHeader(), 'content-type': FORM_TYPE },
      payload: formText(countries),
    });
    await expect(injected).rejects.toThrow();
  });

  it('hits only as many requests as `times` says, then answers normally', async () => {
    await addFault({ mode: 'selectboxoptions', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await endpoint()).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('stays without `times` until the faults are cleared', async () => {
    await addFault({ mode: 'selectboxoptions', body: 'garbage' });
    for (let i = 0; i < 3; i++) expect(isJson(await (await endpoint()).text())).toBe(false);
    expect((await fetch(`${base}/__demo/faults`, { method: 'DELETE' })).status).toBe(200);
    expect(countriesReply(await (await endpoint()).text())).toBe(true);
  });

  it('does not spend a fault on a request refused for its credentials', async () => {
    await addFault({ mode: 'selectboxoptions', status: 500, times: 1 });
    expect((await endpoint(countries, basicHeader('kova-test', 'wrong'))).status).toBe(401);
    expect((await endpoint()).status).toBe(500);
    expect((await endpoint()).status).toBe(200);
  });

  it('lists the active faults with the requests they have left', async () => {
    await addFault({ mode: 'login', status: 500, times: 3 });
    await endpoint({ mode: 'login', username: 'x', password: 'y' });
    const { faults } = await json(await fetch(`${base}/__demo/faults`));
    expect(faults).toEqual([{ mode: 'login', status: 500, times: 2 }]);
  });

  it.each([
    ['no target', { status: 500 }],
    ['no effect', { mode: 'login' }],
    ['an unknown body kind', { mode: 'login', body: 'xml' }],
    ['a status out of range', { mode: 'login', status: 99 }],
    ['a path without leading slash', { path: 'fileadmin/x.png', status: 500 }],
    ['times 0', { mode: 'login', status: 500, times: 0 }],
    ['a negative delay', { mode: 'login', delayMs: -1 }],
    ['an unknown field', { mode: 'login', status: 500, colour: 'red' }],
    ['a list', [{ mode: 'login', status: 500 }]],
  ])('refuses a fault with %s', async (_name, fault) => {
    const response = await addFault(fault);
    expect(response.status).toBe(400);
    expect((await json(response)).error).toEqual(expect.any(String));
    expect((await json(await fetch(`${base}/__demo/faults`))).faults).toEqual([]);
  });
});
