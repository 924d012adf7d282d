/**
 * Sample incident reports. The reporting account `xxsb` works at the Dongling
 * east branch, whose reports stand in every status and of both kinds (an
 * ongoing incident, a past event); the query account `xxcx` works at the
 * Dongling city branch above it and queries the reports of the units below
 * (the east and west branches). The city branch has a report of its own, and
 * a Xichuan report lies outside every Dongling user's reach.
 */
import type { SampleAccount } from '../../module';
import { UNITS } from '../org/sample';
import { type ContinuedRow, type Descriptive, type ReportRow, STATUS } from './tables';

export const INCIDENT_ACCOUNTS: SampleAccount[] = [
  {
    account: 'xxsb',
    name: '信息上报员',
    role: '上报信息管理（0004030201），东岭城东分局',
    dwdm: UNITS.donglingEast.dwdm,
    rights: ['000403', '00040302', '0004030201'],
  },
  {
    account: 'xxcx',
    name: '信息查询员',
    role: '上报信息查询（0004030202），东岭市分公司',
    dwdm: UNITS.dongling.dwdm,
    rights: ['000403', '00040302', '0004030202'],
  },
];

/** A sample report: its row without the id and creator, the creating account, and its files. */
export interface SampleReport extends Omit<ReportRow, 'tn_xxcbid' | 'yhid'> {
  account: string;
  /** Names of the pictures attached to it. */
  files: string[];
  /** The statuses it went through before its own, oldest first. */
  before: string[];
}

export interface SampleContinued extends Omit<ContinuedRow, 'tn_xxxbid' | 'tn_xxcbid' | 'yhid'> {
  account: string;
  /** The key of its first report in `REPORTS`. */
  report: keyof typeof REPORTS;
  files: string[];
}

const day = (d: number) => `2024-12-${String(d).padStart(2, '0')}`;
const at = (d: number) => Date.UTC(2024, 11, d, 2);

const descriptive = (
  d: number,
  o: Partial<Descriptive> & Pick<Descriptive, 'tc_xxbt' | 'tc_xxlx'>,
): Descriptive => ({
  tc_sbdwbm: UNITS.donglingEastBank.dwdm,
  tc_afbwss: '0402020301',
  tc_afbw: '0402020201',
  td_afrq: day(d),
  tc_saje: '',
  tc_sajeqj: '',
  tc_rysw: '',
  tc_ryswqj: '',
  tc_yjssqk: '',
  tc_zalx: '040202040402',
  td_sbsj: day(d + 1),
  tc_qksm: '',
  ...o,
});

const report = (
  account: string,
  dwdm: string,
  d: number,
  o: Partial<Omit<SampleReport, 'account'>> & Pick<Descriptive, 'tc_xxbt' | 'tc_xxlx'>,
): SampleReport => {
  const { files = [], before = [], tn_gwsj = '0', tn_sjzt = STATUS.first, ...rest } = o;
  return {
    account,
    files,
    before,
    tc_dwdm: dwdm,
    tn_gwsj,
    tn_sjzt,
    tc_wjsm: '',
    tc_yqyj: '',
    td_cjsj: at(d + 1),
    ...descriptive(d, rest),
    ...rest,
  };
};

const east = UNITS.donglingEast.dwdm;

