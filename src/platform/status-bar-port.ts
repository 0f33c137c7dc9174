import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar; absent in the browser. */
export abstract class StatusBarPort {
  abstract readonly present: boolean;
  abstract setDefaultStyle(): void;
}

@Injectable()
export class CapacitorStatusBarAdapter extends StatusBarPort {
  readonly present = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('StatusBar');

  setDefaultStyle(): void {
    if (this.present) void StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  }
}
