import { CSP_NONCE, DOCUMENT, Injectable, inject } from '@angular/core';
import { safeLinkAddress } from './address-schemes';
import { GOOGLE_MAPS_KEY } from './map-key';

/** A position in decimal degrees. */
export interface MapPosition {
  readonly lat: number;
  readonly lng: number;
}

/** A marker as a screen asks for it; `name` identifies it (a dealer's uid, say). */
export interface MapMarkerSpec {
  readonly name: string;
  readonly position: MapPosition;
  readonly title?: string;
  /** A picture address; without one the map service's standard marker. */
  readonly iconUrl?: string;
}

/** A marker on the map, as handed to the screen when it is tapped. */
export interface MapMarkerRef {
  readonly name: string;
}

/**
 * One line of an info window. Every text goes in as text: characters that would form markup are
 * shown as those characters. A line with `href` or `onTap` is a link; `href` passes the link
 * scheme list first, and `onTap` replaces following the link (the app stays where it is).
 */
export interface MapInfoLine {
  readonly text: string;
  readonly bold?: boolean;
  readonly href?: string | null;
  readonly onTap?: () => void;
}

export type MapInfoContent = readonly MapInfoLine[];

export interface MapInfoWindowRef {
  setContent(content: MapInfoContent): void;
  /** Opens the window on the map, anchored at the marker. */
  open(anchor: MapMarkerRef): void;
  close(): void;
}

/** The map once the map service reports it ready: info windows are opened on it. */
export interface MapHandle {
  /** The info window of that name, made on first use. */
  infoWindow(name: string): MapInfoWindowRef;
  /** Closes every info window and forgets them (the markers they belonged to are gone). */
  removeInfoWindows(): void;
}

/**
 * The map service (Google Maps). `load()` brings the service in once; the map itself is drawn by
 * `MapView` (`<kova-map>`), which shows a plain placeholder for as long as `load()` has not
 * answered true.
 */
// Its adapter comes with the screens that show a map, not with the start.
@Injectable({ providedIn: 'root', useFactory: () => new GoogleMapsAdapter() })
export abstract class MapPort {
  /**
   * Resolves true once maps can be drawn, false when the service cannot be had (no key, no
   * network, blocked). A success is kept; after a failure the next call tries again.
   */
  abstract load(): Promise<boolean>;
}

/** The name of the global function the Maps script calls once it is in. */
export const GOOGLE_MAPS_CALLBACK = 'kovaGoogleMapsLoaded';

type MapsWindow = Window & {
  google?: { maps?: { Map?: unknown; importLibrary?: (name: string) => Promise<unknown> } };
  [GOOGLE_MAPS_CALLBACK]?: () => void;
};

/** The Google Maps JavaScript API, loaded on first use with `GOOGLE_MAPS_KEY`. Without a key nothing is loaded. */
@Injectable()
export class GoogleMapsAdapter extends MapPort {
  private readonly key = inject(GOOGLE_MAPS_KEY);
  private readonly document = inject(DOCUMENT);
  private readonly styleNonce = inject(CSP_NONCE, { optional: true });
  private loading: Promise<boolean> | undefined;

  load(): Promise<boolean> {
    if (!this.loading) {
      const loading = this.loadScript();
      this.loading = loading;
      void loading.then((ok) => {
        if (!ok && this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }

  private loadScript(): Promise<boolean> {
    if (!this.key) return Promise.resolve(false);
    const win = this.document.defaultView as MapsWindow | null;
    if (!win) return Promise.resolve(false);
    if (win.google?.maps?.Map) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const script = this.document.createElement('script');
      const finish = (ok: boolean) => {
        delete win[GOOGLE_MAPS_CALLBACK];
        if (!ok) script.remove();
        resolve(ok);
      };
      win[GOOGLE_MAPS_CALLBACK] = () => {
        const maps = win.google?.maps;
        if (!maps?.importLibrary) return finish(!!maps?.Map);
        Promise.all([maps.importLibrary('maps'), maps.importLibrary('marker')]).then(
          () => finish(true),
          () => finish(false),
        );
      };
      script.async = true;
      // the Maps API gives the styles it adds the nonce of its own script element
      if (this.styleNonce) script.nonce = this.styleNonce;
      script.src =
        'https://maps.googleapis.com/maps/api/js?key=' +
        encodeURIComponent(this.key) +
        `&loading=async&callback=${GOOGLE_MAPS_CALLBACK}`;
      script.onerror = () => finish(false);
      this.document.head.appendChild(script);
    });
  }
}

/**
 * The element an info window shows: one block per line, every text as a text node, so that
 * a dealer named "<b>Lack</b>" reads exactly so.
 */
export function renderInfoContent(content: MapInfoContent, doc: Document): HTMLElement {
  const root = doc.createElement('div');
  root.className = 'kova-info-window';
  for (const line of content) {
    const block = doc.createElement('div');
    block.className = 'kova-info-line';
    let target: HTMLElement = block;
    if (line.href !== undefined || line.onTap) {
      const link = doc.createElement('a');
      const href = line.href ? safeLinkAddress(line.href) : null;
      if (href !== null) link.setAttribute('href', href);
      const onTap = line.onTap;
      if (onTap) {
        link.setAttribute('role', 'link');
        link.addEventListener('click', (event) => {
          event.preventDefault();
          onTap();
        });
      }
      block.appendChild(link);
      target = link;
    }
    if (line.bold) {
      const strong = doc.createElement('strong');
      target.appendChild(strong);
      target = strong;
    }
    target.textContent = line.text;
    root.appendChild(block);
  }
  return root;
}
