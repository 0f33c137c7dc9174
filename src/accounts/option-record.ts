/** One entry of a select box, as the server sends it; further fields (such as `hasserial`) stay. */
export interface OptionRecord {
  value: string | number;
  label: string;
  [field: string]: unknown;
}

export type OptionList = OptionRecord[];

/** Turns the `options` of a reply into a clean list, or undefined when it is of no usable kind. */
export function cleanOptions(options: unknown): OptionList | undefined {
  let list: unknown = options;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return undefined;
    }
  }
  if (list !== null && typeof list === 'object' && !Array.isArray(list)) {
    // Object.values orders whole-number keys ascending, then the others as received.
    list = Object.values(list);
  }
  if (!Array.isArray(list)) return undefined;
  return list.filter(
    (record): record is OptionRecord =>
      record !== null &&
      typeof record === 'object' &&
      (record as { label?: unknown }).label !== undefined &&
      (record as { label?: unknown }).label !== null &&
      (record as { label?: unknown }).label !== '',
  );
}
