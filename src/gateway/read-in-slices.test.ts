import { SLICE_SIZE, readInSlices, yieldToPage } from './read-in-slices';

describe('readInSlices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

  it.each([
    [0, 0],
    [1, 0],
    [SLICE_SIZE, 0],
    [SLICE_SIZE + 1, 2],
    [3 * SLICE_SIZE, 3],
    [20_000, 10],
  ])('reads %i entries with %i pauses, in their order', (length, pauses) => {
    let reads = 0;
    const results: number[][] = [];
    readInSlices(
      numbers(length),
      (n) => (reads++, n * 2),
      (all) => results.push(all),
    );
    const readAfterEachPause = [reads];
    for (let i = 0; i < pauses; i++) {
      expect(results).toEqual([]);
      vi.advanceTimersToNextTimer();
      readAfterEachPause.push(reads);
    }
    expect(vi.getTimerCount()).toBe(0);
    expect(results).toEqual([numbers(length).map((n) => n * 2)]);
    // no task reads more than one slice; a list of thousands starts after a pause as well
    const slices = readAfterEachPause.slice(1).map((n, i) => n - readAfterEachPause[i]);
    expect(Math.max(...slices, readAfterEachPause[0])).toBeLessThanOrEqual(SLICE_SIZE);
    if (pauses > 0) expect(readAfterEachPause[0]).toBe(0);
  });

  it('pauses with the pause it is given, slices of the size it is given', () => {
    const waiting: (() => void)[] = [];
    const done = vi.fn();
    readInSlices(['a', 'b', 'c', 'd', 'e'], (s) => s.toUpperCase(), done, {
      size: 2,
      pause: (resume) => waiting.push(resume),
    });
    for (let i = 0; i < 3; i++) waiting.shift()!();
    expect(done).toHaveBeenCalledWith(['A', 'B', 'C', 'D', 'E']);
    expect(waiting).toEqual([]);
  });
});

describe('yieldToPage', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("goes on after the browser's scheduler.yield where there is one, else after a timer", async () => {
    let resolveYield = () => {};
    vi.stubGlobal('scheduler', { yield: () => new Promise<void>((resolve) => (resolveYield = resolve)) });
    const resumed = vi.fn();
    yieldToPage(resumed);
    await Promise.resolve();
    expect(resumed).not.toHaveBeenCalled();
    resolveYield();
    await Promise.resolve();
    expect(resumed).toHaveBeenCalledOnce();

    vi.stubGlobal('scheduler', undefined);
    vi.useFakeTimers();
    const later = vi.fn();
    yieldToPage(later);
    expect(later).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(later).toHaveBeenCalledOnce();
  });
});
