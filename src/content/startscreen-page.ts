import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentHeadline } from '../app/content-headline';
import { MarkupTextPipe } from '../app/markup-text';
import { PullRefresher } from '../app/pull-refresher';
import { Spinner } from '../app/spinner';
import { TopBar } from '../app/top-bar';
import { safePictureAddress } from '../platform/address-schemes';
import { StartscreenCtrl } from './startscreen-ctrl';

@Component({
  selector: 'kova-startscreen-page',
  imports: [
    IonContent,
    IonButton,
    Spinner,
    TopBar,
    ContentHeadline,
    PullRefresher,
    TranslatePipe,
    MarkupTextPipe,
  ],
  templateUrl: '../templates/startscreen.html',
  styles: `
    .online-only,
    .top-news-unavailable {
      margin-top: 32px;
      text-align: center;
    }
    .top-news-spinner {
      display: flex;
      justify-content: center;
      padding: 24px 0;
    }
    .top-news-item {
      padding: 12px 0;
      border-bottom: 1px solid var(--kova-divider);
    }
    .top-news-date {
      margin: 0;
      font-size: 0.85rem;
      color: var(--kova-text-secondary);
    }
    .top-news-text {
      margin: 4px 0 8px;
      white-space: pre-line;
    }
    /* The box is there before the picture arrives, so nothing below it moves. */
    .top-news-picture {
      display: block;
      width: 100%;
      height: auto;
      aspect-ratio: 16 / 10;
      object-fit: contain;
      border-radius: 4px;
    }
    ion-button {
      margin: 4px 0 0;
      --padding-start: 0;
    }
  `,
})
export class StartscreenPage {
  protected readonly ctrl = inject(StartscreenCtrl);
  protected readonly picture = safePictureAddress;

  ionViewWillEnter(): void {
    this.ctrl.entered();
  }

  ionViewDidLeave(): void {
    this.ctrl.left();
  }
}
