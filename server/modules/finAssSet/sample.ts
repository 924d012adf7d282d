/**
 * Sample assessment configuration: two forms, 营业网点安全评估 ("031001") and
 * 金库安全评估 ("031002"), for every financial outlet; their fields (text
 * fields and a date, and in 031002 a dictionary choice with a field it
 * shows, and a select), their content items (up to three levels, with full marks per
 * group and the points each item takes off, some with a decimal) and the
 * problem texts of the items.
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

/** Options and links of a field beyond the plain text entry. */
interface FieldExtras {
  mode?: number;
  dictionary?: string;
  /** The order number of the field that shows or hides this one, and its values that show it. */
  shownBy?: [number, string];
}

const field = (
  id: number,
  form: string,
  order: number,
  name: string,
  type: number,
  required = 1,
  extras: FieldExtras = {},
): FieldRow => ({
  tn_pgjbxxbid: id,
  tn_xh: order,
  tc_xxxlx: form,
  tc_xxxlxmc: FORM_NAMES[form],
  tc_xxxmc: name,
  tn_xxxlrfs: extras.mode ?? 1,
  tn_xxxsfbt: required,
  tn_xxxsjcd: 50,
  tn_xxxsjlx: type,
  tn_xxxplsx: order,
  tn_sfzwcxtj: 1,
  tn_sfyx: 1,
  tc_xxxxxxnr: extras.dictionary ?? '',
  tn_xxxldxid: extras.shownBy?.[0] ?? null,
  tn_xxxldfs: extras.shownBy ? 1 : null,
  tc_xxxldglz: extras.shownBy?.[1] ?? '',
});

export const FIELDS = {
  manager: field(201, FORMS.outlet, 1, '网点负责人', 1),
  staff: field(202, FORMS.outlet, 2, '从业人员数', 2),
  day: field(203, FORMS.outlet, 3, '评估日期', 1, 0, { mode: 5 }),
  vaultArea: field(211, FORMS.vault, 1, '金库面积（平方米）', 2),
  // A choice of dictionary 0002 (有, 无) that shows the number of watchers only for 有.
  monitorRoom: field(212, FORMS.vault, 2, '金库监控室', 1, 1, { mode: 2, dictionary: '0002' }),
  watchers: field(213, FORMS.vault, 3, '监控室值守人数', 0, 1, { shownBy: [2, '000201'] }),
  sector: field(214, FORMS.vault, 4, '所属板块', 1, 0, { mode: 4, dictionary: '0003' }),
} satisfies Record<string, FieldRow>;

const item = (
  id: number,
  form: string,
  nrbh: number,
  level: number,
  parent: number | null,
  order: number,
  text: string,
  /** The points a leaf takes off, or the full marks of a group. */
  points: { off: number } | { full: number },
  valid = 1,
): ItemRow => ({
  tn_pgnrszbid: id,
  tn_nrbh: nrbh,
  tc_pglx: form,
  tc_pgnr: text,
  tn_kfbz: 'off' in points ? points.off : 0,
  tn_wtyylx: 1,
  tn_jc: level,
  tc_sjbm: parent === null ? '' : String(parent),
  tn_zf: 'full' in points ? points.full : 0,
  tn_xssx: order,
  tn_sfmj: 'off' in points ? 1 : 0,
  tn_sfyx: valid,
});

/**
 * 营业网点安全评估 (100 points): 安全管理 (40) with two groups of level 3
 * items (a group of 10 each), and 技术防范 (60) whose items lie directly
 * below it. 金库安全评估 (100 points): 金库管理 with two items.
 */
