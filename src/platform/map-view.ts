import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  NgZone,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { GoogleMap, MapMarker } from '@angular/google-maps';
import {
  MapHandle,
  MapInfoContent,
  MapInfoWindowRef,
  MapMarkerRef,
  MapMarkerSpec,
  MapPort,
  MapPosition,
  renderInfoContent,
} from './map-port';

/** What a tap on a dealer marker hands over. */
export interface MapMarkerTap {
  readonly marker: MapMarkerRef;
  readonly name: string;
}

/**
 * A map with a site marker and named markers, drawn by the map service of `MapPort`:
 *
 *   <kova-map [center]="c" [zoom]="10" [siteMarker]="site" [markers]="list"
 *             placeholderText="…" (ready)="keep($event)" (markerTap)="show($event)" />
 *
 * Until the service is in, and for good when it cannot be had (no key, no network, a refused key),
 * a plain placeholder of the same size stands in its place; the screen around it keeps working.
 * `ready` hands over the handle that info windows open on; it is emitted again for a new map.
 */
@Component({
  selector: 'kova-map',
  imports: [GoogleMap, MapMarker],
  template: `
    @if (state() === 'ready') {
      <google-map
        width="100%"
        [height]="height()"
        [center]="center()"
        [zoom]="zoom()"
        [options]="mapOptions"
        (mapInitialized)="initialized($event)"
        (authFailure)="state.set('unavailable')"
      >
        @if (siteMarker(); as site) {
          <map-marker
            [position]="site.position"
            [title]="site.title ?? ''"
            [icon]="site.iconUrl ?? ''"
            [clickable]="false"
          />
        }
        <!-- A new result brings new markers: a name may stand for another dealer now. -->
        @for (marker of markers(); track marker) {
          <map-marker
            #tapped="mapMarker"
            [position]="marker.position"
            [title]="marker.title ?? ''"
            (mapClick)="tap(marker.name, tapped)"
          />
        }
      </google-map>
    } @else {
      <div class="map-placeholder" [style.height]="height()" data-testid="map-placeholder">
        @if (state() === 'unavailable') {
          <img src="img/icon_map.svg" alt="" />
          <p>{{ placeholderText() }}</p>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .map-placeholder {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      padding: 16px;
      box-sizing: border-box;
      background: var(--kova-map-placeholder-background);
      color: var(--kova-map-placeholder-text);
      text-align: center;
    }
    .map-placeholder img {
      width: 32px;
      height: 44px;
    }
    .map-placeholder p {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapView {
  private readonly zone = inject(NgZone);
  private readonly document = inject(DOCUMENT);

  readonly center = input.required<MapPosition>();
  readonly zoom = input(10);
  readonly height = input('300px');
  readonly siteMarker = input<MapMarkerSpec | null>(null);
  readonly markers = input<readonly MapMarkerSpec[]>([]);
  /** Shown when the map service cannot be had. */
  readonly placeholderText = input('');
  readonly ready = output<MapHandle>();
  readonly markerTap = output<MapMarkerTap>();

  protected readonly state = signal<'loading' | 'ready' | 'unavailable'>('loading');
  protected readonly mapOptions: google.maps.MapOptions = {
    streetViewControl: false,
    mapTypeControl: false,
    fullscreenControl: false,
  };
  private handle: GoogleMapHandle | undefined;

  constructor() {
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      this.handle?.dispose();
    });
    inject(MapPort)
      .load()
      .then(
        (ok) => !destroyed && this.state.set(ok ? 'ready' : 'unavailable'),
        () => !destroyed && this.state.set('unavailable'),
      );
  }

  protected initialized(map: google.maps.Map): void {
    this.handle?.dispose();
    this.handle = new GoogleMapHandle(map, this.document, this.zone);
    this.ready.emit(this.handle);
  }

  protected tap(name: string, marker: MapMarker): void {
    this.markerTap.emit({ marker: new GoogleMarkerRef(name, marker), name });
  }
}

class GoogleMarkerRef implements MapMarkerRef {
  constructor(
    readonly name: string,
    readonly directive: MapMarker,
  ) {}
}

class GoogleMapHandle implements MapHandle {
  private readonly windows = new Map<string, GoogleInfoWindowRef>();
  private disposed = false;

  constructor(
    private readonly map: google.maps.Map,
    private readonly document: Document,
    private readonly zone: NgZone,
  ) {}

  infoWindow(name: string): MapInfoWindowRef {
    let infoWindow = this.windows.get(name);
    if (!infoWindow) {
      infoWindow = new GoogleInfoWindowRef(this);
      if (!this.disposed) this.windows.set(name, infoWindow);
    }
    return infoWindow;
  }

  removeInfoWindows(): void {
    for (const infoWindow of this.windows.values()) infoWindow.close();
    this.windows.clear();
  }

  /** The map went away with its view: what is asked of this handle from now on does nothing. */
  dispose(): void {
    this.removeInfoWindows();
    this.disposed = true;
  }

  get live(): boolean {
    return !this.disposed;
  }

  /** Google's objects live outside Angular's zone; their events come back through the directives. */
  outside<T>(run: () => T): T {
    return this.zone.runOutsideAngular(run);
  }

  render(content: MapInfoContent): HTMLElement {
    return renderInfoContent(content, this.document);
  }

  mapObject(): google.maps.Map {
    return this.map;
  }
}

class GoogleInfoWindowRef implements MapInfoWindowRef {
  private infoWindow: google.maps.InfoWindow | undefined;
  private content: HTMLElement | undefined;

  constructor(private readonly handle: GoogleMapHandle) {}

  setContent(content: MapInfoContent): void {
    // The element is made here, inside the zone, so that its link's tap handler runs in it.
    this.content = this.handle.render(content);
    const element = this.content;
    if (this.infoWindow) this.handle.outside(() => this.infoWindow!.setContent(element));
  }

  open(anchor: MapMarkerRef): void {
    if (!this.handle.live || !(anchor instanceof GoogleMarkerRef)) return;
    const marker = anchor.directive.marker;
    if (!marker) return;
    this.handle.outside(() => {
      this.infoWindow ??= new google.maps.InfoWindow();
      if (this.content) this.infoWindow.setContent(this.content);
      this.infoWindow.open({ map: this.handle.mapObject(), anchor: marker });
    });
  }

  close(): void {
    const infoWindow = this.infoWindow;
    if (infoWindow) this.handle.outside(() => infoWindow.close());
  }
}
