import { Capacitor } from '@capacitor/core';

/** A file as the port hands it over: its name, the address a picture or a link can load, its text. */
export interface PortFile {
  readonly name: string;
  readonly url: string;
  /** The whole content as UTF-8 text. */
  readText(): Promise<string>;
}

export type PortEntry =
  | { readonly name: string; readonly isDirectory: true }
  | { readonly name: string; readonly isDirectory: false; readonly file: PortFile };

/** Reads a directory in batches; an empty batch means the end. */
export interface PortDirectoryReader {
  readBatch(): Promise<PortEntry[]>;
}

/** Exclusive creation found the file already there. */
export class FileExistsError extends Error {
  override readonly name = 'FileExistsError';
}

/**
 * The app's private, persistent file system. Paths are lists of segments below its root; empty and
 * "." segments stand for nothing, and a segment holding "/" or "\" or being ".." is refused.
 * Every operation rejects when the file system cannot be had.
 */
export abstract class FileSystemPort {
  /** Whether the directory exists; creates nothing. */
  abstract hasDirectory(path: readonly string[]): Promise<boolean>;
  /** Opens or creates the last directory of the path; its parent must exist. */
  abstract makeDirectory(path: readonly string[]): Promise<void>;
  /**
   * Creates the file exclusively and writes the content in one piece. Rejects with
   * `FileExistsError` when it exists (the old content stays); a write that fails leaves no file.
   */
  abstract createFile(directory: readonly string[], name: string, content: Uint8Array): Promise<PortFile>;
  /** The file, or null when it (or its directory) is absent; creates nothing. */
  abstract openFile(directory: readonly string[], name: string): Promise<PortFile | null>;
  /** Rejects when the directory is absent. */
  abstract openReader(directory: readonly string[]): Promise<PortDirectoryReader>;
  /** Removes the directory with everything in it. */
  abstract removeDirectory(path: readonly string[]): Promise<void>;
}

/** The segments that name something, or an error for those that could leave the directory. */
export function normalisePath(path: readonly string[]): string[] {
  const kept: string[] = [];
  for (const segment of path) {
    if (segment === '' || segment === '.') continue;
    if (!isPlainSegment(segment)) throw new TypeError(`Not a path segment: ${JSON.stringify(segment)}`);
    kept.push(segment);
  }
  return kept;
}

/** A single name inside a directory: not empty, ".", "..", and no "/" or "\". */
export function isPlainSegment(segment: unknown): segment is string {
  return (
    typeof segment === 'string' &&
    segment !== '' &&
    segment !== '.' &&
    segment !== '..' &&
    !segment.includes('/') &&
    !segment.includes('\\')
  );
}

/**
 * The platform's file system (file-system-adapters.ts), whose code is fetched when the app first
 * touches a file: the first screen does not wait for it. A fetch that fails is tried again at the
 * next operation.
 */
export class LazyFileSystemAdapter extends FileSystemPort {
  private adapter: Promise<FileSystemPort> | undefined;

  constructor(
    private readonly fetchAdapter: () => Promise<FileSystemPort> = () =>
      import('./file-system-adapters').then((m) =>
        Capacitor.isNativePlatform() ? new m.CapacitorFilesystemAdapter() : new m.OpfsFileSystemAdapter(),
      ),
  ) {
    super();
  }

  private platform(): Promise<FileSystemPort> {
    this.adapter ??= this.fetchAdapter().catch((error: unknown) => {
      this.adapter = undefined;
      throw error;
    });
    return this.adapter;
  }

  async hasDirectory(path: readonly string[]): Promise<boolean> {
    return (await this.platform()).hasDirectory(path);
  }
  async makeDirectory(path: readonly string[]): Promise<void> {
    return (await this.platform()).makeDirectory(path);
  }
  async createFile(directory: readonly string[], name: string, content: Uint8Array): Promise<PortFile> {
    return (await this.platform()).createFile(directory, name, content);
  }
  async openFile(directory: readonly string[], name: string): Promise<PortFile | null> {
    return (await this.platform()).openFile(directory, name);
  }
  async openReader(directory: readonly string[]): Promise<PortDirectoryReader> {
    return (await this.platform()).openReader(directory);
  }
  async removeDirectory(path: readonly string[]): Promise<void> {
    return (await this.platform()).removeDirectory(path);
  }
}
