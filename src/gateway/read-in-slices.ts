/** Gives the thread back for a moment, so that the page can draw and take input, then goes on. */
export type Pause = (resume: () => void) => void;

type YieldingScheduler = { yield?: () => Promise<void> };

/** The browser's `scheduler.yield()` where there is one (the work goes on ahead of other tasks), else a timer. */
export const yieldToPage: Pause = (resume) => {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') void scheduler.yield().then(resume);
  else setTimeout(resume, 0);
};

/** How many entries one slice reads: a few milliseconds of work on a phone. */
export const SLICE_SIZE = 2000;

/**
 * Reads each entry with `read`, a slice at a time with a pause before each slice, so that a reply
 * of thousands does not hold the page in one long task (its parse was one already). The results
 * keep the order of the entries. Entries that fit in one slice are read at once: `done` is called
 * before this returns.
 */
export function readInSlices<T, R>(
  entries: readonly T[],
  read: (entry: T) => R,
  done: (results: R[]) => void,
  { size = SLICE_SIZE, pause = yieldToPage }: { size?: number; pause?: Pause } = {},
): void {
  const results: R[] = [];
  const from = (start: number) => {
    const end = Math.min(start + size, entries.length);
    for (let i = start; i < end; i++) results.push(read(entries[i]));
    if (end < entries.length) pause(() => from(end));
    else done(results);
  };
  if (entries.length > size) pause(() => from(0));
  else from(0);
}
