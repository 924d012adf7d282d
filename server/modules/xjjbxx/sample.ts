/**
 * Sample fire devices of 南港市分公司 for the earlier daily inspection of
 * `xfaq`, the settings of their forms, the answers stored for the alarm
 * controller (with a site photo), and the inspections of the day the store
 * is seeded and the day before (`checks(days)`), among them runs of one
 * device in a row.
 *
 *   FORM_TYPES.controllerFault      the fault form of the alarm controller
 *   deviceCode(DEVICES.controller)  the text of a device's QR code
 */
import type { SeedDays } from '../../seedDays';
import { UNITS } from '../org/sample';
import { ROSTER_DAYS, type RosterSample } from '../rypbxq/sample';
import type { AnswerRow, CheckRow, DeviceRow, SettingRow } from './tables';

export const FORM_TYPES = {
  controllerFault: '01',
  pumpFault: '02',
  controllerCheck: '11',
  /** A function check without settings: its form has no fields. */
  pumpCheck: '12',
} as const;

const device = (
  tn_ywpc: number,
  tc_sbid: string,
  tc_ewmmc: string,
  tc_xxxlx: string,
  check: [number, string] | null,
  tc_ssdwbm: string = UNITS.nangang.dwdm,
  tn_wxzt = 2,
): DeviceRow => ({
  tn_ywpc,
  tc_sbid,
  tc_ewmmc,
  tc_ewm: `HVXF-SB-${tn_ywpc}`,
  tc_ssdwbm,
  tc_xxxlx,
  tn_gnjcywpc: check?.[0] ?? null,
  tc_gnjcxxxlx: check?.[1] ?? null,
  tn_wxzt,
  tn_gnjcwxzt: 2,
});

export const DEVICES = {
  controller: device(501, 'FAS-0101', '1号综合楼火灾报警控制器', FORM_TYPES.controllerFault, [
    601,
    FORM_TYPES.controllerCheck,
  ]),
  pump: device(502, 'PUMP-0201', '消防泵房1号喷淋泵', FORM_TYPES.pumpFault, [602, FORM_TYPES.pumpCheck]),
  sprinkler: device(503, 'SPK-0301', '2号营业楼末端试水装置', FORM_TYPES.pumpFault, null),
  /** Its repair record has been submitted on the web client. */
  lighting: device(
    504,
    'EL-0401',
    '1号综合楼应急照明配电箱',
    FORM_TYPES.controllerFault,
    null,
    UNITS.nangang.dwdm,
    1,
  ),
  /** A device of 西川: no 南港 user reaches it. */
  elsewhere: device(
    505,
    'FAS-9901',
    '西川市分公司火灾报警控制器',
    FORM_TYPES.controllerFault,
    null,
    UNITS.xichuan.dwdm,
  ),
};

/** The text a device's QR code carries. */
export const deviceCode = (d: DeviceRow): string => d.tc_ewm;

const setting = (
  tn_rcxjjbxxszid: number,
  tc_xxxlx: string,
  tn_xh: number,
  tc_xxxmc: string,
  tn_xxxlrfs: number,
  more: Partial<SettingRow> = {},
): SettingRow => ({
  tn_rcxjjbxxszid,
  tc_xxxlx,
  tn_xh,
  tc_xxxmc,
  tn_xxxlrfs,
  tn_xxxsjlx: 1,
  tn_xxxsjcd: null,
  tn_xxxsfbt: 0,
  tc_xxxxxxnr: null,
  tn_xxxldxid: null,
  tn_xxxldfs: null,
  tc_xxxldglz: null,
  ...more,
});

/** The option dictionaries of the forms (roots of the code dictionary). */
export const OPTION_ROOTS = { yesNo: '0001', faultKind: '0801', measure: '0802', verdict: '0803' } as const;

