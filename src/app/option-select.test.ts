import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { OptionRecord } from '../accounts/option-record';
import { OptionSelect } from './option-select';
import { setUpKova } from './testing/kova-test-bed';

const COUNTRIES: OptionRecord[] = [
  { value: 'AT', label: 'Österreich' },
  { value: 'DE', label: 'Deutschland', extra: 1 },
  { value: 'CH', label: 'Schweiz' },
];

/** A list that always has a choice, with translation keys for labels (the dealer search's kind). */
const KEYED: OptionRecord[] = [
  { value: 'DE', label: 'DEALERSEARCH_SELECTED_COUNTRY_GERMANY' },
  { value: 'AT', label: 'DEALERSEARCH_SELECTED_COUNTRY_AUSTRIA' },
];

@Component({
  imports: [OptionSelect],
  template: `
    <kova-option-select class="open" [options]="options()" [(value)]="chosen" inputId="land" />
    <kova-option-select
      class="fixed"
      name="country"
      [options]="keyed"
      [emptyEntry]="false"
      [translateLabels]="true"
      [codeValues]="true"
      [(value)]="fixed"
    />
  `,
})
class Host {
  readonly options = signal<OptionRecord[] | Record<string, never>>(COUNTRIES);
  readonly chosen = signal<OptionRecord | null | undefined>(null);
  readonly keyed = KEYED;
  readonly fixed = signal<OptionRecord | null | undefined>({ value: 'AT', label: '' });
}

type Which = 'open' | 'fixed';

async function render(language = 'en') {
  const bed = await setUpKova();
  bed.get(TranslateService).use(language);
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const select = (which: Which) =>
    fixture.nativeElement.querySelector(`kova-option-select.${which} select`) as HTMLSelectElement;
  const entries = (which: Which) => Array.from(select(which).options).map((o) => o.text.trim());
  const shownEntry = (which: Which) => select(which).selectedOptions[0]?.text.trim();
  const choose = (which: Which, index: number) => {
    select(which).selectedIndex = index;
    select(which).dispatchEvent(new Event('change'));
    fixture.detectChanges();
  };
  return { fixture, host: fixture.componentInstance, select, entries, shownEntry, choose };
}

describe('OptionSelect', () => {
  it.each([
    ['en', '-- please choose --'],
    ['de', '-- bitte auswählen --'],
  ])('offers the empty entry first (%s), then the labels in list order', async (language, empty) => {
    const { entries } = await render(language);
    expect(entries('open')).toEqual([empty, 'Österreich', 'Deutschland', 'Schweiz']);
  });

  it('the field holds the chosen record itself, and null after the empty entry', async () => {
    const { host, choose } = await render();
    choose('open', 2);
    expect(host.chosen()).toBe(COUNTRIES[1]);
    choose('open', 0);
    expect(host.chosen()).toBeNull();
  });

  it('chooses by position, so of two records with one value the one picked is held', async () => {
    const { fixture, host, choose } = await render();
    const twins = [
      { value: 1, label: 'Erste' },
      { value: 1, label: 'Zweite' },
    ];
    host.options.set(twins);
    fixture.detectChanges();
    choose('open', 2);
    expect(host.chosen()).toBe(twins[1]);
  });

  it('shows the entry whose value matches a record from elsewhere', async () => {
    const { fixture, host, shownEntry } = await render();
    const fromLoginRecord = { value: 'CH', label: '' };
    host.chosen.set(fromLoginRecord);
    fixture.detectChanges();
    expect(shownEntry('open')).toBe('Schweiz');
    // The field keeps the record it was given until the user chooses.
    expect(host.chosen()).toBe(fromLoginRecord);
  });

  it('matches a numeric value against its text form, and shows the empty entry for no match', async () => {
    const { fixture, host, shownEntry } = await render();
    host.options.set([
      { value: 1, label: 'Herr' },
      { value: 2, label: 'Frau' },
    ]);
    host.chosen.set({ value: '2', label: 'x' });
    fixture.detectChanges();
    expect(shownEntry('open')).toBe('Frau');
    host.chosen.set({ value: 'none', label: 'x' });
    fixture.detectChanges();
    expect(shownEntry('open')).toBe('-- please choose --');
  });

  it('shows only the empty entry for what an empty store gives ({}), and follows a new list', async () => {
    const { fixture, host, entries, shownEntry } = await render();
    host.chosen.set({ value: 'DE', label: 'Deutschland' });
    host.options.set({});
    fixture.detectChanges();
    expect(entries('open')).toEqual(['-- please choose --']);
    expect(shownEntry('open')).toBe('-- please choose --');
    host.options.set(COUNTRIES);
    fixture.detectChanges();
    expect(shownEntry('open')).toBe('Deutschland');
  });

  it.each([
    ['en', ['Germany', 'Austria']],
    ['de', ['Deutschland', 'Österreich']],
  ])(
    'without the empty entry offers only the records, labels translated (%s), and holds the one chosen',
    async (language, labels) => {
      const { host, entries, shownEntry, choose } = await render(language);
      expect(entries('fixed')).toEqual(labels);
      expect(shownEntry('fixed')).toBe(labels[1]);
      choose('fixed', 0);
      expect(host.fixed()).toBe(KEYED[0]);
    },
  );

  it('carries the id and the name; entries carry their position, or the codes where asked', async () => {
    const { select } = await render();
    expect(select('open').id).toBe('land');
    expect(select('fixed').name).toBe('country');
    const values = (which: Which) => Array.from(select(which).options).map((o) => o.value);
    expect(values('open')).toEqual(['', '0', '1', '2']);
    expect(values('fixed')).toEqual(['DE', 'AT']);
  });
});
