import { Injectable, inject } from '@angular/core';
import { ComboboxOptionsService } from '../accounts/combobox-options-service';
import { NewsService } from '../content/news-service';
import { ProductfinderService } from '../productfinder/productfinder-service';

/** The start-up loads: each stores what it receives and tells the screens by an app event. */
@Injectable({ providedIn: 'root' })
export class LoadItemsService {
  private readonly news = inject(NewsService);
  private readonly options = inject(ComboboxOptionsService);
  private readonly productfinder = inject(ProductfinderService);

  /** Starts every load and waits for none of them. */
  loadAtOnlineStartUp(): void {
    this.news.loadNewsFromServer();
    this.productfinder.loadProductDataFromServer();
    this.news.loadCatalogItemsFromServer();
    this.news.loadImprintFromServer();
    this.news.loadPrivacyFromServer();
    this.options.loadRemoteOptionsDataRegisterToLocalStorage();
    this.options.loadRemoteOptionsDataGuaranteeToLocalStorage();
  }
}
