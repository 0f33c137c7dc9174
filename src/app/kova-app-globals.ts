import { InjectionToken } from '@angular/core';
import { BUILD_SETTINGS } from './build-settings';

/** The settings record, fixed when the app is built. */
export interface KovaAppGlobals {
  /** The one server endpoint; already holds a query, so further keys are appended with "&". */
  readonly remote_data_address: string;
  /** Scheme and host put in front of server-relative file paths; no trailing slash. */
  readonly base_http_address: string;
  readonly newsCacheDirectoryName: string;
  readonly staticContentCacheDirectoryName: string;
  readonly startScreenCacheDirectoryName: string;
  readonly pistoleDataCacheDirectoryName: string;
  readonly http_auth_user: string;
  readonly http_auth_password: string;
  /** How long a request to the endpoint may take before it counts as a failed transfer. */
  readonly endpoint_time_limit_ms: number;
  /** How long a download may take before it counts as a failed transfer. */
  readonly download_time_limit_ms: number;
  readonly google_maps_API_keys: { readonly ios: string; readonly android: string };
  /** The https origin of the e-mail links that open the app; "" where the setting is no https origin. */
  readonly app_link_origin: string;
}

/** The deployment settings a build is made with (from the KOVA_* environment variables). */
export interface DeploymentSettings {
  readonly remoteDataAddress: string;
  readonly baseHttpAddress: string;
  readonly httpAuthUser: string;
  readonly httpAuthPassword: string;
  readonly googleMapsKeyIos: string;
  readonly googleMapsKeyAndroid: string;
  readonly appLinkOrigin: string;
}

export const ENDPOINT_PATH = '/index.php?id=appdx&type=233';

/**
 * Unset deployment settings take the demo values: the web build then talks to the origin that
 * serves it, which is the demo server of `npm start`.
 */
export function createKovaAppGlobals(
  settings: DeploymentSettings = BUILD_SETTINGS,
  origin: string = globalThis.location?.origin ?? 'http://localhost:8100',
): KovaAppGlobals {
  const base = (settings.baseHttpAddress || origin).replace(/\/+$/, '');
  return Object.freeze({
    remote_data_address: settings.remoteDataAddress || origin + ENDPOINT_PATH,
    base_http_address: base,
    newsCacheDirectoryName: 'kovanews',
    staticContentCacheDirectoryName: 'kovaStaticContent',
    startScreenCacheDirectoryName: 'topNews',
    pistoleDataCacheDirectoryName: 'pistoleData',
    http_auth_user: settings.httpAuthUser,
    http_auth_password: settings.httpAuthPassword,
    endpoint_time_limit_ms: 30_000,
    download_time_limit_ms: 60_000,
    google_maps_API_keys: Object.freeze({
      ios: settings.googleMapsKeyIos,
      android: settings.googleMapsKeyAndroid,
    }),
    app_link_origin: httpsOrigin(settings.appLinkOrigin),
  });
}

function httpsOrigin(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.origin : '';
  } catch {
    return '';
  }
}

export const KOVA_APP_GLOBALS = new InjectionToken<KovaAppGlobals>('KOVA_APP_GLOBALS', {
  providedIn: 'root',
  factory: () => createKovaAppGlobals(),
});
