import { Injectable, inject, signal } from '@angular/core';
import { LoginService } from '../accounts/login-service';
import { RootState } from '../app/root-state';
import { ExternalBrowserPort } from '../platform/external-browser-port';
import { ContentRecord } from './content-record';
import { newestFirst } from './date-order';
import { NewsService } from './news-service';

/**
 * The start screen: the current top news, fresh from the server. Asks when created and again only
 * when entered after a change of language; shows `ONLINE_ONLY` while offline.
 */
@Injectable({ providedIn: 'root' })
export class StartscreenCtrl {
  private readonly news = inject(NewsService);
  private readonly login = inject(LoginService);
  private readonly browser = inject(ExternalBrowserPort);
  readonly isOnline = inject(RootState).isOnline;

  readonly items = signal<ContentRecord[]>([]);
  readonly waiting = signal(true);
  private lastLanguage: string | undefined;

  constructor() {
    this.getNews();
  }

  entered(): void {
    if (this.login.getUserSelectedLanguage() === this.lastLanguage) return;
    this.waiting.set(true);
    this.getNews();
  }

  /** "Source: Facebook": the item's page in the external browser. */
  openSource(item: ContentRecord): void {
    if (typeof item.link === 'string') this.browser.open(item.link);
  }

  /** A failed request changes nothing: the spinner and the earlier list stay. */
  getNews(): void {
    this.lastLanguage = this.login.getUserSelectedLanguage();
    this.news.previewTopNews((items) => {
      this.waiting.set(items.length === 0);
      this.items.set(newestFirst(items));
    });
  }
}
