/**
 * `xfgl/xcssqklr/` and `xfgl/xcct/`: the inspection records of the caller's
 * tasks and the problem entries they name. A record is read in any stage of
 * its task and saved only while the task runs, with the five fields the
 * patroller sets; the entries it names must be entries the caller may see.
 * The entries offered for a task are those of the facility class of its
 * template, preset ones and those made on the spot in a unit within the
 * caller's reach; an entry made on the spot takes its names from the codes.
 */
import { forbidden } from '../../access';
import { type AnyCall, apiPath } from '../../api';
import { unitName } from '../../core/units/tables';
import { code, Field, id, text } from '../../fields';
import { paged, pageFields } from '../../paging';
import { badRequest, ok, parseJson } from '../../protocol';
import { replyOf } from '../../replies';
import type { Db } from '../../store';
import { localDateTime } from '../../time';
import { ownTask, STAGE } from './patrol';
import { RIGHT } from './rights';
import { categoryFields, type EntryRow, RECORDS_OF_TASK, type RecordView, xfgl } from './tables';

export const RECORD_TEXTS = {
  notInTask: '该设施不在本任务中',
  notRunning: '任务不在处理中，不能修改巡检记录',
  unknownEntry: '问题词条不存在',
  wrongCategory: '设施类别不正确',
  saved: '保存成功',
} as const;

const STATE_TEXT: Record<number, string> = { 1: '正常', 2: '异常' };
const asText = (n: number | null) => (n === null ? null : String(n));

function recordView(db: Db, r: RecordView) {
  return {
    ...replyOf(
      r,
      `tnXcssqklrid tnXcrwxqid tnSsywpc tcSsbh tcJzwywpcmc tcBfwz tnXjzt tnRwlx tnSfzc tnSfxywx
        tcBz tcCxctid`,
      {
        tcJzwywpcmc: r.tc_jzwmc,
        tnXjzt: String(r.tn_xjzt),
        tnRwlx: String(r.tn_rwlx),
        tnSfzc: asText(r.tn_sfzc),
        tnSfxywx: asText(r.tn_sfxywx),
      },
    ),
    ...categoryFields(db, r.tc_ssxlbm),
    tcSsdwbm: r.tc_ssdwbm,
    tcSsdwmc: unitName(db, r.tc_ssdwbm),
    tnSfzcDesc: r.tn_sfzc === null ? '' : STATE_TEXT[r.tn_sfzc],
  };
}

const entryView = (e: EntryRow) => replyOf(e, 'tnXcctid tcCtnr tcBz tcSsxlbm tcSsdwbm');

/** A record of one of the caller's tasks. */
function ownRecord(call: AnyCall, db: Db, recordId: number): RecordView {
  const r = xfgl(db).record.get(recordId);
  if (!r) throw badRequest('巡检记录不存在');
  if (r.task_yhid !== call.user.yhid) throw forbidden();
  return r;
}

/** Whether the caller may see an entry: a preset one, or one of a unit within reach. */
const visible = (call: AnyCall, e: EntryRow | undefined): e is EntryRow =>
  e !== undefined && (e.tc_ssdwbm === null || call.access.reaches(e.tc_ssdwbm));

/**
 * Entry ids as a list (or its JSON text) of digit texts or numbers, at most
 * 100; blank members are passed over, as the read-only record page sends the
 * blank pieces of a record's list.
 */
const entryIds = () =>
  new Field<number[]>((value, label) => {
    const list = typeof value === 'string' ? parseJson(value) : value;
    if (!Array.isArray(list) || list.length > 100) throw badRequest(`${label}格式不正确`);
    const ids: number[] = [];
    for (const item of list) {
      const t = typeof item === 'number' ? String(item) : typeof item === 'string' ? item.trim() : null;
      if (t === '') continue;
      if (t === null || !/^\d{1,12}$/.test(t)) throw badRequest(`${label}格式不正确`);
      ids.push(Number(t));
    }
    return ids;
  });

const recordId = id({ label: '巡检记录' }).required('巡检记录不能为空');
const taskId = id({ label: '任务' }).required('任务不能为空');
const categoryCode = (digits: number, label: string) =>
  text({ max: digits, pattern: new RegExp(`^\\d{${digits}}$`), label });

