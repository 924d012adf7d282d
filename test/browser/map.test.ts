/**
 * The map page in its two hosts, in headless Chromium, as a user meets it:
 * the panel (as on the home page) and the map dialog show tiles of the
 * stand-in's tile server with the user's and the unit's markers.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { startMapPages } from './support/mapPages';

/**
 * The tests share one page server and one browser, while each opens its own context, so viewport,
 * page and collected errors stay separate. The first test looks into the embedded frames:
 * `mapFrame` finds the frame and `drawn` waits for its tiles and returns a plain summary. The
 * toolkit tests instead run code inside the page, where HV is a global, and compare the values it
 * sends back. The last one loads the app's own map page to show what happens without a key.
 */
const results = fileURLToPath(new URL('../../test-results/map/', import.meta.url));

let pages: Awaited<ReturnType<typeof startMapPages>>;
let browser: Browser;

beforeAll(async () => {
  // With recursive set, missing parent folders are created and a folder left by an earlier run is
  // no error.
  mkdirSync(results, { recursive: true });
  pages = await startMapPages('shell.html');
  browser = await launchChromium();
});

afterAll(async () => {
  // If the setup failed part way, one or both of these are still unset; the optional calls let the
  // clean-up close what was started.
  await browser?.close();
  await pages?.close();
});

