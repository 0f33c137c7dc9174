// Accounts and sessions of the demo server. Everything lives in memory for the
// life of the process; a restart ends every session and forgets new accounts.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { DemoOutbox } from './outbox.ts';
import { hashPassword, verifyPassword } from './passwords.ts';

/** The server's user record as the app receives it under `userdata`. */
/** The named fields of the maker's user record. */
export interface DemoUserFields {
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
}

export interface DemoUserRecord extends DemoUserFields {
  /** Further fields of the maker's record (customer numbers …); the app keeps them unread. */
  [field: string]: unknown;
}

export interface DemoAccount {
  passwordHash: string;
  uhash: string;
  user: DemoUserRecord;
  /** Accounts registered through the app: the code of their confirmation link. */
  registration?: { code: string; confirmed: boolean };
}

/** How long the link of a password-reset mail works. */
export const RESET_CODE_LIFETIME_MS = 24 * 60 * 60 * 1000;

export type DemoSessionRecord = DemoUserRecord & { sessionid: string; uhash: string };

export const accountsFixture = new URL('./fixtures/accounts.json', import.meta.url);

export class DemoState {
  private readonly accountList: DemoAccount[];
  private readonly sessions = new Map<string, DemoAccount>();
  private readonly resetCodes = new Map<string, { account: DemoAccount; expires: number }>();
  // Unknown user names are checked against this hash too, so a refusal takes as long either way.
  private readonly standInHash = hashPassword(randomBytes(12).toString('hex'));
  /** The e-mails sent to account holders. */
  readonly outbox = new DemoOutbox();

  constructor(accounts: readonly DemoAccount[]) {
    this.accountList = [...accounts];
  }

  get accounts(): readonly DemoAccount[] {
    return this.accountList;
  }

  /**
   * Opens a session when user name and password match; user names ignore case and surrounding blanks.
   * A registered account whose link was not yet followed gives 'unconfirmed' instead.
   */
  async logIn(username: string, password: string): Promise<DemoSessionRecord | 'unconfirmed' | undefined> {
    const wanted = username.trim().toLowerCase();
    const account = this.accountList.find((a) => a.user.username.toLowerCase() === wanted);
    const matches = await verifyPassword(password, account?.passwordHash ?? (await this.standInHash));
    if (!account || !matches || wanted === '') return undefined;
    if (account.registration && !account.registration.confirmed) return 'unconfirmed';
    const sessionId = randomBytes(16).toString('hex');
    this.sessions.set(sessionId, account);
    return sessionRecord(account, sessionId);
  }

  /** The account whose e-mail address or user name is the given one (case and blanks ignored). */
  accountByAddress(address: string): DemoAccount | undefined {
    const wanted = address.trim().toLowerCase();
    if (wanted === '') return undefined;
    return this.accountList.find(
      (a) => a.user.email.toLowerCase() === wanted || a.user.username.toLowerCase() === wanted,
    );
  }

  /** Adds a registered account, unconfirmed; returns the code of its confirmation link. */
  addAccount(account: Omit<DemoAccount, 'registration'>): string {
    const code = randomBytes(16).toString('hex');
    this.accountList.push({ ...account, registration: { code, confirmed: false } });
    return code;
  }

  /** The next free account id. */
  nextUid(): number {
    return Math.max(1300, ...this.accountList.map((a) => Number(a.user.uid) || 0)) + 1;
  }

  /** Confirms the account of a registration link; 'again' when it was confirmed before. */
  confirmAccount(code: string): 'confirmed' | 'again' | undefined {
    const account = code ? this.accountList.find((a) => a.registration?.code === code) : undefined;
    if (!account?.registration) return undefined;
    if (account.registration.confirmed) return 'again';
    account.registration.confirmed = true;
    return 'confirmed';
  }

  /** A new code for the link of a password-reset mail. */
  issueResetCode(account: DemoAccount, now = Date.now()): string {
    const code = randomBytes(16).toString('hex');
    this.resetCodes.set(code, { account, expires: now + RESET_CODE_LIFETIME_MS });
    return code;
  }

  /** The account of a reset code that is still valid. */
  resetCodeAccount(code: string, now = Date.now()): DemoAccount | undefined {
    const entry = this.resetCodes.get(code);
    if (!entry) return undefined;
    if (entry.expires <= now) {
      this.resetCodes.delete(code);
      return undefined;
    }
    return entry.account;
  }

  /** Sets a new password: the account's reset codes and its sessions end. */
  async changePassword(account: DemoAccount, password: string): Promise<void> {
    account.passwordHash = await hashPassword(password);
    for (const [code, entry] of this.resetCodes) if (entry.account === account) this.resetCodes.delete(code);
    for (const [id, holder] of this.sessions) if (holder === account) this.sessions.delete(id);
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
