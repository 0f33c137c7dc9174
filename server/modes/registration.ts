// Mode "register": a new account from the app's registration form, and its confirmation through
// the link of the mail (`reghash` alone). New accounts log in with their e-mail address.
import { mailLinkLines, registrationLinks } from '../app-links.ts';
import type { DemoAccount } from '../demo-state.ts';
import { hashPassword } from '../passwords.ts';
import { passwordProblem } from '../password-rules.ts';
import { optionList } from './options.ts';
import type { DemoLanguage, DemoModeContext, DemoModeHandler, DemoTexts } from './types.ts';
import { errorReply } from './types.ts';
import { escapeMarkup, looksLikeAddress } from './mail-address.ts';
import { randomBytes } from 'node:crypto';

/** The fields of the form that must not be empty, with the form's labels. */
const MANDATORY: readonly [field: string, label: DemoTexts][] = [
  ['email', { en: 'eMail address', de: 'E-Mail-Adresse' }],
  ['password', { en: 'Password', de: 'Passwort' }],
  ['passwordrepeated', { en: 'Repeat password', de: 'Passwort wiederholen' }],
  ['title', { en: 'Title', de: 'Anrede' }],
  ['firstname', { en: 'First name', de: 'Vorname' }],
  ['lastname', { en: 'Last name', de: 'Nachname' }],
  ['company', { en: 'Company name', de: 'Firma' }],
  ['address', { en: 'Address', de: 'Straße und Hausnummer' }],
  ['zip', { en: 'ZIP code', de: 'Postleitzahl' }],
  ['city', { en: 'City', de: 'Wohnort' }],
  ['country', { en: 'Country', de: 'Land' }],
  ['branch', { en: 'Industrial sector', de: 'Branche' }],
  ['usergroup', { en: 'Newsletter language', de: 'Newsletter-Sprache' }],
  ['userlanguage', { en: 'Language', de: 'Sprache' }],
];

/** Select fields and the list their value must come from. */
const CHOSEN_FROM: readonly [field: string, table: string][] = [
  ['title', 'titles'],
  ['country', 'countries'],
  ['branch', 'branches'],
  ['usergroup', 'newsletterlanguages'],
  ['userlanguage', 'languages'],
];

const texts = {
  missing: {
    en: 'Please fill in these mandatory fields: ',
    de: 'Bitte füllen Sie diese Pflichtfelder aus: ',
  },
  notChoosable: {
    en: 'Please choose an entry of the list for: ',
    de: 'Bitte wählen Sie einen Eintrag der Liste für: ',
  },
  badAddress: {
    en: 'Please enter a valid e-mail address.',
    de: 'Bitte geben Sie eine gültige E-Mail-Adresse ein.',
  },
  taken: {
    en: 'There is an account for this e-mail address already. Did you forget your password?',
    de: 'Für diese E-Mail-Adresse gibt es bereits ein Konto. Haben Sie Ihr Passwort vergessen?',
  },
  state: { en: 'County / province', de: 'Bundesland' },
  registered: {
    en: 'Thank you for registering. We have sent an e-mail to <b>{address}</b>. Please open the link in it on this phone to confirm your account.',
    de: 'Vielen Dank für Ihre Registrierung. Wir haben eine E-Mail an <b>{address}</b> geschickt. Bitte öffnen Sie den Link darin auf diesem Telefon, um Ihr Konto zu bestätigen.',
  },
  confirmed: {
    en: 'Your account is confirmed. You can now log in with your e-mail address and password.',
    de: 'Ihr Konto ist bestätigt. Sie können sich jetzt mit Ihrer E-Mail-Adresse und Ihrem Passwort anmelden.',
  },
  confirmedBefore: {
    en: 'Your account was confirmed before. You can log in with your e-mail address and password.',
    de: 'Ihr Konto wurde bereits bestätigt. Sie können sich mit Ihrer E-Mail-Adresse und Ihrem Passwort anmelden.',
  },
  badLink: {
    en: 'This confirmation link is not valid. Please register again.',
    de: 'Dieser Bestätigungslink ist nicht gültig. Bitte registrieren Sie sich erneut.',
  },
  mailSubject: {
    en: 'KOVA: please confirm your registration',
    de: 'KOVA: Bitte bestätigen Sie Ihre Registrierung',
  },
  mailText: {
    en: 'Hello {name},\n\nplease open this link on your phone to confirm your KOVA account:\n{link}\n\nYour KOVA team',
    de: 'Hallo {name},\n\nbitte öffnen Sie diesen Link auf Ihrem Telefon, um Ihr KOVA-Konto zu bestätigen:\n{link}\n\nIhr KOVA-Team',
  },
} satisfies Record<string, DemoTexts>;

