import { Injectable, inject } from '@angular/core';
import { ComboboxOptionsService } from '../accounts/combobox-options-service';

/** The start-up loads: each stores what it receives and tells the screens by an app event. */
@Injectable({ providedIn: 'root' })
export class LoadItemsService {
  private readonly options = inject(ComboboxOptionsService);

  /** Starts every load and waits for none of them. */
  loadAtOnlineStartUp(): void {
    this.options.loadRemoteOptionsDataRegisterToLocalStorage();
    this.options.loadRemoteOptionsDataGuaranteeToLocalStorage();
  }
}
