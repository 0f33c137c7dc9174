import { ApplicationRef, EnvironmentInjector, Injectable, inject, isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** At the latest this long after the start the worker is registered, even if the app is still busy. */
const WORKER_AFTER_MS = 5000;

/**
 * New versions of the installable web app. The service worker fetches a new version in the
 * background and opens it at the next start, with nothing for the user to clear. Once the first
 * screen is up this registers the worker and asks for a new version (so a short visit is enough to
 * fetch it), and starts over from the network when the worker reports that its stored copy is broken.
 */
@Injectable({ providedIn: 'root' })
export class WebAppUpdates {
  private readonly injector = inject(EnvironmentInjector);
  private readonly app = inject(ApplicationRef);

  watch(): void {
    // The phone apps bring their files along; a development build is served fresh.
    if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
    const later = new Promise((after) => setTimeout(after, WORKER_AFTER_MS));
    void Promise.race([this.app.whenStable(), later])
      .then(() => import('./web-app-worker'))
      .then(({ startWebAppWorker }) => {
        if (this.app.destroyed) return;
        const updates = startWebAppWorker(this.injector);
        if (!updates.isEnabled) return;
        updates.unrecoverable.subscribe(() => globalThis.location.reload());
        updates.checkForUpdate().catch(() => undefined);
      })
      .catch(() => undefined);
  }
}
