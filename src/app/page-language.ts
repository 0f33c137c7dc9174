import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** Each table names the language of its texts; a language without texts of its own shows English's. */
export const PAGE_LANGUAGE_KEY = 'PAGE_LANGUAGE';

/**
 * Keeps the page's `lang` on the language of the texts shown, so screen readers pronounce them
 * right and the browser picks fitting hyphenation and fonts.
 */
@Injectable({ providedIn: 'root' })
export class PageLanguage {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  follow(): void {
    this.apply();
    this.translate.onLangChange.subscribe(() => this.apply());
  }

  private apply(): void {
    const named: unknown = this.translate.instant(PAGE_LANGUAGE_KEY);
    const lang =
      typeof named === 'string' && named !== PAGE_LANGUAGE_KEY ? named : this.translate.getFallbackLang();
    if (lang) this.document.documentElement.lang = lang;
  }
}
