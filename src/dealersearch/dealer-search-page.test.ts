import { TranslateService } from '@ngx-translate/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { MapView } from '../platform/map-view';
import { setUpKova } from '../app/testing/kova-test-bed';
import { DealerSearchCtrl } from './dealer-search-ctrl';
import { DealerSearchPage } from './dealer-search-page';
import { readDealerList } from './testing/read-dealers';

describe('DealerSearchPage', () => {
  it('shows each dealer’s distance with three decimals and "km", and no distance line where it is no number', async () => {
    const bed = await setUpKova({ userLanguage: 'de' });
    const fixture = TestBed.createComponent(DealerSearchPage);
    const distances: [unknown, string | null][] = [
      [12.3456, '12,346 km'],
      ['9.8597', '9,860 km'],
      [0, '0,000 km'],
      [1.0005, '1,001 km'],
      ['', null],
      [null, null],
      ['weit', null],
    ];
    bed
      .get(DealerSearchCtrl)
      .dealerList.set(
        readDealerList(
          Object.fromEntries(
            distances.map(([distance], i) => [
              `${i + 1}`,
              { uid: `${i + 1}`, name1: `Händler ${i + 1}`, distance },
            ]),
          ),
        ),
      );
    fixture.detectChanges();
    await fixture.whenStable();
    const lines = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid="dealer-card"]'),
    ].map((card) => [...card.querySelectorAll('p')].map((line) => line.textContent?.trim()));
    // name, distance where there is one, street and place (both empty here)
    expect(lines).toEqual(
      distances.map(([, text], i) => [`Händler ${i + 1}`, ...(text ? [text] : []), '', '-']),
    );
  });

  it('draws 20 of 20,000 dealers, and 20 more for each "show more"', async () => {
    const bed = await setUpKova({ userLanguage: 'de' });
    const fixture = TestBed.createComponent(DealerSearchPage);
    const many = Object.fromEntries(
      Array.from({ length: 20_000 }, (_, i) => [`${i + 1}`, { uid: `${i + 1}`, name1: `Händler ${i + 1}` }]),
    );
    bed.get(TranslateService).use('de');
    bed.get(DealerSearchCtrl).dealerList.set(readDealerList(many));
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const names = () =>
      [...element.querySelectorAll('[data-testid="dealer-card"] strong')].map((n) => n.textContent);
    expect(names()).toHaveLength(20);
    expect(names().at(-1)).toBe('Händler 20');
    (element.querySelector('[data-testid="show-more"]') as HTMLElement).click();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(names()).toHaveLength(40);
    expect(element.querySelector('[data-testid="show-more"]')?.textContent?.trim()).toBe('Mehr anzeigen');
  });

  it('hands the map the markers of thousands of dealers a few hundred a frame, and a new result from its start', async () => {
    const bed = await setUpKova({ userLanguage: 'de' });
    vi.useFakeTimers();
    try {
      const fixture = TestBed.createComponent(DealerSearchPage);
      const ctrl = bed.get(DealerSearchCtrl);
      const positions = (n: number) =>
        Object.entries(
          readDealerList(
            Object.fromEntries(
              Array.from({ length: n }, (_, i) => [
                `${i + 1}`,
                { name1: `Händler ${i + 1}`, lat: 48, lng: 9 },
              ]),
            ),
          ),
        ).map(([uid, dealer]) => ({ uid, dealer }));
      const handedToMap = () =>
        (fixture.debugElement.query(By.directive(MapView)).componentInstance as MapView).markers().length;
      const overFrames = (frames: number) => {
        const counts = [handedToMap()];
        for (let i = 0; i < frames; i++) {
          vi.advanceTimersToNextFrame();
          fixture.detectChanges();
          counts.push(handedToMap());
        }
        return counts;
      };
      ctrl.positions.set(positions(600));
      fixture.detectChanges();
      expect(overFrames(3)).toEqual([250, 500, 600, 600]);
      ctrl.positions.set(positions(300));
      fixture.detectChanges();
      expect(overFrames(2)).toEqual([250, 300, 300]);
    } finally {
      vi.useRealTimers();
    }
  });
});
