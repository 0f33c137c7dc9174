import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  input,
  model,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { OptionRecord } from '../accounts/option-record';

/**
 * A select box over an option list. The first entry is the empty one ("-- please choose --"),
 * then one entry per record showing its `label`. The field holds the chosen record itself, or
 * null after the empty entry is chosen; the entry shown is the first whose `value` equals the
 * field's `value` (compared as text), so a record built elsewhere (say from the login record)
 * shows its entry. `options` takes what `loadPropertyFromLocalStorage` returns: a list, or `{}`.
 *
 *   <kova-option-select [options]="ctrl.countries()" [(value)]="ctrl.country" inputId="land" />
 *   <kova-option-select [options]="countries" formControlName="land" />   (or [(ngModel)])
 *
 * A native <select>: the phone's own picker, and plain to drive in browser tests (selectOption).
 */
@Component({
  selector: 'kova-option-select',
  imports: [TranslatePipe],
  template: `
    <select
      class="option-select"
      [attr.id]="inputId() || null"
      [attr.name]="name() || null"
      [attr.aria-label]="ariaLabel() || null"
      [disabled]="isDisabled()"
      (change)="choose($event)"
      (blur)="touched()"
    >
      <option value="" [selected]="shownIndex() < 0">{{ 'COMBOBOX_ENTRY_PLEASY_CHOOSE' | translate }}</option>
      @for (record of list(); track $index) {
        <option [value]="$index" [selected]="$index === shownIndex()">{{ record.label }}</option>
      }
    </select>
  `,
  styles: `
    :host {
      display: block;
    }
    .option-select {
      width: 100%;
      min-height: 44px;
      padding: 8px 4px;
      font: inherit;
      color: inherit;
      background: transparent;
      border: none;
      border-bottom: 1px solid var(--ion-color-medium, #92949c);
    }
    .option-select:focus {
      outline: none;
      border-bottom: 2px solid var(--ion-color-primary, #c8102e);
    }
    .option-select:disabled {
      opacity: 0.5;
    }
  `,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => OptionSelect), multi: true }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OptionSelect implements ControlValueAccessor {
  readonly options = input<readonly OptionRecord[] | Record<string, never> | null | undefined>([]);
  /** The chosen record, or null. */
  readonly value = model<OptionRecord | null | undefined>(null);
  readonly disabled = input(false);
  readonly inputId = input<string>('');
  readonly name = input<string>('');
  readonly ariaLabel = input<string>('');

  private readonly disabledByForm = signal(false);
  private onChange: (value: OptionRecord | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  protected readonly list = computed<readonly OptionRecord[]>(() => {
    const options = this.options();
    return Array.isArray(options) ? options : [];
  });

  /** Index of the entry shown for the field, -1 for the empty entry. */
  protected readonly shownIndex = computed(() => optionIndexOf(this.list(), this.value()));
  protected readonly isDisabled = computed(() => this.disabled() || this.disabledByForm());

  protected choose(event: Event): void {
    const index = (event.target as HTMLSelectElement).value;
    const record = index === '' ? null : (this.list()[Number(index)] ?? null);
    this.value.set(record);
    this.onChange(record);
  }

  protected touched(): void {
    this.onTouched();
  }

  writeValue(value: OptionRecord | null | undefined): void {
    this.value.set(value ?? null);
  }
  registerOnChange(fn: (value: OptionRecord | null) => void): void {
    this.onChange = fn;
  }
  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }
  setDisabledState(disabled: boolean): void {
    this.disabledByForm.set(disabled);
  }
}

/** The index of the first record whose `value` equals the chosen one's, -1 for none. */
export function optionIndexOf(
  list: readonly OptionRecord[],
  chosen: OptionRecord | null | undefined,
): number {
  if (!chosen || typeof chosen !== 'object' || chosen.value === undefined || chosen.value === null) return -1;
  const wanted = String(chosen.value);
  return list.findIndex((record) => record && String(record.value) === wanted);
}
