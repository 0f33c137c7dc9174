import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentHeadline } from './content-headline';
import { ScreenState } from './screen-map';
import { TopBar } from './top-bar';

/** The headline key of each screen; the debug screen's heading is a fixed text. */
export const SCREEN_HEADLINES: Record<Exclude<ScreenState, 'app.debug'>, string> = {
  'app.startscreen': 'TOPNEWS_HEADER',
  'app.news': 'NEWS_HEADER',
  'app.news-detail': 'NEWS_HEADER',
  'app.productfinder-start': 'PISTOLES_HEADER',
  'app.productfinder': 'PISTOLES_HEADER',
  'app.catalog': 'CATALOG_HEADER',
  'app.dealersearch': 'DEALERSEARCH_HEADER',
  'app.zovcheck': 'ZOV_HEADER',
  'app.zovcheckResult-1': 'ZOV_HEADER',
  'app.zovcheckResult-2': 'ZOV_HEADER',
  'app.zovcheckResult-3': 'ZOV_HEADER',
  'app.zovcheckResult-4': 'ZOV_HEADER',
  'app.zovcheckResult-5': 'ZOV_HEADER',
  'app.zovcheckResult-feedback': 'ZOV_FEEDBACK_HEADER',
  'app.zovcheckResult-invalid': 'ZOV_HEADER',
  'app.guarantee': 'GUARANTEE_HEADER',
  'app.guarantee-result': 'GUARANTEE_HEADER',
  'app.loginregister': 'LOGIN_REGISTER_HEADER',
  'app.login-pw-reset': 'LOGIN_PASSWORD_RESET_HEADER',
  'app.login-pw-feedback': 'LOGIN_FEEDBACK_HEADER',
  'app.register': 'REGISTER_HEADER',
  'app.language_selection': 'LANGUAGE_SELECTION_HEADER',
  'app.privacy': 'PRIVACY_HEADER',
  'app.imprint': 'IMPRINT_HEADER',
};

/** A screen whose content comes later: its top bar and its headline. */
@Component({
  selector: 'kova-placeholder-page',
  imports: [IonContent, TopBar, ContentHeadline, TranslatePipe],
  template: `
    @if (state === 'app.debug') {
      <kova-top-bar titleText="Debug" />
      <ion-content class="ion-padding">
        <kova-content-headline headerKey="Debug-Control" />
      </ion-content>
    } @else {
      <kova-top-bar />
      <ion-content class="ion-padding">
        <kova-content-headline [headerKey]="headline | translate" />
      </ion-content>
    }
  `,
})
export class PlaceholderPage {
  protected readonly state = inject(ActivatedRoute).snapshot.data['state'] as ScreenState;
  protected readonly headline = this.state === 'app.debug' ? '' : SCREEN_HEADLINES[this.state];
}
