import { Injectable, computed, inject, signal } from '@angular/core';
import { ScreenNavigator } from '../app/screen-navigator';
import { FEEDBACK_MARK } from './guarantee-ctrl';

/** The verdict on a warranty registration; one per result screen, built from its `message`. */
@Injectable()
export class GuaranteeResultCtrl {
  private readonly navigator = inject(ScreenNavigator);

  readonly message = signal('');
  /** The server asks for the ZOV feedback form. */
  readonly isFeedback = computed(() => this.message().startsWith(FEEDBACK_MARK));
  readonly text = computed(() =>
    this.isFeedback() ? this.message().slice(FEEDBACK_MARK.length) : this.message(),
  );

  /** An absent message counts as empty. */
  load(message: string | null | undefined): void {
    this.message.set(message ?? '');
  }

  backToStart(): void {
    this.navigator.goWithoutHistory('app.startscreen');
  }

  openFeedbackForm(): void {
    this.navigator.goWithoutHistory('app.zovcheckResult-feedback');
  }
}
