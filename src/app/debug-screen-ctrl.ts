import { Injectable, inject, signal } from '@angular/core';
import { LoginService } from '../accounts/login-service';
import { LocalFileRecord } from '../content/content-record';
import { FileCache } from '../content/file-cache';
import { NewsService } from '../content/news-service';
import { ConsolePort } from '../platform/console-port';
import { globalLog } from './global-logger';
import { KOVA_APP_GLOBALS } from './kova-app-globals';
import { MessageDialogState } from './message-dialog-state';

/** Where the product finder keeps its tree in its file cache. */
export const PRODUCT_FINDER_DATA_KEY = 'data';

/** A picture of the image list: png or jpg, in any mix of cases. */
export function isListedPicture(name: string): boolean {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  const extension = name.slice(dot + 1).toLowerCase();
  return extension === 'png' || extension === 'jpg';
}

/**
 * The screen for developers: starts loads, empties the stores, resets the language choice and lists
 * the stored news pictures. Its one message is the sample of its "Show Modal Message" button; it
 * reports no outcomes, and failures leave the stores as they are.
 */
@Injectable({ providedIn: 'root' })
export class DebugScreenCtrl {
  private readonly login = inject(LoginService);
  private readonly news = inject(NewsService);
  private readonly fileCache = inject(FileCache);
  private readonly globals = inject(KOVA_APP_GLOBALS);
  private readonly console = inject(ConsolePort);

  readonly messages = new MessageDialogState();
  /** The stored news pictures, in order of arrival. */
  readonly images = signal<LocalFileRecord[]>([]);

  /** Answers of a listing that was superseded (a new listing, a deletion) are dropped. */
  private listing = 0;

  getUserDataFromServer(): void {
    this.login.getUserDataFromServer();
  }

  getNews(): void {
    this.news.loadNewsFromServer();
  }

  deleteNews(): void {
    this.clearImages();
    this.news.getLocalNewsIds((ids) => {
      for (const uid of ids) this.news.removeSingleNews(uid, () => undefined);
    });
  }

  deleteStartScreenItems(): void {
    this.news.getLocalStartScreenIds((ids) => {
      for (const uid of ids) this.news.removeSingleStartScreenItem(uid, () => undefined);
    });
  }

  deleteKnowHow(): void {
    this.news.getLocalStaticContentIds((ids) => {
      for (const uid of ids) this.news.removeSingleStaticContentItem(uid, () => undefined);
    });
  }

  listDirectoriesAndFiles(): void {
    const run = this.clearImages();
    this.news.getLocalNewsIds((ids) => {
      for (const uid of ids) {
        this.news.getLocalSingleNewsBinaries(uid, (files) => {
          if (run !== this.listing) return;
          const pictures = files.filter((file) => isListedPicture(file.name));
          if (pictures.length > 0) this.images.update((list) => [...list, ...pictures]);
        });
      }
    });
  }

  listGlobalLog(): void {
    for (const entry of globalLog) this.console.log(...entry);
  }

  unsetUserSelectedLanguage(): void {
    this.login.unsetUserManuallySelectedLanguage();
    this.login.persistUserSelectedLanguage();
  }

  loadTopNewsItems(): void {
    this.news.loadStartscreenItemsFromServer();
  }

  showModalMessage(): void {
    this.messages.show({ errorMessage: 'Fehlertext' });
  }

  removeProductFinderData(): void {
    this.fileCache
      .getFileCache(this.globals.pistoleDataCacheDirectoryName)
      .removeKey1(PRODUCT_FINDER_DATA_KEY, () => undefined);
  }

  closeModal(): void {
    this.messages.hide();
  }

  private clearImages(): number {
    this.images.set([]);
    return ++this.listing;
  }
}
