import { Injectable, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';

/**
 * New versions of the installable web app. The service worker fetches a new version in the
 * background and opens it at the next start, with nothing for the user to clear. This asks for a
 * new version as soon as the app runs (so a short visit is enough to fetch it), and starts over
 * from the network when the worker reports that its stored copy is broken.
 */
@Injectable({ providedIn: 'root' })
export class WebAppUpdates {
  private readonly updates = inject(SwUpdate, { optional: true });

  watch(): void {
    const updates = this.updates;
    if (!updates?.isEnabled) return;
    updates.unrecoverable.subscribe(() => globalThis.location.reload());
    updates.checkForUpdate().catch(() => undefined);
  }
}
