import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

/** The device platform: its ready signal and its name. */
export abstract class DevicePort {
  /** Resolves once the platform's plugins can be used. */
  abstract ready(): Promise<void>;
  abstract platformName(): PlatformName;
}

@Injectable()
export class CapacitorDeviceAdapter extends DevicePort {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  platformName(): PlatformName {
    const name = Capacitor.getPlatform();
    return name === 'ios' || name === 'android' ? name : 'web';
  }
}
