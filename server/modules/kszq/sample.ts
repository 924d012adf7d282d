/**
 * Sample exams. Two papers (`PAPERS`) with single-choice, multiple-choice and
 * true-or-false questions. Exams set to the whole province or to Nangang
 * (where the account `kszq` works), dated from the day the store is seeded
 * (`exams(days)`, `attempts(days)`): two open now and for years to come, one
 * that has not started, two that have ended, and one of Xichuan that no
 * Nangang user sees. The account `kszq` has closed attempts with scores: two
 * of one ended exam (the later scores higher), one of the other, and one
 * handed in of the open province exam, which leaves it two more.
 */
import type { SeedDays } from '../../seedDays';
import { UNITS } from '../org/sample';
import type { ExamRow } from './tables';

export const PAPERS = {
  basics: { tn_sjid: 1, tc_sjmc: '安全保卫基础知识试卷' },
  fire: { tn_sjid: 2, tc_sjmc: '消防安全知识试卷' },
};

type Option = [letter: string, text: string];
interface SampleQuestion {
  tn_tmid: number;
  tn_sjid: number;
  tn_tmlx: '1' | '2' | '3';
  tn_tmfs: number;
  tc_tmnr: string;
  tc_zqda: string;
  options: Option[];
}

const ABCD = (...texts: string[]): Option[] => texts.map((t, i) => ['ABCD'[i], t]);

export const QUESTIONS: SampleQuestion[] = [
  {
    tn_tmid: 1,
    tn_sjid: 1,
    tn_tmlx: '1',
    tn_tmfs: 20,
    tc_tmnr: '营业场所发生抢劫时，员工首先应当：',
    tc_zqda: 'B',
    options: ABCD('追赶歹徒', '确保人身安全并及时报警', '清点现金', '关闭监控'),
  },
  {
    tn_tmid: 2,
    tn_sjid: 1,
    tn_tmlx: '2',
    tn_tmfs: 20,
    tc_tmnr: '下列属于金库守护要求的有：',
    tc_zqda: 'A，C，D',
    options: ABCD('双人守库', '单人开启金库门', '按时巡查', '登记出入'),
  },
  {
    tn_tmid: 3,
    tn_sjid: 1,
    tn_tmlx: '3',
    tn_tmfs: 20,
    tc_tmnr: '监控录像应至少保存三十天。',
    tc_zqda: '1',
    options: [],
  },
  {
    tn_tmid: 4,
    tn_sjid: 1,
    tn_tmlx: '1',
    tn_tmfs: 20,
    tc_tmnr: '押运车辆途中遇可疑拦截，应当：',
    tc_zqda: 'C',
    options: ABCD('下车查看', '停车等待', '不停车并报告', '鸣笛驱赶'),
  },
  {
    tn_tmid: 5,
    tn_sjid: 1,
    tn_tmlx: '3',
    tn_tmfs: 20,
    tc_tmnr: '保安员可以将枪支带离值守岗位。',
    tc_zqda: '0',
    options: [],
  },
  {
    tn_tmid: 11,
    tn_sjid: 2,
    tn_tmlx: '2',
    tn_tmfs: 40,
    tc_tmnr: '电气火灾可使用的灭火器有：',
    tc_zqda: 'A，B',
    options: ABCD('二氧化碳灭火器', '干粉灭火器', '清水灭火器', '泡沫灭火器'),
  },
  {
    tn_tmid: 12,
    tn_sjid: 2,
    tn_tmlx: '3',
    tn_tmfs: 30,
    tc_tmnr: '疏散通道可以临时堆放物品。',
    tc_zqda: '0',
    options: [],
  },
  {
    tn_tmid: 13,
    tn_sjid: 2,
    tn_tmlx: '1',
    tn_tmfs: 30,
    tc_tmnr: '火警电话是：',
    tc_zqda: 'C',
    options: ABCD('110', '120', '119', '122'),
  },
];

/** A moment of the sample calendar: a day as an offset from the seed day, and a time of that day. */
type When = [day: number, clock: string];

/**
 * The exams, dated from the day the store is seeded: two open from the days
 * before it for eleven years to come, one that starts in nine years, two that
 * ended in the two months before, and one of another city. The yearly exam
 * is named after the seed day's year.
 */
export function exams(days: SeedDays) {
  const exam = (
    tn_ksid: number,
    tc_ksmc: string,
    tn_sjid: number,
    tc_dwdm: string,
    [from, fromClock]: When,
    [to, toClock]: When,
    tn_djsc: number,
    tn_djcs: number,
  ): ExamRow => ({
    tn_ksid,
    tc_ksmc,
    tn_sjid,
    tc_dwdm,
    td_kssj: days.ms(from, fromClock),
    td_jssj: days.ms(to, toClock),
    tn_djsc,
    tn_djcs,
  });
  const year = days.day().slice(0, 4);
  return {
    provinceAnnual: exam(
      1,
      `${year}年度安全保卫知识考试`,
      1,
      UNITS.province.dwdm,
      [-9, '08:00'],
      [4038, '18:00'],
      60,
      3,
    ),
    nangangFire: exam(
      2,
      '南港消防安全知识测试',
      2,
      UNITS.nangang.dwdm,
      [-5, '08:00'],
      [3854, '18:00'],
      30,
      1,
    ),
    notStarted: exam(3, '金库守护规范考试', 1, UNITS.province.dwdm, [3309, '08:00'], [3673, '18:00'], 60, 1),
    endedMonitoring: exam(
      4,
      '监控中心值班规范考试',
      2,
      UNITS.nangang.dwdm,
      [-39, '08:00'],
      [-10, '18:00'],
      30,
      2,
    ),
    endedTerror: exam(5, '反恐防范知识考试', 1, UNITS.province.dwdm, [-63, '08:00'], [-40, '18:00'], 60, 1),
    xichuan: exam(6, '西川寄递安全考试', 1, UNITS.xichuan.dwdm, [-9, '08:00'], [4038, '18:00'], 60, 1),
  } satisfies Record<string, ExamRow>;
}

/** Closed attempts of the account `kszq`, in the exams' windows before the seed day. */
export function attempts(days: SeedDays) {
  const attempt = (tn_dtid: number, tn_ksid: number, [day, clock]: When, minutes: number, score: number) => {
    const start = days.ms(day, clock);
    return {
      tn_dtid,
      tn_ksid,
      td_kssj: start,
      td_djjssj: start + 60 * 60_000,
      tn_zt: 1,
      td_jssj: start + minutes * 60_000,
      tn_bcdf: score,
    };
  };
  return {
    monitoringFirst: attempt(1, 4, [-35, '09:00'], 20, 70),
    monitoringSecond: attempt(2, 4, [-20, '09:00'], 25, 100),
    terror: attempt(3, 5, [-56, '14:00'], 40, 60),
    annualFirst: attempt(4, 1, [-8, '10:00'], 30, 80),
  };
}
