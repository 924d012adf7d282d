/**
 * Facility records: the item settings of a category, the value rows that the
 * facility pages and the fault reports' related view read (served below
 * `hvafnew/afabxxsh/`, built here), the save of a record's answers and the
 * removal of a record.
 *
 * A value row carries its value in the column of its item's value type only
 * (`tnSzzxsj` whole numbers, `tnFdxsj` decimals, `tcZfclxsj` anything else),
 * since the pages show the first of those keys that a row carries. Option
 * items answer their entries' texts in `tcSjmc`, except to the query of a
 * record's detail records, whose page looks the codes up in its local
 * dictionary. A record of 030106 or 030107 also answers one row without an
 * item setting: the number of its detail records (vehicles, guns).
 */
import { type Access, forbidden } from '../../access';
import { apiPath, type StandIn } from '../../api';
import { hasRight, type UserRow } from '../../core/accounts/tables';
import { dictionary, inDictionary } from '../../core/dictionary/tables';
import { detachFiles, recordRule, replaceFiles } from '../../core/files/access';
import { unitName } from '../../core/units/tables';
import { code, flag, id, int, list, object, text, unitCode } from '../../fields';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import type { Db } from '../../store';
import { localDateTime } from '../../time';
import { longerThan } from '../../values';
import {
  DETAIL_CATEGORY,
  FACILITY_STATE,
  type FacilityRecordRow,
  facilities,
  facilityUnits,
  type ItemSettingRow,
  settings,
  unitOfRecord,
  type ValueWithSetting,
  values,
} from './tables';

export const FACILITY_RIGHT = '00040501';
/** The fault reports' right: their related view reads a facility's values. */
export const FAULT_RIGHT = '00040504';
export const FACILITY_FILES = 'safety/facility';
export const CATEGORY_ROOT = '0301';
export const MASKED_REFUSAL = '当前数据脱敏,无法修改';
export const UNDER_REVIEW_EDIT = '该记录正在审核中，无法修改';
export const UNDER_REVIEW_DELETE = '该记录正在审核中，无法删除';

const PICTURES = 6;
const OPTION_MODES = new Set([2, 3, 4]);

export const categoryField = code({ dictionary: CATEGORY_ROOT }, { label: '设施类型' });

/** An item setting as the pages read it (`jraqAfabszDto`). */
export const settingDto = (s: ItemSettingRow) =>
  replyOf(
    s,
    `tnAfabszid tcXxxlx tnXh tcXxxmc tnXxxlrfs tnXxxsjlx tnXxxsjcd tnXxxsfbt tcXxxxxxnr
      tnXxxldxid tnXxxldfs tcXxxldglz`,
    { tcXxxxxxnr: s.tc_xxxxxxnr ?? '', tcXxxldglz: s.tc_xxxldglz ?? '' },
  );

/** A masked text: its first character, then stars. */
const mask = (value: string) => (value === '' ? '' : `${[...value][0]}***`);

/** The texts of an option item's codes, joined by ","; a code without an entry stays as it is. */
function optionTexts(db: Db, root: string | null, value: string): string {
  if (!root || value === '') return '';
  const entries = new Map(
    dictionary(db)
      .of.all(root)
      .map((e) => [e.tc_sjubm, e.tc_sjnr]),
  );
  return value
    .split(',')
    .map((c) => entries.get(c) ?? c)
    .join(',');
}

export interface DeviceQuery {
  tcXxxlx: string;
  tcSsdwdm: string;
  tnYwpc?: number;
  tnDyywpc?: number;
}

/** The value rows, the states and the masking flag of the records a facility page asks for. */
export function deviceList(db: Db, query: DeviceQuery) {
  const records = facilities(db).asked.all({
    unit: query.tcSsdwdm,
    category: query.tcXxxlx,
    ywpc: query.tnYwpc ?? null,
    dyywpc: query.tnDyywpc ?? null,
  });
  const tcSsdwmc = unitName(db, query.tcSsdwdm);
  const ofDetails = query.tnDyywpc !== undefined;
  const dataList = records.flatMap((r) => {
    const common = {
      tnYwpc: r.tn_ywpc,
      ...(r.tn_dyywpc !== null ? { tnDyywpc: r.tn_dyywpc } : {}),
      tcXxxlx: r.tc_xxxlx,
      tcSsdwdm: r.tc_ssdwdm,
      tcSsdwmc,
      tnSfgz: r.tn_sfgz,
    };
    const rows: Record<string, unknown>[] = values(db)
      .ofRecord.all(r.tn_ywpc)
      .map((v) => valueRow(db, v, common, r.tn_sfjm === 1, ofDetails));
    if (DETAIL_CATEGORY[r.tc_xxxlx])
      rows.push({
        ...common,
        tnAfabxxid: 0,
        tnAfabszid: 0,
        tcSjmc: '',
        tnSzzxsj: facilities(db).detailCount.get(r.tn_ywpc),
      });
    return rows;
  });
  return {
    dataList,
    ztList: { list: records.map((r) => ({ tnYwpc: r.tn_ywpc, tnZt: r.tn_zt })) },
    tnSfjm: !records.some((r) => r.tn_sfjm === 1),
  };
}

