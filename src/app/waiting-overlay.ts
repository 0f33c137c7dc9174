import { Injectable, signal } from '@angular/core';

/** What the overlay shows besides its spinner: a translation key or a fixed text (or neither). */
export interface WaitingOverlayContent {
  key?: string;
  text?: string;
}

/**
 * The one app-wide waiting overlay: a spinner, optionally a line of text, over the whole screen,
 * blocking all input while shown.
 *
 *   overlay.show();                                     // spinner only
 *   overlay.show({ key: 'LANGUAGE_WAITING_MESSAGE' });  // looked up, follows the language
 *   overlay.show({ text: 'Bitte warten …' });           // a fixed text
 *   overlay.hide();
 *
 * There is only one: `show` while shown replaces the content, `hide` hides it whoever showed it.
 * `WaitingOverlayView` at the app's root renders `content()`; tests read `content()` / `isShown()`.
 */
@Injectable({ providedIn: 'root' })
export class WaitingOverlay {
  private readonly shown = signal<WaitingOverlayContent | null>(null);

  /** What is shown, or null while hidden. */
  readonly content = this.shown.asReadonly();

  isShown(): boolean {
    return this.shown() !== null;
  }

  show(content: WaitingOverlayContent = {}): void {
    this.shown.set({ ...content });
  }

  hide(): void {
    this.shown.set(null);
  }
}
