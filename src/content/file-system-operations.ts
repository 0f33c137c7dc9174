import { Injectable, NgZone, inject } from '@angular/core';
import { ConsolePort } from '../platform/console-port';
import { FileSystemPort, PortFile } from '../platform/file-system-port';
import { FileEntry, ListingEntry } from './file-entry';

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * File operations on a path given as a list of segments. Each operation runs at most one of its
 * handlers, at most once; a handler that throws ends there and its exception goes to the console.
 *
 * The work and the handlers run outside Angular's zone: a read of the stored news makes thousands
 * of file-system calls, and each would otherwise end in a check of every screen. Screens keep their
 * state in signals, which bring the changes to the screen all the same.
 */
@Injectable({ providedIn: 'root' })
export class FileSystemOperations {
  private readonly fs = inject(FileSystemPort);
  private readonly console = inject(ConsolePort);
  private readonly zone = inject(NgZone);

  /**
   * Creates the file exclusively, with its directories, and writes the content whole. A file of
   * that name keeps its content and gives on-error; so does a write that fails, which leaves no
   * file behind (a half-written record would otherwise count as stored for good).
   */
  saveFile(
    path: readonly string[],
    fileName: string,
    content: Uint8Array | string,
    onSaved: (entry: FileEntry) => void,
    onError?: (error: unknown) => void,
  ): void {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this.settle(
      () => this.getOrCreateDirectory(path).then(() => this.fs.createFile(path, fileName, bytes)),
      (file) => onSaved(this.fileEntry(file)),
      (error) => onError?.(error),
    );
  }

  /** The file entry, or null when the directory or the file is absent or cannot be opened. */
  getFile(path: readonly string[], fileName: string, onResult: (entry: FileEntry | null) => void): void {
    this.settle(
      () => this.fs.openFile(path, fileName),
      (file) => onResult(file ? this.fileEntry(file) : null),
      () => onResult(null),
    );
  }

  /** Every entry of the directory, read in batches; an empty list when it is absent or unreadable. */
  readDirectoryEntries(path: readonly string[], onResult: (entries: ListingEntry[]) => void): void {
    this.settle(
      async () => {
        const reader = await this.fs.openReader(path);
        const all: ListingEntry[] = [];
        for (;;) {
          const batch = await reader.readBatch();
          if (batch.length === 0) return all;
          for (const entry of batch) {
            all.push(
              entry.isDirectory ? { name: entry.name, isDirectory: true } : this.fileEntry(entry.file),
            );
          }
        }
      },
      onResult,
      // an absent directory and a listing that broke off alike
      () => onResult([]),
    );
  }

  /** Removes the directory recursively; on-removed at once when it is absent, never when removal failed. */
  removeDirectory(path: readonly string[], onRemoved: () => void): void {
    this.settle(
      () => this.getDirectory(path).then((found) => (found ? this.fs.removeDirectory(path) : undefined)),
      () => onRemoved(),
      () => undefined,
    );
  }

  /** Whether the directory exists; a lookup that fails counts as absent. Creates nothing. */
  private getDirectory(path: readonly string[]): Promise<boolean> {
    return this.fs.hasDirectory(path).catch(() => false);
  }

  /** Creates the path one segment at a time, skipping empty and "." segments; existing ones are opened. */
  private async createDirectory(path: readonly string[]): Promise<void> {
    const opened: string[] = [];
    for (const segment of path) {
      if (segment === '' || segment === '.') continue;
      opened.push(segment);
      await this.fs.makeDirectory(opened);
    }
  }

  private async getOrCreateDirectory(path: readonly string[]): Promise<void> {
    if (!(await this.getDirectory(path))) await this.createDirectory(path);
  }

  private fileEntry(file: PortFile): FileEntry {
    return {
      name: file.name,
      isDirectory: false,
      localUrl: file.url,
      readAsText: (onText, onError) =>
        this.settle(
          () => file.readText(),
          onText,
          (error) => onError?.(error),
        ),
    };
  }

  /** Runs exactly one handler when the work ends; what a handler throws goes to the console. */
  private settle<T>(
    work: () => Promise<T>,
    onOk: (value: T) => void,
    onFailed: (error: unknown) => void,
  ): void {
    void this.zone.runOutsideAngular(() =>
      Promise.resolve()
        .then(work)
        .then(
          (value): Outcome<T> => ({ ok: true, value }),
          (error: unknown): Outcome<T> => ({ ok: false, error }),
        )
        .then((outcome) => (outcome.ok ? onOk(outcome.value) : onFailed(outcome.error)))
        .catch((error: unknown) => this.console.error(error)),
    );
  }
}
