import { describe, expect, it } from 'vitest';
import { figureTable, formatRatio, formatSpread, formats, spread } from './bench-figures.mjs';

describe('spread of the measured runs', () => {
  it.each([
    { values: [5], expected: { median: 5, min: 5, max: 5, count: 1 } },
    { values: [30, 10, 20], expected: { median: 20, min: 10, max: 30, count: 3 } },
    { values: [40, 10, 30, 20], expected: { median: 25, min: 10, max: 40, count: 4 } },
    // a run without a largest paint, or a failed read, leaves a hole
    { values: [null, 3, undefined, 1, Number.NaN, 2], expected: { median: 2, min: 1, max: 3, count: 3 } },
    { values: [-0.5, 0, 0.5], expected: { median: 0, min: -0.5, max: 0.5, count: 3 } },
  ])('$values', ({ values, expected }) => {
    expect(spread(values)).toEqual(expected);
  });

  it('is nothing when no run measured the figure', () => {
    expect(spread([])).toBeUndefined();
    expect(spread([null, undefined])).toBeUndefined();
  });

  it('leaves the runs as they were measured', () => {
    const values = [3, 1, 2];
    spread(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('the printed cells', () => {
  it.each([
    { s: spread([812.4, 790, 850]), format: formats.ms, text: '812 (790–850)' },
    { s: spread([1200, 1200]), format: formats.kB, text: '1.2' },
    { s: spread([0.2049, 0]), format: formats.cls, text: '0.102 (0.000–0.205)' },
    { s: spread([0.46, 0.5]), format: formats.score, text: '48 (46–50)' },
    { s: undefined, format: formats.ms, text: '–' },
  ])('$text', ({ s, format, text }) => {
    expect(formatSpread(s, format)).toBe(text);
  });

  it.each([
    { app: [800], shell: [400], text: '2.00×' },
    { app: [300], shell: [400], text: '0.75×' },
    { app: [0.1], shell: [0], text: '–' },
    { app: [], shell: [400], text: '–' },
  ])('ratio $app / $shell is $text', ({ app, shell, text }) => {
    expect(formatRatio(spread(app), spread(shell))).toBe(text);
  });
});

describe('the figure table', () => {
  const table = figureTable([
    { label: 'first screen (ms)', format: formats.ms, app: [900, 700, 800], shell: [400, 410, 390] },
    { label: 'live documents', format: formats.count, app: [14, 14] },
  ]);
  const lines = table.split('\n');

  it('has a heading, a rule and one line per figure', () => {
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^Figure\s+App: median \(min–max\)\s+Shell: median \(min–max\)\s+App\/shell$/);
    expect(lines[1]).toMatch(/^[- ]+$/);
  });

  it("gives the app's and the shell's median with spread and their ratio", () => {
    expect(lines[2].split(/\s{2,}/)).toEqual([
      'first screen (ms)',
      '800 (700–900)',
      '400 (390–410)',
      '2.00×',
    ]);
    expect(lines[3].split(/\s{2,}/)).toEqual(['live documents', '14', '–', '–']);
  });

  it('lines up the columns', () => {
    const starts = (line: string) => [...line.matchAll(/(?<=\s{2})\S/g)].map((m) => m.index);
    expect(starts(lines[2])).toEqual(starts(lines[0]));
  });
});
