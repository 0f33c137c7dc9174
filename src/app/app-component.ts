import { Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular/standalone';
import { WaitingOverlayView } from './waiting-overlay-view';

@Component({
  selector: 'kova-root',
  imports: [IonApp, IonRouterOutlet, WaitingOverlayView],
  template: `<ion-app
    ><ion-router-outlet id="main-content"></ion-router-outlet><kova-waiting-overlay
  /></ion-app>`,
})
export class AppComponent {}
