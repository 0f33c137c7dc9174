// Medians, spreads and the printed table of the start-up benchmarks.

/** Median, smallest and largest of the measured values; runs without a value are left out. */
export function spread(values) {
  const measured = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (measured.length === 0) return undefined;
  const middle = Math.floor(measured.length / 2);
  const median = measured.length % 2 === 1 ? measured[middle] : (measured[middle - 1] + measured[middle]) / 2;
  return { median, min: measured[0], max: measured.at(-1), count: measured.length };
}

/** "812 (790–850)" in the row's own number format; "–" when nothing was measured. */
export function formatSpread(s, format) {
  if (!s) return '–';
  return s.min === s.max ? format(s.median) : `${format(s.median)} (${format(s.min)}–${format(s.max)})`;
}

/** App median over shell median, "–" where either is missing or the shell's is zero. */
export function formatRatio(app, shell) {
  if (!app || !shell || shell.median === 0) return '–';
  return `${(app.median / shell.median).toFixed(2)}×`;
}

/**
 * The table: one line per figure with the app's median and spread, the shell's, and their ratio.
 * A row is { label, format, app: number[], shell?: number[] }.
 */
export function figureTable(rows) {
  const lines = [['Figure', 'App: median (min–max)', 'Shell: median (min–max)', 'App/shell']];
  for (const row of rows) {
    const app = spread(row.app);
    const shell = row.shell ? spread(row.shell) : undefined;
    lines.push([
      row.label,
      formatSpread(app, row.format),
      formatSpread(shell, row.format),
      formatRatio(app, shell),
    ]);
  }
  return textTable(lines);
}

/** Lines of cells as columns padded to their widest cell, the first line as the heading. */
export function textTable(lines) {
  const widths = lines[0].map((_, i) => Math.max(...lines.map((line) => line[i].length)));
  const text = lines.map((line) =>
    line
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd(),
  );
  text.splice(1, 0, widths.map((w) => '-'.repeat(w)).join('  '));
  return text.join('\n');
}

export const formats = {
  ms: (v) => `${Math.round(v)}`,
  kB: (v) => `${(v / 1000).toFixed(1)}`,
  MB: (v) => `${(v / 1e6).toFixed(2)}`,
  count: (v) => `${Math.round(v)}`,
  cls: (v) => v.toFixed(3),
  score: (v) => `${Math.round(v * 100)}`,
};
