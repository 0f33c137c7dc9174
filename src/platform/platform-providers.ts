import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppStatePort, CapacitorAppStateAdapter } from './app-state-port';
import { BackButtonPort, IonicBackButtonAdapter } from './back-button-port';
import { ColourSchemePort, MediaQueryColourSchemeAdapter } from './colour-scheme-port';
import { BrowserConsoleAdapter, ConsolePort } from './console-port';
import { CapacitorDeviceAdapter, DevicePort } from './device-port';
import { CapacitorExternalBrowserAdapter, ExternalBrowserPort } from './external-browser-port';
import {
  CapacitorDeviceLanguageAdapter,
  GlobalSettingsLanguageService,
} from './global-settings-language-service';
import { FileSystemPort, LazyFileSystemAdapter } from './file-system-port';
import { CapacitorHttpAdapter, FetchHttpAdapter, HttpClientPort } from './http-client-port';
import { CapacitorPreferencesAdapter, KeyValueBackend } from './key-value-backend';
import { CapacitorKeyboardAdapter, KeyboardPort } from './keyboard-port';
import { CapacitorNetworkAdapter, NetworkPort } from './network-port';
import { CapacitorNewsNoticeAdapter, NewsNoticePort, WebNewsNoticeAdapter } from './news-notice-port';
import { CapacitorShareAdapter, SharePort } from './share-port';
import { CapacitorStatusBarAdapter, StatusBarPort } from './status-bar-port';
import { CapacitorUrlOpenAdapter, UrlOpenPort } from './url-open-port';

/**
 * The real adapters of the platform ports that the start uses, chosen for the phone or the browser.
 * The barcode scanner, the date picker and the map choose their own adapters where they are declared,
 * so that each comes with the screens that use it.
 */
export function providePlatform(): Provider[] {
  const native = Capacitor.isNativePlatform();
  return [
    { provide: DevicePort, useClass: CapacitorDeviceAdapter },
    { provide: StatusBarPort, useClass: CapacitorStatusBarAdapter },
    { provide: ColourSchemePort, useClass: MediaQueryColourSchemeAdapter },
    { provide: KeyboardPort, useClass: CapacitorKeyboardAdapter },
    { provide: BackButtonPort, useClass: IonicBackButtonAdapter },
    { provide: NetworkPort, useClass: CapacitorNetworkAdapter },
    { provide: AppStatePort, useClass: CapacitorAppStateAdapter },
    { provide: GlobalSettingsLanguageService, useClass: CapacitorDeviceLanguageAdapter },
    { provide: UrlOpenPort, useClass: CapacitorUrlOpenAdapter },
    { provide: ConsolePort, useClass: BrowserConsoleAdapter },
    { provide: KeyValueBackend, useClass: CapacitorPreferencesAdapter },
    { provide: ExternalBrowserPort, useClass: CapacitorExternalBrowserAdapter },
    { provide: HttpClientPort, useClass: native ? CapacitorHttpAdapter : FetchHttpAdapter },
    { provide: FileSystemPort, useFactory: () => new LazyFileSystemAdapter() },
    { provide: SharePort, useClass: CapacitorShareAdapter },
    { provide: NewsNoticePort, useClass: native ? CapacitorNewsNoticeAdapter : WebNewsNoticeAdapter },
  ];
}
