/*
 * Checks when the lazy adapter fetches the platform's file system and that it passes operations
 * on. A fake file system stands behind a counting fetch function, so the call count shows whether
 * the adapter was kept or fetched anew.
 */
import { FakeFileSystem } from './testing/platform-fakes';
import { FileSystemPort, LazyFileSystemAdapter } from './file-system-port';

describe('LazyFileSystemAdapter', () => {
  it('fetches the platform adapter once, at the first operation, and hands every operation to it', async () => {
    const platform = new FakeFileSystem();
    const fetchAdapter = vi.fn(() => Promise.resolve<FileSystemPort>(platform));
    const files = new LazyFileSystemAdapter(fetchAdapter);
    // Constructing alone must not fetch, or the code would load with the start.
    expect(fetchAdapter).not.toHaveBeenCalled();

    await files.makeDirectory(['news']);
    await files.createFile(['news'], 'a.txt', new TextEncoder().encode('Lack'));
    expect(await files.hasDirectory(['news'])).toBe(true);
    expect(await (await files.openFile(['news'], 'a.txt'))?.readText()).toBe('Lack');
    expect((await (await files.openReader(['news'])).readBatch()).map((e) => e.name)).toEqual(['a.txt']);
    await files.removeDirectory(['news']);
    expect(await files.hasDirectory(['news'])).toBe(false);
    expect(fetchAdapter).toHaveBeenCalledTimes(1);
  });

  it('after a fetch that failed (no network for the code), the next operation fetches again', async () => {
    const platform = new FakeFileSystem();
    // Just the first fetch rejects; later ones deliver the fake.
    const fetchAdapter = vi
      .fn<() => Promise<FileSystemPort>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(platform);
    const files = new LazyFileSystemAdapter(fetchAdapter);

    // The failing operation itself rejects; there is no retry inside it.
    await expect(files.hasDirectory(['news'])).rejects.toThrow('Failed to fetch');
    await files.makeDirectory(['news']);
    expect(await files.hasDirectory(['news'])).toBe(true);
    // One failed fetch and one for makeDirectory; the last hasDirectory reuses the kept adapter.
    expect(fetchAdapter).toHaveBeenCalledTimes(2);
  });
});
