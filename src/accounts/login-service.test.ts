import { AppEvents } from '../app/app-events';
import { TEST_ENDPOINT, setUpKova, settle } from '../app/testing/kova-test-bed';
import { LocalStorage } from '../gateway/local-storage';
import { FakeHttpClient } from '../platform/testing/platform-fakes';
import { LoginService } from './login-service';

const SERVER_USER = {
  uid: 12,
  username: 'maler.schmidt',
  sessionid: 'S-1',
  uhash: 'H-1',
  isUser: true,
  isDealer: false,
  first_name: 'Jörg',
  tx_kova_customer_no: 'K-77',
};

async function loginBed(stored: Record<string, string> = {}) {
  const bed = await setUpKova(stored);
  const logoffs = vi.fn();
  bed.get(AppEvents).on('login-logoff', logoffs);
  return { ...bed, login: bed.get(LoginService), storage: bed.get(LocalStorage), logoffs };
}

const loggedIn = (record = SERVER_USER) => ({ loginData: JSON.stringify({ ...record, loggedIn: true }) });

describe('LoginService language preference', () => {
  it.each([
    ['de_DE', 'de'],
    ['en-US', 'en'],
    ['fr', 'fr'],
    ['zh-Hant-TW', 'zh'],
    ['DE_at', 'DE'],
  ])('stores %s as %s', async (given, stored) => {
    const { login } = await loginBed();
    login.persistUserSelectedLanguage(given);
    expect(login.getUserSelectedLanguage()).toBe(stored);
  });

  it('stores null for nothing, which reads back as the text "null"', async () => {
    const { login, fakes } = await loginBed({ userLanguage: 'de' });
    login.persistUserSelectedLanguage();
    expect(login.getUserSelectedLanguage()).toBe('null');
    await settle();
    expect(fakes.keyValue.data['userLanguage']).toBe('null');
  });

  it('reads the manual mark as false on a fresh installation, then "true" and "false"', async () => {
    const { login } = await loginBed();
    expect(login.getUserManuallySelectedLanguage()).toBe(false);
    login.setUserManuallySelectedLanguage();
    expect(login.getUserManuallySelectedLanguage()).toBe('true');
    login.unsetUserManuallySelectedLanguage();
    expect(login.getUserManuallySelectedLanguage()).toBe('false');
  });
});

