import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  HostAttributeToken,
  inject,
  input,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppCtrl } from './app-ctrl';

/**
 * The label of an Ionic button, under the text key given: Ionic takes `aria-label` once, when the
 * element joins the page, and a button drawn after the start joins it before bindings are applied.
 */
@Directive({ selector: '[kovaLabelBeforeDrawn]' })
export class LabelBeforeDrawn {
  constructor() {
    const key = inject(new HostAttributeToken('kovaLabelBeforeDrawn'));
    const label = String(inject(TranslateService).instant(key));
    (inject(ElementRef).nativeElement as HTMLElement).setAttribute('aria-label', label);
  }
}

/**
 * The top bar of every screen, placed first in the page's template:
 *
 *   <kova-top-bar />                   the logo as title
 *   <kova-top-bar titleText="Debug" /> a text instead of the logo
 *   <kova-top-bar [hideBar]="true" /> no bar at all
 *   <kova-top-bar [hideBackButton]="true" /> the menu button even on a screen with a back entry
 *   <kova-top-bar><ion-button kovaTopBarEnd …/></kova-top-bar> a control of the screen at the end
 *
 * A screen with a back entry shows the back button (`BUTTON_BACK`), any other the menu button;
 * the menu button is hidden while the first language is being chosen. Ionic marks the page of a
 * screen with a back entry with `can-go-back`, which the styles below follow: the header sits
 * inside this element, not directly in the page, so Ionic's own rule for the back button does not
 * reach it.
 */
@Component({
  selector: 'kova-top-bar',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    LabelBeforeDrawn,
    TranslatePipe,
  ],
  template: `
    @if (!hideBar()) {
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            @if (!hideBackButton()) {
              <!-- Hidden on a first screen: its code follows the start. -->
              @defer (on immediate) {
                <ion-back-button
                  [text]="'BUTTON_BACK' | translate"
                  data-testid="back-button"
                ></ion-back-button>
              }
            }
            @if (ctrl.menuButtonShown()) {
              <!-- Its code follows the start; its place is kept meanwhile, so that the title stays put. -->
              @defer (on immediate) {
                <ion-menu-button
                  [autoHide]="false"
                  kovaLabelBeforeDrawn="MENU_BUTTON_LABEL"
                  data-testid="menu-button"
                  [class.without-back]="hideBackButton()"
                ></ion-menu-button>
              } @placeholder {
                <span class="menu-button-place" [class.without-back]="hideBackButton()"></span>
              }
            }
          </ion-buttons>
          <ion-title>
            @if (titleText(); as text) {
              <span class="title-text">{{ text }}</span>
            } @else {
              <img class="logo" src="img/logo.svg" alt="KOVA" />
            }
          </ion-title>
          <ion-buttons slot="end">
            <ng-content select="[kovaTopBarEnd]" />
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    :host-context(.can-go-back) ion-back-button {
      display: block;
    }
    /* a touch target like every button: at least 44 × 44 */
    ion-back-button {
      text-transform: none;
      --min-height: 44px;
      --min-width: 44px;
    }
    .menu-button-place {
      display: block;
      width: 3rem;
      height: 3rem;
    }
    :host-context(.can-go-back) ion-menu-button:not(.without-back),
    :host-context(.can-go-back) .menu-button-place:not(.without-back) {
      display: none;
    }
    /* Beside the open split pane (its condition, SPLIT_PANE_WHEN) the button has nothing to open.
       Ionic's own hiding waits for the menu to be set up, so the bar would shift when it drops. */
    @media (min-width: 768px) and (min-height: 600px) {
      ion-menu-button,
      .menu-button-place {
        display: none;
      }
    }
    ion-toolbar {
      --background: var(--kova-bar-background);
      --border-color: var(--kova-divider);
      --min-height: 56px;
    }
    ion-title {
      padding-inline: 12px;
    }
    .logo {
      display: block;
      height: 30px;
      width: auto;
    }
    .title-text {
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TopBar {
  protected readonly ctrl = inject(AppCtrl);
  /** A text shown instead of the logo. */
  readonly titleText = input<string>();
  readonly hideBar = input(false);
  readonly hideBackButton = input(false);
}
