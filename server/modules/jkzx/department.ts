/**
 * What every monitoring-centre path starts from: the caller's department,
 * read from the store (a department id in the request is only checked
 * against it), and the department's day: its time slots, the slot that holds
 * a moment, and the team the rota puts on duty then.
 */
import { forbidden } from '../../access';
import type { StandIn } from '../../api';
import type { UserRow } from '../../core/accounts/tables';
import { id } from '../../fields';
import { type PageOptions, paged } from '../../paging';
import { badRequest } from '../../protocol';
import { localClock, localDay } from '../../time';
import {
  type DepartmentRow,
  jkzx,
  ROTA_DAYS,
  type SlotRow,
  type TeamMemberRow,
  type TeamRow,
} from './tables';

export const RIGHT = '000410';
export const NO_DEPARTMENT = '当前用户还未绑定监控中心部门';

/** A department id as the pages send it (`tnBmbm`, `tnBjbmid`); checked against the caller's. */
export const departmentField = id({ label: '部门' });

/**
 * The caller's department: "-2" when the store names none; "-1" when the
 * request names another department.
 */
export function ownDepartment(s: StandIn, user: UserRow, asked?: number): DepartmentRow {
  const department = jkzx(s.db).departmentOfUser.get(user.yhid);
  if (!department) throw badRequest(NO_DEPARTMENT);
  if (asked !== undefined && asked !== department.tn_bmid) throw forbidden();
  return department;
}

/** A page of one of the caller's department's lists: the list's query takes the department as `@bmid`, beside `params`. */
export function departmentPage<Row, Out>(
  s: StandIn,
  user: UserRow,
  asked: number | undefined,
  list: string,
  options: PageOptions<Row, Out>,
  params: Record<string, unknown> = {},
) {
  const department = ownDepartment(s, user, asked);
  return paged(s.db, list, { bmid: department.tn_bmid, ...params }, options);
}

/** A record of the caller's department: "-2" when there is none, "-1" when it is another department's. */
export function ofDepartment<R extends { tn_bmid: number }>(
  record: R | undefined,
  department: DepartmentRow,
  missing = '记录不存在',
): R {
  if (!record) throw badRequest(missing);
  if (record.tn_bmid !== department.tn_bmid) throw forbidden();
  return record;
}

/** Minutes since midnight of an "HH:mm" ("24:00" is 1440). */
export const minutesOf = (hhmm: string): number => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};

/** The slot that holds this minute of the day (start included, end not). */
export const slotAt = (slots: readonly SlotRow[], minute: number): SlotRow | undefined =>
  slots.find((slot) => minutesOf(slot.td_kssj) <= minute && minute < minutesOf(slot.td_jssj));

/** The day of the rota's cycle a "yyyy-MM-dd" falls on. */
export const rotaDay = (day: string): number => {
  const days = Math.floor(Date.parse(`${day}T00:00:00Z`) / 86_400_000);
  return ((days % ROTA_DAYS) + ROTA_DAYS) % ROTA_DAYS;
};

export interface OnDuty {
  slot: SlotRow;
  team: TeamRow;
  members: TeamMemberRow[];
}

/** The slot of this moment in the department's day and the team the rota puts on it, when there are both. */
export function onDuty(s: StandIn, department: DepartmentRow, at: number): OnDuty | null {
  const st = jkzx(s.db);
  const slot = slotAt(st.slots.all(department.tn_bmid), minutesOf(localClock(at)));
  if (!slot) return null;
  const rota = st.rotaOf.get(department.tn_bmid, rotaDay(localDay(at)), slot.tn_rcxjsjpzid);
  const team = rota && st.team.get(rota.tn_bzid);
  if (!team) return null;
  return { slot, team, members: st.teamMembers.all(team.tn_bzid) };
}
