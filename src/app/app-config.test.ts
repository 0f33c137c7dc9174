import { FactoryProvider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GOOGLE_MAPS_KEY } from '../platform/map-key';
import { appConfig } from './app-config';
import { KOVA_APP_GLOBALS, createKovaAppGlobals } from './kova-app-globals';

describe('appConfig', () => {
  it('gives the map port the ios key of the settings, the one the web API takes', () => {
    const keyProvider = appConfig.providers.find(
      (provider): provider is FactoryProvider =>
        (provider as FactoryProvider | undefined)?.provide === GOOGLE_MAPS_KEY,
    );
    expect(keyProvider).toBeDefined();
    TestBed.configureTestingModule({
      providers: [
        keyProvider!,
        {
          provide: KOVA_APP_GLOBALS,
          useValue: createKovaAppGlobals({
            remoteDataAddress: '',
            baseHttpAddress: '',
            httpAuthUser: 'u',
            httpAuthPassword: 'p',
            googleMapsKeyIos: 'the-ios-key',
            googleMapsKeyAndroid: 'the-android-key',
            appLinkOrigin: '',
          }),
        },
      ],
    });
    expect(TestBed.inject(GOOGLE_MAPS_KEY)).toBe('the-ios-key');
  });
});
