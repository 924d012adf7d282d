/**
 * The run-state lists and the menu's counters. The checker's list holds the
 * plans the caller inspects; the checking unit's list the plans of one unit
 * within the caller's reach; the letter list and the confirmation list what
 * names the caller's own unit as inspected unit. Filters sent as the empty
 * text count as absent.
 */
import { apiPath } from '../../api';
import { hasRight } from '../../core/accounts/tables';
import { code, int, text, unitCode } from '../../fields';
import { paged, pageFields, pageNumField } from '../../paging';
import { ok } from '../../protocol';
import { SAFETY_CHECK_RIGHT, STEP_RIGHT } from './parties';
import {
  checks,
  PLANS_OF_CHECKING_UNIT,
  PLANS_OF_INSPECTED_UNIT,
  PLANS_OF_INSPECTOR,
  type PlanFilters,
  planRecord,
  TABLES_OF_INSPECTED_UNIT,
  tableRecord,
} from './tables';

/**
 * Shared by the three plan lists. The table list takes over only the two name filters and tcNr,
 * because it filters on a table's own two states instead of the plan state tnZt.
 */
const planFilterFields = {
  tcJcfamc: text({ max: 100, label: '检查方案名称' }),
  tcBjcdwmc: text({ max: 100, label: '被检查单位名称' }),
  tnZt: int({ min: 0, max: 7, label: '检查表状态' }),
  tcNr: code({ dictionary: '060502' }, { label: '所属条件' }),
};

/**
 * Absent filters become null, so every filter key is present in the query's parameters. The
 * operator must stay ?? because 0 is a real plan state: tnZt 0 (unpublished) passes through as 0,
 * whereas || would turn it into null and lose the filter.
 */
const filters = (d: {
  tcJcfamc?: string;
  tcBjcdwmc?: string;
  tnZt?: number;
  tcNr?: string;
}): PlanFilters => ({
  tcJcfamc: d.tcJcfamc ?? null,
  tcBjcdwmc: d.tcBjcdwmc ?? null,
  tnZt: d.tnZt ?? null,
  tcNr: d.tcNr ?? null,
});

export const listPaths = [
  apiPath({
    path: 'aqjc/jcfa/getCountToApp',
    unit: 'own',
    data: {},
    handler: ({ access, user }, s) => {
      // This path declares no right of its own, so the check happens here. A caller without the
      // right gets four zeros rather than a refusal, and no counting query runs.
      if (!hasRight(s.db, user.yhid, SAFETY_CHECK_RIGHT)) {
        return ok({ tnBdwyjs: 0, tnBjcdwyjs: 0, tnBjcqz: 0, tnJcrqz: 0 });
      }
      const st = checks(s.db);
      const unit = { unit: access.unit };
      // The first three counters are bound to the caller's own unit, the last to the signed-in
      // account, since a checker signs as a named inspector of the plan and not on behalf of a
      // unit.
      return ok({
        tnBdwyjs: st.awaitingCheckingUnit.all(unit).length,
        tnBjcdwyjs: st.awaitingInspectedUnit.all(unit).length,
        tnBjcqz: st.awaitingInspected.all(unit).length,
        tnJcrqz: st.awaitingChecker.all({ account: user.yhzh }).length,
      });
    },
  }),

  apiPath({
    path: 'aqjc/jcfa/needCheakPageYxt',
    right: STEP_RIGHT.checker,
    data: { ...pageFields, ...planFilterFields },
    // The scope is the signed-in account, so no unit is declared or asked for.
    handler: ({ data, user }, s) =>
      paged(s.db, PLANS_OF_INSPECTOR, { account: user.yhzh, ...filters(data) }, { ...data, map: planRecord }),
  }),

  apiPath({
    path: 'aqjc/jcfa/pageYxt',
    right: STEP_RIGHT.checkingUnit,
    unit: 'ownOrBelow',
    data: {
      ...pageFields,
      tcJcdwbm: unitCode('检查单位').required('检查单位不能为空'),
      ...planFilterFields,
    },
    // The requested unit goes through access.checkUnit first, and the query gets that call's
    // result rather than the raw field.
    handler: ({ data, access }, s) =>
      paged(
        s.db,
        PLANS_OF_CHECKING_UNIT,
        { unit: access.checkUnit(data.tcJcdwbm), ...filters(data) },
        { ...data, map: planRecord },
      ),
  }),

  apiPath({
    path: 'aqjc/jcfa/pageBjcdwYxt',
    right: STEP_RIGHT.inspectedLetter,
    unit: 'own',
    data: { pageNum: pageNumField, ...planFilterFields },
    // The request cannot name a unit or a page size: the unit is the caller's own and the size is
    // fixed at 10.
    handler: ({ data, access }, s) =>
      paged(
        s.db,
        PLANS_OF_INSPECTED_UNIT,
        { unit: access.unit, ...filters(data) },
        { pageNum: data.pageNum, pageSize: 10, map: planRecord },
      ),
  }),

  apiPath({
    path: 'aqjc/aqjclrto/pageByBjcdw',
    right: STEP_RIGHT.inspectedTables,
    unit: 'own',
    data: {
      pageNum: pageNumField,
      tcBjcdwbm: unitCode('被检查单位').required('被检查单位不能为空'),
      tnTbzt: int({ min: 0, max: 2, label: '填报状态' }),
      tnXxzt: int({ min: 0, max: 3, label: '信息状态' }),
      tcJcfamc: planFilterFields.tcJcfamc,
      tcBjcdwmc: planFilterFields.tcBjcdwmc,
      tcNr: planFilterFields.tcNr,
    },
    // The parameters are written out because filters() would add tnZt and lacks the two table
    // states. tnTbzt runs from 0 (draft) through 1 (submitted) to 2 (confirmed). tnXxzt tells who
    // has signed: 0 nobody, 1 the inspected unit, 2 the checker, 3 both. Zero is meaningful in
    // each, hence ?? again.
    handler: ({ data, access }, s) =>
      paged(
        s.db,
        TABLES_OF_INSPECTED_UNIT,
        {
          unit: access.checkUnit(data.tcBjcdwbm),
          tcJcfamc: data.tcJcfamc ?? null,
          tcBjcdwmc: data.tcBjcdwmc ?? null,
          tcNr: data.tcNr ?? null,
          tnTbzt: data.tnTbzt ?? null,
          tnXxzt: data.tnXxzt ?? null,
        },
        { pageNum: data.pageNum, pageSize: 10, map: tableRecord },
      ),
  }),
];
