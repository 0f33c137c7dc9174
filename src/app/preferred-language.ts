import { AVAILABLE_LANGUAGES } from './bundled-translate-loader';

/**
 * The language the translation layer starts in, before the start sequence switches to the stored
 * or the device's language: the browser's (the web view's) own language when it has a table, by its
 * primary subtag (de-AT and de_AT count as "de"), else English. So a screen shown before the device
 * has answered already speaks the device's language.
 */
export function preferredLanguage(tag: string | undefined = globalThis.navigator?.language): string {
  const primary = (tag ?? '').split('_')[0].split('-')[0].toLowerCase();
  return AVAILABLE_LANGUAGES.includes(primary) ? primary : 'en';
}
