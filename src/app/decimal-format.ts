/**
 * `decimalFormat(num, decimals)`: a number (or numeric text) written with exactly `decimals`
 * decimals and a comma as decimal separator, no thousands separator: `decimalFormat(12.3456, 3)`
 * gives "12,346". Halfway values go up: the value is moved 10^(1 − 3·decimals) away from zero
 * before rounding, so values such as 1.0005, which binary floating point holds as 1.000499…, round
 * as written; at one decimal that move is 0.01, and 1.04 gives "1,1". Negative zero is "0,000".
 *
 * Anything that is not a finite number (empty text, "abc", null, NaN) gives the empty text, so a
 * screen shows nothing rather than "NaN". `decimals` is a whole number from 0 to 20.
 * In templates use the pipe: `{{ dealer.distance | decimalFormat: 3 }} km`.
 */
export function decimalFormat(num: unknown, decimals: number): string {
  const value = toNumber(num);
  if (value === undefined || !Number.isInteger(decimals) || decimals < 0 || decimals > 20) return '';
  const t = 10 ** decimals;
  const s = value === 0 ? 0 : value < 0 ? -1 : 1;
  const nudge = decimals > 0 ? (s * 10) / 100 ** decimals : 0;
  const r = Math.round(value * t + nudge);
  const result = r / t;
  if (!Number.isFinite(result)) return '';
  return (result === 0 ? 0 : result).toFixed(decimals).replace('.', ',');
}

function toNumber(num: unknown): number | undefined {
  if (typeof num === 'number') return Number.isFinite(num) ? num : undefined;
  if (typeof num !== 'string' || num.trim() === '') return undefined;
  const value = Number(num);
  return Number.isFinite(value) ? value : undefined;
}
