import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { LoadItemsService } from '../app/load-items-service';
import { PullRefresh } from '../app/pull-refresh';
import { RootState } from '../app/root-state';
import { AppEvents } from '../app/app-events';
import { setUpKova } from '../app/testing/kova-test-bed';
import { WaitingOverlay } from '../app/waiting-overlay';
import { LocalStorage } from '../gateway/local-storage';
import { CatalogCtrl, CatalogEntry, createVMs } from './catalog-ctrl';
import { ContentPageCtrl } from './content-page-ctrl';
import { newestFirst } from './date-order';
import { ImprintCtrl } from './imprint-ctrl';
import { NewsCtrl } from './news-ctrl';
import { NewsDetailCtrl } from './news-detail-ctrl';
import { NewsNoticeService } from './news-notice-service';
import { NewsService } from './news-service';
import { PrivacyCtrl } from './privacy-ctrl';
import { StartscreenCtrl } from './startscreen-ctrl';
import { FakeContentServer } from './testing/fake-content-server';

async function screensBed(stored: Record<string, string> = { userLanguage: 'de' }) {
  vi.useFakeTimers();
  const kova = await setUpKova(stored);
  const server = new FakeContentServer(kova.fakes.http);
  const settleAll = async (ms = 0) => {
    for (let i = 0; i < 60; i++) {
      server.pump();
      await Promise.resolve();
    }
    if (ms > 0) {
      await vi.advanceTimersByTimeAsync(ms);
      await settleAll();
    }
  };
  const storeArticle = (uid: number, language: string, datetime = '01.02.2017', images = true) =>
    kova.fakes.files.put(
      `kovanews/${uid}/json`,
      JSON.stringify({
        uid,
        tstamp: 1,
        language,
        datetime,
        title: `Article ${uid}`,
        teaser: '<b>bold</b>',
        images: images ? [{ url: `/n/${uid}.jpg`, previewUrl: `/n/${uid}-p.jpg` }] : [],
      }),
    );
  return {
    kova,
    server,
    settleAll,
    storeArticle,
    overlay: kova.get(WaitingOverlay),
    storage: kova.get(LocalStorage),
    events: kova.get(AppEvents),
  };
}

afterEach(() => vi.useRealTimers());

describe('date order', () => {
  it.each([
    [
      ['01.02.2017', '31.12.2016', '15.06.2017'],
      ['15.06.2017', '01.02.2017', '31.12.2016'],
    ],
    [
      ['gestern', '24.05.2016', undefined, '25.05.2016'],
      ['25.05.2016', '24.05.2016', 'gestern', undefined],
    ],
  ])('orders %j as %j', (dates, ordered) => {
    expect(newestFirst(dates.map((datetime) => ({ datetime }))).map((d) => d.datetime)).toEqual(ordered);
  });
});

describe('an article stored with pictures in another form', () => {
  it.each([['"x"'], ['{"url":"/a.jpg"}'], ['5']])(
    'images %s: listed and opened, without pictures',
    async (images) => {
      const bed = await screensBed();
      bed.kova.fakes.files.put(
        'kovanews/9/json',
        `{"uid":9,"tstamp":1,"language":"de","datetime":"01.02.2017","title":"Neun","bodytext":{"x":1},"images":${images}}`,
      );
      const list = bed.kova.get(NewsCtrl);
      list.entered();
      await bed.settleAll();
      expect(list.articles()).toEqual([
        { uid: 9, datetime: '01.02.2017', title: 'Neun', teaser: undefined, preview: '' },
      ]);
      const detail = TestBed.runInInjectionContext(() => new NewsDetailCtrl());
      detail.open('9');
      await bed.settleAll();
      expect(detail.article()).toMatchObject({ uid: 9, title: 'Neun', bodytext: undefined, images: [] });
    },
  );
});

