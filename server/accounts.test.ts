/*
 * Tests login, login check and logout against one demo server that all these tests share, so
 * sessions opened by one test can still be open in the next. A login returns a session id and an
 * account hash; later calls pass the session id as ftu, and the login check can add the hash as
 * uhash. Each test logs in for itself and does not rely on sessions left by others. The last test
 * leaves the server aside and searches the fixture files for the demo passwords.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, demoServer } from './test-support.ts';

/**
 * The three accounts cover user only, dealer only and both roles. The passwords must match those
 * the demo server accepts, and the last test searches the fixtures for them.
 */
const demoAccounts = [
  { username: 'lackierer.becker', password: 'Lackierer2026!', isUser: true, isDealer: false },
  { username: 'haendler.schulz', password: 'Haendler2026!', isUser: false, isDealer: true },
  { username: 'werkstatt.huber', password: 'Werkstatt2026!', isUser: true, isDealer: true },
];
const [painter, dealer] = demoAccounts;

/**
 * Each field must arrive as a string, so one without content has to be an empty string rather than
 * null or missing.
 */
const contactFields = [
  'first_name',
  'last_name',
  'company',
  'address',
  'zip',
  'city',
  'country',
  'static_info_country',
  'email',
  'telephone',
  'fax',
  'language',
];

let app: FastifyInstance;
beforeAll(async () => {
  app = await demoServer();
});
afterAll(() => app.close());

const login = (username: string, password: string, language = 'en') =>
  call(app, { mode: 'login', username, password, language });
/**
 * The session id goes into the query string, not among the other parameters. Without a uhash
 * argument the parameter is left out entirely instead of being sent empty, which lets a test tell
 * a missing hash from a wrong one.
 */
const userdata = (ftu: string, uhash?: string) =>
  call(
    app,
    { mode: 'userdata', debug: '1', ...(uhash === undefined ? {} : { uhash }), language: 'en' },
    { query: `&ftu=${ftu}` },
  );
/**
 * Unlike the login check, the logout passes ftu among the ordinary parameters.
 */
const logout = (ftu: string) => call(app, { mode: 'logout', logintype: 'logout', ftu, language: 'en' });

describe('login', () => {
  it.each(demoAccounts)('logs $username in with the account record and its role flags', async (account) => {
    const reply = await login(account.username, account.password);
    expect(reply.error).toBe(false);
    const record = reply.userdata;
    expect(record).toMatchObject({
      username: account.username,
      isUser: account.isUser,
      isDealer: account.isDealer,
      isAdmin: false,
      tx_kova_customer_no: expect.any(String),
    });
    expect(['number', 'string']).toContain(typeof record.uid);
    for (const field of contactFields) expect(typeof record[field], field).toBe('string');
    expect(record.sessionid).toMatch(/^[0-9a-f]{32}$/);
    expect(record.uhash).toMatch(/^\S+$/);
    // Searching the whole serialised reply catches a leaked password or stored hash in any field,
    // including ones not listed here.
    expect(JSON.stringify(reply)).not.toContain(account.password);
    expect(JSON.stringify(reply)).not.toMatch(/scrypt|passwordHash/);
  });

  it('opens a fresh session at each login and keeps the account hash', async () => {
    const first = (await login(painter.username, painter.password)).userdata;
    const second = (await login(painter.username, painter.password)).userdata;
    expect(second.sessionid).not.toBe(first.sessionid);
    // The hash belongs to the account and not to the session: it stays the same across logins and
    // differs between accounts.
    expect(second.uhash).toBe(first.uhash);
    const other = (await login(dealer.username, dealer.password)).userdata;
    expect(other.uhash).not.toBe(first.uhash);
  });

  it('ignores the case and surrounding blanks of the user name (phone keyboards capitalise)', async () => {
    const reply = await login(' Lackierer.Becker ', painter.password);
    expect(reply).toMatchObject({ error: false, userdata: { username: painter.username } });
  });

  it.each([
    ['a wrong password', painter.username, 'Lackierer2025!'],
    ["another account's password", painter.username, dealer.password],
    ['an unknown user', 'lackierer.meier', painter.password],
    ['an empty password', painter.username, ''],
    ['an empty user name', '', painter.password],
  ])('refuses %s with the wrong-login text in the request language', async (_name, username, password) => {
    // toEqual allows no further fields, so the reply cannot reveal whether the name or the
    // password was wrong.
    expect(await login(username, password, 'de')).toEqual({
      error: true,
      errorMessage: 'Benutzername oder Passwort falsch.',
    });
    expect(await login(username, password, 'en')).toEqual({
      error: true,
      errorMessage: 'Wrong user name or password.',
    });
  });
});

