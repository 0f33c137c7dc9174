import { setUpKova } from '../app/testing/kova-test-bed';
import { FakeFileSystem } from '../platform/testing/platform-fakes';
import { FileCache, FileCacheHandle } from './file-cache';
import { FileEntry, ListingEntry } from './file-entry';
import { FileSystemOperations } from './file-system-operations';

async function bed() {
  const kova = await setUpKova();
  return { files: kova.fakes.files, cache: kova.get(FileCache).getFileCache('kovanews'), kova };
}

/** Runs a save and reports which handlers ran, and how often. */
function save(cache: FileCacheHandle, key1: string, key2: string, content: string | Uint8Array) {
  const calls: { saved: FileEntry[]; errors: unknown[] } = { saved: [], errors: [] };
  return new Promise<typeof calls>((resolve) => {
    cache.setItem(
      key1,
      key2,
      content,
      (entry) => (calls.saved.push(entry), resolve(calls)),
      (error) => (calls.errors.push(error), resolve(calls)),
    );
  });
}
const getItem = (cache: FileCacheHandle, key1: string, key2: string) =>
  new Promise<FileEntry | null>((resolve) => cache.getItem(key1, key2, resolve));
const getItems = (cache: FileCacheHandle) =>
  new Promise<ListingEntry[]>((resolve) => cache.getItems(resolve));
const readText = (entry: FileEntry) =>
  new Promise<string>((resolve, reject) => entry.readAsText(resolve, reject));
