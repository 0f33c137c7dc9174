import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { ColourScheme } from './colour-scheme-port';

/** The phone's status bar; absent in the browser. */
export abstract class StatusBarPort {
  abstract readonly present: boolean;
  /** Dark text over the light top bar, light text over the dark one. */
  abstract setStyleFor(scheme: ColourScheme): void;
}

/** The top bar's own background in each scheme, which Android's status bar takes on. */
const BAR_BACKGROUND: Record<ColourScheme, string> = { light: '#ffffff', dark: '#1f1f1f' };

@Injectable()
export class CapacitorStatusBarAdapter extends StatusBarPort {
  readonly present = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('StatusBar');

  setStyleFor(scheme: ColourScheme): void {
    if (!this.present) return;
    void StatusBar.setStyle({ style: scheme === 'dark' ? Style.Dark : Style.Light }).catch(() => undefined);
    // iOS draws the web view under its status bar; only Android's has a colour of its own.
    if (Capacitor.getPlatform() === 'android')
      void StatusBar.setBackgroundColor({ color: BAR_BACKGROUND[scheme] }).catch(() => undefined);
  }
}
