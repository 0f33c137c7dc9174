import { Injectable, inject } from '@angular/core';
import { isPlainSegment } from '../platform/file-system-port';
import { FileEntry, ListingEntry } from './file-entry';
import { FileSystemOperations } from './file-system-operations';

/**
 * Whole files kept on the phone below one base directory: `key1` names a subdirectory (an item),
 * `key2` a file in it. Nothing is kept in memory; every operation goes to the file system. A key
 * that is not a single plain name (empty, ".", "..", holding "/" or "\") is refused.
 */
export class FileCacheHandle {
  constructor(
    private readonly ops: FileSystemOperations,
    readonly baseDirectory: string,
  ) {}

  /** Saves a new file; on-error when it exists (the old content stays) or cannot be written. */
  setItem(
    key1: string,
    key2: string,
    content: Uint8Array | string,
    onSaved: (entry: FileEntry) => void,
    onError?: (error: unknown) => void,
  ): void {
    if (!this.validKeys(key1, key2)) {
      onError?.(new TypeError(`Not a file cache key: ${JSON.stringify([key1, key2])}`));
      return;
    }
    this.ops.saveFile([this.baseDirectory, key1], key2, content, onSaved, onError);
  }

  /** The file entry, or null when absent; creates nothing. */
  getItem(key1: string, key2: string, onResult: (entry: FileEntry | null) => void): void {
    if (!this.validKeys(key1, key2)) {
      onResult(null);
      return;
    }
    this.ops.getFile([this.baseDirectory, key1], key2, onResult);
  }

  /** Removes the item with all its files; on-removed at once when it is absent, never when removal failed. */
  removeKey1(key1: string, onRemoved: () => void): void {
    if (!this.validKeys(key1)) return;
    this.ops.removeDirectory([this.baseDirectory, key1], onRemoved);
  }

  /** Everything directly inside the base directory; empty when it does not exist. */
  getItems(onResult: (entries: ListingEntry[]) => void): void {
    if (!this.validKeys()) {
      onResult([]);
      return;
    }
    this.ops.readDirectoryEntries([this.baseDirectory], onResult);
  }

  /** Everything inside one item's directory; empty when it does not exist. */
  getItemsForKey1(key1: string, onResult: (entries: ListingEntry[]) => void): void {
    if (!this.validKeys(key1)) {
      onResult([]);
      return;
    }
    this.ops.readDirectoryEntries([this.baseDirectory, key1], onResult);
  }

  private validKeys(...keys: string[]): boolean {
    return [this.baseDirectory, ...keys].every(isPlainSegment);
  }
}

/** Hands out file caches; handles on one base directory see the same files. */
@Injectable({ providedIn: 'root' })
export class FileCache {
  private readonly ops = inject(FileSystemOperations);

  /** A file cache bound to the base directory; creates nothing. */
  getFileCache(baseDirectory: string): FileCacheHandle {
    return new FileCacheHandle(this.ops, baseDirectory);
  }
}
