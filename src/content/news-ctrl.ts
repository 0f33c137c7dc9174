import { Injectable, inject, signal } from '@angular/core';
import { LoginService } from '../accounts/login-service';
import { AppEvents } from '../app/app-events';
import { ScreenNavigator } from '../app/screen-navigator';
import { ContentRecord } from './content-record';
import { newestFirst } from './date-order';
import { NewsService } from './news-service';
import { ScreenOverlay } from './screen-overlay';

/** One line of the news list. */
export interface NewsListEntry {
  uid: unknown;
  datetime: unknown;
  title: unknown;
  teaser: unknown;
  /** Local address of the first picture's preview; "" when there is none. */
  preview: string;
}

/**
 * The news list: the stored articles in the selected language, newest first. Reads the store when
 * created, on every entry, and on every article stored, also while other screens are in front.
 */
@Injectable({ providedIn: 'root' })
export class NewsCtrl {
  private readonly news = inject(NewsService);
  private readonly login = inject(LoginService);
  private readonly navigator = inject(ScreenNavigator);
  private readonly overlay = new ScreenOverlay();

  readonly articles = signal<NewsListEntry[]>([]);
  private language = this.login.getUserSelectedLanguage();

  constructor() {
    this.overlay.show();
    this.getNews();
    inject(AppEvents).on('ContentItemDownloadednews', () => this.getNews());
  }

  entered(): void {
    this.language = this.login.getUserSelectedLanguage();
    this.getNews();
  }

  openArticle(uid: unknown): void {
    void this.navigator.go('app.news-detail', String(uid));
  }

  /** Each answer replaces the list; an empty store brings the overlay (up to 20 s). */
  getNews(): void {
    this.news.getLocalNews((stored) => {
      if (stored.length === 0) this.overlay.show();
      else this.overlay.hide();
      const language = this.language;
      this.articles.set(
        newestFirst(stored)
          .filter((a) => a.language !== undefined && a.language === language)
          .map(listEntry),
      );
    });
  }
}

function listEntry(article: ContentRecord): NewsListEntry {
  const first = Array.isArray(article.images) ? article.images[0] : undefined;
  return {
    uid: article.uid,
    datetime: article.datetime,
    title: article.title,
    teaser: article.teaser,
    preview: typeof first?.localPreviewUrl === 'string' ? first.localPreviewUrl : '',
  };
}
