/**
 * Sample check plans of the check entry:
 *
 *   PLANS.quarter   under way, 城东分局 checks its 营业所 and 金融网点 (account aqjc)
 *   PLANS.closed    closed, 城东分局 checks its 揽投部
 *   PLANS.xichuan   under way, 西川市局 checks 西川城东分局 (outside aqjc's reach)
 *   PLANS.fire      under way, a regular plan (type 1) of 城西分局 (account aqjcxc): its
 *                   营业所's entry is submitted, with a hazard and one agreement, its
 *                   金融网点 asks for an unlock
 *   PLANS.cashWest  under way, 城西分局 checks its 营业所, 金融网点 and 揽投部 (type 0):
 *                   all three entries submitted; the 揽投部's went into a report book
 *                   (nothing to rectify), the other two wait for one
 *   PLANS.premisesWest closed, 城西分局's three entries each went into a report
 *                   book (the books of aqjcAqjcbg/sample.ts)
 *
 * Plan states: 0 under way, 1 closed, 2 void; plan types: 0 special, 1 regular.
 * Entry fill states: 0 open, 1 submitted, 2 unlock asked for.
 */
import type { SampleAccount } from '../../module';
import { SAMPLE_PICTURES, type SamplePicture } from '../fileUploadDown/sample';
import { UNITS } from '../org/sample';
import { rightsUnder } from '../userlogin/sample';
import type { EntryRow, HazardRow, ItemRow, PlanRow } from './tables';

const CREATED = Date.UTC(2024, 9, 8, 1, 30);

export const AQJCTO_ACCOUNTS: SampleAccount[] = [
  {
    account: 'aqjcxc',
    name: '城西检查员',
    role: '安全检查：东岭城西分局的检查人员（旧版检查计划）',
    dwdm: UNITS.donglingWest.dwdm,
    rights: rightsUnder('000406'),
  },
];

const plan = (
  tn_aqjcjhid: number,
  tc_jhmc: string,
  tc_dwdm: string,
  tn_jhzt: number,
  tc_jhjzsj: string,
  tn_jhlx = 0,
): PlanRow => ({
  tn_aqjcjhid,
  tc_jhmc,
  tc_jhsm: `${tc_jhmc}，按检查表逐项检查`,
  tc_jhjzsj,
  tn_jhzt,
  tn_jhlx,
  td_cjsj: CREATED,
  tc_dwdm,
  tc_cjrzh: 'aqjc',
  tc_cjrmc: '安全检查员',
  tn_aqjcbid: 1,
  tc_aqjcbmc: '营业场所安全检查表',
  tn_txts: 3,
});

export const PLANS = {
  quarter: plan(101, '2024年第四季度营业场所安全检查', UNITS.donglingEast.dwdm, 0, '2024-12-31'),
  closed: plan(102, '2024年第三季度营业场所安全检查', UNITS.donglingEast.dwdm, 1, '2024-09-30'),
  xichuan: plan(103, '西川市局年度安全检查', UNITS.xichuan.dwdm, 0, '2024-12-31'),
  fire: {
    ...plan(104, '2024年消防安全例行检查', UNITS.donglingWest.dwdm, 0, '2024-12-20', 1),
    tc_cjrzh: 'aqjcxc',
    tc_cjrmc: '城西检查员',
    tc_aqjcbmc: '消防安全检查表',
    td_cjsj: CREATED + 86400000,
  },
  cashWest: {
    ...plan(105, '2024年第四季度现金区安全检查', UNITS.donglingWest.dwdm, 0, '2024-12-31'),
    tc_cjrzh: 'aqjcxc',
    tc_cjrmc: '城西检查员',
    td_cjsj: CREATED + 2 * 86400000,
  },
  premisesWest: {
    ...plan(106, '2024年第三季度城西营业场所安全检查', UNITS.donglingWest.dwdm, 1, '2024-09-30'),
    tc_cjrzh: 'aqjcxc',
    tc_cjrmc: '城西检查员',
    td_cjsj: CREATED - 60 * 86400000,
  },
} satisfies Record<string, PlanRow>;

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
  extinguisher: item(1006, PLANS.fire, '1', '营业厅', '灭火器压力正常并在有效期内'),
  exit: {
    ...item(1007, PLANS.fire, '2', '营业厅', '疏散通道畅通，应急照明完好'),
    tc_sfxcjc: '2',
    tc_jcfs: '查阅资料',
  },
  cashDoor: item(1008, PLANS.cashWest, '1', '现金区', '现金区门禁完好，出入登记完整'),
  cashMonitoring: item(1009, PLANS.cashWest, '2', '监控室', '视频监控设备运行正常，录像保存不少于30天'),
  westExtinguisher: item(1010, PLANS.premisesWest, '1', '营业厅', '灭火器材配置齐全并在有效期内'),
  westExit: item(1011, PLANS.premisesWest, '2', '营业厅', '安全出口标识清晰，通道畅通'),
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
  hazard(5006, ITEMS.extinguisher, '灭火器过期'),
  hazard(5007, ITEMS.extinguisher, '灭火器压力不足'),
  hazard(5008, ITEMS.exit, '疏散通道堆放杂物'),
  hazard(5009, ITEMS.cashDoor, '门禁读卡器故障'),
  hazard(5010, ITEMS.cashDoor, '出入登记不完整'),
  hazard(5011, ITEMS.cashMonitoring, '监控探头被遮挡'),
  hazard(5012, ITEMS.westExtinguisher, '灭火器过期'),
  hazard(5013, ITEMS.westExit, '安全出口堵塞'),
];

