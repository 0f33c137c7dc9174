import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** The on-screen keyboard. In the browser only closing it (dropping the focus) applies. */
export abstract class KeyboardPort {
  abstract readonly present: boolean;
  /** Keeps the row of form-navigation buttons shown and turns the keyboard's own page scrolling off. */
  abstract configure(): void;
  abstract close(): void;
}

@Injectable()
export class CapacitorKeyboardAdapter extends KeyboardPort {
  readonly present = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Keyboard');

  configure(): void {
    if (!this.present) return;
    // Both calls are iOS-only; Android rejects them, which is fine.
    void Keyboard.setAccessoryBarVisible({ isVisible: true }).catch(() => undefined);
    void Keyboard.setScroll({ isDisabled: true }).catch(() => undefined);
  }

  close(): void {
    if (this.present) void Keyboard.hide().catch(() => undefined);
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }
}
