import type { DemoModeHandler, DemoTexts } from './types.ts';
import { errorReply } from './types.ts';

const texts = {
  wrongLogin: { en: 'Wrong user name or password.', de: 'Benutzername oder Passwort falsch.' },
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
  async login({ fields, language, state }) {
    const record = await state.logIn(fields.username ?? '', fields.password ?? '');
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