const entry = (tn_aqjctoid: number, plan: PlanRow, sxid: string): EntryRow => ({
  tn_aqjctoid,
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
  entry(201, PLANS.quarter, UNITS.donglingEastOffice.dwdm),
  entry(202, PLANS.quarter, UNITS.donglingEastBank.dwdm),
  entry(203, PLANS.closed, UNITS.donglingEastDelivery.dwdm),
  entry(204, PLANS.xichuan, UNITS.xichuanEast.dwdm),
  {
    ...entry(205, PLANS.fire, UNITS.donglingWestOffice.dwdm),
    tbzt: 1,
    tc_wtsm: '营业厅灭火器已过期，已通知更换',
    tc_jcjg: JSON.stringify([
      {
        tcJcbxh: '1',
        yhctList: [{ tnYhctid: 5006 }],
        xtFjList: [],
      },
      { tcJcbxh: '2', yhctList: [], xtFjList: [] },
    ]),
    td_tjsj: CREATED + 2 * 86400000,
  },
  { ...entry(206, PLANS.fire, UNITS.donglingWestBank.dwdm), tbzt: 2 },
  submitted(207, PLANS.cashWest, UNITS.donglingWestOffice.dwdm, '现金区门禁读卡器故障，出入登记缺两日', {
    '1': [5009, 5010],
  }),
  submitted(208, PLANS.cashWest, UNITS.donglingWestBank.dwdm, '', { '2': [5011] }),
  submitted(209, PLANS.premisesWest, UNITS.donglingWestOffice.dwdm, '营业厅两具灭火器过期', { '1': [5012] }),
  submitted(210, PLANS.premisesWest, UNITS.donglingWestBank.dwdm, '', { '2': [5013] }),
  submitted(211, PLANS.premisesWest, UNITS.donglingWestDelivery.dwdm, '', { '1': [5012] }),
  submitted(212, PLANS.cashWest, UNITS.donglingWestDelivery.dwdm, '', {}),
] satisfies EntryRow[];

/** The photo that an entry's item carries: the entry, the item's number and the picture. */
export const ENTRY_PHOTOS: [number, string, SamplePicture][] = [[207, '1', SAMPLE_PICTURES.sitePhoto]];

/** A submitted entry of every item of its plan, with the hazards chosen per item number. */
function submitted(
  tn_aqjctoid: number,
  plan: PlanRow,
  sxid: string,
  tc_wtsm: string,
  chosen: Record<string, number[]>,
): EntryRow {
  const numbers = Object.values(ITEMS)
    .filter((i) => i.tn_aqjcjhid === plan.tn_aqjcjhid)
    .map((i) => i.tc_jcbxh);
  return {
    ...entry(tn_aqjctoid, plan, sxid),
    tbzt: 1,
    tc_wtsm,
    tc_jcjg: JSON.stringify(
      numbers.map((tcJcbxh) => ({
        tcJcbxh,
        yhctList: (chosen[tcJcbxh] ?? []).map((tnYhctid) => ({ tnYhctid })),
        xtFjList: [],
      })),
    ),
    td_tjsj: plan.td_cjsj + 3 * 86400000 + (tn_aqjctoid - 200) * 3600000,
  };
}

/** Who agreed with a submitted entry: the entry's id and the account. */
export const AGREEMENTS: [number, string][] = [[205, 'aqjcxc']];
