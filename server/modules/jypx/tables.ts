/**
 * Training and drill records (`jypx`): the training plans that a superior
 * unit organises, and the records of the units: a plan record belongs to a
 * plan and reaches its unit to be filled in (status "0" until then); an own
 * record is one the unit enters itself. Each record keeps the unit that holds
 * it and the unit that made it (the plan's organiser, or the unit that
 * entered it), which alone may change or remove an own record.
 */

import { holdsText } from '../../search';
import { type Db, statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS jypx_plans (
  tn_pxyljhid INTEGER PRIMARY KEY,
  tc_jhmc TEXT NOT NULL,
  -- the unit that organises the plan
  tc_zzdwbm TEXT NOT NULL REFERENCES units(dwdm),
  -- "yyyy-MM-dd HH:mm:ss" of the organisation's clock; either may be absent
  td_jhkssj TEXT,
  td_jhjssj TEXT
);

CREATE TABLE IF NOT EXISTS jypx_records (
  tn_pxylid INTEGER PRIMARY KEY,
  tn_pxyljhid INTEGER REFERENCES jypx_plans(tn_pxyljhid),
  -- the unit that holds the record
  tc_fqdwbm TEXT NOT NULL REFERENCES units(dwdm),
  -- the unit that made it
  tc_cjdwbm TEXT NOT NULL REFERENCES units(dwdm),
  tc_bklxbm TEXT NOT NULL DEFAULT '',
  tc_bklxmc TEXT NOT NULL DEFAULT '',
  tc_pxlxbm TEXT NOT NULL DEFAULT '',
  tc_pxlxmc TEXT NOT NULL DEFAULT '',
  tc_pxmd TEXT NOT NULL DEFAULT '',
  tc_pxnr TEXT NOT NULL DEFAULT '',
  tc_pxdd TEXT NOT NULL DEFAULT '',
  tc_pxjs TEXT NOT NULL DEFAULT '',
  td_pxkssj TEXT,
  td_pxjssj TEXT,
  tn_cyrysl TEXT NOT NULL DEFAULT '',
  tc_cxry TEXT NOT NULL DEFAULT '',
  tc_bz TEXT NOT NULL DEFAULT '',
  -- [{tcYwjmc, tcXwjmc}]
  fj_list TEXT NOT NULL DEFAULT '[]',
  -- 0 not filled in, 1 not yet reviewed, 2, 3 saved, 4 not finished, 5 finished
  tn_bzw TEXT NOT NULL,
  td_cjsj TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS jypx_records_by_unit ON jypx_records(tc_fqdwbm);
`;

export interface PlanRow {
  tn_pxyljhid: number;
  tc_jhmc: string;
  tc_zzdwbm: string;
  td_jhkssj: string | null;
  td_jhjssj: string | null;
}

export interface RecordRow {
  tn_pxylid: number;
  tn_pxyljhid: number | null;
  tc_fqdwbm: string;
  tc_cjdwbm: string;
  tc_bklxbm: string;
  tc_bklxmc: string;
  tc_pxlxbm: string;
  tc_pxlxmc: string;
  tc_pxmd: string;
  tc_pxnr: string;
  tc_pxdd: string;
  tc_pxjs: string;
  td_pxkssj: string | null;
  td_pxjssj: string | null;
  tn_cyrysl: string;
  tc_cxry: string;
  tc_bz: string;
  fj_list: string;
  tn_bzw: string;
  td_cjsj: string;
}

/** A record with its plan's name and window and its unit's name. */
export type RecordView = RecordRow & {
  tc_jhmc: string | null;
  td_jhkssj: string | null;
  td_jhjssj: string | null;
  tc_fqdwmc: string;
};

const VIEW = `SELECT r.*, p.tc_jhmc, p.td_jhkssj, p.td_jhjssj, u.dwmc AS tc_fqdwmc
  FROM jypx_records r LEFT JOIN jypx_plans p ON p.tn_pxyljhid = r.tn_pxyljhid JOIN units u ON u.dwdm = r.tc_fqdwbm`;

/** The records of a unit, with a content filter and a first day: those to fill in first, then the latest start first. */
export const PAGE_OF_UNIT = `${VIEW}
  WHERE r.tc_fqdwbm = @unit
    AND ${holdsText('r.tc_pxnr', 'content')}
    AND (@day = '' OR substr(r.td_pxkssj, 1, 10) >= @day)
  ORDER BY r.tn_bzw = '0' DESC, COALESCE(r.td_pxkssj, r.td_cjsj) DESC, r.tn_pxylid DESC`;

export type Editable = Pick<
  RecordRow,
  | 'tc_bklxbm'
  | 'tc_bklxmc'
  | 'tc_pxlxbm'
  | 'tc_pxlxmc'
  | 'tc_pxmd'
  | 'tc_pxnr'
  | 'tc_pxdd'
  | 'tc_pxjs'
  | 'td_pxkssj'
  | 'td_pxjssj'
  | 'tn_cyrysl'
  | 'tc_cxry'
  | 'tc_bz'
  | 'fj_list'
  | 'tn_bzw'
>;

export const records = statements((db) => ({
  byId: db.prepare<[number], RecordView>(`${VIEW} WHERE r.tn_pxylid = ?`),
  insert: db.prepare<Omit<RecordRow, 'tn_pxylid' | 'tn_pxyljhid'>>(
    `INSERT INTO jypx_records (tc_fqdwbm, tc_cjdwbm, tc_bklxbm, tc_bklxmc, tc_pxlxbm, tc_pxlxmc, tc_pxmd, tc_pxnr,
       tc_pxdd, tc_pxjs, td_pxkssj, td_pxjssj, tn_cyrysl, tc_cxry, tc_bz, fj_list, tn_bzw, td_cjsj)
     VALUES (@tc_fqdwbm, @tc_cjdwbm, @tc_bklxbm, @tc_bklxmc, @tc_pxlxbm, @tc_pxlxmc, @tc_pxmd, @tc_pxnr,
       @tc_pxdd, @tc_pxjs, @td_pxkssj, @td_pxjssj, @tn_cyrysl, @tc_cxry, @tc_bz, @fj_list, @tn_bzw, @td_cjsj)`,
  ),
  update: db.prepare<Editable & { tn_pxylid: number }>(
    `UPDATE jypx_records SET tc_bklxbm = @tc_bklxbm, tc_bklxmc = @tc_bklxmc, tc_pxlxbm = @tc_pxlxbm,
       tc_pxlxmc = @tc_pxlxmc, tc_pxmd = @tc_pxmd, tc_pxnr = @tc_pxnr, tc_pxdd = @tc_pxdd, tc_pxjs = @tc_pxjs,
       td_pxkssj = @td_pxkssj, td_pxjssj = @td_pxjssj, tn_cyrysl = @tn_cyrysl, tc_cxry = @tc_cxry, tc_bz = @tc_bz,
       fj_list = @fj_list, tn_bzw = @tn_bzw
     WHERE tn_pxylid = @tn_pxylid`,
  ),
  remove: db.prepare<[number]>('DELETE FROM jypx_records WHERE tn_pxylid = ?'),
}));

/** The unit holding a record, for the file rule; undefined when there is none. */
export const unitOfRecord = (db: Db, id: number): string | undefined => records(db).byId.get(id)?.tc_fqdwbm;
