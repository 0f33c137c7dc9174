import { inject, signal } from '@angular/core';
import { AppEvents } from '../app/app-events';
import { ContentCategory, NewsService } from './news-service';
import { ScreenOverlay } from './screen-overlay';

/**
 * A page of server texts in one category (privacy, imprint): the texts as the loads received them,
 * behind the waiting overlay until the first text is there, for at most 20 s, once in its life.
 */
export abstract class ContentPageCtrl {
  protected readonly news = inject(NewsService);
  private readonly overlay = new ScreenOverlay();

  readonly texts = signal<string[]>([]);

  constructor(category: ContentCategory) {
    this.overlay.show();
    inject(AppEvents).on(`ContentItemReceived${category}`, (texts) => this.show(texts));
  }

  /** The category's current list, or nothing before its first reply. */
  protected abstract read(): string[] | undefined;

  entered(): void {
    this.show(this.read());
  }

  private show(texts: readonly unknown[] | undefined): void {
    const shown = Array.isArray(texts) ? texts.filter((t): t is string => typeof t === 'string') : [];
    this.texts.set(shown);
    if (shown.length > 0) this.overlay.hide();
  }
}
