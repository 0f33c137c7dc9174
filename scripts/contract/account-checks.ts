// The account modes: a refused login, then with a test login the login check and the logout.
import { REPLY_FORMS } from '../../src/gateway/reply-forms.ts';
import { type Check, type CheckContext, needs, post } from './check.ts';
import { CheckSkipped, acceptedReply, refusedReply } from './reply-expectation.ts';

/** A login that no server has; the refusal is what the app shows. */
export const loginRefused: Check = {
  mode: 'login',
  variant: 'refused',
  async run(context) {
    const username = `kova-contract-check-${Date.now().toString(36)}`;
    const password = `no-such-login-${Math.random().toString(36).slice(2)}`;
    refusedReply(await post(context, { mode: 'login', username, password }));
    return 'refused';
  },
};

export const login: Check = {
  mode: 'login',
  needs: ['account'],
  async run(context) {
    const { username, password } = context.options.account!;
    const reply = acceptedReply(
      await post(context, { mode: 'login', username, password }),
      REPLY_FORMS.login,
    );
    const record = reply['userdata'] as Record<string, unknown>;
    context.findings.login = record;
    context.findings.loggedOut = false;
    const roles = [record['isUser'] === true && 'end user', record['isDealer'] === true && 'dealer'].filter(
      Boolean,
    );
    return `logged in as ${String(record['username'])} (${roles.join(' and ') || 'no role'})`;
  },
};

function sessionOf(context: CheckContext): Record<string, unknown> {
  return needs(context.findings.login, 'a passing login');
}

export const userdata: Check = {
  mode: 'userdata',
  needs: ['account'],
  async run(context) {
    const record = sessionOf(context);
    const fields = {
      mode: 'userdata',
      debug: '1',
      uhash: typeof record['uhash'] === 'string' ? record['uhash'] : undefined,
    };
    acceptedReply(await post(context, fields, String(record['sessionid'])), REPLY_FORMS.userdata);
    return 'login check accepted';
  },
};

export const logout: Check = {
  mode: 'logout',
  needs: ['account'],
  async run(context) {
    const record = sessionOf(context);
    acceptedReply(
      await post(context, { mode: 'logout', logintype: 'logout', ftu: String(record['sessionid']) }),
      REPLY_FORMS.logout,
    );
    context.findings.loggedOut = true;
    return 'logged out';
  },
};

/** After a logout the login check must be refused, or the app would keep the user logged in. */
export const userdataAfterLogout: Check = {
  mode: 'userdata',
  variant: 'after logout',
  needs: ['account'],
  async run(context) {
    const record = sessionOf(context);
    if (!context.findings.loggedOut) throw new CheckSkipped('needs a passing logout');
    const fields = {
      mode: 'userdata',
      debug: '1',
      uhash: typeof record['uhash'] === 'string' ? record['uhash'] : undefined,
    };
    refusedReply(await post(context, fields, String(record['sessionid'])));
    return 'refused';
  },
};
