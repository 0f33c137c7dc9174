import { Injectable } from '@angular/core';

export type AppEventHandler = (payload?: unknown) => void;

/** Named broadcasts to every listener registered at the moment of sending. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly listeners = new Map<string, Set<AppEventHandler>>();

  /** Registers a listener; returns the function that unregisters it. */
  on(name: string, handler: AppEventHandler): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  broadcast(name: string, payload?: unknown): void {
    const set = this.listeners.get(name);
    if (!set) return;
    for (const handler of [...set]) handler(payload);
  }
}
