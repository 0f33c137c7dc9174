import { FailureRecord } from '../gateway/http-service';
import { isReplyObject } from '../gateway/reply-decoder';

/**
 * What a failed request can tell the user: the body when it is a text, the `errorMessage` of a
 * JSON body, or nothing (the caller then shows its own text).
 */
export function failureText(failure: FailureRecord): string {
  const data = failure.data;
  if (typeof data === 'string') return data.trim() === '' ? '' : data;
  return isReplyObject(data) && typeof data['errorMessage'] === 'string' ? data['errorMessage'] : '';
}
