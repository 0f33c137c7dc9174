// The spray-gun finder tree ("pftree"). Texts and product pages stand in the
// fixture in both languages; the reply holds one. Product pictures lie in the
// public folder (public/uploads/productfinder), as on the maker's site, where
// they load without authorization.
import { readFileSync } from 'node:fs';
import type { DemoLanguage, DemoModeHandler } from './types.ts';

type FixtureValue = unknown;
interface FixtureNode {
  selection?: FixtureNode[];
  [field: string]: FixtureValue;
}

const fixture = new URL('../fixtures/productfinder/tree.json', import.meta.url);
let loaded: FixtureNode[] | undefined;

function isTexts(value: unknown): value is Record<DemoLanguage, unknown> {
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && 'en' in value && 'de' in value
  );
}

function inLanguage(nodes: readonly FixtureNode[], language: DemoLanguage): Record<string, unknown>[] {
  return nodes.map((node) =>
    Object.fromEntries(
      Object.entries(node).map(([field, value]) => {
        if (field === 'selection' && Array.isArray(value)) return [field, inLanguage(value, language)];
        return [field, isTexts(value) ? value[language] : value];
      }),
    ),
  );
}

/** The finder tree as the app receives it under `selection`. */
export function finderTree(language: DemoLanguage): Record<string, unknown>[] {
  loaded ??= JSON.parse(readFileSync(fixture, 'utf8')) as FixtureNode[];
  return inLanguage(loaded, language);
}

export const productfinderModes: Record<string, DemoModeHandler> = {
  pftree({ language }) {
    return { selection: finderTree(language) };
  },
};
