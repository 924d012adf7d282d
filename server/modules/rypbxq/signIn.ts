/**
 * The daily inspection sign-in of a fire-safety user (the sign-in page with
 * a clock, which posts the monitoring centre's `jkzx/qdxx/sign`): by the QR
 * code of a fire-control room of a unit within the caller's reach (the
 * scanned text as it is), on a day of the caller's inspection roster, once
 * per roster day. The position sent is kept.
 */
import type { Access } from '../../access';
import type { StandIn } from '../../api';
import type { UserRow } from '../../core/accounts/tables';
import { badRequest, ok } from '../../protocol';
import { localDateTime, localDay } from '../../time';
import { type RoomRow, xfgl } from '../xfgl/public';
import { rosterDay, rypbxq } from './tables';

export const FIRE_SIGN_TEXTS = {
  noRoster: '当日无巡检任务',
  unknownRoom: '二维码无效，未找到消防控制室',
  twice: '今日已签到，请勿重复签到',
  done: '签到成功',
} as const;

/** The fire-control room whose QR code is this text (a JSON object with `xksid` and `uuid`), if any. */
export function roomOfCode(s: StandIn, scanned: string): RoomRow | undefined {
  let code: unknown;
  try {
    code = JSON.parse(scanned);
  } catch {
    return undefined;
  }
  if (!code || typeof code !== 'object') return undefined;
  const { xksid, uuid } = code as { xksid?: unknown; uuid?: unknown };
  if (typeof uuid !== 'string') return undefined;
  const room = xfgl(s.db).roomByCode.get(uuid);
  return room && String(room.tn_xksglid) === String(xksid) ? room : undefined;
}

export function fireSafetySignIn(
  s: StandIn,
  user: UserRow,
  access: Access,
  data: { uuid: string; tnJd?: number; tnWd?: number },
) {
  const room = roomOfCode(s, data.uuid);
  if (!room || !access.reaches(room.tc_ssdwbm)) throw badRequest(FIRE_SIGN_TEXTS.unknownRoom);
  const now = s.now();
  const entry = rosterDay(s.db, user.yhid, localDay(now));
  if (!entry) throw badRequest(FIRE_SIGN_TEXTS.noRoster);
  const st = rypbxq(s.db);
  if (st.signInOf.get(entry.tn_rypbxqid)) throw badRequest(FIRE_SIGN_TEXTS.twice);
  const located = data.tnJd !== undefined && data.tnWd !== undefined;
  st.signIn.run({
    tn_rypbxqid: entry.tn_rypbxqid,
    tn_xksglid: room.tn_xksglid,
    tc_jd: located ? String(data.tnJd) : null,
    tc_wd: located ? String(data.tnWd) : null,
    td_qdsj: localDateTime(now),
  });
  return ok(null, FIRE_SIGN_TEXTS.done);
}
