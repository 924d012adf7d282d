/**
 * The reply records of the toolkit's service clients, as the services
 * answer them. The clients read none of their fields and hand each reply on
 * whole; these types say what a caller finds in it. A service may answer
 * more than a record names; a GIS back-end reply with `success` false
 * carries null as its `data`.
 */
import type { Geometry } from 'geojson';

/** A coordinate object of a point of interest or a road; its form is the service's. */
export type CoordinateObject = Record<string, unknown>;

/** A point of interest. */
export interface POI {
  /** Id of the point of interest. */
  id: string;
  /** Its name. */
  name: string;
  /** Its kind. */
  type: string;
  /** Its bearing from the coordinate asked about. */
  direction: string;
  /** Metres from the coordinate asked about. */
  distance: number;
  /** Where it lies. */
  location: CoordinateObject;
}

/** A road near a coordinate, or named by an address. */
export interface Road {
  /** Id of the road. */
  id: string;
  /** Its name. */
  name: string;
  /** Its bearing from the coordinate asked about. */
  direction: string;
  /** Metres from the coordinate asked about to the road. */
  distance: number;
  /** A point of the road. */
  location: CoordinateObject;
}

/** The points of interest and roads around a coordinate. */
export interface GeocoderGetAddressResultItem {
  /** The points of interest. */
  pois: POI[];
  /** The roads. */
  roads: Road[];
}

/** Reply of reverse geocoding (`getAddress`). */
export interface GeocoderGetAddressResult {
  /** Whether the service answered. */
  success: boolean;
  /** What lies around the coordinate. */
  data: GeocoderGetAddressResultItem[] | null;
  /** The error message, or null. */
  message: string | null;
}

/** The locations that match an address. */
export interface GeocoderGetLocationResultItem {
  /** The points of interest. */
  pois: POI[];
  /** The roads. */
  roads: Road[];
}

/** Reply of forward geocoding (`getLocation`). */
export interface GeocoderGetLocationResult {
  /** Whether the service answered. */
  success: boolean;
  /** The matching locations. */
  data: GeocoderGetLocationResultItem[] | null;
  /** The error message, or null. */
  message: string | null;
}

/** Reply of the coordinate conversion (`convert`). */
export interface coordinateServiceResult {
  /** Whether the service answered. */
  success: boolean;
  /** One "lng,lat" pair per pair asked, joined by ";"; null when nothing was converted. */
  locations: string | null;
}

/** A feature that a keyword search found. */
export interface KeywordSearchResultItem {
  /** Id of the feature. */
  id: string;
  /** Its name. */
  name: string;
  /** Its geometry (GeoJSON). */
  geom: Geometry | null;
}

/** Reply of a keyword search. */
export interface KeywordSearchResult {
  /** Whether the service answered. */
  success: boolean;
  /** The features found. */
  data: KeywordSearchResultItem[] | null;
  /** The error message, or null. */
  message: string | null;
}

/** An administrative region. */
export interface RegionSearchResultItem {
  /** Id of the region. */
  id: string;
  /** Its name. */
  name: string;
  /** Its administrative division code. */
  code: string;
  /** "NATIONAL", "PROVINCIAL", "MUNICIPAL", "COUNTY", "STREET" and the service's further levels. */
  level: string;
  /** Its place among its siblings. */
  displayOrder: number;
  /** Id of the region above it. */
  parentId: string;
  /** Its centre, "lng,lat". */
  center: string;
  /** Its boundary (GeoJSON), when asked for. */
  boundary: Geometry | null;
}

/** Reply of a district search. */
export interface DistrictSearchResult {
  /** Whether the service answered. */
  success: boolean;
  /** The regions found. */
  data: RegionSearchResultItem[] | null;
  /** The error message, or null: set when the service failed or a parameter was wrong. */
  message: string | null;
}

/** A completion suggestion of the input tips. */
export interface tip {
  /** Id of the suggestion. */
  id: string;
  /** Its name. */
  name: string;
  /** The area it belongs to. */
  district: string;
  /** Six-digit county code. */
  adcode: string;
  /** Its centre point. */
  location: string;
  /** Its full address. */
  address: string;
}

/** Reply of the input tips (`getPoiList`), in the public map web service's own shape. */
export interface inputTipsServiceResult {
  /** 1 success, 0 failure. */
  status: string | number;
  /** How many results there are in all. */
  count: string | number;
  /** Status information. */
  info: string;
  /** The suggestions. */
  tips: tip[];
}

/** The parameters of a feature query; any other key is sent too. */
export interface QueryParams {
  /** A condition statement that filters the features. */
  filter?: string;
  /** A GeoJSON geometry that the features are tested against. */
  geometry?: Geometry;
  [key: string]: unknown;
}

/** Reply of a feature query (`query`), and of the regions by coordinate. */
export interface FeatureServiceQueryResult {
  /** Whether the service answered. */
  success: boolean;
  /** The query result, in the back-end's form. */
  data: unknown;
  /** The error message, or null. */
  message: string | null;
}

/** Reply of creating, updating or deleting a feature. */
export interface FeatureServiceEditResult {
  /** Whether the service answered. */
  success: boolean;
  /** How many features were created, updated or deleted. */
  data: number | null;
  /** The error message, or null. */
  message: string | null;
}

/** A field of a layer. */
export interface layerField {
  /** Id of the field. */
  id: string;
  /** Id of the layer it belongs to. */
  serviceLayerId: string;
  /** Its name. */
  fieldName: string;
  /** Its type. */
  fieldType: string;
  /** Its place in the layer's field list. */
  displayOrder: number;
  /** Its description. */
  fieldNotes: string;
  /** Its number. */
  fieldNumber: string;
  /** Whether it may be empty. */
  fieldIsEmpty: boolean;
  /** Its default value. */
  fieldDefaultValue: string;
  /** Whether it is the layer's primary key. */
  fieldIsPrimaryKey: boolean;
  /** Its point, in the back-end's sense. */
  fieldPoint: string;
}

/** A layer's metadata (`getLayerMetaData`). */
export interface layerMetaData {
  /** Id of the layer. */
  layerId: string;
  /** Its name. */
  layerName: string;
  /** The name it is shown by. */
  displayName: string;
  /** Its kind. */
  layerType: string;
  /** Who made it. */
  creator: string;
  /** When it was made. */
  createTime: string;
  /** Its fields. */
  layerFields: layerField[];
}

/** Reply of `contains`: whether a fence of the layer holds the point. */
export interface GeofenceAnalysisContainsResult {
  /** Whether the service answered. */
  success: boolean;
  /** Whether any fence of the layer contains the point. */
  data: boolean | null;
  /** The error message, or null. */
  message: string | null;
}

/** The fences a point meets, as points of interest. */
export interface GeofenceAnalysisIntersectsResultItem {
  /** The fences. */
  pois: POI[];
}

/** Reply of `intersects`. */
export interface GeofenceAnalysisIntersectsResult {
  /** Whether the service answered. */
  success: boolean;
  /** The fences met. */
  data: GeofenceAnalysisIntersectsResultItem[] | null;
  /** The error message, or null. */
  message: string | null;
}
