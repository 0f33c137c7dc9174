import { Injectable, inject } from '@angular/core';
import { AppEvents } from '../app/app-events';
import { localLogger } from '../app/global-logger';
import { KOVA_APP_GLOBALS } from '../app/kova-app-globals';
import { HttpService, PostFailureHandler, PostSuccessHandler } from '../gateway/http-service';
import { LocalStorage } from '../gateway/local-storage';
import { withFtu } from '../gateway/request-envelope';
import { LOGGED_OFF_RECORD, LoginRecord } from './login-record';

const LOGIN_DATA = 'loginData';
const USER_LANGUAGE = 'userLanguage';
const MANUALLY_SELECTED = 'userManuallySelectedLanguage';

/**
 * The account state on the phone and the language preference. Nothing is kept in memory: every
 * operation reads the store afresh, so the stored record is the one truth all screens share.
 */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly storage = inject(LocalStorage);
  private readonly http = inject(HttpService);
  private readonly events = inject(AppEvents);
  private readonly globals = inject(KOVA_APP_GLOBALS);
  private readonly log = localLogger('LoginService');

  // --- language preference ---

  getUserSelectedLanguage(): string | undefined {
    return this.storage.get(USER_LANGUAGE);
  }

  /** Keeps the primary subtag: de_DE and de-DE give "de"; nothing stores null. */
  persistUserSelectedLanguage(language?: string | null): void {
    if (language === undefined || language === null) {
      this.storage.setObject(USER_LANGUAGE, null);
      return;
    }
    this.storage.set(USER_LANGUAGE, language.split('_')[0].split('-')[0]);
  }

  getUserManuallySelectedLanguage(): string | false {
    return this.storage.get(MANUALLY_SELECTED, false as const);
  }

  setUserManuallySelectedLanguage(): void {
    this.storage.set(MANUALLY_SELECTED, true);
  }

  unsetUserManuallySelectedLanguage(): void {
    this.storage.set(MANUALLY_SELECTED, false);
  }

  // --- login record ---

  getLocalUserData(): LoginRecord | Partial<LoginRecord> {
    return this.storage.getObject<LoginRecord>(LOGIN_DATA);
  }

  getLocalLoggedIn(): boolean {
    return this.getLocalUserData().loggedIn === true;
  }

  getUsername(): string {
    return this.storageDataOrEmpty('username');
  }

  getSessionId(): string {
    return this.storageDataOrEmpty('sessionid');
  }

  getSessionUhash(): string {
    return this.storageDataOrEmpty('uhash');
  }

  userLogin(
    username: string,
    password: string,
    success: PostSuccessHandler,
    failure: PostFailureHandler,
  ): void {
    this.log('login', username);
    this.http.httpPost(
      this.globals.remote_data_address,
      { mode: 'login', username, password },
      (body, ...rest) => {
        this.storeLoginOutcome(body);
        success(body, ...rest);
      },
      failure,
    );
  }

  userLogout(success: PostSuccessHandler, failure: PostFailureHandler): void {
    this.http.httpPost(
      this.globals.remote_data_address,
      { mode: 'logout', logintype: 'logout', ftu: this.getSessionId() },
      success,
      failure,
    );
    this.storeLoggedOff();
    this.events.broadcast('login-logoff');
  }

  /** The login check: renews the record of a logged-in user, or logs off when the server refuses. */
  getUserDataFromServer(): void {
    const record = this.getLocalUserData();
    if (!('sessionid' in record)) return;
    this.http.httpPost(
      withFtu(this.globals.remote_data_address, String(record.sessionid ?? '')),
      { mode: 'userdata', debug: '1', uhash: typeof record.uhash === 'string' ? record.uhash : undefined },
      (body) => {
        if (!this.getLocalLoggedIn()) return; // logged off while the check was under way
        if (isRecord(body) && body['error'] === true) {
          this.localLogOffAfterError();
        } else if (isRecord(body) && isRecord(body['userdata'])) {
          this.storage.setObject(LOGIN_DATA, { ...body['userdata'], loggedIn: true });
        }
      },
    );
  }

  private localLogOffAfterError(): void {
    this.storeLoggedOff();
    this.events.broadcast('login-logoff');
  }

  /** A reply that is neither a refusal nor holds a user record counts as refused. */
  private storeLoginOutcome(body: unknown): void {
    if (isRecord(body) && body['error'] !== true && isRecord(body['userdata'])) {
      this.storage.setObject(LOGIN_DATA, { ...body['userdata'], loggedIn: true });
    } else {
      this.storeLoggedOff();
    }
  }

  private storeLoggedOff(): void {
    this.storage.setObject(LOGIN_DATA, LOGGED_OFF_RECORD);
  }

  private storageDataOrEmpty(field: string): string {
    const value = this.getLocalUserData()[field];
    return value === undefined || value === null ? '' : String(value);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
