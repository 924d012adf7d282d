/**
 * Training plans and records, dated from the day the store is seeded
 * (`trainingPlans(days)`, `trainingRecords(days)`). 西川城东分局 (account
 * `jypx`) holds plan records of four plans of 西川市分公司 (one under way in
 * the quarter of the seed day, one in the last month of the next quarter,
 * one in the last month of the quarter before, one without a window), a plan
 * record already filled in, own records in every status the list shows, an
 * own record not yet filled in that the branch made (and may remove) and one
 * that the city made for it (which the branch may not). Its financial outlet
 * below it and 东岭城东分局 beside it hold one record each.
 */
import type { SeedDays } from '../../seedDays';
import { two } from '../../values';
import { SAMPLE_FILES } from '../fileUploadDown/sample';
import { UNITS } from '../org/sample';
import type { PlanRow, RecordRow } from './tables';

const BRANCH = UNITS.xichuanEast.dwdm;
const CITY = UNITS.xichuan.dwdm;

const QUARTERS = '一二三四';
/** The first day of a month of a year (`m` from 1; past 12 into the next years, below 1 into the years before). */
const firstOf = (y: number, m: number) => {
  const d = new Date(Date.UTC(y, m - 1, 1));
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-01`;
};
const lastOf = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).toISOString().slice(0, 10);
const quarterName = (day: string) =>
  `${day.slice(0, 4)}年${QUARTERS[Math.floor((Number(day.slice(5, 7)) - 1) / 3)]}季度`;

/** The plans: the seed day's quarter, the last month of the next quarter and of the quarter before. */
export function trainingPlans(days: SeedDays) {
  const [y, m] = days.day().split('-').map(Number);
  const first = Math.floor((m - 1) / 3) * 3 + 1;
  const next = firstOf(y, first + 5);
  const before = firstOf(y, first - 1);
  return {
    firstQuarter: {
      tn_pxyljhid: 1,
      tc_jhmc: `${quarterName(firstOf(y, first))}金融安全培训`,
      tc_zzdwbm: CITY,
      td_jhkssj: `${firstOf(y, first)} 00:00:00`,
      td_jhjssj: `${lastOf(y, first + 2)} 00:00:00`,
    },
    toCome: {
      tn_pxyljhid: 2,
      tc_jhmc: `${quarterName(next)}寄递应急演练`,
      tc_zzdwbm: CITY,
      td_jhkssj: `${next} 00:00:00`,
      td_jhjssj: `${lastOf(y, first + 5)} 00:00:00`,
    },
    ended: {
      tn_pxyljhid: 3,
      tc_jhmc: `${quarterName(before)}消防安全演练`,
      tc_zzdwbm: CITY,
      td_jhkssj: `${before} 00:00:00`,
      td_jhjssj: `${lastOf(y, first - 1)} 00:00:00`,
    },
    withoutWindow: {
      tn_pxyljhid: 4,
      tc_jhmc: '常态化安全教育',
      tc_zzdwbm: CITY,
      td_jhkssj: null,
      td_jhjssj: null,
    },
  } satisfies Record<string, PlanRow>;
}

const photo = (f: { original_name: string; stored_path: string }) => ({
  tcYwjmc: f.original_name,
  tcXwjmc: f.stored_path,
});

export function trainingRecords(days: SeedDays) {
  const PLANS = trainingPlans(days);
  /** Training days: from the first offset's day to the end of the last's (the first's when there is one). */
  const training = (from: number, to = from) => ({
    td_pxkssj: days.at(from, '00:00:00'),
    td_pxjssj: days.at(to, '23:59:59'),
  });

  /** A record of the branch made by the branch, filled in as the pages save it. */
  const record = (tn_pxylid: number, more: Partial<RecordRow>): RecordRow => ({
    tn_pxylid,
    tn_pxyljhid: null,
    tc_fqdwbm: BRANCH,
    tc_cjdwbm: BRANCH,
    tc_bklxbm: '1202',
    tc_bklxmc: '金融业务',
    tc_pxlxbm: '120201',
    tc_pxlxmc: '金融安全培训',
    tc_pxmd: '提高安全防范意识',
    tc_pxnr: `金融网点安全防范培训第${tn_pxylid}期`,
    tc_pxdd: '城东分局会议室',
    tc_pxjs: '王教官',
    ...training(-34),
    tn_cyrysl: '20',
    tc_cxry: '城东分局全体员工',
    tc_bz: '',
    fj_list: '[]',
    tn_bzw: '3',
    td_cjsj: days.at(-34, '18:00:00'),
    ...more,
  });

  /** A plan record as it reaches the branch: nothing filled in but the plan's purpose and content. */
  const planRecord = (tn_pxylid: number, plan: PlanRow, content: string): RecordRow =>
    record(tn_pxylid, {
      tn_pxyljhid: plan.tn_pxyljhid,
      tc_cjdwbm: plan.tc_zzdwbm,
      tc_bklxbm: '',
      tc_bklxmc: '',
      tc_pxlxbm: '',
      tc_pxlxmc: '',
      tc_pxmd: '落实上级培训计划',
      tc_pxnr: content,
      tc_pxdd: '',
      tc_pxjs: '',
      td_pxkssj: null,
      td_pxjssj: null,
      tn_cyrysl: '',
      tc_cxry: '',
      tn_bzw: '0',
      // Plan records reach the branch at the start of the quarter under way.
      td_cjsj: `${PLANS.firstQuarter.td_jhkssj.slice(0, 10)} 09:00:00`,
    });

  return {
    planUnderWay: planRecord(1, PLANS.firstQuarter, '金融网点防抢劫培训'),
    planToCome: planRecord(2, PLANS.toCome, '寄递车辆应急演练'),
    planEnded: planRecord(3, PLANS.ended, '消防器材使用演练'),
    planWithoutWindow: planRecord(4, PLANS.withoutWindow, '安全制度学习'),
    planFilledIn: record(5, {
      tn_pxyljhid: PLANS.firstQuarter.tn_pxyljhid,
      tc_cjdwbm: CITY,
      tc_pxnr: '金融网点防诈骗培训',
      ...training(-1, 2),
      fj_list: JSON.stringify([photo(SAMPLE_FILES.trainingPhoto)]),
    }),
    ownSaved: record(6, {
      ...training(10, 11),
      tc_bz: '培训效果良好',
      fj_list: JSON.stringify([photo(SAMPLE_FILES.trainingPhoto), photo(SAMPLE_FILES.trainingPhoto2)]),
    }),
    ownNotReviewed: record(7, {
      tn_bzw: '1',
      ...training(-8),
    }),
    ownStatusTwo: record(8, {
      tn_bzw: '2',
      ...training(-36),
    }),
    ownNotFinished: record(9, {
      tn_bzw: '4',
      ...training(-63, -62),
    }),
    ownFinished: record(10, {
      tn_bzw: '5',
      ...training(-99),
    }),
    ownNotFilledIn: record(11, {
      tn_bzw: '0',
      tc_pxnr: '员工安全知识测验',
      ...training(5),
    }),
    ownOfTheCity: record(12, {
      tn_bzw: '0',
      tc_cjdwbm: CITY,
      tc_pxnr: '市分公司代录的培训',
      ...training(8),
    }),
    ofTheOutlet: record(13, { tc_fqdwbm: UNITS.xichuanEastBank.dwdm, tc_cjdwbm: UNITS.xichuanEastBank.dwdm }),
    besideTheBranch: record(14, { tc_fqdwbm: UNITS.donglingEast.dwdm, tc_cjdwbm: UNITS.donglingEast.dwdm }),
  } satisfies Record<string, RecordRow>;
}
