import { Injectable, computed, inject, signal } from '@angular/core';
import { LoginRecord } from '../accounts/login-record';
import { ScreenState } from './screen-map';
import { ScreenNavigator } from './screen-navigator';

/** App-wide values that every screen reads and follows. */
@Injectable({ providedIn: 'root' })
export class RootState {
  readonly isOnline = signal(true);
  readonly isOffline = computed(() => !this.isOnline());
  readonly loginData = signal<LoginRecord>({ loggedIn: false });
  /** Unset until the login state was first read: neither login line of the menu shows before. */
  readonly loggedIn = signal<boolean | undefined>(undefined);
  readonly loggedOff = computed(() => {
    const loggedIn = this.loggedIn();
    return loggedIn === undefined ? undefined : !loggedIn;
  });
  readonly firstTimeLanguageSelection = signal(false);

  private readonly navigator = inject(ScreenNavigator);

  /** Opens a screen that has no back entry (it shows the menu button), at any time, start-up or not. */
  navigateWithoutHistory(state: ScreenState): void {
    this.navigator.goWithoutHistory(state);
  }
}
