import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** The device's own browser, outside the app, with its address bar shown. */
export abstract class ExternalBrowserPort {
  abstract open(url: string): void;
}

@Injectable()
export class CapacitorExternalBrowserAdapter extends ExternalBrowserPort {
  open(url: string): void {
    if (Capacitor.isNativePlatform()) {
      // Without a browser on the phone nothing happens.
      void AppLauncher.openUrl({ url }).catch(() => undefined);
      return;
    }
    // The opened page gets no handle back on the app.
    window.open(url, '_blank', 'noopener');
  }
}
