import { signal } from '@angular/core';
import type { sanitizeMarkup } from './markup-sanitizer';

const loaded = signal<typeof sanitizeMarkup | undefined>(undefined);
let loading: Promise<void> | undefined;

/**
 * The sanitizer (DOMPurify and our lists) is not needed for the first screen, so it comes in its own
 * chunk. `loadMarkupSanitizer()` fetches it once; the start-up asks for it as soon as the first screen
 * is up, so a message shown later, even without network, finds it in memory.
 */
export function loadMarkupSanitizer(): Promise<void> {
  loading ??= import('./markup-sanitizer').then((module) => loaded.set(module.sanitizeMarkup));
  return loading;
}

/** The sanitizer once it is in memory; until then undefined (read in a computed, it follows the load). */
export const markupSanitizer = loaded.asReadonly();
