import { Injectable, inject } from '@angular/core';
import { ConsolePort } from '../platform/console-port';
import { KeyValueBackend } from '../platform/key-value-backend';

/**
 * Small values under text keys, kept across restarts. Reads are synchronous from an in-memory copy
 * that `load` fills before start-up runs; every write goes through to the platform store.
 */
@Injectable({ providedIn: 'root' })
export class LocalStorage {
  private readonly backend = inject(KeyValueBackend);
  private readonly console = inject(ConsolePort);
  private values: Record<string, string> = {};

  async load(): Promise<void> {
    try {
      this.values = { ...(await this.backend.loadAll()), ...this.values };
    } catch (error) {
      this.console.error('Stored values could not be read', error);
    }
  }

  /** Stores the value's text form; flags become "true" or "false". */
  set(key: string, value: string | number | boolean): void {
    this.write(key, String(value));
  }

  /** The stored text; the default when nothing is stored. */
  get(key: string): string | undefined;
  get<T>(key: string, defaultValue: T): string | T;
  get<T>(key: string, defaultValue?: T): string | T | undefined {
    return key in this.values ? this.values[key] : defaultValue;
  }

  /** Stores the value as JSON text; null is stored as "null". */
  setObject(key: string, value: unknown): void {
    this.write(key, JSON.stringify(value) ?? 'null');
  }

  /**
   * The value decoded from JSON. Callers read fields of the result without a test, so a key that
   * holds nothing, null or unreadable text gives an empty record.
   */
  getObject<T extends object = Record<string, unknown>>(key: string): T | Partial<T> {
    const text = this.values[key];
    if (text === undefined) return {};
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' ? value : {};
    } catch {
      return {};
    }
  }

  private write(key: string, text: string): void {
    this.values[key] = text;
    this.backend
      .set(key, text)
      .catch((error: unknown) => this.console.error(`Could not store ${key}`, error));
  }
}
