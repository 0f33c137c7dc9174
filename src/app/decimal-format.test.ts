import { decimalFormat } from './decimal-format';

describe('decimalFormat', () => {
  it.each([
    [12.3456, 3, '12,346'],
    [1.0005, 3, '1,001'],
    [-1.0005, 3, '-1,001'],
    [0, 3, '0,000'],
    [7, 3, '7,000'],
    [-0.0004, 3, '0,000'],
    [2.5, 0, '3'],
    [-2.5, 0, '-2'],
    [1.04, 1, '1,1'],
    ['2.0004', 3, '2,000'],
    ['12.3456', 3, '12,346'],
    [1234567.891, 2, '1234567,89'],
    [-0, 2, '0,00'],
  ])('%s with %i decimals gives %s', (num, decimals, expected) => {
    expect(decimalFormat(num, decimals)).toBe(expected);
  });

  it.each([['abc'], [''], ['  '], ['1,5'], [null], [undefined], [NaN], [Infinity], [{}]])(
    '%s is not a number and gives the empty text',
    (num) => {
      expect(decimalFormat(num, 3)).toBe('');
    },
  );

  it('gives the empty text for an unusable count of decimals', () => {
    expect(decimalFormat(1.5, -1)).toBe('');
    expect(decimalFormat(1.5, 1.5)).toBe('');
  });
});
