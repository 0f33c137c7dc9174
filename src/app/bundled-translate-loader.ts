import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import de from '../locales/de.json';
import en from '../locales/en.json';
import fr from '../locales/fr.json';

// The tables ship inside the app, so texts are there at once and offline.
const TABLES: Record<string, TranslationObject> = { en, de, fr };

export const AVAILABLE_LANGUAGES = Object.keys(TABLES);

/**
 * A switch to any other language (say "it" from the device) fails, so the texts come from the
 * fallback table, English.
 */
@Injectable()
export class BundledTranslateLoader extends TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    const table = Object.hasOwn(TABLES, lang) ? TABLES[lang] : undefined;
    return table ? of(table) : throwError(() => new Error(`no translation table for "${lang}"`));
  }
}
