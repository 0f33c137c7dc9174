import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ShareAction, shareText } from '../app/share-action';
import { ContentRecord } from './content-record';
import { NewsService } from './news-service';

/** One article from the phone, for the `newsId` the screen was opened with; one per opened article. */
@Injectable()
export class NewsDetailCtrl {
  private readonly news = inject(NewsService);
  private readonly sharing = inject(ShareAction);
  private readonly translate = inject(TranslateService);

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

  /** Title and teaser of the article, with the maker's web site to read more. */
  share(): Promise<void> {
    const article = this.article();
    if (!article) return Promise.resolve();
    return this.sharing.share({
      title: shareText(article.title),
      text: shareText(article.teaser) || shareText(article.bodytext),
      url: this.translate.instant('KOVA_WEB_URL') as string,
    });
  }
}
