import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * Ionic's spinner for what the first screen may show while it waits. Its code follows the start;
 * until it is there its place stays empty, at the spinner's size.
 *
 *   <kova-spinner [label]="'LOADING_LABEL' | translate" />
 */
@Component({
  selector: 'kova-spinner',
  imports: [IonSpinner],
  template: `
    @defer (on immediate) {
      <ion-spinner name="crescent" [attr.aria-label]="label()" />
    }
  `,
  styles: `
    :host {
      display: inline-block;
      width: 28px;
      height: 28px;
    }
    ion-spinner {
      width: 100%;
      height: 100%;
      color: inherit;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Spinner {
  readonly label = input.required<string>();
}
