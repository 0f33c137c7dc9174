import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import de from '../locales/de.json';
import en from '../locales/en.json';
import fr from '../locales/fr.json';

// The tables ship inside the app, so texts are there at once and offline.
const TABLES: Record<string, TranslationObject> = { en, de, fr };

/** Any other language (say "it" from the device) has an empty table: its texts come from English. */
@Injectable()
export class BundledTranslateLoader extends TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(TABLES[lang] ?? {});
  }
}
