import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM_TYPE, basicHeader, call, credentials, demoServer, formText, post } from './test-support.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await demoServer();
});
afterAll(() => app.close());

const countries = { mode: 'selectboxoptions', table: 'countries' };

describe('Basic authorization of the endpoint', () => {
  it.each([
    ['no Authorization header', null],
    ['a wrong password', basicHeader(credentials.user, 'Prüf:wort 8')],
    ['a wrong user name', basicHeader('kova-tes', credentials.password)],
    ['the password cut at its colon', basicHeader(credentials.user, 'Prüf')],
    [
      'the pair encoded as Latin-1',
      'Basic ' + Buffer.from(`${credentials.user}:${credentials.password}`, 'latin1').toString('base64'),
    ],
    [
      'another scheme',
      'Bearer ' + Buffer.from(`${credentials.user}:${credentials.password}`).toString('base64'),
    ],
    ['"Basic" without a pair', 'Basic'],
  ])('refuses %s with 401, a Basic challenge and a JSON error', async (_name, authorization) => {
    const response = await post(app, countries, { authorization });
    expect(response.statusCode).toBe(401);
    expect(response.headers['www-authenticate']).toBe('Basic realm="KOVA demo"');
    expect(response.json()).toMatchObject({ error: true, errorMessage: expect.any(String) });
  });

  it('answers the right pair, whatever the case of the scheme name', async () => {
    for (const authorization of [basicHeader(), basicHeader().replace('Basic', 'basic')]) {
      const response = await post(app, countries, { authorization });
      expect(response.statusCode).toBe(200);
      expect(response.json().options).toEqual(expect.arrayContaining([{ value: 'DE', label: 'Germany' }]));
    }
  });
});

describe('endpoint address', () => {
  it.each([
    '/index.php',
    '/index.php?id=appdx',
    '/index.php?id=other&type=233',
    '/index.php?id=appdx&type=234',
  ])('answers 404 at %s', async (url) => {
    const response = await app.inject({
      method: 'POST',
      url,
      headers: { authorization: basicHeader(), 'content-type': FORM_TYPE },
      payload: formText(countries),
    });
    expect(response.statusCode).toBe(404);
  });

  it('takes the query parameters in any order and beside ftu', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/index.php?type=233&ftu=&id=appdx',
      headers: { authorization: basicHeader(), 'content-type': FORM_TYPE },
      payload: formText(countries),
    });
    expect(response.statusCode).toBe(200);
    expect(Array.isArray(response.json().options)).toBe(true);
  });
});

describe('unknown modes', () => {
  it.each([
    ['no mode', {}],
    ['an unknown mode', { mode: 'nosuchmode' }],
    ['a mode in other case', { mode: 'LOGIN', username: 'lackierer.becker', password: 'Lackierer2026!' }],
    ['a name of the object prototype', { mode: 'toString' }],
    ['__proto__', { mode: '__proto__' }],
    ['an empty mode', { mode: '' }],
  ])('answer %s with status 200 and an error reply', async (_name, fields) => {
    const reply = await call(app, fields);
    expect(reply).toEqual({ error: true, errorMessage: expect.stringMatching(/unknown/i) });
  });

  it('words the error in German for language "de" and in English otherwise', async () => {
    const de = await call(app, { mode: 'nosuchmode', language: 'de' });
    expect(de.errorMessage).toMatch(/unbekannt/i);
    for (const language of ['en', 'fr', 'DE-de']) {
      const other = await call(app, { mode: 'nosuchmode', language });
      expect(other.errorMessage).toMatch(/unknown/i);
    }
  });

  it('reads no fields from a body that is not form-encoded', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/index.php?id=appdx&type=233',
      headers: { authorization: basicHeader(), 'content-type': 'text/plain' },
      payload: formText(countries),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ error: true });
  });
});
