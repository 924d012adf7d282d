/**
 * `jcsj/yhct/`: the hazard library, entries a checker may attach to a check
 * item: a page of the enabled entries whose text holds the search text, and a
 * new entry. A new entry's codes must be entries of the line, phase, category
 * and method dictionaries, whose names the server takes from the dictionary;
 * its creator and unit are the caller's.
 */
import { apiPath } from '../../api';
import { code, int, text } from '../../fields';
import { paged, pageNumField } from '../../paging';
import { ok } from '../../protocol';
import { replyOf } from '../../replies';
import { holdsText } from '../../search';
import { statements } from '../../store';
import { localDateTime } from '../../time';

/**
 * SQLite assigns `tn_yhctid` when an insert leaves it out, which the add path relies on. Each code
 * is stored beside its name, so a listed entry needs no join with the dictionary; the pairs are
 * nullable because an entry may be added without them.
 */
export const yhctSchema = `
CREATE TABLE IF NOT EXISTS jcsj_yhct (
  tn_yhctid INTEGER PRIMARY KEY,
  tc_ctnr TEXT NOT NULL,
  tc_ywtxid TEXT, tc_ywtx TEXT,                     -- business line (060101)
  tc_sshjid TEXT, tc_sshjmc TEXT,                   -- phase (060102)
  tc_sslbid TEXT, tc_sslbmc TEXT,                   -- category (060103)
  tc_jcfsid TEXT, tc_jcfsmc TEXT,                   -- check method (060104)
  tn_ctzt INTEGER NOT NULL DEFAULT 0,               -- 0 启用, 1 停用
  tn_ctlx INTEGER NOT NULL DEFAULT 0,               -- 0 通用, 1 单位
  tn_sycs INTEGER NOT NULL DEFAULT 0,               -- times used
  tc_cjrmc TEXT NOT NULL,
  tc_cjrzh TEXT NOT NULL,
  tc_ssdwbm TEXT NOT NULL REFERENCES units(dwdm),
  td_cjsj TEXT NOT NULL
);
`;

/**
 * One row as `SELECT *` returns it. Field names equal the column names, and the insert binds its
 * `@` parameters by them, so a renamed field must change in the table and the statement too.
 */
export interface HazardEntryRow {
  tn_yhctid: number;
  tc_ctnr: string;
  /**
   * Null when the entry was added without this code; the same holds for the phase, category and
   * method codes.
   */
  tc_ywtxid: string | null;
  tc_ywtx: string | null;
  tc_sshjid: string | null;
  tc_sshjmc: string | null;
  tc_sslbid: string | null;
  tc_sslbmc: string | null;
  tc_jcfsid: string | null;
  tc_jcfsmc: string | null;
  tn_ctzt: number;
  tn_ctlx: number;
  tn_sycs: number;
  tc_cjrmc: string;
  tc_cjrzh: string;
  tc_ssdwbm: string;
  td_cjsj: string;
}

/**
 * Builds a sample row; all samples share the category, method, creator, unit and time, and are of
 * the general type. Names are written by hand here, not looked up, so they have to be kept in step
 * with the dictionary. Leaving out the last argument gives an enabled entry.
 */
const entry = (
  tn_yhctid: number,
  tc_ctnr: string,
  line: [string, string],
  phase: [string, string],
  tn_ctzt = 0,
): HazardEntryRow => ({
  tn_yhctid,
  tc_ctnr,
  tc_ywtxid: line[0],
  tc_ywtx: line[1],
  tc_sshjid: phase[0],
  tc_sshjmc: phase[1],
  tc_sslbid: '06010301',
  tc_sslbmc: '设施类',
  tc_jcfsid: '06010401',
  tc_jcfsmc: '现场检查',
  tn_ctzt,
  tn_ctlx: 0,
  tn_sycs: 0,
  tc_cjrmc: '全权限用户',
  tc_cjrzh: 'admin',
  tc_ssdwbm: '33000000',
  td_cjsj: '2024-12-01 09:00:00',
});

/**
 * Each pair is code first, then name. Both are strings, so the compiler would not notice a swapped
 * pair. The leading six digits give the dictionary: 060101 for these three lines, 060102 for the
 * two phases below.
 */
const BUSINESS: [string, string] = ['06010101', '营业安全'];
const VAULT: [string, string] = ['06010102', '金库安全'];
const FIRE: [string, string] = ['06010103', '消防安全'];
const DURING: [string, string] = ['06010202', '营业中'];
const AFTER: [string, string] = ['06010203', '营业后'];

/** Eleven enabled entries (two pages), and one disabled. */
export const HAZARD_ENTRIES = {
  counterAlarm: entry(10181, '柜台紧急报警按钮失灵', BUSINESS, DURING),
  cameraBlind: entry(10182, '营业厅监控存在盲区', BUSINESS, DURING),
  glassCrack: entry(10183, '柜台防弹玻璃破损', BUSINESS, DURING),
  vaultDoorOpen: entry(10184, '金库门未及时关闭', VAULT, AFTER),
  vaultKeys: entry(10185, '金库钥匙一人保管', VAULT, AFTER),
  vaultRecording: entry(10186, '金库监控录像保存不足三十天', VAULT, AFTER),
  extinguisherExpired: entry(10187, '灭火器过期', FIRE, DURING),
  exitBlocked: entry(10188, '安全出口堵塞', FIRE, DURING),
  exitSign: entry(10189, '疏散指示标志损坏', FIRE, AFTER),
  hydrant: entry(10190, '消火栓被遮挡', FIRE, AFTER),
  wiring: entry(10191, '电气线路私拉乱接', FIRE, AFTER),
  retired: entry(10192, '已停用的词条', BUSINESS, DURING, 1),
} satisfies Record<string, HazardEntryRow>;

