import { Injectable, computed, signal } from '@angular/core';
import { LoginRecord } from '../accounts/login-record';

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

  private navigator: ((state: string) => void) | undefined;

  /** Opens a screen that has no back entry (it shows the menu button). Available once start-up ran. */
  navigateWithoutHistory(state: string): void {
    this.navigator?.(state);
  }

  /** Called by the start sequence when navigation is ready. */
  provideNavigateWithoutHistory(navigator: (state: string) => void): void {
    this.navigator = navigator;
  }
}
