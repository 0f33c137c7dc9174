// The replies of the ZOV-Check and its feedback form.
import * as v from 'valibot';
import {
  describeValue,
  fault,
  lenient,
  listOf,
  objectItem,
  record,
  replyDecoder,
  rule,
} from './reply-decoder';
import { error, text } from './reply-parts';

/** The verdicts that name a result screen, as numbers or texts. */
export const ZOV_VERDICTS = [
  ...[1, 2, 3, 4, 5].flatMap((n) => [n, String(n)]),
  'invalid',
  'feedback',
] as const;

/** A verdict that names no screen leaves the screen as it is, as no reply does. */
export const ZOV_CHECK = replyDecoder(
  'zovcheck',
  v.pipe(
    record('a reply', {
      error,
      codeNum: v.picklist(ZOV_VERDICTS, '1 to 5, "invalid" or "feedback"'),
      message: lenient(v.optional(listOf(text, 'a list of texts'))),
    }),
    rule((reply) => {
      if (reply['codeNum'] === 'feedback') return undefined;
      const message = reply['message'];
      return Array.isArray(message) && message.length > 0
        ? undefined
        : fault([objectItem(reply, 'message')], 'a list of one or two texts', describeValue(message));
    }),
  ),
);

/** Any object that is no refusal takes the feedback; its `message` is shown when it is a text. */
export const ZOV_FEEDBACK = replyDecoder('zovfeedback', record('a reply', { error, message: lenient(text) }));
