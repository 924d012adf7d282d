/**
 * The internal patrol of a department: its time slots and the day's
 * schedule, the patrol records, the check items of a patrol point (asked by
 * the point's scanned code or by the point), a patrol with one answer per
 * item of the point, and the fault and problem records of the items.
 *
 * A fault or problem record is "0" reported, then "1" dealt with; only a
 * reported record is dealt with, once, and an item has at most one reported
 * record at a time. A report leaves its item answered "否"; dealing with it,
 * "是". A patrol carries the first item's answer in `jkzxRcxjtiAddParam`; the
 * check form sends the later items' beside it in `laterAnswers`, and then
 * the patrol answers every item of its point once. A "是" leaves an item
 * that still has a reported record as the report left it. A patrol's photos
 * must be the caller's own uploads: from then on the users of the
 * department read them.
 */
import { apiPath, type StandIn } from '../../api';
import type { UserRow } from '../../core/accounts/tables';
import { attachFiles, recordRule } from '../../core/files/access';
import { code, date, id, int, list, object, text } from '../../fields';
import { pageNumField } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import { localDateTime, localDay } from '../../time';
import {
  departmentField,
  departmentPage,
  ofDepartment,
  onDuty,
  ownDepartment,
  RIGHT,
  rotaDay,
} from './department';
import {
  type DepartmentRow,
  FAULT_STATE,
  type ItemRow,
  jkzx,
  PATROLS_OF_DEPARTMENT,
  type PatrolRow,
  type ResultRow,
  SCHEDULE_OF_DAY,
  type ScheduleRow,
  type SlotRow,
} from './tables';

export const YES = '000101';
export const NO = '000102';
const ANSWER_TEXT: Record<string, string> = { [YES]: '是', [NO]: '否' };

/** Record families whose photos the department's users read. */
export const PATROL_FILES = 'jkzx/patrol';
export const FAULT_FILES = 'jkzx/fault';

export const PATROL_TEXTS = {
  unknownPoint: '二维码无效，未找到巡检点',
  otherDepartment: '该巡检点不属于您所在的部门',
  wrongItem: '检查项不属于该巡检点',
  itemsMismatch: '检查项与巡检点不符',
  codeMismatch: '二维码与巡检点不符',
  nothingReported: '该检查项没有待处理的故障/问题',
  alreadyReported: '该检查项已有待处理的故障/问题',
} as const;

const departmentOfRecord =
  (table: 'patrol' | 'fault') =>
  (db: StandIn['db'], record: string): number | undefined =>
    jkzx(db)[table].get(Number(record))?.tn_bmid;

/** A reader of the department's patrol and fault photos: the right, and a member of the record's department. */
const departmentRule =
  (of: (db: StandIn['db'], record: string) => number | undefined) =>
  (user: UserRow, record: string, s: StandIn) =>
    recordRule({ right: RIGHT, unit: 'ownOrBelow', units: () => '' })(user, record, s) ||
    (jkzx(s.db).departmentOfUser.get(user.yhid)?.tn_bmid ?? -1) === of(s.db, record);

export const patrolFileAccess = {
  [PATROL_FILES]: departmentRule(departmentOfRecord('patrol')),
  [FAULT_FILES]: departmentRule(departmentOfRecord('fault')),
};

const slotRecord = (slot: SlotRow) => replyOf(slot, 'tnRcxjsjpzid tnBmid tdKssj tdJssj');

const scheduleRecord = (day: string) => (r: ScheduleRow) =>
  replyOf(
    r,
    `tnPbxxid tcRqsz tnBmid tcBmmc tnSjszid tnBzid tcBcmc tcXxxlxmc tnSfxyjb tnSfxyjbDesc
      tcSjszsm`,
    { tcRqsz: day, tnSfxyjbDesc: r.tn_sfxyjb === 1 ? '是' : '否' },
  );

const itemRecord = (i: ItemRow) =>
  replyOf(i, 'tnRcxjszid tcXxxmc tnYwpc tnXh tcJcjgbm tcJcjgsm tcBz tcXwjmc', { tnYwpc: i.tn_xjdid });

const patrolRecord = (p: PatrolRow & { tc_xjdmc?: string }) =>
  replyOf(p, 'tnRcxjtoid tnBmid tcYwpc tcXjdmc tcJcrmc tcZbfzr tdCjsj tnJczt tcBz', {
    tcYwpc: String(p.tn_xjdid),
    tcXjdmc: p.tc_xjdmc ?? '',
  });

