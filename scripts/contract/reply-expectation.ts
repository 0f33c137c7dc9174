// What a check expects of a reply, and the failure it reports when the reply departs from it.
import { type ReplyForm, describeValue, isReplyRecord } from '../../src/gateway/reply-form.ts';
import { REFUSED_WHEN_TRUE, type RefusalRule } from '../../src/gateway/reply-forms.ts';
import { type Exchange, type PostOutcome, describeTransportFault } from './endpoint-client.ts';

/** Ends a check as failed: where, what the app reads there, what the server sent instead. */
export class CheckFailure extends Error {
  constructor(
    readonly field: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${field}: expected ${expected}, found ${found}`);
  }
}

/** Ends a check without a verdict: it could not run (a missing option, a reply it depends on). */
export class CheckSkipped extends Error {}

function snippet(text: string): string {
  const oneLine = text.replace(/\s+/g, ' ').trim();
  return `"${oneLine.length > 60 ? oneLine.slice(0, 57) + '...' : oneLine}"`;
}

function contentType(headers: Record<string, string>): string {
  return (headers['content-type'] ?? '').split(';')[0].trim();
}

/** The decoded body of a reply the app's success handler would receive; a failure otherwise. */
export function replyBody(outcome: PostOutcome): unknown {
  switch (outcome.kind) {
    case 'reply':
      return outcome.body;
    case 'failed': {
      const { status, headers } = outcome.answer;
      const type = contentType(headers);
      if (status < 200 || status > 299) {
        const body =
          outcome.text.trim() === '' ? 'an empty body' : `${type || 'a body'} ${snippet(outcome.text)}`;
        throw new CheckFailure('reply', 'status 200', `status ${status} with ${body}`);
      }
      throw new CheckFailure(
        'reply',
        'a JSON object',
        `${type || 'a body'} that does not parse as JSON: ${snippet(outcome.text)}`,
      );
    }
    default:
      throw new CheckFailure('reply', 'a reply', describeTransportFault(outcome));
  }
}

/** A JSON object; the app's features read nothing else. */
export function replyRecord(outcome: PostOutcome): Record<string, unknown> {
  const body = replyBody(outcome);
  if (isReplyRecord(body)) return body;
  if (typeof body === 'string')
    throw new CheckFailure(
      'reply',
      'a JSON object',
      body.trim() === '' ? 'an empty body' : `a text that is not JSON: ${snippet(body)}`,
    );
  throw new CheckFailure('reply', 'a JSON object', `JSON holding ${describeValue(body)}`);
}

/** An accepted reply of the form: a refusal counts as a failure here. */
export function acceptedReply(
  outcome: PostOutcome,
  form: ReplyForm,
  refusal: RefusalRule = REFUSED_WHEN_TRUE,
): Record<string, unknown> {
  const reply = replyRecord(outcome);
  if (refusal.isRefused(reply)) {
    const reason =
      typeof reply['errorMessage'] === 'string' ? `, errorMessage ${snippet(reply['errorMessage'])}` : '';
    throw new CheckFailure(
      'error',
      'false or nothing (an accepted request)',
      `${describeValue(reply['error'])}${reason}`,
    );
  }
  holdsForm(reply, form);
  return reply;
}

/** A refusal, with the `errorMessage` the app shows. */
export function refusedReply(
  outcome: PostOutcome,
  refusal: RefusalRule = REFUSED_WHEN_TRUE,
): Record<string, unknown> {
  const reply = replyRecord(outcome);
  if (!refusal.isRefused(reply))
    throw new CheckFailure('error', 'true (a refusal)', describeValue(reply['error']));
  holdsForm(reply, refusal.form);
  return reply;
}

/** Either an accepted reply of the form or a refusal; says which. */
export function acceptedOrRefused(
  outcome: PostOutcome,
  form: ReplyForm,
  refusal: RefusalRule = REFUSED_WHEN_TRUE,
): { reply: Record<string, unknown>; refused: boolean } {
  const reply = replyRecord(outcome);
  if (refusal.isRefused(reply)) return { reply: refusedReply(outcome, refusal), refused: true };
  holdsForm(reply, form);
  return { reply, refused: false };
}

export function holdsForm(value: unknown, form: ReplyForm, at = ''): void {
  const mismatch = form.mismatch(value, at);
  if (mismatch) throw new CheckFailure(mismatch.field, mismatch.expected, mismatch.found);
}

/** A download as the app's `loadBinary` accepts it: status 200 and at least one byte. */
export function downloaded(exchange: Exchange, field: string, address: string): number {
  if (exchange.kind !== 'answer')
    throw new CheckFailure(field, `a download of ${address}`, describeTransportFault(exchange));
  if (exchange.status !== 200)
    throw new CheckFailure(field, `a download of ${address}`, `status ${exchange.status}`);
  if (exchange.bytes.length === 0) throw new CheckFailure(field, `a download of ${address}`, 'an empty body');
  return exchange.bytes.length;
}

export function refusalText(reply: Record<string, unknown>): string {
  return snippet(String(reply['errorMessage'] ?? ''));
}
