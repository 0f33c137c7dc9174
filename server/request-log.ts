import type { AuthVerdict } from './basic-auth.ts';

export interface DemoRequestLogEntry {
  /** ISO time of arrival. */
  time: string;
  kind: 'endpoint' | 'file';
  method: string;
  /** Path and query as received. */
  url: string;
  mode: string | null;
  /** The form fields in the order sent (passwords hidden, cut as `loggedFields` does). */
  fieldList: [string, string][];
  fields: Record<string, string>;
  /** The body as sent (passwords hidden, cut to `LOGGED_BODY_CHARS`); empty for a refused request. */
  rawBody: string;
  /** The query parameter `ftu`. */
  ftu: string | null;
  auth: AuthVerdict;
  /** Status of the answer; null while unanswered or when the connection was dropped. */
  status: number | null;
}

const KEPT_ENTRIES = 2000;
/** How much of a body the log keeps: the form fields and the body text are cut to this many characters. */
export const LOGGED_BODY_CHARS = 4096;
const HIDDEN = '***';

/** A field whose value the log never keeps: a password, under any of the names the app sends. */
export function isPasswordField(name: string): boolean {
  return /pass(wor[dt])?|pwd/i.test(name);
}

/** The fields as the log keeps them: passwords hidden, names and values cut to the body's share. */
export function loggedFields(pairs: readonly [string, string][]): [string, string][] {
  let left = LOGGED_BODY_CHARS;
  const kept: [string, string][] = [];
  for (const [name, value] of pairs) {
    if (left <= 0) break;
    const shown = isPasswordField(name) ? HIDDEN : value;
    const cutName = name.slice(0, left);
    const cutValue = shown.slice(0, Math.max(0, left - cutName.length));
    kept.push([cutName, cutValue]);
    left -= cutName.length + cutValue.length;
  }
  return kept;
}

/** The body text as the log keeps it: password values hidden, cut to its share. */
export function loggedBodyText(raw: string): string {
  return raw
    .slice(0, LOGGED_BODY_CHARS * 4)
    .split('&')
    .map((piece) => {
      const at = piece.indexOf('=');
      if (at < 0) return piece;
      let name = piece.slice(0, at);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // not percent-encoded after all: looked at as it is
      }
      return isPasswordField(name) ? `${piece.slice(0, at)}=${HIDDEN}` : piece;
    })
    .join('&')
    .slice(0, LOGGED_BODY_CHARS);
}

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
