/**
 * What the report-writing paths share: the declared descriptive fields (the
 * texts of coded fields are never taken from the client: they are read from
 * the dictionary), who may see a report, the unit of an incident, and the
 * attachments of a first or continued report.
 */
import { forbidden } from '../../access';
import type { StandIn } from '../../api';
import { hasRight, type UserRow } from '../../core/accounts/tables';
import { replaceFiles } from '../../core/files/access';
import { unitsBelow } from '../../core/units/tables';
import { code, date, list, object, text, unitCode, type Values } from '../../fields';
import { badRequest } from '../../protocol';
import type { Db } from '../../store';
import {
  attachments,
  CONTINUED_FILES,
  type Descriptive,
  FIRST_FILES,
  type ReportRow,
  ranges,
} from './tables';

/** The right of the unit's own reports, and the right of querying the reports of the units below. */
export const RIGHT_OWN = '0004030201';
export const RIGHT_QUERY = '0004030202';

/** A range choice: "无" or an entry (14 digits) of a range dictionary, checked by `checkRanges`. */
const range = (label: string) => text({ max: 14, pattern: /^(无|\d{14})$/, label });

export const DESCRIPTIVE_FIELDS = {
  tcXxbt: text({ max: 15, label: '信息标题' }).required('信息标题不能为空'),
  tcSbdwbm: unitCode('案发单位').required('案发单位不能为空'),
  tcAfbwss: code({ dictionary: '04020203' }, { label: '案发部位所属' }).required('案发部位所属不能为空'),
  tcAfbw: code({ dictionary: '04020202' }, { label: '案发部位' }).required('案发部位不能为空'),
  tdAfrq: date({ label: '案发日期' }).required('案发日期不能为空'),
  tcXxlx: code({ dictionary: '04020201' }, { label: '案件类型' }).required('案件类型不能为空'),
  tcSaje: text({ max: 12, pattern: /^\d+(\.\d+)?$/, label: '涉案金额' }),
  tcSajeqj: range('涉案金额区间'),
  tcRysw: text({ max: 20, label: '人员伤亡' }),
  tcRyswqj: range('人员伤亡区间'),
  tcYjssqk: text({ max: 30, label: '邮件损失情况' }),
  tcZalx: code({ dictionary: '0402020404' }, { label: '作案人类型' }).required('作案人类型不能为空'),
  tdSbsj: date({ label: '上报时间' }).required('上报时间不能为空'),
  tcQksm: text({ max: 60, label: '情况说明' }),
  xtFjList: list(
    object({
      tcYwjmc: text({ max: 200 }),
      tcXwjmc: text({ max: 300, label: '附件' }).required('附件不能为空'),
    }),
    { max: 20, label: '附件' },
  ).default([]),
};

export type DescriptiveValues = Values<typeof DESCRIPTIVE_FIELDS>;

const isRangeEntry = (db: Db, value: string) => ranges(db).isEntry.get(value) === 1;

/** The row columns of the descriptive fields, after checking the ranges and the unit of the incident. */
export function descriptiveOf(db: Db, callerUnit: string, v: DescriptiveValues): Descriptive {
  for (const [value, label] of [
    [v.tcSajeqj, '涉案金额区间'],
    [v.tcRyswqj, '人员伤亡区间'],
  ] as const) {
    if (value && value !== '无' && !isRangeEntry(db, value)) throw badRequest(`${label}取值无效`);
  }
  checkIncidentUnit(db, callerUnit, v.tcSbdwbm);
  return {
    tc_xxbt: v.tcXxbt,
    tc_sbdwbm: v.tcSbdwbm,
    tc_afbwss: v.tcAfbwss,
    tc_afbw: v.tcAfbw,
    td_afrq: v.tdAfrq,
    tc_xxlx: v.tcXxlx,
    tc_saje: v.tcSaje ?? '',
    tc_sajeqj: v.tcSajeqj ?? '',
    tc_rysw: v.tcRysw ?? '',
    tc_ryswqj: v.tcRyswqj ?? '',
    tc_yjssqk: v.tcYjssqk ?? '',
    tc_zalx: v.tcZalx,
    td_sbsj: v.tdSbsj,
    tc_qksm: v.tcQksm ?? '',
  };
}

/** The unit of an incident is one of the caller's unit tree: the unit itself or one below it. */
export function checkIncidentUnit(db: Db, callerUnit: string, unit: string): void {
  if (!unitsBelow(db, callerUnit).includes(unit)) throw forbidden();
}

/**
 * Whether a user may see a report: one of the user's own unit with the right
 * of the unit's reports, or one of a unit below with the right of querying.
 */
export function maySee(db: Db, user: UserRow, report: Pick<ReportRow, 'tc_dwdm'>): boolean {
  if (report.tc_dwdm === user.dwdm) return hasRight(db, user.yhid, RIGHT_OWN);
  return unitsBelow(db, user.dwdm).includes(report.tc_dwdm) && hasRight(db, user.yhid, RIGHT_QUERY);
}

/**
 * Make the list of a report's attachments the given entries, in their order:
 * every file must be one the user may read (an upload of the user's own, or
 * a file already attached to the report), and the files no longer listed are
 * detached.
 */
export function saveAttachments(
  s: StandIn,
  user: UserRow,
  kind: 'xxcb' | 'xxxb',
  id: number,
  entries: readonly { tcXwjmc: string }[],
): void {
  const family = kind === 'xxcb' ? FIRST_FILES : CONTINUED_FILES;
  const st = attachments(s.db);
  const before = st.of.all(kind, id).map((f) => f.tcXwjmc);
  const files = replaceFiles(
    s,
    user,
    family,
    id,
    entries.map((e) => e.tcXwjmc),
    before,
  );
  st.clear.run(kind, id);
  const seen = new Set<number>();
  for (const file of files) {
    if (seen.has(file.id)) continue;
    seen.add(file.id);
    st.add.run(kind, id, file.id, seen.size);
  }
}