function choosable(table: string, value: string, language: DemoLanguage, country = ''): boolean {
  return (optionList(table, language, country) ?? []).some((r) => r.label !== '' && r.value === value);
}

/** The refusal text for a registration form, or undefined when it can be accepted. */
function formProblem({ fields, language, state }: DemoModeContext): string | undefined {
  const value = (field: string) => (fields[field] ?? '').trim();
  const missing = MANDATORY.filter(([field]) =>
    field.startsWith('password') ? (fields[field] ?? '') === '' : value(field) === '',
  );
  if (missing.length > 0)
    return texts.missing[language] + missing.map(([, l]) => l[language]).join(', ') + '.';
  const wrong = CHOSEN_FROM.filter(([field, table]) => !choosable(table, value(field), language)).map(
    ([field]) => MANDATORY.find(([f]) => f === field)![1][language],
  );
  if (value('state') !== '' && !choosable('states', value('state'), language, value('country')))
    wrong.push(texts.state[language]);
  if (wrong.length > 0) return texts.notChoosable[language] + wrong.join(', ') + '.';
  if (!looksLikeAddress(value('email'))) return texts.badAddress[language];
  if (state.accountByAddress(value('email'))) return texts.taken[language];
  return passwordProblem(fields.password, fields.passwordrepeated, language);
}

async function newAccount({
  fields,
  language,
  state,
}: DemoModeContext): Promise<Omit<DemoAccount, 'registration'>> {
  const value = (field: string) => (fields[field] ?? '').trim();
  const country = optionList('countries', language)!.find((r) => r.value === value('country'))!;
  return {
    passwordHash: await hashPassword(fields.password),
    uhash: randomBytes(16).toString('hex'),
    user: {
      uid: state.nextUid(),
      username: value('email'),
      isUser: true,
      isDealer: false,
      isAdmin: false,
      first_name: value('firstname'),
      last_name: value('lastname'),
      company: value('company'),
      address: value('address'),
      address2: value('address2'),
      zip: value('zip'),
      city: value('city'),
      country: country.label,
      static_info_country: country.value,
      email: value('email'),
      telephone: value('telephone'),
      fax: value('fax'),
      language: value('userlanguage'),
      tx_kova_title: value('title'),
      tx_kova_state: value('state'),
      tx_kova_branch: value('branch'),
      tx_kova_newsletter_language: value('usergroup'),
      tx_kova_html_newsletter: fields.htmlnewsletter === 'true' ? '1' : '0',
    },
  };
}

function confirm({ fields, language, state }: DemoModeContext) {
  switch (state.confirmAccount(fields.reghash ?? '')) {
    case 'confirmed':
      return { error: false, message: texts.confirmed[language] };
    case 'again':
      return { error: false, message: texts.confirmedBefore[language] };
    default:
      return errorReply(texts.badLink[language]);
  }
}

export const registrationModes: Record<string, DemoModeHandler> = {
  async register(ctx) {
    if ('reghash' in ctx.fields) return confirm(ctx);
    const problem = formProblem(ctx);
    if (problem) return errorReply(problem);
    const account = await newAccount(ctx);
    // Two forms for the same address racing through the hashing: the first one wins.
    if (ctx.state.accountByAddress(account.user.email)) return errorReply(texts.taken[ctx.language]);
    const code = ctx.state.addAccount(account);
    const links = registrationLinks(code);
    const name = `${account.user.first_name} ${account.user.last_name}`;
    ctx.state.outbox.send({
      kind: 'registration',
      to: account.user.email,
      language: ctx.language,
      subject: texts.mailSubject[ctx.language],
      text: texts.mailText[ctx.language].replace('{name}', name).replace('{link}', mailLinkLines(links)),
      ...links,
    });
    return {
      error: false,
      message: texts.registered[ctx.language].replace('{address}', escapeMarkup(account.user.email)),
    };
  },
};
