import { dayOfIso, isoDay } from './date-picker-modal';

describe('date picker values', () => {
  it.each([
    [new Date(2016, 2, 5, 23, 59), '2016-03-05'],
    [new Date(2016, 11, 31), '2016-12-31'],
    [new Date(987, 0, 1), '0987-01-01'],
  ])('writes %s as %s', (date, text) => {
    expect(isoDay(date)).toBe(text);
  });

  it.each([
    ['2016-03-05', new Date(2016, 2, 5)],
    ['2016-12-31T10:20:00', new Date(2016, 11, 31)],
    ['2016-02-30', undefined],
    ['5.3.2016', undefined],
    [undefined, undefined],
    [['2016-03-05'], undefined],
  ])('reads %j as the local day %s', (value, date) => {
    expect(dayOfIso(value)).toEqual(date);
  });
});
