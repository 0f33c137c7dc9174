import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { safeLinkAddress } from './address-schemes';

/**
 * The device's external browser: `open(url)` shows the address outside the app, which stays as it
 * is (on the phone the system browser with its address bar, on the web a new tab).
 *
 * An address outside the link scheme list (`safeLinkAddress`) is not opened: nothing happens, as
 * when the platform has no browser. Adapters implement `launch`, which only ever gets checked addresses.
 */
export abstract class ExternalBrowserPort {
  open(url: string): void {
    const address = safeLinkAddress(url);
    if (address !== null) this.launch(address);
  }

  protected abstract launch(address: string): void;
}

@Injectable()
export class CapacitorExternalBrowserAdapter extends ExternalBrowserPort {
  protected launch(address: string): void {
    if (Capacitor.isNativePlatform()) {
      // Without an app for the address the launcher rejects: nothing happens.
      AppLauncher.openUrl({ url: address }).catch(() => undefined);
    } else {
      window.open(address, '_blank', 'noopener');
    }
  }
}
