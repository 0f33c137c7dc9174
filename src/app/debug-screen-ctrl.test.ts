import { LocalStorage } from '../gateway/local-storage';
import { DebugScreenCtrl, isListedPicture } from './debug-screen-ctrl';
import { globalLog } from './global-logger';
import { setUpKova } from './testing/kova-test-bed';

async function debugBed(stored: Record<string, string> = {}) {
  vi.useFakeTimers();
  const kova = await setUpKova({ userLanguage: 'de', userManuallySelectedLanguage: 'true', ...stored });
  const files = kova.fakes.files;
  const ctrl = kova.get(DebugScreenCtrl);
  /** Lets the file operations (and their simulated latency) finish. */
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 30; i++) await Promise.resolve();
  };
  const storeNews = (uid: number, names: string[]) => {
    files.put(`kovanews/${uid}/json`, JSON.stringify({ uid, tstamp: 1, title: `News ${uid}` }));
    for (const name of names) files.put(`kovanews/${uid}/${name}`, `bytes of ${name}`);
  };
  const imageNames = () => ctrl.images().map((i) => i.name);
  return { kova, files, ctrl, settle, storeNews, imageNames };
}

afterEach(() => vi.useRealTimers());

describe('the image list', () => {
  it.each([
    ['a.PNG', true],
    ['b.pdf', false],
    ['c.jpg', true],
    ['d.JPG', true],
    ['e.jpeg', false],
    ['f', false],
    ['json', false],
    ['photo.final.Jpg', true],
    ['png', false],
    ['archive.png.zip', false],
  ])('%s is listed: %s', (name, listed) => expect(isListedPicture(name)).toBe(listed));

  it("lists an article's png and jpg files, in any case, with their local addresses", async () => {
    const bed = await debugBed();
    bed.storeNews(7, ['a.PNG', 'b.pdf', 'c.jpg', 'd.JPG', 'e.jpeg', 'f']);
    bed.ctrl.listDirectoriesAndFiles();
    await bed.settle();
    expect([...bed.imageNames()].sort()).toEqual(['a.PNG', 'c.jpg', 'd.JPG']);
    for (const image of bed.ctrl.images()) {
      expect(image.newsUid).toBe('7');
      expect(image.localUrl).toContain(image.name);
    }
  });

  it('with no stored news the list stays empty; listing again does not repeat entries', async () => {
    const bed = await debugBed();
    bed.ctrl.listDirectoriesAndFiles();
    await bed.settle();
    expect(bed.ctrl.images()).toEqual([]);

    bed.storeNews(1, ['one.jpg']);
    bed.storeNews(2, ['two.png', 'two.pdf']);
    bed.ctrl.listDirectoriesAndFiles();
    await bed.settle();
    bed.ctrl.listDirectoriesAndFiles();
    await bed.settle();
    expect([...bed.imageNames()].sort()).toEqual(['one.jpg', 'two.png']);
  });

  it('"Delete News" empties the list at once and removes every stored article', async () => {
    const bed = await debugBed();
    bed.storeNews(1, ['one.jpg']);
    bed.storeNews(2, ['two.png']);
    bed.files.put('topNews/5/json', '{"uid":5}');
    bed.ctrl.listDirectoriesAndFiles();
    await bed.settle();
    expect(bed.ctrl.images()).toHaveLength(2);

    bed.files.latency = { removeDirectory: 500 };
    bed.ctrl.deleteNews();
    expect(bed.ctrl.images()).toEqual([]);
    await bed.settle(1000);
    expect(bed.files.names('kovanews')).toEqual([]);
    expect(bed.files.exists('topNews/5/json')).toBe(true);
  });

  it('answers of a listing that "Delete News" overtook do not bring the pictures back', async () => {
    const bed = await debugBed();
    bed.storeNews(1, ['one.jpg']);
    // the listing has the uids and waits for the files when the deletion starts; removal is slow
    bed.files.latency = { openReader: 100, removeDirectory: 1000 };
    bed.ctrl.listDirectoriesAndFiles();
    await bed.settle(150);
    bed.ctrl.deleteNews();
    await bed.settle(3000);
    expect(bed.ctrl.images()).toEqual([]);
    expect(bed.files.names('kovanews')).toEqual([]);
  });
});

describe('the other buttons', () => {
  it('"Unset user selected language" stores "false" and null', async () => {
    const bed = await debugBed();
    bed.ctrl.unsetUserSelectedLanguage();
    await bed.settle();
    expect(bed.kova.fakes.keyValue.data['userManuallySelectedLanguage']).toBe('false');
    expect(bed.kova.fakes.keyValue.data['userLanguage']).toBe('null');
    expect(bed.kova.get(LocalStorage).get('userLanguage')).toBe('null');
  });

  it('the delete buttons each empty their own store only', async () => {
    const bed = await debugBed();
    const stored = {
      news: 'kovanews/1/json',
      topNews: 'topNews/5/json',
      staticContent: 'kovaStaticContent/9/json',
      finder: 'pistoleData/data/selection',
    };
    const cases: [keyof typeof stored, () => void][] = [
      ['topNews', () => bed.ctrl.deleteStartScreenItems()],
      ['staticContent', () => bed.ctrl.deleteKnowHow()],
      ['finder', () => bed.ctrl.removeProductFinderData()],
      ['news', () => bed.ctrl.deleteNews()],
    ];
    for (const path of Object.values(stored)) bed.files.put(path, '{}');
    const removed: string[] = [];
    for (const [store, press] of cases) {
      press();
      await bed.settle();
      removed.push(stored[store]);
      for (const path of Object.values(stored))
        expect(bed.files.exists(path), path).toBe(!removed.includes(path));
    }
    expect(bed.files.exists('pistoleData')).toBe(true);
  });

  it('"Show Modal Message" opens the dialog with "Fehlertext"; close hides it', async () => {
    const bed = await debugBed();
    bed.ctrl.showModalMessage();
    expect(bed.ctrl.messages.isOpen()).toBe(true);
    expect(bed.ctrl.messages.userInteraction()).toEqual({ errorMessage: 'Fehlertext' });
    bed.ctrl.closeModal();
    expect(bed.ctrl.messages.isOpen()).toBe(false);
  });

  it('"List globalLog" writes the log entries in order, which is nothing while logging is off', async () => {
    const bed = await debugBed();
    bed.ctrl.listGlobalLog();
    expect(bed.kova.fakes.console.logs).toEqual([]);
    globalLog.push(['first', 1], ['second', { two: 2 }]);
    try {
      bed.ctrl.listGlobalLog();
      expect(bed.kova.fakes.console.logs).toEqual([
        ['first', 1],
        ['second', { two: 2 }],
      ]);
    } finally {
      globalLog.length = 0;
    }
  });

  it('"Get News", "Load Top News Items" and the session button send their requests', async () => {
    const bed = await debugBed({ loginData: JSON.stringify({ sessionid: 's-1', loggedIn: true }) });
    bed.ctrl.getNews();
    bed.ctrl.loadTopNewsItems();
    bed.ctrl.getUserDataFromServer();
    await bed.settle();
    expect(bed.kova.fakes.http.modes()).toEqual(
      expect.arrayContaining(['newsUidList', 'topnews', 'userdata']),
    );
  });
});