export const SETTINGS = {
  place: setting(1, '01', 1, '故障部位', 1, { tn_xxxsjcd: 40, tn_xxxsfbt: 1 }),
  kind: setting(2, '01', 2, '故障类型', 4, { tc_xxxxxxnr: OPTION_ROOTS.faultKind, tn_xxxsfbt: 1 }),
  points: setting(3, '01', 3, '故障点位数', 1, { tn_xxxsjlx: 0 }),
  solved: setting(4, '01', 4, '是否当场解决', 2, { tc_xxxxxxnr: OPTION_ROOTS.yesNo, tn_xxxsfbt: 1 }),
  /** Linked to the field before it: the form leaves it out. */
  reason: setting(5, '01', 5, '未解决原因', 1, { tn_xxxldxid: 4, tn_xxxldfs: 1, tc_xxxldglz: '000102' }),
  measures: setting(6, '01', 6, '处理措施', 3, { tc_xxxxxxnr: OPTION_ROOTS.measure }),
  photo: setting(7, '01', 7, '现场照片', 6),
  pumpDescription: setting(11, '02', 1, '故障描述', 1, { tn_xxxsjcd: 100, tn_xxxsfbt: 1 }),
  pumpSolved: setting(12, '02', 2, '是否当场解决', 2, { tc_xxxxxxnr: OPTION_ROOTS.yesNo, tn_xxxsfbt: 1 }),
  pumpFound: setting(13, '02', 3, '发现日期', 5),
  pumpPressure: setting(14, '02', 4, '出水压力(MPa)', 1, { tn_xxxsjlx: 2 }),
  verdict: setting(21, '11', 1, '检查结果', 2, { tc_xxxxxxnr: OPTION_ROOTS.verdict, tn_xxxsfbt: 1 }),
  checkNote: setting(22, '11', 2, '检查说明', 1, { tn_xxxsjcd: 60 }),
} satisfies Record<string, SettingRow>;

const answer = (
  tn_rcxjjbxxid: number,
  key: number,
  s: SettingRow,
  value: { text?: string; number?: number; decimal?: number },
): Omit<AnswerRow, 'tc_fj'> => ({
  tn_rcxjjbxxid,
  tn_ywpc: key,
  tn_rcxjjbxxszid: s.tn_rcxjjbxxszid,
  tn_szzxsj: value.number ?? null,
  tc_zfclxsj: value.text ?? null,
  tn_fdxsj: value.decimal ?? null,
});

/** The answers stored for the alarm controller's fault form; the photo's file is stored while seeding. */
export const ANSWERS = {
  place: answer(1, DEVICES.controller.tn_ywpc, SETTINGS.place, { text: '3层档案室感烟探测器回路' }),
  kind: answer(2, DEVICES.controller.tn_ywpc, SETTINGS.kind, { text: '080102' }),
  points: answer(3, DEVICES.controller.tn_ywpc, SETTINGS.points, { number: 2 }),
  solved: answer(4, DEVICES.controller.tn_ywpc, SETTINGS.solved, { text: '000101' }),
  photo: answer(5, DEVICES.controller.tn_ywpc, SETTINGS.photo, { text: '查看附件' }),
  pumpPressure: answer(6, DEVICES.pump.tn_ywpc, SETTINGS.pumpPressure, { decimal: 0.35 }),
};

export const PHOTO_NAME = '控制器故障现场.png';

/**
 * The inspections of `xfaq` (the user id is filled in while seeding), on the
 * days of their roster entries; newest first they read controller,
 * sprinkler, controller, controller, lighting, pump, controller.
 */
export function checks(days: SeedDays): CheckRow[] {
  const check = (
    tn_xjjbxxid: number,
    day: RosterSample,
    d: DeviceRow,
    time: string,
    faulty?: string,
  ): CheckRow => ({
    tn_xjjbxxid,
    tn_rypbxqid: day.tn_rypbxqid,
    yhid: 0,
    tn_ywpc: d.tn_ywpc,
    tn_zt: faulty ? 0 : 1,
    td_cjsj: days.notLater(days.ms(day.day, time)),
    tc_sfdcjj: faulty ?? null,
  });
  const { dayBefore, seedDay } = ROSTER_DAYS;
  return [
    check(1, dayBefore, DEVICES.controller, '09:10:00', '000101'),
    check(2, dayBefore, DEVICES.pump, '09:25:00'),
    check(7, dayBefore, DEVICES.lighting, '09:50:00', '000102'),
    check(3, seedDay, DEVICES.controller, '09:05:00'),
    check(4, seedDay, DEVICES.controller, '09:06:30'),
    check(5, seedDay, DEVICES.sprinkler, '09:20:00'),
    check(6, seedDay, DEVICES.controller, '09:40:00'),
  ];
}
