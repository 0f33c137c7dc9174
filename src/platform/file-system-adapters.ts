/*
 * Keeps the app's files behind the port in one of two stores: Capacitor's Filesystem plugin or the
 * browser's private file system. In both adapters a path is first normalised to plain segments,
 * and the joined form serves as plugin path, reservation key or object URL key. Creating a file
 * runs under a reservation: look for the name, write, and take the file away again if the write
 * fails. The PortFile handed back holds no content; its text is read from the store at each call.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import {
  PortFile,
  PortEntry,
  PortDirectoryReader,
  FileExistsError,
  FileSystemPort,
  normalisePath,
  isPlainSegment,
} from './file-system-port';

/**
 * Stricter than normalisePath, which drops "" and "." from a directory path: a file has to be
 * called something, so both are errors here.
 */
function fileName(name: string): string {
  if (!isPlainSegment(name)) throw new TypeError(`Not a file name: ${JSON.stringify(name)}`);
  return name;
}

/**
 * Names being created right now. Exclusive creation is a look-then-create on these file systems;
 * reserving the name first keeps two saves of one file from both succeeding.
 */
class CreationReservations {
  private readonly pending = new Set<string>();

  /**
   * No await stands between the look and the reservation, so two calls cannot both pass. With two
   * saves of "news/a.txt", the second rejects at once, even if the first fails later.
   */
  async run<T>(key: string, create: () => Promise<T>): Promise<T> {
    if (this.pending.has(key)) throw new FileExistsError(key);
    this.pending.add(key);
    try {
      // The await matters: returning the bare promise would run the finally block, and free the
      // name, while the file is still being written.
      return await create();
    } finally {
      this.pending.delete(key);
    }
  }
}

/** Capacitor Filesystem in the phone's private data directory; addresses load in the web view. */
@Injectable()
export class CapacitorFilesystemAdapter extends FileSystemPort {
  private readonly reservations = new CreationReservations();

  async hasDirectory(path: readonly string[]): Promise<boolean> {
    const info = await this.stat(normalisePath(path));
    return info?.type === 'directory';
  }

  async makeDirectory(path: readonly string[]): Promise<void> {
    const segments = normalisePath(path);
    // An empty path is the root, which needs no creating.
    if (segments.length === 0) return;
    try {
      // Without `recursive` a missing parent makes this fail; the stat below then finds no
      // directory and the error goes on to the caller. A file of that name ends the same way.
      await Filesystem.mkdir({ path: segments.join('/'), directory: Directory.Data, recursive: false });
    } catch (error) {
      // an existing directory is opened, not an error
      if ((await this.stat(segments))?.type !== 'directory') throw error;
    }
  }

