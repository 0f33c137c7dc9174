import { optionRecordsInAnyForm } from '../gateway/reply-forms';

/** One entry of a select box, as the server sends it; further fields (such as `hasserial`) stay. */
export interface OptionRecord {
  value: string | number;
  label: string;
  [field: string]: unknown;
}

export type OptionList = OptionRecord[];

/** Turns the `options` of a reply into a clean list, or undefined when it is of no usable kind. */
export function cleanOptions(options: unknown): OptionList | undefined {
  const list = optionRecordsInAnyForm(options);
  if (!list) return undefined;
  return list.filter(
    (record): record is OptionRecord =>
      record !== null &&
      typeof record === 'object' &&
      (record as { label?: unknown }).label !== undefined &&
      (record as { label?: unknown }).label !== null &&
      (record as { label?: unknown }).label !== '',
  );
}