describe('NewsCtrl search', () => {
  const put = (
    bed: Awaited<ReturnType<typeof screensBed>>,
    uid: number,
    title: string,
    bodytext: string,
    language = 'de',
  ) =>
    bed.kova.fakes.files.put(
      `kovanews/${uid}/json`,
      JSON.stringify({
        uid,
        tstamp: 1,
        language,
        datetime: `0${(uid % 9) + 1}.02.2017`,
        title,
        teaser: 'Kurz',
        bodytext,
      }),
    );
  const searched = async (bed: Awaited<ReturnType<typeof screensBed>>) => {
    const ctrl = bed.kova.get(NewsCtrl);
    ctrl.entered();
    await bed.settleAll();
    await vi.dynamicImportSettled();
    return ctrl;
  };

  it('finds stored articles of the language by body, typo and folding, marks the words, and clears to the whole list', async () => {
    const bed = await screensBed();
    put(bed, 1, 'Die neue Düse', '<p>Für die <b>Spritzwand</b></p>');
    put(bed, 2, 'Messe in Stuttgart', '<p>An der Königstraße</p>');
    put(bed, 3, 'Die Düse', '<p>Englisch gestellt</p>', 'en');
    const ctrl = await searched(bed);

    ctrl.query.set('Duse');
    expect(ctrl.shown().map((e) => e.uid)).toEqual([1]);
    expect(ctrl.shown()[0].titlePieces).toContainEqual({ text: 'Düse', mark: true });
    ctrl.query.set('Spritzwnd');
    expect(ctrl.shown().map((e) => e.uid)).toEqual([1]);
    expect(ctrl.shown()[0].excerpt).toContainEqual({ text: 'Spritzwand', mark: true });
    ctrl.query.set('konigstrasse');
    expect(ctrl.shown().map((e) => e.uid)).toEqual([2]);
    expect(ctrl.nothingFound()).toBe(false);

    ctrl.query.set('Kompressor');
    expect(ctrl.shown()).toEqual([]);
    expect(ctrl.nothingFound()).toBe(true);
    // nothing of the search reached the server
    expect(
      bed.kova.fakes.http.exchanges.filter((e) => /Kompressor|Duse/i.test(String(e.request.body))),
    ).toEqual([]);

    ctrl.query.set('');
    expect(ctrl.shown().map((e) => e.uid)).toEqual([2, 1]);
    expect(ctrl.nothingFound()).toBe(false);
  });

  it('follows the store: an article stored, changed or removed is found or gone at once', async () => {
    const bed = await screensBed();
    put(bed, 1, 'Alte Pistole', '<p>Text</p>');
    const ctrl = await searched(bed);
    ctrl.query.set('Kompressor');
    expect(ctrl.shown()).toEqual([]);

    put(bed, 2, 'Neu: Kompressor', '<p>Text</p>');
    bed.events.broadcast('ContentItemDownloadednews', []);
    await bed.settleAll();
    expect(ctrl.shown().map((e) => e.uid)).toEqual([2]);

    put(bed, 1, 'Alte Pistole', '<p>jetzt mit Kompressor</p>');
    bed.events.broadcast('ContentItemDownloadednews', []);
    await bed.settleAll();
    expect(
      ctrl
        .shown()
        .map((e) => e.uid)
        .sort(),
    ).toEqual([1, 2]);

    bed.kova.get(NewsService).removeSingleNews(2, () => undefined);
    await bed.settleAll();
    ctrl.entered();
    await bed.settleAll();
    expect(ctrl.shown().map((e) => e.uid)).toEqual([1]);
  });
});

describe('NewsNoticeService', () => {
  it('off by default; on asks the permission, a refusal turns it off with the line; the runner gets each state', async () => {
    const bed = await screensBed();
    bed.storeArticle(7, 'de');
    const notices = bed.kova.fakes.newsNotice;
    const service = bed.kova.get(NewsNoticeService);
    await bed.settleAll();
    expect(service.enabled()).toBe(false);
    expect(notices.handedOver.at(-1)).toMatchObject({ enabled: false, language: 'de', uids: ['7'] });

    notices.permission = false;
    service.toggle();
    await bed.settleAll();
    expect([service.enabled(), service.refusedLine(), bed.storage.get('newsNotices')]).toEqual([
      false,
      true,
      'false',
    ]);

    notices.permission = true;
    service.toggle();
    await bed.settleAll();
    expect([service.enabled(), service.refusedLine(), bed.storage.get('newsNotices')]).toEqual([
      true,
      false,
      'true',
    ]);
    expect(notices.permissionRequests).toBe(2);
    expect(notices.handedOver.at(-1)).toMatchObject({
      enabled: true,
      endpoint: expect.stringContaining('index.php'),
      uids: ['7'],
      one: '1 neuer Artikel',
      many: '{{count}} neue Artikel',
    });

    service.toggle();
    await bed.settleAll();
    expect(service.enabled()).toBe(false);
    expect(notices.permissionRequests).toBe(2);
    expect(notices.handedOver.at(-1)).toMatchObject({ enabled: false });
  });

  it('hands the uids over when a sync has ended, and a tapped notice starts one', async () => {
    const bed = await screensBed();
    const notices = bed.kova.fakes.newsNotice;
    bed.kova.get(NewsNoticeService);
    await bed.settleAll();
    bed.server.modes['newsUidList'] = () => ({ newsUids: [{ uid: 4, tstamp: 1 }] });
    bed.server.modes['newsSingle'] = () => ({
      newsArticle: { uid: 4, tstamp: 1, datetime: '01.02.2017', title: 'T' },
    });
    notices.tap();
    await bed.settleAll(100);
    TestBed.tick();
    await bed.settleAll();
    expect(bed.server.posts('newsUidList')).toHaveLength(1);
    expect(notices.handedOver.at(-1)?.uids).toEqual(['4']);
  });
});

