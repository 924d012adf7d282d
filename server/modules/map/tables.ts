/** The features of the GIS back-end's layers: created, updated and deleted through its edit paths. */
import { statements } from '../../store';

/**
 * `fid` alone is the primary key, so one id cannot occur in two layers, although the lookups also
 * ask for the layer.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS map_features (
  fid TEXT PRIMARY KEY,
  layer_id TEXT NOT NULL,
  properties TEXT NOT NULL,  -- JSON object
  geometry TEXT NOT NULL     -- GeoJSON geometry
);
CREATE INDEX IF NOT EXISTS map_features_by_layer ON map_features(layer_id);
`;

export interface FeatureRow {
  fid: string;
  layer_id: string;
  properties: string;
  geometry: string;
}

/**
 * The order of the bound values matters: each is a string, so the type checker misses a swap.
 * `insert` takes them in column order, while `update` takes properties and geometry first, then
 * layer and fid.
 */
export const features = statements((db) => ({
  ofLayer: db.prepare<[string], FeatureRow>('SELECT * FROM map_features WHERE layer_id = ? ORDER BY rowid'),
  byId: db.prepare<[string, string], FeatureRow>('SELECT * FROM map_features WHERE layer_id = ? AND fid = ?'),
  insert: db.prepare<[string, string, string, string]>('INSERT INTO map_features VALUES (?, ?, ?, ?)'),
  update: db.prepare<[string, string, string, string]>(
    'UPDATE map_features SET properties = ?, geometry = ? WHERE layer_id = ? AND fid = ?',
  ),
  remove: db.prepare<[string, string]>('DELETE FROM map_features WHERE layer_id = ? AND fid = ?'),
}));
