// A stand-in for the Google Maps JavaScript API, served in place of
// https://maps.googleapis.com/maps/api/js by `useMapsStandIn` (e2e/maps-stand-in.ts). It offers the
// part of the API the app uses (maps, markers, info windows, their events) and draws it as plain
// elements: the centre as text, every marker as a button, every open info window as a dialog.
// Like the real API it shows a text content as markup and an element as it is.
// With `standInRefusesKey` it reports a refused key (gm_authFailure) once a map is made.
(() => {
  class MVCObject {
    constructor() {
      this.__values = {};
      this.__listeners = {};
    }
    get(key) {
      return this.__values[key];
    }
    set(key, value) {
      this.__values[key] = value;
    }
    addListener(name, handler) {
      const list = (this.__listeners[name] ??= []);
      list.push(handler);
      return { remove: () => list.splice(list.indexOf(handler), 1) };
    }
    trigger(name, ...args) {
      for (const handler of [...(this.__listeners[name] ?? [])]) handler(...args);
    }
  }

  const literal = (position) =>
    position && typeof position.lat === 'function'
      ? { lat: position.lat(), lng: position.lng() }
      : position
        ? { lat: Number(position.lat), lng: Number(position.lng) }
        : undefined;

  class LatLng {
    constructor(lat, lng) {
      this._lat = typeof lat === 'object' ? lat.lat : lat;
      this._lng = typeof lat === 'object' ? lat.lng : lng;
    }
    lat() {
      return this._lat;
    }
    lng() {
      return this._lng;
    }
    toJSON() {
      return { lat: this._lat, lng: this._lng };
    }
  }

  class Map extends MVCObject {
    constructor(div, options = {}) {
      super();
      this.div = div;
      this.root = document.createElement('div');
      this.root.className = 'maps-stand-in';
      this.root.dataset.testid = 'maps-stand-in';
      this.root.style.cssText =
        'height:100%;overflow:auto;background:#e8f0e0;padding:6px;box-sizing:border-box';
      this.centreLine = document.createElement('p');
      this.centreLine.dataset.testid = 'map-centre';
      this.markerArea = document.createElement('div');
      this.markerArea.setAttribute('role', 'group');
      this.markerArea.setAttribute('aria-label', 'Markierungen');
      this.windowArea = document.createElement('div');
      this.root.append(this.centreLine, this.markerArea, this.windowArea);
      div.append(this.root);
      this.setOptions(options);
      // As the real API does for a key it refuses: the map is made, then the page is told.
      if (window.google.maps.standInRefusesKey) setTimeout(() => window.gm_authFailure?.(), 50);
    }
    setOptions(options = {}) {
      if (options.center) this.setCenter(options.center);
      if (options.zoom !== undefined) this.setZoom(options.zoom);
    }
    setCenter(center) {
      const { lat, lng } = literal(center);
      this.center = { lat, lng };
      this.root.dataset.lat = String(lat);
      this.root.dataset.lng = String(lng);
      this.showCentre();
    }
    setZoom(zoom) {
      this.zoom = zoom;
      this.root.dataset.zoom = String(zoom);
      this.showCentre();
    }
    showCentre() {
      if (this.center)
        this.centreLine.textContent = `Mitte ${this.center.lat}, ${this.center.lng} · Zoom ${this.zoom}`;
    }
    getCenter() {
      return this.center && new LatLng(this.center.lat, this.center.lng);
    }
    getZoom() {
      return this.zoom;
    }
    getDiv() {
      return this.div;
    }
    setMapTypeId() {}
  }

  class Marker extends MVCObject {
    constructor(options = {}) {
      super();
      this.options = {};
      this.button = document.createElement('button');
      this.button.type = 'button';
      this.button.className = 'maps-stand-in-marker';
      this.button.addEventListener('click', () => {
        if (this.options.clickable !== false) this.trigger('click', { latLng: this.getPosition() });
      });
      this.setOptions(options);
    }
    setOptions(options = {}) {
      Object.assign(this.options, options);
      this.draw();
      if ('map' in options) this.setMap(options.map);
    }
    draw() {
      const { title, icon, clickable } = this.options;
      const position = literal(this.options.position);
      this.button.textContent = title || 'Markierung';
      if (icon) {
        const img = document.createElement('img');
        img.src = typeof icon === 'string' ? icon : icon.url;
        img.alt = '';
        img.style.cssText = 'height:1.2em;vertical-align:middle;margin-right:4px';
        this.button.prepend(img);
      }
      this.button.dataset.icon = icon ? 'own' : 'standard';
      this.button.disabled = clickable === false;
      if (position) {
        this.button.dataset.lat = String(position.lat);
        this.button.dataset.lng = String(position.lng);
      }
    }
    setMap(map) {
      this.map = map || null;
      this.button.remove();
      if (this.map) this.map.markerArea.append(this.button);
    }
    getMap() {
      return this.map;
    }
    setTitle(title) {
      this.setOptions({ title });
    }
    setPosition(position) {
      this.setOptions({ position });
    }
    setIcon(icon) {
      this.setOptions({ icon });
    }
    setLabel() {}
    setClickable(clickable) {
      this.setOptions({ clickable });
    }
    setVisible(visible) {
      this.button.hidden = visible === false;
    }
    getPosition() {
      const position = literal(this.options.position);
      return position && new LatLng(position.lat, position.lng);
    }
    getTitle() {
      return this.options.title;
    }
  }

  class InfoWindow extends MVCObject {
    constructor(options = {}) {
      super();
      this.box = document.createElement('div');
      this.box.setAttribute('role', 'dialog');
      this.box.className = 'maps-stand-in-info-window';
      this.box.style.cssText = 'background:#fff;border:1px solid #999;padding:6px;margin-top:6px';
      this.body = document.createElement('div');
      const close = document.createElement('button');
      close.type = 'button';
      close.textContent = '×';
      close.setAttribute('aria-label', 'Infofenster schließen');
      close.addEventListener('click', () => {
        this.close();
        this.trigger('closeclick');
      });
      this.box.append(close, this.body);
      this.setOptions(options);
    }
    setOptions(options = {}) {
      if ('content' in options) this.setContent(options.content);
    }
    setContent(content) {
      this.content = content;
      this.body.replaceChildren();
      if (typeof content === 'string') this.body.innerHTML = content;
      else if (content) this.body.append(content);
    }
    getContent() {
      return this.content;
    }
    setPosition() {}
    open(options, anchorArgument) {
      const map = options && options.map !== undefined ? options.map : options;
      const anchor = options && options.anchor !== undefined ? options.anchor : anchorArgument;
      this.set('anchor', anchor);
      const where = anchor && anchor.getTitle ? anchor.getTitle() : '';
      this.box.setAttribute('aria-label', `Infofenster ${where || ''}`.trim());
      this.box.dataset.anchor = where || '';
      (map || anchor?.getMap()).windowArea.append(this.box);
    }
    close() {
      this.set('anchor', undefined);
      this.box.remove();
    }
  }

  const event = {
    addListener: (target, name, handler) => target.addListener(name, handler),
    removeListener: (listener) => listener.remove(),
    clearInstanceListeners: (target) => (target.__listeners = {}),
    trigger: (target, name, ...args) => target.trigger(name, ...args),
  };

  const libraries = { maps: { Map, InfoWindow }, marker: { Marker }, core: { LatLng, MVCObject, event } };
  window.google = {
    maps: {
      Map,
      Marker,
      InfoWindow,
      LatLng,
      MVCObject,
      event,
      Size: class {
        constructor(width, height) {
          this.width = width;
          this.height = height;
        }
      },
      importLibrary: (name) => Promise.resolve(libraries[name] ?? {}),
      standIn: true,
    },
  };

  const callback = new URL(document.currentScript.src).searchParams.get('callback');
  if (callback && typeof window[callback] === 'function') window[callback]();
})();
