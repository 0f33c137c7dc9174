import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { MessageDialog } from './message-dialog';
import { PullRefresh } from './pull-refresh';

/**
 * Ionic's pull to refresh for a screen's content, with the dialog of its outcome. Put it first
 * inside the page's `ion-content`:
 *
 *   <kova-pull-refresher [pull]="ctrl.pull" />
 */
@Component({
  selector: 'kova-pull-refresher',
  imports: [IonRefresher, IonRefresherContent, MessageDialog],
  // the refresher stands in the content's fixed layer, as a direct child would
  host: { slot: 'fixed' },
  // The refresher's code comes right after the screen: it needs nothing before the first paint.
  template: `
    @defer (on immediate) {
      <ion-refresher
        slot="fixed"
        [disabled]="disabled()"
        (ionRefresh)="pulled($event)"
        data-testid="pull-refresher"
      >
        <ion-refresher-content />
      </ion-refresher>
      <kova-message-dialog [state]="pull().messages" (closeModal)="pull().messages.hide()" />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PullRefresher {
  readonly pull = input.required<PullRefresh>();
  /** Off where the screen shows something a pull would not renew (the finder below its first level). */
  readonly disabled = input(false);

  protected pulled(event: RefresherCustomEvent): void {
    this.pull().pulled(() => void event.target.complete());
  }
}
