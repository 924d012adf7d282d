/**
 * `jraqGzbs/saveJraqgzsb` and `jraqGzbs/saveAppWx`: a fault or problem report
 * of a unit at or below the caller's, and the repair remark of a daily-check
 * item of the caller's unit whose last result is abnormal. A place and an
 * item the request names must be the unit's; a report of the fault-report
 * pages (`tnDllx` 1) names a facility by its QR code instead, which must be
 * the code of that facility of the unit. The photo must be one the caller may
 * read.
 */
import { forbidden } from '../../access';
import { type AnyCall, apiPath } from '../../api';
import { hasRight } from '../../core/accounts/tables';
import { attachFiles, recordRule } from '../../core/files/access';
import { unitName } from '../../core/units/tables';
import { code, id, int, text } from '../../fields';
import { badRequest, ok } from '../../protocol';
import type { Db } from '../../store';
import { dailyChecks } from '../hvafnew/public';
import { type PlacedItem, settings } from '../rcjcsz/public';
import { codeOfFacility } from '../safety/public';
import { faultReports, syncFacilityFault } from './tables';

/** The rights that may report: the daily checks and the fault reports of the financial-security module. */
export const REPORT_RIGHTS = ['00040503', '00040504'];
export const REPORT_FILES = 'jraqGzbs/report';
export const REPAIR_FILES = 'jraqGzbs/repair';
const ABNORMAL = '03110102';

export const reportFileAccess = {
  [REPORT_FILES]: recordRule({
    right: '000405',
    unit: 'ownOrBelow',
    units: (db, record) => faultReports(db).report.get(Number(record))?.tc_gzfsdwbm,
  }),
  [REPAIR_FILES]: recordRule({
    right: '000405',
    unit: 'ownOrBelow',
    units: (db, record) => faultReports(db).repair.get(Number(record))?.tc_dwbm,
  }),
};

function mayReport(call: AnyCall, db: Db): void {
  if (!REPORT_RIGHTS.some((r) => hasRight(db, call.user.yhid, r))) throw forbidden();
}

/** The place and item a report names, which must belong to its unit (and the item to the place). */
function placeAndItem(
  db: Db,
  unit: string,
  ewmid: number | undefined,
  itemId: number | undefined,
): PlacedItem | null {
  if (ewmid === undefined) {
    if (itemId !== undefined) throw badRequest('检查项须与巡检点一同上报');
    return null;
  }
  const item = itemId === undefined ? undefined : settings(db).item.get(itemId);
  if (itemId !== undefined && (!item || item.tn_ewmid !== ewmid)) throw badRequest('检查项不属于该巡检点');
  const placeUnit = item?.tc_ssdwbm ?? settings(db).placeById.get(ewmid)?.tc_ssdwbm;
  if (placeUnit !== unit) throw badRequest('巡检点不属于该单位');
  return item ?? null;
}

const photoFields = {
  tcYwjmc: text({ max: 200, label: '图片名称' }),
  tcXwjmc: text({ max: 400, label: '图片' }),
};

