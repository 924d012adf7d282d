/**
 * Sample daily checks of 东岭城西金融网点 (account `rcxj`), on the stand-in's
 * day 2024-12-10, and one of 西川城东金融网点:
 *
 *   HEADS.todayBefore   营业前, every item answered normal
 *   HEADS.todayDuring   营业中: the camera normal, the staff item abnormal with a
 *                       photo, the vault unanswered, the recording (never
 *                       answerable) normal
 *   CLOSED_HEADS        one closed check a day from 2024-11-26 to 2024-12-09
 *   HEADS.xichuan       another unit's check
 */
import { SAMPLE_FILES } from '../fileUploadDown/sample';
import { UNITS } from '../org/sample';
import { BEFORE, CLOSING, DURING, ITEMS } from '../rcjcsz/sample';
import { CLOSED, type HeadRow, type ResultRow } from './tables';

const BANK = UNITS.donglingWestBank.dwdm;

const head = (
  id: number,
  unit: string,
  day: string,
  phase: string,
  time: string,
  extra: Partial<HeadRow> = {},
): HeadRow => ({
  tn_rcaqjctoid: id,
  tc_bjdwbm: unit,
  td_rq: day,
  tc_lxbm: phase,
  tc_yyzt: phase,
  tn_ywpc: 1,
  td_cjsj: `${day} ${time}`,
  tc_zbfzr: '',
  tc_bz: '',
  tn_rcaqjcsjpzid: null,
  tc_ewm: '',
  tn_cjrid: null,
  ...extra,
});

export const HEADS = {
  todayBefore: head(2001, BANK, '2024-12-10', BEFORE, '07:45:12', {
    tc_zbfzr: '王敏',
    tc_bz: '营业前检查正常',
    tn_rcaqjcsjpzid: 401,
  }),
  todayDuring: head(2002, BANK, '2024-12-10', DURING, '09:20:40', { tc_zbfzr: '王敏', tn_rcaqjcsjpzid: 402 }),
  xichuan: head(2101, UNITS.xichuanEastBank.dwdm, '2024-12-10', DURING, '09:05:00', { tn_rcaqjcsjpzid: 411 }),
} satisfies Record<string, HeadRow>;

/** Closed checks of the fourteen days before, newest first. */
export const CLOSED_HEADS: HeadRow[] = Array.from({ length: 14 }, (_, i) => {
  const day = new Date(Date.UTC(2024, 11, 9 - i)).toISOString().slice(0, 10);
  return head(2010 + i, BANK, day, CLOSING, '17:10:00', {
    tc_yyzt: CLOSED,
    tc_zbfzr: '李强',
    tn_rcaqjcsjpzid: 403,
  });
});

/** The abnormal finding of today's 营业中 check, with its photo. */
export const STAFF_FINDING = {
  tc_bz: '现金区一名柜员离岗未锁屏',
  photo: {
    tcYwjmc: SAMPLE_FILES.dailyCheckPhoto.original_name,
    tcXwjmc: SAMPLE_FILES.dailyCheckPhoto.stored_path,
  },
};

const result = (
  h: HeadRow,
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
