import { firstValueFrom } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { PageLanguage } from './page-language';
import { setUpKova } from './testing/kova-test-bed';

describe('the page language', () => {
  it('follows the language whose texts are shown', async () => {
    const kova = await setUpKova();
    const translate = kova.get(TranslateService);
    const root = document.documentElement;
    await firstValueFrom(translate.use('de'));
    kova.get(PageLanguage).follow();
    expect(root.lang).toBe('de');

    const steps: [string, string][] = [
      ['en', 'en'],
      ['de', 'de'],
      // French texts come from the English table
      ['fr', 'en'],
      ['de', 'de'],
    ];
    for (const [use, lang] of steps) {
      await firstValueFrom(translate.use(use));
      expect(root.lang, `after use(${use})`).toBe(lang);
    }
    // a language without a table leaves the texts, and so the page, as they were
    await firstValueFrom(translate.use('it')).catch(() => undefined);
    expect(translate.instant('BUTTON_CLOSE')).toBe('SCHLIESSEN');
    expect(root.lang).toBe('de');
  });
});
