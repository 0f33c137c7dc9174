/// <reference types="node" />
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { TranslateService } from '@ngx-translate/core';
import de from '../locales/de.json';
import en from '../locales/en.json';
import fr from '../locales/fr.json';
import { preferredLanguage } from './preferred-language';
import { setUpKova } from './testing/kova-test-bed';

/** Keys that stand in one table only: the German password rules in one line, the English ones singly. */
const ONE_TABLE_ONLY = new Set([
  'DOUBLE_OPT_IN_RULE_ALL',
  'DOUBLE_OPT_IN_RULE_1',
  'DOUBLE_OPT_IN_RULE_2',
  'DOUBLE_OPT_IN_RULE_3',
  'DOUBLE_OPT_IN_RULE_4',
]);

/** Upper-case names in quotes that are not text keys. */
const NOT_KEYS = new Set(['KOVA_APP_GLOBALS', 'GOOGLE_MAPS_KEY']);

/** A quoted text key: upper case, digits and at least one underscore. */
const QUOTED_KEY = /(['"`])([A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+)\1/g;

function projectRoot(): string {
  let dir = process.cwd();
  while (!existsSync(join(dir, 'src', 'locales', 'en.json'))) {
    const up = dirname(dir);
    if (up === dir) throw new Error('project root not found from ' + process.cwd());
    dir = up;
  }
  return dir;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    const isSource = /\.(ts|html)$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name);
    return isSource ? [path] : [];
  });
}

/** Examples in comments are not uses. */
function withoutComments(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/^\s*\/\/.*$/gm, '');
}

/** Every text key named in the app's templates and code, with the files that name it. */
function usedKeys(): Map<string, string[]> {
  const root = projectRoot();
  const used = new Map<string, string[]>();
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = withoutComments(readFileSync(file, 'utf8'));
    for (const match of text.matchAll(QUOTED_KEY)) {
      const key = match[2];
      if (NOT_KEYS.has(key)) continue;
      used.set(key, [...(used.get(key) ?? []), relative(root, file)]);
    }
  }
  return used;
}

describe('translation tables', () => {
  it('English and German hold the same keys, apart from the password rules', () => {
    const english = Object.keys(en).filter((k) => !ONE_TABLE_ONLY.has(k));
    const german = Object.keys(de).filter((k) => !ONE_TABLE_ONLY.has(k));
    expect(german.filter((k) => !(k in en))).toEqual([]);
    expect(english.filter((k) => !(k in de))).toEqual([]);
    expect(de).toHaveProperty('DOUBLE_OPT_IN_RULE_ALL');
  });

  it('every text is a non-empty text, and French has no entries', () => {
    for (const table of [en, de]) {
      for (const [key, text] of Object.entries(table)) {
        expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
      }
    }
    expect(fr).toEqual({});
  });

  it('every key named in the templates and the code stands in the English table', () => {
    const used = usedKeys();
    // The scan must see the menu (code) and the templates, else it proves nothing.
    expect(used.get('MAIN_MENU_ITEM_HOME')).toContain('src/app/menu-entries.ts');
    expect(used.get('LANGUAGE_SELECTION_BUTTON_GERMAN')).toContain('src/templates/languageSelection.html');
    const missing = [...used]
      .filter(([key]) => !(key in en))
      .map(([key, files]) => `${key} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });
});

describe('lookup', () => {
  async function translateIn(language: string) {
    const bed = await setUpKova();
    const translate = bed.get(TranslateService);
    let failed = false;
    translate.use(language).subscribe({ error: () => (failed = true) });
    return { translate, failed };
  }

  it('takes the text of the language in use', async () => {
    const { translate } = await translateIn('de');
    expect(translate.instant('MAIN_MENU_ITEM_DEALERSEARCH')).toBe('Händlersuche');
  });

  it('falls back to English for a key the table in use lacks, and to the key itself after that', async () => {
    const { translate } = await translateIn('de');
    expect(translate.instant('DOUBLE_OPT_IN_RULE_1')).toBe('Minimum 8 characters');
    expect(translate.instant('NO_SUCH_KEY')).toBe('NO_SUCH_KEY');
  });

  it('French texts all come from the English table', async () => {
    const { translate, failed } = await translateIn('fr');
    expect(failed).toBe(false);
    expect(translate.getCurrentLang()).toBe('fr');
    expect(translate.instant('MAIN_MENU_ITEM_CATALOG')).toBe('Products');
  });

  it('a switch to a language without a table fails and leaves the language in use', async () => {
    const { translate } = await translateIn('de');
    let failed = false;
    translate.use('it').subscribe({ error: () => (failed = true) });
    expect(failed).toBe(true);
    expect(translate.getCurrentLang()).toBe('de');
    expect(translate.instant('BUTTON_BACK')).toBe('zurück');
  });

  it('fills placeholders from the parameter record', async () => {
    const { translate } = await translateIn('en');
    expect(translate.instant('MAIN_MENU_MESSAGE_LOGGED_IN_AS', { username: 'anna' })).toBe('User: anna.');
  });
});

describe('preferredLanguage', () => {
  it.each([
    ['de-DE', 'de'],
    ['de_AT', 'de'],
    ['en-US', 'en'],
    ['fr', 'fr'],
    ['FR-ca', 'fr'],
    ['it-IT', 'en'],
    ['', 'en'],
  ])('%s starts the texts in %s', (tag, language) => {
    expect(preferredLanguage(tag)).toBe(language);
  });
});