describe('NewsCtrl', () => {
  it('lists the articles of the selected language newest first, with their previews', async () => {
    const bed = await screensBed();
    bed.storeArticle(1, 'de', '01.02.2017');
    bed.storeArticle(2, 'de', '15.06.2017', false);
    bed.storeArticle(3, 'en', '20.06.2017');
    bed.kova.fakes.files.put('kovanews/1/1_p.jpg', 'preview');
    const ctrl = bed.kova.get(NewsCtrl);
    ctrl.entered();
    await bed.settleAll();
    expect(ctrl.articles()).toEqual([
      { uid: 2, datetime: '15.06.2017', title: 'Article 2', teaser: '<b>bold</b>', preview: '' },
      {
        uid: 1,
        datetime: '01.02.2017',
        title: 'Article 1',
        teaser: '<b>bold</b>',
        preview: 'memory://files/kovanews/1/1_p.jpg',
      },
    ]);
    expect(bed.overlay.isShown()).toBe(false);

    bed.storage.set('userLanguage', 'en');
    ctrl.entered();
    await bed.settleAll();
    expect(ctrl.articles().map((a) => a.uid)).toEqual([3]);
  });

  it('the overlay stands while the first read runs only; an empty store leaves the screen usable', async () => {
    const bed = await screensBed();
    const ctrl = bed.kova.get(NewsCtrl);
    expect(bed.overlay.isShown()).toBe(true);
    expect(ctrl.reading()).toBe(true);
    await bed.settleAll();
    expect(bed.overlay.isShown()).toBe(false);
    expect(ctrl.reading()).toBe(false);
    ctrl.entered();
    await bed.settleAll();
    expect(bed.overlay.isShown()).toBe(false);

    bed.storeArticle(5, 'de');
    bed.events.broadcast('ContentItemDownloadednews', []);
    await bed.settleAll();
    expect(ctrl.articles().map((a) => a.uid)).toEqual([5]);
  });

  it('shows the sync progress while it runs and asks for the network only offline with nothing to list', async () => {
    const bed = await screensBed();
    const root = bed.kova.get(RootState);
    root.isOnline.set(false);
    const ctrl = bed.kova.get(NewsCtrl);
    expect(ctrl.needsNetwork()).toBe(false); // still reading
    await bed.settleAll();
    expect(ctrl.needsNetwork()).toBe(true);

    bed.server.modes['newsUidList'] = () => ({
      newsUids: [
        { uid: 1, tstamp: 1 },
        { uid: 2, tstamp: 1 },
      ],
    });
    bed.server.modes['newsSingle'] = (f) => ({
      newsArticle: { uid: Number(f['newsUid']), tstamp: 1, datetime: '01.02.2017', title: 'T' },
    });
    // back online with nothing stored, the list starts a sync of its own
    root.isOnline.set(true);
    TestBed.tick();
    await bed.settleAll();
    expect(bed.server.posts('newsUidList')).toHaveLength(1);
    expect(ctrl.syncProgress()).toEqual({ stored: 1, total: 2 });
    // entering while it runs starts no second one
    ctrl.entered();
    await bed.settleAll();
    expect(bed.server.posts('newsUidList')).toHaveLength(1);
    expect(ctrl.articles().map((a) => a.uid)).toEqual([1]);
    root.isOnline.set(false);
    // something is stored: the list stands, offline or not
    expect(ctrl.needsNetwork()).toBe(false);
    root.isOnline.set(true);
    await bed.settleAll(2000);
    expect(ctrl.syncProgress()).toBeNull();
    expect(ctrl.articles()).toHaveLength(2);
    // something is stored: entering asks nothing of the server
    ctrl.entered();
    await bed.settleAll();
    expect(bed.server.posts('newsUidList')).toHaveLength(1);
  });

  it('says it looks for articles while the sync waits for its list, until the list or its failure comes', async () => {
    const bed = await screensBed();
    bed.server.modes['newsUidList'] = () => ({ newsUids: [{ uid: 1, tstamp: 1 }] });
    bed.server.modes['newsSingle'] = () => ({
      newsArticle: { uid: 1, tstamp: 1, datetime: '01.02.2017', title: 'T' },
    });
    bed.server.held.add('newsUidList');
    const ctrl = bed.kova.get(NewsCtrl);
    expect(ctrl.lookingForArticles()).toBe(false);
    ctrl.entered();
    await bed.settleAll();
    expect(bed.server.posts('newsUidList')).toHaveLength(1);
    expect(ctrl.lookingForArticles()).toBe(true);
    expect(ctrl.syncProgress()).toBeNull();

    bed.server.held.delete('newsUidList');
    await bed.settleAll();
    expect(ctrl.lookingForArticles()).toBe(false);
    await bed.settleAll(2000);
    expect(ctrl.articles()).toHaveLength(1);
    expect(ctrl.lookingForArticles()).toBe(false);

    // a list that never comes ends the line too
    bed.server.modes['newsUidList'] = 'fail';
    bed.server.held.add('newsUidList');
    bed.kova.get(NewsService).loadNewsFromServer();
    await bed.settleAll();
    expect(ctrl.lookingForArticles()).toBe(true);
    bed.server.held.delete('newsUidList');
    await bed.settleAll();
    expect(ctrl.lookingForArticles()).toBe(false);
  });

  it('entered online with nothing stored after a failed sync, it tries once more', async () => {
    const bed = await screensBed();
    bed.server.modes['newsUidList'] = 'fail';
    const ctrl = bed.kova.get(NewsCtrl);
    await bed.settleAll();
    // created online with nothing stored and no sync: a sync starts on the first entry
    ctrl.entered();
    await bed.settleAll();
    expect(bed.server.posts('newsUidList')).toHaveLength(1);
    ctrl.entered();
    await bed.settleAll();
    expect(bed.server.posts('newsUidList')).toHaveLength(2);
    expect(ctrl.syncProgress()).toBeNull();
  });

  it('with articles of other languages only: no overlay, an empty list', async () => {
    const bed = await screensBed();
    bed.storeArticle(3, 'en');
    const ctrl = bed.kova.get(NewsCtrl);
    await bed.settleAll();
    expect(bed.overlay.isShown()).toBe(false);
    expect(ctrl.articles()).toEqual([]);
  });

  it("follows stored articles from behind another screen without taking away that screen's overlay", async () => {
    const bed = await screensBed();
    bed.storeArticle(1, 'de');
    const ctrl = bed.kova.get(NewsCtrl);
    await bed.settleAll();
    bed.overlay.show({ key: 'LANGUAGE_WAITING_MESSAGE' });
    bed.storeArticle(2, 'de');
    bed.events.broadcast('ContentItemDownloadednews', []);
    await bed.settleAll(20_000);
    expect(
      ctrl
        .articles()
        .map((a) => a.uid)
        .sort(),
    ).toEqual([1, 2]);
    expect(bed.overlay.content()).toEqual({ key: 'LANGUAGE_WAITING_MESSAGE' });
  });
});

