import { encodeForm } from './form-encoding';

describe('encodeForm', () => {
  it.each([
    [
      'nested record in order',
      { mode: 'zovcheck', zov: 1111111111, country: { value: 'de', label: 'Deutschland' }, language: 'de' },
      'mode=zovcheck&zov=1111111111&country%5Bvalue%5D=de&country%5Blabel%5D=Deutschland&language=de',
    ],
    ['umlaut, space and ampersand', { company: 'Müller GmbH & Co' }, 'company=M%C3%BCller%20GmbH%20%26%20Co'],
    ['null and absent left out', { a: 'x', fax: null, b: undefined, c: 'y' }, 'a=x&c=y'],
    ['list of numbers', { ids: [5, 7] }, 'ids%5B0%5D=5&ids%5B1%5D=7'],
    ['list inside record', { r: { m: [1, { k: true }] } }, 'r%5Bm%5D%5B0%5D=1&r%5Bm%5D%5B1%5D%5Bk%5D=true'],
    ['booleans and shortest numbers', { t: true, f: false, n: 1.5, z: 0 }, 't=true&f=false&n=1.5&z=0'],
    ['unreserved characters kept', { s: "a-_.!~*'()b" }, "s=a-_.!~*'()b"],
    [
      'bracketed name written by the caller',
      { 'userdata[firstname]': 'Jörg' },
      'userdata%5Bfirstname%5D=J%C3%B6rg',
    ],
    ['empty text kept', { e: '' }, 'e='],
  ])('%s', (_name, record, body) => {
    expect(encodeForm(record)).toBe(body);
  });
});
