/// <reference types="node" />
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

function projectRoot(): string {
  let dir = process.cwd();
  while (!existsSync(join(dir, 'src', 'theme.scss'))) {
    const up = dirname(dir);
    if (up === dir) throw new Error('project root not found from ' + process.cwd());
    dir = up;
  }
  return dir;
}

const root = projectRoot();
const theme = readFileSync(join(root, 'src/theme.scss'), 'utf8').replace(/\/\/.*$/gm, '');

/** The custom properties set in a block of the theme, name → value. */
function properties(block: string): Map<string, string> {
  return new Map([...block.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

const darkAt = theme.indexOf('@media (prefers-color-scheme: dark)');
const SCHEMES = {
  light: properties(theme.slice(0, darkAt)),
  dark: properties(theme.slice(darkAt)),
};

/** Relative luminance of a colour "#rrggbb", as WCAG 2 defines it. */
function luminance(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a colour "#rrggbb": ${hex}`);
  const [r, g, b] = m.slice(1).map((part) => {
    const c = parseInt(part, 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('contrast', () => {
  it('measures as WCAG does', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#ffffff', '#ffffff')).toBe(1);
    expect(contrast('#767676', '#ffffff')).toBeCloseTo(4.54, 2);
  });
});

const BODY = 7;
const TEXT = 4.5;
const GRAPHIC = 3;

// [what, foreground, background, least ratio]
const PAIRS: [string, string, string, number][] = [
  ['body text', '--ion-text-color', '--ion-background-color', BODY],
  ['body text in a list', '--ion-text-color', '--ion-item-background', BODY],
  ['text of the app', '--kova-text', '--kova-background', BODY],
  ['text of the top bar', '--kova-text', '--kova-bar-background', BODY],
  ['menu entries', '--kova-text', '--kova-menu-background', BODY],
  ['dates and teasers', '--kova-text-secondary', '--kova-background', BODY],
  ['dates and teasers in a list', '--kova-text-secondary', '--ion-item-background', BODY],
  ['a link in running text', '--kova-link', '--kova-background', BODY],
  ['a link in running text in a list', '--kova-link', '--ion-item-background', BODY],
  ['text in a panel', '--kova-text', '--kova-panel-background', BODY],
  ['the login line', '--kova-text-secondary', '--kova-panel-background', TEXT],
  ['the marked menu entry', '--kova-marked-text', '--kova-marked-background', TEXT],
  ['buttons and links in the brand red', '--ion-color-primary', '--ion-background-color', TEXT],
  ['the brand red in a list', '--ion-color-primary', '--ion-item-background', TEXT],
  ['the brand red in the top bar', '--ion-color-primary', '--kova-bar-background', TEXT],
  ['text on a button', '--ion-color-primary-contrast', '--ion-color-primary', TEXT],
  ['lines of inputs and select boxes', '--ion-color-medium', '--ion-background-color', TEXT],
  ['lines of inputs in a list', '--ion-color-medium', '--ion-item-background', TEXT],
  ['notes and rules', '--ion-color-medium-shade', '--ion-background-color', TEXT],
  ['errors', '--ion-color-danger', '--ion-background-color', TEXT],
  ['success', '--ion-color-success', '--ion-background-color', TEXT],
  ['success text', '--ion-color-success-shade', '--ion-background-color', TEXT],
  ['frame of a message', '--kova-frame-neutral', '--ion-background-color', TEXT],
  ['frame of a success', '--kova-frame-success', '--ion-background-color', TEXT],
  ['frame of an error', '--kova-frame-error', '--ion-background-color', TEXT],
  ['the map placeholder', '--kova-map-placeholder-text', '--kova-map-placeholder-background', TEXT],
  ...(['genuine', 'further-code', 'checked-before', 'other-country', 'stolen'] as const).flatMap(
    (verdict): [string, string, string, number][] => [
      [`text of the verdict ${verdict}`, '--kova-verdict-text', `--kova-verdict-${verdict}-tint`, BODY],
      [`mark of the verdict ${verdict}`, `--kova-verdict-${verdict}`, `--kova-verdict-${verdict}-tint`, BODY],
    ],
  ),
];

/** The brand red the drawn menu icons are stroked with. */
const ICON_RED = /stroke="(#[0-9a-f]{6})"/i.exec(
  readFileSync(join(root, 'src/img/icon_news.svg'), 'utf8'),
)![1];

describe.each(Object.entries(SCHEMES))('the %s theme', (_scheme, colours) => {
  const colour = (name: string): string => {
    const value = colours.get(name);
    if (value === undefined) throw new Error(`${name} is not set`);
    return value;
  };

  it.each(PAIRS)('%s: %s on %s at %d:1 or more', (_what, foreground, background, least) => {
    expect(contrast(colour(foreground), colour(background))).toBeGreaterThanOrEqual(least);
  });

  it('shows the red menu icons on the menu', () => {
    expect(contrast(ICON_RED, colour('--kova-menu-background'))).toBeGreaterThanOrEqual(GRAPHIC);
  });

  it('sets each colour as "#rrggbb" beside an "r, g, b" of the same colour', () => {
    for (const [name, value] of colours) {
      if (!name.endsWith('-rgb')) continue;
      const hex = colour(name.slice(0, -4));
      const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');
      expect(`${name}: ${value}`).toBe(`${name}: ${rgb}`);
    }
  });
});

it('sets in the dark every colour of the light theme', () => {
  expect([...SCHEMES.light.keys()].filter((name) => !SCHEMES.dark.has(name))).toEqual([]);
});
