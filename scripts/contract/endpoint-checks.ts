// The endpoint itself: a request without authorization is refused, an unknown mode gets a refusal.
import { type Check, post } from './check.ts';
import { describeTransportFault } from './endpoint-client.ts';
import { UNKNOWN_MODE_REPLY } from '../../src/gateway/reply-decoders.ts';
import { CheckFailure, refusedReply } from './reply-expectation.ts';

/** A mode no server knows; the reply must be a refusal. */
export const UNKNOWN_MODE = 'kovaContractCheckUnknownMode';

export const withoutAuthorization: Check = {
  mode: '(no authorization)',
  async run(context) {
    const outcome = await context.client.post(
      { mode: 'selectboxoptions', table: 'countries' },
      context.language,
      {
        withoutAuthorization: true,
      },
    );
    const expected = 'status 401 (a request without authorization is refused)';
    if (outcome.kind === 'reply' || outcome.kind === 'failed') {
      const { status } = outcome.answer;
      if (status === 401 || status === 403) return `refused with status ${status}`;
      throw new CheckFailure('reply', expected, `status ${status}`);
    }
    throw new CheckFailure('reply', expected, describeTransportFault(outcome));
  },
};

export const unknownMode: Check = {
  mode: '(unknown mode)',
  async run(context) {
    refusedReply(await post(context, { mode: UNKNOWN_MODE }), UNKNOWN_MODE_REPLY);
    return 'refused';
  },
};