export const ITEMS = {
  management: item(301, FORMS.outlet, 101, 1, null, 1, '安全管理', { full: 40 }),
  rules: item(302, FORMS.outlet, 10101, 2, 101, 1, '制度建设', { full: 10 }),
  dutyRule: item(303, FORMS.outlet, 1010101, 3, 10101, 1, '建立安全保卫责任制度', { off: 5 }),
  watchRule: item(304, FORMS.outlet, 1010102, 3, 10101, 2, '落实值班守护制度', { off: 2.5 }),
  training: item(305, FORMS.outlet, 10102, 2, 101, 2, '人员安全培训', { full: 10 }),
  yearlyTraining: item(309, FORMS.outlet, 1010201, 3, 10102, 1, '年度安全培训', { off: 3 }),
  newcomerTraining: item(310, FORMS.outlet, 1010202, 3, 10102, 2, '新员工岗前培训', { off: 0.5 }),
  technical: item(306, FORMS.outlet, 102, 1, null, 2, '技术防范', { full: 60 }),
  video: item(307, FORMS.outlet, 10201, 2, 102, 1, '视频监控覆盖营业场所', { off: 10 }),
  oldAlarm: item(308, FORMS.outlet, 10202, 2, 102, 2, '旧式报警装置（已停用）', { off: 5 }, 0),
  alarm: item(313, FORMS.outlet, 10203, 2, 102, 3, '报警装置联网', { off: 5 }),
  vault: item(311, FORMS.vault, 201, 1, null, 1, '金库管理', { full: 100 }),
  vaultDoors: item(312, FORMS.vault, 20101, 2, 201, 1, '金库门双人双锁', { off: 20 }),
  vaultLog: item(314, FORMS.vault, 20102, 2, 201, 2, '金库出入登记', { off: 10 }),
} satisfies Record<string, ItemRow>;

export const PROBLEMS: ProblemRow[] = [
  { tn_wtfzbid: 401, tn_pgnrszbid: ITEMS.dutyRule.tn_pgnrszbid, tc_wtms: '未建立责任制度', tn_sfyx: 1 },
  { tn_wtfzbid: 407, tn_pgnrszbid: ITEMS.dutyRule.tn_pgnrszbid, tc_wtms: '责任未落实到岗位', tn_sfyx: 1 },
  { tn_wtfzbid: 402, tn_pgnrszbid: ITEMS.watchRule.tn_pgnrszbid, tc_wtms: '值班记录不全', tn_sfyx: 1 },
  { tn_wtfzbid: 403, tn_pgnrszbid: ITEMS.yearlyTraining.tn_pgnrszbid, tc_wtms: '年度培训未开展', tn_sfyx: 1 },
  {
    tn_wtfzbid: 411,
    tn_pgnrszbid: ITEMS.newcomerTraining.tn_pgnrszbid,
    tc_wtms: '新员工未经培训上岗',
    tn_sfyx: 1,
  },
  { tn_wtfzbid: 404, tn_pgnrszbid: ITEMS.video.tn_pgnrszbid, tc_wtms: '存在监控盲区', tn_sfyx: 1 },
  { tn_wtfzbid: 405, tn_pgnrszbid: ITEMS.video.tn_pgnrszbid, tc_wtms: '录像保存不足', tn_sfyx: 0 },
  { tn_wtfzbid: 412, tn_pgnrszbid: ITEMS.video.tn_pgnrszbid, tc_wtms: '录像画面不清晰', tn_sfyx: 1 },
  { tn_wtfzbid: 408, tn_pgnrszbid: ITEMS.alarm.tn_pgnrszbid, tc_wtms: '报警未与110联网', tn_sfyx: 1 },
  { tn_wtfzbid: 409, tn_pgnrszbid: ITEMS.alarm.tn_pgnrszbid, tc_wtms: '报警测试记录缺失', tn_sfyx: 1 },
  { tn_wtfzbid: 406, tn_pgnrszbid: ITEMS.vaultDoors.tn_pgnrszbid, tc_wtms: '单人开启金库门', tn_sfyx: 1 },
  { tn_wtfzbid: 410, tn_pgnrszbid: ITEMS.vaultLog.tn_pgnrszbid, tc_wtms: '出入登记不全', tn_sfyx: 1 },
];
