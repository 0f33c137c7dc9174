import { ErrorHandler } from '@angular/core';
import { KOVA_APP_GLOBALS, createKovaAppGlobals } from '../app/kova-app-globals';
import { TEST_CREDENTIALS, TEST_ENDPOINT, setUpKova, settle } from '../app/testing/kova-test-bed';
import { FailureRecord, HttpService } from './http-service';
import { LocalStorage } from './local-storage';

async function gateway(stored: Record<string, string> = {}) {
  const bed = await setUpKova(stored);
  return { ...bed, http: bed.get(HttpService), exchanges: bed.fakes.http.exchanges };
}

describe('HttpService.httpPost', () => {
  it('sends the envelope: address, Basic authorization, content type, body with the stored language', async () => {
    const { http, exchanges } = await gateway({ userLanguage: 'de' });
    http.httpPost(
      TEST_ENDPOINT,
      { mode: 'zovcheck', zov: 1111111111, country: { value: 'de', label: 'Deutschland' } },
      () => undefined,
    );
    const { request } = exchanges[0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe(TEST_ENDPOINT);
    expect(request.headers['Authorization']).toBe('Basic ' + btoa('tester:s\u00c3\u00a9cret:1'));
    expect(atob(request.headers['Authorization'].slice(6))).toBe(
      String.fromCharCode(
        ...new TextEncoder().encode(`${TEST_CREDENTIALS.user}:${TEST_CREDENTIALS.password}`),
      ),
    );
    expect(request.headers['Content-Type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(request.body).toBe(
      'mode=zovcheck&zov=1111111111&country%5Bvalue%5D=de&country%5Blabel%5D=Deutschland&language=de',
    );
  });

  it.each([
    [
      "stored language replaces the caller's in place",
      { userLanguage: 'en' },
      undefined,
      'mode=x&language=en&a=1',
    ],
    ['a passed language wins over the stored one', { userLanguage: 'en' }, 'de', 'mode=x&language=de&a=1'],
    ['no language at all leaves the field out', {}, undefined, 'mode=x&a=1'],
  ])('%s', async (_name, stored, passed, body) => {
    const { http, exchanges } = await gateway(stored);
    http.httpPost(TEST_ENDPOINT, { mode: 'x', language: 'de', a: 1 }, () => undefined, undefined, passed);
    expect(exchanges[0].request.body).toBe(body);
  });

  it('hands the decoded body, address, reply and sent language to the success handler', async () => {
    const { http, exchanges } = await gateway({ userLanguage: 'de' });
    const success = vi.fn();
    http.httpPost(`${TEST_ENDPOINT}&ftu=abc`, { mode: 'userdata' }, success);
    exchanges[0].respondJson({ error: false, userdata: { uid: 7 } });
    await settle();
    expect(success).toHaveBeenCalledWith(
      { error: false, userdata: { uid: 7 } },
      `${TEST_ENDPOINT}&ftu=abc`,
      expect.objectContaining({ status: 200, data: { error: false, userdata: { uid: 7 } } }),
      'de',
    );
  });

  type Outcome = 'success' | 'failure';
  it.each<
    [
      string,
      { status: number; body: string; headers?: Record<string, string> } | 'no reply',
      Outcome,
      unknown,
      number | undefined,
    ]
  >([
    [
      '2xx JSON',
      { status: 200, body: '{"a":1}', headers: { 'content-type': 'application/json' } },
      'success',
      { a: 1 },
      200,
    ],
    [
      '2xx text that is not JSON',
      { status: 200, body: 'OK done', headers: { 'content-type': 'text/html' } },
      'success',
      'OK done',
      200,
    ],
    [
      '2xx body claiming JSON that is not',
      { status: 200, body: '<html>oops', headers: { 'Content-Type': 'application/json; charset=utf-8' } },
      'failure',
      '<html>oops',
      200,
    ],
    [
      '2xx empty body claiming JSON',
      { status: 200, body: '', headers: { 'content-type': 'application/json' } },
      'failure',
      '',
      200,
    ],
    [
      '500 with a JSON body',
      {
        status: 500,
        body: '{"error":true,"errorMessage":"kaputt"}',
        headers: { 'content-type': 'application/json' },
      },
      'failure',
      { error: true, errorMessage: 'kaputt' },
      500,
    ],
    [
      '404 HTML error page',
      { status: 404, body: '<h1>Not found</h1>', headers: { 'content-type': 'text/html' } },
      'failure',
      '<h1>Not found</h1>',
      404,
    ],
    ['no reply', 'no reply', 'failure', '', undefined],
  ])('reply: %s', async (_name, reply, outcome, data, status) => {
    const { http, exchanges } = await gateway();
    const success = vi.fn();
    const failure = vi.fn();
    http.httpPost(TEST_ENDPOINT, { mode: 'x' }, success, failure);
    if (reply === 'no reply') exchanges[0].fail();
    else exchanges[0].respond({ status: reply.status, body: reply.body, headers: reply.headers ?? {} });
    await settle();
    if (outcome === 'success') {
      expect(failure).not.toHaveBeenCalled();
      expect(success.mock.calls[0][0]).toEqual(data);
    } else {
      expect(success).not.toHaveBeenCalled();
      const record: FailureRecord = failure.mock.calls[0][0];
      expect(record.status).toBe(status);
      expect(record.data).toEqual(data);
      expect(record).not.toHaveProperty('error');
      expect(failure.mock.calls[0][1]).toBe(TEST_ENDPOINT);
    }
  });

  it('a failure without a failure handler leaves no trace', async () => {
    const { http, exchanges, fakes } = await gateway();
    http.httpPost(TEST_ENDPOINT, { mode: 'x' }, () => undefined);
    exchanges[0].respond({ status: 500, body: 'x' });
    await settle();
    expect(fakes.console.errors).toEqual([]);
  });

  it('an exception in the success handler goes to the exception handler, not to the failure handler', async () => {
    const { http, exchanges, get, fakes } = await gateway();
    const handleError = vi.spyOn(get(ErrorHandler), 'handleError');
    const failure = vi.fn();
    http.httpPost(
      TEST_ENDPOINT,
      { mode: 'x' },
      () => {
        throw new Error('handler broke');
      },
      failure,
    );
    exchanges[0].respondJson({});
    await settle();
    expect(handleError).toHaveBeenCalledOnce();
    expect(failure).not.toHaveBeenCalled();
    expect(fakes.console.errors[0][0]).toMatch(/^handler broke \(caused by "reply handler"\)$/);
  });

  it('never writes the credentials to the console or the store', async () => {
    const { http, exchanges, fakes } = await gateway();
    http.httpPost(TEST_ENDPOINT, { mode: 'x' }, () => {
      throw new Error('x');
    });
    exchanges[0].respondJson({});
    await settle();
    const everything = JSON.stringify([fakes.console.errors, fakes.console.logs, fakes.keyValue.data]);
    expect(everything).not.toContain(TEST_CREDENTIALS.password);
  });
});

describe('HttpService.loadBinary', () => {
  const address = 'https://app.kova.test/fileadmin/news/a.png';

  it('sends a GET with authorization and no-cache headers, no language and no form', async () => {
    const { http, exchanges } = await gateway({ userLanguage: 'de' });
    http.loadBinary(
      address,
      () => undefined,
      () => undefined,
    );
    expect(exchanges[0].request).toMatchObject({
      method: 'GET',
      url: address,
      responseType: 'bytes',
      headers: {
        'Cache-Control': 'no-cache',
        Pragma: 'no-cache',
        Authorization: expect.stringMatching(/^Basic /),
      },
    });
    expect(exchanges[0].request.body).toBeUndefined();
  });

  it.each<
    [
      string,
      { status: number; body: Uint8Array; headers?: Record<string, string> } | 'dropped',
      'success' | 'failure with address' | 'failure without address',
    ]
  >([
    ['200 with bytes', { status: 200, body: new Uint8Array([137, 80, 78, 71]) }, 'success'],
    ['200 with an empty body', { status: 200, body: new Uint8Array() }, 'failure with address'],
    ['404', { status: 404, body: new TextEncoder().encode('not found') }, 'failure with address'],
    ['204 without body', { status: 204, body: new Uint8Array() }, 'failure with address'],
    ['a dropped connection', 'dropped', 'failure without address'],
    [
      '200 with an HTML page that says so',
      {
        status: 200,
        body: new TextEncoder().encode('<p>Moved</p>'),
        headers: { 'Content-Type': 'text/html' },
      },
      'failure with address',
    ],
    [
      '200 with an HTML page without content type',
      { status: 200, body: new TextEncoder().encode('\n  <!DOCTYPE html><html><body>Login</body></html>') },
      'failure with address',
    ],
  ])('%s', async (_name, reply, outcome) => {
    const { http, exchanges } = await gateway();
    const success = vi.fn();
    const failure = vi.fn();
    http.loadBinary(address, success, failure);
    if (reply === 'dropped') exchanges[0].fail();
    else exchanges[0].respond(reply);
    await settle();
    if (outcome === 'success') {
      expect(success).toHaveBeenCalledWith(new Uint8Array([137, 80, 78, 71]), address);
      expect(failure).not.toHaveBeenCalled();
    } else {
      expect(success).not.toHaveBeenCalled();
      expect(failure.mock.calls[0]).toEqual(outcome === 'failure with address' ? [address] : []);
    }
  });
});

describe('HttpService: the credentials go only to the origins of the settings', () => {
  // endpoint and files on two hosts of their own, as a deployment may have them
  const globals = createKovaAppGlobals({
    remoteDataAddress: 'https://api.kova.test/index.php?id=appdx&type=233',
    baseHttpAddress: 'https://files.kova.test:8443',
    httpAuthUser: TEST_CREDENTIALS.user,
    httpAuthPassword: TEST_CREDENTIALS.password,
    googleMapsKeyIos: '',
    googleMapsKeyAndroid: '',
    appLinkOrigin: '',
  });

  it.each<[string, string, 'with' | 'without' | 'not fetched']>([
    ['a file on the base address', 'https://files.kova.test:8443/fileadmin/a.png', 'with'],
    ['a file on the endpoint host', 'https://api.kova.test/uploads/topnews/t.jpg', 'with'],
    ['another host', 'https://cdn.example.com/t.jpg', 'without'],
    ['the base host on another port', 'https://files.kova.test/fileadmin/a.png', 'without'],
    ['the endpoint host over plain http', 'http://api.kova.test/uploads/t.jpg', 'without'],
    ['a host that only starts like the base', 'https://files.kova.test.evil.example/a.png', 'without'],
    ['user info in front of another host', 'https://files.kova.test:8443@evil.example/a.png', 'without'],
    ['not a web address', 'javascript:alert(1)', 'not fetched'],
    ['no address at all', '', 'not fetched'],
  ])('download of %s: %s authorization', async (_name, address, outcome) => {
    const bed = await setUpKova({}, [{ provide: KOVA_APP_GLOBALS, useValue: globals }]);
    const failure = vi.fn();
    bed.get(HttpService).loadBinary(address, () => undefined, failure);
    await settle();
    const exchanges = bed.fakes.http.exchanges;
    if (outcome === 'not fetched') {
      expect(exchanges).toEqual([]);
      expect(failure).toHaveBeenCalledWith(address);
      return;
    }
    expect(exchanges).toHaveLength(1);
    const header = exchanges[0].request.headers['Authorization'];
    if (outcome === 'with') expect(header).toMatch(/^Basic /);
    else expect(exchanges[0].request.headers).not.toHaveProperty('Authorization');
  });

  it('the endpoint gets them on every post', async () => {
    const bed = await setUpKova({}, [{ provide: KOVA_APP_GLOBALS, useValue: globals }]);
    bed
      .get(HttpService)
      .httpPost(`${globals.remote_data_address}&ftu=s1`, { mode: 'userdata' }, () => undefined);
    expect(bed.fakes.http.exchanges[0].request.headers['Authorization']).toMatch(/^Basic /);
  });
});

describe('HttpService: time limits', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a post', 'post', 30_000],
    ['a download', 'download', 60_000],
  ] as const)(
    '%s without reply ends as a failed transfer at its limit; a late reply is dropped',
    async (_n, kind, limit) => {
      vi.useFakeTimers();
      const { http, exchanges } = await gateway();
      const success = vi.fn();
      const failure = vi.fn();
      if (kind === 'post') http.httpPost(TEST_ENDPOINT, { mode: 'login' }, success, failure);
      else http.loadBinary('https://app.kova.test/fileadmin/a.png', success, failure);
      expect(exchanges[0].request.timeoutMs).toBe(limit);
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(failure).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(failure).toHaveBeenCalledOnce();
      if (kind === 'post') expect(failure.mock.calls[0][0]).toMatchObject({ status: undefined, data: '' });
      else expect(failure.mock.calls[0]).toEqual([]);
      if (kind === 'post') exchanges[0].respondJson({ error: false });
      else exchanges[0].respond({ status: 200, body: new Uint8Array([1, 2, 3]) });
      await vi.advanceTimersByTimeAsync(0);
      expect(success).not.toHaveBeenCalled();
      expect(failure).toHaveBeenCalledOnce();
    },
  );

  it('the limits are settings', async () => {
    vi.useFakeTimers();
    const bed = await setUpKova({}, [
      { provide: KOVA_APP_GLOBALS, useValue: { ...createKovaAppGlobals(), endpoint_time_limit_ms: 5000 } },
    ]);
    const failure = vi.fn();
    bed.get(HttpService).httpPost(TEST_ENDPOINT, { mode: 'x' }, () => undefined, failure);
    await vi.advanceTimersByTimeAsync(5000);
    expect(failure).toHaveBeenCalledOnce();
  });
});

