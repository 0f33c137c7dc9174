import type { OptionRecord } from '../gateway/option-replies';

/** One entry of a select box, as the server sends it; further fields (such as `hasserial`) stay. */
export type { OptionRecord };

export type OptionList = OptionRecord[];
