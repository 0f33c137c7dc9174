import { ChangeDetectionStrategy, Component, OnDestroy, inject, viewChild } from '@angular/core';
import { IonButton, IonCheckbox, IonContent, IonInput } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentHeadline } from '../app/content-headline';
import { MessageDialog } from '../app/message-dialog';
import { OptionSelect } from '../app/option-select';
import { TopBar } from '../app/top-bar';
import { DealerSelectionDialog } from './dealer-selection-dialog';
import { GuaranteeCtrl } from './guarantee-ctrl';

@Component({
  selector: 'kova-guarantee-page',
  imports: [
    IonContent,
    IonInput,
    IonButton,
    IonCheckbox,
    TopBar,
    ContentHeadline,
    OptionSelect,
    MessageDialog,
    DealerSelectionDialog,
    TranslatePipe,
  ],
  templateUrl: '../templates/guarantee.html',
  styleUrl: './warranty-blocks.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuaranteePage implements OnDestroy {
  protected readonly ctrl = inject(GuaranteeCtrl);
  private readonly content = viewChild(IonContent);

  constructor() {
    this.ctrl.setScroller(() => void this.content()?.scrollToTop(0));
  }

  ionViewWillEnter(): void {
    this.ctrl.entered();
  }

  ngOnDestroy(): void {
    this.ctrl.setScroller(undefined);
  }

  protected submit(event: Event): void {
    event.preventDefault();
    this.ctrl.send();
  }
}
