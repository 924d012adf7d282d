/**
 * Sample data of the map services: the service items of the GIS back-end
 * and the WMS layers they name.
 */

/** A WMS layer the stand-in draws, with its colour. */
export const WMS_LAYERS: Record<string, string> = {
  'hv:roads': '#E65100',
  'hv:outlets': '#2E7D32',
  'hv:districts': '#6A1B9A',
};

/**
 * A service item as the back-end keeps it. `serviceUrl` is written below
 * the stand-in's own WMS address, which the reply fills in.
 */
export interface ServiceItemSeed {
  id: string;
  serviceType: string;
  name: string;
  transferUrl?: string;
  /** Path below the stand-in's origin, made a full address in the reply. */
  servicePath?: string;
  attributeJson?: Record<string, unknown>;
}

export const SERVICE_ITEMS: ServiceItemSeed[] = [
  {
    id: '3',
    serviceType: 'map',
    name: 'hv:roads',
    transferUrl: 'ows/roads',
    attributeJson: { styles: 'line' },
  },
  { id: '12', serviceType: 'map', name: 'hv:districts', servicePath: '/wms/ows/districts' },
  { id: 'roads', serviceType: 'map', name: 'hv:roads', transferUrl: '/ows/roads' },
  {
    id: 'outlets',
    serviceType: 'map',
    name: 'hv:outlets',
    transferUrl: 'ows/outlets',
    attributeJson: { opacity: 0.8 },
  },
  { id: 'poi', serviceType: 'feature', name: 'hv:poi' },
];

/** A point of interest: a named place with its kind, address and county code. */
export interface PoiSeed {
  id: string;
  name: string;
  type: string;
  address: string;
  adcode: string;
  location: [number, number];
}

export const POIS = {
  xuanwuBranch: {
    id: 'P001',
    name: 'Halvern银行玄武支行',
    type: '金融保险服务;银行',
    address: '南京市玄武区中山路18号',
    adcode: '320102',
    location: [118.7969, 32.0603],
  },
  xinjiekouOffice: {
    id: 'P002',
    name: 'Halvern银行新街口营业部',
    type: '金融保险服务;银行',
    address: '南京市秦淮区中山南路1号',
    adcode: '320104',
    location: [118.784, 32.0415],
  },
  xuanwuLake: {
    id: 'P003',
    name: '玄武湖公园',
    type: '风景名胜;公园广场',
    address: '南京市玄武区玄武巷1号',
    adcode: '320102',
    location: [118.7969, 32.0723],
  },
  station: {
    id: 'P004',
    name: '南京站',
    type: '交通设施服务;火车站',
    address: '南京市玄武区龙蟠路111号',
    adcode: '320102',
    location: [118.7977, 32.0874],
  },
  wuxiBranch: {
    id: 'P005',
    name: 'Halvern银行无锡分行',
    type: '金融保险服务;银行',
    address: '无锡市梁溪区人民中路1号',
    adcode: '320213',
    location: [120.3019, 31.5747],
  },
} satisfies Record<string, PoiSeed>;

/** A road, by a point on it. */
export const ROADS = {
  zhongshan: { id: 'R001', name: '中山路', location: [118.7835, 32.055] as [number, number] },
  beijingEast: { id: 'R002', name: '北京东路', location: [118.7985, 32.0607] as [number, number] },
  longpan: { id: 'R003', name: '龙蟠路', location: [118.808, 32.08] as [number, number] },
  renminMiddle: { id: 'R004', name: '人民中路', location: [120.3, 31.576] as [number, number] },
};

/** An administrative region of the sample tree; its boundary is the rectangle of its bounds. */
export interface RegionSeed {
  id: string;
  name: string;
  code: string;
  level: 'NATIONAL' | 'PROVINCIAL' | 'MUNICIPAL' | 'COUNTY';
  parentId: string;
  displayOrder: number;
  center: [number, number];
  /** West, south, east, north. */
  bounds: [number, number, number, number];
}