/** Lets every pending fake file operation finish. */
const drain = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FileCache', () => {
  it('stores a file whole and hands back an entry with a local address and its text', async () => {
    const { files, cache } = await bed();
    const { saved } = await save(cache, '12', 'json', '{"uid":12,"title":"Grün"}');
    expect(saved).toHaveLength(1);
    expect(saved[0].name).toBe('json');
    expect(saved[0].localUrl).toBe('memory://files/kovanews/12/json');
    // base directory and item directory came into being in one go
    expect(files.names('kovanews')).toEqual(['12']);
    const found = await getItem(cache, '12', 'json');
    expect(found?.localUrl).toBe(saved[0].localUrl);
    expect(await readText(found!)).toBe('{"uid":12,"title":"Grün"}');
  });

  it('never overwrites: a second save of a key2 fails and keeps the old content until the item is removed', async () => {
    const { files, cache } = await bed();
    await save(cache, '12', 'a.jpg', 'old');
    const second = await save(cache, '12', 'a.jpg', 'new');
    expect(second.saved).toEqual([]);
    expect(second.errors).toHaveLength(1);
    expect(files.text('kovanews/12/a.jpg')).toBe('old');

    await new Promise<void>((resolve) => cache.removeKey1('12', resolve));
    expect(files.exists('kovanews/12')).toBe(false);
    expect((await save(cache, '12', 'a.jpg', 'new')).saved).toHaveLength(1);
    expect(files.text('kovanews/12/a.jpg')).toBe('new');
  });

  it('lets the first of two racing saves of one file win', async () => {
    const { files, cache } = await bed();
    files.latency.createFile = 0;
    const [first, second] = await Promise.all([
      save(cache, '5', 'json', 'one'),
      save(cache, '5', 'json', 'two'),
    ]);
    expect([first.saved.length, second.errors.length]).toEqual([1, 1]);
    expect(files.text('kovanews/5/json')).toBe('one');
  });

  it.each<[string, (files: FakeFileSystem) => void]>([
    ['the file cannot be created', (f) => f.failWhen('createFile')],
    ['a directory on the way cannot be created', (f) => f.failWhen('makeDirectory')],
    [
      'the file system cannot be had at all',
      (f) => (['hasDirectory', 'makeDirectory', 'createFile'] as const).forEach((op) => f.failWhen(op)),
    ],
  ])('a save where %s ends in on-error alone and writes nothing', async (_case, breakIt) => {
    const { files, cache } = await bed();
    breakIt(files);
    const calls = await save(cache, '12', 'json', '{}');
    await drain();
    expect(calls.saved).toEqual([]);
    expect(calls.errors).toHaveLength(1);
    expect(files.exists('kovanews/12/json')).toBe(false);
  });

  it.each<[string, string, string]>([
    ['an empty key1', '', 'json'],
    ['a key1 of ".."', '..', 'json'],
    ['a key1 with a slash', '1/2', 'json'],
    ['a key2 with a backslash', '12', '..\\x'],
    ['a key2 of "."', '12', '.'],
  ])(
    'refuses %s: save fails, lookup and listing find nothing, removal does nothing',
    async (_case, key1, key2) => {
      const { files, cache } = await bed();
      files.put('kovanews/12/json', 'kept');
      files.put('kovanews/x', 'kept');
      expect((await save(cache, key1, key2, 'x')).errors).toHaveLength(1);
      expect(await getItem(cache, key1, key2)).toBeNull();
      expect(await new Promise((resolve) => cache.getItemsForKey1(key1, resolve))).toEqual(
        key1 === '12' ? expect.anything() : [],
      );
      const removed = vi.fn();
      cache.removeKey1(key1, removed);
      await drain();
      expect(removed.mock.calls.length).toBe(key1 === '12' ? 1 : 0);
      if (key1 !== '12') expect(files.text('kovanews/12/json')).toBe('kept');
    },
  );

  it.each<[string, (files: FakeFileSystem) => void]>([
    ['the item directory is absent', () => undefined],
    ['the file is absent', (f) => f.put('kovanews/12/other', 'x')],
    ['the file cannot be opened', (f) => (f.put('kovanews/12/json', 'x'), f.failWhen('openFile'))],
  ])('getItem gives null when %s, and creates nothing', async (_case, prepare) => {
    const { files, cache } = await bed();
    prepare(files);
    const before = files.names('kovanews');
    expect(await getItem(cache, '12', 'json')).toBeNull();
    expect(files.names('kovanews')).toEqual(before);
    expect(files.calls.some((c) => c.operation === 'makeDirectory')).toBe(false);
  });

  it('lists an absent base directory as empty without creating it', async () => {
    const { files, cache } = await bed();
    expect(await getItems(cache)).toEqual([]);
    expect(files.exists('kovanews')).toBe(false);
  });

  it('lists a directory with more entries than one batch completely, files with their addresses', async () => {
    const { files, cache } = await bed();
    files.batchSize = 2;
    for (const uid of ['1', '2', '3', '4', '5']) files.put(`kovanews/${uid}/json`, '{}');
    files.put('kovanews/stray.txt', 'x');
    const entries = await getItems(cache);
    expect(entries.map((e) => [e.name, e.isDirectory])).toEqual([
      ['1', true],
      ['2', true],
      ['3', true],
      ['4', true],
      ['5', true],
      ['stray.txt', false],
    ]);
    expect((entries[5] as FileEntry).localUrl).toBe('memory://files/kovanews/stray.txt');
    expect(files.calls.filter((c) => c.operation === 'readBatch')).toHaveLength(4);
  });

  it('gives an empty list when a listing batch fails', async () => {
    const { files, cache } = await bed();
    files.put('kovanews/1/json', '{}');
    files.failWhen('readBatch');
    expect(await getItems(cache)).toEqual([]);
  });

  it('reports the removal of an absent item at once, and never a removal that failed', async () => {
    const { files, cache } = await bed();
    const absent = vi.fn();
    cache.removeKey1('99', absent);
    await drain();
    expect(absent).toHaveBeenCalledTimes(1);

    files.put('kovanews/12/json', '{}');
    files.failWhen('removeDirectory');
    const failed = vi.fn();
    cache.removeKey1('12', failed);
    await drain();
    expect(failed).not.toHaveBeenCalled();
    expect(files.exists('kovanews/12/json')).toBe(true);
  });

  it('shares files between handles on one base directory and keeps base directories apart', async () => {
    const { kova, cache } = await bed();
    const other = kova.get(FileCache).getFileCache('kovanews');
    const topNews = kova.get(FileCache).getFileCache('topNews');
    await save(cache, '1', 'json', 'x');
    expect(await getItem(other, '1', 'json')).not.toBeNull();
    expect(await getItem(topNews, '1', 'json')).toBeNull();
  });
});

describe('FileSystemOperations', () => {
  it('creates a path whose first segments are "." or empty as if they were not there', async () => {
    const kova = await setUpKova();
    const ops = kova.get(FileSystemOperations);
    await new Promise((resolve) =>
      ops.saveFile(['.', '', 'pistoleData', 'data'], 'selection', '[]', resolve),
    );
    expect(kova.fakes.files.names('')).toEqual(['pistoleData']);
    expect(kova.fakes.files.text('pistoleData/data/selection')).toBe('[]');
  });

  it('sends what a handler throws to the console and runs no other handler', async () => {
    const kova = await setUpKova();
    const ops = kova.get(FileSystemOperations);
    const onError = vi.fn();
    ops.saveFile(
      ['kovanews', '1'],
      'json',
      '{}',
      () => {
        throw new Error('broken handler');
      },
      onError,
    );
    await drain();
    expect(onError).not.toHaveBeenCalled();
    expect(kova.fakes.console.errors.flat()).toEqual([
      expect.objectContaining({ message: 'broken handler' }),
    ]);
  });
});
