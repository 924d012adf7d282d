/**
 * `hvafnew/rcaqjcto/` and `hvafnew/rcaqjcti/`: the daily checks of the
 * caller's unit. Scanning a place's code starts (or continues) the unit's
 * check of the current business phase; its items are those of every place of
 * the unit in that phase, and after a scan only the scanned place's items may
 * be answered. Without a scan only items that already have a result may be
 * changed. A closed check takes nothing more.
 */
import { type AnyCall, apiPath } from '../../api';
import { entryText } from '../../core/dictionary/tables';
import { attachFiles, recordRule } from '../../core/files/access';
import { unitName } from '../../core/units/tables';
import { code, dateTime, id, list, object, text } from '../../fields';
import { paged, pageNumField, pageSizeField } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import type { Db } from '../../store';
import { localClock, localDateTime, localDay } from '../../time';
import { currentPhase, DAILY_CHECK_RIGHT, PHASES_ROOT, type PlaceRow, settings } from '../rcjcsz/public';
import { CLOSED, DAYS_OF_UNIT, dailyChecks, type HeadRow } from './tables';

/** The record family of a daily check's photos: the record is the head's id. */
export const DAILY_CHECK_FILES = 'hvafnew/rcaqjc';
export const RESULTS_ROOT = '031101';
export const ABNORMAL = '03110102';

/** Who may read the photos of a daily check: the daily-check users of its unit and the units above. */
export const dailyCheckFileAccess = {
  [DAILY_CHECK_FILES]: recordRule({
    right: DAILY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    units: (db, record) => dailyChecks(db).head.get(Number(record))?.tc_bjdwbm,
  }),
};

const unitCode = text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' });
const scannedText = text({ max: 500, label: '二维码' });

/** A head record as the pages read it. */
export function headRecord(db: Db, h: HeadRow) {
  return {
    ...replyOf(h, 'tnRcaqjctoid tcYyzt tcYyztmc tnYwpc tdCjsj tcZbfzr tcBz', {
      tcYyztmc: entryText(db, PHASES_ROOT, h.tc_yyzt),
    }),
    ...(h.tn_rcaqjcsjpzid === null ? {} : { tnRcaqjcsjpzid: h.tn_rcaqjcsjpzid }),
    tcEwm: h.tc_ewm,
    tcBjdwbm: h.tc_bjdwbm,
    tcBjdwmc: unitName(db, h.tc_bjdwbm),
  };
}

