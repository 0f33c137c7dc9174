import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';

/** What the picker is opened with; the texts are shown as given, whatever the interface language. */
export interface DatePickerOptions {
  /** The date shown first. */
  date: Date;
  /** Only a calendar date is picked, no time. */
  mode: 'date';
  /** A locale such as "de_DE". */
  locale: string;
  titleText: string;
  okText: string;
  cancelText: string;
  todayText: string;
  is24Hour: boolean;
  allowOldDates: boolean;
  allowFutureDates: boolean;
}

/**
 * A date picker over the screen. `success` receives the picked day (local midnight); `failure`
 * follows a cancel or a picker that could not open. A native picker can take the place of the
 * adapter below.
 */
// Its adapter comes with the screens that pick a date, not with the start.
@Injectable({ providedIn: 'root', useFactory: () => new IonicDatePickerAdapter() })
export abstract class DatePickerPort {
  abstract show(
    options: DatePickerOptions,
    success: (date: Date) => void,
    failure?: (reason: unknown) => void,
  ): void;
}

/** Ionic's calendar in a modal dialog, on every platform. */
@Injectable()
export class IonicDatePickerAdapter extends DatePickerPort {
  private readonly injector = inject(EnvironmentInjector);

  show(options: DatePickerOptions, success: (date: Date) => void, failure?: (reason: unknown) => void): void {
    this.open(options).then(
      (date) => (date ? success(date) : failure?.('cancelled')),
      (reason: unknown) => failure?.(reason),
    );
  }

  private async open(options: DatePickerOptions): Promise<Date | undefined> {
    // The calendar and the modal element are heavy and only the forms need them: their code comes
    // with the first opening.
    const [{ DatePickerModal }, { ModalController }] = await Promise.all([
      import('./date-picker-modal'),
      import('@ionic/angular/modal-controller'),
    ]);
    const modals = runInInjectionContext(this.injector, () => new ModalController());
    const modal = await modals.create({
      component: DatePickerModal,
      componentProps: { options },
      cssClass: 'kova-date-picker',
      htmlAttributes: { 'aria-label': options.titleText },
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<Date>();
    return role === 'select' && data instanceof Date ? data : undefined;
  }
}
