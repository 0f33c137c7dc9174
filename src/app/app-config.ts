import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { RouteReuseStrategy } from '@angular/router';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { LocalStorage } from '../gateway/local-storage';
import { GOOGLE_MAPS_KEY } from '../platform/map-key';
import { providePlatform } from '../platform/platform-providers';
import { routes } from './app-routes';
import { BundledTranslateLoader } from './bundled-translate-loader';
import { KOVA_APP_GLOBALS } from './kova-app-globals';
import { KovaErrorHandler } from './kova-error-handler';
import { nextTask } from './next-task';
import { PageLanguage } from './page-language';
import { provideIonic } from './provide-ionic';
import { preferredLanguage } from './preferred-language';
import { FALLBACK_LANGUAGE, StartUpService } from './start-up-service';
import { WebAppUpdates } from './web-app-updates';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md', backButtonText: '' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withComponentInputBinding()),
    provideTranslateService({
      loader: provideTranslateLoader(BundledTranslateLoader),
      lang: preferredLanguage(),
      fallbackLang: FALLBACK_LANGUAGE,
    }),
    { provide: ErrorHandler, useClass: KovaErrorHandler },
    ...providePlatform(),
    // The `ios` key is the one the web API takes.
    { provide: GOOGLE_MAPS_KEY, useFactory: () => inject(KOVA_APP_GLOBALS).google_maps_API_keys.ios },
    // Stored values are read whole before anything runs, so every read after that is synchronous.
    provideAppInitializer(() => inject(LocalStorage).load()),
    // The screens are built after this: they read the network flags as the platform reports them.
    provideAppInitializer(() => inject(StartUpService).readNetworkStatus()),
    // The app's own files for a start without network; the server's data live in the stores.
    provideAppInitializer(() => inject(WebAppUpdates).watch()),
    provideAppInitializer(() => inject(PageLanguage).follow()),
    // The frame and the first screen are drawn in a task of their own, after the set-up: neither
    // holds the page as long as both would.
    provideAppInitializer(nextTask),
  ],
};
