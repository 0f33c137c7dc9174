import { Injectable, inject } from '@angular/core';
import { ComboboxOptionsService } from '../accounts/combobox-options-service';
import { NewsService } from '../content/news-service';

/** The start-up loads: each stores what it receives and tells the screens by an app event. */
@Injectable({ providedIn: 'root' })
export class LoadItemsService {
  private readonly news = inject(NewsService);
  private readonly options = inject(ComboboxOptionsService);

  /** Starts every load and waits for none of them. */
  loadAtOnlineStartUp(): void {
    this.news.loadNewsFromServer();
    // the product finder tree loads here
    this.news.loadCatalogItemsFromServer();
    this.news.loadImprintFromServer();
    this.news.loadPrivacyFromServer();
    this.options.loadRemoteOptionsDataRegisterToLocalStorage();
    this.options.loadRemoteOptionsDataGuaranteeToLocalStorage();
  }
}
