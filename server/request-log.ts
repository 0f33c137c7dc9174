import type { AuthVerdict } from './basic-auth.ts';

export interface DemoRequestLogEntry {
  /** ISO time of arrival. */
  time: string;
  kind: 'endpoint' | 'file';
  method: string;
  /** Path and query as received. */
  url: string;
  mode: string | null;
  /** The form fields in the order sent. */
  fieldList: [string, string][];
  fields: Record<string, string>;
  rawBody: string;
  /** The query parameter `ftu`. */
  ftu: string | null;
  auth: AuthVerdict;
  /** Status of the answer; null while unanswered or when the connection was dropped. */
  status: number | null;
}

const KEPT_ENTRIES = 2000;

export class RequestLog {
  private entries: DemoRequestLogEntry[] = [];
  private readonly pending = new WeakMap<object, DemoRequestLogEntry>();

  /** Records a request; `key` (the raw request) lets `answered` fill in the status later. */
  add(key: object, entry: Omit<DemoRequestLogEntry, 'time' | 'status'>): DemoRequestLogEntry {
    const full: DemoRequestLogEntry = { time: new Date().toISOString(), ...entry, status: null };
    this.entries.push(full);
    if (this.entries.length > KEPT_ENTRIES) this.entries.splice(0, this.entries.length - KEPT_ENTRIES);
    this.pending.set(key, full);
    return full;
  }

  answered(key: object, status: number): void {
    const entry = this.pending.get(key);
    if (entry) entry.status = status;
  }

  list(): readonly DemoRequestLogEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
