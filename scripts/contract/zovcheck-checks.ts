// The ZOV-Check of a label code, with and without a country, and the feedback form.
import type { FormRecord } from '../../src/gateway/form-encoding.ts';
import { ZOV_CHECK, ZOV_FEEDBACK } from '../../src/gateway/zov-replies.ts';
import { contactAddress } from './account-checks.ts';
import { type Check, post } from './check.ts';
import { acceptedOrRefused, refusalText } from './reply-expectation.ts';

/** Any verdict passes, and so does a refusal: the check is of the reply's form, not of the code. */
function verdictNote(reply: Record<string, unknown>, refused: boolean): string {
  return refused ? `refused: ${refusalText(reply)}` : `verdict ${JSON.stringify(reply['codeNum'])}`;
}

export const zovcheck: Check = {
  mode: 'zovcheck',
  async run(context) {
    const fields: FormRecord = { mode: 'zovcheck', zov: context.options.zov };
    const countries = context.findings.options.get('countries');
    // The chosen country goes as the whole option record, as the app sends it.
    const country = countries?.find((c) => c['value'] === 'DE') ?? countries?.[0];
    if (country) fields['country'] = { ...(country as FormRecord) };
    const { reply, refused } = acceptedOrRefused(await post(context, fields), ZOV_CHECK);
    return (
      verdictNote(reply, refused) +
      (country ? ` (country ${String(country['value'])})` : ' (no country list)')
    );
  },
};

/** A further code from result screen 2 goes without a country. */
export const zovcheckFurtherCode: Check = {
  mode: 'zovcheck',
  variant: 'further code',
  async run(context) {
    const { reply, refused } = acceptedOrRefused(
      await post(context, { mode: 'zovcheck', zov: context.options.zov }),
      ZOV_CHECK,
    );
    return verdictNote(reply, refused);
  },
};

export const zovfeedback: Check = {
  mode: 'zovfeedback',
  needs: ['write'],
  async run(context) {
    const { reply, refused } = acceptedOrRefused(
      await post(context, {
        mode: 'zovfeedback',
        name: 'KOVA contract check',
        telephone: '+49 711 0000000',
        email: contactAddress(context),
        dealername: 'KOVA contract check',
        dealeraddress: 'Teststraße 1 70173 Stuttgart, DE',
        remarks: 'Sent by the contract check of the KOVA app; please ignore.',
        zov: context.options.zov,
      }),
      ZOV_FEEDBACK,
    );
    return refused ? `refused: ${refusalText(reply)}` : 'accepted';
  },
};
