/**
 * `xfgl/xcrwsz/` and `xfgl/xcrwxq/`: the task templates that concern the
 * caller and the caller's own patrol tasks by stage. A task is started only
 * while it waits (stage 1 to 2) and submitted only while it runs and every
 * facility of it has been inspected (stage 2 to 3).
 */
import { forbidden } from '../../access';
import { type AnyCall, apiPath } from '../../api';
import { code, id } from '../../fields';
import { paged, pageFields } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import type { Db } from '../../store';
import { RIGHT } from './rights';
import {
  categoryFields,
  TASKS_OF_USER,
  type TaskRow,
  TEMPLATES_OF_USER,
  type TemplateRow,
  xfgl,
} from './tables';

export const CYCLE_TEXT: Record<number, string> = { 1: '每月', 2: '季度', 3: '半年', 4: '年度' };
export const TEMPLATE_TYPE_TEXT: Record<number, string> = { 1: '日常巡查', 2: '常规维保' };
export const TEMPLATE_STATE_TEXT: Record<number, string> = { 0: '停用', 1: '启用' };
export const STAGE = { waiting: 1, running: 2, inspected: 3 } as const;

export const TASK_TEXTS = {
  started: '任务已开始',
  startOnlyWaiting: '只能开始待处理的任务',
  submitted: '任务已提交',
  submitOnlyRunning: '只能提交处理中的任务',
  left: (n: number) => `尚有${n}个设施未巡检，不能提交`,
} as const;

function templateView(db: Db, t: TemplateRow) {
  return {
    tnXcrwszid: t.tn_xcrwszid,
    tcMbmc: t.tc_mbmc,
    ...categoryFields(db, t.tc_ssxlbm),
    tnJzwywpc: t.tn_jzwywpc,
    tcJzwywpcmc: xfgl(db).building.get(t.tn_jzwywpc)?.tc_jzwmc ?? '',
    tcDwjgmc: t.tc_dwjgmc,
    ryList: xfgl(db)
      .templatePeople.all(t.tn_xcrwszid)
      .map((p) => ({ tcXm: p.yhmc })),
    tnJczq: String(t.tn_jczq),
    tnJczqDesc: CYCLE_TEXT[t.tn_jczq] ?? '',
    tnMblx: String(t.tn_mblx),
    tnMblxDesc: TEMPLATE_TYPE_TEXT[t.tn_mblx] ?? '',
    tnZt: String(t.tn_zt),
    tnZtDesc: TEMPLATE_STATE_TEXT[t.tn_zt] ?? '',
  };
}

function taskView(db: Db, t: TaskRow) {
  return replyOf(t, 'tnXcrwxqid tnXcrwszid tcRwmc tdXfsj tdJssj tnJczq tnRwlx tnRwxffs tnZt tnSbsl', {
    tnJczq: String(t.tn_jczq),
    tnRwlx: String(t.tn_rwlx),
    tnRwxffs: String(t.tn_rwxffs),
    /** The number of facilities of the task. */
    tnSbsl: xfgl(db).countAllRecords.get(t.tn_xcrwxqid)?.n ?? 0,
  });
}

/** A task of the caller: "-2" when there is none, "-1" when it is another user's. */
export function ownTask(call: AnyCall, db: Db, taskId: number): TaskRow {
  const task = xfgl(db).task.get(taskId);
  if (!task) throw badRequest('任务不存在');
  if (task.yhid !== call.user.yhid) throw forbidden();
  return task;
}

const taskId = id({ label: '任务' }).required('任务不能为空');

/**
 * A path that moves one of the caller's tasks from one stage to the next;
 * a task is submitted only once none of its facilities waits for inspection.
 */
function stagePath(path: string, from: number, to: number, refusal: string, done: string) {
  return apiPath({
    path,
    right: RIGHT,
    data: { tnXcrwxqid: taskId },
    handler: (call, s) => {
      const task = ownTask(call, s.db, call.data.tnXcrwxqid);
      if (task.tn_zt !== from) throw badRequest(refusal);
      const left = to === STAGE.inspected ? (xfgl(s.db).countRecords.get(task.tn_xcrwxqid, 0)?.n ?? 0) : 0;
      if (left > 0) throw badRequest(TASK_TEXTS.left(left));
      xfgl(s.db).setTaskStage.run(to, task.tn_xcrwxqid);
      return ok(null, done);
    },
  });
}

export const patrolPaths = [
  apiPath({
    path: 'xfgl/xcrwsz/pageByYh',
    right: RIGHT,
    data: { ...pageFields, tnZt: code(['0'], { label: '状态' }) },
    handler: ({ data, user }, s) =>
      paged(
        s.db,
        TEMPLATES_OF_USER,
        { yhid: user.yhid, dwdm: user.dwdm },
        {
          ...data,
          map: (t: TemplateRow) => templateView(s.db, t),
        },
      ),
  }),

  apiPath({
    path: 'xfgl/xcrwxq/pageByYh',
    right: RIGHT,
    data: { ...pageFields, tnZt: code(['1', '2', '3'], { label: '任务状态' }).required('任务状态不能为空') },
    handler: ({ data, user }, s) =>
      paged(
        s.db,
        TASKS_OF_USER,
        { yhid: user.yhid, zt: Number(data.tnZt) },
        {
          ...data,
          map: (t: TaskRow) => taskView(s.db, t),
        },
      ),
  }),

  apiPath({
    path: 'xfgl/xcrwsz/queryById',
    right: RIGHT,
    data: { id: id({ label: '模板' }).required('模板不能为空') },
    handler: ({ data, user }, s) => {
      const st = xfgl(s.db);
      const t = st.template.get(data.id);
      if (!t) throw badRequest('模板不存在');
      if (!st.concernsUser.get({ id: t.tn_xcrwszid, yhid: user.yhid, dwdm: user.dwdm })?.n) throw forbidden();
      return ok(templateView(s.db, t));
    },
  }),

  apiPath({
    path: 'xfgl/xcrwxq/queryById',
    right: RIGHT,
    data: { id: taskId },
    handler: (call, s) => ok(taskView(s.db, ownTask(call, s.db, call.data.id))),
  }),

  stagePath(
    'xfgl/xcrwxq/start',
    STAGE.waiting,
    STAGE.running,
    TASK_TEXTS.startOnlyWaiting,
    TASK_TEXTS.started,
  ),
  stagePath(
    'xfgl/xcrwxq/submit',
    STAGE.running,
    STAGE.inspected,
    TASK_TEXTS.submitOnlyRunning,
    TASK_TEXTS.submitted,
  ),
];