/** The map page's frame inside the web view of that id. */
async function mapFrame(page: Page, id: string): Promise<Frame> {
  // The id may sit on the iframe itself or on an element around it. The wait covers only the
  // element being attached, not the map being drawn, which is left to `drawn`.
  const handle = await page
    .locator(`iframe[data-id="${id}"], [data-id="${id}"] iframe`)
    .elementHandle({ timeout: 15_000 });
  // Null for an element that is not a frame; the error below then names the id, where a later step
  // would fail less clearly.
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no frame in ${id}`);
  return frame;
}

/** What the map in a frame shows once its tiles have loaded: tile addresses and marker pictures. */
async function drawn(frame: Frame) {
  await frame.waitForFunction(
    () => {
      // The length test is needed because `every` is true for an empty list. `complete` is also
      // true for an image that failed to load, so the natural width of 256 is what proves a tile
      // arrived.
      const tiles = [...document.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img')];
      return tiles.length > 0 && tiles.every((t) => t.complete && t.naturalWidth === 256);
    },
    undefined,
    { timeout: 15_000 },
  );
  // Only plain data can leave the page, so images are reduced to paths, flags and sizes. Dropping
  // the origin keeps the expectations independent of the address the server runs at.
  return frame.evaluate(() => ({
    tiles: [...document.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img')].map(
      (t) => new URL(t.src).pathname,
    ),
    markers: [...document.querySelectorAll<HTMLImageElement>('.leaflet-marker-pane img')].map((m) => ({
      src: new URL(m.src).pathname,
      loaded: m.complete && m.naturalWidth > 0,
      size: [m.width, m.height],
    })),
    attribution: document.querySelectorAll('.leaflet-control-attribution').length,
  }));
}

/** The toolkit loaded with the app key, on a page of 360 by 360 with its map element; page errors collected. */
async function openKeyedToolkit() {
  const context = await browser.newContext({ viewport: { width: 360, height: 360 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the page is opened, so errors raised while it loads are
  // collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  // Chromium also logs a failed request as a console error, so an empty list at the end of a test
  // covers refused tiles and service calls as well.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.goto(pages.url('keyed-toolkit.html'));
  await page.waitForFunction(() => 'HV' in window);
  return { context, page, errors };
}

describe('map page in the browser', () => {
  it('the panel and the map dialog show stand-in tiles with both markers', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(pages.url('shell.html?page=/t/maps'));

    // The panel shows once the page has drawn.
    await page.waitForSelector('[data-id="panelMap"]:not([hidden])', { state: 'visible', timeout: 15_000 });
    const panel = await drawn(await mapFrame(page, 'panelMap'));
    const markers = [
      { src: '/htmlPages/map/images/sinPosition.png', loaded: true, size: [30, 30] },
      { src: '/htmlPages/map/images/wdPosition.png', loaded: true, size: [30, 30] },
    ];
    // The whole list is compared, so a third marker, a different order or a picture that didn't
    // load would fail.
    expect(panel.markers).toEqual(markers);
    expect(panel.tiles.every((t) => /^\/tile\/5\/\d+\/\d+\.png$/.test(t))).toBe(true);
    expect(panel.attribution).toBe(0);
    await page.screenshot({ path: `${results}1-panel.png` });

    await page.locator('[data-id="showMap"]').click();
    await page.waitForSelector('[data-id="mapDialog"]', { state: 'visible' });
    const dialog = await drawn(await mapFrame(page, 'mapWebView'));
    expect(dialog.markers).toEqual(markers);
    expect(dialog.tiles.length).toBeGreaterThan(0);
    await page.screenshot({ path: `${results}2-dialog.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the toolkit draws service layers over the switcher's base map on a real map", async () => {
    const { context, page, errors } = await openKeyedToolkit();

    const seen = await page.evaluate(async () => {
      // This function runs in the page and can't see the test's variables or imports; it takes HV
      // from the window, and its result must be serialisable.
      const HV = (window as unknown as { HV: any }).HV;
      const map = HV.map('map', { center: [32.06, 118.79], zoom: 5, attributionControl: false });
      const switcher = new HV.Basemap({
        plain: HV.baseLayer(),
        shaded: HV.baseLayer(`${HV.HV_BASE_LAYER_URL}?style=shaded`),
      });
      switcher.addTo(map);
      HV.layer(['12', '3']).addTo(map);
      // Counts only images that really loaded, so pending and failed ones don't satisfy the waits
      // below.
      const images = (pane: string) =>
        [...document.querySelectorAll<HTMLImageElement>(`.leaflet-${pane}-pane img`)].filter(
          (i) => i.complete && i.naturalWidth > 0,
        );
      // Tries up to 300 times at 20 ms, about six seconds, and then returns without an error. A
      // condition that was never met shows up in the values compared after the evaluation.
      const until = async (test: () => boolean) => {
        for (let i = 0; i < 300 && !test(); i++) await new Promise((r) => setTimeout(r, 20));
      };
      // Two different paths in the tile pane mean that both service layers have delivered
      // something, not just several tiles of one.
      await until(
        () =>
          images('baseMapPan').length > 0 &&
          new Set(images('tile').map((i) => new URL(i.src).pathname)).size >= 2,
      );
      // Each layer loads many tiles, so the addresses are cut down to the path and three
      // parameters and then deduplicated: one line per layer, such as "/wms/ows/roads hv:roads
      // true image/png".
      const wms = [
        ...new Set(
          images('tile').map((i) => {
            const u = new URL(i.src);
            return `${u.pathname} ${u.searchParams.get('layers')} ${u.searchParams.get('transparent')} ${u.searchParams.get('format')}`;
          }),
        ),
      ];
      // Has to be read before the switch, which empties this pane.
      const base = {
        z: getComputedStyle(document.querySelector('.leaflet-baseMapPan-pane')!).zIndex,
        tiles: images('baseMapPan').length,
      };
      switcher.activate('shaded');
      await until(() => images('tile').some((i) => i.src.includes('style=shaded')));
      return {
        key: HV.getAppKey(),
        wms,
        base,
        tilePaneZ: getComputedStyle(document.querySelector('.leaflet-tile-pane')!).zIndex,
        afterSwitch: {
          basePane: images('baseMapPan').length,
          shaded: images('tile').some((i) => i.src.includes('style=shaded')),
        },
      };
    });
    await page.screenshot({ path: `${results}3-service-layers.png` });
    expect(seen.key).toBe(pages.stand.settings.mapAppKey);
    // Sorted because the order depends on which layer's images come first.
    expect(seen.wms.sort()).toEqual([
      '/wms/ows/districts hv:districts true image/png',
      '/wms/ows/roads hv:roads true image/png',
    ]);
    // The base map's pane lies one step below the tile pane at 200, which keeps the service layers
    // above it.
    expect(seen.base.z).toBe('199');
    expect(seen.base.tiles).toBeGreaterThan(0);
    expect(seen.tilePaneZ).toBe('200');
    // The shaded layer is drawn in the tile pane, so after the switch the base pane holds no image
    // at all.
    expect(seen.afterSwitch).toEqual({ basePane: 0, shaded: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a page with the key runs a client of each kind and draws what they answer', async () => {
    const { context, page, errors } = await openKeyedToolkit();

    const seen = await page.evaluate(async () => {
      const HV = (window as unknown as { HV: any }).HV;
      const map = HV.map('map', { center: [32.06, 118.79], zoom: 11, attributionControl: false });
      HV.baseLayer().addTo(map);
      // The clients are awaited one after another, and a rejected call rejects the whole
      // evaluation and so fails the test. The answer's body is under `data`; several services wrap
      // their result in a further `data` inside it.
      const nanjing = (await new HV.GeoRegion().getRegion({ level: 2, code: '320100' }, true)).data;
      new HV.GeoJSON(nanjing, { style: { color: '#6A1B9A', weight: 2, fillOpacity: 0.05 } }).addTo(map);
      const fences = (await new HV.FeatureService({ layerId: 'fences' }).query({})).data.data.features;
      new HV.GeoJSON(fences, { style: { color: '#E53935', weight: 1 } }).addTo(map);
      const around = (await new HV.Geocoder({ batch: true, radius: 5000 }).getAddress([118.7969, 32.0603]))
        .data.data[0].pois;
      // The services take and give longitude first, while the map's shapes want latitude first, so
      // the pair is turned round here.
      for (const poi of around)
        new HV.CircleMarker([poi.location.lat, poi.location.lng], { radius: 6, color: '#1565C0' }).addTo(map);
      const route = (
        await new HV.Direction().walking({ Origin: '118.7969,32.0603', Destination: '118.7977,32.0874' })
      ).data.data.route;
      // Each step holds its points as text. "118.7969,32.0603;118.7977,32.0874" becomes [[32.0603,
      // 118.7969], [32.0874, 118.7977]], and flatMap joins the steps into a single line, so the
      // route adds one path to the drawing.
      const line = route.paths[0].steps.flatMap((st: any) =>
        st.polyline.split(';').map((p: string) => p.split(',').map(Number).reverse()),
      );
      new HV.Polyline(line, { color: '#2E7D32', weight: 4 }).addTo(map);
      const converted = (await new HV.coordinateService().convert('118.7969,32.0603', 'wsg84')).data
        .locations;
      // The bar separates alternatives: of the two hits expected below, one contains the first
      // word and the other contains the second.
      const hits = (
        await new HV.KeywordSearch({ layerId: 'outlets', fieldName: 'name' }).search('支行|营业部')
      ).data.data;
      const districts = (await new HV.DistrictSearch({ subLevel: 1 }).search({ code: '320100' })).data.data;
      const tips = (await new HV.inputTipsService().getPoiList({ keywords: '公园' })).data.tips;
      const inFence = (await new HV.GeofenceAnalysis({ layerId: 'fences' }).contains([118.7969, 32.0603]))
        .data.data;
      const geom = HV.getGeomUtils();
      const area = geom.calculateAreaByCoords(fences[0].geometry.coordinates);
      await new Promise((r) => setTimeout(r, 300));
      return {
        around: around.map((p: any) => p.name),
        steps: route.paths[0].steps.length,
        converted,
        hits: hits.map((h: any) => h.name),
        districts: districts.map((d: any) => d.name),
        tips: tips.map((t: any) => t.name),
        inFence,
        area: area.areaNum + area.areaUnit,
        drawn: document.querySelectorAll('.leaflet-overlay-pane path').length,
      };
    });
    await page.screenshot({ path: `${results}4-clients.png` });
    expect(seen).toMatchObject({
      around: ['Halvern银行玄武支行', '玄武湖公园', 'Halvern银行新街口营业部', '南京站'],
      steps: 3,
      hits: ['玄武支行', '新街口营业部'],
      districts: ['南京市', '玄武区', '秦淮区'],
      tips: ['玄武湖公园'],
      inFence: true,
    });
    // The input 118.7969,32.0603 must come back slightly shifted, to 118.80… and 32.05…; the
    // further decimals are left open.
    expect(seen.converted).toMatch(/^118\.80\d+,32\.05\d+$/);
    expect(seen.area).toMatch(/^\d+\.\d\d 平方千米$/);
    // Two districts, two fences, four points and the route.
    expect(seen.drawn).toBe(9);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the app's map page has no key: the back-end refuses its clients", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(pages.url('htmlPages/map/index.html'));
    await page.waitForFunction(() => 'HV' in window);
    const outcome = await page.evaluate(async () => {
      const HV = (window as unknown as { HV: any }).HV;
      // The catch turns the rejection into its HTTP status, a plain number that can leave the
      // page. A call that succeeded would return its response instead and fail the comparison with
      // 401.
      const failure = await new HV.Geocoder()
        .getAddress([118.7969, 32.0603])
        .catch((e: any) => e.response.status);
      return { key: HV.getAppKey(), failure };
    });
    // A list of console errors like the one `openKeyedToolkit` keeps would not stay empty here, as
    // Chromium logs the refused request.
    expect(outcome).toEqual({ key: null, failure: 401 });
    await context.close();
  });
});
