import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

export type NetworkEvent = 'offline' | 'online';

/** Network-status events. */
export abstract class NetworkPort {
  abstract on(event: NetworkEvent, handler: () => void): void;
}

@Injectable()
export class CapacitorNetworkAdapter extends NetworkPort {
  private readonly handlers: Record<NetworkEvent, (() => void)[]> = { offline: [], online: [] };
  private connected: boolean | undefined;
  private listening = false;

  on(event: NetworkEvent, handler: () => void): void {
    this.handlers[event].push(handler);
    if (this.listening) return;
    this.listening = true;
    // Capacitor reports the status on changes; only transitions become events.
    void Network.addListener('networkStatusChange', (status) => {
      if (status.connected === this.connected) return;
      this.connected = status.connected;
      for (const h of this.handlers[status.connected ? 'online' : 'offline']) h();
    });
  }
}
