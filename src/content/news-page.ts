import { Component, inject } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList, IonThumbnail } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentHeadline } from '../app/content-headline';
import { TopBar } from '../app/top-bar';
import { safePictureAddress } from '../platform/address-schemes';
import { NewsCtrl } from './news-ctrl';

@Component({
  selector: 'kova-news-page',
  imports: [IonContent, IonList, IonItem, IonLabel, IonThumbnail, TopBar, ContentHeadline, TranslatePipe],
  templateUrl: '../templates/news.html',
  styles: `
    .news-list {
      padding: 0;
    }
    ion-thumbnail {
      --size: 72px;
      --border-radius: 4px;
    }
    .news-date {
      font-size: 0.8rem;
      color: #777777;
    }
    .news-title {
      font-weight: 600;
      white-space: normal;
    }
    .news-teaser {
      white-space: normal;
    }
  `,
})
export class NewsPage {
  protected readonly ctrl = inject(NewsCtrl);
  protected readonly picture = safePictureAddress;

  ionViewWillEnter(): void {
    this.ctrl.entered();
  }
}
