import { AppEvents } from '../app/app-events';
import { LoadItemsService } from '../app/load-items-service';
import { FileCache } from '../content/file-cache';
import { setUpKova } from '../app/testing/kova-test-bed';
import { FakeHttpClient } from '../platform/testing/platform-fakes';
import { FinderTree } from './finder-tree';
import { ProductfinderService, TREE_REMOVAL_TIMEOUT_MS } from './productfinder-service';

const TREE_FILE = 'pistoleData/data/selection';
const OLD_TREE: FinderTree = [{ uid: 1, text: 'Old question', nodeType: 0 }];
const tree = (name: string): FinderTree => [
  { uid: 10, text: name, nodeType: 0, selection: [{ uid: 'p', text: `${name} product`, nodeType: 1 }] },
];

async function finderBed(stored: Record<string, string> = { userLanguage: 'de' }) {
  vi.useFakeTimers();
  const bed = await setUpKova(stored);
  const service = bed.get(ProductfinderService);
  const events: string[] = [];
  const refreshes: string[] = [];
  bed
    .get(AppEvents)
    .on('VariousItemLoadingFinished', () => events.push(bed.fakes.files.text(TREE_FILE) ?? ''));
  const drain = async () => {
    for (let i = 0; i < 40; i++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 40; i++) await Promise.resolve();
  };
  /** What `getProductList` delivers now (every call, so a second delivery would show). */
  const read = async () => {
    const delivered: FinderTree[] = [];
    service.getProductList((t) => delivered.push(t));
    await drain();
    return delivered;
  };
  return {
    ...bed,
    service,
    events,
    refreshes,
    drain,
    read,
    storedTree: () => {
      const text = bed.fakes.files.text(TREE_FILE);
      return text === undefined ? undefined : JSON.parse(text);
    },
    /** The n-th "pftree" request (from 0). */
    pftree: (n = 0) => bed.fakes.http.byMode('pftree')[n],
  };
}

