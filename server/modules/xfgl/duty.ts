/**
 * `xfgl/xkspbxq/` and `xfgl/xkszbjl/`: the caller's duty roster of a month
 * and the sign-in to one of its shifts by the room's QR code. The roster of
 * a month is made from the caller's duty plans when it is first listed. A
 * sign-in is taken once per roster entry, only with the code of the entry's
 * own room, from 30 minutes before the shift starts: within 15 minutes of
 * the start it is on time, later within the shift it is late, after the
 * shift's end (for three days) it is a late make-up sign-in.
 */

import { forbidden } from '../../access';
import { type AnyCall, apiPath } from '../../api';
import { code, id, text } from '../../fields';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import type { Db } from '../../store';
import { DAY_MS, fromLocal, localDateTime } from '../../time';
import { two } from '../../values';
import { RIGHT } from './rights';
import { type RosterEntry, xfgl } from './tables';

const MINUTE = 60_000;
/** How early before its start a shift can be signed in to. */
export const EARLY_MINUTES = 30;
/** How long after its start a sign-in still counts as on time. */
export const ON_TIME_MINUTES = 15;
/** How long after its end a shift can still be signed in to (a make-up sign-in). */
export const MAKE_UP_DAYS = 3;

export const DUTY_TEXTS = {
  tooEarly: `未到签到时间，请在班次开始前${EARLY_MINUTES}分钟内签到`,
  tooLate: `已超过补签时限（班次结束后${MAKE_UP_DAYS}天）`,
  otherRoom: '二维码与排班的消控室不一致',
  twice: '该班次已签到',
  done: '签到成功',
} as const;

/** "yyyy-MM" of a month sent as "yyyy-M" or "yyyy-MM". */
export function monthOf(value: string): string {
  const [y, m] = value.split('-');
  return `${y}-${two(Number(m))}`;
}

/** Make the roster entries of a month from the user's duty plans (entries already made stay). */
function makeMonth(db: Db, yhid: number, month: string): void {
  const [y, m] = month.split('-').map(Number);
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const st = xfgl(db);
  db.transaction(() => {
    for (const plan of st.plansOf.all(yhid)) {
      const weekdays = new Set(plan.tc_weekdays.split(',').map(Number));
      for (let d = 1; d <= days; d++) {
        const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay() || 7;
        if (weekdays.has(weekday)) st.makeRosterEntry.run(plan.tn_xkspbszid, `${month}-${two(d)}`);
      }
    }
  })();
}

const rosterEntry = (e: RosterEntry) => ({
  tnXkspbxqid: e.tn_xkspbxqid,
  tdPbrq: e.td_pbrq,
  xfglXksbcsz: replyOf(e, 'tnXksbcszid tcBcmc tdKssj tdJssj'),
  xfglXkspbsz: { tnXkspbszid: e.tn_xkspbszid, tnXksglid: e.tn_xksglid, tcXksmc: e.tc_xksmc },
  xfglXkszbjl:
    e.tn_xkszbjlid === null
      ? null
      : { tnXkszbjlid: e.tn_xkszbjlid, tdQdsj: e.td_qdsj, tnQdzt: String(e.tn_qdzt) },
});

/** The roster entry of the caller: "-2" when there is none, "-1" when it is another user's. */
function ownEntry(call: AnyCall, db: Db, entryId: number): RosterEntry {
  const entry = xfgl(db).rosterEntry.get(entryId);
  if (!entry) throw badRequest('排班记录不存在');
  if (entry.yhid !== call.user.yhid) throw forbidden();
  return entry;
}

/** How a sign-in at this moment counts for the shift, or the reason it is refused. */
export function signInState(entry: Pick<RosterEntry, 'td_pbrq' | 'td_kssj' | 'td_jssj'>, now: number) {
  const start = fromLocal(`${entry.td_pbrq} ${entry.td_kssj}:00`);
  const end = fromLocal(`${entry.td_pbrq} ${entry.td_jssj}:00`);
  if (now < start - EARLY_MINUTES * MINUTE) throw badRequest(DUTY_TEXTS.tooEarly);
  if (now <= start + ON_TIME_MINUTES * MINUTE) return { tn_qdzt: 1, tn_sfbqd: 0 };
  if (now <= end) return { tn_qdzt: 2, tn_sfbqd: 0 };
  if (now > end + MAKE_UP_DAYS * DAY_MS) throw badRequest(DUTY_TEXTS.tooLate);
  return { tn_qdzt: 2, tn_sfbqd: 1 };
}

export const dutyPaths = [
  apiPath({
    path: 'xfgl/xkspbxq/getListToYh',
    right: RIGHT,
    data: {
      tdPbrq: text({ max: 7, pattern: /^\d{4}-(0?[1-9]|1[0-2])$/, label: '排班月份' }).required(
        '排班月份不能为空',
      ),
    },
    handler: ({ data, user }, s) => {
      const month = monthOf(data.tdPbrq);
      makeMonth(s.db, user.yhid, month);
      return ok(xfgl(s.db).rosterOfMonth.all(user.yhid, month).map(rosterEntry));
    },
  }),

  apiPath({
    path: 'xfgl/xkszbjl/addByEwm',
    right: RIGHT,
    data: {
      tnXksglid: id({ label: '消控室' }).required('消控室不能为空'),
      tnXkspbxqid: id({ label: '排班' }).required('排班不能为空'),
      uuid: text({ max: 100, label: '二维码' }).required('二维码不能为空'),
      tnSfyc: code(['0', '1'], { label: '是否异常' }).required('请选择是否异常'),
    },
    handler: (call, s) => {
      const { data } = call;
      const entry = ownEntry(call, s.db, data.tnXkspbxqid);
      if (entry.tn_xksglid !== data.tnXksglid || entry.tc_uuid !== data.uuid)
        throw badRequest(DUTY_TEXTS.otherRoom);
      if (entry.tn_xkszbjlid !== null) throw badRequest(DUTY_TEXTS.twice);
      const now = s.now();
      const state = signInState(entry, now);
      xfgl(s.db).signIn.run({
        tn_xkspbxqid: entry.tn_xkspbxqid,
        yhid: call.user.yhid,
        td_qdsj: localDateTime(now),
        ...state,
        tn_sfyc: Number(data.tnSfyc),
        tc_bz: null,
      });
      return ok(null, DUTY_TEXTS.done);
    },
  }),

  apiPath({
    path: 'xfgl/xkszbjl/queryById',
    right: RIGHT,
    data: { id: id({ label: '签到记录' }).required('签到记录不能为空') },
    handler: ({ data, user }, s) => {
      const r = xfgl(s.db).signInDetail.get(data.id);
      if (!r) throw badRequest('签到记录不存在');
      if (r.yhid !== user.yhid) throw forbidden();
      return ok(
        replyOf(r, 'tnXkszbjlid tcXksmc tcXm tdQdsj tnLx tnQdzt tnSfbqd tnSfyc tcBz', {
          tcXm: r.yhmc,
          tnLx: String(r.tn_lx),
          tnQdzt: String(r.tn_qdzt),
          tnSfbqd: String(r.tn_sfbqd),
          tnSfyc: String(r.tn_sfyc),
        }),
      );
    },
  }),
];