function valueRow(db: Db, v: ValueWithSetting, common: object, masked: boolean, ofDetails: boolean) {
  const shown = (t: string | null) => (masked ? mask(t ?? '') : (t ?? ''));
  const stored =
    v.tn_xxxsjlx === 0
      ? { tnSzzxsj: v.tn_szzxsj }
      : v.tn_xxxsjlx === 2
        ? { tnFdxsj: v.tn_fdxsj }
        : { tcZfclxsj: shown(v.tc_zfclxsj) };
  const options = OPTION_MODES.has(v.tn_xxxlrfs) && !ofDetails;
  return {
    ...common,
    tnAfabxxid: v.tn_afabxxid,
    tnAfabszid: v.tn_afabszid,
    jraqAfabszDto: settingDto(v),
    ...stored,
    tcSjmc: options ? shown(optionTexts(db, v.tc_xxxxxxnr, v.tc_zfclxsj ?? '')) : '',
    ...(v.tn_xxxlrfs === PICTURES ? { xtFjList: JSON.parse(v.xt_fj_list) } : {}),
  };
}

/** Who may read a facility record's values: the facility right, or the fault right for the related view. */
export function mayReadFacilities(db: Db, user: UserRow, related: boolean): boolean {
  return hasRight(db, user.yhid, FACILITY_RIGHT) || (related && hasRight(db, user.yhid, FAULT_RIGHT));
}

const pictureField = object({
  tcWjmc: text({ max: 200, label: '附件名称' }),
  tcYwjmc: text({ max: 200, label: '附件名称' }).required('附件名称不能为空'),
  tcXwjmc: text({ max: 300, label: '附件路径' }).required('附件路径不能为空'),
});

const answerField = object({
  tnAfabszid: id({ label: '设施项目' }).required('设施项目不能为空'),
  zzsbz: text({ max: 4000, label: '设施项目的值' }),
  tnXxxsjlx: int({ label: '数据类型' }),
  tnXxxlrfs: int({ label: '录入方式' }),
  tcDwmc: text({ max: 100 }),
  fjList: list(pictureField, { max: 20, label: '附件' }),
  tnAfabxxid: id({ label: '设施项目值' }),
});

type Answer = {
  tnAfabszid: number;
  zzsbz?: string;
  fjList?: { tcYwjmc: string; tcXwjmc: string }[];
  tnAfabxxid?: number;
};

/** The value columns of one answer, checked against its item setting. */
function storedValue(db: Db, s: ItemSettingRow, raw: string) {
  const refuse = (why: string) => badRequest(`${s.tc_xxxmc}${why}`);
  if (s.tn_xxxsjcd > 0 && longerThan(raw, s.tn_xxxsjcd)) throw refuse('长度超出限制');
  if (s.tn_xxxsjlx === 0 || s.tn_xxxsjlx === 2) {
    const n = Number(raw);
    if (raw.trim() === '' || !Number.isFinite(n) || (s.tn_xxxsjlx === 0 && !Number.isSafeInteger(n)))
      throw refuse('格式不正确');
    return s.tn_xxxsjlx === 0 ? { tn_szzxsj: n } : { tn_fdxsj: n };
  }
  if (OPTION_MODES.has(s.tn_xxxlrfs) && s.tc_xxxxxxnr) {
    const codes = s.tn_xxxlrfs === 3 ? raw.split(',') : [raw];
    if (!codes.every((c) => inDictionary(db, s.tc_xxxxxxnr as string, c))) throw refuse('取值无效');
  }
  return { tc_zfclxsj: raw };
}

/** Whether a linked item shows for the answers: only a show-or-hide link can hide it. */
function shown(
  s: ItemSettingRow,
  byPosition: Map<number, ItemSettingRow>,
  given: Map<number, string>,
): boolean {
  if (s.tn_xxxldxid === null || s.tn_xxxldfs !== 1) return true;
  const controller = byPosition.get(s.tn_xxxldxid);
  const value = controller ? given.get(controller.tn_afabszid) : undefined;
  return value !== undefined && (s.tc_xxxldglz ?? '').split(',').includes(value);
}

