import { TestBed } from '@angular/core/testing';
import { GOOGLE_MAPS_KEY } from './map-key';
import { GOOGLE_MAPS_CALLBACK, GoogleMapsAdapter, MapInfoContent, renderInfoContent } from './map-port';

type TestWindow = Window & { google?: unknown; [GOOGLE_MAPS_CALLBACK]?: () => void };
const win = window as TestWindow;

function adapter(key: string): GoogleMapsAdapter {
  TestBed.configureTestingModule({
    providers: [GoogleMapsAdapter, { provide: GOOGLE_MAPS_KEY, useValue: key }],
  });
  return TestBed.inject(GoogleMapsAdapter);
}

const mapsScripts = () =>
  [...document.querySelectorAll('script')].filter((s) => s.src.startsWith('https://maps.googleapis.com/'));

describe('GoogleMapsAdapter', () => {
  afterEach(() => {
    for (const script of mapsScripts()) script.remove();
    delete win.google;
    delete win[GOOGLE_MAPS_CALLBACK];
  });

  it('without a key loads nothing and says the map cannot be had', async () => {
    expect(await adapter('').load()).toBe(false);
    expect(mapsScripts()).toEqual([]);
  });

  it('loads the script once with the key and answers when its libraries are in', async () => {
    const maps = adapter('AIza key&1');
    const first = maps.load();
    const second = maps.load();
    expect(mapsScripts()).toHaveLength(1);
    const url = new URL(mapsScripts()[0].src);
    expect(url.searchParams.get('key')).toBe('AIza key&1');
    expect(url.searchParams.get('callback')).toBe(GOOGLE_MAPS_CALLBACK);
    const imported: string[] = [];
    win.google = { maps: { importLibrary: (name: string) => (imported.push(name), Promise.resolve({})) } };
    win[GOOGLE_MAPS_CALLBACK]!();
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(imported.sort()).toEqual(['maps', 'marker']);
    expect(await maps.load()).toBe(true);
    expect(mapsScripts()).toHaveLength(1);
    expect(win[GOOGLE_MAPS_CALLBACK]).toBeUndefined();
  });

  it('answers false when the script cannot be had, and tries again on the next call', async () => {
    const maps = adapter('k');
    const first = maps.load();
    mapsScripts()[0].dispatchEvent(new Event('error'));
    expect(await first).toBe(false);
    expect(mapsScripts()).toEqual([]);
    const again = maps.load();
    expect(mapsScripts()).toHaveLength(1);
    win.google = { maps: { importLibrary: () => Promise.reject(new Error('offline')) } };
    win[GOOGLE_MAPS_CALLBACK]!();
    expect(await again).toBe(false);
  });

  it('takes an API that is already in', async () => {
    win.google = { maps: { Map: class {} } };
    expect(await adapter('k').load()).toBe(true);
    expect(mapsScripts()).toEqual([]);
  });
});

describe('renderInfoContent', () => {
  it('puts every value in as text, never as markup', () => {
    const content: MapInfoContent = [
      { text: 'Lackprofi <b>Ludwigsburg</b> & Söhne', bold: true },
      { text: '<img src="x" onerror="alert(1)">' },
      { text: '<script>alert(2)</script>', href: 'mailto:a@b.de' },
    ];
    const element = renderInfoContent(content, document);
    expect([...element.querySelectorAll('.kova-info-line')].map((line) => line.textContent)).toEqual([
      'Lackprofi <b>Ludwigsburg</b> & Söhne',
      '<img src="x" onerror="alert(1)">',
      '<script>alert(2)</script>',
    ]);
    expect(element.querySelectorAll('b, img, script')).toHaveLength(0);
    expect(element.querySelector('strong')?.textContent).toBe('Lackprofi <b>Ludwigsburg</b> & Söhne');
    expect(element.querySelector('a')?.getAttribute('href')).toBe('mailto:a@b.de');
  });

  it('keeps link addresses to the scheme list and runs the tap handler instead of following the link', () => {
    const onTap = vi.fn();
    const element = renderInfoContent(
      [
        { text: 'böse', href: 'javascript:alert(1)' },
        { text: 'www.lack.de', href: 'http://www.lack.de', onTap },
      ],
      document,
    );
    const [bad, homepage] = [...element.querySelectorAll('a')];
    expect(bad.hasAttribute('href')).toBe(false);
    expect(homepage.getAttribute('href')).toBe('http://www.lack.de');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    homepage.dispatchEvent(click);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(click.defaultPrevented).toBe(true);
  });
});