describe('StartscreenCtrl', () => {
  const topNews = (language: string) => [
    { uid: 1, datetime: '01.02.2017', bodytext: `${language} a`, link: 'https://www.facebook.com/a' },
    { uid: 2, datetime: '15.06.2017', bodytext: `${language} b`, link: 'https://www.facebook.com/b' },
    { uid: 3, datetime: '31.12.2016', bodytext: `${language} c`, link: 'javascript:alert(1)' },
  ];

  it('asks once when created, again only when entered after a change of language', async () => {
    const bed = await screensBed();
    bed.server.modes['topnews'] = (f) => ({ newsArticles: topNews(f['language']) });
    const ctrl = bed.kova.get(StartscreenCtrl);
    expect(ctrl.waiting()).toBe(true);
    ctrl.entered();
    await bed.settleAll();
    expect(ctrl.waiting()).toBe(false);
    expect(ctrl.items().map((i) => i.datetime)).toEqual(['15.06.2017', '01.02.2017', '31.12.2016']);
    ctrl.entered();
    await bed.settleAll();
    expect(bed.server.posts('topnews')).toHaveLength(1);

    bed.storage.set('userLanguage', 'en');
    bed.server.held.add('topnews');
    ctrl.entered();
    expect(ctrl.waiting()).toBe(true);
    bed.server.held.clear();
    await bed.settleAll();
    expect(bed.server.posts('topnews').map((f) => f['language'])).toEqual(['de', 'en']);
    expect(ctrl.items()[0].bodytext).toBe('en b');

    ctrl.openSource(ctrl.items()[0]);
    ctrl.openSource(ctrl.items()[2]);
    expect(bed.kova.fakes.externalBrowser.opened).toEqual(['https://www.facebook.com/b']);
  });

  it.each([
    ['an empty list', () => ({ newsArticles: [] })],
    ['a failed request', 'fail' as const],
    ['a reply without a list', () => ({ error: true })],
  ])('after %s the spinner gives way to a text; the screen asks again when entered', async (_case, reply) => {
    const bed = await screensBed();
    bed.server.modes['topnews'] = reply;
    const ctrl = bed.kova.get(StartscreenCtrl);
    expect(ctrl.waiting()).toBe(true);
    await bed.settleAll();
    expect([ctrl.waiting(), ctrl.unavailable()]).toEqual([false, true]);
    bed.server.modes['topnews'] = () => ({ newsArticles: topNews('de') });
    ctrl.entered();
    expect([ctrl.waiting(), ctrl.unavailable()]).toEqual([true, false]);
    await bed.settleAll();
    expect([ctrl.waiting(), ctrl.unavailable()]).toEqual([false, false]);
    expect(ctrl.items()).toHaveLength(3);
    // a list is shown: entering again asks nothing
    ctrl.entered();
    await bed.settleAll();
    expect(bed.server.posts('topnews')).toHaveLength(2);
  });

  it('a failure keeps the list shown before, without the text, and asks again on coming back online', async () => {
    const bed = await screensBed();
    const root = bed.kova.get(RootState);
    bed.server.modes['topnews'] = () => ({ newsArticles: topNews('de') });
    const ctrl = bed.kova.get(StartscreenCtrl);
    await bed.settleAll();
    bed.server.modes['topnews'] = 'fail';
    bed.storage.set('userLanguage', 'en');
    root.isOnline.set(false);
    ctrl.entered();
    await bed.settleAll();
    expect([ctrl.waiting(), ctrl.unavailable(), ctrl.items().length]).toEqual([false, false, 3]);
    // offline, entering sends nothing more
    ctrl.entered();
    await bed.settleAll();
    expect(bed.server.posts('topnews')).toHaveLength(2);

    bed.server.modes['topnews'] = (f) => ({ newsArticles: topNews(f['language']) });
    root.isOnline.set(true);
    TestBed.tick();
    await bed.settleAll();
    expect(bed.server.posts('topnews')).toHaveLength(3);
    expect(ctrl.items()[0].bodytext).toBe('en b');
    // online again once more: the list is there, nothing is asked
    root.isOnline.set(false);
    TestBed.tick();
    root.isOnline.set(true);
    TestBed.tick();
    await bed.settleAll();
    expect(bed.server.posts('topnews')).toHaveLength(3);
  });
});

