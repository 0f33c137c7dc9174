import { passwordResetModes } from './password-reset.ts';
import { registrationModes } from './registration.ts';
import type { DemoModeHandler, DemoTexts } from './types.ts';
import { errorReply } from './types.ts';

const texts = {
  wrongLogin: { en: 'Wrong user name or password.', de: 'Benutzername oder Passwort falsch.' },
  unconfirmed: {
    en: 'Please confirm your registration first: open the link in the e-mail we sent you.',
    de: 'Bitte bestätigen Sie zuerst Ihre Registrierung: Öffnen Sie den Link in der E-Mail, die wir Ihnen geschickt haben.',
  },
  noSession: {
    en: 'You are not logged in (any more). Please log in again.',
    de: 'Sie sind nicht (mehr) angemeldet. Bitte melden Sie sich erneut an.',
  },
  notLoggedOut: {
    en: 'Logout failed: there is no such login.',
    de: 'Abmelden fehlgeschlagen: Diese Anmeldung ist nicht bekannt.',
  },
} satisfies Record<string, DemoTexts>;

export const accountModes: Record<string, DemoModeHandler> = {
  ...registrationModes,
  ...passwordResetModes,

  async login({ fields, language, state }) {
    const record = await state.logIn(fields.username ?? '', fields.password ?? '');
    if (record === 'unconfirmed') return errorReply(texts.unconfirmed[language]);
    return record ? { error: false, userdata: record } : errorReply(texts.wrongLogin[language]);
  },

  // The app sends the session here as a form field, not in the query.
  logout({ fields, language, state }) {
    const ended = state.endSession(fields.ftu ?? '');
    return ended
      ? { error: false, loggedout: true }
      : errorReply(texts.notLoggedOut[language], { loggedout: false });
  },

  userdata({ fields, query, language, state }) {
    const record = state.session(query.ftu ?? '');
    const uhashMatches = fields.uhash === undefined || fields.uhash === record?.uhash;
    return record && uhashMatches
      ? { error: false, userdata: record }
      : errorReply(texts.noSession[language]);
  },
};