describe('session lifecycle', () => {
  it('renews the record while logged in and refuses it after logout', async () => {
    const { sessionid, uhash } = (await login(dealer.username, dealer.password)).userdata;

    const renewed = await userdata(sessionid, uhash);
    expect(renewed).toMatchObject({
      error: false,
      userdata: { username: dealer.username, sessionid, uhash },
    });
    // The hash is optional but checked when sent: leaving it out is accepted, a wrong one is
    // refused. The wrong one does not end the session, since the logout below still succeeds.
    expect(await userdata(sessionid)).toMatchObject({ error: false });
    expect(await userdata(sessionid, 'f'.repeat(32))).toMatchObject({
      error: true,
      errorMessage: expect.any(String),
    });

    expect(await logout(sessionid)).toEqual({ error: false, loggedout: true });
    expect(await userdata(sessionid, uhash)).toMatchObject({ error: true, errorMessage: expect.any(String) });
    // The first logout has removed the session, so a repeated one is an error and not a silent
    // success.
    expect(await logout(sessionid)).toMatchObject({
      error: true,
      loggedout: false,
      errorMessage: expect.any(String),
    });
  });

  // Both sessions belong to one account and share its hash, so only the session id can tell them
  // apart.
  it('ends only the session named by the logout', async () => {
    const a = (await login(painter.username, painter.password)).userdata;
    const b = (await login(painter.username, painter.password)).userdata;
    await logout(a.sessionid);
    expect((await userdata(b.sessionid, b.uhash)).error).toBe(false);
  });

  it.each([
    ['an empty ftu', ''],
    ['an unknown ftu', '0123456789abcdef0123456789abcdef'],
  ])('refuses a logout with %s', async (_name, ftu) => {
    expect(await logout(ftu)).toMatchObject({ error: true, loggedout: false });
  });

  it('reads the session of the login check from the query, not from the body', async () => {
    const { sessionid, uhash } = (await login(painter.username, painter.password)).userdata;
    // The session and hash are valid; only the place of ftu differs from the userdata helper, so
    // that is what the refusal comes from.
    const reply = await call(app, { mode: 'userdata', debug: '1', uhash, ftu: sessionid });
    expect(reply.error).toBe(true);
  });

  it('refuses every login check after DELETE /__demo/sessions', async () => {
    const sessions = [
      (await login(painter.username, painter.password)).userdata,
      (await login(dealer.username, dealer.password)).userdata,
    ];
    const response = await app.inject({ method: 'DELETE', url: '/__demo/sessions' });
    expect(response.statusCode).toBe(200);
    // A lower bound, because sessions left open by earlier tests may be counted along with these
    // two.
    expect(response.json().ended).toBeGreaterThanOrEqual(2);
    for (const { sessionid, uhash } of sessions) expect((await userdata(sessionid, uhash)).error).toBe(true);
  });
});

it('keeps no demo password in plain text in the fixtures', () => {
  const dir = fileURLToPath(new URL('./fixtures', import.meta.url));
  // The listing descends into subfolders, where an entry's name is only its last part; parentPath
  // is needed to build the full path. Directories are filtered out because reading one as a file
  // would throw.
  const texts = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'));
  // Without this, an empty folder would let the search below pass with nothing searched.
  expect(texts.length).toBeGreaterThan(1);
  for (const text of texts) for (const { password } of demoAccounts) expect(text).not.toContain(password);
});
