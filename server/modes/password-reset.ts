// Mode "passwordreset": a request for a reset mail (`email`), and the new password set with the
// code of that mail's link (`forgothash`, `password`, `passwordrepeated`).
import { mailLinkLines, passwordLinks } from '../app-links.ts';
import { passwordProblem } from '../password-rules.ts';
import type { DemoModeContext, DemoModeHandler, DemoTexts } from './types.ts';
import { errorReply } from './types.ts';
import { escapeMarkup, looksLikeAddress } from './mail-address.ts';

const texts = {
  noAddress: { en: 'Please enter your e-mail address.', de: 'Bitte geben Sie Ihre E-Mail-Adresse ein.' },
  badAddress: {
    en: 'Please enter a valid e-mail address.',
    de: 'Bitte geben Sie eine gültige E-Mail-Adresse ein.',
  },
  // The same answer whether or not there is an account, so the form tells nobody who has one.
  sent: {
    en: 'If there is an account for <b>{address}</b>, we have sent an e-mail with a link to set a new password. Please open the link on this phone.',
    de: 'Falls es ein Konto für <b>{address}</b> gibt, haben wir eine E-Mail mit einem Link zum Vergeben eines neuen Passworts geschickt. Bitte öffnen Sie den Link auf diesem Telefon.',
  },
  badLink: {
    en: 'This link to set a new password is not valid (any more). Please ask for a new one.',
    de: 'Dieser Link zum Vergeben eines neuen Passworts ist nicht (mehr) gültig. Bitte fordern Sie einen neuen an.',
  },
  changed: {
    en: 'Your new password is set. You can log in with it now.',
    de: 'Ihr neues Passwort ist gespeichert. Sie können sich jetzt damit anmelden.',
  },
  mailSubject: { en: 'KOVA: your new password', de: 'KOVA: Ihr neues Passwort' },
  mailText: {
    en: 'Hello {name},\n\nplease open this link on your phone to set a new password for your KOVA account:\n{link}\n\nThe link works for 24 hours. If you did not ask for it, ignore this e-mail.\n\nYour KOVA team',
    de: 'Hallo {name},\n\nbitte öffnen Sie diesen Link auf Ihrem Telefon, um ein neues Passwort für Ihr KOVA-Konto zu vergeben:\n{link}\n\nDer Link gilt 24 Stunden. Falls Sie ihn nicht angefordert haben, beachten Sie diese E-Mail bitte nicht.\n\nIhr KOVA-Team',
  },
} satisfies Record<string, DemoTexts>;

function requestMail({ fields, language, state }: DemoModeContext) {
  const address = (fields.email ?? '').trim();
  if (address === '') return errorReply(texts.noAddress[language]);
  if (!looksLikeAddress(address)) return errorReply(texts.badAddress[language]);
  const account = state.accountByAddress(address);
  // Unconfirmed accounts get no mail: their registration link comes first.
  if (account && (!account.registration || account.registration.confirmed)) {
    const links = passwordLinks(state.issueResetCode(account));
    const name = `${account.user.first_name} ${account.user.last_name}`.trim() || account.user.username;
    state.outbox.send({
      kind: 'passwordreset',
      to: account.user.email,
      language,
      subject: texts.mailSubject[language],
      text: texts.mailText[language].replace('{name}', name).replace('{link}', mailLinkLines(links)),
      ...links,
    });
  }
  return { error: false, message: texts.sent[language].replace('{address}', escapeMarkup(address)) };
}

async function newPassword({ fields, language, state }: DemoModeContext) {
  const account = state.resetCodeAccount(fields.forgothash ?? '');
  if (!account) return errorReply(texts.badLink[language]);
  const problem = passwordProblem(fields.password ?? '', fields.passwordrepeated ?? '', language);
  if (problem) return errorReply(problem);
  await state.changePassword(account, fields.password);
  return { error: false, message: texts.changed[language] };
}

export const passwordResetModes: Record<string, DemoModeHandler> = {
  passwordreset(ctx) {
    return 'forgothash' in ctx.fields ? newPassword(ctx) : requestMail(ctx);
  },
};