describe('createVMs', () => {
  const link = (n: number, extra = '') => `<a href="https://k.example/${n}.pdf"${extra}>Catalogue ${n}</a>`;
  const entry = (n: number, color = '', background = '', paragraph?: string): CatalogEntry => ({
    url: `https://k.example/${n}.pdf`,
    color,
    'background-color': background,
    paragraph: paragraph ?? `<p>Catalogue ${n}</p>`,
  });

  it.each<[string, unknown, CatalogEntry[]]>([
    ['no list', undefined, []],
    [
      'three paragraphs on separate lines, in text order',
      [[1, 2, 3].map((n) => `<p>${link(n)}</p>`).join('\n')],
      [entry(1), entry(2), entry(3)],
    ],
    ['a paragraph spanning two lines', [`<p>${link(1)}\n</p>`], []],
    [
      'two paragraphs on one line: one entry, the first link',
      [`<p>${link(1)}</p><p>${link(2)}</p>`],
      [entry(1, '', '', '<p>Catalogue 1</p><p><a href="https://k.example/2.pdf">Catalogue 2</a></p>')],
    ],
    [
      'a link with an attribute after href keeps its tag',
      [`<p>${link(4, ' target="_blank"')}</p>`],
      [entry(4, '', '', `<p>${link(4, ' target="_blank"').replace('</a>', '')}</p>`)],
    ],
    ['the last text first', ['<p>' + link(1) + '</p>', '<p>' + link(2) + '</p>'], [entry(2), entry(1)]],
    ['a paragraph without a link gives nothing', ['<p>no link</p>\n<p>' + link(2) + '</p>'], [entry(2)]],
    [
      'an address with blanks around it is trimmed',
      ['<p><a class="x" href="  https://k.example/5.pdf ">Catalogue 5</a></p>'],
      [entry(5)],
    ],
    [
      'colours of text and background',
      [`<p style="color: rgb(255, 255, 255); background-color: rgb(0, 84, 159);">${link(6)}</p>`],
      [
        entry(
          6,
          '255, 255, 255',
          '0, 84, 159',
          '<p style="color: rgb(255, 255, 255); background-color: rgb(0, 84, 159);">Catalogue 6</p>',
        ),
      ],
    ],
    [
      'a background alone is not taken for the text colour; a colour not written as rgb() gives none',
      [`<p style="background-color: rgb(1, 2, 3); color: #fff;">${link(7)}</p>`],
      [entry(7, '', '1, 2, 3', '<p style="background-color: rgb(1, 2, 3); color: #fff;">Catalogue 7</p>')],
    ],
  ])('%s', (_case, texts, expected) => {
    expect(createVMs(texts as string[] | undefined)).toEqual(expected);
  });
});

