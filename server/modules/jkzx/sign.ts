/**
 * `jkzx/qdxx/sign`: a sign-in at a sign-in point of the caller's department,
 * for one time slot of the department's day. The rule:
 *
 * - "签到" (`tqqd` false or absent) signs in for the slot that holds the
 *   present moment; outside every slot it is refused;
 * - "提前签到" (`tqqd` true) signs in for the next slot of the day, at most
 *   `EARLY_MINUTES` before it starts;
 * - one sign-in per user, slot and day;
 * - the position sent (`tnJd`, `tnWd`) is kept, else the department's own.
 *
 * The scanned text must be the QR code of a sign-in point of the caller's
 * department. Pages of other modules send the same path without `tqqd`: a
 * caller without a monitoring-centre right but with a fire-safety right
 * signs in to the day's fire-safety inspection instead (`rypbxq/signIn.ts`).
 */
import { forbidden } from '../../access';
import { apiPath } from '../../api';
import { hasRight } from '../../core/accounts/tables';
import { decimal, flag, text } from '../../fields';
import { badRequest, ok } from '../../protocol';
import { DAY_MS, localClock, localDateTime, localDay } from '../../time';
import { fireSafetySignIn } from '../rypbxq/public';
import { RIGHT as FIRE_SAFETY_RIGHT } from '../xfgl/public';
import { minutesOf, ownDepartment, RIGHT, slotAt } from './department';
import { jkzx } from './tables';

/** How long before a slot starts an early sign-in for it is taken. */
export const EARLY_MINUTES = 30;

export const SIGN_TEXTS = {
  unknownPoint: '二维码无效，未找到签到点',
  otherDepartment: '该签到点不属于您所在的部门',
  outsideSlots: '当前不在签到时段内',
  tooEarly: `距离下一时段开始超过${EARLY_MINUTES}分钟，不能提前签到`,
  twice: '本时段已签到，请勿重复签到',
  done: '签到成功',
} as const;

export const signPaths = [
  apiPath({
    path: 'jkzx/qdxx/sign',
    // The rooms of a fire-safety sign-in are those of units within the caller's reach.
    unit: 'ownOrBelow',
    data: {
      uuid: text({ max: 500, label: '二维码' }).required('二维码内容不能为空'),
      tqqd: flag({ label: '提前签到' }).default(false),
      tnJd: decimal({ min: -180, max: 180, label: '经度' }),
      tnWd: decimal({ min: -90, max: 90, label: '纬度' }),
    },
    handler: ({ data, user, access }, s) => {
      if (!hasRight(s.db, user.yhid, RIGHT)) {
        if (!hasRight(s.db, user.yhid, FIRE_SAFETY_RIGHT)) throw forbidden();
        return fireSafetySignIn(s, user, access, data);
      }
      const department = ownDepartment(s, user);
      const st = jkzx(s.db);
      const point = st.signPointByCode.get(data.uuid);
      if (!point) throw badRequest(SIGN_TEXTS.unknownPoint);
      if (point.tn_bmid !== department.tn_bmid) throw badRequest(SIGN_TEXTS.otherDepartment);

      const now = s.now();
      const minute = minutesOf(localClock(now));
      const slots = st.slots.all(department.tn_bmid);
      let slot = slotAt(slots, minute);
      let day = localDay(now);
      if (data.tqqd) {
        // The next slot to start: later today, else the first of tomorrow.
        const next = slots.find((x) => minutesOf(x.td_kssj) > minute);
        const startsIn = next
          ? minutesOf(next.td_kssj) - minute
          : minutesOf(slots[0]?.td_kssj ?? '0:0') + 1440 - minute;
        slot = next ?? slots[0];
        if (!slot || startsIn > EARLY_MINUTES) throw badRequest(SIGN_TEXTS.tooEarly);
        if (!next) day = localDay(now + DAY_MS);
      } else if (!slot) throw badRequest(SIGN_TEXTS.outsideSlots);

      if (st.signedIn.get(user.yhid, slot.tn_rcxjsjpzid, day)) throw badRequest(SIGN_TEXTS.twice);
      // Without a position the department's own stands for it.
      const located = data.tnJd !== undefined && data.tnWd !== undefined;
      st.signIn.run({
        yhid: user.yhid,
        tn_qddid: point.tn_qddid,
        tn_rcxjsjpzid: slot.tn_rcxjsjpzid,
        tc_rq: day,
        tn_tqqd: data.tqqd ? 1 : 0,
        tc_jd: located ? String(data.tnJd) : department.tc_jd,
        tc_wd: located ? String(data.tnWd) : department.tc_wd,
        td_qdsj: localDateTime(now),
      });
      return ok(null, SIGN_TEXTS.done);
    },
  }),
];
