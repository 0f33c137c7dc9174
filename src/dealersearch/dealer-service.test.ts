import { ErrorHandler } from '@angular/core';
import { TEST_ENDPOINT, setUpKova, settle } from '../app/testing/kova-test-bed';
import { FakeHttpClient } from '../platform/testing/platform-fakes';
import { DealerService } from './dealer-service';

async function service(stored: Record<string, string> = { userLanguage: 'de' }) {
  const bed = await setUpKova(stored);
  return { ...bed, dealers: bed.get(DealerService) };
}

const fieldList = (body: string | undefined) => [...new URLSearchParams(body ?? '')];

describe('DealerService.getDealerList', () => {
  it.each([
    ['a postal code, town never filled', '70173', undefined, [['zipcode', '70173']]],
    ['a town, postal code never filled', undefined, 'München', [['town', 'München']]],
    [
      'a town, postal code emptied',
      '',
      'München',
      [
        ['zipcode', ''],
        ['town', 'München'],
      ],
    ],
    [
      'both typed',
      '80331',
      'München',
      [
        ['zipcode', '80331'],
        ['town', 'München'],
      ],
    ],
  ])('sends %s', async (_what, zipcode, town, placeFields) => {
    const { dealers, fakes } = await service();
    dealers.getDealerList(() => undefined, zipcode, town, 'AT', 50);
    const [exchange] = fakes.http.byMode('dealerList');
    expect(exchange.request.url).toBe(TEST_ENDPOINT);
    expect(fieldList(exchange.request.body)).toEqual([
      ['mode', 'dealerList'],
      ['language', 'de'],
      ...placeFields,
      ['country', 'AT'],
      ['radius', '50'],
    ]);
  });

  it('sends no language when none is stored, and never a login', async () => {
    const { dealers, fakes } = await service({
      loginData: JSON.stringify({ loggedIn: true, sessionid: 's-1', username: 'x' }),
    });
    dealers.getDealerList(() => undefined, '70173', undefined, 'DE', 20);
    const [exchange] = fakes.http.byMode('dealerList');
    expect(Object.keys(FakeHttpClient.fields(exchange.request))).toEqual([
      'mode',
      'zipcode',
      'country',
      'radius',
    ]);
    expect(exchange.request.url).not.toContain('ftu');
  });

  it('hands the parsed reply over, and tells of a failed transfer', async () => {
    const { dealers, fakes } = await service();
    const replies: unknown[] = [];
    const failures: unknown[] = [];
    dealers.getDealerList(
      (r) => replies.push(r),
      '1',
      undefined,
      'DE',
      20,
      (f) => failures.push(f),
    );
    dealers.getDealerList(
      (r) => replies.push(r),
      '2',
      undefined,
      'DE',
      20,
      (f) => failures.push(f),
    );
    dealers.getDealerList((r) => replies.push(r), '3', undefined, 'DE', 20);
    const [ok, broken, unheard] = fakes.http.byMode('dealerList');
    ok.respondJson({ error: false, dealerList: {} });
    broken.respond({ status: 500, body: '<h1>Fehler</h1>' });
    unheard.fail();
    await settle();
    expect(replies).toEqual([{ error: false, dealerList: {} }]);
    expect(failures).toEqual([expect.objectContaining({ status: 500 })]);
  });

  it('a reply handler that fails once thousands of dealers are read goes to the error handler, as at once', async () => {
    const { dealers, fakes, get } = await service();
    vi.useFakeTimers();
    try {
      const handled = vi.spyOn(get(ErrorHandler), 'handleError').mockImplementation(() => undefined);
      const many = Object.fromEntries(
        Array.from({ length: 2001 }, (_, i) => [`${i + 1}`, { name1: 'Lack' }]),
      );
      for (const dealerList of [{ 1: { name1: 'Lack' } }, many]) {
        dealers.getDealerList(
          () => {
            throw new Error('the screen failed');
          },
          '70173',
          undefined,
          'DE',
          20,
        );
        fakes.http.byMode('dealerList').at(-1)!.respondJson({ dealerList });
        await settle();
        vi.runAllTimers();
      }
      expect(handled.mock.calls).toEqual([
        [new Error('the screen failed'), 'reply handler'],
        [new Error('the screen failed'), 'reply handler'],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});
