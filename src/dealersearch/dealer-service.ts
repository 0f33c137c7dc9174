import { Injectable, inject } from '@angular/core';
import { KOVA_APP_GLOBALS } from '../app/kova-app-globals';
import { FailureRecord, HttpService } from '../gateway/http-service';

/** The countries and radiuses (km) a dealer search offers. */
export const DEALER_COUNTRIES = ['DE', 'AT'] as const;
export const DEALER_RADIUSES = [20, 50] as const;

/** The dealers around a place, from the server; no login needed. */
@Injectable({ providedIn: 'root' })
export class DealerService {
  private readonly http = inject(HttpService);
  private readonly globals = inject(KOVA_APP_GLOBALS);

  /**
   * Sends "dealerList". A field that was never filled (undefined) is left out of the request; an
   * emptied one goes as an empty text. The parsed reply goes to `reply`; a failed transfer to
   * `failed`, if given.
   */
  getDealerList(
    reply: (body: unknown) => void,
    zipcode: string | undefined,
    town: string | undefined,
    country: string,
    radius: number,
    failed?: (failure: FailureRecord) => void,
  ): void {
    this.http.httpPost(
      this.globals.remote_data_address,
      // `language` holds its place after `mode`; the gateway fills it in.
      { mode: 'dealerList', language: undefined, zipcode, town, country, radius },
      (body) => reply(body),
      failed && ((failure) => failed(failure)),
    );
  }
}
