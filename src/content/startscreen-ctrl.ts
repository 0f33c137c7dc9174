import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { LoginService } from '../accounts/login-service';
import { RootState } from '../app/root-state';
import { ExternalBrowserPort } from '../platform/external-browser-port';
import { ContentRecord } from './content-record';
import { newestFirst } from './date-order';
import { NewsService } from './news-service';

/**
 * The start screen: the current top news, fresh from the server. Asks when created and again when
 * entered after a change of language; shows `ONLINE_ONLY` while offline. The spinner stands only
 * while a request is on its way: a request that fails or brings no items leaves a short text in its
 * place, and the screen asks again when the phone comes back online or the screen is entered again.
 */
@Injectable({ providedIn: 'root' })
export class StartscreenCtrl {
  private readonly news = inject(NewsService);
  private readonly login = inject(LoginService);
  private readonly browser = inject(ExternalBrowserPort);
  readonly isOnline = inject(RootState).isOnline;

  readonly items = signal<ContentRecord[]>([]);
  /** A request is on its way. */
  readonly waiting = signal(true);
  /** The last request failed or brought nothing, and nothing is listed. */
  readonly unavailable = signal(false);
  private lastLanguage: string | undefined;
  /** The last request gave no list to show: ask again at the next chance. */
  private askAgain = false;
  private requests = 0;

  constructor() {
    this.getNews();
    effect(() => {
      if (this.isOnline()) untracked(() => this.cameOnline());
    });
  }

  entered(): void {
    const languageChanged = this.login.getUserSelectedLanguage() !== this.lastLanguage;
    if (languageChanged || (this.askAgain && this.isOnline() && !this.waiting())) this.getNews();
  }

  /** "Source: Facebook": the item's page in the external browser. */
  openSource(item: ContentRecord): void {
    if (typeof item.link === 'string') this.browser.open(item.link);
  }

  /** Only the newest request's outcome is shown; a failure keeps the list shown before. */
  getNews(): void {
    this.lastLanguage = this.login.getUserSelectedLanguage();
    const request = ++this.requests;
    this.waiting.set(true);
    this.unavailable.set(false);
    this.askAgain = false;
    this.news.previewTopNews(
      (items) => {
        if (request !== this.requests) return;
        this.items.set(newestFirst(items));
        this.ended(items.length === 0);
      },
      () => {
        if (request === this.requests) this.ended(true);
      },
    );
  }

  private ended(nothingNew: boolean): void {
    this.waiting.set(false);
    this.askAgain = nothingNew;
    this.unavailable.set(this.items().length === 0);
  }

  private cameOnline(): void {
    if (this.askAgain && !this.waiting()) this.getNews();
  }
}
