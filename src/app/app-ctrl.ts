import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { LoginRecord } from '../accounts/login-record';
import { LoginService } from '../accounts/login-service';
import { ExternalBrowserPort } from '../platform/external-browser-port';
import { localLogger } from './global-logger';
import { MENU_ENTRIES, MenuEntry } from './menu-entries';
import { RootState } from './root-state';
import { ScreenState, stateOfUrl } from './screen-map';
import { ScreenNavigator } from './screen-navigator';

/** The line at the top of the menu: who is logged in, or that nobody is. */
export interface LoginLine {
  key: 'MAIN_MENU_MESSAGE_LOGGED_IN_AS' | 'MAIN_MENU_MESSAGE_NO_LOGIN';
  /** The login record, whose fields fill the text's placeholders. */
  params?: LoginRecord;
}

/** The frame around every screen: side menu, top bar rules and the maker's web site. */
@Injectable({ providedIn: 'root' })
export class AppCtrl {
  private readonly root = inject(RootState);
  private readonly login = inject(LoginService);
  private readonly translate = inject(TranslateService);
  private readonly browser = inject(ExternalBrowserPort);
  private readonly navigator = inject(ScreenNavigator);
  private readonly router = inject(Router);
  private readonly log = localLogger('AppCtrl');

  private readonly state = signal<ScreenState | undefined>(stateOfUrl(this.router.url));
  private readonly backEntry = signal(false);

  /** The screen shown now, from its address. */
  readonly currentState = this.state.asReadonly();

  /** Whether the screen shown now has a back entry (it shows the back button). */
  readonly hasBackEntry = this.backEntry.asReadonly();

  /** Hidden at a first start until a language is chosen. */
  readonly menuButtonShown = computed(() => !this.root.firstTimeLanguageSelection());

  /** The menu opens (by its button or by swiping) only on a screen without a back entry. */
  readonly menuCanOpen = computed(() => this.menuButtonShown() && !this.backEntry());

  constructor() {
    const subscription = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.state.set(stateOfUrl(event.urlAfterRedirects));
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** Told by the frame after every change of screen. */
  setBackEntry(hasBackEntry: boolean): void {
    this.backEntry.set(hasBackEntry);
  }

  /**
   * The stored language, read afresh on every call: the menu asks on every update of the screen,
   * so the dealer search follows a change of language at once.
   */
  userSelectedLanguage(): string | undefined {
    return this.login.getUserSelectedLanguage();
  }

  /** Nothing before the login state was first read at start. */
  loginLine(): LoginLine | undefined {
    if (this.root.loggedIn() === true) {
      return { key: 'MAIN_MENU_MESSAGE_LOGGED_IN_AS', params: this.root.loginData() };
    }
    if (this.root.loggedOff() === true) return { key: 'MAIN_MENU_MESSAGE_NO_LOGIN' };
    return undefined;
  }

  /** The entries shown now, top to bottom. */
  entries(): MenuEntry[] {
    const german = this.userSelectedLanguage() === 'de';
    return MENU_ENTRIES.filter((entry) => {
      switch (entry.shown) {
        case 'always':
          return true;
        case 'german':
          return german;
        case 'loggedIn':
          return this.root.loggedIn() === true;
        case 'loggedOff':
          return this.root.loggedOff() === true;
      }
    });
  }

  /** The entry of the screen shown now is marked; the web site never is. */
  isMarked(entry: MenuEntry): boolean {
    const state = this.state();
    if (!entry.target || !state) return false;
    return entry.target === state || (entry.alsoMarkedOn ?? []).includes(state);
  }

  iconUrl(entry: MenuEntry): string {
    return `img/${entry.icon}${this.isMarked(entry) ? '-negativ' : ''}.svg`;
  }

  /** A screen entry starts a new history on its screen; the web site entry opens the browser. */
  choose(entry: MenuEntry): void {
    if (entry.target) this.navigator.goWithoutHistory(entry.target);
    else this.openUrl();
  }

  /** The maker's web site, in the address for the language in use, in the device's browser. */
  openUrl(): void {
    const url: unknown = this.translate.instant('KOVA_WEB_URL');
    this.log('openUrl', url);
    if (typeof url === 'string' && url !== 'KOVA_WEB_URL') this.browser.open(url);
  }
}
