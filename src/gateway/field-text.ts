/**
 * A field of a server record or a form as the text a screen shows or a request sends: nothing for
 * null, undefined or a nested record, which no field shows.
 */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}