const resultRecord = (r: ResultRow) => replyOf(r, 'tnRcxjszid tcJcjgbm tcJcjgsm tcBz tcXwjmc');

/** An item of a point of the caller's department. */
function itemOfDepartment(s: StandIn, department: DepartmentRow, itemId: number, pointId: number): ItemRow {
  const st = jkzx(s.db);
  const item = st.item.get(itemId);
  if (!item) throw badRequest('检查项不存在');
  ofDepartment(st.patrolPoint.get(item.tn_xjdid), department);
  if (item.tn_xjdid !== pointId) throw badRequest(PATROL_TEXTS.wrongItem);
  return item;
}

const storedPath = text({ max: 400, label: '附件' });
const photo = object({ tcYwjmc: text({ max: 200 }), tcXwjmc: storedPath.required('附件未上传') });
const description = text({ max: 500, label: '故障/问题描述' }).required('故障/问题描述不能为空');

/** One answered item of a patrol. */
const answer = object({
  tnRcxjszid: id({ label: '检查项' }).required('检查项不能为空'),
  tcJcjgbm: code([YES, NO], { label: '检查结果' }).required('检查结果不能为空'),
  tcBz: text({ max: 500, label: '故障/问题描述' }),
  xtFjList: list(photo, { max: 4, label: '附件' }),
});

/** The text the variant check form sends in place of a record id: the item's reported record is meant. */
const PLACEHOLDER_ID = 'tnWtgzid';

