import { html } from 'lit';
import { markMode, storedMode } from '../../core/mode';
import { Page } from '../../core/page';
import './location.css';

/** Latitude and longitude the map is centred on, and its zoom level. */
export const CENTRE = [13.736717, 100.523186] as const;
export const ZOOM = 10;

/**
 * A map centred on a fixed point, with nothing but the map's own panning and zooming. Without a
 * network for the tiles the frame and the zoom buttons stay and the squares stay blank.
 */
export class LocationPage extends Page {
  async onLoad(): Promise<void> {
    // One screen for both modes: its bar takes the colour of the stored mode.
    void this.services.store.get('mode').then((mode) => markMode(this, storedMode(mode)));
    await this.updateComplete;
    const el = this.querySelector<HTMLElement>('.vd-location-map');
    if (!el) return;
    const { settings, platform } = this.services;
    try {
      await platform.map.createMap(el, { centre: CENTRE, zoom: ZOOM, tiles: settings.mapTiles, key: settings.mapsKey });
    } catch (e) {
      // The library could not be fetched (no network): the empty frame is all there is to show.
      console.warn('LocationPage: map not drawn:', e);
    }
  }

  override render() {
    return html`<div class="vd-location-frame">
      <header class="vd-location-bar"><h1>location</h1></header>
      <div class="vd-location-map vd-ring-inside" role="region" aria-label="แผนที่"></div>
    </div>`;
  }
}

export default LocationPage;
