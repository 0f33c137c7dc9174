// Select-box lists. The maker's server answers them in three forms (a list, a
// JSON text holding the list, an object keyed by record ids); the demo sends
// each form for at least one list so the app meets all of them.
import { readFileSync } from 'node:fs';
import type { DemoLanguage, DemoModeHandler, DemoTexts } from './types.ts';
import { JsonText, errorReply } from './types.ts';

interface OptionFixture {
  value: string;
  label: DemoTexts;
  [extra: string]: unknown;
}

export interface OptionRecord {
  value: string;
  label: string;
  [extra: string]: unknown;
}

type ReplyForm = 'list' | 'jsonText' | 'keyedObject';

const replyForms: Record<string, ReplyForm> = {
  titles: 'list',
  branches: 'keyedObject',
  languages: 'jsonText',
  newsletterlanguages: 'list',
  countries: 'list',
  warrantyproducts: 'list',
};

const texts = {
  unknownTable: { en: 'Unknown option list.', de: 'Unbekannte Auswahlliste.' },
} satisfies Record<string, DemoTexts>;

const fixtureDir = new URL('../fixtures/options/', import.meta.url);
const loaded = new Map<string, unknown>();

function fixture<T>(name: string): T {
  if (!loaded.has(name))
    loaded.set(name, JSON.parse(readFileSync(new URL(`${name}.json`, fixtureDir), 'utf8')));
  return loaded.get(name) as T;
}

function inLanguage(records: readonly OptionFixture[], language: DemoLanguage): OptionRecord[] {
  return records.map(({ value, label, ...extra }) => ({ value, label: label[language], ...extra }));
}

/** The list of `table` in `language`, as the records the app receives; undefined for an unknown table. */
export function optionList(table: string, language: DemoLanguage, country = ''): OptionRecord[] | undefined {
  if (table === 'states') {
    const states = fixture<Record<string, OptionFixture[]>>('states');
    const code = country.trim().toUpperCase();
    return inLanguage(Object.hasOwn(states, code) ? states[code] : [], language);
  }
  return Object.hasOwn(replyForms, table) ? inLanguage(fixture<OptionFixture[]>(table), language) : undefined;
}

// Written by hand: JSON.stringify of an object would put number-like keys in ascending order.
function keyedObjectReply(options: readonly OptionRecord[]): JsonText {
  const members = options.map((record) => `${JSON.stringify(record.value)}:${JSON.stringify(record)}`);
  return new JsonText(`{"options":{${members.join(',')}}}`);
}

export const optionModes: Record<string, DemoModeHandler> = {
  selectboxoptions({ fields, language }) {
    const table = fields.table ?? '';
    const options = optionList(table, language, fields.country);
    if (!options) return errorReply(texts.unknownTable[language]);
    switch (table === 'states' ? 'list' : replyForms[table]) {
      case 'jsonText':
        return { options: JSON.stringify(options) };
      case 'keyedObject':
        return keyedObjectReply(options);
      default:
        return { options };
    }
  },
};
