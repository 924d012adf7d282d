/**
 * Sample assessment configuration: two forms, 营业网点安全评估 ("031001") and
 * 金库安全评估 ("031002"), for every financial outlet; their fields, their
 * content items (三级) and problem texts.
 */
import { UNITS } from '../org/sample';
import type { FieldRow, ItemRow, ProblemRow, UnitFormRow } from './tables';

export const FORMS = { outlet: '031001', vault: '031002' } as const;
const FORM_NAMES: Record<string, string> = { '031001': '营业网点安全评估', '031002': '金库安全评估' };
const CREATED = Date.UTC(2024, 5, 3, 2, 0);

export const UNIT_FORMS: UnitFormRow[] = Object.values(UNITS)
  .filter((u) => u.tc_bkdm === '000302')
  .flatMap((u) =>
    Object.values(FORMS).map((form) => ({
      tc_dwbm: u.dwdm,
      tc_xxxlx: form,
      tc_xxxlxmc: FORM_NAMES[form],
      // The vault form of the 南港 outlets is switched off.
      tn_sfyx: form === FORMS.vault && u.dwdm.startsWith('3303') ? 0 : 1,
      tc_cjrzh: 'admin',
      tc_cjrmc: '系统管理员',
      td_cjsj: CREATED,
    })),
  );

const field = (
  id: number,
  form: string,
  order: number,
  name: string,
  type: number,
  required = 1,
): FieldRow => ({
  tn_pgjbxxbid: id,
  tn_xh: order,
  tc_xxxlx: form,
  tc_xxxlxmc: FORM_NAMES[form],
  tc_xxxmc: name,
  tn_xxxlrfs: 1,
  tn_xxxsfbt: required,
  tn_xxxsjcd: 50,
  tn_xxxsjlx: type,
  tn_xxxplsx: order,
  tn_sfzwcxtj: 1,
  tn_sfyx: 1,
});

export const FIELDS = {
  manager: field(201, FORMS.outlet, 1, '网点负责人', 1),
  staff: field(202, FORMS.outlet, 2, '从业人员数', 2),
  day: field(203, FORMS.outlet, 3, '评估日期', 3, 0),
  vaultArea: field(211, FORMS.vault, 1, '金库面积（平方米）', 2),
} satisfies Record<string, FieldRow>;

const item = (
  id: number,
  form: string,
  nrbh: number,
  level: number,
  parent: number | null,
  order: number,
  text: string,
  leaf: boolean,
  valid = 1,
): ItemRow => ({
  tn_pgnrszbid: id,
  tn_nrbh: nrbh,
  tc_pglx: form,
  tc_pgnr: text,
  tn_kfbz: leaf ? 2 : 0,
  tn_wtyylx: 1,
  tn_jc: level,
  tc_sjbm: parent === null ? '' : String(parent),
  tn_zf: leaf ? 2 : 0,
  tn_xssx: order,
  tn_sfmj: leaf ? 1 : 0,
  tn_sfyx: valid,
});

export const ITEMS = {
  management: item(301, FORMS.outlet, 101, 1, null, 1, '安全管理', false),
  rules: item(302, FORMS.outlet, 10101, 2, 101, 1, '制度建设', false),
  dutyRule: item(303, FORMS.outlet, 1010101, 3, 10101, 1, '建立安全保卫责任制度', true),
  watchRule: item(304, FORMS.outlet, 1010102, 3, 10101, 2, '落实值班守护制度', true),
  training: item(305, FORMS.outlet, 10102, 2, 101, 2, '人员安全培训', true),
  technical: item(306, FORMS.outlet, 102, 1, null, 2, '技术防范', false),
  video: item(307, FORMS.outlet, 10201, 2, 102, 1, '视频监控覆盖营业场所', true),
  oldAlarm: item(308, FORMS.outlet, 10202, 2, 102, 2, '旧式报警装置（已停用）', true, 0),
  vault: item(311, FORMS.vault, 201, 1, null, 1, '金库管理', false),
  vaultDoors: item(312, FORMS.vault, 20101, 2, 201, 1, '金库门双人双锁', true),
} satisfies Record<string, ItemRow>;

export const PROBLEMS: ProblemRow[] = [
  { tn_wtfzbid: 401, tn_pgnrszbid: ITEMS.dutyRule.tn_pgnrszbid, tc_wtms: '未建立责任制度', tn_sfyx: 1 },
  { tn_wtfzbid: 402, tn_pgnrszbid: ITEMS.watchRule.tn_pgnrszbid, tc_wtms: '值班记录不全', tn_sfyx: 1 },
  { tn_wtfzbid: 403, tn_pgnrszbid: ITEMS.training.tn_pgnrszbid, tc_wtms: '年度培训未开展', tn_sfyx: 1 },
  { tn_wtfzbid: 404, tn_pgnrszbid: ITEMS.video.tn_pgnrszbid, tc_wtms: '存在监控盲区', tn_sfyx: 1 },
  { tn_wtfzbid: 405, tn_pgnrszbid: ITEMS.video.tn_pgnrszbid, tc_wtms: '录像保存不足', tn_sfyx: 0 },
  { tn_wtfzbid: 406, tn_pgnrszbid: ITEMS.vaultDoors.tn_pgnrszbid, tc_wtms: '单人开启金库门', tn_sfyx: 1 },
];