describe('CatalogCtrl', () => {
  it("rebuilds on entry and on each received text; a tap opens that entry's own address", async () => {
    const bed = await screensBed();
    bed.server.modes['contentUidList'] = () => ({ contentUids: [{ uid: 1 }] });
    bed.server.modes['contentElement'] = () => ({
      contentElement: {
        bodytext:
          '<p>no link here</p>\n<p><a href="https://k.example/a.pdf">A</a></p>\n<p><a href="https://k.example/b.pdf">B</a></p>',
      },
    });
    const ctrl = bed.kova.get(CatalogCtrl);
    ctrl.entered();
    expect(ctrl.entries()).toEqual([]);
    bed.kova.get(NewsService).loadCatalogItemsFromServer();
    await bed.settleAll();
    expect(ctrl.entries().map((e) => e.url)).toEqual(['https://k.example/a.pdf', 'https://k.example/b.pdf']);
    ctrl.open(ctrl.entries()[1]);
    expect(bed.kova.fakes.externalBrowser.opened).toEqual(['https://k.example/b.pdf']);
  });

  it('offline with no text in memory it asks for the network; with texts it shows them offline too', async () => {
    const bed = await screensBed();
    const root = bed.kova.get(RootState);
    const ctrl = bed.kova.get(CatalogCtrl);
    ctrl.entered();
    expect(ctrl.needsNetwork()).toBe(false);
    root.isOnline.set(false);
    expect(ctrl.needsNetwork()).toBe(true);
    bed.events.broadcast('ContentItemReceived30', ['<p><a href="https://k.example/a.pdf">A</a></p>']);
    expect(ctrl.needsNetwork()).toBe(false);
    expect(ctrl.entries()).toHaveLength(1);
  });
});

