import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** The device's preferred language; the answer's `value` is a language tag such as "de-DE". */
export abstract class GlobalSettingsLanguageService {
  abstract getDeviceLanguage(
    success: (answer: { value: string }) => void,
    failure: (reason: unknown) => void,
  ): void;
}

@Injectable()
export class CapacitorDeviceLanguageAdapter extends GlobalSettingsLanguageService {
  getDeviceLanguage(success: (answer: { value: string }) => void, failure: (reason: unknown) => void): void {
    Device.getLanguageTag().then(
      (tag) => (tag?.value ? success({ value: tag.value }) : failure(new Error('no device language'))),
      failure,
    );
  }
}
