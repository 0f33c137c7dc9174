import { Injectable, inject, signal } from '@angular/core';
import { ContentRecord } from './content-record';
import { NewsService } from './news-service';

/** One article from the phone, for the `newsId` the screen was opened with; one per opened article. */
@Injectable()
export class NewsDetailCtrl {
  private readonly news = inject(NewsService);

  /** Nothing until the article is read; an article that is not stored stays nothing. */
  readonly article = signal<ContentRecord | undefined>(undefined);
  private opened = false;

  /** Reads the article once; a second answer (addresses filled in late) shows the completed record. */
  open(newsId: string | undefined): void {
    if (this.opened || newsId === undefined) return;
    this.opened = true;
    this.news.getSingleLocalNews(newsId, (article) =>
      this.article.set({ ...article, images: article.images?.map((image) => ({ ...image })) }),
    );
  }
}
