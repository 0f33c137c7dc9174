import { MapMarkerSpec, MapPosition } from '../platform/map-port';

/** The maker's site: the map's first centre and the place of the site marker. */
export const MAKER_SITE_POSITION: MapPosition = { lat: 48.8095, lng: 9.276 };

export const MAKER_SITE_MARKER: MapMarkerSpec = {
  name: 'KOVA',
  position: MAKER_SITE_POSITION,
  title: 'KOVA',
  iconUrl: 'img/icon_map.svg',
};
