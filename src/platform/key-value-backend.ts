import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** The persistent key-value store below `LocalStorage`: read whole once, then written through. */
export abstract class KeyValueBackend {
  abstract loadAll(): Promise<Record<string, string>>;
  abstract set(key: string, value: string): Promise<void>;
}

/**
 * The store is read before the first screen. In the browser the plugin would fetch its web part as a
 * chunk of its own, one more round trip before anything shows, so that part is taken directly (the
 * same localStorage keys).
 */
function preferencesPlugin(): PreferencesPlugin {
  return Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
}

@Injectable()
export class CapacitorPreferencesAdapter extends KeyValueBackend {
  private readonly preferences = preferencesPlugin();

  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await this.preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await this.preferences.get({ key })).value] as const),
    );
    const all: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) all[key] = value;
    return all;
  }

  async set(key: string, value: string): Promise<void> {
    await this.preferences.set({ key, value });
  }
}
