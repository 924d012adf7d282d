/**
 * `FeatureService`: the features of one layer on the GIS back-end: query,
 * create, update and delete single features, and the layer's metadata.
 * Every further option of the instance travels with the layer id.
 */
import { Class, Util } from 'leaflet';
import { gisGet, isBlank, need, type Params } from './clients';
import { allProps, type ToolkitConfig } from './config';
import type {
  FeatureServiceEditResult,
  FeatureServiceQueryResult,
  layerMetaData,
  QueryParams,
} from './results';

export const LAYER_QUERY_PATH = '/geodataquery/api/layer-query';
export const FEATURE_CREATE_PATH = '/geodataedit/api/feature-update/create';
export const FEATURE_UPDATE_PATH = '/geodataedit/api/feature-update/update';
export const FEATURE_DELETE_PATH = '/geodataedit/api/feature-update/delete';
export const LAYER_META_PATH = '/geodataserver/api/resource-catalog/api/service-data/layer';

const NO_LAYER = '未指定图层的id';

export interface FeatureServiceOptions {
  /** Id of the layer worked on; needed by every operation. */
  layerId: string;
  [option: string]: unknown;
}

export function createFeatureService(config: ToolkitConfig) {
  const post = (path: string, body: Params) =>
    config.http.post<FeatureServiceEditResult>(`${config.settings.HV_BASE_URL}${path}`, body, { params: {} });

  class FeatureService extends Class<FeatureServiceOptions> {
    static override defaultOptions = { layerId: '' };

    constructor(options?: Partial<FeatureServiceOptions>) {
      super();
      Util.setOptions(this, options);
    }

    /** Every option, then the keys of `params` (`filter`, `geometry` and any other). */
    query(params?: QueryParams) {
      const query: Params = { ...allProps(this.options), ...params };
      need(!isBlank(query.layerId), NO_LAYER);
      return gisGet<FeatureServiceQueryResult>(config, LAYER_QUERY_PATH, query);
    }

    /** Create a feature: a JSON body of every option and the GeoJSON feature. */
    add(feature?: object) {
      return this._edit(FEATURE_CREATE_PATH, feature);
    }

    /** Replace a feature: the body as for `add`. */
    update(feature?: object) {
      return this._edit(FEATURE_UPDATE_PATH, feature);
    }

    /** Delete the feature of that id. */
    remove(featureId: string | number) {
      need(!isBlank(featureId), '参数"id"为空值');
      const query: Params = { ...allProps(this.options), featureId };
      need(!isBlank(query.layerId), NO_LAYER);
      return gisGet<FeatureServiceEditResult>(config, FEATURE_DELETE_PATH, query);
    }

    /** The layer's metadata with its fields, for the instance's layer id alone. */
    getLayerMetaData() {
      const { layerId } = this.options;
      need(!isBlank(layerId), NO_LAYER);
      return gisGet<layerMetaData>(config, LAYER_META_PATH, { layerId });
    }

    _edit(path: string, feature: object | undefined) {
      const body: Params = { ...allProps(this.options), feature };
      need(!isBlank(body.layerId), NO_LAYER);
      return post(path, body);
    }
  }

  return { FeatureService };
}
