import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { APP_SCHEMES } from './app-addresses';
import { safeLinkAddress } from './address-schemes';

/**
 * The device's external browser and the apps behind addresses: `open(url)` shows the address
 * outside the app, which stays as it is (on the phone the system browser with its address bar, on
 * the web a new tab); `openApp(address)` hands a directions, `tel:` or `mailto:` address of
 * `app-addresses.ts` to the app that takes it (map app, dialler, mail app).
 *
 * An address outside the scheme lists (`safeLinkAddress`, `APP_SCHEMES`) is not opened: nothing
 * happens, as when the platform has no browser. Adapters implement `launch` and `launchApp`, which
 * only ever get checked addresses.
 */
export abstract class ExternalBrowserPort {
  open(url: string): void {
    const address = safeLinkAddress(url);
    if (address !== null) this.launch(address);
  }

  openApp(address: string): void {
    let scheme: string;
    try {
      scheme = new URL(address).protocol;
    } catch {
      return;
    }
    if (APP_SCHEMES.includes(scheme)) this.launchApp(address);
  }

  protected abstract launch(address: string): void;
  protected abstract launchApp(address: string): void;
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

  protected launchApp(address: string): void {
    if (Capacitor.isNativePlatform() || address.startsWith('https:')) {
      this.launch(address);
      return;
    }
    // The browser hands tel: and mailto: to the phone's own app; the page stays.
    const link = document.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
  }
}
