/**
 * Sample daily-check settings of 东岭城西金融网点 (account `rcxj`) and one place
 * of 西川城东金融网点:
 *
 *   PHASES            营业前 07:30–09:00, 营业中 09:00–17:00, 营业终了 17:00–18:30
 *   PLACES.hall … monitor   the outlet's QR-coded places
 *   ITEMS             each place's items per phase; ITEMS.recording can never be answered
 */
import { UNITS } from '../org/sample';
import type { ItemRow, PhaseRow, PlaceRow } from './tables';

const BANK = UNITS.donglingWestBank.dwdm;
const XICHUAN = UNITS.xichuanEastBank.dwdm;

/**
 * Phases and items both carry these codes in tc_lxbm, and itemsOf joins a unit's items to a phase
 * by comparing them as text.
 */
export const BEFORE = '03110301';
export const DURING = '03110302';
export const CLOSING = '03110303';

/** The text a place's QR code carries. */
export const placeCode = (unit: string, ewmid: number) => `RCJC-${unit}-${ewmid}`;

/**
 * Times are zero-padded "HH:mm", because currentPhase compares them as strings: "9:00" would sort
 * after "17:00".
 */
const phase = (
  id: number,
  unit: string,
  code: string,
  name: string,
  start: string,
  end: string,
  px: number,
): PhaseRow => ({
  tn_rcaqjcsjpzid: id,
  tc_ssdwbm: unit,
  tc_lxbm: code,
  tc_lxmc: name,
  td_kssj: start,
  td_jssj: end,
  px,
});

/**
 * Within a unit, px has to rise with the start time, since currentPhase takes the last started
 * phase in list order. At 09:00 phases 401 and 402 have both started, so 402 is current; at 19:00
 * it is still 403, as the end time is not consulted.
 */
export const PHASES = [
  phase(401, BANK, BEFORE, '营业前', '07:30', '09:00', 1),
  phase(402, BANK, DURING, '营业中', '09:00', '17:00', 2),
  phase(403, BANK, CLOSING, '营业终了', '17:00', '18:30', 3),
  phase(411, XICHUAN, DURING, '营业中', '08:30', '17:30', 1),
];

/**
 * The code text is built from the same unit and id as the row, so distinct ids keep tc_ewm unique,
 * as the table requires.
 */
const place = (id: number, unit: string, name: string, px: number): PlaceRow => ({
  tn_ewmid: id,
  tc_ssdwbm: unit,
  tc_ewmmc: name,
  tc_ewm: placeCode(unit, id),
  tn_ywpc: 1,
  px,
});

export const PLACES = {
  hall: place(901, BANK, '营业厅', 1),
  vault: place(902, BANK, '金库', 2),
  monitor: place(903, BANK, '监控室', 3),
  xichuanHall: place(911, XICHUAN, '营业厅', 1),
} satisfies Record<string, PlaceRow>;

/**
 * Takes the whole place, so an item can only name a tn_ewmid that a place row here has. Leaving
 * out editable gives 1, an item that may be answered.
 */
const item = (id: number, p: PlaceRow, phaseCode: string, text: string, editable = 1): ItemRow => ({
  tn_rcaqjcszid: id,
  tn_ewmid: p.tn_ewmid,
  tc_lxbm: phaseCode,
  tc_jcnr: text,
  tn_sfkbjbz: editable,
});

/**
 * The ids set the display order, as itemsOf sorts by them: the first unit's opening phase gives
 * 1101, 1102, 1201, 1301.
 */
export const ITEMS = {
  hallAlarm: item(1101, PLACES.hall, BEFORE, '紧急报警按钮测试正常'),
  hallDoor: item(1102, PLACES.hall, BEFORE, '防尾随联动门工作正常'),
  vaultOpen: item(1201, PLACES.vault, BEFORE, '金库门双人开启'),
  monitorHost: item(1301, PLACES.monitor, BEFORE, '监控主机运行正常'),
  hallCamera: item(1111, PLACES.hall, DURING, '营业厅视频监控无遮挡'),
  hallStaff: item(1112, PLACES.hall, DURING, '现金区人员在岗'),
  vaultShut: item(1211, PLACES.vault, DURING, '金库门处于关闭状态'),
  recording: item(1311, PLACES.monitor, DURING, '录像回放正常（由监控中心检查）', 0),
  hallCleared: item(1121, PLACES.hall, CLOSING, '营业厅清场完毕'),
  hallArmed: item(1122, PLACES.hall, CLOSING, '报警系统已布防'),
  vaultLog: item(1221, PLACES.vault, CLOSING, '金库入库登记完整'),
  monitorLog: item(1321, PLACES.monitor, CLOSING, '值班记录填写完整'),
  xichuanCamera: item(1911, PLACES.xichuanHall, DURING, '营业厅视频监控无遮挡'),
} satisfies Record<string, ItemRow>;
