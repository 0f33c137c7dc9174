// Accounts and sessions of the demo server. Everything lives in memory for the
// life of the process; a restart ends every session.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { hashPassword, verifyPassword } from './passwords.ts';

/** The server's user record as the app receives it under `userdata`. */
export interface DemoUserRecord {
  uid: number;
  username: string;
  isUser: boolean;
  isDealer: boolean;
  isAdmin: boolean;
  first_name: string;
  last_name: string;
  company: string;
  address: string;
  zip: string;
  city: string;
  country: string;
  static_info_country: string;
  email: string;
  telephone: string;
  fax: string;
  language: string;
  /** Further fields of the maker's record (customer numbers …); the app keeps them unread. */
  [field: string]: unknown;
}

export interface DemoAccount {
  passwordHash: string;
  uhash: string;
  user: DemoUserRecord;
}

export type DemoSessionRecord = DemoUserRecord & { sessionid: string; uhash: string };

export const accountsFixture = new URL('./fixtures/accounts.json', import.meta.url);

export class DemoState {
  readonly accounts: readonly DemoAccount[];
  private readonly sessions = new Map<string, DemoAccount>();
  // Unknown user names are checked against this hash too, so a refusal takes as long either way.
  private readonly standInHash = hashPassword(randomBytes(12).toString('hex'));

  constructor(accounts: readonly DemoAccount[]) {
    this.accounts = accounts;
  }

  /** Opens a session when user name and password match; user names ignore case and surrounding blanks. */
  async logIn(username: string, password: string): Promise<DemoSessionRecord | undefined> {
    const wanted = username.trim().toLowerCase();
    const account = this.accounts.find((a) => a.user.username.toLowerCase() === wanted);
    const matches = await verifyPassword(password, account?.passwordHash ?? (await this.standInHash));
    if (!account || !matches || wanted === '') return undefined;
    const sessionId = randomBytes(16).toString('hex');
    this.sessions.set(sessionId, account);
    return sessionRecord(account, sessionId);
  }

  /** The current record of a session, or undefined when the session is unknown or ended. */
  session(sessionId: string): DemoSessionRecord | undefined {
    const account = sessionId ? this.sessions.get(sessionId) : undefined;
    return account && sessionRecord(account, sessionId);
  }

  endSession(sessionId: string): boolean {
    return this.sessions.delete(sessionId);
  }

  /** Ends every session; returns how many there were. */
  endAllSessions(): number {
    const count = this.sessions.size;
    this.sessions.clear();
    return count;
  }
}

function sessionRecord(account: DemoAccount, sessionId: string): DemoSessionRecord {
  return { ...structuredClone(account.user), sessionid: sessionId, uhash: account.uhash };
}

export function loadDemoState(file: URL | string = accountsFixture): DemoState {
  const accounts = JSON.parse(readFileSync(file, 'utf8')) as DemoAccount[];
  for (const account of accounts) {
    if (typeof account.passwordHash !== 'string' || typeof account.user?.username !== 'string') {
      throw new Error(`Demo account fixture ${String(file)} holds an account without user name or hash`);
    }
  }
  return new DemoState(accounts);
}
