import { Injectable, inject } from '@angular/core';
import { AppEvents } from '../app/app-events';
import { KOVA_APP_GLOBALS } from '../app/kova-app-globals';
import { HttpService } from '../gateway/http-service';
import { LocalStorage } from '../gateway/local-storage';
import { SELECTBOX_OPTIONS } from '../gateway/option-replies';
import { OptionList } from './option-record';

/** The standing lists: server table name, storage prefix and property. */
const REGISTER_LISTS = [
  ['titles', 'register', 'anreden'],
  ['branches', 'register', 'branchen'],
  ['languages', 'register', 'sprachen'],
  ['newsletterlanguages', 'register', 'newslettersprachen'],
  ['countries', 'register', 'laender'],
] as const;
const GUARANTEE_LISTS = [['warrantyproducts', 'guarantee', 'produkte']] as const;

/** Select-box entries from the server, the standing lists kept on the phone for offline forms. */
@Injectable({ providedIn: 'root' })
export class ComboboxOptionsService {
  private readonly http = inject(HttpService);
  private readonly storage = inject(LocalStorage);
  private readonly events = inject(AppEvents);
  private readonly globals = inject(KOVA_APP_GLOBALS);

  loadRemoteOptionsDataRegisterToLocalStorage(): void {
    for (const [table, prefix, property] of REGISTER_LISTS) this.loadToLocalStorage(table, prefix + property);
  }

  loadRemoteOptionsDataGuaranteeToLocalStorage(): void {
    for (const [table, prefix, property] of GUARANTEE_LISTS)
      this.loadToLocalStorage(table, prefix + property);
  }

  /**
   * Fetches one list with one extra field (the states of a country); nothing is stored. When no
   * usable list arrives, `result` is not called; `failed` (if given) is, so a caller can end its wait.
   */
  loadRemoteOptionsData(
    table: string,
    field: string,
    value: string,
    result: (list: OptionList) => void,
    failed?: () => void,
  ): void {
    this.fetch({ mode: 'selectboxoptions', table, [field]: value }, result, failed);
  }

  /** The list stored under prefix + property; what the store gives for a missing key otherwise. */
  loadPropertyFromLocalStorage(prefix: string, property: string): OptionList | Record<string, never> {
    return this.storage.getObject(prefix + property) as OptionList | Record<string, never>;
  }

  private loadToLocalStorage(table: string, key: string): void {
    this.fetch({ mode: 'selectboxoptions', table }, (list) => this.storage.setObject(key, list));
  }

  private fetch(
    fields: Record<string, string>,
    deliver: (list: OptionList) => void,
    failed?: () => void,
  ): void {
    // A reply without a usable list, whatever `error` says, counts as a failed transfer.
    this.http.postDecoded(SELECTBOX_OPTIONS, this.globals.remote_data_address, fields, {
      accepted: ({ options }) => {
        deliver(options);
        this.events.broadcast('VariousItemLoadingFinished');
      },
      refused: () => failed?.(),
      failed: failed && (() => failed()),
    });
  }
}
