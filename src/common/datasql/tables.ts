/**
 * The tables of the local database "mobile": each column with its declared
 * type (Oracle-style names; SQLite keeps only their affinity) and constraint.
 * The definition statements are made from these lists, so the columns a
 * statement may name and the columns a table is created with are one list.
 */

/** One column: name, declared type and, when it has one, its constraint. */
export type Column = readonly [name: string, type: string, constraint?: string];

const NN = 'NOT NULL';

/** Columns of the assessment main records; the local copy has the same. */
const PGNRZ: readonly Column[] = [
  ['tnPgnrzbid', 'NUMBER(11)', NN],
  ['tnPgsjid', 'NUMBER(11)'],
  ['tnPgdf', 'NUMBER(4,1)'],
  ['tnPgkf', 'NUMBER(4,1)'],
  ['zf', 'NUMBER(4,1)'],
  ['tcPgdj', 'VARCHAR2(20)'],
  ['tnPgztid', 'NUMBER(2)', NN],
  ['tcPgztmc', 'VARCHAR2(50)'],
  ['tdKspgsj', 'DATE', NN],
  ['tdShsj', 'DATE'],
  ['tcPgrid', 'VARCHAR2(50)'],
  ['tcPgrmc', 'VARCHAR2(50)'],
  ['tcPgdwbm', 'VARCHAR2(20)'],
  ['tcPgdwmc', 'VARCHAR2(200)'],
  ['tcShrid', 'VARCHAR2(50)'],
  ['tcShrmc', 'VARCHAR2(50)'],
  ['tnGzzid', 'NUMBER(11)'],
  ['tcGzzmc', 'VARCHAR2(50)'],
  ['tcShyj', 'VARCHAR2(200)'],
  ['tcDwdm', 'VARCHAR2(20)'],
  ['tcDwmc', 'VARCHAR2(200)'],
  ['tnDllx', 'NUMBER(2)'],
];

/** Columns of the offline check plans up to their creation time, and after it. */
const AQJCTO_HEAD: readonly Column[] = [
  ['tnAqjcjhid', 'NUMBER(11)', NN],
  ['tcUserzh', 'VARCHAR(50)', NN],
  ['tcCjrzh', 'VARCHAR(50)'],
  ['tcJhmc', 'VARCHAR2(200)', NN],
  ['tcJhsm', 'VARCHAR2(200)'],
  ['tcAqjcbmc', 'VARCHAR2(200)'],
  ['sxmc', 'VARCHAR2(50)'],
  ['tcJhjzsj', 'VARCHAR2(10)'],
  ['tdCjsj', 'DATE(13)'],
];
const AQJCTO_TAIL: readonly Column[] = [
  ['tnJhzt', 'NUMBER(2)', NN],
  ['tcDwdm', 'VARCHAR2(200)', NN],
  ['tcDwmc', 'VARCHAR2(200)', NN],
  ['tcWtsm', 'VARCHAR2(200)'],
];