export const REGIONS = {
  china: {
    id: 'R100000',
    name: '中国',
    code: '100000',
    level: 'NATIONAL',
    parentId: '',
    displayOrder: 1,
    center: [104.195, 35.861],
    bounds: [73.5, 18.1, 135.1, 53.6],
  },
  jiangsu: {
    id: 'R320000',
    name: '江苏省',
    code: '320000',
    level: 'PROVINCIAL',
    parentId: 'R100000',
    displayOrder: 10,
    center: [118.763, 32.061],
    bounds: [116.3, 30.7, 121.9, 35.2],
  },
  nanjing: {
    id: 'R320100',
    name: '南京市',
    code: '320100',
    level: 'MUNICIPAL',
    parentId: 'R320000',
    displayOrder: 1,
    center: [118.797, 32.06],
    bounds: [118.35, 31.22, 119.25, 32.62],
  },
  wuxi: {
    id: 'R320200',
    name: '无锡市',
    code: '320200',
    level: 'MUNICIPAL',
    parentId: 'R320000',
    displayOrder: 2,
    center: [120.31, 31.49],
    bounds: [119.5, 31.1, 120.6, 32.0],
  },
  xuanwu: {
    id: 'R320102',
    name: '玄武区',
    code: '320102',
    level: 'COUNTY',
    parentId: 'R320100',
    displayOrder: 1,
    center: [118.797, 32.049],
    bounds: [118.78, 32.03, 118.9, 32.12],
  },
  qinhuai: {
    id: 'R320104',
    name: '秦淮区',
    code: '320104',
    level: 'COUNTY',
    parentId: 'R320100',
    displayOrder: 2,
    center: [118.795, 32.02],
    bounds: [118.76, 31.98, 118.84, 32.03],
  },
} satisfies Record<string, RegionSeed>;

/** A field of a feature layer, as the layer's metadata lists it. */
export interface LayerFieldSeed {
  fieldName: string;
  fieldType: string;
  fieldNotes: string;
  fieldIsPrimaryKey?: boolean;
  fieldIsEmpty?: boolean;
}

/** A feature layer of the GIS back-end; `polygon` layers of kind `fence` hold geofences. */
export interface FeatureLayerSeed {
  layerId: string;
  layerName: string;
  displayName: string;
  layerType: 'point' | 'polygon';
  fence: boolean;
  creator: string;
  createTime: string;
  fields: LayerFieldSeed[];
}

const NAME_FIELDS: LayerFieldSeed[] = [
  { fieldName: 'id', fieldType: 'string', fieldNotes: '要素标识', fieldIsPrimaryKey: true },
  { fieldName: 'name', fieldType: 'string', fieldNotes: '名称' },
  { fieldName: 'kind', fieldType: 'string', fieldNotes: '类别', fieldIsEmpty: true },
];

export const FEATURE_LAYERS = {
  outlets: {
    layerId: 'outlets',
    layerName: 'hv_outlets',
    displayName: '营业网点',
    layerType: 'point',
    fence: false,
    creator: 'admin',
    createTime: '2024-11-01 09:00:00',
    fields: NAME_FIELDS,
  },
  fences: {
    layerId: 'fences',
    layerName: 'hv_fences',
    displayName: '安保围栏',
    layerType: 'polygon',
    fence: true,
    creator: 'admin',
    createTime: '2024-11-02 09:00:00',
    fields: NAME_FIELDS,
  },
} satisfies Record<string, FeatureLayerSeed>;

export const box = (w: number, s: number, e: number, n: number) => ({
  type: 'Polygon',
  coordinates: [
    [
      [w, s],
      [e, s],
      [e, n],
      [w, n],
      [w, s],
    ],
  ],
});

/** The sample features: rows of `map_features`. */
export const FEATURES = {
  xuanwuOutlet: {
    fid: 'F-outlet-1',
    layer_id: 'outlets',
    properties: JSON.stringify({ name: '玄武支行', kind: '支行' }),
    geometry: JSON.stringify({ type: 'Point', coordinates: POIS.xuanwuBranch.location }),
  },
  xinjiekouOutlet: {
    fid: 'F-outlet-2',
    layer_id: 'outlets',
    properties: JSON.stringify({ name: '新街口营业部', kind: '营业部' }),
    geometry: JSON.stringify({ type: 'Point', coordinates: POIS.xinjiekouOffice.location }),
  },
  wuxiOutlet: {
    fid: 'F-outlet-3',
    layer_id: 'outlets',
    properties: JSON.stringify({ name: '无锡分行', kind: '分行' }),
    geometry: JSON.stringify({ type: 'Point', coordinates: POIS.wuxiBranch.location }),
  },
  xuanwuFence: {
    fid: 'F-fence-1',
    layer_id: 'fences',
    properties: JSON.stringify({ name: '玄武支行安保围栏', kind: '网点围栏' }),
    geometry: JSON.stringify(box(118.793, 32.057, 118.801, 32.064)),
  },
  xinjiekouFence: {
    fid: 'F-fence-2',
    layer_id: 'fences',
    properties: JSON.stringify({ name: '新街口商圈围栏', kind: '商圈围栏' }),
    geometry: JSON.stringify(box(118.775, 32.035, 118.8, 32.062)),
  },
};

/** A walking, bicycling or driving route the planner knows, with the roads it takes. */
export const ROUTES = {
  branchToStation: {
    origin: POIS.xuanwuBranch.location,
    destination: POIS.station.location,
    steps: [
      { road: '北京东路', to: [118.801, 32.061] as [number, number] },
      { road: '龙蟠路', to: [118.808, 32.08] as [number, number] },
      { road: '龙蟠路', to: POIS.station.location },
    ],
  },
};