describe.each([
  ['ImprintCtrl', ImprintCtrl, 'ContentItemReceived50'],
  ['PrivacyCtrl', PrivacyCtrl, 'ContentItemReceived40'],
] as const)('%s', (_name, Ctrl, event) => {
  it('shows the overlay when created during a load until texts arrive, and never again', async () => {
    const bed = await screensBed();
    bed.server.held.add('contentUidList');
    bed.kova.get(NewsService).loadPrivacyFromServer();
    bed.kova.get(NewsService).loadImprintFromServer();
    const ctrl: ContentPageCtrl = bed.kova.get(Ctrl as Type<ContentPageCtrl>);
    ctrl.entered();
    expect(bed.overlay.isShown()).toBe(true);
    expect(ctrl.texts()).toEqual([]);
    bed.events.broadcast(event, ['<p>one</p>', '<p>two</p>']);
    expect(ctrl.texts()).toEqual(['<p>one</p>', '<p>two</p>']);
    expect(bed.overlay.isShown()).toBe(false);
    bed.events.broadcast(event, []);
    ctrl.entered();
    expect(ctrl.texts()).toEqual([]);
    expect(bed.overlay.isShown()).toBe(false);
  });

  it.each([
    ['fails', 'fail' as const],
    ['brings an empty list', () => ({ contentUids: [] })],
  ])('the overlay goes when the load %s, and at the latest after 20 s', async (_case, reply) => {
    const bed = await screensBed();
    bed.server.held.add('contentUidList');
    bed.server.modes['contentUidList'] = reply;
    bed.kova.get(NewsService).loadPrivacyFromServer();
    bed.kova.get(NewsService).loadImprintFromServer();
    const ctrl: ContentPageCtrl = bed.kova.get(Ctrl as Type<ContentPageCtrl>);
    expect(bed.overlay.isShown()).toBe(true);
    await bed.settleAll(19_999);
    expect(bed.overlay.isShown()).toBe(true);
    bed.server.held.clear();
    await bed.settleAll();
    TestBed.tick();
    expect(bed.overlay.isShown()).toBe(false);
    expect(ctrl.texts()).toEqual([]);
  });

  it('created while a retry of a failed load runs, it shows no overlay', async () => {
    const bed = await screensBed();
    bed.server.modes['contentUidList'] = 'fail';
    bed.kova.get(LoadItemsService).loadAtOnlineStartUp();
    await bed.settleAll();
    bed.server.held.add('contentUidList');
    await bed.settleAll(5_000);
    expect(bed.server.posts('contentUidList')).toHaveLength(6);
    bed.kova.get(Ctrl as Type<ContentPageCtrl>).entered();
    expect(bed.overlay.isShown()).toBe(false);
  });

  it('created with no load on its way, it shows no overlay; offline and empty it asks for the network', async () => {
    const bed = await screensBed();
    const root = bed.kova.get(RootState);
    root.isOnline.set(false);
    const ctrl: ContentPageCtrl = bed.kova.get(Ctrl as Type<ContentPageCtrl>);
    ctrl.entered();
    expect(bed.overlay.isShown()).toBe(false);
    expect(ctrl.needsNetwork()).toBe(true);
    // back online the loads bring the texts
    bed.server.modes['contentUidList'] = () => ({ contentUids: [{ uid: 1 }] });
    bed.server.modes['contentElement'] = () => ({ contentElement: { bodytext: '<p>Text</p>' } });
    root.isOnline.set(true);
    expect(ctrl.needsNetwork()).toBe(false);
    bed.kova.get(NewsService).loadPrivacyFromServer();
    bed.kova.get(NewsService).loadImprintFromServer();
    await bed.settleAll();
    expect(ctrl.texts()).toEqual(['<p>Text</p>']);
    root.isOnline.set(false);
    expect(ctrl.needsNetwork()).toBe(false);
  });
});

