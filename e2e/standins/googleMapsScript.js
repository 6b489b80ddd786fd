// A stand-in for the Maps JavaScript API's script, served on loopback: the classes the
// web map uses, drawing nothing, recording what they were given in `__googleMaps`. A
// map reports "idle" after each move, as Google's does.
const http = require('node:http');

/**
 * Builds the script's source as text. The callback name goes in as a quoted string and is called
 * last, once `google.maps.importLibrary` is in place.
 */
function script(callback) {
  // "idle" goes through a zero timeout, so a listener added straight after the constructor still
  // hears the first one. `getBounds` uses the Web Mercator scale, where the world is 256 pixels
  // wide at zoom 0: a map 256 pixels wide at zoom 8 spans 360 / 256, about 1.41 degrees of
  // longitude. Markers and lines stay listed until `setMap` is given no map, so the lists show
  // what is on the map now.
  return `(() => {
  const seen = (window.__googleMaps = { maps: [], markers: [], lines: [], fits: [] });
  const after = (fn) => setTimeout(fn, 0);
  class LatLng {
    constructor(lat, lng) { this.v = { lat, lng }; }
    lat() { return this.v.lat; }
    lng() { return this.v.lng; }
  }
  class LatLngBounds {
    constructor() { this.points = []; }
    extend(point) { this.points.push(point); return this; }
  }
  class Map {
    constructor(element, options) {
      Object.assign(this, { element, options, centre: options.center, zoom: options.zoom, listeners: {} });
      element.dataset.googleMap = 'drawn';
      seen.maps.push(this);
      this.idle();
    }
    getDiv() { return this.element; }
    getCenter() { return new LatLng(this.centre.lat, this.centre.lng); }
    getBounds() {
      const { width, height } = this.element.getBoundingClientRect();
      const lng = (360 * width) / (256 * 2 ** this.zoom);
      const lat = lng * (height / width) * Math.cos((this.centre.lat * Math.PI) / 180);
      const corner = (sign) => new LatLng(this.centre.lat + (sign * lat) / 2, this.centre.lng + (sign * lng) / 2);
      return { getNorthEast: () => corner(1), getSouthWest: () => corner(-1) };
    }
    setCenter(centre) { this.centre = centre; this.idle(); }
    setZoom(zoom) { this.zoom = zoom; }
    fitBounds(bounds, padding) { seen.fits.push({ points: bounds.points, padding }); this.idle(); }
    addListener(event, handler) {
      (this.listeners[event] ??= []).push(handler);
      return { remove: () => { this.listeners[event] = this.listeners[event].filter((h) => h !== handler); } };
    }
    idle() { after(() => (this.listeners.idle ?? []).forEach((handler) => handler())); }
  }
  const overlay = (list) => class {
    constructor(options) { this.options = options; list.push(options); }
    setMap(map) { if (!map) list.splice(list.indexOf(this.options), 1); }
  };
  const libraries = { core: { LatLngBounds }, maps: { Map, Polyline: overlay(seen.lines) }, marker: { Marker: overlay(seen.markers) } };
  window.google = { maps: { importLibrary: async (name) => libraries[name] } };
  window[${JSON.stringify(callback)}]();
})();`;
}

async function startGoogleMapsScript() {
  const requests = [];
  const server = http.createServer((request, response) => {
    const query = new URL(request.url, 'http://standin').searchParams;
    // The caller holds this same array, so later requests show up in it too.
    requests.push(Object.fromEntries(query));
    response.writeHead(200, { 'Content-Type': 'text/javascript' });
    response.end(script(query.get('callback') ?? ''));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. The
  // address is therefore built after this wait.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/maps/api/js`,
    requests,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

module.exports = { startGoogleMapsScript };
