/**
 * `jraq/rcxj/` and `jraq/rwfb/`: the financial patrol of the caller's unit.
 * Tasks are listed by state and period; a task's detail lists its points;
 * a scanned code must be a point of the task, and results are taken only
 * while the task is under way, for the contents of that point, with photos
 * the caller uploaded (or the result already had). Real-time tasks are made
 * from the unit's templates, and only they can be removed.
 */
import { type AnyCall, apiPath } from '../../api';
import { entryText } from '../../core/dictionary/tables';
import { attachFiles, recordRule } from '../../core/files/access';
import { unitName } from '../../core/units/tables';
import { code, flag, id, int, list, object, text } from '../../fields';
import { paged } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import type { Db } from '../../store';
import { localDateTime } from '../../time';
import { type PointRow, patrol, TASKS_OF_UNIT, type TaskProgress, type TaskRow } from './tables';

export const PATROL_RIGHT = '00040511';
/** The record family of the photos of a task's results: the record is the task's id. */
export const TASK_FILES = 'jraq/task';

/** Who may read the photos of a task's results: the task's unit's users of the patrol. */
export const patrolFileAccess = {
  [TASK_FILES]: recordRule({
    right: PATROL_RIGHT,
    unit: 'own',
    units: (db, record) => patrol(db).task.get(Number(record))?.tc_ssdwbm,
  }),
};

/** The period names of `tnZq`. */
export const PERIODS: Record<number, string> = {
  1: '日',
  2: '周',
  3: '旬',
  4: '月',
  5: '季',
  6: '半年',
  7: '年',
  8: '实时',
};
/** The period of a task made on demand. */
export const REAL_TIME = 8;
export const PHASES_ROOT = '031103';
export const MAX_PHOTOS = 4;

const unitCode = text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' });
const taskId = id({ label: '任务' }).required('任务不能为空');
const taskQuery = {
  tcSsdwbm: unitCode,
  tnLx: code(['1'], { label: '任务类型' }),
  tnRcjcrwfbid: taskId,
  tnZq: int({ min: 1, max: 8, label: '周期' }),
  tnRwzt: code(['1', '2', '3'], { label: '任务状态' }),
};

/** A unit code the request names must be the caller's own; the caller's unit is what counts. */
function ownUnit(call: AnyCall, named: string | undefined): string {
  if (named !== undefined) call.access.checkUnit(named);
  return call.access.unit;
}

function taskOf(call: AnyCall, db: Db, taskId: number): TaskProgress {
  return call.access.record(patrol(db).task.get(taskId), (t) => t.tc_ssdwbm);
}

const percent = (done: number, all: number) => (all === 0 ? 0 : Math.round((done * 100) / all));

/** A task row of the lists; `tnZq` as the digit text the pages compare. */
function taskRow(t: TaskProgress) {
  return {
    ...replyOf(t, 'tnRcjcrwfbid tcRwmc tcXjrrwbh tdRwkssj tdRwjzsj tnZq tnRwzt tnXjdxsl tnDkcs', {
      tnZq: String(t.tn_zq),
      tnXjdxsl: t.points,
      tnDkcs: t.done,
    }),
    ...(t.tn_rwzt === 3 ? { tnWczt: t.points > 0 && t.done === t.points ? 2 : 1 } : {}),
  };
}

function pointEntry(p: PointRow & { done: number }) {
  return {
    tnRcjcsztiid: p.tn_rcjcsztiid,
    ...(p.tc_ewmmc === null ? {} : { tcEwmmc: p.tc_ewmmc }),
    ...(p.tn_ewmid === null ? {} : { tnEwmid: p.tn_ewmid }),
    tnWcztDesc: p.done ? '已完成' : '未完成',
  };
}

function taskDetail(db: Db, t: TaskProgress) {
  return {
    ...taskRow(t),
    tnLx: String(t.tn_lx),
    tcSsdwbm: t.tc_ssdwbm,
    tcSsdwmc: unitName(db, t.tc_ssdwbm),
    wcl: percent(t.done, t.points),
    tnYyztDesc: entryText(db, PHASES_ROOT, t.tc_yyzt),
    tnZqDesc: PERIODS[t.tn_zq] ?? '',
    jcbws: patrol(db).pointsOfTask.all(t.tn_rcjcrwfbid).map(pointEntry),
  };
}

function runningTask(call: AnyCall, db: Db, taskId: number): TaskProgress {
  const t = taskOf(call, db, taskId);
  if (t.tn_rwzt !== 2) throw badRequest(t.tn_rwzt === 1 ? '当前任务未开启' : '任务已结束');
  return t;
}

function pointOf(db: Db, t: TaskRow, pointId: number): PointRow {
  const point = patrol(db).pointOfTask.get(t.tn_rcjcrwfbid, pointId);
  if (!point) throw badRequest('该巡检点不属于此任务');
  return point;
}

