import { TranslateService } from '@ngx-translate/core';
import { NOTICE_MS, Notices } from '../app/notices';
import { setUpKova, settle } from '../app/testing/kova-test-bed';
import { WaitingOverlay } from '../app/waiting-overlay';
import { FakeHttpClient, FakeHttpExchange, FakeMapHandle } from '../platform/testing/platform-fakes';
import { DealerSearchCtrl } from './dealer-search-ctrl';
import { MAKER_SITE_POSITION } from './maker-site';

const lngOf = (uid: string) => 9.1 + (Number(uid) || 0) / 100;
const dealer = (uid: string, extra: Record<string, unknown> = {}) => ({
  uid,
  name1: `Händler ${uid}`,
  street: 'Hauptstraße',
  housenumber: uid,
  country: 'DE',
  zipcode: '70173',
  city: 'Stuttgart',
  phone: '0711 1',
  email: `h${uid}@example.de`,
  homepage: `www.h${uid}.de`,
  distance: Number(uid) || 1,
  lat: 48.7,
  lng: lngOf(uid),
  ...extra,
});

/** A reply as JSON text: the members in the order written. */
const reply = (uids: string[], lat = 48.7784, lng = 9.18) =>
  `{"error":false,"lat":${lat},"lng":${lng},"dealerList":{${uids
    .map((uid) => `"${uid}":${JSON.stringify(dealer(uid))}`)
    .join(',')}}}`;

async function screen() {
  const bed = await setUpKova({ userLanguage: 'de' });
  bed.get(TranslateService).use('de');
  vi.useFakeTimers();
  const ctrl = bed.get(DealerSearchCtrl);
  const map = new FakeMapHandle();
  ctrl.mapReady(map);
  const http = bed.fakes.http;
  const overlay = bed.get(WaitingOverlay);
  const requests = () => http.byMode('dealerList');
  /** Answers the last request with a JSON text. */
  const answer = async (text: string) => {
    requests()
      .at(-1)!
      .respond({ status: 200, headers: { 'content-type': 'application/json' }, body: text });
    await settle();
  };
  const search = (zipcode: string | undefined, town?: string) => {
    if (zipcode !== undefined) ctrl.zipcode.set(zipcode);
    if (town !== undefined) ctrl.town.set(town);
    ctrl.searchDealers();
  };
  const marker = (name: string) => ({ name });
  return { ...bed, ctrl, map, http, overlay, requests, answer, search, marker };
}

