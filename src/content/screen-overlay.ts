import { inject } from '@angular/core';
import { WaitingOverlay, WaitingOverlayContent } from '../app/waiting-overlay';

export const OVERLAY_LIMIT_MS = 20_000;

/**
 * The app's waiting overlay as one screen uses it: shown for at most 20 s at a time, and taken
 * away only while it still shows what this screen put up. A screen that lives on behind others
 * must not take away the overlay of the screen in front (the language screen's reload wait).
 */
export class ScreenOverlay {
  private readonly overlay = inject(WaitingOverlay);
  private shown: WaitingOverlayContent | null = null;
  private limit: ReturnType<typeof setTimeout> | undefined;

  show(): void {
    this.overlay.show();
    this.shown = this.overlay.content();
    clearTimeout(this.limit);
    this.limit = setTimeout(() => this.hide(), OVERLAY_LIMIT_MS);
  }

  hide(): void {
    clearTimeout(this.limit);
    if (this.shown !== null && this.overlay.content() === this.shown) this.overlay.hide();
    this.shown = null;
  }
}
