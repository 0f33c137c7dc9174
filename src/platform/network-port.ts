import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export type NetworkEvent = 'offline' | 'online';

/** The network: its status now, and events on each change. */
export abstract class NetworkPort {
  /** Whether the phone has a connection now. */
  abstract connected(): Promise<boolean>;
  abstract on(event: NetworkEvent, handler: () => void): void;
}

@Injectable()
export class CapacitorNetworkAdapter extends NetworkPort {
  private readonly handlers: Record<NetworkEvent, (() => void)[]> = { offline: [], online: [] };
  private connectedNow: boolean | undefined;
  private listening = false;

  connected(): Promise<boolean> {
    // In the browser the status is the page's own, read at once: the first screen waits for it,
    // and the plugin's web code would be a fetch of its own before it.
    const reading = Capacitor.isNativePlatform()
      ? Network.getStatus()
      : Promise.resolve({ connected: navigator.onLine });
    return reading.then((status) => {
      // a later report of the same status is no change
      this.connectedNow ??= status.connected;
      return status.connected;
    });
  }

  on(event: NetworkEvent, handler: () => void): void {
    this.handlers[event].push(handler);
    if (this.listening) return;
    this.listening = true;
    // Capacitor reports the status on changes; only transitions become events.
    void Network.addListener('networkStatusChange', (status) => {
      if (status.connected === this.connectedNow) return;
      this.connectedNow = status.connected;
      for (const h of this.handlers[status.connected ? 'online' : 'offline']) h();
    });
  }
}
