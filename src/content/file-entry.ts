/** A stored file: its name, the address a picture or a link loads it from, and its text. */
export interface FileEntry {
  readonly name: string;
  readonly isDirectory: false;
  /** Loads as a picture source and opens as a link target ("blob:" in the browser). */
  readonly localUrl: string;
  /** Reads the whole file as UTF-8 text; on-error when it cannot be read. */
  readAsText(onText: (text: string) => void, onError?: (error: unknown) => void): void;
}

export interface DirectoryEntry {
  readonly name: string;
  readonly isDirectory: true;
}

/** An element of a directory listing. */
export type ListingEntry = FileEntry | DirectoryEntry;
