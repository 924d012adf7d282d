/**
 * The daily-check settings of a unit: the time window of each business phase
 * (dictionary 031103), the places that carry a QR code, and the check items of
 * each place in each phase. Only an item whose `tn_sfkbjbz` is 1 may be
 * answered.
 */
import { type Db, statements } from '../../store';

/** The menu right of the daily checks. */
export const DAILY_CHECK_RIGHT = '00040503';
/** The dictionary of the business phases. */
export const PHASES_ROOT = '031103';

export const schema = `
CREATE TABLE IF NOT EXISTS rcjcsz_phases (
  tn_rcaqjcsjpzid INTEGER PRIMARY KEY,
  tc_ssdwbm TEXT NOT NULL REFERENCES units(dwdm),
  tc_lxbm TEXT NOT NULL,                            -- business phase (031103)
  tc_lxmc TEXT NOT NULL,
  td_kssj TEXT NOT NULL,                            -- HH:mm
  td_jssj TEXT NOT NULL,
  px INTEGER NOT NULL,
  UNIQUE (tc_ssdwbm, tc_lxbm)
);
CREATE TABLE IF NOT EXISTS rcjcsz_places (
  tn_ewmid INTEGER PRIMARY KEY,
  tc_ssdwbm TEXT NOT NULL REFERENCES units(dwdm),
  tc_ewmmc TEXT NOT NULL,
  tc_ewm TEXT NOT NULL UNIQUE,                      -- the text the place's QR code carries
  tn_ywpc INTEGER NOT NULL,                         -- the business place the QR code belongs to
  px INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS rcjcsz_items (
  tn_rcaqjcszid INTEGER PRIMARY KEY,
  tn_ewmid INTEGER NOT NULL REFERENCES rcjcsz_places(tn_ewmid),
  tc_lxbm TEXT NOT NULL,
  tc_jcnr TEXT NOT NULL,
  tn_sfkbjbz INTEGER NOT NULL DEFAULT 1             -- 0: never answered in the form
);
`;

export interface PhaseRow {
  tn_rcaqjcsjpzid: number;
  tc_ssdwbm: string;
  tc_lxbm: string;
  tc_lxmc: string;
  td_kssj: string;
  td_jssj: string;
  px: number;
}

export interface PlaceRow {
  tn_ewmid: number;
  tc_ssdwbm: string;
  tc_ewmmc: string;
  tc_ewm: string;
  tn_ywpc: number;
  px: number;
}

export interface ItemRow {
  tn_rcaqjcszid: number;
  tn_ewmid: number;
  tc_lxbm: string;
  tc_jcnr: string;
  tn_sfkbjbz: number;
}

/** An item of a unit's places with its place. */
export interface PlacedItem extends ItemRow {
  tc_ssdwbm: string;
  tc_ewmmc: string;
  tn_ywpc: number;
}

export const settings = statements((db: Db) => ({
  phasesOf: db.prepare<[string], PhaseRow>('SELECT * FROM rcjcsz_phases WHERE tc_ssdwbm = ? ORDER BY px'),
  placeByCode: db.prepare<[string], PlaceRow>('SELECT * FROM rcjcsz_places WHERE tc_ewm = ?'),
  placeById: db.prepare<[number], PlaceRow>('SELECT * FROM rcjcsz_places WHERE tn_ewmid = ?'),
  /** The items of a unit's places in one phase, in the order of their ids. */
  itemsOf: db.prepare<[string, string], PlacedItem>(
    `SELECT i.*, p.tc_ssdwbm, p.tc_ewmmc, p.tn_ywpc
       FROM rcjcsz_items i JOIN rcjcsz_places p ON p.tn_ewmid = i.tn_ewmid
      WHERE p.tc_ssdwbm = ? AND i.tc_lxbm = ? ORDER BY i.tn_rcaqjcszid`,
  ),
  item: db.prepare<[number], PlacedItem>(
    `SELECT i.*, p.tc_ssdwbm, p.tc_ewmmc, p.tn_ywpc
       FROM rcjcsz_items i JOIN rcjcsz_places p ON p.tn_ewmid = i.tn_ewmid WHERE i.tn_rcaqjcszid = ?`,
  ),
}));

/**
 * The phase a unit is in at a time of day ("HH:mm"): the last one that has
 * started, or the first one before any has.
 */
export function currentPhase(phases: readonly PhaseRow[], clock: string): PhaseRow | undefined {
  const started = phases.filter((p) => p.td_kssj <= clock);
  return started.length > 0 ? started[started.length - 1] : phases[0];
}