  /**
   * Not async itself, so a refused segment or name throws directly; through LazyFileSystemAdapter
   * it arrives as a rejection.
   */
  createFile(directory: readonly string[], name: string, content: Uint8Array): Promise<PortFile> {
    const path = [...normalisePath(directory), fileName(name)].join('/');
    return this.reservations.run(path, async () => {
      // The plugin's write replaces an existing file, hence this look. It stays outside the try
      // block, because the clean-up there would delete the file that was found.
      if (await this.stat(path.split('/'))) throw new FileExistsError(path);
      try {
        // With no encoding given, the plugin takes `data` as base64 and stores the decoded bytes.
        const { uri } = await Filesystem.writeFile({
          path,
          directory: Directory.Data,
          data: toBase64(content),
        });
        return this.portFile(path, name, uri);
      } catch (error) {
        // A failed clean-up is swallowed so that the caller gets the error of the write.
        await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => undefined);
        throw error;
      }
    });
  }

  async openFile(directory: readonly string[], name: string): Promise<PortFile | null> {
    const segments = [...normalisePath(directory), fileName(name)];
    const info = await this.stat(segments);
    if (!info || info.type !== 'file') return null;
    return this.portFile(segments.join('/'), name, info.uri);
  }

  async openReader(directory: readonly string[]): Promise<PortDirectoryReader> {
    const path = normalisePath(directory).join('/');
    const { files } = await Filesystem.readdir({ path, directory: Directory.Data });
    // the plugin lists a directory in one go: one batch, then the empty one
    let batch: PortEntry[] | undefined = files.map((f) =>
      f.type === 'directory'
        ? { name: f.name, isDirectory: true }
        : { name: f.name, isDirectory: false, file: this.portFile(`${path}/${f.name}`, f.name, f.uri) },
    );
    return {
      // Two files come out as one batch of two, then an empty batch. An empty directory gives the
      // empty batch straight away.
      readBatch: () => {
        const next = batch ?? [];
        batch = undefined;
        return Promise.resolve(next);
      },
    };
  }

  async removeDirectory(path: readonly string[]): Promise<void> {
    const segments = normalisePath(path);
    // The removal below is recursive, so an empty path would aim it at the whole data directory.
    if (segments.length === 0) throw new TypeError('The root is not removed');
    await Filesystem.rmdir({ path: segments.join('/'), directory: Directory.Data, recursive: true });
  }

  /** The address is the web view's own for the data directory (http://localhost/_capacitor_file_/…). */
  private portFile(path: string, name: string, uri: string): PortFile {
    return {
      name,
      url: Capacitor.convertFileSrc(uri),
      readText: async () => {
        const { data } = await Filesystem.readFile({
          path,
          directory: Directory.Data,
          encoding: Encoding.UTF8,
        });
        return typeof data === 'string' ? data : await data.text();
      },
    };
  }

  /**
   * The plugin rejects for a missing path. Each rejection becomes null here, so callers read any
   * failure as "not there".
   */
  private async stat(segments: readonly string[]) {
    try {
      return await Filesystem.stat({ path: segments.join('/'), directory: Directory.Data });
    } catch {
      return null;
    }
  }
}

/**
 * btoa wants a string with one character per byte, so the bytes are first turned into characters 0
 * to 255. Encoding once at the end keeps padding out of the middle.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading passes each byte as an argument, and engines limit their number. 70000 bytes go in
  // three rounds: 32768, 32768 and 4464.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * Most entries in one batch: 250 entries arrive as 100, 100 and 50, then an empty batch.
 */
const LISTING_BATCH = 100;

/**
 * The browser's Origin Private File System. Local addresses are object URLs ("blob:" of the
 * app's origin), which load as picture sources and open as link targets. One URL is kept per
 * stored file and revoked when its directory is removed, so repeated reads hand out the same
 * address and leak nothing.
 */
@Injectable()
export class OpfsFileSystemAdapter extends FileSystemPort {
  private rootPromise: Promise<FileSystemDirectoryHandle> | undefined;
  private readonly reservations = new CreationReservations();
  /**
   * Keyed by the joined path, such as "news/a.txt"; removeDirectory relies on that form to find
   * the URLs below a directory.
   */
  private readonly objectUrls = new Map<string, string>();

  async hasDirectory(path: readonly string[]): Promise<boolean> {
    return (await this.directory(normalisePath(path))) !== null;
  }

  async makeDirectory(path: readonly string[]): Promise<void> {
    const segments = normalisePath(path);
    if (segments.length === 0) return;
    // For ["news", "img"] this looks up "news", and just "img" is created. A single segment has
    // the root as its parent.
    const parent = await this.directory(segments.slice(0, -1));
    if (!parent) throw new DOMException('Parent directory is absent', 'NotFoundError');
    await parent.getDirectoryHandle(segments[segments.length - 1], { create: true });
  }

