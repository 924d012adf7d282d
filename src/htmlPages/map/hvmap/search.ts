/**
 * Keyword and district search on the GIS back-end (`KeywordSearch`,
 * `DistrictSearch`) and the input tips of the public map web service
 * (`inputTipsService`).
 */
import { Class, Util } from 'leaflet';
import { gisGet, isBlank, need, type Params } from './clients';
import { allProps, type ToolkitConfig } from './config';
import type { DistrictSearchResult, inputTipsServiceResult, KeywordSearchResult } from './results';

export const KEYWORD_SEARCH_PATH = '/geodataquery/api/keyword-search';
export const REGIONS_PATH = '/management/api/regions';
export const INPUT_TIPS_PATH = '/v3/assistant/inputtips';

export interface KeywordSearchOptions {
  /** Id of the layer searched; needed by the time of a search. */
  layerId: string;
  /** The layer field searched; needed by the time of a search. */
  fieldName: string;
  returnGeometry: boolean;
  size: number;
}

export interface DistrictSearchOptions {
  name: string;
  code: string;
  parentId: string;
  /** Levels of subordinate regions: 0 none, 1 the level below … */
  subLevel: number;
  returnDescendants: boolean;
  returnBoundary: boolean;
}

export function createSearch(config: ToolkitConfig) {
  class KeywordSearch extends Class<KeywordSearchOptions> {
    static override defaultOptions = { layerId: '', fieldName: '', returnGeometry: true, size: 10 };

    constructor(options?: Partial<KeywordSearchOptions>) {
      super();
      Util.setOptions(this, options);
    }

    /**
     * The features whose field matches the expression ("+" and, "|" or, "-"
     * not): every option, the call's options, then the expression.
     */
    search(keywords: string, options?: Params) {
      need(!isBlank(keywords), '参数[keywords]为空值');
      const params: Params = { ...allProps(this.options), ...options, keywords };
      need(!isBlank(params.layerId), '未指定目标图层的id');
      need(!isBlank(params.fieldName), '未指定目标字段名称');
      return gisGet<KeywordSearchResult>(config, KEYWORD_SEARCH_PATH, params);
    }
  }

  class DistrictSearch extends Class<DistrictSearchOptions> {
    static override defaultOptions = {
      name: '',
      code: '',
      parentId: '',
      subLevel: 0,
      returnDescendants: false,
      returnBoundary: false,
    };

    constructor(options?: Partial<DistrictSearchOptions>) {
      super();
      Util.setOptions(this, options);
    }

    /** Regions by every option (defaults included) and the keys of `params`. */
    search(params: Params) {
      need(params !== undefined && params !== null && typeof params === 'object', '参数[params]为空值');
      return gisGet<DistrictSearchResult>(config, REGIONS_PATH, { ...allProps(this.options), ...params });
    }
  }

  class inputTipsService {
    /**
     * Completion suggestions for a typed keyword. The toolkit's app key is
     * written into the caller's parameters under `app_key` (which keep it),
     * and every key goes to the input-tips address as it is.
     */
    getPoiList(params: Params = {}) {
      params.app_key = config.getAppKey();
      return config.http.get<inputTipsServiceResult>(`${config.defaults.inputTipsUrl}${INPUT_TIPS_PATH}`, {
        params,
      });
    }
  }

  return { KeywordSearch, DistrictSearch, inputTipsService };
}
