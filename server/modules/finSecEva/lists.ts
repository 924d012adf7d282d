/**
 * The two lists of a unit's assessments, for the unit chosen on the
 * assessment home and the units below it: those a reviewer has still to
 * deal with (not reviewed yet: 正在评估, 待审核 and 评估完成), of the units
 * below the reviewer's own, and all of them. Both answer `data` as the rows
 * with a top-level `total`, the newest first.
 */
import { apiPath } from '../../api';
import { unitsBelow } from '../../core/units/tables';
import { text } from '../../fields';
import { paged, pageNumField, pageSizeField } from '../../paging';
import { replyOf } from '../../replies';
import { type AssessmentWithUnits, OF_UNITS, STATUS, WITH_UNITS } from './tables';

const NOT_REVIEWED = [STATUS.underWay[0], STATUS.awaitingReview[0], STATUS.complete[0]];

const PAGE_OF_UNITS = `${WITH_UNITS} WHERE ${OF_UNITS} ORDER BY a.td_kspgsj DESC, a.tn_pgnrzbid DESC`;
const NOT_REVIEWED_OF_UNITS = `${WITH_UNITS} WHERE ${OF_UNITS}
  AND a.tn_pgztid IN (${NOT_REVIEWED.join(', ')}) ORDER BY a.td_kspgsj DESC, a.tn_pgnrzbid DESC`;

const row = (a: AssessmentWithUnits) =>
  replyOf(a, 'tnPgnrzbid tcDwdm tcDwmc tnPgztid tcPgztmc tdKspgsj tcPgrmc tcPgdwmc tnPgdf tnPgkf');

const unitField = text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' }).required('单位不能为空');

export const listPaths = [
  apiPath({
    path: 'finSecEva/getFSEvaNotAuditList',
    right: '0004050202',
    unit: 'ownOrBelow',
    form: { tcDwdm: unitField, pageNum: pageNumField, rows: pageSizeField },
    handler: ({ form, access }, s) => {
      const chosen = access.checkUnit(form.tcDwdm);
      // Reviews are of units below the reviewer's own.
      const units = unitsBelow(s.db, chosen).filter((u) => u !== access.unit);
      return paged(
        s.db,
        NOT_REVIEWED_OF_UNITS,
        { units: JSON.stringify(units) },
        {
          pageNum: form.pageNum,
          pageSize: form.rows,
          form: 'array',
          map: row,
        },
      );
    },
  }),
  apiPath({
    path: 'finSecEva/getFinSecEvaListByDwdm',
    right: '0004050203',
    unit: 'ownOrBelow',
    form: { pageNum: pageNumField, tcDwdm: unitField },
    handler: ({ form, access }, s) => {
      const chosen = access.checkUnit(form.tcDwdm);
      return paged(
        s.db,
        PAGE_OF_UNITS,
        { units: JSON.stringify(unitsBelow(s.db, chosen)) },
        {
          pageNum: form.pageNum,
          pageSize: 10,
          form: 'array',
          map: row,
        },
      );
    },
  }),
];