const parsePaths = (json: string | undefined): string[] => {
  try {
    const v = JSON.parse(json ?? '[]');
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
};

const resultEntry = object({
  sfyyc: flag({ label: '检查结果' }).required('检查结果不能为空'),
  tcBz: text({ max: 500, label: '故障/问题描述' }),
  tnGzlx: code(['0', '1'], { label: '故障/问题类型' }),
  tnRcjcszjcnrid: id({ label: '检查内容' }).required('检查内容不能为空'),
  tpxx: list(text({ max: 400, label: '图片' }), { max: MAX_PHOTOS, label: '图片' }),
});

/** Yyyymmdd followed by the id: the number of a task made now. */
const taskNumber = (now: number, taskId: number) =>
  `SS${localDateTime(now).slice(0, 10).replaceAll('-', '')}${String(taskId).padStart(4, '0')}`;

export const patrolPaths = [
  apiPath({
    path: 'jraq/rcxj/hqXjrw',
    right: PATROL_RIGHT,
    unit: 'own',
    data: {
      tcSsdwbm: unitCode,
      tnLx: code(['1'], { label: '任务类型' }).default('1'),
      tnRwzt: code(['1', '2', '3'], { label: '任务状态' }).required('任务状态不能为空'),
      tnZq: int({ min: 1, max: 8, label: '周期' }),
      pageNum: id({ max: 1_000_000, label: '页码' }),
      pageSize: int({ min: 1, max: 100, label: '每页条数' }),
    },
    handler: (call, s) => {
      const { data } = call;
      const params = {
        unit: ownUnit(call, data.tcSsdwbm),
        lx: Number(data.tnLx),
        state: Number(data.tnRwzt),
        zq: data.tnZq ?? null,
      };
      // Tasks about to start and under way come all at once; ended ones a page at a time.
      if (data.pageNum === undefined) {
        const records = patrol(s.db).tasksOfUnit.all(params).map(taskRow);
        return ok({ records, total: records.length });
      }
      return paged(s.db, TASKS_OF_UNIT, params, {
        pageNum: data.pageNum,
        pageSize: data.pageSize ?? 10,
        map: (t: TaskProgress) => taskRow(t),
      });
    },
  }),

  apiPath({
    path: 'jraq/rwfb/getLsList',
    right: PATROL_RIGHT,
    unit: 'own',
    data: { tcSsdwbm: unitCode },
    handler: (call, s) =>
      ok(
        patrol(s.db)
          .templatesOfUnit.all(ownUnit(call, call.data.tcSsdwbm))
          .map((t) => ({ tnRcjcsztiid: t.tn_rcjcsztiid, tcRwmc: t.tc_rwmc })),
      ),
  }),

  apiPath({
    path: 'jraq/rwfb/addLsrw',
    right: PATROL_RIGHT,
    unit: 'own',
    data: { tnRcjcsztiid: id({ label: '实时任务模板' }).required('实时任务模板不能为空') },
    handler: ({ data, access }, s) => {
      const st = patrol(s.db);
      const template = access.record(st.template.get(data.tnRcjcsztiid), (t) => t.tc_ssdwbm);
      const points = st.templatePoints.all(template.tn_rcjcsztiid);
      if (points.length === 0) throw badRequest('该模板没有巡检点');
      s.db.transaction(() => {
        const taskId = st.nextTaskId.get() as number;
        const now = s.now();
        st.insertTask.run({
          tn_rcjcrwfbid: taskId,
          tc_ssdwbm: template.tc_ssdwbm,
          tn_lx: 1,
          tc_rwmc: template.tc_rwmc,
          tc_xjrrwbh: taskNumber(now, taskId),
          tn_zq: REAL_TIME,
          tn_rwzt: 2,
          tc_yyzt: null,
          td_rwkssj: localDateTime(now),
          td_rwjzsj: localDateTime(now + template.tn_hours * 3600_000),
          tn_template: template.tn_rcjcsztiid,
        });
        for (const p of points)
          st.insertTaskPoint.run({ tn_rcjcrwfbid: taskId, tn_rcjcsztiid: p.tn_rcjcsztiid, px: p.px });
      })();
      return ok(null, '任务生成成功');
    },
  }),

  apiPath({
    path: 'jraq/rwfb/removeLsrw',
    right: PATROL_RIGHT,
    unit: 'own',
    data: { tnRcjcrwfbid: taskId },
    handler: (call, s) => {
      const t = taskOf(call, s.db, call.data.tnRcjcrwfbid);
      if (t.tn_zq !== REAL_TIME) throw badRequest('只能删除实时任务');
      patrol(s.db).removeTask.run(t.tn_rcjcrwfbid);
      return ok(null, '删除成功');
    },
  }),

  apiPath({
    path: 'jraq/rcxj/hqRwxq',
    right: PATROL_RIGHT,
    unit: 'own',
    data: taskQuery,
    handler: (call, s) => {
      ownUnit(call, call.data.tcSsdwbm);
      return ok(taskDetail(s.db, taskOf(call, s.db, call.data.tnRcjcrwfbid)));
    },
  }),

  apiPath({
    path: 'jraq/rcxj/hqEwmRwbwxq',
    right: PATROL_RIGHT,
    unit: 'own',
    data: {
      tcEwmseqid: text({ max: 500, label: '二维码' }).required('二维码内容不能为空'),
      tcSsdwbm: unitCode,
      tnLx: code(['1'], { label: '任务类型' }),
      tnRcjcrwfbid: taskId,
      tnZq: int({ min: 1, max: 8, label: '周期' }),
    },
    handler: (call, s) => {
      ownUnit(call, call.data.tcSsdwbm);
      const t = runningTask(call, s.db, call.data.tnRcjcrwfbid);
      // The scanned text is compared as it came; it never becomes part of a query's text.
      const point = patrol(s.db).pointByCode.get(t.tn_rcjcrwfbid, call.data.tcEwmseqid);
      if (!point) throw badRequest('该二维码不是本任务的巡检点');
      return ok({ tnRcjcsztiid: point.tn_rcjcsztiid }, '扫码成功');
    },
  }),

  apiPath({
    path: 'jraq/rcxj/hqXjnr',
    right: PATROL_RIGHT,
    unit: 'own',
    data: { ...taskQuery, tnRcjcsztiid: id({ label: '巡检点' }).required('巡检点不能为空') },
    handler: (call, s) => {
      ownUnit(call, call.data.tcSsdwbm);
      const t = taskOf(call, s.db, call.data.tnRcjcrwfbid);
      const point = pointOf(s.db, t, call.data.tnRcjcsztiid);
      return ok(
        patrol(s.db)
          .contentsWithResults.all(t.tn_rcjcrwfbid, point.tn_rcjcsztiid)
          .map((c) =>
            replyOf(c, 'tnRcjcszjcnrid tcJcnr sfyyc tcBz tnGzlx tpxx tnRcjcsztiid tnRcaqjcszid', {
              sfyyc: c.sfyyc === undefined || c.sfyyc === null ? null : c.sfyyc === 1,
              tcBz: c.tc_bz ?? '',
              tnGzlx: c.tn_gzlx ?? '',
              tpxx: parsePaths(c.tpxx),
            }),
          ),
      );
    },
  }),

  apiPath({
    path: 'jraq/rcxj/bcXjxx',
    right: PATROL_RIGHT,
    unit: 'own',
    data: {
      jcjgxqs: list(resultEntry, { max: 200, label: '检查结果' }).default([]),
      tcDwbm: unitCode,
      tnLx: code(['1'], { label: '任务类型' }),
      tnRcjcrwfbid: taskId,
      tnRcjcsztiid: id({ label: '巡检点' }).required('巡检点不能为空'),
      tnZq: int({ min: 1, max: 8, label: '周期' }),
    },
    handler: (call, s) => {
      const { data, user } = call;
      ownUnit(call, data.tcDwbm);
      const st = patrol(s.db);
      const t = runningTask(call, s.db, data.tnRcjcrwfbid);
      const point = pointOf(s.db, t, data.tnRcjcsztiid);
      const seen = new Set<number>();
      for (const entry of data.jcjgxqs) {
        const content = st.content.get(entry.tnRcjcszjcnrid);
        if (!content || content.tn_rcjcsztiid !== point.tn_rcjcsztiid)
          throw badRequest('检查内容不属于该巡检点');
        if (seen.has(entry.tnRcjcszjcnrid)) throw badRequest('检查内容重复');
        seen.add(entry.tnRcjcszjcnrid);
      }
      s.db.transaction(() => {
        // Photos must be the caller's uploads or photos the caller may already read; they join the task.
        attachFiles(
          s,
          user,
          TASK_FILES,
          t.tn_rcjcrwfbid,
          data.jcjgxqs.flatMap((e) => e.tpxx ?? []),
        );
        for (const entry of data.jcjgxqs) {
          st.saveResult.run({
            tn_rcjcrwfbid: t.tn_rcjcrwfbid,
            tn_rcjcszjcnrid: entry.tnRcjcszjcnrid,
            sfyyc: entry.sfyyc ? 1 : 0,
            tc_bz: entry.sfyyc ? (entry.tcBz ?? '') : '',
            tn_gzlx: entry.sfyyc ? (entry.tnGzlx ?? '') : '',
            tpxx: JSON.stringify(entry.tpxx ?? []),
            // The inspector is the signed-in user, whatever name and id the request carries.
            tn_jcrid: user.yhid,
            tc_jcrmc: user.yhmc,
            td_jcsj: s.now(),
          });
        }
      })();
      return ok(null, '保存成功');
    },
  }),
];
