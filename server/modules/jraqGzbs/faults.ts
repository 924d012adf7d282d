/**
 * The fault and problem reports as the fault-report pages handle them: the
 * reports of the units within the caller's reach and their detail; the
 * close-out of an open report (a fault repaired, a problem solved; once) by
 * its unit, or by the superior it was passed on to; the passing on of an open
 * report to the superior unit (once) and the removal of a report, both by
 * the report's unit. A facility's fault state follows its open faults.
 */
import type { Access } from '../../access';
import { apiPath, type StandIn } from '../../api';
import { detachFiles } from '../../core/files/access';
import { unitOf } from '../../core/units/tables';
import { date, id, int, list, object, text } from '../../fields';
import { paged, pageNumField } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import type { Db } from '../../store';
import { REPORT_FILES } from './reports';
import { faultReports, PAGE_OF_UNIT, type ReportView, syncFacilityFault } from './tables';

export const FAULT_RIGHT = '00040504';
export const NOT_OPEN = '该记录已处理完毕';
export const PASSED_ON = '该记录已上报上级';

/** A report as the pages read it; its day is answered with a time of day, as the pages cut it. */
export const reportDto = (r: ReportView) =>
  replyOf(
    r,
    `tnAfssgzbsid tnLx tnDllx tnYwpc tcGzsszlbm tcGzsszlmc tcGzfsdwbm tcGzfsdwmc tnGzsl tdGzsj
      tcBz tcYwjmc tcXwjmc tnEwmid tnSfgz tnSfwt tcCjrmc tcSbdwbm`,
    { tnAfssgzbsid: r.tn_jraqgzsbid, tdGzsj: `${r.td_gzsj} 00:00:00` },
  );

/** A report of a unit within the caller's reach; "-2" when there is none, "-1" outside reach. */
const inReach = (db: Db, access: Access, reportId: number): ReportView =>
  access.record(faultReports(db).view.get(reportId), (r) => r.tc_gzfsdwbm);

/** A report that the caller's unit itself must hold (or, with `passedOn`, have been passed on). */
function ofCallersUnit(db: Db, access: Access, reportId: number, passedOn = false): ReportView {
  const report = inReach(db, access, reportId);
  if (report.tc_gzfsdwbm !== access.unit && !(passedOn && report.tc_sbdwbm === access.unit))
    throw badRequest('只能处理本单位的上报记录');
  return report;
}

const closeOut = (kind: 0 | 1) =>
  apiPath({
    path: kind === 0 ? 'jraqGzbs/saveYwx' : 'jraqGzbs/saveYjj',
    right: FAULT_RIGHT,
    unit: 'ownOrBelow',
    form: {
      tnAfssgzbsid: id({ label: '上报记录' }).required('上报记录不能为空'),
      tnYwpc: int({ min: 0, max: 1_000_000, label: '设施' }),
      tcBz: text({ max: 200, label: '备注' }).required('请输入备注！'),
    },
    handler: ({ form, access, user }, s) => {
      const report = ofCallersUnit(s.db, access, form.tnAfssgzbsid, true);
      if (report.tn_lx !== kind) throw badRequest(kind === 0 ? '该记录不是故障上报' : '该记录不是问题上报');
      if ((kind === 0 ? report.tn_sfgz : report.tn_sfwt) !== 1) throw badRequest(NOT_OPEN);
      if (form.tnYwpc !== undefined && form.tnYwpc !== report.tn_ywpc) throw badRequest('设施与上报记录不符');
      s.db.transaction(() => {
        faultReports(s.db).closeOut.run({
          id: report.tn_jraqgzsbid,
          remark: form.tcBz,
          by: user.yhid,
          at: s.now(),
        });
        syncFacilityFault(s.db, report.tn_ywpc, report.tc_gzfsdwbm, report.tc_gzsszlbm);
      })();
      return ok(null, '操作成功');
    },
  });

function remove(s: StandIn, access: Access, reportId: number): ReportView {
  const report = ofCallersUnit(s.db, access, reportId);
  detachFiles(s, REPORT_FILES, report.tn_jraqgzsbid);
  faultReports(s.db).remove.run(report.tn_jraqgzsbid);
  return report;
}

export const faultPaths = [
  apiPath({
    path: 'jraqGzbs/getAqjcgzbsList',
    right: FAULT_RIGHT,
    unit: 'ownOrBelow',
    form: {
      tcGzsszlbm: text({ max: 20, pattern: /^\d*$/, label: '故障设施种类' }).default(''),
      tnSfgz: text({ max: 1, pattern: /^[01]?$/, label: '故障' }).default(''),
      tcCjrmc: text({ max: 50, label: '上报人' }).default(''),
      startTime: date({ label: '开始时间' }),
      endTime: date({ label: '结束时间' }),
      pageNum: pageNumField,
    },
    handler: ({ form, access }, s) =>
      paged<ReportView, ReturnType<typeof reportDto>>(
        s.db,
        PAGE_OF_UNIT,
        {
          ...access.params,
          category: form.tcGzsszlbm,
          state: form.tnSfgz,
          reporter: form.tcCjrmc,
          start: form.startTime ?? '',
          end: form.endTime ?? '',
        },
        { pageNum: form.pageNum, pageSize: 10, form: 'array', map: reportDto },
      ),
  }),
  apiPath({
    path: 'jraqGzbs/getJraqgzsbDetail',
    right: FAULT_RIGHT,
    unit: 'ownOrBelow',
    form: { tnAfssgzbsid: id({ label: '上报记录' }).required('上报记录不能为空') },
    handler: ({ form, access }, s) => ok(reportDto(inReach(s.db, access, form.tnAfssgzbsid))),
  }),
  closeOut(0),
  closeOut(1),
  apiPath({
    path: 'jraqGzbs/saveSb',
    right: FAULT_RIGHT,
    unit: 'ownOrBelow',
    form: {
      tnAfssgzbsid: id({ label: '上报记录' }).required('上报记录不能为空'),
      tnYwpc: int({ min: 0, max: 1_000_000, label: '设施' }),
    },
    handler: ({ form, access }, s) => {
      const report = ofCallersUnit(s.db, access, form.tnAfssgzbsid);
      if (report.tn_sfgz !== 1 && report.tn_sfwt !== 1) throw badRequest(NOT_OPEN);
      if (report.tc_sbdwbm) throw badRequest(PASSED_ON);
      const superior = unitOf(s.db, report.tc_gzfsdwbm)?.sjdwdm;
      if (!superior) throw badRequest('没有上级单位');
      faultReports(s.db).passOn.run(superior, s.now(), report.tn_jraqgzsbid);
      return ok(null, '上报成功');
    },
  }),
  apiPath({
    path: 'jraqGzbs/deleteSb',
    right: FAULT_RIGHT,
    unit: 'ownOrBelow',
    form: {
      deleteArr: list(
        object({
          tnAfssgzbsid: id({ label: '上报记录' }).required('上报记录不能为空'),
          tnYwpc: int({ min: 0, max: 1_000_000 }),
        }),
        { max: 100, label: '上报记录' },
      ).required('请选择要删除的记录'),
    },
    handler: ({ form, access }, s) => {
      s.db.transaction(() => {
        for (const one of form.deleteArr) {
          const report = remove(s, access, one.tnAfssgzbsid);
          syncFacilityFault(s.db, report.tn_ywpc, report.tc_gzfsdwbm, report.tc_gzsszlbm);
        }
      })();
      return ok(null, '删除成功');
    },
  }),
];
