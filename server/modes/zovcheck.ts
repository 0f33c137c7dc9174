// The ZOV-Check: "zovcheck" looks the label code up in the verdict table of the fixture (in
// capitals, as the app sends it as typed); a code that is not listed is unknown ("invalid").
// "zovfeedback" refuses the form while a field marked as required is blank.
import { readFileSync } from 'node:fs';
import type { DemoLanguage, DemoModeHandler, DemoTexts } from './types.ts';
import { errorReply } from './types.ts';

export interface ZovVerdict {
  zov: string;
  codeNum?: number | string;
  message?: DemoTexts[];
  /** A refusal instead of a verdict. */
  error?: DemoTexts;
}

interface VerdictFixture {
  verdicts: ZovVerdict[];
  unknownCode: DemoTexts;
}

const fixture = JSON.parse(
  readFileSync(new URL('../fixtures/zovcheck/verdicts.json', import.meta.url), 'utf8'),
) as VerdictFixture;

export const zovVerdicts: readonly ZovVerdict[] = fixture.verdicts;
const byCode = new Map(zovVerdicts.map((verdict) => [verdict.zov.toUpperCase(), verdict]));

const ZOV_FORM = /^(?:[A-Za-z0-9]{10}|[A-Za-z0-9]{15})$/;

const texts = {
  badCode: {
    en: 'A ZOV has 10 or 15 letters and digits.',
    de: 'Eine ZOV hat 10 oder 15 Buchstaben und Ziffern.',
  },
  missing: {
    en: 'Please fill in these fields: ',
    de: 'Bitte füllen Sie diese Felder aus: ',
  },
  badEmail: {
    en: 'Please enter a valid e-mail address.',
    de: 'Bitte geben Sie eine gültige E-Mail-Adresse ein.',
  },
  thanks: {
    en: '<p><strong>Thank you for your information.</strong></p><p>We will look into it and contact you.</p>',
    de: '<p><strong>Vielen Dank für Ihre Angaben.</strong></p><p>Wir gehen der Sache nach und melden uns bei Ihnen.</p>',
  },
  thanksFor: {
    en: '<p><strong>Thank you for your information on ZOV {zov}.</strong></p><p>We will look into it and contact you.</p>',
    de: '<p><strong>Vielen Dank für Ihre Angaben zur ZOV {zov}.</strong></p><p>Wir gehen der Sache nach und melden uns bei Ihnen.</p>',
  },
} satisfies Record<string, DemoTexts>;

/** The required fields of the feedback form with their names in the refusal. */
const REQUIRED_FEEDBACK: readonly [string, DemoTexts][] = [
  ['name', { en: 'Name', de: 'Name' }],
  ['telephone', { en: 'Phone no.', de: 'Telefonnr.' }],
  ['email', { en: 'E-mail address', de: 'E-Mail-Adresse' }],
  ['dealername', { en: 'Name of the dealer', de: 'Name des Händlers' }],
  ['dealeraddress', { en: 'Dealer address', de: 'Händleradresse' }],
];

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The reply to a check of `zov` in `language`. */
export function zovCheckReply(zov: string, language: DemoLanguage) {
  const code = zov.trim();
  if (!ZOV_FORM.test(code)) return errorReply(texts.badCode[language]);
  const verdict = byCode.get(code.toUpperCase());
  if (!verdict) return { error: false, codeNum: 'invalid', message: [fixture.unknownCode[language]] };
  if (verdict.error) return errorReply(verdict.error[language]);
  return {
    error: false,
    codeNum: verdict.codeNum,
    message: (verdict.message ?? []).map((text) => text[language]),
  };
}

export const zovcheckModes: Record<string, DemoModeHandler> = {
  zovcheck({ fields, language }) {
    return zovCheckReply(fields.zov ?? '', language);
  },

  zovfeedback({ fields, language }) {
    const missing = REQUIRED_FEEDBACK.filter(([field]) => (fields[field] ?? '').trim() === '');
    if (missing.length > 0)
      return errorReply(texts.missing[language] + missing.map(([, name]) => name[language]).join(', '));
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(fields.email.trim())) return errorReply(texts.badEmail[language]);
    const zov = (fields.zov ?? '').trim();
    return {
      error: false,
      message: zov ? texts.thanksFor[language].replace('{zov}', escapeMarkup(zov)) : texts.thanks[language],
    };
  },
};
