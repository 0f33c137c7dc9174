import { ListWindow, ShowMore } from '../app/list-window';
import { fieldText } from '../gateway/field-text';
import {
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { callOutline, mailOutline, navigateOutline, shareSocialOutline } from 'ionicons/icons';
import { TranslatePipe } from '@ngx-translate/core';
import { OptionRecord } from '../accounts/option-record';
import { ContentHeadline } from '../app/content-headline';
import { DecimalFormatPipe } from '../app/decimal-format-pipe';
import { MessageDialog } from '../app/message-dialog';
import { OptionSelect } from '../app/option-select';
import { TopBar } from '../app/top-bar';
import { MapMarkerTap, MapView } from '../platform/map-view';
import { DealerSearchCtrl } from './dealer-search-ctrl';
import {
  DealerEntry,
  dealerMailAddress,
  dealerName,
  dealerPhoneAddress,
  dealerPlaceLine,
  dealerStreetLine,
} from './dealer-record';

const COUNTRY_KEYS: Record<string, string> = {
  DE: 'DEALERSEARCH_SELECTED_COUNTRY_GERMANY',
  AT: 'DEALERSEARCH_SELECTED_COUNTRY_AUSTRIA',
};

/** A card with its four buttons takes some 4 ms to draw here, several times that on a phone. */
const DEALER_CARDS_PER_FRAME = 5;

/** Markers come a few hundred a frame, so a search that finds thousands does not hold the map. */
const MARKERS_PER_FRAME = 250;

/** What one result card shows, top to bottom, beside the distance that the template formats; empty lines are left out. */
interface DealerCard {
  readonly entry: DealerEntry;
  readonly name: string;
  readonly street: string;
  readonly place: string;
  readonly phone: string;
  readonly fax: string;
  readonly email: string;
  readonly mailto: string | null;
  readonly homepage: string;
  /** The addresses behind the card's buttons; a button without one is left out. */
  readonly route: string | null;
  readonly call: string | null;
}

@Component({
  selector: 'kova-dealer-search-page',
  imports: [
    ShowMore,
    IonContent,
    IonInput,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
    TopBar,
    ContentHeadline,
    MessageDialog,
    MapView,
    OptionSelect,
    TranslatePipe,
    DecimalFormatPipe,
  ],
  templateUrl: '../templates/dealersearch.html',
  styles: `
    .dealer-search-form {
      display: flex;
      flex-direction: column;
      gap: 8px;
      margin-bottom: 16px;
    }
    .select-field {
      display: flex;
      flex-direction: column;
      font-size: 0.8rem;
      color: var(--kova-text-secondary);
    }
    .select-field kova-option-select {
      font-size: 1rem;
      color: var(--ion-text-color, #000);
    }
    .validation-message {
      margin: 4px 0;
      color: var(--ion-color-danger, #c62828);
    }
    ion-input {
      border-bottom: 1px solid var(--ion-color-medium, #92949c);
    }
    .dealer-card {
      margin: 12px 0;
    }
    .dealer-card p {
      margin: 2px 0;
      color: var(--ion-text-color, #000);
      overflow-wrap: anywhere;
    }
    .dealer-actions {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 8px;
      margin-top: 8px;
    }
    .dealer-actions ion-button {
      --padding-start: 12px;
      --padding-end: 12px;
      min-height: 44px;
      margin: 0;
      text-transform: none;
    }
    .dealer-nothing-found {
      margin: 16px 0;
      text-align: center;
    }
    .online-only {
      margin-top: 16px;
      font-weight: 600;
    }
  `,
})
export class DealerSearchPage {
  protected readonly ctrl = inject(DealerSearchCtrl);
  protected readonly countryOptions: readonly OptionRecord[] = this.ctrl.countries.map((code) => ({
    value: code,
    label: COUNTRY_KEYS[code] ?? code,
  }));
  protected readonly radiusOptions: readonly OptionRecord[] = this.ctrl.radiuses.map((radius) => ({
    value: radius,
    label: String(radius),
  }));
  protected readonly countryChoice = computed<OptionRecord>(() => ({
    value: this.ctrl.country(),
    label: '',
  }));
  protected readonly radiusChoice = computed<OptionRecord>(() => ({ value: this.ctrl.radius(), label: '' }));
  private readonly injector = inject(Injector);
  private readonly mapAnchor = viewChild.required<ElementRef<HTMLElement>>('dealerMap');
  private readonly content = viewChild.required(IonContent);

  /** A search may find thousands: the cards are drawn a part at a time, a few a frame. */
  protected readonly dealerWindow = new ListWindow(this.ctrl.dealers, { perFrame: DEALER_CARDS_PER_FRAME });
  /** All the markers of the result, a part a frame. */
  protected readonly markerWindow = new ListWindow(this.ctrl.markers, {
    step: Infinity,
    perFrame: MARKERS_PER_FRAME,
  });
  protected readonly cards = computed<DealerCard[]>(() =>
    this.dealerWindow.shown().map((entry) => {
      const dealer = entry.dealer;
      return {
        entry,
        name: dealerName(dealer),
        street: dealerStreetLine(dealer),
        place: dealerPlaceLine(dealer),
        phone: fieldText(dealer.phone),
        fax: fieldText(dealer.fax),
        email: fieldText(dealer.email),
        mailto: dealerMailAddress(dealer),
        homepage: fieldText(dealer.homepage),
        route: this.ctrl.routeTo(dealer),
        call: dealerPhoneAddress(dealer),
      };
    }),
  );

  constructor() {
    addIcons({ callOutline, mailOutline, navigateOutline, shareSocialOutline });
    // A result brings the map to the top of the view, once the list below it is drawn.
    const seen = untracked(() => this.ctrl.mapScrollRequests());
    effect(() => {
      if (this.ctrl.mapScrollRequests() === seen) return;
      afterNextRender(() => void this.scrollToMap(), { injector: this.injector });
    });
  }

  private async scrollToMap(): Promise<void> {
    const content = this.content();
    const scroller = await content.getScrollElement();
    const anchor = this.mapAnchor().nativeElement;
    const top =
      anchor.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await content.scrollToPoint(0, Math.max(0, top - 8), 300);
  }

  protected search(event: Event): void {
    event.preventDefault();
    this.ctrl.searchDealers();
  }

  protected chooseCountry(record: OptionRecord | null | undefined): void {
    if (record) this.ctrl.country.set(String(record.value));
  }

  protected chooseRadius(record: OptionRecord | null | undefined): void {
    if (record) this.ctrl.radius.set(Number(record.value));
  }

  protected openHomepage(event: Event, card: DealerCard): void {
    event.preventDefault();
    this.ctrl.openPage(card.entry.dealer);
  }

  protected markerTapped(tap: MapMarkerTap): void {
    this.ctrl.displayInfoWindow(tap.marker, tap.name);
  }
}
