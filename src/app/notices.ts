import { ChangeDetectionStrategy, Component, Injectable, inject, signal } from '@angular/core';

/** How long a note stays. */
export const NOTICE_MS = 2500;

/**
 * Short notes at the foot of the screen ("Copied to the clipboard."), shown for a moment and then
 * gone. Kept this small rather than Ionic's toast, whose code would otherwise come with the start.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly shown = signal<string | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;

  readonly current = this.shown.asReadonly();

  show(message: string): void {
    clearTimeout(this.timer);
    this.shown.set(message);
    this.timer = setTimeout(() => this.shown.set(null), NOTICE_MS);
  }
}

/** Renders the `Notices`; placed once, at the app's root. The live region is always there, so each note is read out. */
@Component({
  selector: 'kova-notices',
  template: `
    <div class="kova-notice-region" role="status" aria-live="polite" data-testid="notice">
      @if (notices.current(); as note) {
        <p class="kova-notice">{{ note }}</p>
      }
    </div>
  `,
  styles: `
    .kova-notice-region {
      position: fixed;
      left: 0;
      right: 0;
      bottom: calc(16px + var(--ion-safe-area-bottom, 0px));
      z-index: 100001;
      display: flex;
      justify-content: center;
      pointer-events: none;
    }
    .kova-notice {
      max-width: min(calc(100% - 32px), 480px);
      margin: 0;
      padding: 12px 16px;
      border-radius: 4px;
      background: var(--kova-text, #000000);
      color: var(--kova-background, #ffffff);
      box-shadow: 0 3px 5px -1px rgba(0, 0, 0, 0.2);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticesView {
  protected readonly notices = inject(Notices);
}