export const recordPaths = [
  apiPath({
    path: 'xfgl/xcssqklr/page',
    right: RIGHT,
    data: {
      ...pageFields,
      tnXcrwxqid: taskId,
      tnXjzt: code(['0', '1'], { label: '巡检状态' }).required('巡检状态不能为空'),
    },
    handler: (call, s) => {
      const task = ownTask(call, s.db, call.data.tnXcrwxqid);
      return paged(
        s.db,
        RECORDS_OF_TASK,
        { task: task.tn_xcrwxqid, xjzt: Number(call.data.tnXjzt) },
        { ...call.data, map: (r: RecordView) => recordView(s.db, r) },
      );
    },
  }),

  apiPath({
    path: 'xfgl/xcssqklr/queryById',
    right: RIGHT,
    data: { id: recordId },
    handler: (call, s) => ok(recordView(s.db, ownRecord(call, s.db, call.data.id))),
  }),

  apiPath({
    path: 'xfgl/xcssqklr/getByXqidAndYwpc',
    right: RIGHT,
    data: { tnSsywpc: id({ label: '设施' }).required('设施不能为空'), tnXcrwxqid: taskId },
    handler: (call, s) => {
      const task = ownTask(call, s.db, call.data.tnXcrwxqid);
      const r = xfgl(s.db).recordOfFacility.get(task.tn_xcrwxqid, call.data.tnSsywpc);
      if (!r) throw badRequest(RECORD_TEXTS.notInTask);
      return ok(recordView(s.db, r));
    },
  }),

  apiPath({
    path: 'xfgl/xcssqklr/edit',
    right: RIGHT,
    unit: 'ownOrBelow',
    data: {
      tnXcssqklrid: recordId,
      tnSfzc: code(['1', '2'], { label: '设施是否正常' }).required('请选择设施是否正常'),
      tnSfxywx: code(['0', '1'], { label: '是否需要维护' }).required('请选择是否需要维护'),
      tcBz: text({ max: 200, label: '备注' }),
      tcCxctid: text({ max: 1000, pattern: /^\d{1,12}(,\d{1,12}){0,49}$/, label: '问题词条' }),
    },
    handler: (call, s) => {
      const { data } = call;
      const r = ownRecord(call, s.db, data.tnXcssqklrid);
      if (r.task_zt !== STAGE.running) throw badRequest(RECORD_TEXTS.notRunning);
      const st = xfgl(s.db);
      const ids = data.tcCxctid ? data.tcCxctid.split(',').map(Number) : [];
      if (!ids.every((n) => visible(call, st.entry.get(n)))) throw badRequest(RECORD_TEXTS.unknownEntry);
      st.saveRecord.run({
        tn_xcssqklrid: r.tn_xcssqklrid,
        tn_sfzc: Number(data.tnSfzc),
        tn_sfxywx: Number(data.tnSfxywx),
        tc_bz: data.tcBz ?? '',
        tc_cxctid: ids.join(','),
        td_xjsj: localDateTime(s.now()),
      });
      return ok(null, RECORD_TEXTS.saved);
    },
  }),

  apiPath({
    path: 'xfgl/xcct/getListByRwxqid',
    right: RIGHT,
    unit: 'ownOrBelow',
    data: { tnXcrwxqid: taskId },
    handler: (call, s) => {
      const task = ownTask(call, s.db, call.data.tnXcrwxqid);
      const st = xfgl(s.db);
      const template = st.template.get(task.tn_xcrwszid);
      if (!template) return ok([]);
      return ok(st.entriesOfCategory.all({ xlbm: template.tc_ssxlbm, ...call.access.params }).map(entryView));
    },
  }),

  apiPath({
    path: 'xfgl/xcct/getByIds',
    right: RIGHT,
    unit: 'ownOrBelow',
    data: { ids: entryIds().required('词条编号不能为空') },
    handler: (call, s) => {
      const st = xfgl(s.db);
      const found = [...new Set(call.data.ids)].map((n) => st.entry.get(n)).filter((e) => visible(call, e));
      return ok(found.map(entryView));
    },
  }),

  apiPath({
    path: 'xfgl/xcct/addByApp',
    right: RIGHT,
    unit: 'ownOrBelow',
    data: {
      tcCtnr: text({ max: 50, label: '词条名称' }),
      tcBz: text({ max: 200, label: '备注' }),
      tcSsdlbm: categoryCode(4, '设施大类').required('设施大类不能为空'),
      tcSsxlbm: categoryCode(6, '设施小类').required('设施小类不能为空'),
      tcSsdwbm: text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' }).required('单位不能为空'),
    },
    handler: (call, s) => {
      const { data } = call;
      const minor = xfgl(s.db).category.get(data.tcSsxlbm);
      if (!minor || minor.tc_sjbm !== data.tcSsdlbm) throw badRequest(RECORD_TEXTS.wrongCategory);
      call.access.checkUnit(data.tcSsdwbm);
      const made = xfgl(s.db).addEntry.run({
        tc_ctnr: data.tcCtnr ?? '',
        tc_bz: data.tcBz ?? '',
        tc_ssxlbm: minor.tc_bm,
        tc_ssdwbm: data.tcSsdwbm,
        yhid: call.user.yhid,
      });
      return ok({ tnXcctid: Number(made.lastInsertRowid) }, RECORD_TEXTS.saved);
    },
  }),
];