/** The stored paths of a record's pictures. */
const picturesOf = (db: Db, ywpc: number): string[] =>
  values(db)
    .ofRecord.all(ywpc)
    .flatMap((v) => (JSON.parse(v.xt_fj_list) as { tcXwjmc: string }[]).map((f) => f.tcXwjmc));

/** The record a save adds: within reach, at a facility unit, a detail record only under its owner. */
function newRecord(
  db: Db,
  access: Access,
  form: { tcXxxlx: string; tcSsdwdm: string; tnDyywpc?: number },
  now: number,
): FacilityRecordRow {
  const unit = access.checkUnit(form.tcSsdwdm);
  if (!facilityUnits(db).byCode.get(unit)) throw badRequest('该单位不登记安防设施');
  const detailOf = Object.entries(DETAIL_CATEGORY).find(([, detail]) => detail === form.tcXxxlx)?.[0];
  let owner: number | null = null;
  if (detailOf) {
    const parent = form.tnDyywpc === undefined ? undefined : facilities(db).byKey.get(form.tnDyywpc);
    if (!parent || parent.tc_ssdwdm !== unit || parent.tc_xxxlx !== detailOf)
      throw badRequest('所属设施不存在');
    owner = parent.tn_ywpc;
  } else if (form.tnDyywpc !== undefined) throw badRequest('该设施类型没有所属设施');
  const row = {
    tc_xxxlx: form.tcXxxlx,
    tc_ssdwdm: unit,
    tn_zt: FACILITY_STATE.saved,
    td_cjsj: localDateTime(now),
    tn_dyywpc: owner,
    tn_sfjm: 0,
  };
  const key = Number(facilities(db).insert.run(row).lastInsertRowid);
  return { ...row, tn_ywpc: key, tn_sfgz: 0 };
}

/** Write a record's answers: every item of its category at most once, values as the item's type needs. */
function saveAnswers(s: StandIn, user: UserRow, record: FacilityRecordRow, answers: Answer[]): void {
  const db = s.db;
  const ofCategory = settings(db).ofCategory.all(record.tc_xxxlx);
  const byId = new Map(ofCategory.map((x) => [x.tn_afabszid, x]));
  const byPosition = new Map(ofCategory.map((x) => [x.tn_xh, x]));
  const given = new Map<number, string>();
  for (const a of answers) {
    if (!byId.has(a.tnAfabszid) || given.has(a.tnAfabszid)) throw badRequest('设施项目不存在');
    if (a.tnAfabxxid !== undefined) {
      const row = values(db).byId.get(a.tnAfabxxid);
      if (!row || row.tn_ywpc !== record.tn_ywpc || row.tn_afabszid !== a.tnAfabszid)
        throw badRequest('设施项目不存在');
    }
    given.set(a.tnAfabszid, a.zzsbz ?? '');
  }
  for (const x of ofCategory) {
    const empty = (given.get(x.tn_afabszid) ?? '') === '';
    if (x.tn_xxxsfbt === 1 && x.tn_xxxlrfs !== PICTURES && empty && shown(x, byPosition, given))
      throw badRequest(`${x.tc_xxxmc}不能为空`);
  }
  const before = picturesOf(db, record.tn_ywpc);
  const pictures = answers.flatMap((a) =>
    byId.get(a.tnAfabszid)?.tn_xxxlrfs === PICTURES ? (a.fjList ?? []) : [],
  );
  const rows = answers.map((a) => {
    const x = byId.get(a.tnAfabszid) as ItemSettingRow;
    const files =
      x.tn_xxxlrfs === PICTURES
        ? (a.fjList ?? []).map((f) => ({ tcYwjmc: f.tcYwjmc, tcXwjmc: f.tcXwjmc }))
        : [];
    return {
      tn_ywpc: record.tn_ywpc,
      tn_afabszid: x.tn_afabszid,
      tc_zfclxsj: null,
      tn_szzxsj: null,
      tn_fdxsj: null,
      ...(x.tn_xxxlrfs === PICTURES ? { tc_zfclxsj: a.zzsbz ?? '' } : storedValue(db, x, a.zzsbz ?? '')),
      xt_fj_list: JSON.stringify(files),
    };
  });
  db.transaction(() => {
    replaceFiles(
      s,
      user,
      FACILITY_FILES,
      record.tn_ywpc,
      pictures.map((p) => p.tcXwjmc),
      before,
    );
    for (const row of rows) values(db).upsert.run(row);
    // An optional item left empty is not answered: its stored value goes.
    for (const v of values(db).ofRecord.all(record.tn_ywpc))
      if (!given.has(v.tn_afabszid)) values(db).remove.run(v.tn_afabxxid);
  })();
}

