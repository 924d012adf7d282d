/**
 * Training plans and records. 西川城东分局 (account `jypx`) holds plan records
 * of four plans of 西川市分公司 (one under way in the last quarter of 2024,
 * one to come, one ended, one without a window), a plan record already filled
 * in, own records in every status the list shows, an own record not yet filled
 * in that the branch made (and may remove) and one that the city made for it
 * (which the branch may not). Its financial outlet below it and 东岭城东分局
 * beside it hold one record each.
 */
import { SAMPLE_FILES } from '../fileUploadDown/sample';
import { UNITS } from '../org/sample';
import type { PlanRow, RecordRow } from './tables';

const BRANCH = UNITS.xichuanEast.dwdm;
const CITY = UNITS.xichuan.dwdm;

export const PLANS = {
  firstQuarter: {
    tn_pxyljhid: 1,
    tc_jhmc: '2024年四季度金融安全培训',
    tc_zzdwbm: CITY,
    td_jhkssj: '2024-10-01 00:00:00',
    td_jhjssj: '2024-12-31 00:00:00',
  },
  toCome: {
    tn_pxyljhid: 2,
    tc_jhmc: '2025年一季度寄递应急演练',
    tc_zzdwbm: CITY,
    td_jhkssj: '2025-03-01 00:00:00',
    td_jhjssj: '2025-03-31 00:00:00',
  },
  ended: {
    tn_pxyljhid: 3,
    tc_jhmc: '2024年三季度消防安全演练',
    tc_zzdwbm: CITY,
    td_jhkssj: '2024-09-01 00:00:00',
    td_jhjssj: '2024-09-30 00:00:00',
  },
  withoutWindow: {
    tn_pxyljhid: 4,
    tc_jhmc: '常态化安全教育',
    tc_zzdwbm: CITY,
    td_jhkssj: null,
    td_jhjssj: null,
  },
} satisfies Record<string, PlanRow>;

const photo = (f: { original_name: string; stored_path: string }) => ({
  tcYwjmc: f.original_name,
  tcXwjmc: f.stored_path,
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
  td_pxkssj: '2024-11-06 00:00:00',
  td_pxjssj: '2024-11-06 23:59:59',
  tn_cyrysl: '20',
  tc_cxry: '城东分局全体员工',
  tc_bz: '',
  fj_list: '[]',
  tn_bzw: '3',
  td_cjsj: '2024-11-06 18:00:00',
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
    td_cjsj: '2024-10-01 09:00:00',
  });

export const RECORDS = {
  planUnderWay: planRecord(1, PLANS.firstQuarter, '金融网点防抢劫培训'),
  planToCome: planRecord(2, PLANS.toCome, '寄递车辆应急演练'),
  planEnded: planRecord(3, PLANS.ended, '消防器材使用演练'),
  planWithoutWindow: planRecord(4, PLANS.withoutWindow, '安全制度学习'),
  planFilledIn: record(5, {
    tn_pxyljhid: PLANS.firstQuarter.tn_pxyljhid,
    tc_cjdwbm: CITY,
    tc_pxnr: '金融网点防诈骗培训',
    td_pxkssj: '2024-12-09 00:00:00',
    td_pxjssj: '2024-12-12 23:59:59',
    fj_list: JSON.stringify([photo(SAMPLE_FILES.trainingPhoto)]),
  }),
  ownSaved: record(6, {
    td_pxkssj: '2024-12-20 00:00:00',
    td_pxjssj: '2024-12-21 23:59:59',
    tc_bz: '培训效果良好',
    fj_list: JSON.stringify([photo(SAMPLE_FILES.trainingPhoto), photo(SAMPLE_FILES.trainingPhoto2)]),
  }),
  ownNotReviewed: record(7, {
    tn_bzw: '1',
    td_pxkssj: '2024-12-02 00:00:00',
    td_pxjssj: '2024-12-02 23:59:59',
  }),
  ownStatusTwo: record(8, {
    tn_bzw: '2',
    td_pxkssj: '2024-11-04 00:00:00',
    td_pxjssj: '2024-11-04 23:59:59',
  }),
  ownNotFinished: record(9, {
    tn_bzw: '4',
    td_pxkssj: '2024-10-08 00:00:00',
    td_pxjssj: '2024-10-09 23:59:59',
  }),
  ownFinished: record(10, {
    tn_bzw: '5',
    td_pxkssj: '2024-09-02 00:00:00',
    td_pxjssj: '2024-09-02 23:59:59',
  }),
  ownNotFilledIn: record(11, {
    tn_bzw: '0',
    tc_pxnr: '员工安全知识测验',
    td_pxkssj: '2024-12-15 00:00:00',
    td_pxjssj: '2024-12-15 23:59:59',
  }),
  ownOfTheCity: record(12, {
    tn_bzw: '0',
    tc_cjdwbm: CITY,
    tc_pxnr: '市分公司代录的培训',
    td_pxkssj: '2024-12-18 00:00:00',
    td_pxjssj: '2024-12-18 23:59:59',
  }),
  ofTheOutlet: record(13, { tc_fqdwbm: UNITS.xichuanEastBank.dwdm, tc_cjdwbm: UNITS.xichuanEastBank.dwdm }),
  besideTheBranch: record(14, { tc_fqdwbm: UNITS.donglingEast.dwdm, tc_cjdwbm: UNITS.donglingEast.dwdm }),
} satisfies Record<string, RecordRow>;
