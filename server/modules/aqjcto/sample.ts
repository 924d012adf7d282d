/**
 * Sample check plans of the check entry:
 *
 *   PLANS.quarter   under way, 城东分局 checks its 营业所 and 金融网点 (account aqjc)
 *   PLANS.closed    closed, 城东分局 checks its 揽投部
 *   PLANS.xichuan   under way, 西川市局 checks 西川城东分局 (outside aqjc's reach)
 */
import { UNITS } from '../org/sample';
import type { EntryRow, HazardRow, ItemRow, PlanRow } from './tables';

const CREATED = Date.UTC(2024, 9, 8, 1, 30);

const plan = (
  tn_aqjcjhid: number,
  tc_jhmc: string,
  tc_dwdm: string,
  tn_jhzt: number,
  tc_jhjzsj: string,
): PlanRow => ({
  tn_aqjcjhid,
  tc_jhmc,
  tc_jhsm: `${tc_jhmc}，按检查表逐项检查`,
  tc_jhjzsj,
  tn_jhzt,
  td_cjsj: CREATED,
  tc_dwdm,
  tc_cjrzh: 'aqjc',
  tc_cjrmc: '安全检查员',
  tn_aqjcbid: 1,
  tc_aqjcbmc: '营业场所安全检查表',
  tn_txts: 3,
});

export const PLANS = {
  quarter: plan(101, '2024年第四季度营业场所安全检查', UNITS.donglingEast.dwdm, 1, '2024-12-31'),
  closed: plan(102, '2024年第三季度营业场所安全检查', UNITS.donglingEast.dwdm, 2, '2024-09-30'),
  xichuan: plan(103, '西川市局年度安全检查', UNITS.xichuan.dwdm, 1, '2024-12-31'),
} satisfies Record<string, PlanRow>;

const entry = (plan: PlanRow, sxid: string): EntryRow => ({
  tn_aqjcjhid: plan.tn_aqjcjhid,
  sxid,
  tbzt: 0,
  tn_jyjj: 0,
  tn_qztg: 0,
  tc_wtsm: null,
  tc_jcjg: null,
  tn_tjr: null,
  td_tjsj: null,
});

export const ENTRIES = [
  entry(PLANS.quarter, UNITS.donglingEastOffice.dwdm),
  entry(PLANS.quarter, UNITS.donglingEastBank.dwdm),
  entry(PLANS.closed, UNITS.donglingEastDelivery.dwdm),
  entry(PLANS.xichuan, UNITS.xichuanEast.dwdm),
];

const item = (
  tn_aqjczjid: number,
  plan: PlanRow,
  tc_jcbxh: string,
  tc_jcqy: string,
  tc_jcnr: string,
): ItemRow => ({
  tn_aqjczjid,
  tn_aqjcjhid: plan.tn_aqjcjhid,
  tc_jcbxh,
  tc_jcqy,
  tc_jcnr,
  tc_jcfs: '现场查看',
  tc_sfxcjc: '1',
  tn_bzw: 1,
  tc_wt: '',
});

export const ITEMS = {
  monitoring: item(1001, PLANS.quarter, '1', '监控室', '视频监控设备运行正常，录像保存不少于30天'),
  fire: item(1002, PLANS.quarter, '2', '营业厅', '灭火器材配置齐全并在有效期内'),
  door: item(1003, PLANS.quarter, '3', '现金区', '现金区门禁完好，出入登记完整'),
  closedItem: item(1004, PLANS.closed, '1', '营业厅', '安全出口标识清晰'),
  xichuanItem: item(1005, PLANS.xichuan, '1', '金库', '金库双人管理'),
} satisfies Record<string, ItemRow>;

const hazard = (
  tn_yhctid: number,
  item: ItemRow,
  tc_ctnr: string,
  extra: Partial<HazardRow> = {},
): HazardRow => ({
  tn_yhctid,
  tn_aqjczjid: item.tn_aqjczjid,
  tc_ctnr,
  tn_ctzt: 1,
  tc_ctztmc: '启用',
  tc_ywtxid: '01',
  tc_ywtx: '安全保卫',
  tc_sshjid: '0101',
  tc_sshjmc: '营业环节',
  tc_sslbid: '010101',
  tc_sslbmc: '技防设施',
  tc_jcfsid: '1',
  tc_jcfsmc: '现场查看',
  tc_cjrmc: '安全检查员',
  td_cjsj: CREATED,
  ...extra,
});

export const HAZARDS = [
  hazard(5001, ITEMS.monitoring, '监控探头损坏'),
  hazard(5002, ITEMS.monitoring, '录像保存不足30天'),
  // Entered without a name or a time: the offline copy fills them in.
  hazard(5003, ITEMS.fire, '灭火器过期', { tc_cjrmc: null, td_cjsj: null }),
  hazard(5004, ITEMS.closedItem, '安全出口堵塞'),
  hazard(5005, ITEMS.xichuanItem, '金库单人进出'),
];