export const patrolPaths = [
  apiPath({
    path: 'jkzx/rcxjsjpz/page',
    right: RIGHT,
    data: { tnBmbm: departmentField },
    handler: ({ data, user }, s) => {
      const department = ownDepartment(s, user, data.tnBmbm);
      const slots = jkzx(s.db).slots.all(department.tn_bmid).map(slotRecord);
      return { status: '200', msg: '查询成功', data: slots, total: slots.length };
    },
  }),

  apiPath({
    path: 'jkzx/pbxx/page',
    right: RIGHT,
    data: {
      tnBmbm: departmentField,
      tcRqsz: date({ label: '日期' }),
      pageNum: pageNumField,
      pageSize: int({ min: 1, max: 100, label: '每页条数' }).default(10),
    },
    handler: ({ data, user }, s) => {
      // Without a day the schedule is today's.
      const day = data.tcRqsz ?? localDay(s.now());
      return departmentPage(
        s,
        user,
        data.tnBmbm,
        SCHEDULE_OF_DAY,
        { pageNum: data.pageNum, pageSize: data.pageSize, map: scheduleRecord(day) },
        { day: rotaDay(day) },
      );
    },
  }),

  apiPath({
    path: 'jkzx/rcxjto/page',
    right: RIGHT,
    data: {
      tnBjbmid: departmentField,
      pageNum: pageNumField,
      rows: int({ min: 1, max: 100, label: '每页条数' }).default(20),
    },
    handler: ({ data, user }, s) =>
      departmentPage(s, user, data.tnBjbmid, PATROLS_OF_DEPARTMENT, {
        pageNum: data.pageNum,
        pageSize: data.rows,
        map: patrolRecord,
      }),
  }),

  apiPath({
    path: 'jkzx/rcxjsz/page',
    right: RIGHT,
    data: {
      uuid: text({ max: 500, label: '二维码' }),
      tnYwpc: id({ label: '巡检点' }),
      tnSfmb: code(['0', '1'], { label: '是否模板' }),
    },
    handler: ({ data, user }, s) => {
      const department = ownDepartment(s, user);
      const st = jkzx(s.db);
      let point: ReturnType<typeof st.patrolPoint.get>;
      if (data.uuid !== undefined) {
        point = st.patrolPointByCode.get(data.uuid);
        if (!point) throw badRequest(PATROL_TEXTS.unknownPoint);
        if (point.tn_bmid !== department.tn_bmid) throw badRequest(PATROL_TEXTS.otherDepartment);
      } else if (data.tnYwpc !== undefined) {
        point = ofDepartment(st.patrolPoint.get(data.tnYwpc), department, '巡检点不存在');
      } else throw badRequest('二维码内容不能为空');
      return ok(st.itemsOf.all(point.tn_xjdid).map(itemRecord), `巡检点：${point.tc_xjdmc}`);
    },
  }),

  apiPath({
    path: 'jkzx/rcxjto/queryById',
    right: RIGHT,
    data: { id: id({ label: '巡检记录' }).required('巡检记录不能为空') },
    handler: ({ data, user }, s) => {
      const department = ownDepartment(s, user);
      const st = jkzx(s.db);
      const patrol = ofDepartment(st.patrol.get(data.id), department);
      return ok({ ...patrolRecord(patrol), list: st.resultsOf.all(patrol.tn_rcxjtoid).map(resultRecord) });
    },
  }),

  apiPath({
    path: 'jkzx/rcxjto/add',
    right: RIGHT,
    data: {
      tcYwpc: id({ label: '巡检点' }).required('巡检点不能为空'),
      jkzxRcxjtiAddParam: answer.required('检查项不能为空'),
      uuid: text({ max: 500, label: '二维码' }).required('二维码内容不能为空'),
      // The later items' answers, which the patrol record itself does not carry.
      laterAnswers: list(answer, { max: 199, label: '检查项' }),
    },
    handler: ({ data, user }, s) => {
      const department = ownDepartment(s, user);
      const st = jkzx(s.db);
      const point = st.patrolPointByCode.get(data.uuid);
      if (!point) throw badRequest(PATROL_TEXTS.unknownPoint);
      if (point.tn_bmid !== department.tn_bmid) throw badRequest(PATROL_TEXTS.otherDepartment);
      if (point.tn_xjdid !== data.tcYwpc) throw badRequest(PATROL_TEXTS.codeMismatch);

      // Items of the point, each once; with the later answers, every item of the point.
      const items = new Map(st.itemsOf.all(point.tn_xjdid).map((i) => [i.tn_rcxjszid, i]));
      const answers = [data.jkzxRcxjtiAddParam, ...(data.laterAnswers ?? [])];
      const seen = new Set(answers.map((a) => a.tnRcxjszid));
      if (
        seen.size !== answers.length ||
        (data.laterAnswers !== undefined && seen.size !== items.size) ||
        answers.some((a) => !items.has(a.tnRcxjszid))
      )
        throw badRequest(PATROL_TEXTS.itemsMismatch);

      const now = localDateTime(s.now());
      const duty = onDuty(s, department, s.now());
      const leader = duty?.members.find((m) => m.tn_lx === 0);
      const noes = answers.filter((a) => a.tcJcjgbm === NO).length;
      let patrolId = 0;
      s.db.transaction(() => {
        patrolId = Number(
          st.addPatrol.run({
            tn_bmid: department.tn_bmid,
            tn_xjdid: point.tn_xjdid,
            yhid: user.yhid,
            tc_jcrmc: user.yhmc,
            tc_zbfzr: leader?.tc_rymc ?? '',
            td_cjsj: now,
            tn_jczt: 1,
            tc_bz: noes === 0 ? '正常' : `异常${noes}项`,
          }).lastInsertRowid,
        );
        const photos = answers.flatMap((a) => (a.xtFjList ?? []).map((f) => f.tcXwjmc));
        attachFiles(s, user, PATROL_FILES, patrolId, photos);
        for (const a of answers) {
          const known = items.get(a.tnRcxjszid) as ItemRow;
          const result = {
            tn_rcxjszid: a.tnRcxjszid,
            tc_jcjgbm: a.tcJcjgbm,
            tc_jcjgsm: ANSWER_TEXT[a.tcJcjgbm],
            tc_bz: a.tcBz ?? '',
            tc_xwjmc: a.xtFjList?.[0]?.tcXwjmc ?? '',
          };
          st.addResult.run({ tn_rcxjtoid: patrolId, ...result });
          // An item whose report waits to be dealt with stays "否" until it is.
          if (a.tcJcjgbm === YES && st.latestReported.get(a.tnRcxjszid)) continue;
          st.setItemResult.run({ ...result, tc_xwjmc: result.tc_xwjmc || known.tc_xwjmc });
        }
      })();
      return ok({ tnRcxjtoid: patrolId }, '保存成功');
    },
  }),

  apiPath({
    path: 'jkzx/wtgzxx/add',
    right: RIGHT,
    data: {
      tcSbxxlx: code(['13040101'], { label: '故障类别' }).required('故障类别不能为空'),
      tcsbxxlxmc: text({ max: 50 }),
      tcWtgznr: text({ max: 200, label: '故障内容' }),
      tnZt: code([String(FAULT_STATE.reported)], { label: '状态' }).default(String(FAULT_STATE.reported)),
      tcBz: description,
      tnSfwt: code(['0', '1'], { label: '故障/问题' }).required('故障/问题不能为空'),
      tnSssbid: id({ label: '巡检点' }).required('巡检点不能为空'),
      tnRcxjszid: id({ label: '检查项' }).required('检查项不能为空'),
      tcYwjmc: text({ max: 200 }),
      tcXwjmc: storedPath,
    },
    handler: ({ data, user }, s) => {
      const department = ownDepartment(s, user);
      const item = itemOfDepartment(s, department, data.tnRcxjszid, data.tnSssbid);
      const st = jkzx(s.db);
      if (st.latestReported.get(item.tn_rcxjszid)) throw badRequest(PATROL_TEXTS.alreadyReported);
      let faultId = 0;
      s.db.transaction(() => {
        faultId = Number(
          st.addFault.run({
            tn_bmid: department.tn_bmid,
            tn_rcxjszid: item.tn_rcxjszid,
            tc_sbxxlx: data.tcSbxxlx,
            tc_sbxxlxmc: '其他故障',
            tc_wtgznr: item.tc_xxxmc,
            tn_sfwt: Number(data.tnSfwt),
            tn_zt: FAULT_STATE.reported,
            tc_bz: data.tcBz,
            tc_clbz: '',
            tc_ywjmc: data.tcXwjmc ? (data.tcYwjmc ?? '') : '',
            tc_xwjmc: data.tcXwjmc ?? '',
            yhid: user.yhid,
            td_cjsj: localDateTime(s.now()),
            td_gxsj: null,
          }).lastInsertRowid,
        );
        if (data.tcXwjmc) attachFiles(s, user, FAULT_FILES, faultId, [data.tcXwjmc]);
        st.setItemResult.run({
          tn_rcxjszid: item.tn_rcxjszid,
          tc_jcjgbm: NO,
          tc_jcjgsm: ANSWER_TEXT[NO],
          tc_bz: data.tcBz,
          tc_xwjmc: data.tcXwjmc || item.tc_xwjmc,
        });
      })();
      return ok({ tnWtgzid: faultId }, '上报成功');
    },
  }),

  apiPath({
    path: 'jkzx/wtgzxx/updateZt',
    right: RIGHT,
    data: {
      // A record id, or the variant form's text in its place.
      tnWtgzid: text({ pattern: new RegExp(`^(?:${PLACEHOLDER_ID}|\\d{1,15})$`), label: '故障/问题记录' }),
      tnRcxjszid: id({ label: '检查项' }).required('检查项不能为空'),
      tnZt: code([String(FAULT_STATE.dealtWith)], { label: '状态' }).required('状态不能为空'),
      tcBz: description,
      tnSssbid: id({ label: '巡检点' }).required('巡检点不能为空'),
    },
    handler: ({ data, user }, s) => {
      const department = ownDepartment(s, user);
      const item = itemOfDepartment(s, department, data.tnRcxjszid, data.tnSssbid);
      const st = jkzx(s.db);
      const recordId =
        data.tnWtgzid === PLACEHOLDER_ID || data.tnWtgzid === undefined ? undefined : Number(data.tnWtgzid);
      // Without its id, the item's record still reported is the one dealt with.
      const fault = recordId === undefined ? st.latestReported.get(item.tn_rcxjszid) : st.fault.get(recordId);
      if (recordId !== undefined && (!fault || fault.tn_rcxjszid !== item.tn_rcxjszid))
        throw badRequest('故障/问题记录不存在');
      if (!fault || fault.tn_zt !== FAULT_STATE.reported) throw badRequest(PATROL_TEXTS.nothingReported);
      s.db.transaction(() => {
        st.dealWith.run({ id: fault.tn_wtgzid, note: data.tcBz, at: localDateTime(s.now()) });
        st.setItemResult.run({
          tn_rcxjszid: item.tn_rcxjszid,
          tc_jcjgbm: YES,
          tc_jcjgsm: ANSWER_TEXT[YES],
          tc_bz: data.tcBz,
          tc_xwjmc: item.tc_xwjmc,
        });
      })();
      return ok(null, '更新成功');
    },
  }),
];
