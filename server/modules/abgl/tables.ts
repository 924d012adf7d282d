/**
 * Security organisations of the units and their people: the managers and the
 * workers of each organisation. A person belongs to one organisation, and the
 * organisation to one unit; who may see or change a person follows from that
 * unit. Days are kept as "yyyy-MM-dd"; a person's certificate photo is a
 * stored file linked to the person (`abgl/manager`, `abgl/worker`).
 */
import { type Db, statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS abgl_abjg (
  tn_abjgid INTEGER PRIMARY KEY,
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm),
  tc_abjgmc TEXT NOT NULL,
  tc_abjgxz TEXT NOT NULL,            -- nature: 05010101 dedicated, 05010102 combined
  tc_yzbm TEXT NOT NULL,
  tc_czdh TEXT NOT NULL,
  tc_dz TEXT NOT NULL,
  px INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS abgl_abjg_by_unit ON abgl_abjg(tc_dwdm, px);

CREATE TABLE IF NOT EXISTS abgl_abglry (
  tn_abglryid INTEGER PRIMARY KEY,
  tn_abjgid INTEGER NOT NULL REFERENCES abgl_abjg(tn_abjgid),
  tc_xm TEXT NOT NULL,
  tc_xb TEXT NOT NULL CHECK (tc_xb IN ('0', '1')),
  tc_zw TEXT NOT NULL,
  tc_mz TEXT NOT NULL,
  td_csny TEXT NOT NULL,
  td_cjgzsj TEXT NOT NULL,
  tc_zzmm TEXT NOT NULL,
  tc_jczjbh TEXT NOT NULL,
  tc_bgdh TEXT NOT NULL,
  tc_ryzt TEXT NOT NULL,
  tc_whcd TEXT NOT NULL,
  tc_zjz TEXT NOT NULL,
  tc_zt TEXT NOT NULL,
  tc_bayz TEXT NOT NULL CHECK (tc_bayz IN ('0', '1')),
  tc_sczp TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS abgl_abglry_by_org ON abgl_abglry(tn_abjgid);

CREATE TABLE IF NOT EXISTS abgl_abgzry (
  tn_abgzryid INTEGER PRIMARY KEY,
  tn_abjgid INTEGER NOT NULL REFERENCES abgl_abjg(tn_abjgid),
  tc_xm TEXT NOT NULL,
  tc_xb TEXT NOT NULL,
  tc_mz TEXT NOT NULL,
  td_csny TEXT NOT NULL,
  tc_jg TEXT NOT NULL,
  td_cjgzsj TEXT NOT NULL,
  tc_zzmm TEXT NOT NULL,
  tc_hyzt TEXT NOT NULL,
  tc_whcd TEXT NOT NULL,
  tc_stzk TEXT NOT NULL DEFAULT '',
  tc_jtzz TEXT NOT NULL,
  tc_lxdh TEXT NOT NULL,
  tc_gzgw TEXT NOT NULL,
  td_rzsj TEXT NOT NULL,
  tc_ygxz TEXT NOT NULL DEFAULT '',
  tc_bayz TEXT NOT NULL CHECK (tc_bayz IN ('0', '1')),
  tc_ryzt TEXT NOT NULL DEFAULT '',   -- '0' on duty, '1' off duty, '' not told
  tc_zjcjpxsj TEXT NOT NULL DEFAULT '',
  tc_zjfxpcrq TEXT NOT NULL DEFAULT '',
  tc_gwzj TEXT NOT NULL DEFAULT '',
  tc_ssbm TEXT NOT NULL DEFAULT '',
  tc_sczp TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS abgl_abgzry_by_org ON abgl_abgzry(tn_abjgid);
`;

export interface OrgRow {
  tn_abjgid: number;
  tc_dwdm: string;
  tc_abjgmc: string;
  tc_abjgxz: string;
  tc_yzbm: string;
  tc_czdh: string;
  tc_dz: string;
  px: number;
}

/** A person's row: its id, its organisation and the record's own columns. */
export type PersonRow = Record<string, string | number>;

/** The two kinds of people: their table, id column, record family of the photo and fields. */
export interface PersonKind {
  table: 'abgl_abglry' | 'abgl_abgzry';
  /** The id's field name in requests and replies. */
  idField: 'tnAbglryid' | 'tnAbgzryid';
  /** The record family that the certificate photo is linked to. */
  files: 'abgl/manager' | 'abgl/worker';
  /** The record's fields besides the ids, in the order of the save request. */
  fields: readonly string[];
}

export const MANAGER: PersonKind = {
  table: 'abgl_abglry',
  idField: 'tnAbglryid',
  files: 'abgl/manager',
  fields: [
    'tcXm',
    'tcXb',
    'tcZw',
    'tcMz',
    'tdCsny',
    'tdCjgzsj',
    'tcZzmm',
    'tcJczjbh',
    'tcBgdh',
    'tcRyzt',
    'tcWhcd',
    'tcZjz',
    'tcZt',
    'tcBayz',
    'tcSczp',
  ],
};

export const WORKER: PersonKind = {
  table: 'abgl_abgzry',
  idField: 'tnAbgzryid',
  files: 'abgl/worker',
  fields: [
    'tcXm',
    'tcXb',
    'tcMz',
    'tdCsny',
    'tcJg',
    'tdCjgzsj',
    'tcZzmm',
    'tcHyzt',
    'tcWhcd',
    'tcStzk',
    'tcJtzz',
    'tcLxdh',
    'tcGzgw',
    'tdRzsj',
    'tcYgxz',
    'tcBayz',
    'tcRyzt',
    'tcZjcjpxsj',
    'tcZjfxpcrq',
    'tcGwzj',
    'tcSsbm',
    'tcSczp',
  ],
};

/** The column of a field name: "tnAbglryid" is "tn_abglryid". */
export const columnOf = (field: string): string => field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/** Fields whose value is a day. */
export const isDayField = (field: string): boolean =>
  /^t[dc](Csny|Cjgzsj|Rzsj|Zjcjpxsj|Zjfxpcrq)$/.test(field);

export const orgs = statements((db) => ({
  byId: db.prepare<[number], OrgRow>('SELECT * FROM abgl_abjg WHERE tn_abjgid = ?'),
  counts: db.prepare<[number, number], { glnum: number; gznum: number }>(
    `SELECT (SELECT count(*) FROM abgl_abglry WHERE tn_abjgid = ?) AS glnum,
            (SELECT count(*) FROM abgl_abgzry WHERE tn_abjgid = ?) AS gznum`,
  ),
}));

/** The organisations of one unit in their order (`isLevel` 0), or of the unit and those below it (1). */
export const ORG_PAGE = `SELECT * FROM abgl_abjg WHERE tc_dwdm IN (SELECT value FROM json_each(@units))
  ORDER BY tc_dwdm, px, tn_abjgid`;

/** The statements of one kind of person. */
export const people = (kind: PersonKind) =>
  statements((db: Db) => {
    const id = columnOf(kind.idField);
    const columns = kind.fields.map(columnOf);
    return {
      byId: db.prepare<[number], PersonRow>(`SELECT * FROM ${kind.table} WHERE ${id} = ?`),
      insert: db.prepare<Record<string, unknown>>(
        `INSERT INTO ${kind.table} (tn_abjgid, ${columns.join(', ')})
           VALUES (@tn_abjgid, ${columns.map((c) => `@${c}`).join(', ')})`,
      ),
      update: db.prepare<Record<string, unknown>>(
        `UPDATE ${kind.table} SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE ${id} = @${id}`,
      ),
    };
  });

export const managers = people(MANAGER);
export const workers = people(WORKER);
