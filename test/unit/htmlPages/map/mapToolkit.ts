/**
 * The map toolkit under Node: the real toolkit with the settings, script
 * address and page address a test gives, its console errors collected, and a
 * map that draws nowhere. The headless web view runs the map page on it.
 */
import { Util } from 'leaflet';
import type { ToolkitDefaults, ToolkitEnvironment } from '../../../../src/htmlPages/map/hvmap/config';
import { toolkitDefaults } from '../../../../src/htmlPages/map/hvmap/defaults';
import { createHV } from '../../../../src/htmlPages/map/hvmap/index';
import { createMapPage, type MapToolkit } from '../../../../src/htmlPages/map/page';

export const PAGE_ORIGIN = 'http://app.test';

export interface NodeToolkitOptions {
  globals?: Record<string, unknown>;
  defaults?: Partial<ToolkitDefaults>;
  runningScript?: string | null;
  scripts?: string[];
  pageAddress?: string | null;
  /** Names that stand for the map core's. */
  core?: Record<string, unknown>;
}

export function nodeToolkit(options: NodeToolkitOptions = {}) {
  const errors: unknown[][] = [];
  const env: ToolkitEnvironment = {
    globals: options.globals ?? {},
    defaults: { ...toolkitDefaults(PAGE_ORIGIN), ...options.defaults },
    // The app loads the toolkit from its own files, without a key.
    runningScript:
      'runningScript' in options ? (options.runningScript ?? null) : `${PAGE_ORIGIN}/htmlPages/map/hvmap.js`,
    scripts: () => options.scripts ?? [],
    pageAddress:
      options.pageAddress === undefined ? `${PAGE_ORIGIN}/htmlPages/map/index.html` : options.pageAddress,
    console: { error: (...args: unknown[]) => errors.push(args) },
  };
  return { ...createHV(env, options.core), errors };
}

/**
 * A toolkit on a stand-in: the GIS base, the region files and the input
 * tips at its origin, loaded from an address with the app key (or without
 * one), recording the path and query of every request it sends (the app
 * key left out of `sent`, and counted in `keys`).
 */
export function recordingToolkit(options: {
  origin: string;
  key: string | null;
  globals?: Record<string, unknown>;
  defaults?: Partial<ToolkitDefaults>;
}) {
  const t = nodeToolkit({
    globals: { HV_BASE_URL: options.origin, ...options.globals },
    defaults: { inputTipsUrl: options.origin, ...options.defaults },
    runningScript: `${options.origin}/htmlPages/map/hvmap.js${options.key ? `?app_key=${options.key}` : ''}`,
  });
  const sent: string[] = [];
  const keys: number[] = [];
  const errors: unknown[] = [];
  let open = 0;
  const record = (request: { path?: string } | undefined) => {
    open--;
    const path = request?.path ?? '';
    keys.push((path.match(/[?&]app_key=/g) ?? []).length);
    sent.push(
      decodeURIComponent(
        path.replace(/([?&])app_key=[0-9a-f]*(&|$)/, (_m, lead, tail) => (tail ? lead : '')),
      ),
    );
  };
  t.config.http.interceptors.request.use((request) => {
    open++;
    return request;
  });
  t.config.http.interceptors.response.use(
    (reply) => {
      record(reply.request);
      return reply;
    },
    (error) => {
      record(error.request);
      errors.push(error);
      throw error;
    },
  );
  /** Wait until no request is open and the replies' callbacks have run. */
  const settle = async () => {
    for (let quiet = 0; quiet < 3; ) {
      await new Promise((r) => setTimeout(r, 1));
      quiet = open === 0 ? quiet + 1 : 0;
    }
  };
  return { ...t, sent, keys, requestErrors: errors, settle };
}

interface LayerLike {
  onAdd?: (map: any) => unknown;
  onRemove?: (map: any) => unknown;
  _map?: unknown;
}

/** The toolkit's own layers run their hooks on this map; the core's layers are only kept. */
const isToolkitLayer = (layer: LayerLike) => '_serviceId' in layer || '_getLayerIds' in layer;

/**
 * A map without a page: it keeps its layers in the order they were put on
 * it, and runs the add and remove hooks of the toolkit's own layers, as the
 * core's map does.
 */
export class NowhereMap {
  readonly layers = new Map<number, LayerLike>();
  readonly panes = new Map<string, { style: { zIndex: string } }>();
  constructor(
    readonly element: unknown = 'hv-map',
    readonly options: Record<string, unknown> = {},
  ) {}
  addLayer(layer: LayerLike) {
    const id = Util.stamp(layer);
    if (this.layers.has(id)) return this;
    this.layers.set(id, layer);
    layer._map = this;
    if (isToolkitLayer(layer)) layer.onAdd?.(this);
    return this;
  }
  removeLayer(layer: LayerLike) {
    const id = Util.stamp(layer);
    if (!this.layers.has(id)) return this;
    if (isToolkitLayer(layer)) layer.onRemove?.(this);
    this.layers.delete(id);
    layer._map = null;
    return this;
  }
  hasLayer(layer: LayerLike) {
    return this.layers.has(Util.stamp(layer));
  }
  eachLayer(fn: (layer: any) => void, context?: unknown) {
    for (const layer of [...this.layers.values()]) fn.call(context, layer);
    return this;
  }
  getPane(name: string) {
    return this.panes.get(name);
  }
  createPane(name: string) {
    const pane = { style: { zIndex: '' } };
    this.panes.set(name, pane);
    return pane;
  }
}

/** The map page on the Node toolkit, whose maps draw nowhere: every map the page made, in order. */
export function mapPageOnNowhereMaps(options: NodeToolkitOptions = {}) {
  const { HV } = nodeToolkit(options);
  const maps: NowhereMap[] = [];
  const toolkit = {
    ...HV,
    map: (element: unknown, mapOptions?: Record<string, unknown>) => {
      const map = new NowhereMap(element, mapOptions);
      maps.push(map);
      return map;
    },
  } as unknown as MapToolkit;
  return { page: createMapPage(() => toolkit), maps, HV };
}
