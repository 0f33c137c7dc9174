import { Injectable, signal } from '@angular/core';
import type { sanitizeMarkup } from './markup-sanitizer';

/**
 * The sanitizer (DOMPurify and our lists) is not needed for the first screen, so it comes in its own
 * chunk. `load()` fetches it once; the start-up asks for it as soon as the first screen is up, so a
 * message shown later finds it in memory. Until it is there, `sanitize()` is undefined.
 */
@Injectable({ providedIn: 'root' })
export class MarkupSanitizerLoader {
  private readonly loaded = signal<typeof sanitizeMarkup | undefined>(undefined);
  private loading: Promise<void> | undefined;

  /** The sanitizer once it is in memory; read in a computed, it follows the load. */
  readonly sanitize = this.loaded.asReadonly();

  load(): Promise<void> {
    this.loading ??= import('./markup-sanitizer').then(
      (module) => this.loaded.set(module.sanitizeMarkup),
      (error: unknown) => {
        // Without network (a first visit, before the worker holds the app): the next view tries again.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/**
 * What a text says without its markup, shown as plain text while the sanitizer is not in memory:
 * the app's own messages are plain, so a message without network still reads as it should.
 */
export function markupAsPlainText(markup: string | null | undefined): string {
  return String(markup ?? '')
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .trim();
}
