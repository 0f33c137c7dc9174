import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, demoServer } from './test-support.ts';
import { zovVerdicts } from './modes/zovcheck.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await demoServer();
});
afterAll(() => app.close());

const check = (zov: string, language = 'en', extra: Record<string, string> = {}) =>
  call(app, { mode: 'zovcheck', zov, ...extra, language });

describe('zovcheck', () => {
  it('holds a verdict for every result screen, one that names none, and a refusal', () => {
    const verdicts = new Set(zovVerdicts.map((v) => (v.error ? 'error' : String(v.codeNum))));
    for (const expected of ['1', '2', '3', '4', '5', 'invalid', 'feedback', 'error'])
      expect(verdicts).toContain(expected);
    expect(
      [...verdicts].some((v) => !['1', '2', '3', '4', '5', 'invalid', 'feedback', 'error'].includes(v)),
    ).toBe(true);
  });

  it.each(zovVerdicts.map((v) => [v.zov, v] as const))(
    'answers %s in English and German',
    async (zov, verdict) => {
      const [en, de] = [await check(zov, 'en'), await check(zov.toLowerCase(), 'de')];
      if (verdict.error) {
        expect(en).toEqual({ error: true, errorMessage: verdict.error.en });
        expect(de).toEqual({ error: true, errorMessage: verdict.error.de });
        return;
      }
      expect(en).toEqual({
        error: false,
        codeNum: verdict.codeNum,
        message: verdict.message!.map((t) => t.en),
      });
      expect(de.codeNum).toBe(verdict.codeNum);
      expect(de.message).toEqual(verdict.message!.map((t) => t.de));
      expect(de.message[0]).not.toBe(en.message[0]);
      expect(en.message[0]).toMatch(/<(strong|p)>/);
    },
  );

  it('sends codeNum as a number and, for one verdict, as a text', async () => {
    expect((await check('KV25100001')).codeNum).toBe(1);
    expect((await check('KV25400004')).codeNum).toBe('4');
  });

  it('gives result 3 two texts for one code and one text for another', async () => {
    expect((await check('KV25300003')).message).toHaveLength(2);
    expect((await check('KV25300013')).message).toHaveLength(1);
  });

  it('calls an unlisted code of the right form invalid, whatever the country', async () => {
    const reply = await check('AB12CD34EF', 'de', {
      'country[value]': 'DE',
      'country[label]': 'Deutschland',
    });
    expect(reply).toMatchObject({ error: false, codeNum: 'invalid' });
    expect(reply.message[0]).toContain('nicht bekannt');
  });

  it.each(['', 'KV2510000', 'KV25-00001', 'KV251000011'])('refuses the code %j', async (zov) => {
    const reply = await check(zov, 'de');
    expect(reply.error).toBe(true);
    expect(reply.errorMessage).toContain('10 oder 15');
  });
});

describe('zovfeedback', () => {
  const complete = {
    mode: 'zovfeedback',
    name: 'Anna Becker',
    telephone: '0711 123456',
    email: 'anna.becker@example.com',
    dealername: 'Farben Schulz',
    dealeraddress: 'Hafenstraße 4 28217 Bremen Deutschland',
    remarks: '',
  };

  it('thanks for a complete form, naming the code with its markup escaped', async () => {
    const reply = await call(app, { ...complete, zov: 'kv25<b>1', language: 'de' });
    expect(reply.error).toBe(false);
    expect(reply.message).toContain('Vielen Dank');
    expect(reply.message).toContain('kv25&#60;b&#62;1');
    expect((await call(app, { ...complete, language: 'en' })).message).toContain(
      'Thank you for your information.',
    );
  });

  it('refuses blank required fields and names them; a lone space is no dealer address', async () => {
    const reply = await call(app, { ...complete, name: '  ', dealeraddress: ' ', language: 'en' });
    expect(reply).toEqual({ error: true, errorMessage: 'Please fill in these fields: Name, Dealer address' });
    const german = await call(app, { mode: 'zovfeedback', language: 'de' });
    expect(german.errorMessage).toBe(
      'Bitte füllen Sie diese Felder aus: Name, Telefonnr., E-Mail-Adresse, Name des Händlers, Händleradresse',
    );
  });

  it('refuses an e-mail address without a domain', async () => {
    const reply = await call(app, { ...complete, email: 'anna@', language: 'en' });
    expect(reply).toEqual({ error: true, errorMessage: 'Please enter a valid e-mail address.' });
  });
});
