/** Where and how a map starts. */
export interface MapOptions {
  /** Latitude and longitude of the centre. */
  centre: readonly [number, number];
  zoom: number;
  /** Tile address template: {z}/{x}/{y}, and {key} for the maps key. */
  tiles: string;
  /** The maps key, put into the tile addresses where the template asks for {key}. */
  key: string;
}

/** A map view that pans and zooms by itself. */
export interface MapLibrary {
  /** Draws a map into the element. The library's code is fetched on the first call only. */
  createMap(el: HTMLElement, options: MapOptions): Promise<void>;
}

/**
 * Leaflet, loaded on first use so that only the map screen pays for it. Tiles that cannot be fetched
 * leave their squares blank; the map and its zoom buttons stay.
 */
export const webMap: MapLibrary = {
  async createMap(el, options) {
    const [L] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
    const map = L.map(el, { center: [options.centre[0], options.centre[1]], zoom: options.zoom });
    const osm = /(^|\.)openstreetmap\.org\//.test(options.tiles.replace(/^https?:\/\//, ''));
    // Leaflet fills each {name} of the template from the layer's options, so {key} takes the maps key.
    const layer: L.TileLayerOptions & { key: string } = {
      key: options.key,
      attribution: osm ? '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>' : '',
    };
    L.tileLayer(options.tiles, layer).addTo(map);
  },
};
