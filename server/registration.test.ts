import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESET_CODE_LIFETIME_MS } from './demo-state.ts';
import { call, demoServer, registrationForm } from './test-support.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await demoServer();
});
afterAll(() => app.close());

const GOOD_PASSWORD = 'Farbe+Lack7';

/** A complete form as the app sends it, in the app's order. */
const form = (overrides: Record<string, string> = {}) => registrationForm(GOOD_PASSWORD, overrides);

let mailCount = 0;
const uniqueAddress = () => `kunde${++mailCount}.${Date.now()}@lackiererei.example`;

async function outbox(): Promise<
  { to: string; kind: string; link: string; webLink: string; text: string; subject: string }[]
> {
  return (await app.inject({ method: 'GET', url: '/__demo/outbox' })).json().mails;
}

async function lastMailTo(address: string) {
  const mails = (await outbox()).filter((m) => m.to === address);
  return mails[mails.length - 1];
}

/** The code as the app reads it: everything after the key and "=". */
const codeOf = (link: string, key: string) => link.slice(link.indexOf(`${key}=`) + key.length + 1);

const login = (username: string, password: string, language = 'en') =>
  call(app, { mode: 'login', username, password, language });

async function registeredAndConfirmed(email = uniqueAddress(), password = GOOD_PASSWORD) {
  expect(await call(app, form({ email, password, passwordrepeated: password }))).toMatchObject({
    error: false,
  });
  const { link } = await lastMailTo(email);
  expect(
    await call(app, { mode: 'register', reghash: codeOf(link, 'reghash'), language: 'en' }),
  ).toMatchObject({
    error: false,
  });
  return email;
}