const ENTRIES_PAGE = `SELECT * FROM jcsj_yhct WHERE tn_ctzt = @state
  AND ${holdsText('tc_ctnr', 'text')} ORDER BY tn_yhctid DESC`;

/**
 * `insert` takes a row without its id. `textOf` is plucked, so it yields the bare name rather than
 * a row object, and undefined when the dictionary has no such code.
 */
const hazards = statements((db) => ({
  insert: db.prepare<Omit<HazardEntryRow, 'tn_yhctid'>>(
    `INSERT INTO jcsj_yhct (tc_ctnr, tc_ywtxid, tc_ywtx, tc_sshjid, tc_sshjmc, tc_sslbid, tc_sslbmc, tc_jcfsid,
       tc_jcfsmc, tn_ctzt, tn_ctlx, tn_sycs, tc_cjrmc, tc_cjrzh, tc_ssdwbm, td_cjsj)
     VALUES (@tc_ctnr, @tc_ywtxid, @tc_ywtx, @tc_sshjid, @tc_sshjmc, @tc_sslbid, @tc_sslbmc, @tc_jcfsid,
       @tc_jcfsmc, @tn_ctzt, @tn_ctlx, @tn_sycs, @tc_cjrmc, @tc_cjrzh, @tc_ssdwbm, @td_cjsj)`,
  ),
  byId: db.prepare<[number], HazardEntryRow>('SELECT * FROM jcsj_yhct WHERE tn_yhctid = ?'),
  textOf: db.prepare<[string], string>('SELECT tc_sjnr FROM dictionary WHERE tc_sjubm = ?').pluck(),
}));

/** A library entry as the page reads it. */
export const hazardEntry = (e: HazardEntryRow) =>
  replyOf(
    e,
    `tnYhctid tcCtnr tcYwtxid tcYwtx tcSshjid tcSshjmc tcSslbid tcSslbmc tcJcfsid tcJcfsmc
      tnCtzt tnCtztDesc tnCtlx tnCtlxDesc tnSycs tcCjrmc tcCjrzh tcSsdwbm tdCjsj`,
    {
      tnCtzt: String(e.tn_ctzt),
      tnCtztDesc: e.tn_ctzt === 0 ? '启用' : '停用',
      tnCtlx: String(e.tn_ctlx),
      tnCtlxDesc: e.tn_ctlx === 0 ? '通用' : '单位',
    },
  );

/** The right of the safety checks, whose checkers use the library. */
const RIGHT = '000406';

/**
 * Both paths answer entries through `hazardEntry`, so a newly added entry has the same shape as a
 * row of the list.
 */
export const yhctPaths = [
  apiPath({
    path: 'jcsj/yhct/page',
    right: RIGHT,
    data: {
      pageNum: pageNumField,
      tnCtzt: int({ min: 0, max: 1, label: '词条状态' }).default(0),
      tcCtnr: text({ max: 80, label: '搜索内容' }),
    },
    // Without `tnCtzt` the field default 0 lists the enabled entries; sending 1 lists the disabled
    // ones instead. The search text is trimmed first, and the page size is fixed at ten, whatever
    // the request holds.
    handler: ({ data }, s) =>
      paged(
        s.db,
        ENTRIES_PAGE,
        { state: data.tnCtzt, text: data.tcCtnr?.trim() ?? '' },
        { pageNum: data.pageNum, pageSize: 10, map: hazardEntry },
      ),
  }),

  apiPath({
    path: 'jcsj/yhct/add',
    right: RIGHT,
    unit: 'own',
    data: {
      tcCtnr: text({ max: 80, label: '问题内容' }).required('问题内容不能为空'),
      tcYwtxid: code({ dictionary: '060101' }, { label: '业务条线' }),
      tcSshjid: code({ dictionary: '060102' }, { label: '所属环节' }),
      tcSslbid: code({ dictionary: '060103' }, { label: '所属类别' }),
      tcJcfsid: code({ dictionary: '060104' }, { label: '检查方式' }),
    },
    handler: ({ data, user, access }, s) => {
      const st = hazards(s.db);
      // Gives the name to store beside a code: null when the code was left out, without a query,
      // and null too when the dictionary has no row for it.
      const named = (c: string | undefined) => (c ? (st.textOf.get(c) ?? null) : null);
      // State, type and use count are set here and not read from the request: a new entry is
      // enabled (0), belongs to a unit (1) and has been used 0 times. `lastInsertRowid` may be
      // typed as a bigint, hence the conversion before the id is used as a number.
      const id = Number(
        st.insert.run({
          tc_ctnr: data.tcCtnr,
          tc_ywtxid: data.tcYwtxid ?? null,
          tc_ywtx: named(data.tcYwtxid),
          tc_sshjid: data.tcSshjid ?? null,
          tc_sshjmc: named(data.tcSshjid),
          tc_sslbid: data.tcSslbid ?? null,
          tc_sslbmc: named(data.tcSslbid),
          tc_jcfsid: data.tcJcfsid ?? null,
          tc_jcfsmc: named(data.tcJcfsid),
          tn_ctzt: 0,
          tn_ctlx: 1,
          tn_sycs: 0,
          tc_cjrmc: user.yhmc,
          tc_cjrzh: user.yhzh,
          tc_ssdwbm: access.unit,
          td_cjsj: localDateTime(s.now()),
        }).lastInsertRowid,
      );
      // The row is read back so that the reply shows what was stored, its new id included. The
      // cast holds because the insert above has just created that id.
      return ok(hazardEntry(st.byId.get(id) as HazardEntryRow), '保存成功');
    },
  }),
];
