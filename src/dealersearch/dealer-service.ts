import { ErrorHandler, Injectable, inject } from '@angular/core';
import { KOVA_APP_GLOBALS } from '../app/kova-app-globals';
import { DEALER_LIST, DEALER_LIST_SENT, readSentDealers } from '../gateway/dealer-replies';
import { FailureRecord, HttpService } from '../gateway/http-service';
import type { Accepted } from '../gateway/reply-decoder';

/** A dealer search's reply as the screen reads it: `dealerList`, `lat` and `lng` as received. */
export type DealerListReply = Accepted<typeof DEALER_LIST>;

/** The countries and radiuses (km) a dealer search offers. */
export const DEALER_COUNTRIES = ['DE', 'AT'] as const;
export const DEALER_RADIUSES = [20, 50] as const;

/** The dealers around a place, from the server; no login needed. */
@Injectable({ providedIn: 'root' })
export class DealerService {
  private readonly http = inject(HttpService);
  private readonly globals = inject(KOVA_APP_GLOBALS);
  // KovaErrorHandler also takes the cause: what the app was doing when it failed.
  private readonly errorHandler: { handleError(error: unknown, cause?: string): void } = inject(ErrorHandler);

  /**
   * Sends "dealerList". A field that was never filled (undefined) is left out of the request; an
   * emptied one goes as an empty text. The decoded reply goes to `reply`, a refusal's text to
   * `refused`; a failed transfer, or a reply that is no JSON object, to `failed`, if given.
   * Thousands of dealers are read a slice at a time, and the reply goes on once all are read.
   */
  getDealerList(
    reply: (body: DealerListReply) => void,
    zipcode: string | undefined,
    town: string | undefined,
    country: string,
    radius: number,
    failed?: (failure: FailureRecord) => void,
    refused?: (errorMessage: string) => void,
  ): void {
    this.http.postDecoded(
      DEALER_LIST_SENT,
      this.globals.remote_data_address,
      // `language` holds its place after `mode`; the gateway fills it in.
      { mode: 'dealerList', language: undefined, zipcode, town, country, radius },
      {
        accepted: (body) =>
          readSentDealers(body.dealerList, (dealerList) => {
            try {
              reply({ ...body, dealerList });
            } catch (error) {
              // after a pause the gateway's guard is no longer around the handler
              this.errorHandler.handleError(error, 'reply handler');
            }
          }),
        refused: refused && ((errorMessage) => refused(errorMessage ?? '')),
        failed: failed && ((failure) => failed(failure)),
      },
    );
  }
}