export const reportPaths = [
  apiPath({
    path: 'jraqGzbs/saveJraqgzsb',
    unit: 'ownOrBelow',
    form: {
      tnLx: code(['0', '1'], { label: '上报类型' }).required('请选择上报故障或问题'),
      tnDllx: code(['0', '1'], { label: '上报来源' }).default('0'),
      tnYwpc: int({ min: 0, max: 1_000_000, label: '营业场所' }),
      tcGzsszlbm: text({ max: 20, pattern: /^\d+$/, label: '故障所属种类' }).required('故障所属种类不能为空'),
      tcGzsszlmc: text({ max: 100, label: '故障所属种类' }).default(''),
      tcGzfsdwbm: text({ max: 20, pattern: /^\d{1,20}$/, label: '故障发生单位' }).required(
        '故障发生单位不能为空',
      ),
      tcGzfsdwmc: text({ max: 100, label: '故障发生单位' }),
      tnGzsl: int({ min: 1, max: 9999, label: '故障数量' }).default(1),
      tdGzsj: text({ pattern: /^\d{4}[/-]\d{2}[/-]\d{2}$/, invalid: '故障时间格式不正确' }).required(
        '故障时间不能为空',
      ),
      // The fault-report form's remark may stay empty; the daily check's description may not.
      tcBz: text({ max: 500, label: '故障/问题描述' }).default(''),
      ...photoFields,
      tnEwmid: id({ label: '巡检点' }),
      tnRcaqjcszid: id({ label: '检查项' }),
    },
    handler: (call, s) => {
      const { form, user, access } = call;
      mayReport(call, s.db);
      const unit = access.checkUnit(form.tcGzfsdwbm);
      if (form.tnDllx === '1') {
        const facility = { ywpc: form.tnYwpc, unit, category: form.tcGzsszlbm };
        if (
          form.tnEwmid === undefined ||
          form.tnRcaqjcszid !== undefined ||
          !codeOfFacility(s.db, form.tnEwmid, facility)
        )
          throw badRequest('二维码与设施不符');
      } else {
        if (form.tcBz === '') throw badRequest('请输入故障/问题描述');
        placeAndItem(s.db, unit, form.tnEwmid, form.tnRcaqjcszid);
      }
      const st = faultReports(s.db);
      const reportId = s.db.transaction(() => {
        const id = Number(
          st.insertReport.run({
            tn_lx: Number(form.tnLx),
            tn_dllx: Number(form.tnDllx),
            tn_ywpc: form.tnYwpc ?? null,
            tc_gzsszlbm: form.tcGzsszlbm,
            tc_gzsszlmc: form.tcGzsszlmc,
            tc_gzfsdwbm: unit,
            // The unit's own name, whatever name the request carries.
            tc_gzfsdwmc: unitName(s.db, unit),
            tn_gzsl: form.tnGzsl,
            td_gzsj: form.tdGzsj.replaceAll('/', '-'),
            tc_bz: form.tcBz,
            tc_ywjmc: form.tcYwjmc ?? '',
            tc_xwjmc: form.tcXwjmc ?? '',
            tn_ewmid: form.tnEwmid ?? null,
            tn_rcaqjcszid: form.tnRcaqjcszid ?? null,
            tn_cjrid: user.yhid,
            td_cjsj: s.now(),
          }).lastInsertRowid,
        );
        if (form.tcXwjmc) attachFiles(s, user, REPORT_FILES, id, [form.tcXwjmc]);
        if (form.tnLx === '0') syncFacilityFault(s.db, form.tnYwpc ?? null, unit, form.tcGzsszlbm);
        return id;
      })();
      return ok({ tnJraqgzsbid: reportId }, form.tnLx === '0' ? '上报故障成功' : '上报问题成功');
    },
  }),

  apiPath({
    path: 'jraqGzbs/saveAppWx',
    unit: 'own',
    form: {
      tnDllx: code(['0', '1'], { label: '上报来源' }).default('0'),
      tnYwpc: int({ min: 0, max: 1_000_000, label: '营业场所' }),
      tnEwmid: id({ label: '巡检点' }).required('巡检点不能为空'),
      tnRcaqjcszid: id({ label: '检查项' }).required('检查项不能为空'),
      tcBz: text({ max: 500, label: '备注' }).required('请输入备注'),
      ...photoFields,
      tnLx: code(['0', '1'], { label: '类型' }).default('0'),
    },
    handler: (call, s) => {
      const { form, user, access } = call;
      mayReport(call, s.db);
      const unit = access.unit;
      placeAndItem(s.db, unit, form.tnEwmid, form.tnRcaqjcszid);
      // A repair needs a finding: the item's last result in the unit's checks is abnormal.
      if (dailyChecks(s.db).lastResult.get(unit, form.tnRcaqjcszid)?.tc_jcjgbm !== ABNORMAL)
        throw badRequest('该检查项没有待修复的故障');
      s.db.transaction(() => {
        const id = Number(
          faultReports(s.db).insertRepair.run({
            tc_dwbm: unit,
            tn_dllx: Number(form.tnDllx),
            tn_ywpc: form.tnYwpc ?? null,
            tn_ewmid: form.tnEwmid,
            tn_rcaqjcszid: form.tnRcaqjcszid,
            tn_lx: Number(form.tnLx),
            tc_bz: form.tcBz,
            tc_ywjmc: form.tcYwjmc ?? '',
            tc_xwjmc: form.tcXwjmc ?? '',
            tn_cjrid: user.yhid,
            td_cjsj: s.now(),
          }).lastInsertRowid,
        );
        if (form.tcXwjmc) attachFiles(s, user, REPAIR_FILES, id, [form.tcXwjmc]);
      })();
      return ok(null, '上报成功');
    },
  }),
];
