/** A form body as received: the text itself and its fields in the order sent, names kept flat ("country[value]"). */
export type FormBody = {
  raw: string;
  pairs: [string, string][];
};

export function parseFormBody(raw: string): FormBody {
  return { raw, pairs: [...new URLSearchParams(raw)] };
}

/** Fields by name (a name sent twice keeps its last value); no prototype, so any name is safe. */
export function fieldsByName(pairs: readonly [string, string][]): Record<string, string> {
  return Object.assign(Object.create(null) as Record<string, string>, Object.fromEntries(pairs));
}

export function queryOf(url: string): Record<string, string> {
  const at = url.indexOf('?');
  return fieldsByName(at < 0 ? [] : [...new URLSearchParams(url.slice(at + 1))]);
}