  createFile(directory: readonly string[], name: string, content: Uint8Array): Promise<PortFile> {
    const segments = normalisePath(directory);
    const key = [...segments, fileName(name)].join('/');
    return this.reservations.run(key, async () => {
      const dir = await this.directory(segments);
      if (!dir) throw new DOMException('Directory is absent', 'NotFoundError');
      if (await this.fileHandle(dir, name)) throw new FileExistsError(key);
      // From here an empty file exists, so a failed write must remove it. The checks above stay
      // outside the try block, since a failure there must not delete anything.
      const handle = await dir.getFileHandle(name, { create: true });
      try {
        // the writable commits on close, so readers never see half a file
        const writable = await handle.createWritable();
        await writable.write(content as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await dir.removeEntry(name).catch(() => undefined);
        throw error;
      }
      return this.portFile(key, handle);
    });
  }

  async openFile(directory: readonly string[], name: string): Promise<PortFile | null> {
    const segments = normalisePath(directory);
    const dir = await this.directory(segments);
    const handle = dir && (await this.fileHandle(dir, fileName(name)));
    if (!handle) return null;
    return this.portFile([...segments, name].join('/'), handle);
  }

  async openReader(directory: readonly string[]): Promise<PortDirectoryReader> {
    const segments = normalisePath(directory);
    const dir = await this.directory(segments);
    if (!dir) throw new DOMException('Directory is absent', 'NotFoundError');
    // One iterator serves all batches of this reader: each call goes on where the last one
    // stopped, and once it is used up the batches are empty.
    const iterator = dir.values();
    return {
      readBatch: async () => {
        const batch: PortEntry[] = [];
        while (batch.length < LISTING_BATCH) {
          const next = await iterator.next();
          if (next.done) break;
          const handle = next.value;
          // Building a file entry also looks up or creates its object URL, so a listing fills
          // `objectUrls`.
          batch.push(
            handle.kind === 'directory'
              ? { name: handle.name, isDirectory: true }
              : {
                  name: handle.name,
                  isDirectory: false,
                  file: await this.portFile([...segments, handle.name].join('/'), handle),
                },
          );
        }
        return batch;
      },
    };
  }

  async removeDirectory(path: readonly string[]): Promise<void> {
    const segments = normalisePath(path);
    if (segments.length === 0) throw new TypeError('The root is not removed');
    const parent = await this.directory(segments.slice(0, -1));
    if (!parent) throw new DOMException('Directory is absent', 'NotFoundError');
    // Removal comes before revoking: if it rejects, the addresses stay valid and known.
    await parent.removeEntry(segments[segments.length - 1], { recursive: true });
    // The closing slash keeps neighbours out: "news/" matches "news/a.txt" but not
    // "newsletter/a.txt".
    const prefix = segments.join('/') + '/';
    for (const [key, url] of this.objectUrls) {
      if (key.startsWith(prefix)) {
        URL.revokeObjectURL(url);
        this.objectUrls.delete(key);
      }
    }
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.rootPromise) {
      const storage = globalThis.navigator?.storage;
      // This rejection is not stored, so the next operation looks for the storage again.
      if (!storage?.getDirectory) return Promise.reject(new Error('No private file system in this browser'));
      this.rootPromise = storage.getDirectory();
      // a failed request is tried again on the next operation
      this.rootPromise.catch(() => (this.rootPromise = undefined));
    }
    return this.rootPromise;
  }

  /** The directory at the path, or null when a segment is absent or is a file. */
  private async directory(segments: readonly string[]): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.root();
    for (const segment of segments) {
      try {
        dir = await dir.getDirectoryHandle(segment);
      } catch (error) {
        if (isAbsence(error)) return null;
        throw error;
      }
    }
    return dir;
  }

  private async fileHandle(
    dir: FileSystemDirectoryHandle,
    name: string,
  ): Promise<FileSystemFileHandle | null> {
    try {
      return await dir.getFileHandle(name);
    } catch (error) {
      if (isAbsence(error)) return null;
      throw error;
    }
  }

  private async portFile(key: string, handle: FileSystemFileHandle): Promise<PortFile> {
    return {
      name: handle.name,
      url: await this.objectUrl(key, handle),
      readText: async () => (await handle.getFile()).text(),
    };
  }

  /**
   * Files are looked up concurrently, and getFile awaits, so the map is checked twice. If two
   * lookups both miss, the first to finish stores its URL; the second revokes its own and returns
   * the stored one.
   */
  private async objectUrl(key: string, handle: FileSystemFileHandle): Promise<string> {
    const known = this.objectUrls.get(key);
    if (known) return known;
    const url = URL.createObjectURL(await handle.getFile());
    // another lookup of the same file may have finished first
    const raced = this.objectUrls.get(key);
    if (raced) {
      URL.revokeObjectURL(url);
      return raced;
    }
    this.objectUrls.set(key, url);
    return url;
  }
}

/**
 * A TypeMismatchError means the name belongs to the other kind, a file where a directory is sought
 * or the reverse, and counts as absent. Other errors are passed on by the callers.
 */
function isAbsence(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}
