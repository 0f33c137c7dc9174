import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  PendingTasks,
  Signal,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** How many entries of a long list are drawn at first, and added by each "Show more". */
export const LIST_STEP = 20;

/** How a window draws what it shows; every option may be left out. */
export interface ListWindowOptions {
  /** How many entries are drawn at first, and added by each "Show more"; `Infinity` for all of them. */
  step?: number;
  /** A list that is read again (the news after each stored article) keeps what was shown. */
  keepOnChange?: boolean;
  /**
   * Entries that are heavy to draw (a dealer's card with its buttons) come this many a frame, so
   * that no frame waits for a whole step. Needs an injection context: the window then draws on the
   * page's frames and holds the app unstable until it has drawn what was asked for.
   */
  perFrame?: number;
}

/**
 * The first part of a long list that a screen draws: a server may send thousands of dealers or
 * articles, and drawing them all at once freezes the page. A new list starts at the first part
 * again, unless it is the same list read anew.
 */
export class ListWindow<T> {
  private readonly step: number;
  private readonly count: ReturnType<typeof linkedSignal<readonly T[], number>>;
  readonly shown: Signal<readonly T[]>;
  readonly hasMore: Signal<boolean>;

  constructor(
    all: Signal<readonly T[]>,
    { step = LIST_STEP, keepOnChange = false, perFrame }: ListWindowOptions = {},
  ) {
    this.step = step;
    this.count = linkedSignal<readonly T[], number>({
      source: all,
      computation: (_list, previous) => (keepOnChange && previous ? previous.value : step),
    });
    const drawn = perFrame ? this.drawnByFrames(all, perFrame, keepOnChange) : this.count;
    this.shown = computed(() => all().slice(0, Math.min(this.count(), drawn())));
    this.hasMore = computed(() => all().length > this.count());
  }

  showMore(): void {
    this.count.update((n) => n + this.step);
  }

  /** How many are drawn: `perFrame` more each frame until the count asked for is reached. */
  private drawnByFrames(all: Signal<readonly T[]>, perFrame: number, keepOnChange: boolean): Signal<number> {
    const drawn = linkedSignal<readonly T[], number>({
      source: all,
      computation: (_list, previous) =>
        keepOnChange && previous ? previous.value : Math.min(perFrame, this.step),
    });
    const pending = inject(PendingTasks);
    let frame: number | undefined;
    let release: (() => void) | undefined;
    const caughtUp = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      release?.();
      release = undefined;
    };
    inject(DestroyRef).onDestroy(caughtUp);
    effect(() => {
      const wanted = Math.min(this.count(), all().length);
      if (drawn() >= wanted) return caughtUp();
      release ??= pending.add();
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        drawn.update((n) => n + perFrame);
      });
    });
    return drawn;
  }
}

/** The "Show more" button under a long list; nothing once the whole list is drawn. */
@Component({
  selector: 'kova-show-more',
  imports: [IonButton, TranslatePipe],
  template: `
    @if (window().hasMore()) {
      <ion-button expand="block" fill="outline" data-testid="show-more" (click)="window().showMore()">
        {{ 'LIST_SHOW_MORE' | translate }}
      </ion-button>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShowMore {
  readonly window = input.required<ListWindow<unknown>>();
}
