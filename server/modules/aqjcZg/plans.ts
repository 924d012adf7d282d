/**
 * The plan lists of the complete state: the plans the caller inspects (the
 * checker's review), those of a checking unit within the caller's reach (the
 * finished plans) and those inspecting the caller's own unit (the
 * superior's approval). Each row carries the plan's rectification progress
 * as its second state (`tnShzt`, `replyStates.ts`). Filters sent as the
 * empty text count as absent.
 */
import { apiPath } from '../../api';
import { code, text, unitCode } from '../../fields';
import { paged, pageNumField } from '../../paging';
import type { Db } from '../../store';
import { type PlanView, planRecord } from '../aqjc/public';
import { RECTIFICATION_RIGHT } from './parties';
import { PROGRESS_TEXT, planProgress } from './replyStates';
import {
  COMPLETE_PLANS_OF_CHECKING_UNIT,
  COMPLETE_PLANS_OF_INSPECTED_UNIT,
  COMPLETE_PLANS_OF_INSPECTOR,
} from './tables';

const filterFields = {
  pageNum: pageNumField,
  tcJcfamc: text({ max: 100, label: '检查方案名称' }),
  tcBjcdwmc: text({ max: 100, label: '被检查单位名称' }),
  tcNr: code({ dictionary: '060502' }, { label: '所属条件' }),
};
type Filters = { pageNum: number; tcJcfamc?: string; tcBjcdwmc?: string; tcNr?: string };

/** A complete-state plan as the lists show it. */
const row = (db: Db) => (p: PlanView) => {
  const progress = planProgress(db, p.tn_aqjcfaid);
  return { ...planRecord(p), tnShzt: String(progress), tnShztDesc: PROGRESS_TEXT[progress] ?? '' };
};

/** A page of ten of one list's plans: `whose` names the caller's side, the filters narrow it. */
const planPage = (db: Db, list: string, whose: Record<string, string>, d: Filters) =>
  paged(
    db,
    list,
    { ...whose, tcJcfamc: d.tcJcfamc ?? null, tcBjcdwmc: d.tcBjcdwmc ?? null, tcNr: d.tcNr ?? null },
    { pageNum: d.pageNum, pageSize: 10, map: row(db) },
  );

export const planPaths = [
  apiPath({
    path: 'aqjc/jcfa/needCheakPageWct',
    right: RECTIFICATION_RIGHT.review,
    data: filterFields,
    handler: ({ data, user }, s) => planPage(s.db, COMPLETE_PLANS_OF_INSPECTOR, { account: user.yhzh }, data),
  }),

  apiPath({
    path: 'aqjc/jcfa/pageWct',
    right: RECTIFICATION_RIGHT.notices,
    unit: 'ownOrBelow',
    data: { ...filterFields, tcJcdwbm: unitCode('检查单位').required('检查单位不能为空') },
    handler: ({ data, access }, s) =>
      planPage(s.db, COMPLETE_PLANS_OF_CHECKING_UNIT, { unit: access.checkUnit(data.tcJcdwbm) }, data),
  }),

  apiPath({
    path: 'aqjc/jcfa/pageBjcdwWct',
    right: RECTIFICATION_RIGHT.approval,
    unit: 'own',
    data: { ...filterFields, tcBjcdwbm: unitCode('被检查单位').required('被检查单位不能为空') },
    handler: ({ data, access }, s) =>
      planPage(s.db, COMPLETE_PLANS_OF_INSPECTED_UNIT, { unit: access.checkUnit(data.tcBjcdwbm) }, data),
  }),
];
