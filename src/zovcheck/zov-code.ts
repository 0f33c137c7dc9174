/** A label code is checked only when it is 10 or 15 characters long; what they are does not matter. */
export const ZOV_CODE_LENGTHS: readonly number[] = [10, 15];

export function hasZovCodeLength(code: string): boolean {
  return ZOV_CODE_LENGTHS.includes(code.length);
}

/** The three code boxes, left to right. */
export interface ZovBoxes {
  first: string;
  second: string;
  third: string;
}

/**
 * A scanned text spread over the three boxes: characters 1-3, 4-6 and 7-10. A shorter text leaves
 * the later boxes short or empty; what follows the tenth character is dropped.
 */
export function splitScannedCode(text: string): ZovBoxes {
  return { first: text.slice(0, 3), second: text.slice(3, 6), third: text.slice(6, 10) };
}
