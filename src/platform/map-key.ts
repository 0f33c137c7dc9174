import { InjectionToken } from '@angular/core';

/**
 * The key of the Maps JavaScript API; empty when the build has none. A file of its own, so that
 * the settings can provide it without bringing the map's adapter into the start.
 */
export const GOOGLE_MAPS_KEY = new InjectionToken<string>('GOOGLE_MAPS_KEY');
