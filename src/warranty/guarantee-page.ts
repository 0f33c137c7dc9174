import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, inject, viewChild } from '@angular/core';
import { IonButton, IonCheckbox, IonContent, IonInput } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { OptionRecord } from '../accounts/option-record';
import { ContentHeadline } from '../app/content-headline';
import { MessageDialog } from '../app/message-dialog';
import { OptionSelect } from '../app/option-select';
import { TopBar } from '../app/top-bar';
import { DealerSelectionDialog } from './dealer-selection-dialog';
import { GuaranteeCtrl } from './guarantee-ctrl';
import { PersonBlock, PersonTextField } from './person-block';

/** One entry of a person block on the form: a text input, or the country select (`land`). */
interface PersonFieldEntry {
  field: PersonTextField | 'land';
  labelKey: string;
}

/** What the shared person-fields markup needs of the user block or the dealer block. */
interface PersonFields {
  /** Starts the inputs' names and the country select's id. */
  side: 'user' | 'dealer';
  entries: readonly PersonFieldEntry[];
  data: () => PersonBlock;
  locked: () => boolean;
  setField: (field: PersonTextField, value: string | null | undefined) => void;
  setCountry: (land: OptionRecord | null | undefined) => void;
}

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
    NgTemplateOutlet,
  ],
  templateUrl: '../templates/guarantee.html',
  styleUrl: './warranty-blocks.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuaranteePage implements OnDestroy {
  protected readonly ctrl = inject(GuaranteeCtrl);
  private readonly content = viewChild(IonContent);

  protected readonly userFields: PersonFields = {
    side: 'user',
    entries: [
      { field: 'vorname', labelKey: 'GUARANTEE_LABEL_USER_DATA_NAME1' },
      { field: 'nachname', labelKey: 'GUARANTEE_LABEL_USER_DATA_NAME2' },
      { field: 'strasse', labelKey: 'GUARANTEE_LABEL_USER_DATA_STREET' },
      { field: 'plz', labelKey: 'GUARANTEE_LABEL_USER_DATA_ZIP' },
      { field: 'ort', labelKey: 'GUARANTEE_LABEL_USER_DATA_CITY' },
      { field: 'land', labelKey: 'GUARANTEE_LABEL_USER_DATA_COUNTRY' },
      { field: 'firma', labelKey: 'GUARANTEE_LABEL_USER_DATA_COMPANY_NAME' },
      { field: 'email', labelKey: 'GUARANTEE_LABEL_USER_DATA_EMAIL' },
    ],
    data: () => this.ctrl.userData(),
    locked: () => !this.ctrl.userDataEnabled(),
    setField: (field, value) => this.ctrl.setUserField(field, value),
    setCountry: (land) => this.ctrl.setUserCountry(land),
  };

  protected readonly dealerFields: PersonFields = {
    side: 'dealer',
    entries: [
      { field: 'firma', labelKey: 'GUARANTEE_LABEL_DEALER_DATA_COMPANY_NAME' },
      { field: 'strasse', labelKey: 'GUARANTEE_LABEL_DEALER_DATA_STREET' },
      { field: 'plz', labelKey: 'GUARANTEE_LABEL_DEALER_DATA_ZIP' },
      { field: 'ort', labelKey: 'GUARANTEE_LABEL_DEALER_DATA_CITY' },
      { field: 'land', labelKey: 'GUARANTEE_LABEL_DEALER_DATA_COUNTRY' },
    ],
    data: () => this.ctrl.dealerData(),
    locked: () => !this.ctrl.dealerDataEnabled(),
    setField: (field, value) => this.ctrl.setDealerField(field, value),
    setCountry: (land) => this.ctrl.setDealerCountry(land),
  };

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