describe('ProductfinderService', () => {
  afterEach(() => vi.useRealTimers());

  it('stores the reply’s selection, sends the event before writing, then runs the refresh function', async () => {
    const app = await finderBed();
    app.fakes.files.put(TREE_FILE, JSON.stringify(OLD_TREE));
    app.fakes.files.put('pistoleData/data/leftover', 'x');
    app.service.setRefreshCallback(() => app.refreshes.push(app.fakes.files.text(TREE_FILE) ?? 'none'));
    app.service.loadProductDataFromServer();
    expect(FakeHttpClient.fields(app.pftree().request)).toEqual({ mode: 'pftree', language: 'de' });
    app.pftree().respondJson({ selection: tree('New'), other: 'ignored' });
    await app.drain();
    // the event saw the old tree; the refresh saw the new one
    expect(app.events).toEqual([JSON.stringify(OLD_TREE)]);
    expect(app.refreshes).toEqual([JSON.stringify(tree('New'))]);
    expect(app.storedTree()).toEqual(tree('New'));
    expect(app.fakes.files.names('pistoleData/data')).toEqual(['selection']);
    expect(await app.read()).toEqual([tree('New')]);
  });

  it('first start without a tree: nothing is delivered, ever; after a load the refresh runs and the tree is there', async () => {
    const app = await finderBed();
    const delivered: FinderTree[] = [];
    app.service.getProductList((t) => delivered.push(t));
    await app.drain();
    expect(delivered).toEqual([]);
    expect(app.fakes.files.exists('pistoleData')).toBe(false);
    app.service.setRefreshCallback(() => app.refreshes.push('refresh'));
    app.service.loadProductDataFromServer();
    app.pftree().respondJson({ selection: tree('First') });
    await app.drain();
    expect(delivered).toEqual([]);
    expect(app.refreshes).toEqual(['refresh']);
    expect(await app.read()).toEqual([tree('First')]);
  });

  it('a load without a refresh function stores the tree; a second refresh function replaces the first', async () => {
    const app = await finderBed();
    app.service.loadProductDataFromServer();
    app.pftree().respondJson({ selection: tree('A') });
    await app.drain();
    expect(app.storedTree()).toEqual(tree('A'));
    app.service.setRefreshCallback(() => app.refreshes.push('first'));
    app.service.setRefreshCallback(() => app.refreshes.push('second'));
    app.service.loadProductDataFromServer();
    app.pftree(1).respondJson({ selection: tree('B') });
    await app.drain();
    expect(app.refreshes).toEqual(['second']);
  });

  it.each([
    ['no reply at all', (e: ReturnType<FakeHttpClient['byMode']>[0]) => e.fail()],
    ['status 500', (e: ReturnType<FakeHttpClient['byMode']>[0]) => e.respond({ status: 500, body: 'oops' })],
    [
      'a JSON claim that is garbage',
      (e: ReturnType<FakeHttpClient['byMode']>[0]) =>
        e.respond({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"selection": [' }),
    ],
  ])(
    'a failed transfer (%s) keeps the stored tree, sends no event, runs no refresh',
    async (_name, answer) => {
      const app = await finderBed();
      app.fakes.files.put(TREE_FILE, JSON.stringify(OLD_TREE));
      app.service.setRefreshCallback(() => app.refreshes.push('refresh'));
      app.service.loadProductDataFromServer();
      answer(app.pftree());
      await app.drain();
      expect(app.events).toEqual([]);
      expect(app.refreshes).toEqual([]);
      expect(await app.read()).toEqual([OLD_TREE]);
    },
  );

  it.each([
    ['an error reply', { error: true, errorMessage: 'Kaputt' }],
    ['no selection', {}],
    ['a selection that is text', { selection: '[]' }],
    ['a list of non-objects', { selection: [1, 2] }],
    ['a node without uid', { selection: [{ text: 'no uid' }] }],
    ['a bad list deep inside', { selection: [{ uid: 1, selection: [{ uid: 2, selection: {} }] }] }],
    ['an empty body', ''],
    ['a bare list', [{ uid: 1 }]],
  ])('a reply with %s counts as finished but keeps the stored tree', async (_name, body) => {
    const app = await finderBed();
    app.fakes.files.put(TREE_FILE, JSON.stringify(OLD_TREE));
    app.service.setRefreshCallback(() => app.refreshes.push('refresh'));
    app.service.loadProductDataFromServer();
    app.pftree().respondJson(body);
    await app.drain();
    expect(app.events).toHaveLength(1);
    expect(app.refreshes).toEqual([]);
    expect(await app.read()).toEqual([OLD_TREE]);
  });

  it.each([
    ['not JSON', '[{"uid": 1'],
    ['JSON that is not a tree', '{"selection": []}'],
    ['an empty file', ''],
  ])('a stored file holding %s delivers nothing', async (_name, content) => {
    const app = await finderBed();
    app.fakes.files.put(TREE_FILE, content);
    expect(await app.read()).toEqual([]);
  });

  it('a failed load after a good one, and the debug screen’s removal', async () => {
    const app = await finderBed();
    app.service.loadProductDataFromServer();
    app.pftree().respondJson({ selection: tree('Good') });
    await app.drain();
    app.service.loadProductDataFromServer();
    app.pftree(1).fail();
    await app.drain();
    expect(await app.read()).toEqual([tree('Good')]);
    // the debug screen holds its own handle on the same directory
    let removed = false;
    app
      .get(FileCache)
      .getFileCache('pistoleData')
      .removeKey1('data', () => (removed = true));
    await app.drain();
    expect(removed).toBe(true);
    expect(await app.read()).toEqual([]);
  });

  describe('overlapping loads', () => {
    it('the reply to the later request wins, whichever arrives first', async () => {
      const app = await finderBed();
      app.service.setRefreshCallback(() => app.refreshes.push(app.storedTree()[0].text));
      app.service.loadProductDataFromServer();
      app.service.loadProductDataFromServer();
      app.pftree(1).respondJson({ selection: tree('Later') });
      await app.drain();
      app.pftree(0).respondJson({ selection: tree('Earlier') });
      await app.drain();
      expect(app.events).toHaveLength(2);
      expect(app.storedTree()).toEqual(tree('Later'));
      expect(app.refreshes).toEqual(['Later']);
    });

    it('trees arriving during a slow write wait; only the newest is written next, and the refresh runs once after it', async () => {
      const app = await finderBed();
      app.fakes.files.latency = { createFile: 500 };
      app.service.setRefreshCallback(() => app.refreshes.push(app.storedTree()[0].text));
      for (let i = 0; i < 3; i++) app.service.loadProductDataFromServer();
      app.pftree(0).respondJson({ selection: tree('One') });
      await app.drain();
      app.pftree(1).respondJson({ selection: tree('Two') });
      app.pftree(2).respondJson({ selection: tree('Three') });
      await app.drain();
      const saves = () => app.fakes.files.calls.filter((c) => c.operation === 'createFile').length;
      expect(saves()).toBe(1);
      await vi.advanceTimersByTimeAsync(500);
      await app.drain();
      expect(app.refreshes).toEqual([]);
      expect(saves()).toBe(2);
      await vi.advanceTimersByTimeAsync(500);
      await app.drain();
      expect(app.storedTree()).toEqual(tree('Three'));
      expect(app.refreshes).toEqual(['Three']);
      expect(app.events).toHaveLength(3);
    });

    it('a save that fails runs no refresh and does not block the next load', async () => {
      const app = await finderBed();
      app.service.setRefreshCallback(() => app.refreshes.push('refresh'));
      app.fakes.files.failWhen('createFile');
      app.service.loadProductDataFromServer();
      app.pftree().respondJson({ selection: tree('Lost') });
      await app.drain();
      expect(app.refreshes).toEqual([]);
      app.fakes.files.clearFailures();
      app.service.loadProductDataFromServer();
      app.pftree(1).respondJson({ selection: tree('Kept') });
      await app.drain();
      expect(app.refreshes).toEqual(['refresh']);
      expect(app.storedTree()).toEqual(tree('Kept'));
    });

    it('a removal that never reports holds later trees back only until its time runs out', async () => {
      const app = await finderBed();
      app.fakes.files.put(TREE_FILE, JSON.stringify(OLD_TREE));
      app.service.setRefreshCallback(() => app.refreshes.push(app.storedTree()[0].text));
      app.fakes.files.failWhen('removeDirectory');
      app.service.loadProductDataFromServer();
      app.pftree().respondJson({ selection: tree('Stuck') });
      await app.drain();
      app.fakes.files.clearFailures();
      app.service.loadProductDataFromServer();
      app.pftree(1).respondJson({ selection: tree('Next') });
      await app.drain();
      expect(app.storedTree()).toEqual(OLD_TREE);
      await vi.advanceTimersByTimeAsync(TREE_REMOVAL_TIMEOUT_MS);
      await app.drain();
      expect(app.storedTree()).toEqual(tree('Next'));
      expect(app.refreshes).toEqual(['Next']);
    });
  });

  it('is the second start-up load, right after the news', async () => {
    const app = await finderBed();
    app.get(LoadItemsService).loadAtOnlineStartUp();
    expect(app.fakes.http.modes().slice(0, 2)).toEqual(['newsUidList', 'pftree']);
  });
});