export const TABLES = {
  /** Units and their assessment types. */
  T_JCSJ_DWJRPGSZ: [
    ['tcDwbm', 'VARCHAR2(20)', NN],
    ['tcXxxlx', 'VARCHAR2(50)', NN],
    ['tcXxxlxmc', 'VARCHAR2(50)'],
    ['tnSfyx', 'NUMBER(2)', NN],
    ['tcCjrzh', 'VARCHAR2(50)', NN],
    ['tcCjrmc', 'VARCHAR2(50)'],
    ['tcDwdm', 'VARCHAR2(20)', NN],
    ['tcDwmc', 'VARCHAR2(200)'],
    ['tdCjsj', 'DATE', NN],
  ],
  /** Basic-information fields of each assessment type, one row per field. */
  T_JRAQ_PGJBXXSZ: [
    ['tnXh', 'NUMBER(11)', NN],
    ['tnPgjbxxbid', 'NUMBER(11)', NN],
    ['tcXxxlx', 'VARCHAR2(50)', NN],
    ['tcXxxlxmc', 'VARCHAR2(200)'],
    ['tcXxxmc', 'VARCHAR2(200)', NN],
    ['tnXxxlrfs', 'NUMBER(2)', NN],
    ['tnXxxsfbt', 'NUMBER(2)', NN],
    ['tnXxxsjcd', 'NUMBER(11)', NN],
    ['tnXxxsjlx', 'NUMBER(2)', NN],
    ['tnXxxplsx', 'NUMBER(11)', NN],
    ['tnXxxldxid', 'NUMBER(11)'],
    ['tcXxxxxxnr', 'VARCHAR2(50)'],
    ['tnXxxldfs', 'NUMBER(2)'],
    ['tnSfzwcxtj', 'NUMBER(2)', 'NOT NULL DEFAULT 1'],
    ['tcXxxldglz', 'VARCHAR2(200)'],
    ['tnSfyx', 'NUMBER(2)'],
  ],
  /** Content items of the assessment, a tree of three levels. */
  T_JRAQ_PGNRSZ: [
    ['id', 'integer', 'PRIMARY KEY AUTOINCREMENT'],
    ['tnNrbh', 'number(11,0)'],
    ['tnPgnrszbid', 'number(11,0)'],
    ['tcPglx', 'varchar(50)'],
    ['tcPgnr', 'varchar(200)'],
    ['tnKfbz', 'number(4,1)'],
    ['tnWtyylx', 'number(2,0)'],
    ['tnJc', 'number(11,0)'],
    ['tcSjbm', 'varchar(11)'],
    ['tnZf', 'number(11,0)'],
    ['tnXssx', 'number(11,0)'],
    ['tnSfmj', 'number(2,0)'],
    ['tnSfyx', 'number(2,0)'],
  ],
  /** Problem texts of content items. */
  T_JRAQ_WTFZ: [
    ['id', 'integer', 'PRIMARY KEY AUTOINCREMENT'],
    ['tn_wtfzbid', 'number(11,0)'],
    ['tn_pgnrszbid', 'number(11,0)'],
    ['tc_wtms', 'varchar(200)'],
    ['tn_sfyx', 'number(2,0)'],
  ],
  /** Assessment main records. */
  T_JRAQ_PGNRZ: PGNRZ,
  /** Per-type records of an assessment. */
  T_JRAQ_PGNRF: [
    ['tnPgnrfid', 'NUMBER(11)'],
    ['tnPgnrzbid', 'NUMBER(11)'],
    ['tcXxxlx', 'VARCHAR2(50)', NN],
    ['tcXxxlxmc', 'VARCHAR2(50)'],
    ['tnPgdf', 'NUMBER(4,1)'],
    ['tnSfjm', 'NUMBER(2)'],
    ['tnPgztid', 'integer'],
    ['tcPgztmc', 'VARCHAR2(50)'],
    ['tnPgkf', 'NUMBER(4,1)'],
  ],
  /** Local copy of assessment main records. */
  T_JRAQ_PGNRZHC: PGNRZ,
  /** Per-type records of assessments made offline, with their draft state `flag`. */
  T_JRAQ_PGNRFHC: [
    ['tcDwbm', 'VARCHAR2(20)', NN],
    ['tcDwmc', 'VARCHAR2(200)'],
    ['tcUpdateTime1', 'VARCHAR2(13)'],
    ['tnPgnrfid', 'NUMBER(11)'],
    ['tnGzzBzw', 'NUMBER(2)'],
    ['userCode', 'VARCHAR2(20)', NN],
    ['tnPgnrzbid', 'NUMBER(11)'],
    ['tcXxxlx', 'VARCHAR2(50)', NN],
    ['tcXxxlxmc', 'VARCHAR2(50)'],
    ['tnPgdf', 'NUMBER(4,1)'],
    ['tnPgztid', 'integer'],
    ['tcPgztmc', 'VARCHAR2(50)'],
    ['flag', 'NUMBER(2)'],
    ['tnPgkf', 'NUMBER(4,1)'],
  ],
  /** Basic-information answers of an assessment. */
  T_JRAQ_PGNRJBXX: [
    ['id', 'integer', 'PRIMARY KEY AUTOINCREMENT'],
    ['tnPgnrjbxxid', 'NUMBER(11)'],
    ['tnPgnrzbid', 'NUMBER(11)'],
    ['tnPgjbxxbid', 'NUMBER(11)', NN],
    ['tcXxxlx', 'VARCHAR2(50)', NN],
    ['tnXxxsjlx', 'NUMBER(2)', NN],
    ['tcZfclxsj', 'VARCHAR2(200)'],
    ['tnSzzxsj', 'NUMBER(11)'],
    ['tnFdxsj', 'NUMBER(13,2)'],
    ['tcDwmc', 'VARCHAR2(200)'],
    ['tcDwdm', 'VARCHAR2(20)', NN],
    ['tcSsdwmc', 'VARCHAR2(200)'],
    ['tcCjrzh', 'VARCHAR(50)', NN],
    ['tcCjrmc', 'VARCHAR2(50)'],
    ['tdCjsj', 'DATE', NN],
    ['tnGzzBzw', 'NUMBER(1)'],
    ['tnDllx', 'NUMBER(2)', NN],
  ],
  /** Content answers of an assessment. */
  T_JRAQ_PGNRXX: [
    ['id', 'integer', 'PRIMARY KEY AUTOINCREMENT'],
    ['tn_pgnrszbid', 'integer'],
    ['tc_yysjxid', 'varchar(50)'],
    ['tc_xxxlx', 'varchar(50)'],
    ['tc_ssdwdm', 'varchar(20)'],
    ['tc_ssdwmc', 'varchar(50)'],
    ['tc_cjrzh', 'varchar(50)'],
    ['tn_dllx', 'integer'],
    ['tnGzzBzw', 'number(2)'],
    ['t_kfjg', 'integer'],
    ['userCode', 'varchar(50)'],
    ['tn_pgnrxxid', 'integer'],
    ['tn_pgnrzbid', 'integer'],
  ],
  /** The code dictionary. */
  T_JCSJ_SJZD: [
    ['tcSjubm', 'VARCHAR2(50)', NN],
    ['tcSjibm', 'VARCHAR2(50)'],
    ['tcSjnr', 'VARCHAR2(50)'],
    ['tnSfmj', 'NUMBER(2)'],
    ['tcZt', 'CHAR(2)'],
    ['tnPlxx', 'NUMBER(2)'],
  ],
  /** The owner's offline check plans. */
  T_AQJC_AQJCTO: [...AQJCTO_HEAD, ['tbzt', 'NUMBER(2)'], ...AQJCTO_TAIL],
  /** Local copy of check plans with an upload state. */
  T_AQJC_AQJCTOHC: [
    ...AQJCTO_HEAD,
    ['tcUpdateTime', 'NUMBER(13)'],
    ['tcUploadzt', 'NUMBER(2)'],
    ['tbzt', 'NUMBER(2)', NN],
    ...AQJCTO_TAIL,
  ],
  /** Hazard entries of the owner's offline plans. */
  T_AQJC_YHCT: [
    ['tnYhctid', 'NUMBER(11)', NN],
    ['tnAqjcjhid', 'NUMBER(11)', NN],
    ['tcCjrzh', 'VARCHAR(50)', NN],
    ['tcUserzh', 'VARCHAR(50)', NN],
    ['tcYwtxid', 'VARCHAR2(50)', NN],
    ['tcYwtx', 'VARCHAR2(200)', NN],
    ['tcSshjid', 'VARCHAR2(50)', NN],
    ['tcSshjmc', 'VARCHAR2(200)', NN],
    ['tcSslbid', 'VARCHAR2(50)', NN],
    ['tcSslbmc', 'VARCHAR2(200)', NN],
    ['tcJcfsid', 'VARCHAR2(50)', NN],
    ['tcJcfsmc', 'VARCHAR2(200)', NN],
    ['tcCtnr', 'VARCHAR2(50)', NN],
    ['tnCtzt', 'NUMBER(2)', NN],
    ['tcCtztmc', 'VARCHAR2(50)', NN],
    ['tcCjrmc', 'VARCHAR2(50)'],
    ['tdCjsj', 'DATE', NN],
  ],
  /** Item results of a plan. */
  T_AQJC_AQJCTI: [
    ['tnAqjcjhid', 'NUMBER(11)', NN],
    ['tnYhctid', 'NUMBER(11)', NN],
    ['tcCjrzh', 'VARCHAR(50)'],
    ['tcUserzh', 'VARCHAR(50)', NN],
    ['tcCtnr', 'VARCHAR2(50)', NN],
    ['tnJcjg', 'NUMBER(2)', NN],
    ['xtFjList', 'VARCHAR2(200)'],
  ],
  /** Check items. */
  T_AQJC_AQJC: [
    ['tnAqjczjid', 'NUMBER(11)', NN],
    ['tnAqjcbid', 'NUMBER(11)', NN],
    ['tcAqjcbmc', 'VARCHAR2(200)', NN],
    ['tcJcbxh', 'VARCHAR2(50)', NN],
    ['tcJcfs', 'VARCHAR2(50)'],
    ['tnBzw', 'NUMBER(2)', NN],
    ['tcSsdwdm', 'VARCHAR2(20)', NN],
    ['tcSsdwmc', 'VARCHAR2(200)'],
    ['tcCjrzh', 'VARCHAR2(50)', NN],
    ['tcCjrmc', 'VARCHAR2(50)'],
    ['tdCjsj', 'DATE', NN],
    ['tcJcqy', 'VARCHAR2(50)'],
    ['tcJcnr', 'VARCHAR2(200)'],
    ['tcSfxcjc', 'VARCHAR2(2)'],
    ['tnAqjcjhid', 'NUMBER(11)'],
    ['tcWt', 'VARCHAR2(200)'],
  ],
  /** Check entries: one row per plan and checked object of an owner, with the draft state `flag`. */
  T_AQJC_AQJCLR: [
    ['sxid', 'VARCHAR2(50)'],
    ['sxmc', 'VARCHAR2(200)'],
    ['tbzt', 'VARCHAR2(2)'],
    ['tcAqjcbmc', 'VARCHAR2(200)'],
    ['tcUpdateTime', 'VARCHAR2(13)'],
    ['flag', 'NUMBER(2)'],
    ['tcCjrmc', 'VARCHAR2(11)'],
    ['tcCjrzh', 'VARCHAR2(50)'],
    ['tcDwdm', 'VARCHAR2(20)'],
    ['tcDwmc', 'VARCHAR2(200)'],
    ['tcJhjzsj', 'VARCHAR2(10)'],
    ['tcJhmc', 'VARCHAR2(200)'],
    ['tcJhsm', 'VARCHAR2(200)'],
    ['tdCjsj', 'DATE'],
    ['userCode', 'VARCHAR2(50)', NN],
    ['tnAqjcbid', 'NUMBER(11)'],
    ['tnAqjcjhid', 'NUMBER(11)'],
    ['tnJhzt', 'NUMBER(2)'],
    ['tnTxts', 'VARCHAR2(200)'],
  ],
  /** The check items of a check entry with the local answers. */
  T_AQJC_AQJCDETAIL: [
    ['tcAqjcbmc', 'VARCHAR2(200)'],
    ['tcCjrmc', 'VARCHAR2(11)'],
    ['tcCjrzh', 'VARCHAR2(50)'],
    ['tcJcbxh', 'VARCHAR2(2)'],
    ['tcJcfs', 'VARCHAR2(100)'],
    ['tcJcnr', 'VARCHAR2(200)'],
    ['tcJcqy', 'VARCHAR2(100)'],
    ['tcSfxcjc', 'VARCHAR2(2)'],
    ['tcDwdm', 'VARCHAR2(20)'],
    ['tcDwmc', 'VARCHAR2(200)'],
    ['tcSxid', 'VARCHAR2(20)'],
    ['tcSsdwdm', 'VARCHAR2(20)'],
    ['tcSsdwmc', 'VARCHAR2(200)'],
    ['tcWt', 'VARCHAR2(200)'],
    ['tcWtsm', 'VARCHAR2(200)'],
    ['tdCjsj', 'DATE'],
    ['userCode', 'VARCHAR2(50)', NN],
    ['tnAqjcbid', 'NUMBER(11)'],
    ['tnAqjcjhid', 'NUMBER(11)'],
    ['tnAqjczjid', 'NUMBER(11)'],
    ['tnBzw', 'NUMBER(2)'],
    ['xtFjList', 'VARCHAR2(500)'],
    ['yhctList', 'VARCHAR2(500)'],
    ['yhctListselect', 'VARCHAR2(500)'],
  ],
  /** Defined, never created. */
  T_AQJC_JHFZ: [
    ['TN_AQJCJHID', 'NUMBER(11)', NN],
    ['TN_LX', 'NUMBER(2)', NN],
    ['TC_SXID', 'VARCHAR2(50)', NN],
    ['TC_SXMC', 'VARCHAR2(200)'],
  ],
  /** Defined, never created. */
  T_AQJC_AQJCJH: [
    ['TN_AQJCJHID', 'NUMBER(11)', NN],
    ['TC_JHMC', 'VARCHAR2(200)', NN],
    ['TC_JHSM', 'VARCHAR2(2000)'],
    ['TC_JHJZSJ', 'VARCHAR2(10)', NN],
    ['TN_JHZT', 'NUMBER(2)', NN],
    ['TN_TXTS', 'NUMBER(2)'],
    ['TC_CJRZH', 'VARCHAR2(50)', NN],
    ['TC_CJRMC', 'VARCHAR2(50)'],
    ['TC_DWDM', 'VARCHAR2(20)', NN],
    ['TC_DWMC', 'VARCHAR2(200)'],
    ['TD_CJSJ', 'DATE', NN],
  ],
  /** Unit information; defined, never created. */
  T_JCSJ_DWXX: [
    ['TC_DWBM', 'VARCHAR2(20)', NN],
    ...(
      [
        ['TC_ZZJGDM', 20],
        ['TC_DWMC', 200],
        ['TC_DWLX', 50],
        ['TC_DWLXMC', 50],
        ['TC_SJDWBM', 20],
        ['TC_SJJGDM', 20],
        ['TC_WDLB', 50],
        ['TC_WDLBMC', 50],
        ['TC_SHENG', 50],
        ['TC_SHI', 50],
        ['TC_XIAN', 50],
        ['TC_YZBM', 50],
        ['TC_FZR', 50],
        ['TC_ZSDZ', 200],
        ['TC_SJDZ', 200],
        ['TC_WDLXFS', 20],
        ['TC_FZRLXFS', 20],
        ['TC_DWDXJSHM', 20],
        ['TC_JRXKZ', 20],
      ] as const
    ).map(([name, n]): Column => [name, `VARCHAR2(${n})`]),
    ['TN_WDZT', 'NUMBER(2)'],
    ['TC_JD', 'VARCHAR2(20)'],
    ['TC_WD', 'VARCHAR2(20)'],
    ['TC_BY1', 'VARCHAR2(50)'],
    ['TC_BY2', 'VARCHAR2(200)'],
    ['TN_BY3', 'NUMBER(2)'],
    ['TN_BY4', 'NUMBER(11)'],
    ['TC_BKBM', 'VARCHAR2(50)'],
    ['TC_BKMC', 'VARCHAR2(50)'],
    ['TC_XZQH', 'VARCHAR2(50)'],
    ['TC_DWJC', 'VARCHAR2(200)'],
  ],
} satisfies Record<string, readonly Column[]>;