describe('DealerSearchCtrl', () => {
  afterEach(() => vi.useRealTimers());

  it('starts with Germany, 20 km, no result and the map on the maker’s site', async () => {
    const { ctrl } = await screen();
    expect([ctrl.country(), ctrl.radius(), ctrl.zipcode(), ctrl.town()]).toEqual([
      'DE',
      20,
      undefined,
      undefined,
    ]);
    expect([...ctrl.radiuses]).toEqual([20, 50]);
    expect(ctrl.mapCenter()).toEqual(MAKER_SITE_POSITION);
    expect(ctrl.mapZoom).toBe(10);
    expect(ctrl.siteMarker).toMatchObject({ title: 'KOVA', position: MAKER_SITE_POSITION });
    expect(ctrl.dealers()).toEqual([]);
    expect(ctrl.markers()).toEqual([]);
  });

  describe('the missing-place check', () => {
    it.each([
      ['never filled', undefined, undefined],
      ['both emptied', '', ''],
      ['blanks only', '  ', ' '],
    ])('with the fields %s sets the flag and sends nothing', async (_what, zipcode, town) => {
      const app = await screen();
      if (zipcode !== undefined) app.ctrl.zipcode.set(zipcode);
      if (town !== undefined) app.ctrl.town.set(town);
      app.ctrl.searchDealers();
      expect(app.ctrl.missingPlace()).toBe(true);
      expect(app.requests()).toEqual([]);
      expect(app.overlay.isShown()).toBe(false);
      expect(app.fakes.keyboard.closed).toBe(0);
    });

    it('is cleared by the next search that has a place', async () => {
      const app = await screen();
      app.ctrl.searchDealers();
      app.search('70173');
      expect(app.ctrl.missingPlace()).toBe(false);
      expect(app.requests()).toHaveLength(1);
    });
  });

  it('sends the fields as typed with the chosen country and radius, overlay shown and keyboard closed at once', async () => {
    const app = await screen();
    app.ctrl.zipcode.set('');
    app.ctrl.country.set('AT');
    app.ctrl.radius.set(50);
    app.search(undefined, 'Linz');
    expect(app.overlay.isShown()).toBe(true);
    expect(app.fakes.keyboard.closed).toBe(1);
    const [request] = app.requests();
    expect([...new URLSearchParams(request.request.body)]).toEqual([
      ['mode', 'dealerList'],
      ['language', 'de'],
      ['zipcode', ''],
      ['town', 'Linz'],
      ['country', 'AT'],
      ['radius', '50'],
    ]);
    expect(FakeHttpClient.fields(request.request)).not.toHaveProperty('ftu');
  });

  it('shows a result in member order with markers, moves the map and asks to scroll to it', async () => {
    const app = await screen();
    app.search('70173');
    await app.answer(reply(['BW-1', '12', '3', '7']));
    expect(app.overlay.isShown()).toBe(false);
    expect(app.ctrl.dealers().map((d) => d.uid)).toEqual(['3', '7', '12', 'BW-1']);
    expect(app.ctrl.positions().map((d) => d.uid)).toEqual(['3', '7', '12', 'BW-1']);
    expect(app.ctrl.markers()).toEqual([
      { name: '3', position: { lat: 48.7, lng: lngOf('3') }, title: 'Händler 3' },
      { name: '7', position: { lat: 48.7, lng: lngOf('7') }, title: 'Händler 7' },
      { name: '12', position: { lat: 48.7, lng: lngOf('12') }, title: 'Händler 12' },
      { name: 'BW-1', position: { lat: 48.7, lng: 9.1 }, title: 'Händler BW-1' },
    ]);
    expect(app.ctrl.mapCenter()).toEqual({ lat: 48.7784, lng: 9.18 });
    expect(app.ctrl.mapScrollRequests()).toBe(1);
    expect(app.ctrl.messages.isOpen()).toBe(false);
  });

  it('a second search replaces list, markers and info windows and moves the map; the fields stay', async () => {
    const app = await screen();
    app.search('70173');
    await app.answer(reply(['3', '7']));
    app.ctrl.displayInfoWindow(app.marker('7'), '7');
    app.search('', 'München');
    await app.answer(reply(['21', '44'], 48.1372, 11.5755));
    expect(app.ctrl.dealers().map((d) => d.uid)).toEqual(['21', '44']);
    expect(app.ctrl.markers().map((m) => m.name)).toEqual(['21', '44']);
    expect(app.map.openWindows()).toEqual([]);
    expect(app.map.log).toEqual(['remove all', 'open 7 at 7', 'close 7', 'remove all']);
    expect(app.ctrl.mapCenter()).toEqual({ lat: 48.1372, lng: 11.5755 });
    expect([app.ctrl.zipcode(), app.ctrl.town()]).toEqual(['', 'München']);
  });

  it('reads thousands of dealers a slice at a time behind the overlay, then shows them all in order', async () => {
    const app = await screen();
    app.search('70173');
    await app.answer(reply(['3', '7']));
    const uids = Array.from({ length: 5000 }, (_, i) => String(5000 - i));
    app.search('', 'Stuttgart');
    await app.answer(reply([...uids, 'BW-1'], 48.78, 9.18));
    // the page gets its turns: nothing of the new result yet, the overlay up, the last result shown
    for (let pause = 0; pause < 3; pause++) {
      expect(app.overlay.isShown()).toBe(true);
      expect(app.ctrl.dealers().map((d) => d.uid)).toEqual(['3', '7']);
      vi.advanceTimersToNextTimer();
    }
    expect(app.overlay.isShown()).toBe(false);
    const shown = app.ctrl.dealers();
    expect(shown.map((d) => d.uid)).toEqual([...uids.reverse(), 'BW-1']);
    expect(shown[4999].dealer).toEqual(dealer('5000'));
    expect(app.ctrl.markers()).toHaveLength(5001);
    expect(app.ctrl.mapCenter()).toEqual({ lat: 48.78, lng: 9.18 });
  });

  describe('replies that bring no result', () => {
    async function afterFirstResult() {
      const app = await screen();
      app.search('70173');
      await app.answer(reply(['3', '7']));
      app.ctrl.displayInfoWindow(app.marker('3'), '3');
      app.search('99999');
      return app;
    }
    const unchanged = (app: Awaited<ReturnType<typeof afterFirstResult>>) => {
      expect(app.overlay.isShown()).toBe(false);
      expect(app.ctrl.dealers().map((d) => d.uid)).toEqual(['3', '7']);
      expect(app.ctrl.markers().map((m) => m.name)).toEqual(['3', '7']);
      expect(app.ctrl.mapCenter()).toEqual({ lat: 48.7784, lng: 9.18 });
      expect(app.map.openWindows()).toEqual(['3']);
    };

    it('a refusal shows the server text and keeps list, markers and map', async () => {
      const app = await afterFirstResult();
      await app.answer('{"error":true,"errorMessage":"Ort <b>unbekannt</b>."}');
      unchanged(app);
      expect(app.ctrl.messages.isOpen()).toBe(true);
      expect(app.ctrl.messages.userInteraction()).toEqual({ errorMessage: 'Ort <b>unbekannt</b>.' });
      app.ctrl.closeModal();
      expect(app.ctrl.messages.isOpen()).toBe(false);
    });

    it.each([
      ['a failed transfer', (e: FakeHttpExchange) => e.fail()],
      ['status 500', (e: FakeHttpExchange) => e.respond({ status: 500, body: 'Fehler' })],
      ['a text that is no JSON', (e: FakeHttpExchange) => e.respond({ status: 200, body: 'Wartung' })],
      ['a JSON list', (e: FakeHttpExchange) => e.respondJson([1, 2])],
    ])('%s shows the connection message and keeps everything', async (_what, answerWith) => {
      const app = await afterFirstResult();
      answerWith(app.requests().at(-1)!);
      await settle();
      unchanged(app);
      expect(app.ctrl.messages.isOpen()).toBe(true);
      expect(app.ctrl.messages.userInteraction()).toEqual({
        errorMessage: 'Verbindung mit Server nicht möglich. Bitte versuchen Sie es später nochmal.',
      });
      expect(app.ctrl.zipcode()).toBe('99999');
    });

    it('a refusal without text hides the overlay, shows nothing and keeps everything', async () => {
      const app = await afterFirstResult();
      app.requests().at(-1)!.respondJson({ error: true });
      await settle();
      unchanged(app);
      expect(app.ctrl.messages.isOpen()).toBe(false);
    });
  });

  it('tells a result without dealers apart from no search yet and from a result with dealers', async () => {
    const app = await screen();
    expect(app.ctrl.nothingFound()).toBe(false);
    app.search('99999');
    await app.answer('{"error":false,"lat":48.1,"lng":11.5,"dealerList":{}}');
    expect(app.ctrl.nothingFound()).toBe(true);
    app.search('70173');
    await app.answer(reply(['3']));
    expect(app.ctrl.nothingFound()).toBe(false);
    app.search('99999');
    await app.answer('{"error":false,"lat":48.1,"lng":11.5}');
    expect(app.ctrl.nothingFound()).toBe(true);
  });

  it.each([
    ['without dealerList', '{"error":false,"lat":48.1372,"lng":11.5755}', { lat: 48.1372, lng: 11.5755 }],
    [
      'with an empty list',
      '{"lat":"48.1372","lng":"11.5755","dealerList":[]}',
      { lat: 48.1372, lng: 11.5755 },
    ],
    ['without lat and lng', '{"dealerList":{}}', { lat: 48.7784, lng: 9.18 }],
  ])('a reply %s empties list and markers; the map follows a usable lat/lng', async (_what, text, centre) => {
    const app = await screen();
    app.search('70173');
    await app.answer(reply(['3']));
    app.search('80331');
    await app.answer(text);
    expect(app.ctrl.dealers()).toEqual([]);
    expect(app.ctrl.markers()).toEqual([]);
    expect(app.ctrl.mapCenter()).toEqual(centre);
  });

  it('lists a dealer without coordinates but gives it no marker', async () => {
    const app = await screen();
    app.search('70173');
    await app.answer(
      '{"dealerList":{"5":{"uid":"5","name1":"Ohne Ort"},"6":{"uid":"6","lat":"48.1","lng":"9.2"}}}',
    );
    expect(app.ctrl.dealers().map((d) => d.uid)).toEqual(['5', '6']);
    expect(app.ctrl.markers()).toEqual([{ name: '6', position: { lat: 48.1, lng: 9.2 }, title: '' }]);
  });

  describe('info windows', () => {
    it('a tap closes the last info window before it opens the tapped dealer’s at its marker', async () => {
      const app = await screen();
      app.search('70173');
      await app.answer(reply(['3', '7', '12']));
      app.ctrl.displayInfoWindow(app.marker('3'), '3');
      app.ctrl.displayInfoWindow(app.marker('12'), '12');
      app.ctrl.displayInfoWindow(app.marker('12'), '12');
      expect(app.map.log).toEqual([
        'remove all',
        'open 3 at 3',
        'close 3',
        'open 12 at 12',
        'close 12',
        'open 12 at 12',
      ]);
      expect(app.map.openWindows()).toEqual(['12']);
      const content = app.map.windows.get('12')!.content!;
      expect(content[0]).toEqual({ text: 'Händler 12', bold: true });
      expect(content.map((line) => line.text)).toContain('Tel.: 0711 1 ');
    });

    it('its homepage opens in the external browser', async () => {
      const app = await screen();
      app.search('70173');
      await app.answer(reply(['3']));
      app.ctrl.displayInfoWindow(app.marker('3'), '3');
      app.map.windows.get('3')!.content!.at(-2)!.onTap!();
      expect(app.fakes.externalBrowser.opened).toEqual(['http://www.h3.de']);
    });

    it.each([
      ['web', 'https://www.google.com/maps/dir/?api=1&destination=48.7%2C'],
      ['ios', 'maps://?daddr=48.7%2C'],
    ] as const)('its last line, "Route", hands directions to the map app on %s', async (platform, start) => {
      const app = await screen();
      app.fakes.device.name = platform;
      app.search('70173');
      await app.answer(reply(['3']));
      app.ctrl.displayInfoWindow(app.marker('3'), '3');
      const route = app.map.windows.get('3')!.content!.at(-1)!;
      expect(route.text).toBe('Route');
      route.onTap!();
      expect(app.fakes.externalBrowser.handedOver).toHaveLength(1);
      expect(app.fakes.externalBrowser.handedOver[0].startsWith(start)).toBe(true);
      expect(app.fakes.externalBrowser.opened).toEqual([]);
    });

    it('a name that is not in the list opens nothing but still closes the last window', async () => {
      const app = await screen();
      app.search('70173');
      await app.answer(reply(['3']));
      app.ctrl.displayInfoWindow(app.marker('3'), '3');
      app.ctrl.displayInfoWindow(app.marker('__proto__'), '__proto__');
      expect(app.map.openWindows()).toEqual([]);
    });

    it('a new map after the screen was rebuilt takes the next info window', async () => {
      const app = await screen();
      app.search('70173');
      await app.answer(reply(['3', '7']));
      app.ctrl.displayInfoWindow(app.marker('3'), '3');
      const rebuilt = new FakeMapHandle();
      app.ctrl.mapReady(rebuilt);
      app.ctrl.displayInfoWindow(app.marker('7'), '7');
      expect(rebuilt.openWindows()).toEqual(['7']);
      expect(rebuilt.log).toEqual(['open 7 at 7']);
    });
  });

  it('opens a card’s homepage with "http://" in front', async () => {
    const app = await screen();
    app.ctrl.openPage({ homepage: 'www.lack-huber.at' });
    expect(app.fakes.externalBrowser.opened).toEqual(['http://www.lack-huber.at']);
  });

  describe('the next steps of a card', () => {
    it('call and mail hand the checked addresses over; a dealer without them hands nothing', async () => {
      const app = await screen();
      app.ctrl.call(dealer('3', { phone: '+49 (0)711 / 12 34' }));
      app.ctrl.mail(dealer('3'));
      app.ctrl.call(dealer('4', { phone: '' }));
      app.ctrl.mail(dealer('4', { email: 'a@b.de?bcc=c@d.de' }));
      app.ctrl.openRoute({ name1: 'Nowhere' });
      expect(app.fakes.externalBrowser.handedOver).toEqual(['tel:+497111234', 'mailto:h3@example.de']);
    });

    it('a share hands over the card; a copy to the clipboard is confirmed for a moment, a closed sheet is not', async () => {
      const app = await screen();
      const notices = app.get(Notices);
      app.fakes.share.outcome = 'cancelled';
      await app.ctrl.share(dealer('3'));
      expect(app.fakes.share.shared[0]).toMatchObject({ title: 'Händler 3', url: 'http://www.h3.de' });
      expect(notices.current()).toBeNull();
      app.fakes.share.outcome = 'copied';
      await app.ctrl.share(dealer('3'));
      expect(notices.current()).toBe('In die Zwischenablage kopiert.');
      await vi.advanceTimersByTimeAsync(NOTICE_MS);
      expect(notices.current()).toBeNull();
    });
  });
});