describe('StartscreenCtrl: top news asked again by itself', () => {
  const ONE_TOP_NEWS = { uid: 1, datetime: '01.02.2017', bodytext: 'a' };

  /** The start screen entered while every top-news request fails. */
  async function enteredWhileTopNewsFail() {
    const bed = await screensBed();
    bed.server.modes['topnews'] = 'fail';
    const ctrl = bed.kova.get(StartscreenCtrl);
    // the screen's effects run first, as they do before any answer in the app
    TestBed.tick();
    ctrl.entered();
    await bed.settleAll();
    return { bed, ctrl };
  }

  it('while shown, a failed request is asked again after 5 s; once left, the wait ends only with the next entry', async () => {
    const { bed, ctrl } = await enteredWhileTopNewsFail();
    expect(ctrl.unavailable()).toBe(true);
    await bed.settleAll(5_000);
    expect(bed.server.posts('topnews')).toHaveLength(2);
    // the text of the failure stands while the retry runs: no spinner flickers in its place
    expect(ctrl.unavailable()).toBe(true);
    ctrl.left();
    await bed.settleAll(600_000);
    expect(bed.server.posts('topnews')).toHaveLength(2);
    bed.server.modes['topnews'] = () => ({ newsArticles: [ONE_TOP_NEWS] });
    ctrl.entered();
    await bed.settleAll();
    expect([bed.server.posts('topnews').length, ctrl.items().length, ctrl.unavailable()]).toEqual([
      3,
      1,
      false,
    ]);
    await bed.settleAll(600_000);
    expect(bed.server.posts('topnews')).toHaveLength(3);
  });

  it('asks at once when the app returns to the foreground while shown, and when the news grew old', async () => {
    const { bed, ctrl } = await enteredWhileTopNewsFail();
    bed.kova.fakes.appState.setActive(false);
    await bed.settleAll(600_000);
    expect(bed.server.posts('topnews')).toHaveLength(1);
    bed.kova.fakes.appState.setActive(true);
    await bed.settleAll();
    expect(bed.server.posts('topnews')).toHaveLength(2);
    bed.server.modes['topnews'] = () => ({ newsArticles: [ONE_TOP_NEWS] });
    // the second failure in a row: the next wait is 15 s
    await bed.settleAll(14_999);
    expect(ctrl.items()).toHaveLength(0);
    await bed.settleAll(1);
    expect(ctrl.items()).toHaveLength(1);
    // a list is shown: only news grown old ask again, quietly
    bed.events.broadcast('NewsOutdated');
    expect(ctrl.waiting()).toBe(true);
    await bed.settleAll();
    expect([bed.server.posts('topnews').length, ctrl.items().length]).toEqual([4, 1]);
  });
});

describe('pull to refresh', () => {
  const screens: [string, Type<{ pull: PullRefresh }>, string][] = [
    ['start screen', StartscreenCtrl, 'topnews'],
    ['news list', NewsCtrl, 'newsUidList'],
    ['catalogue', CatalogCtrl, 'contentUidList'],
    ['privacy', PrivacyCtrl, 'contentUidList'],
    ['imprint', ImprintCtrl, 'contentUidList'],
  ];

  it.each(screens)(
    '%s: offline a pull sends nothing and tells that the network is needed',
    async (_s, type, mode) => {
      const bed = await screensBed();
      const ctrl = bed.kova.get(type);
      await bed.settleAll();
      bed.kova.get(RootState).isOnline.set(false);
      const before = bed.server.posts(mode).length;
      const closed = vi.fn();
      ctrl.pull.pulled(closed);
      await bed.settleAll();
      expect(closed).toHaveBeenCalledOnce();
      expect(bed.server.posts(mode)).toHaveLength(before);
      expect(ctrl.pull.messages.userInteraction().errorMessage).toBe(
        bed.kova.get(TranslateService).instant('ONLINE_ONLY'),
      );
    },
  );

  it.each(screens)(
    '%s: a pull asks now, the refresher closes when the answer is there, with the connection message when it failed',
    async (_s, type, mode) => {
      const bed = await screensBed();
      bed.server.modes[mode] = 'fail';
      const ctrl = bed.kova.get(type);
      bed.kova.get(LoadItemsService).loadAtOnlineStartUp();
      await bed.settleAll();
      const before = bed.server.posts(mode).length;
      const closed = vi.fn();
      bed.server.held.add(mode);
      ctrl.pull.pulled(closed);
      await bed.settleAll();
      expect(bed.server.posts(mode).length).toBeGreaterThan(before);
      expect(closed).not.toHaveBeenCalled();
      bed.server.held.clear();
      await bed.settleAll();
      expect(closed).toHaveBeenCalledOnce();
      expect(ctrl.pull.messages.isOpen()).toBe(true);
      expect(ctrl.pull.messages.userInteraction().errorMessage).toBe(
        bed.kova.get(TranslateService).instant('CONNECTION_FAILED_MESSAGE'),
      );
    },
  );
});
