import {
  ApplicationConfig,
  isDevMode,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { RouteReuseStrategy } from '@angular/router';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { LocalStorage } from '../gateway/local-storage';
import { providePlatform } from '../platform/platform-providers';
import { routes } from './app-routes';
import { BundledTranslateLoader } from './bundled-translate-loader';
import { KovaErrorHandler } from './kova-error-handler';
import { preferredLanguage } from './preferred-language';
import { FALLBACK_LANGUAGE } from './start-up-service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md', backButtonText: '' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withComponentInputBinding()),
    provideTranslateService({
      loader: provideTranslateLoader(BundledTranslateLoader),
      lang: preferredLanguage(),
      fallbackLang: FALLBACK_LANGUAGE,
    }),
    { provide: ErrorHandler, useClass: KovaErrorHandler },
    ...providePlatform(),
    // The app's own files for a start without network; the server's data live in the stores.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    // Stored values are read whole before anything runs, so every read after that is synchronous.
    provideAppInitializer(() => inject(LocalStorage).load()),
  ],
};