const parseList = (json: string): unknown[] => {
  try {
    const v = JSON.parse(json);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
};

/**
 * The items of a check with their results. After a scan (`scanned`) only the
 * items of the scanned place may be answered (`tnSfkbjbz` 1); an item whose
 * setting says never stays at 0.
 */
export function itemRecords(db: Db, h: HeadRow, scanned: PlaceRow | null) {
  const results = new Map(
    dailyChecks(db)
      .results.all(h.tn_rcaqjctoid)
      .map((r) => [r.tn_rcaqjcszid, r]),
  );
  const phaseName = entryText(db, PHASES_ROOT, h.tc_lxbm);
  const unit = unitName(db, h.tc_bjdwbm);
  return settings(db)
    .itemsOf.all(h.tc_bjdwbm, h.tc_lxbm)
    .map((i) => {
      const r = results.get(i.tn_rcaqjcszid);
      const answerable = i.tn_sfkbjbz === 1 && (scanned === null || scanned.tn_ewmid === i.tn_ewmid);
      return {
        tnRcaqjcszid: i.tn_rcaqjcszid,
        ...(r ? { tnRcaqjctiid: r.tn_rcaqjctiid, tcJcjgbm: r.tc_jcjgbm, tcBz: r.tc_bz } : {}),
        ...replyOf(
          i,
          `tnRcaqjctoid tcLxbm tcLxmc tcEwmmc tcJcnr tnSfkbjbz xtFjList tnYwpc tnEwmid tcSsdwbm
            tcSsdwmc`,
          {
            tnRcaqjctoid: h.tn_rcaqjctoid,
            tcLxbm: h.tc_lxbm,
            tcLxmc: phaseName,
            tnSfkbjbz: answerable ? 1 : 0,
            xtFjList: r ? parseList(r.xt_fj_list) : [],
            tcSsdwmc: unit,
          },
        ),
      };
    });
}

/** The place a scanned text names, which must be one of the unit's; compared exactly, never parsed. */
export function placeOfUnit(db: Db, unit: string, scanned: string): PlaceRow {
  const place = settings(db).placeByCode.get(scanned);
  if (!place) throw badRequest('无效的二维码：未找到对应的巡检点');
  if (place.tc_ssdwbm !== unit) throw badRequest('该二维码不是本单位的巡检点');
  return place;
}

/** A head of the caller's unit (or of a unit within the path's reach). */
export function headOf(call: AnyCall, db: Db, headId: number): HeadRow {
  return call.access.record(dailyChecks(db).head.get(headId), (h) => h.tc_bjdwbm);
}

/** The items of a head of the caller's reach, as answerable as the scanned code (if any) makes them. */
export function itemsOfHead(call: AnyCall, db: Db, headId: number, scanned: string | undefined) {
  const h = headOf(call, db, headId);
  return itemRecords(db, h, scanned ? placeOfUnit(db, h.tc_bjdwbm, scanned) : null);
}

const photo = object({
  tcYwjmc: text({ max: 200, label: '附件名称' }),
  tcXwjmc: text({ max: 400, label: '附件' }).required('附件未上传'),
});
const removed = object({
  tcYwjmc: text({ max: 200, label: '附件名称' }),
  tcXwjmc: text({ max: 400, label: '附件' }),
  tnFjid: id({ label: '附件' }),
});

const resultEntry = object({
  tcJcjgbm: code({ dictionary: RESULTS_ROOT }, { label: '检查结果' }).required('检查结果不能为空'),
  tnRcaqjcszid: id({ label: '检查项' }).required('检查项不能为空'),
  tnRcaqjctoid: id({ label: '巡检记录' }),
  tcBz: text({ max: 500, label: '故障/问题描述' }),
  xtFjList: list(photo, { max: 20, label: '附件' }),
});

export const rcaqjcPaths = [
  apiPath({
    path: 'hvafnew/rcaqjcto/getlist',
    right: DAILY_CHECK_RIGHT,
    unit: 'own',
    data: {
      tcYyzt: text({ max: 20, pattern: /^\d+$/, label: '营业状态' }),
      beginDate: dateTime({ label: '开始时间' }).required('开始时间不能为空'),
      endDate: dateTime({ label: '结束时间' }).required('结束时间不能为空'),
      pageNum: pageNumField,
      tcBjdwbm: unitCode,
      rows: pageSizeField,
    },
    handler: ({ data, access }, s) => {
      if (data.tcBjdwbm !== undefined) access.checkUnit(data.tcBjdwbm);
      const params = { unit: access.unit, begin: data.beginDate, end: data.endDate, yyzt: data.tcYyzt ?? '' };
      // A group per day, ten days a page.
      return paged(s.db, DAYS_OF_UNIT, params, {
        pageNum: data.pageNum,
        pageSize: data.rows,
        map: (d: { td_rq: string }) => ({
          tdRq: d.td_rq,
          list: dailyChecks(s.db)
            .headsOfDay.all({ ...params, day: d.td_rq })
            .map((h) => headRecord(s.db, h)),
        }),
      });
    },
  }),

  apiPath({
    path: 'hvafnew/rcaqjcto/savercjcto',
    right: DAILY_CHECK_RIGHT,
    unit: 'own',
    data: {
      tcEwm: scannedText.required('二维码内容不能为空'),
      tcBjdwbm: unitCode,
      tcBjdwmc: text({ max: 100, label: '单位名称' }),
    },
    handler: ({ data, access, user }, s) => {
      if (data.tcBjdwbm !== undefined) access.checkUnit(data.tcBjdwbm);
      const unit = access.unit;
      const place = placeOfUnit(s.db, unit, data.tcEwm);
      const phase = currentPhase(settings(s.db).phasesOf.all(unit), localClock(s.now()));
      if (!phase) throw badRequest('本单位未设置营业时段');
      const st = dailyChecks(s.db);
      const day = localDay(s.now());
      let h = st.headOf.get(unit, day, phase.tc_lxbm);
      const started = h === undefined;
      if (!h) {
        st.insertHead.run({
          tc_bjdwbm: unit,
          td_rq: day,
          tc_lxbm: phase.tc_lxbm,
          tc_yyzt: phase.tc_lxbm,
          tn_ywpc: place.tn_ywpc,
          td_cjsj: localDateTime(s.now()),
          tc_zbfzr: '',
          tc_bz: '',
          tn_rcaqjcsjpzid: phase.tn_rcaqjcsjpzid,
          tc_ewm: data.tcEwm,
          tn_cjrid: user.yhid,
        });
        h = st.headOf.get(unit, day, phase.tc_lxbm) as HeadRow;
      } else {
        if (h.tc_yyzt === CLOSED) throw badRequest('本时段的巡检已完结');
        st.scanned.run(data.tcEwm, h.tn_rcaqjctoid);
        h = { ...h, tc_ewm: data.tcEwm };
      }
      // A check just started comes with its items; one under way is fetched again by the form.
      const record = headRecord(s.db, h);
      return ok(started ? { ...record, rows: itemRecords(s.db, h, place) } : record, '扫码成功');
    },
  }),

  apiPath({
    path: 'hvafnew/rcaqjcto/getdetail',
    right: DAILY_CHECK_RIGHT,
    unit: 'own',
    data: {
      tnRcaqjctoid: id({ label: '巡检记录' }).required('巡检记录不能为空'),
      tdCjsj: text({ max: 30, label: '创建时间' }),
      tcEwm: scannedText,
    },
    handler: (call, s) => ok(itemsOfHead(call, s.db, call.data.tnRcaqjctoid, call.data.tcEwm)),
  }),

  apiPath({
    path: 'hvafnew/rcaqjcti/updatercjcti',
    right: DAILY_CHECK_RIGHT,
    unit: 'own',
    data: {
      tnRcaqjctoid: id({ label: '巡检记录' }).required('巡检记录不能为空'),
      tcBz: text({ max: 500, label: '备注' }),
      tnRcaqjcsjpzid: id({ label: '营业时段' }),
      tcZbfzr: text({ max: 50, label: '值班负责人' }),
      fjDelete: list(removed, { max: 100, label: '删除附件' }),
      tcEwm: scannedText,
      update: list(resultEntry, { max: 200, label: '检查结果' }).default([]),
    },
    handler: (call, s) => {
      const { data, user } = call;
      const st = dailyChecks(s.db);
      const h = headOf(call, s.db, data.tnRcaqjctoid);
      if (h.tc_yyzt === CLOSED) throw badRequest('该巡检记录已完结，不能修改');
      const scanned = data.tcEwm ? placeOfUnit(s.db, h.tc_bjdwbm, data.tcEwm) : null;
      const stored = new Set(st.results.all(h.tn_rcaqjctoid).map((r) => r.tn_rcaqjcszid));
      const seen = new Set<number>();
      for (const entry of data.update) {
        const item = settings(s.db).item.get(entry.tnRcaqjcszid);
        if (!item || item.tc_ssdwbm !== h.tc_bjdwbm || item.tc_lxbm !== h.tc_lxbm)
          throw badRequest('检查项不属于该巡检记录');
        if (entry.tnRcaqjctoid !== undefined && entry.tnRcaqjctoid !== h.tn_rcaqjctoid)
          throw badRequest('检查项不属于该巡检记录');
        if (seen.has(item.tn_rcaqjcszid)) throw badRequest('检查项重复');
        seen.add(item.tn_rcaqjcszid);
        if (item.tn_sfkbjbz !== 1) throw badRequest(`检查项“${item.tc_jcnr}”不可填写`);
        // Without a scan of its place an item can only be corrected, not answered for the first time.
        if (!stored.has(item.tn_rcaqjcszid) && scanned?.tn_ewmid !== item.tn_ewmid)
          throw badRequest(`请扫描“${item.tc_ewmmc}”的二维码后填写检查项`);
        if (entry.tcJcjgbm === ABNORMAL && (entry.xtFjList ?? []).length === 0)
          throw badRequest('检查项不正常必须上传图片');
      }
      s.db.transaction(() => {
        attachFiles(
          s,
          user,
          DAILY_CHECK_FILES,
          h.tn_rcaqjctoid,
          data.update.flatMap((e) => (e.xtFjList ?? []).map((f) => f.tcXwjmc)),
        );
        for (const entry of data.update) {
          st.saveResult.run({
            tn_rcaqjctoid: h.tn_rcaqjctoid,
            tn_rcaqjcszid: entry.tnRcaqjcszid,
            tc_jcjgbm: entry.tcJcjgbm,
            tc_bz: entry.tcBz ?? '',
            // The photos sent are the item's photos from now on.
            xt_fj_list: JSON.stringify(
              (entry.xtFjList ?? []).map((f) => ({ tcYwjmc: f.tcYwjmc ?? '', tcXwjmc: f.tcXwjmc })),
            ),
          });
        }
        st.saveHead.run(data.tcZbfzr ?? '', data.tcBz ?? '', h.tn_rcaqjctoid);
      })();
      return ok(null, '处理成功');
    },
  }),
];