describe('registration', () => {
  it('mails a confirmation link, https first and the app scheme below; the account logs in only after confirmation', async () => {
    const email = uniqueAddress();
    const reply = await call(app, form({ email }));
    expect(reply).toEqual({ error: false, message: expect.stringContaining(email) });
    expect(reply.message).toMatch(/^Vielen Dank/);

    const mail = await lastMailTo(email);
    expect(mail).toMatchObject({
      kind: 'registration',
      link: expect.stringMatching(/^kova:\/\/account\?reghash=[0-9a-f]{32}$/),
    });
    expect(mail.webLink).toBe(`https://app.kova.example/app/account?reghash=${codeOf(mail.link, 'reghash')}`);
    expect(mail.text).toContain(`\n${mail.webLink}\n${mail.link}\n`);
    expect(mail.text).toContain('Petra Neumann');
    expect(JSON.stringify(await outbox())).not.toContain(GOOD_PASSWORD);

    expect(await login(email, GOOD_PASSWORD)).toMatchObject({
      error: true,
      errorMessage: expect.stringMatching(/confirm your registration/),
    });
    expect(await login(email, 'Falsch+Lack7')).toEqual({
      error: true,
      errorMessage: 'Wrong user name or password.',
    });

    const code = codeOf(mail.link, 'reghash');
    expect(await call(app, { mode: 'register', reghash: code, language: 'en' })).toEqual({
      error: false,
      message: expect.stringMatching(/^Your account is confirmed/),
    });
    expect(await call(app, { mode: 'register', reghash: code, language: 'de' })).toEqual({
      error: false,
      message: expect.stringMatching(/^Ihr Konto wurde bereits bestätigt/),
    });

    const accepted = await login(` ${email.toUpperCase()} `, GOOD_PASSWORD);
    expect(accepted.error).toBe(false);
    expect(accepted.userdata).toMatchObject({
      username: email,
      email,
      isUser: true,
      isDealer: false,
      first_name: 'Petra',
      address2: 'Hinterhaus',
      city: 'München',
      country: 'Deutschland',
      static_info_country: 'DE',
      language: 'de',
      tx_kova_state: 'DE-BY',
      tx_kova_html_newsletter: '0',
    });
    expect(JSON.stringify(accepted)).not.toMatch(/scrypt|passwordHash|Farbe\+Lack7|reghash/);
    const check = await call(
      app,
      { mode: 'userdata', debug: '1', uhash: accepted.userdata.uhash, language: 'en' },
      { query: `&ftu=${accepted.userdata.sessionid}` },
    );
    expect(check).toMatchObject({ error: false, userdata: { username: email } });
  });

  it.each([
    ['an unknown code', 'f'.repeat(32)],
    ['an empty code', ''],
    ['a code with further parameters', `${'f'.repeat(32)}&lang=de`],
  ])('refuses a confirmation with %s', async (_name, reghash) => {
    expect(await call(app, { mode: 'register', reghash, language: 'de' })).toEqual({
      error: true,
      errorMessage: expect.stringMatching(/^Dieser Bestätigungslink ist nicht gültig/),
    });
  });

  /** The form the app sends when nothing was typed or chosen. */
  const emptyForm = {
    mode: 'register',
    ...Object.fromEntries(
      ['email', 'password', 'passwordrepeated', 'firstname', 'lastname', 'company', 'address', 'address2']
        .concat(['zip', 'city', 'telephone', 'fax'])
        .map((field) => [field, '']),
    ),
    htmlnewsletter: 'false',
    usergroup: '',
    language: 'en',
  };

  it('refuses the empty form naming every mandatory field', async () => {
    expect(await call(app, emptyForm)).toEqual({
      error: true,
      errorMessage:
        'Please fill in these mandatory fields: eMail address, Password, Repeat password, Title, First name, Last name, Company name, Address, ZIP code, City, Country, Industrial sector, Newsletter language, Language.',
    });
  });

  it.each([
    ['a blank first name', { firstname: '  ' }, 'Please fill in these mandatory fields: First name.'],
    [
      'a country not in the list',
      { country: 'XX', state: '' },
      'Please choose an entry of the list for: Country.',
    ],
    ['the empty title', { title: '0' }, 'Please choose an entry of the list for: Title.'],
    [
      'a state of another country',
      { state: 'AT-9' },
      'Please choose an entry of the list for: County / province.',
    ],
    ['an address without a domain', { email: 'petra@lackiererei' }, 'Please enter a valid e-mail address.'],
    [
      'the address of an account that exists',
      { email: 'Thomas.Becker@becker-lackierung.example' },
      'There is an account for this e-mail address already. Did you forget your password?',
    ],
    ['different passwords', { passwordrepeated: 'Farbe+Lack8' }, 'The two passwords do not match.'],
    [
      'a short password without special character',
      { password: 'Farbe7', passwordrepeated: 'Farbe7' },
      'The password does not meet these requirements: at least 8 characters, at least one special character.',
    ],
    [
      'a password of lower-case letters only',
      { password: 'farbelackierung', passwordrepeated: 'farbelackierung' },
      'The password does not meet these requirements: letters and digits, upper- and lower-case letters, at least one special character.',
    ],
  ])('refuses %s with its own text and creates nothing', async (_name, overrides, errorMessage) => {
    const fields = form({ email: uniqueAddress(), language: 'en', ...overrides });
    expect(await call(app, fields)).toEqual({ error: true, errorMessage });
    expect((await outbox()).filter((m) => m.to.toLowerCase() === fields.email.toLowerCase())).toEqual([]);
  });

  it('gives the password rules in German for a German form', async () => {
    const reply = await call(
      app,
      form({ email: uniqueAddress(), password: 'lack', passwordrepeated: 'lack' }),
    );
    expect(reply.errorMessage).toBe(
      'Das Passwort erfüllt diese Anforderungen nicht: mind. 8 Zeichen, Buchstaben und Ziffern, Groß- und Kleinbuchstaben, mind. ein Sonderzeichen.',
    );
  });
});

