import { ApplicationRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ListWindow } from './list-window';

describe('ListWindow', () => {
  const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

  it.each([
    [0, 0, false],
    [19, 19, false],
    [20, 20, false],
    [21, 20, true],
    [20_000, 20, true],
  ])('of %i entries draws %i at first (more: %s)', (length, shown, more) => {
    const window = new ListWindow(signal(numbers(length)));
    expect(window.shown()).toHaveLength(shown);
    expect(window.hasMore()).toBe(more);
  });

  it('"show more" adds 20 at a time, to the end of the list', () => {
    const window = new ListWindow(signal(numbers(50)));
    window.showMore();
    expect(window.shown()).toEqual(numbers(40));
    window.showMore();
    expect(window.shown()).toEqual(numbers(50));
    expect(window.hasMore()).toBe(false);
  });

  it('a new list starts at its first part again; one read anew keeps what was shown where asked', () => {
    const list = signal(numbers(200));
    const fresh = new ListWindow(list);
    const kept = new ListWindow(list, { keepOnChange: true });
    fresh.showMore();
    kept.showMore();
    list.set(numbers(201));
    expect(fresh.shown()).toHaveLength(20);
    expect(kept.shown()).toHaveLength(40);
  });

  describe('with heavy entries, a few a frame', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const framed = (list: ReturnType<typeof signal<number[]>>) =>
      TestBed.runInInjectionContext(() => new ListWindow(list, { perFrame: 5 }));
    /** The window's effect runs with the app's tick; then the page draws its next frame. */
    const nextFrame = () => {
      TestBed.tick();
      vi.advanceTimersToNextFrame();
    };
    const drawnOver = (window: ListWindow<number>, frames: number) => {
      const drawn = [window.shown().length];
      for (let i = 0; i < frames; i++) {
        nextFrame();
        drawn.push(window.shown().length);
      }
      return drawn;
    };

    it('draws 5 more each frame up to the 20 asked for; "show more" and a new list go on the same way', () => {
      const list = signal(numbers(50));
      const window = framed(list);
      expect(drawnOver(window, 4)).toEqual([5, 10, 15, 20, 20]);
      expect(window.shown()).toEqual(numbers(20));
      expect(window.hasMore()).toBe(true);
      window.showMore();
      window.showMore();
      expect(drawnOver(window, 7)).toEqual([20, 25, 30, 35, 40, 45, 50, 50]);
      expect(window.shown()).toEqual(numbers(50));
      expect(window.hasMore()).toBe(false);
      list.set(numbers(7));
      expect(drawnOver(window, 2)).toEqual([5, 7, 7]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('holds the app unstable until it has drawn what was asked for', () => {
      const window = framed(signal(numbers(30)));
      const drawnWhenStable: number[] = [];
      let stable = false;
      const watching = TestBed.inject(ApplicationRef).isStable.subscribe((now) => {
        stable = now;
        if (now) drawnWhenStable.push(window.shown().length);
      });
      for (let i = 0; i < 3; i++) nextFrame();
      expect([stable, window.shown().length]).toEqual([false, 20]);
      TestBed.tick();
      watching.unsubscribe();
      expect(stable).toBe(true);
      expect(drawnWhenStable.length).toBeGreaterThan(0);
      expect(drawnWhenStable.every((drawn) => drawn === 20)).toBe(true);
    });
  });
});
