import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AppEvents } from '../app/app-events';
import { localLogger } from '../app/global-logger';
import { KOVA_APP_GLOBALS } from '../app/kova-app-globals';
import { FileCache } from '../content/file-cache';
import { PF_TREE } from '../gateway/finder-replies';
import { HttpService } from '../gateway/http-service';
import { FinderTree, isFinderTree } from './finder-tree';

const TREE_KEY1 = 'data';
const TREE_KEY2 = 'selection';

/**
 * How long a replacement waits for the old tree's removal. A removal that failed never reports,
 * and without this bound every later tree would wait behind it for as long as the app runs.
 */
export const TREE_REMOVAL_TIMEOUT_MS = 20_000;

/**
 * The finder tree, loaded from the server and kept on the phone so that the finder works offline.
 *
 * Replacing the stored tree is a chain (remove the old file, save the new one), so replacements run
 * one at a time: a tree that arrives while another is being written waits, and only the newest one
 * waits (the refresh function runs once, after the newest tree is stored). Of overlapping loads the
 * reply to the request sent last wins: a reply to an older request that arrives after it is dropped,
 * so after a quick change of language the tree stays in the new language. A reply without a tree
 * (no `selection` list, an error reply) leaves the stored tree as it is.
 */
@Injectable({ providedIn: 'root' })
export class ProductfinderService {
  private readonly http = inject(HttpService);
  private readonly events = inject(AppEvents);
  private readonly globals = inject(KOVA_APP_GLOBALS);
  private readonly fileCache = inject(FileCache).getFileCache(this.globals.pistoleDataCacheDirectoryName);
  // KovaErrorHandler also takes the cause: what the app was doing when it failed.
  private readonly errorHandler: { handleError(error: unknown, cause?: string): void } = inject(ErrorHandler);
  private readonly log = localLogger('ProductfinderService');

  private refreshCallback: (() => void) | undefined;
  private requestsSent = 0;
  /** The number of the request whose tree was taken last. */
  private newestTaken = 0;
  private writing = false;
  private waitingTree: FinderTree | undefined;

  /** Sends "pftree"; a reply holding a tree replaces the stored one. Returns at once. */
  loadProductDataFromServer(): void {
    const request = ++this.requestsSent;
    this.http.postDecoded(
      PF_TREE,
      this.globals.remote_data_address,
      { mode: 'pftree' },
      {
        accepted: ({ selection }) => this.replied(request, selection),
        // a failed transfer keeps the stored tree; nothing is told
        failed: () => this.log('pftree failed'),
      },
    );
  }

  /** Hands the stored tree to the handler; never calls it when no readable tree is stored. */
  getProductList(handler: (tree: FinderTree) => void): void {
    this.fileCache.getItem(TREE_KEY1, TREE_KEY2, (entry) => {
      entry?.readAsText((text) => {
        let tree: unknown;
        try {
          tree = JSON.parse(text);
        } catch {
          return;
        }
        if (isFinderTree(tree)) this.guard(() => handler(tree), 'finder tree handler');
      });
    });
  }

  /** The one function run each time a newly loaded tree has been stored; replaces the one before. */
  setRefreshCallback(callback: () => void): void {
    this.refreshCallback = callback;
  }

  private replied(request: number, tree: FinderTree | undefined): void {
    // before anything is written: a listener reading the tree now still reads the old one
    this.events.broadcast('VariousItemLoadingFinished');
    if (!tree) {
      this.log('pftree reply without a tree');
      return;
    }
    if (request < this.newestTaken) return;
    this.newestTaken = request;
    this.waitingTree = tree;
    if (!this.writing) this.writeWaitingTree();
  }

  private writeWaitingTree(): void {
    const tree = this.waitingTree;
    this.waitingTree = undefined;
    if (!tree) return;
    this.writing = true;
    let ended = false;
    const removalTimer = setTimeout(() => end(false), TREE_REMOVAL_TIMEOUT_MS);
    const end = (stored: boolean) => {
      if (ended) return;
      ended = true;
      clearTimeout(removalTimer);
      this.writing = false;
      if (this.waitingTree) this.writeWaitingTree();
      else if (stored && this.refreshCallback) this.guard(this.refreshCallback, 'finder refresh');
    };
    this.fileCache.removeKey1(TREE_KEY1, () => {
      if (ended) return;
      clearTimeout(removalTimer);
      this.fileCache.setItem(
        TREE_KEY1,
        TREE_KEY2,
        JSON.stringify(tree),
        () => end(true),
        (error) => {
          this.log('tree not stored', error);
          end(false);
        },
      );
    });
  }

  private guard(run: () => void, cause: string): void {
    try {
      run();
    } catch (error) {
      this.errorHandler.handleError(error, cause);
    }
  }
}
