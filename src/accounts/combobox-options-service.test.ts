import { AppEvents } from '../app/app-events';
import { setUpKova, settle } from '../app/testing/kova-test-bed';
import { LocalStorage } from '../gateway/local-storage';
import { FakeHttpClient } from '../platform/testing/platform-fakes';
import { ComboboxOptionsService } from './combobox-options-service';
import { SELECTBOX_OPTIONS } from '../gateway/option-replies';

describe('the option records of a reply', () => {
  const de = { value: 'DE', label: 'Deutschland' };
  const at = { value: 'AT', label: 'Österreich' };
  it.each([
    ['a list', [de, at], [de, at]],
    ['a JSON text', JSON.stringify([de, at]), [de, at]],
    [
      'an object: whole-number keys ascending, then the others as received',
      { 10: at, 2: de, a: { value: 'x', label: 'X' } },
      [de, at, { value: 'x', label: 'X' }],
    ],
    [
      'records without label dropped, order kept',
      [de, { value: '0', label: '' }, { value: '1' }, { value: '2', label: null }, at],
      [de, at],
    ],
    [
      'further fields kept',
      [{ value: 'p1', label: 'Airmaster', hasserial: false }],
      [{ value: 'p1', label: 'Airmaster', hasserial: false }],
    ],
    ['invalid JSON text', '[{"value":', undefined],
    ['a number', 5, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, options, expected) => {
    const outcome = SELECTBOX_OPTIONS.decode({ options });
    expect(outcome.kind === 'accepted' ? outcome.value.options : undefined).toEqual(expected);
  });
});

describe('ComboboxOptionsService', () => {
  async function optionsBed(stored: Record<string, string> = {}) {
    const bed = await setUpKova(stored);
    const finished = vi.fn();
    bed.get(AppEvents).on('VariousItemLoadingFinished', finished);
    return { ...bed, options: bed.get(ComboboxOptionsService), storage: bed.get(LocalStorage), finished };
  }

  it('requests the five register lists in order and stores each under prefix + property', async () => {
    const { options, fakes, storage, finished } = await optionsBed({ userLanguage: 'de' });
    options.loadRemoteOptionsDataRegisterToLocalStorage();
    options.loadRemoteOptionsDataGuaranteeToLocalStorage();
    const tables = fakes.http.exchanges.map((e) => FakeHttpClient.fields(e.request)['table']);
    expect(tables).toEqual([
      'titles',
      'branches',
      'languages',
      'newsletterlanguages',
      'countries',
      'warrantyproducts',
    ]);
    expect(FakeHttpClient.fields(fakes.http.exchanges[0].request)).toEqual({
      mode: 'selectboxoptions',
      table: 'titles',
      language: 'de',
    });
    // replies in any order
    [...fakes.http.exchanges]
      .reverse()
      .forEach((e, i) => e.respondJson({ options: [{ value: String(i), label: `L${i}` }] }));
    await settle();
    expect(storage.getObject('registeranreden')).toEqual([{ value: '5', label: 'L5' }]);
    expect(storage.getObject('registerlaender')).toEqual([{ value: '1', label: 'L1' }]);
    expect(storage.getObject('guaranteeprodukte')).toEqual([{ value: '0', label: 'L0' }]);
    expect(options.loadPropertyFromLocalStorage('register', 'laender')).toEqual([
      { value: '1', label: 'L1' },
    ]);
    expect(finished).toHaveBeenCalledTimes(6);
  });

  it.each([
    ['a failed fetch', (e: { fail(): void }) => e.fail()],
    ['invalid JSON text', (e: { respondJson(b: unknown): void }) => e.respondJson({ options: '[{' })],
    ['a reply without options', (e: { respondJson(b: unknown): void }) => e.respondJson({ error: true })],
    [
      'a 500',
      (e: { respond(r: { status: number; body: string }): void }) => e.respond({ status: 500, body: 'x' }),
    ],
  ])('%s keeps the list stored earlier and sends no broadcast', async (_name, answer) => {
    const earlier = JSON.stringify([{ value: 'DE', label: 'Deutschland' }]);
    const { options, fakes, storage, finished } = await optionsBed({ registerlaender: earlier });
    options.loadRemoteOptionsDataRegisterToLocalStorage();
    answer(fakes.http.exchanges[4]);
    await settle();
    expect(storage.get('registerlaender')).toBe(earlier);
    expect(finished).not.toHaveBeenCalled();
  });

  it('fetches the states of a country with the extra field and stores nothing', async () => {
    const { options, fakes, finished } = await optionsBed();
    const result = vi.fn();
    options.loadRemoteOptionsData('states', 'country', 'AT', result);
    expect(FakeHttpClient.fields(fakes.http.exchanges[0].request)).toEqual({
      mode: 'selectboxoptions',
      table: 'states',
      country: 'AT',
    });
    fakes.http.exchanges[0].respondJson({
      options: { 9: { value: 'W', label: 'Wien' }, 1: { value: 'B', label: 'Burgenland' } },
    });
    await settle();
    expect(result).toHaveBeenCalledWith([
      { value: 'B', label: 'Burgenland' },
      { value: 'W', label: 'Wien' },
    ]);
    expect(finished).toHaveBeenCalledOnce();
    expect(Object.keys(fakes.keyValue.data)).toEqual([]);
  });

  it.each([
    ['no reply', (e: { fail(): void }) => e.fail(), 1],
    ['a reply without options', (e: { respondJson(b: unknown): void }) => e.respondJson({ error: true }), 1],
    ['a usable list', (e: { respondJson(b: unknown): void }) => e.respondJson({ options: [] }), 0],
  ])('tells the caller of a states fetch about %s', async (_name, answer, failures) => {
    const { options, fakes } = await optionsBed();
    const result = vi.fn();
    const failed = vi.fn();
    options.loadRemoteOptionsData('states', 'country', 'DE', result, failed);
    answer(fakes.http.exchanges[0]);
    await settle();
    expect(failed).toHaveBeenCalledTimes(failures);
    expect(result).toHaveBeenCalledTimes(1 - failures);
  });

  it('a list never stored reads as an empty record', async () => {
    const { options } = await optionsBed();
    expect(options.loadPropertyFromLocalStorage('register', 'laender')).toEqual({});
  });
});
