import { FailureRecord } from '../gateway/http-service';

/** A reply that is an object, as every account reply should be; texts and garbage are not. */
export function isReplyRecord(reply: unknown): reply is Record<string, unknown> {
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply);
}

/** A server flag that counts as set: a boolean true, the number 1 or the text "1". */
export { isSetFlag } from '../gateway/reply-forms';

/** A text field of a reply; anything that is not a text counts as empty. */
export function replyText(reply: unknown, field: 'message' | 'errorMessage'): string {
  const value = isReplyRecord(reply) ? reply[field] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * What a failed request can tell the user: the body when it is a text, the `errorMessage` of a
 * JSON body, or nothing (the caller then shows its own text).
 */
export function failureText(failure: FailureRecord): string {
  if (typeof failure.data === 'string') return failure.data.trim() === '' ? '' : failure.data;
  return replyText(failure.data, 'errorMessage');
}
