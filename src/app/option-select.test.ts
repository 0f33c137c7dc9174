import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { OptionRecord } from '../accounts/option-record';
import { OptionSelect } from './option-select';
import { setUpKova } from './testing/kova-test-bed';

const COUNTRIES: OptionRecord[] = [
  { value: 'AT', label: 'Österreich' },
  { value: 'DE', label: 'Deutschland', extra: 1 },
  { value: 'CH', label: 'Schweiz' },
];

@Component({
  imports: [OptionSelect, ReactiveFormsModule],
  template: `
    <kova-option-select class="signal" [options]="options()" [(value)]="chosen" inputId="land" />
    <kova-option-select class="form" [options]="options()" [formControl]="control" />
  `,
})
class Host {
  readonly options = signal<OptionRecord[] | Record<string, never>>(COUNTRIES);
  readonly chosen = signal<OptionRecord | null | undefined>(null);
  readonly control = new FormControl<OptionRecord | null>(null);
}

async function render(language = 'en') {
  const bed = await setUpKova();
  bed.get(TranslateService).use(language);
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const select = (which: 'signal' | 'form') =>
    fixture.nativeElement.querySelector(`kova-option-select.${which} select`) as HTMLSelectElement;
  const entries = (which: 'signal' | 'form') => Array.from(select(which).options).map((o) => o.text.trim());
  const shownEntry = (which: 'signal' | 'form') => select(which).selectedOptions[0]?.text.trim();
  const choose = (which: 'signal' | 'form', index: number) => {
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
    expect(entries('signal')).toEqual([empty, 'Österreich', 'Deutschland', 'Schweiz']);
  });

  it.each(['signal', 'form'] as const)(
    'the field (%s binding) holds the chosen record itself, and null after the empty entry',
    async (which) => {
      const { host, choose } = await render();
      const field = () => (which === 'signal' ? host.chosen() : host.control.value);
      choose(which, 2);
      expect(field()).toBe(COUNTRIES[1]);
      choose(which, 0);
      expect(field()).toBeNull();
    },
  );

  it.each(['signal', 'form'] as const)(
    'shows the entry whose value matches a record from elsewhere (%s binding)',
    async (which) => {
      const { fixture, host, shownEntry } = await render();
      const fromLoginRecord = { value: 'CH', label: '' };
      if (which === 'signal') host.chosen.set(fromLoginRecord);
      else host.control.setValue(fromLoginRecord);
      fixture.detectChanges();
      expect(shownEntry(which)).toBe('Schweiz');
      // The field keeps the record it was given until the user chooses.
      expect(which === 'signal' ? host.chosen() : host.control.value).toBe(fromLoginRecord);
    },
  );

  it('matches a numeric value against its text form, and shows the empty entry for no match', async () => {
    const { fixture, host, shownEntry } = await render();
    host.options.set([
      { value: 1, label: 'Herr' },
      { value: 2, label: 'Frau' },
    ]);
    host.chosen.set({ value: '2', label: 'x' });
    fixture.detectChanges();
    expect(shownEntry('signal')).toBe('Frau');
    host.chosen.set({ value: 'none', label: 'x' });
    fixture.detectChanges();
    expect(shownEntry('signal')).toBe('-- please choose --');
  });

  it('shows only the empty entry for what an empty store gives ({}), and follows a new list', async () => {
    const { fixture, host, entries, shownEntry } = await render();
    host.chosen.set({ value: 'DE', label: 'Deutschland' });
    host.options.set({});
    fixture.detectChanges();
    expect(entries('signal')).toEqual(['-- please choose --']);
    expect(shownEntry('signal')).toBe('-- please choose --');
    host.options.set(COUNTRIES);
    fixture.detectChanges();
    expect(shownEntry('signal')).toBe('Deutschland');
  });

  it('passes the id for a label and follows a disabled form control', async () => {
    const { fixture, host, select } = await render();
    expect(select('signal').id).toBe('land');
    host.control.disable();
    fixture.detectChanges();
    expect(select('form').disabled).toBe(true);
  });
});
