// The password rules the server enforces for new accounts and new passwords. The app shows the
// rules but checks none of them; the refusal text names the rules that are not met.
import type { DemoLanguage, DemoTexts } from './modes/types.ts';

interface PasswordRule {
  text: DemoTexts;
  holds: (password: string) => boolean;
}

const RULES: readonly PasswordRule[] = [
  { text: { en: 'at least 8 characters', de: 'mind. 8 Zeichen' }, holds: (p) => [...p].length >= 8 },
  {
    text: { en: 'letters and digits', de: 'Buchstaben und Ziffern' },
    holds: (p) => /\p{L}/u.test(p) && /\p{N}/u.test(p),
  },
  {
    text: { en: 'upper- and lower-case letters', de: 'Groß- und Kleinbuchstaben' },
    holds: (p) => /\p{Lu}/u.test(p) && /\p{Ll}/u.test(p),
  },
  {
    text: { en: 'at least one special character', de: 'mind. ein Sonderzeichen' },
    holds: (p) => /[^\p{L}\p{N}\s]/u.test(p),
  },
];

const texts = {
  broken: {
    en: 'The password does not meet these requirements: ',
    de: 'Das Passwort erfüllt diese Anforderungen nicht: ',
  },
  differ: { en: 'The two passwords do not match.', de: 'Die beiden Passwörter stimmen nicht überein.' },
} satisfies Record<string, DemoTexts>;

/** The refusal text for a new password and its repetition, or undefined when both are fine. */
export function passwordProblem(
  password: string,
  repeated: string,
  language: DemoLanguage,
): string | undefined {
  const broken = RULES.filter((rule) => !rule.holds(password)).map((rule) => rule.text[language]);
  if (broken.length > 0) return `${texts.broken[language]}${broken.join(', ')}.`;
  if (password !== repeated) return texts.differ[language];
  return undefined;
}
