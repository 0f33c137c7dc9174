import { Injectable, inject, signal } from '@angular/core';
import { RootState } from '../app/root-state';

/** The feedback screen of a password-reset request: the server's text from the screen's address. */
@Injectable()
export class LoginPwResetResponseCtrl {
  private readonly root = inject(RootState);

  /** The parameter `message`, shown as markup. */
  readonly feedback = signal('');

  entered(message: string | null | undefined): void {
    this.feedback.set(message ?? '');
  }

  backToStart(): void {
    this.root.navigateWithoutHistory('app.startscreen');
  }
}
