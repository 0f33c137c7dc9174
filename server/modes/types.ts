import type { DemoState } from '../demo-state.ts';

export type DemoLanguage = 'en' | 'de';

/** A text in both languages of the fixtures. */
export type DemoTexts = Record<DemoLanguage, string>;

export interface DemoModeContext {
  /** The form fields as sent; a name sent twice keeps its last value. */
  fields: Record<string, string>;
  query: Record<string, string>;
  language: DemoLanguage;
  state: DemoState;
  /** Origin of the request, e.g. "http://localhost:8100", for addresses in replies. */
  baseUrl: string;
}

/** A reply, or the promise of one. */
export type DemoModeHandler = (ctx: DemoModeContext) => unknown;

/**
 * A reply already written as JSON text and sent unchanged: for member orders
 * that a JavaScript object cannot hold (number-like keys out of order).
 */
export class JsonText {
  constructor(readonly text: string) {}
}

export function errorReply(message: string, extra: Record<string, unknown> = {}) {
  return { error: true, errorMessage: message, ...extra };
}