describe('LocalStorage', () => {
  it('keeps text forms, defaults and objects, and writes through to the platform store', async () => {
    const { get, fakes } = await gateway();
    const storage = get(LocalStorage);
    storage.set('flag', true);
    storage.set('n', 3);
    storage.setObject('userLanguage', null);
    storage.setObject('loginData', { loggedIn: true, username: 'a' });
    expect(storage.get('flag')).toBe('true');
    expect(storage.get('n')).toBe('3');
    expect(storage.get('userLanguage')).toBe('null');
    expect(storage.get('missing')).toBeUndefined();
    expect(storage.get('missing', false)).toBe(false);
    expect(storage.getObject('loginData')).toEqual({ loggedIn: true, username: 'a' });
    await settle();
    expect(fakes.keyValue.data).toMatchObject({
      flag: 'true',
      userLanguage: 'null',
      loginData: '{"loggedIn":true,"username":"a"}',
    });
  });

  it.each([
    ['nothing stored', undefined],
    ['stored null', 'null'],
    ['unreadable text', '{"loggedIn":tr'],
  ])('getObject gives an empty record for %s', async (_name, text) => {
    const { get } = await gateway(text === undefined ? {} : { loginData: text });
    expect(get(LocalStorage).getObject('loginData')).toEqual({});
  });

  it('reads what an earlier start stored', async () => {
    const { get } = await gateway({
      userLanguage: 'de',
      registerlaender: '[{"value":"DE","label":"Deutschland"}]',
    });
    expect(get(LocalStorage).get('userLanguage')).toBe('de');
    expect(get(LocalStorage).getObject('registerlaender')).toEqual([{ value: 'DE', label: 'Deutschland' }]);
  });
});
