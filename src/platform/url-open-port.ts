import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Links of the app's own URL scheme that open the app or bring it to the front. */
export abstract class UrlOpenPort {
  abstract onOpen(handler: (url: string) => void): void;
}

@Injectable()
export class CapacitorUrlOpenAdapter extends UrlOpenPort {
  onOpen(handler: (url: string) => void): void {
    if (!Capacitor.isNativePlatform()) return; // a browser page is not opened by a URL scheme
    void App.addListener('appUrlOpen', (event) => handler(event.url));
  }
}