export type TableName = keyof typeof TABLES;

/** The tables that `initBaseTable` creates when missing, in its order. */
export const BASE_TABLES: readonly TableName[] = [
  'T_JRAQ_PGNRFHC',
  'T_JRAQ_PGNRZHC',
  'T_JRAQ_PGNRF',
  'T_JRAQ_PGNRZ',
  'T_JCSJ_DWJRPGSZ',
  'T_JRAQ_PGJBXXSZ',
  'T_JRAQ_PGNRSZ',
  'T_JRAQ_PGNRXX',
  'T_JCSJ_SJZD',
  'T_AQJC_AQJCTO',
  'T_AQJC_AQJCTOHC',
  'T_AQJC_YHCT',
  'T_AQJC_AQJCTI',
  'T_JRAQ_WTFZ',
  'T_JRAQ_PGNRJBXX',
  'T_AQJC_AQJC',
  'T_AQJC_AQJCLR',
  'T_AQJC_AQJCDETAIL',
];

/** A table or column name: letters, digits and "_", not starting with a digit. */
export const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

/** A name quoted for SQL text; only names that passed `IDENTIFIER` are ever quoted. */
export const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The statement that creates a table of this program. */
export function definitionOf(table: TableName): string {
  const columns = TABLES[table].map(([name, type, constraint]) =>
    [quoted(name), type, constraint].filter(Boolean).join(' '),
  );
  return `CREATE TABLE ${quoted(table)} (${columns.join(', ')})`;
}
