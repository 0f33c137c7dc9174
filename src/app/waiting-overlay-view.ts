import { ChangeDetectionStrategy, Component, DOCUMENT, effect, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Spinner } from './spinner';
import { WaitingOverlay } from './waiting-overlay';

/**
 * Renders the `WaitingOverlay`; placed once, at the app's root (`<kova-waiting-overlay />`).
 * While shown it covers everything, dialogs included, takes pointer input and keeps key strokes
 * from the screen below (the field that had the focus loses it).
 */
@Component({
  selector: 'kova-waiting-overlay',
  imports: [Spinner, TranslatePipe],
  template: `
    @if (overlay.content(); as content) {
      <div
        class="waiting-overlay"
        role="status"
        aria-live="polite"
        aria-busy="true"
        data-testid="waiting-overlay"
      >
        <kova-spinner [label]="'LOADING_LABEL' | translate" />
        @if (content.key) {
          <p class="waiting-text">{{ content.key | translate }}</p>
        } @else if (content.text) {
          <p class="waiting-text">{{ content.text }}</p>
        }
      </div>
    }
  `,
  styles: `
    .waiting-overlay {
      position: fixed;
      inset: 0;
      z-index: 100000;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 16px;
      padding: 24px;
      background: rgba(0, 0, 0, 0.55);
      color: #fff;
      text-align: center;
      touch-action: none;
    }
    kova-spinner {
      width: 48px;
      height: 48px;
      color: #fff;
    }
    .waiting-text {
      margin: 0;
      max-width: 320px;
      font-size: 1rem;
      line-height: 1.4;
    }
  `,
  host: {
    '(document:keydown)': 'swallowKey($event)',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WaitingOverlayView {
  protected readonly overlay = inject(WaitingOverlay);
  private readonly document = inject(DOCUMENT);

  constructor() {
    effect(() => {
      if (this.overlay.content()) (this.document.activeElement as HTMLElement | null)?.blur?.();
    });
  }

  protected swallowKey(event: KeyboardEvent): void {
    if (this.overlay.isShown()) {
      event.preventDefault();
      event.stopPropagation();
    }
  }
}