describe('LoginService login record', () => {
  it('a fresh installation counts as logged off and sends no login check', async () => {
    const { login, fakes } = await loginBed();
    expect(login.getLocalLoggedIn()).toBe(false);
    expect(login.getUsername()).toBe('');
    expect(login.getSessionId()).toBe('');
    login.getUserDataFromServer();
    expect(fakes.http.exchanges).toHaveLength(0);
  });

  it('an accepted login stores the server record whole with loggedIn, never the password, and no broadcast', async () => {
    const { login, storage, fakes, logoffs } = await loginBed({ userLanguage: 'de' });
    const success = vi.fn();
    login.userLogin('maler.schmidt', 'Geheim&1', success, vi.fn());
    const fields = FakeHttpClient.fields(fakes.http.exchanges[0].request);
    expect(fields).toEqual({
      mode: 'login',
      username: 'maler.schmidt',
      password: 'Geheim&1',
      language: 'de',
    });
    fakes.http.exchanges[0].respondJson({ error: false, userdata: SERVER_USER });
    await settle();
    expect(storage.getObject('loginData')).toEqual({ ...SERVER_USER, loggedIn: true });
    expect(success.mock.calls).toEqual([[{ loggedIn: true }]]);
    expect(logoffs).not.toHaveBeenCalled();
    expect(JSON.stringify(fakes.keyValue.data)).not.toContain('Geheim');
  });

  it.each([
    ['a refusal', { error: true, errorMessage: 'Falsches Passwort' }, 'Falsches Passwort'],
    ['a reply without a user record', { error: false }, ''],
    ['a text reply', 'Wartungsarbeiten', undefined],
  ])('%s at login stores the logged-off record', async (_name, reply, errorMessage) => {
    const { login, storage, fakes, logoffs } = await loginBed(loggedIn());
    const success = vi.fn();
    const failure = vi.fn();
    login.userLogin('x', 'y', success, failure);
    fakes.http.exchanges[0].respond({
      status: 200,
      body: typeof reply === 'string' ? reply : JSON.stringify(reply),
    });
    await settle();
    expect(storage.getObject('loginData')).toEqual({ loggedIn: false });
    expect(success.mock.calls).toEqual([[{ loggedIn: false, errorMessage }]]);
    expect(failure).not.toHaveBeenCalled();
    expect(logoffs).not.toHaveBeenCalled();
  });

  it('a refusal that also carries a user record is no login: nothing stored as logged in, the refusal text reaches the caller', async () => {
    const { login, storage, fakes, logoffs } = await loginBed();
    const success = vi.fn();
    login.userLogin('maler.schmidt', 'falsch', success, vi.fn());
    fakes.http.exchanges[0].respondJson({
      error: true,
      errorMessage: 'Benutzername oder Passwort falsch',
      userdata: SERVER_USER,
    });
    await settle();
    expect(storage.getObject('loginData')).toEqual({ loggedIn: false });
    expect(login.getLocalLoggedIn()).toBe(false);
    expect(login.getSessionId()).toBe('');
    expect(success.mock.calls).toEqual([
      [{ loggedIn: false, errorMessage: 'Benutzername oder Passwort falsch' }],
    ]);
    expect(logoffs).not.toHaveBeenCalled();
  });

  it('a transport failure at login keeps the stored record and calls only the failure handler', async () => {
    const { login, storage, fakes } = await loginBed(loggedIn());
    const failure = vi.fn();
    login.userLogin('x', 'y', vi.fn(), failure);
    fakes.http.exchanges[0].fail();
    await settle();
    expect(failure).toHaveBeenCalledOnce();
    expect(storage.getObject('loginData')).toMatchObject({ loggedIn: true, sessionid: 'S-1' });
  });

  it('logout sends the session id, logs off at once and broadcasts, whatever the server says', async () => {
    const { login, storage, fakes, logoffs } = await loginBed(loggedIn());
    login.userLogout(vi.fn(), vi.fn());
    expect(FakeHttpClient.fields(fakes.http.exchanges[0].request)).toMatchObject({
      mode: 'logout',
      logintype: 'logout',
      ftu: 'S-1',
    });
    expect(storage.getObject('loginData')).toEqual({ loggedIn: false });
    expect(logoffs).toHaveBeenCalledOnce();
    fakes.http.exchanges[0].fail();
    await settle();
    expect(storage.getObject('loginData')).toEqual({ loggedIn: false });
  });

  it('logout without a record sends ftu "" and still broadcasts; a later login check sends nothing', async () => {
    const { login, fakes, logoffs } = await loginBed();
    login.userLogout(vi.fn(), vi.fn());
    expect(FakeHttpClient.fields(fakes.http.exchanges[0].request)).toEqual({
      mode: 'logout',
      logintype: 'logout',
      ftu: '',
    });
    expect(logoffs).toHaveBeenCalledOnce();
    login.getUserDataFromServer();
    expect(fakes.http.exchanges).toHaveLength(1);
  });

  it('the login check posts to the address with ftu, keeps extra fields on renewal, without broadcast', async () => {
    const { login, storage, fakes, logoffs } = await loginBed(loggedIn());
    login.getUserDataFromServer();
    const { request } = fakes.http.exchanges[0];
    expect(request.url).toBe(`${TEST_ENDPOINT}&ftu=S-1`);
    expect(FakeHttpClient.fields(request)).toEqual({ mode: 'userdata', debug: '1', uhash: 'H-1' });
    fakes.http.exchanges[0].respondJson({ userdata: { ...SERVER_USER, city: 'Köln' } });
    await settle();
    expect(storage.getObject('loginData')).toEqual({ ...SERVER_USER, city: 'Köln', loggedIn: true });
    expect(logoffs).not.toHaveBeenCalled();
  });

  it('leaves uhash out when the record has none', async () => {
    const { login, fakes } = await loginBed(loggedIn({ ...SERVER_USER, uhash: undefined } as never));
    login.getUserDataFromServer();
    expect(FakeHttpClient.fields(fakes.http.exchanges[0].request)).toEqual({ mode: 'userdata', debug: '1' });
  });

  it('a refused login check logs off and broadcasts', async () => {
    const { login, storage, fakes, logoffs } = await loginBed(loggedIn());
    login.getUserDataFromServer();
    fakes.http.exchanges[0].respondJson({ error: true, errorMessage: 'Sitzung abgelaufen' });
    await settle();
    expect(storage.getObject('loginData')).toEqual({ loggedIn: false });
    expect(logoffs).toHaveBeenCalledOnce();
  });

  it.each([
    ['a transport failure', (e: { fail(): void }) => e.fail()],
    ['a reply without user record', (e: { respondJson(b: unknown): void }) => e.respondJson({ foo: 1 })],
  ])('%s at the login check keeps the record', async (_name, answer) => {
    const { login, storage, fakes, logoffs } = await loginBed(loggedIn());
    login.getUserDataFromServer();
    answer(fakes.http.exchanges[0]);
    await settle();
    expect(storage.getObject('loginData')).toEqual({ ...SERVER_USER, loggedIn: true });
    expect(logoffs).not.toHaveBeenCalled();
  });

  it('drops a login-check reply that arrives after a logout', async () => {
    const { login, storage, fakes, logoffs } = await loginBed(loggedIn());
    login.getUserDataFromServer();
    login.userLogout(vi.fn(), vi.fn());
    logoffs.mockClear();
    fakes.http.byMode('userdata')[0].respondJson({ error: true });
    fakes.http.byMode('userdata')[0].respondJson({ userdata: SERVER_USER });
    await settle();
    expect(storage.getObject('loginData')).toEqual({ loggedIn: false });
    expect(logoffs).not.toHaveBeenCalled();
  });
});
