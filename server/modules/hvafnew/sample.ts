/**
 * Sample daily checks of 东岭城西金融网点 (account `rcxj`) on the day the store
 * is seeded (the list opens on a range ending today), and one of 西川城东金融网点:
 *
 *   HEADS.todayBefore   营业前, every item answered normal
 *   HEADS.todayDuring   营业中: the camera normal, the staff item abnormal with a
 *                       photo, the vault unanswered, the recording (never
 *                       answerable) normal
 *   CLOSED_HEADS        one closed check a day of the fourteen days before
 *   HEADS.xichuan       another unit's check
 *
 * A head names its day as an offset from the seed day (`day`) and its time of
 * day (`time`); `headRow` dates it.
 */
import type { SeedDays } from '../../seedDays';
import { SAMPLE_FILES } from '../fileUploadDown/sample';
import { UNITS } from '../org/sample';
import { BEFORE, CLOSING, DURING, ITEMS } from '../rcjcsz/sample';
import { CLOSED, type HeadRow, type ResultRow } from './tables';

const BANK = UNITS.donglingWestBank.dwdm;

/** A sample head: its day as an offset from the seed day and its time of day instead of the dated columns. */
export type HeadSample = Omit<HeadRow, 'td_rq' | 'td_cjsj'> & { day: number; time: string };

/** The head's row, dated from the seed day. */
export const headRow = ({ day, time, ...h }: HeadSample, days: SeedDays): HeadRow => ({
  ...h,
  td_rq: days.day(day),
  td_cjsj: days.done(day, time),
});

const head = (
  id: number,
  unit: string,
  day: number,
  phase: string,
  time: string,
  extra: Partial<HeadSample> = {},
): HeadSample => ({
  tn_rcaqjctoid: id,
  tc_bjdwbm: unit,
  day,
  time,
  tc_lxbm: phase,
  tc_yyzt: phase,
  tn_ywpc: 1,
  tc_zbfzr: '',
  tc_bz: '',
  tn_rcaqjcsjpzid: null,
  tc_ewm: '',
  tn_cjrid: null,
  ...extra,
});

export const HEADS = {
  todayBefore: head(2001, BANK, 0, BEFORE, '07:45:12', {
    tc_zbfzr: '王敏',
    tc_bz: '营业前检查正常',
    tn_rcaqjcsjpzid: 401,
  }),
  todayDuring: head(2002, BANK, 0, DURING, '09:20:40', { tc_zbfzr: '王敏', tn_rcaqjcsjpzid: 402 }),
  xichuan: head(2101, UNITS.xichuanEastBank.dwdm, 0, DURING, '09:05:00', { tn_rcaqjcsjpzid: 411 }),
} satisfies Record<string, HeadSample>;

/** Closed checks of the fourteen days before, newest first. */
export const CLOSED_HEADS: HeadSample[] = Array.from({ length: 14 }, (_, i) =>
  head(2010 + i, BANK, -1 - i, CLOSING, '17:10:00', {
    tc_yyzt: CLOSED,
    tc_zbfzr: '李强',
    tn_rcaqjcsjpzid: 403,
  }),
);

/** The abnormal finding of today's 营业中 check, with its photo. */
export const STAFF_FINDING = {
  tc_bz: '现金区一名柜员离岗未锁屏',
  photo: {
    tcYwjmc: SAMPLE_FILES.dailyCheckPhoto.original_name,
    tcXwjmc: SAMPLE_FILES.dailyCheckPhoto.stored_path,
  },
};

const result = (
  h: HeadSample,
  itemId: number,
  code: string,
  extra: Partial<ResultRow> = {},
): Omit<ResultRow, 'tn_rcaqjctiid'> => ({
  tn_rcaqjctoid: h.tn_rcaqjctoid,
  tn_rcaqjcszid: itemId,
  tc_jcjgbm: code,
  tc_bz: '',
  xt_fj_list: '[]',
  ...extra,
});

const NORMAL = '03110101';
const ABNORMAL = '03110102';

export const RESULTS = [
  ...[ITEMS.hallAlarm, ITEMS.hallDoor, ITEMS.vaultOpen, ITEMS.monitorHost].map((i) =>
    result(HEADS.todayBefore, i.tn_rcaqjcszid, NORMAL),
  ),
  result(HEADS.todayDuring, ITEMS.hallCamera.tn_rcaqjcszid, NORMAL),
  result(HEADS.todayDuring, ITEMS.hallStaff.tn_rcaqjcszid, ABNORMAL, {
    tc_bz: STAFF_FINDING.tc_bz,
    xt_fj_list: JSON.stringify([STAFF_FINDING.photo]),
  }),
  result(HEADS.todayDuring, ITEMS.recording.tn_rcaqjcszid, NORMAL),
  ...CLOSED_HEADS.flatMap((h) =>
    [ITEMS.hallCleared, ITEMS.hallArmed, ITEMS.vaultLog, ITEMS.monitorLog].map((i) =>
      result(h, i.tn_rcaqjcszid, NORMAL),
    ),
  ),
];
