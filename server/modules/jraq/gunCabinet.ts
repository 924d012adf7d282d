/**
 * `jraq/rcxjjl/` and `jraq/rcxjxx/`: the yes/no inspection of guns,
 * ammunition and gun cabinets (checklist 031401) of the caller's unit: the
 * unit's records, the items of the checklist with a record's answers, and a
 * new inspection. A record is kept as submitted; only the answers of items
 * that may be answered are taken from the form.
 */
import { type AnyCall, apiPath } from '../../api';
import { unitName } from '../../core/units/tables';
import { code, id, list, object, text } from '../../fields';
import { paged, pageNumField, pageSizeField } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import type { Db } from '../../store';
import { localDateTime } from '../../time';
import { DAILY_CHECK_RIGHT } from '../rcjcsz/public';
import { GUN_RECORDS_OF_UNIT, type GunRecordRow, gunChecks } from './tables';

export const GUN_CHECKLIST = '031401';
export const YES = '000101';
export const NO = '000102';

/**
 * Optional, one to twenty digits. It is kept as text, so leading zeros survive.
 */
const unitCode = text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' });
const checklist = code([GUN_CHECKLIST], { label: '巡检类型' }).required('巡检类型不能为空');
/**
 * Reads the free-text form of an answer. Anything but the two codes becomes undefined and so
 * counts as not answered, rather than being refused.
 */
const answer = (v: unknown): string | undefined => (v === YES || v === NO ? v : undefined);

/**
 * A unit named in the request is only checked, never used: the result is the caller's own unit in
 * each case, so naming another cannot change which records are read.
 */
function ownUnit(call: AnyCall, named: string | undefined): string {
  if (named !== undefined) call.access.checkUnit(named);
  return call.access.unit;
}

function recordRow(db: Db, r: GunRecordRow) {
  return replyOf(r, 'tnRcxjjlid tdXjrq tcSsdwbm tcSsdwmc tcXxxlx', {
    tcSsdwmc: unitName(db, r.tc_ssdwbm),
  });
}

/**
 * An answer may arrive in either of two fields. `tcZfclxsj` accepts only the two codes, while
 * `optionResult` takes any short text and is sifted later by `answer`.
 */
const formItem = object({
  tnRcaqjcszid: id({ label: '巡检项' }).required('巡检项不能为空'),
  tcZfclxsj: code([YES, NO], { label: '巡检结果' }),
  optionResult: text({ max: 20, label: '巡检结果' }),
});

export const gunCabinetPaths = [
  apiPath({
    path: 'jraq/rcxjjl/page',
    right: DAILY_CHECK_RIGHT,
    unit: 'own',
    data: { tcSsdwbm: unitCode, tcXxxlx: checklist, pageNum: pageNumField, pageSize: pageSizeField },
    handler: (call, s) =>
      paged(
        s.db,
        GUN_RECORDS_OF_UNIT,
        { unit: ownUnit(call, call.data.tcSsdwbm), type: call.data.tcXxxlx },
        {
          pageNum: call.data.pageNum,
          pageSize: call.data.pageSize,
          form: 'recordsBesideTotal',
          map: (r: GunRecordRow) => recordRow(s.db, r),
        },
      ),
  }),

  apiPath({
    path: 'jraq/rcxjxx/details',
    right: DAILY_CHECK_RIGHT,
    unit: 'own',
    data: { tcXxxlx: checklist, tnRcxjjlid: id({ label: '巡检记录' }), tcSsdwbm: unitCode },
    handler: (call, s) => {
      // Called for its check alone; the returned unit is not needed here.
      ownUnit(call, call.data.tcSsdwbm);
      const st = gunChecks(s.db);
      // Stays empty when no record is named, which yields a blank form: every item of the
      // checklist with a null result.
      let answers = new Map<number, string>();
      if (call.data.tnRcxjjlid !== undefined) {
        // The record's own unit is passed to the access check, so an id alone does not open a
        // record.
        const record = call.access.record(st.record.get(call.data.tnRcxjjlid), (r) => r.tc_ssdwbm);
        if (record.tc_xxxlx !== call.data.tcXxxlx) throw badRequest('巡检记录不是该巡检类型');
        answers = new Map(st.answers.all(record.tn_rcxjjlid).map((a) => [a.tn_rcaqjcszid, a.option_result]));
      }
      // The checklist leads, not the answers, so items the record left unanswered still appear,
      // with null.
      return ok(
        st.items.all(call.data.tcXxxlx).map((i) => ({
          tnRcaqjcszid: i.tn_rcaqjcszid,
          tcXxxmc: i.tc_xxxmc,
          optionResult: answers.get(i.tn_rcaqjcszid) ?? null,
          tnSfkbjbz: i.tn_sfkbjbz,
          tcJcjgbm: null,
          tcBz: '',
          tnRcaqjctiid: null,
          xtFjList: [],
        })),
      );
    },
  }),

  apiPath({
    path: 'jraq/rcxjxx/saveSubmit',
    right: DAILY_CHECK_RIGHT,
    unit: 'own',
    data: {
      tcXxxlx: checklist,
      list: list(formItem, { max: 200, label: '巡检项' }).default([]),
    },
    // The whole list is checked before anything is written, so one wrong or repeated item refuses
    // the submission and leaves no trace.
    handler: ({ data, access, user }, s) => {
      const st = gunChecks(s.db);
      const answered: { item: number; result: string }[] = [];
      const seen = new Set<number>();
      for (const entry of data.list) {
        const item = st.item.get(entry.tnRcaqjcszid);
        if (!item || item.tc_xxxlx !== data.tcXxxlx) throw badRequest('巡检项不属于该巡检类型');
        if (seen.has(item.tn_rcaqjcszid)) throw badRequest('巡检项重复');
        seen.add(item.tn_rcaqjcszid);
        // The coded field wins; the text is read only when the code is absent. An item whose flag
        // is not 1 is skipped without an error, so of two answered items, one of them locked, a
        // single answer is stored.
        const result = entry.tcZfclxsj ?? answer(entry.optionResult);
        // The store's own flag decides which items the form may answer.
        if (result && item.tn_sfkbjbz === 1) answered.push({ item: item.tn_rcaqjcszid, result });
      }
      // Also reached when the list is missing, since it defaults to empty. No record is ever
      // created without an answer.
      if (answered.length === 0) throw badRequest('选项数据未修改！');
      // Record and answers are stored together or not at all: a failing answer also undoes the
      // record. The closing `()` is what runs the transaction.
      s.db.transaction(() => {
        // The new row's id links the answers to it. The driver may type it as a bigint, hence
        // `Number`.
        const recordId = Number(
          st.insertRecord.run({
            tc_ssdwbm: access.unit,
            tc_xxxlx: data.tcXxxlx,
            td_xjrq: localDateTime(s.now()),
            tn_cjrid: user.yhid,
          }).lastInsertRowid,
        );
        for (const a of answered)
          st.insertAnswer.run({ tn_rcxjjlid: recordId, tn_rcaqjcszid: a.item, option_result: a.result });
      })();
      return ok(null, '处理成功');
    },
  }),
];
