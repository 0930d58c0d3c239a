/*
 * Checks the map screen without a real map library: the test platform records every map asked for,
 * and a test can make that request fail. Each case mounts the app with a stored sign-in, opens the
 * screen over the dashboard and waits until it settles. What is then examined is the recorded map,
 * the mode class on the page or the console.
 */
import { describe, expect, it } from 'vitest';
import { dashboardRoutes, signedInParent, signedInStudent } from '../../../tests/answers';
import { holdConsole } from '../../../tests/console';
import { mount } from '../../../tests/harness';

describe('LocationPage', () => {
  const start = async () => {
    const t = await mount({ routes: dashboardRoutes, stored: signedInStudent });
    void t.services.nav.open('LocationPage');
    await t.settle();
    return t;
  };

  it('draws one map into its frame, centred on the school at zoom 10 with the tile source and key of the settings', async () => {
    const t = await start();
    expect(t.top.querySelector('h1')?.textContent).toBe('location');
    expect(t.platform.maps).toHaveLength(1);
    // The cast to a one-element tuple lets the entry be taken apart without an undefined check;
    // the length test above makes it true.
    const [{ el, options }] = t.platform.maps as [(typeof t.platform.maps)[0]];
    expect(el).toBe(t.top.querySelector('.vd-location-map'));
    expect(options).toEqual({
      centre: [13.736717, 100.523186],
      zoom: 10,
      tiles: t.services.settings.mapTiles,
      key: t.services.settings.mapsKey,
    });
    // Nothing of the server and no control of its own.
    expect(t.server.paths().filter((p) => !(p in dashboardRoutes))).toEqual([]);
    expect(t.controls().filter((c) => t.top.contains(c))).toEqual([]);
  });

  it.each([
    { stored: signedInStudent, look: 'vd-mode-st' },
    { stored: signedInParent, look: 'vd-mode-pa' },
  ])('takes the colours of the stored mode ($look), one screen for both', async ({ stored, look }) => {
    const t = await mount({ routes: dashboardRoutes, stored });
    void t.services.nav.open('LocationPage');
    await t.settle();
    // Comparing the whole list also fails if a class of the other mode is present as well.
    expect([...t.top.classList].filter((c) => c.startsWith('vd-mode-'))).toEqual([look]);
  });

  it('keeps its frame when the map library cannot be loaded, and says nothing', async () => {
    const warned = holdConsole();
    const t = await mount({ routes: dashboardRoutes, stored: signedInStudent });
    // Replaced before the screen opens, since `onLoad` asks for the map as soon as the frame is
    // drawn.
    t.platform.map.createMap = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    void t.services.nav.open('LocationPage');
    await t.settle();
    expect(t.top.querySelector('.vd-location-map')).not.toBeNull();
    expect(t.text).toBe('location');
    expect(t.alerts).toEqual([]);
    expect(warned()).toEqual(['LocationPage: map not drawn: TypeError: Failed to fetch dynamically imported module']);
  });
});