/** A record a path changes or removes: within reach and of the category the page names. */
function existingRecord(db: Db, access: Access, ywpc: number, category: string): FacilityRecordRow {
  const record = access.record(facilities(db).byKey.get(ywpc), (r) => r.tc_ssdwdm);
  if (record.tc_xxxlx !== category) throw badRequest('设施类型与记录不符');
  return record;
}

export const facilityFileAccess = {
  [FACILITY_FILES]: recordRule({
    right: FACILITY_RIGHT,
    unit: 'ownOrBelow',
    units: (db, record) => unitOfRecord(db, Number(record)),
  }),
};

export const facilityPaths = [
  apiPath({
    path: 'safety/getjraqAfabszList',
    right: FACILITY_RIGHT,
    form: { tcXxxlx: categoryField.required('设施类型不能为空'), pageNum: int({ min: 1 }) },
    handler: ({ form }, s) => ok(settings(s.db).ofCategory.all(form.tcXxxlx).map(settingDto)),
  }),
  apiPath({
    path: 'safety/saveAutoDevice',
    right: FACILITY_RIGHT,
    unit: 'ownOrBelow',
    form: {
      tcXxxlx: categoryField.required('设施类型不能为空'),
      tcSsdwdm: unitCode('单位').required('单位不能为空'),
      tcSsdwmc: text({ max: 100 }),
      flag: flag({ label: '新增标志' }).required('新增标志不能为空'),
      tnDllx: code(['0', '1'], { label: '来源' }),
      tnYwpc: id({ label: '设施编号' }),
      tnDyywpc: id({ label: '所属设施' }),
      zzsbList: list(answerField, { max: 200, label: '设施项目' }).default([]),
    },
    handler: ({ form, access, user }, s) => {
      if (form.flag) {
        s.db.transaction(() => saveAnswers(s, user, newRecord(s.db, access, form, s.now()), form.zzsbList))();
        return ok(null, '数据处理成功');
      }
      if (form.tnYwpc === undefined) throw badRequest('设施编号不能为空');
      const record = existingRecord(s.db, access, form.tnYwpc, form.tcXxxlx);
      if (record.tn_sfjm === 1) throw badRequest(MASKED_REFUSAL);
      if (record.tn_zt === FACILITY_STATE.awaitingReview) throw badRequest(UNDER_REVIEW_EDIT);
      s.db.transaction(() => {
        saveAnswers(s, user, record, form.zzsbList);
        facilities(s.db).setState.run(FACILITY_STATE.saved, record.tn_ywpc);
      })();
      return ok(null, '数据处理成功');
    },
  }),
  apiPath({
    path: 'safety/deleteAutoDevice',
    right: FACILITY_RIGHT,
    unit: 'ownOrBelow',
    form: {
      tnDllx: code(['0', '1'], { label: '来源' }),
      tcXxxlx: categoryField.required('设施类型不能为空'),
      tnYwpc: id({ label: '设施编号' }).required('设施编号不能为空'),
      tnSfjm: text({ max: 10 }),
    },
    handler: ({ form, access }, s) => {
      const record = existingRecord(s.db, access, form.tnYwpc, form.tcXxxlx);
      if (record.tn_zt === FACILITY_STATE.awaitingReview) throw badRequest(UNDER_REVIEW_DELETE);
      s.db.transaction(() => {
        for (const r of [...facilities(s.db).details.all(record.tn_ywpc), record])
          detachFiles(s, FACILITY_FILES, r.tn_ywpc);
        facilities(s.db).remove.run(record.tn_ywpc);
      })();
      return ok(null, '删除成功');
    },
  }),
];

/** The value-row query's fields and answer, which `hvafnew/afabxxsh/getAutoDeviceList` serves. */
export const deviceListFields = {
  pageNum: int({ min: 1, label: '页码' }),
  tnDllx: code(['0', '1'], { label: '来源' }).default('0'),
  tcXxxlx: categoryField.required('设施类型不能为空'),
  tcSsdwdm: unitCode('单位').required('单位不能为空'),
  tnYwpc: id({ label: '设施编号' }),
  tnDyywpc: id({ label: '所属设施' }),
};

export function answerDeviceList(
  s: StandIn,
  user: UserRow,
  access: Access,
  data: DeviceQuery & { tnDllx: '0' | '1' },
) {
  if (!mayReadFacilities(s.db, user, data.tnDllx === '1')) throw forbidden();
  access.checkUnit(data.tcSsdwdm);
  return ok(deviceList(s.db, data));
}