export const REPORTS = {
  /** An ongoing theft, first report only, with both ranges, a mail loss and two pictures. */
  theftUnderWay: report('xxsb', east, 20, {
    tc_xxbt: '干线邮路邮件被盗',
    tc_xxlx: '0402020103',
    tc_afbw: '0402020204',
    tc_saje: '8000',
    tc_sajeqj: '09030101010101',
    tc_rysw: '无人员伤亡',
    tc_ryswqj: '无',
    tc_yjssqk: '邮件3件被盗',
    tc_qksm: '夜间干线邮车停靠时邮件被盗。',
    files: ['现场照片1.png', '现场照片2.png'],
  }),
  /** A robbery with two continued reports: one of the branch itself, one of the city branch above it. */
  robberyContinued: report('xxsb', east, 16, {
    tc_xxbt: '金融网点抢劫案',
    tc_xxlx: '0402020104',
    tc_afbwss: '0402020302',
    tc_ryswqj: '09020101010201',
    tc_rysw: '轻伤1人',
    tn_sjzt: STATUS.continued,
    before: [STATUS.first],
    tc_yqyj: '请持续跟进案件进展。',
  }),
  /** A fire that the branch has finished. */
  fireEnded: report('xxsb', east, 10, {
    tc_xxbt: '营业所火灾',
    tc_xxlx: '0402020106',
    tc_afbw: '0402020208',
    tc_saje: '30000',
    tc_sajeqj: '09030101020102',
    tc_ryswqj: '09030103010101',
    tn_sjzt: STATUS.ended,
    before: [STATUS.first],
    tc_wjsm: '火灾已扑灭，损失已核定。',
  }),
  /** An embezzlement the superior asked to fill in again. */
  embezzlementRefill: report('xxsb', east, 12, {
    tc_xxbt: '营业款被侵占',
    tc_xxlx: '0402020102',
    tc_saje: '12000',
    tc_sajeqj: '09030101030102',
    tn_sjzt: STATUS.refill,
    before: [STATUS.first],
    tc_yqyj: '涉案金额有误，请重新填写报表。',
  }),
  /** A past event whose closing note is still missing. */
  pastUnfinished: report('xxsb', east, 8, {
    tc_xxbt: '揽投车辆交通事故',
    tc_xxlx: '0402020105',
    tc_afbw: '0402020210',
    tc_ryswqj: '09030104010101',
    tn_gwsj: '1',
  }),
  /** A past event, finished. */
  pastEnded: report('xxsb', east, 6, {
    tc_xxbt: '寄递毒品案',
    tc_xxlx: '0402020109',
    tc_afbw: '0402020209',
    tn_gwsj: '1',
    tn_sjzt: STATUS.ended,
    before: [STATUS.first],
    tc_wjsm: '已移交公安机关。',
  }),
  /** The city branch's own report. */
  cityOwn: report('xxgl', UNITS.dongling.dwdm, 18, {
    tc_xxbt: '市分公司办公场所盗窃',
    tc_xxlx: '0402020103',
    tc_sbdwbm: UNITS.dongling.dwdm,
    tc_afbw: '0402020206',
    tc_saje: '2000',
    tc_sajeqj: '09030101010101',
    tc_ryswqj: '无',
  }),
  /** A report of the west branch, which the city branch may query too. */
  westBranch: report('jraq', UNITS.donglingWest.dwdm, 14, {
    tc_xxbt: '自助服务区私拆邮件',
    tc_xxlx: '0402020101',
    tc_sbdwbm: UNITS.donglingWestBank.dwdm,
    tc_afbw: '0402020203',
  }),
  /** A Xichuan report: outside the reach of every Dongling user. */
  xichuan: report('jypx', UNITS.xichuanEast.dwdm, 15, {
    tc_xxbt: '西川委办邮路邮件丢失',
    tc_xxlx: '0402020101',
    tc_sbdwbm: UNITS.xichuanEastOffice.dwdm,
    tc_afbw: '0402020205',
  }),
} satisfies Record<string, SampleReport>;

/** Earlier first reports of the east branch, so that its list runs to a second page. */
export const EARLIER: SampleReport[] = [1, 2, 3, 4, 5, 7].map((d) =>
  report('xxsb', east, d, { tc_xxbt: `营业所私拆邮件${d}`, tc_xxlx: '0402020101' }),
);

export const CONTINUED = {
  /** The branch's own continued report of the robbery. */
  robberyByBranch: {
    account: 'xxsb',
    report: 'robberyContinued',
    tc_dwdm: east,
    tn_gwsj: '0',
    tc_wjsm: '',
    td_cjsj: at(18),
    files: ['续报照片.png'],
    ...descriptive(16, {
      tc_xxbt: '抢劫案续报：嫌疑人已到案',
      tc_xxlx: '0402020110',
      tc_afbwss: '0402020302',
      tc_ryswqj: '09020102010101',
      tc_rysw: '轻伤1人',
      tc_saje: '5000',
      tc_sajeqj: '09020101020101',
      tc_yjssqk: '无邮件损失',
      tc_qksm: '嫌疑人已被公安机关控制。',
    }),
  },
  /** What the city branch added when it continued the queried report. */
  robberyByCity: {
    account: 'xxcx',
    report: 'robberyContinued',
    tc_dwdm: UNITS.dongling.dwdm,
    tn_gwsj: '0',
    tc_wjsm: '',
    td_cjsj: at(19),
    files: [],
    ...descriptive(16, {
      tc_xxbt: '市分公司续报',
      tc_xxlx: '',
      tc_afbwss: '0402020302',
      tc_qksm: '市分公司已派员督导。',
    }),
  },
} satisfies Record<string, SampleContinued>;

/** A 1×1 PNG: the content of every sample picture. */
export const SAMPLE_PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
