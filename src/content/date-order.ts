/**
 * The number a dd.mm.yyyy text stands for in the date order: year, month and day joined as text
 * (24.05.2016 gives 20160524). Undefined for a text that does not read as a number so.
 */
export function dateOrderNumber(datetime: unknown): number | undefined {
  if (typeof datetime !== 'string') return undefined;
  const parts = datetime.split('.');
  if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p))) return undefined;
  return Number(parts[2] + parts[1] + parts[0]);
}

/** Newest first; entries without a readable date go last, in their previous order. */
export function newestFirst<T extends { datetime?: unknown }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => {
    const x = dateOrderNumber(a.datetime);
    const y = dateOrderNumber(b.datetime);
    if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? 1 : -1;
    return y - x;
  });
}