describe('password reset', () => {
  const reset = (email: string, language = 'en') => call(app, { mode: 'passwordreset', email, language });
  const newPassword = (forgothash: string, password: string, passwordrepeated = password) =>
    call(app, { mode: 'passwordreset', forgothash, password, passwordrepeated, language: 'en' });

  it('mails a reset link; a refused new password keeps the code, an accepted one ends it and the old sessions', async () => {
    const email = await registeredAndConfirmed();
    const session = (await login(email, GOOD_PASSWORD)).userdata;

    expect(await reset(email.toUpperCase())).toEqual({
      error: false,
      message: expect.stringMatching(/^If there is an account for <b>/),
    });
    const mail = await lastMailTo(email);
    expect(mail).toMatchObject({
      kind: 'passwordreset',
      link: expect.stringMatching(/^kova:\/\/account\?forgothash=[0-9a-f]{32}$/),
    });
    const code = codeOf(mail.link, 'forgothash');
    expect(mail.webLink).toBe(`https://app.kova.example/app/account?forgothash=${code}`);
    expect(mail.text).toContain(`\n${mail.webLink}\n${mail.link}\n`);

    expect(await newPassword(code, 'kurz')).toMatchObject({
      error: true,
      errorMessage: expect.stringMatching(
        /^The password does not meet these requirements: at least 8 characters/,
      ),
    });
    expect(await newPassword(code, 'Neu+Lack2026', 'Neu+Lack2025')).toEqual({
      error: true,
      errorMessage: 'The two passwords do not match.',
    });
    expect(await newPassword(code, 'Neu+Lack2026')).toEqual({
      error: false,
      message: expect.stringMatching(/^Your new password is set/),
    });

    expect((await login(email, GOOD_PASSWORD)).error).toBe(true);
    expect((await login(email, 'Neu+Lack2026')).error).toBe(false);
    const check = await call(
      app,
      { mode: 'userdata', debug: '1', language: 'en' },
      { query: `&ftu=${session.sessionid}` },
    );
    expect(check.error).toBe(true);
    expect((await newPassword(code, 'Noch+Neuer2026')).errorMessage).toMatch(
      /^This link to set a new password is not valid/,
    );
  });

  it('puts a typed address into the reply as text, not as markup', async () => {
    const reply = await reset(`o'brien&co.${uniqueAddress()}`);
    expect(reply.message).toContain('o&#39;brien&#38;co.');
  });

  it('answers an unknown address like a known one and sends nothing', async () => {
    const before = (await outbox()).length;
    const unknown = await reset('niemand@lackiererei.example', 'de');
    expect(unknown).toEqual({ error: false, message: expect.stringMatching(/^Falls es ein Konto für/) });
    expect((await outbox()).length).toBe(before);
  });

  it('sends no reset mail to an account still waiting for its confirmation', async () => {
    const email = uniqueAddress();
    await call(app, form({ email }));
    await reset(email);
    expect((await outbox()).filter((m) => m.to === email).map((m) => m.kind)).toEqual(['registration']);
  });

  it.each([
    ['an empty address', '', 'Please enter your e-mail address.'],
    ['an address without "@"', 'lackierer.becker', 'Please enter a valid e-mail address.'],
  ])('refuses %s', async (_name, email, errorMessage) => {
    expect(await reset(email)).toEqual({ error: true, errorMessage });
  });

  it.each([
    ['an unknown code', 'f'.repeat(32)],
    ['an empty code', ''],
  ])('refuses a new password with %s', async (_name, code) => {
    expect((await newPassword(code, 'Neu+Lack2026')).errorMessage).toMatch(
      /^This link to set a new password is not valid/,
    );
  });

  it('refuses a code whose time is over', async () => {
    const { state } = app.demo;
    const account = state.accountByAddress(await registeredAndConfirmed())!;
    const code = state.issueResetCode(account, Date.now() - RESET_CODE_LIFETIME_MS - 1);
    expect((await newPassword(code, 'Neu+Lack2026')).error).toBe(true);
  });
});

it('empties the outbox on DELETE /__demo/outbox', async () => {
  await call(app, {
    mode: 'passwordreset',
    email: 'thomas.becker@becker-lackierung.example',
    language: 'en',
  });
  expect((await outbox()).length).toBeGreaterThan(0);
  expect((await app.inject({ method: 'DELETE', url: '/__demo/outbox' })).json()).toEqual({ mails: [] });
  expect(await outbox()).toEqual([]);
});
