/**
 * `xxglXxcb/`: incident reports. The unit's own reports (list, detail,
 * first report new and edited, closing, the application to report again)
 * need the right 0004030201; the reports of the units below (their list, the
 * detail and their continuation) need 0004030202. Status moves are the
 * server's: a first report starts at 04020401, a continued report moves it
 * to 04020402, closing to 04020403; the re-fill request 04020404 is set on the
 * server's side and the application to report again is taken only then,
 * bringing the report back to 04020401. A finished report takes no writing.
 */
import { forbidden } from '../../access';
import type { StandIn } from '../../api';
import { apiPath } from '../../api';
import { userId } from '../../core/accounts/tables';
import { fileStore, storeBuffer } from '../../core/files/tables';
import { code, date, id, text, unitCode } from '../../fields';
import { defineModule } from '../../module';
import { paged, pageNumField } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import type { Seeder } from '../../store';
import { CONTINUED, EARLIER, INCIDENT_ACCOUNTS, REPORTS, SAMPLE_PICTURE, type SampleReport } from './sample';
import {
  attachments,
  CONTINUED_FILES,
  type ContinuedView,
  continued,
  dayMs,
  FIRST_FILES,
  type Filter,
  REPORTS_IN_REACH,
  type ReportView,
  reportOf,
  reports,
  reportUnit,
  STATUS,
  schema,
} from './tables';
import {
  DESCRIPTIVE_FIELDS,
  descriptiveOf,
  maySee,
  RIGHT_OWN,
  RIGHT_QUERY,
  saveAttachments,
} from './writing';

export { continued, reportOf, reports, STATUS } from './tables';
export {
  DESCRIPTIVE_FIELDS,
  descriptiveOf,
  maySee,
  RIGHT_OWN,
  RIGHT_QUERY,
  saveAttachments,
} from './writing';

/** The filters of both lists; every one may be empty. */
const FILTER_FIELDS = {
  pageNum: pageNumField,
  tcXxbt: text({ max: 50, label: '信息标题' }),
  tcXxlx: unitCode('信息类型'),
  tcAfbw: unitCode('案发部位'),
  tcAfbwss: unitCode('案发部位所属'),
  afbeginDate: date({ label: '案发开始日期' }),
  afendDate: date({ label: '案发结束日期' }),
  sbbeginDate: date({ label: '上报开始日期' }),
  sbendDate: date({ label: '上报结束日期' }),
};

/**
 * Builds the complete set of bound values for `REPORTS_IN_REACH`. The statement names every one of
 * these parameters, while each list's form lacks one of them (`tcDwdm` or `tnSjzt`), so an absent
 * field must become '' and not stay undefined; '' switches its condition off.
 */
function filterOf(f: Partial<Record<keyof Filter, string | undefined>>): Filter {
  const v = (k: keyof Filter) => f[k] ?? '';
  return {
    tcXxbt: v('tcXxbt'),
    tcXxlx: v('tcXxlx'),
    tcAfbw: v('tcAfbw'),
    tcAfbwss: v('tcAfbwss'),
    tnSjzt: v('tnSjzt'),
    tcDwdm: v('tcDwdm'),
    afbeginDate: v('afbeginDate'),
    afendDate: v('afendDate'),
    sbbeginDate: v('sbbeginDate'),
    sbendDate: v('sbendDate'),
  };
}

/** One page of the reports within reach that match a filter, 10 rows, each with its day. */
function listPage(
  s: StandIn,
  reach: { reach: string },
  form: { pageNum: number } & Partial<Record<keyof Filter, string | undefined>>,
  shape: 'listBesideTotal' | 'array',
  day: (r: ReportView) => Record<string, string>,
) {
  // Both lists run the same statement and differ only in the reach, the reply shape and the day
  // they show; the filter can narrow the reach but never widen it, because the two are joined by
  // AND.
  return paged(
    s.db,
    REPORTS_IN_REACH,
    { ...reach, ...filterOf(form) },
    {
      pageNum: form.pageNum,
      pageSize: 10,
      form: shape,
      map: (r: ReportView) => ({
        ...replyOf(r, 'tnXxcbid tcXxbt tcXxlx tcXxlxmc tnSjzt tcSbdwmc'),
        ...day(r),
      }),
    },
  );
}

/** The descriptive fields of a first or continued report as the detail answers them. */
const described = (r: ReportView | ContinuedView) =>
  replyOf(
    r,
    `tcXxbt tcSbdwbm tcSbdwmc tcDwdm tcDwmc tcAfbwss tcAfbwssmc tcAfbw tcAfbwmc tdAfrq tcXxlx
      tcXxlxmc tcSaje tcSajeqj tcSajeqjmc tcRysw tcRyswqj tcRyswqjmc tcYjssqk tcZalx tcZalxmc
      tdSbsj tcQksm tnZt`,
    { tdAfrq: dayMs(r.td_afrq), tdSbsj: dayMs(r.td_sbsj), tnZt: 0 },
  );

function detailOf(s: StandIn, id: number) {
  // The cast hides a possible undefined, so the caller must have made sure that the report exists,
  // as `getDetail` does with `reportOf`.
  const view = reports(s.db).view.get(id) as ReportView;
  const files = attachments(s.db);
  // Attachments are looked up by kind and id together, since a first and a continued report can
  // have the same number. The continued reports come in the order of their ids, and the list is
  // empty when there are none.
  return {
    xxglXxcbDto: {
      tnXxcbid: view.tn_xxcbid,
      tnGwsj: view.tn_gwsj,
      ...described(view),
      tnSfscbgs: 0,
      tnSjzt: view.tn_sjzt,
      tnSjztmc: view.tn_sjztmc,
      TcWjsm: view.tc_wjsm,
      tcYqyj: view.tc_yqyj,
      xtFjList: files.of.all('xxcb', id),
    },
    xxxblist: continued(s.db)
      .of.all(id)
      .map((c) => ({
        tnXxxbid: c.tn_xxxbid,
        tnXxcbid: c.tn_xxcbid,
        ...described(c),
        xtFjList: files.of.all('xxxb', c.tn_xxxbid),
      })),
  };
}

/** Move a report to a status and keep the move in its history. */
function moveTo(s: StandIn, reportId: number, status: string, yhid: number | null): void {
  // Two writes that must stay together: this opens no transaction of its own, so callers run it
  // inside one, or the status and its history could part.
  const st = reports(s.db);
  st.setStatus.run(status, reportId);
  st.history.run(reportId, status, yhid, s.now());
}

/** A report that may still be written: refused once it has been finished. */
function open<R extends { tn_sjzt: string }>(row: R, refusal: string): R {
  // Only the finished status is refused; a continued report or one to be filled in again passes.
  // The same row is returned, so the check can be wrapped around a lookup.
  if (row.tn_sjzt === STATUS.ended) throw badRequest(refusal);
  return row;
}

/**
 * For the paths that need an existing report. `addXxcb` declares its own optional id instead,
 * because there a missing id means a new report.
 */
const reportId = id({ label: '上报信息' }).required('上报信息不能为空');

/**
 * Writes the first reports before the continued ones, which need the ids created for them; files
 * are stored and linked once their record has an id.
 */
function seed({ db, insert }: Seeder): void {
  const st = reports(db);
  const picture = (name: string, yhid: number) =>
    storeBuffer(db, SAMPLE_PICTURE, { name, owner: yhid, now: Date.UTC(2024, 11, 1) });
  const link = (kind: 'xxcb' | 'xxxb', record: number, names: string[], yhid: number) =>
    names.forEach((name, i) => {
      const file = picture(name, yhid);
      // The file is linked under the family name that keys `fileAccess` below, with the record id
      // as text; the rules there turn it back into a number. The row in `xxgl_fj` is separate and
      // gives the detail its list and order, counted from 1.
      fileStore(db).link.run(file.id, kind === 'xxcb' ? FIRST_FILES : CONTINUED_FILES, String(record));
      attachments(db).add.run(kind, record, file.id, i + 1);
    });
  const ids = new Map<string, number>();
  const write = (key: string, r: SampleReport) => {
    // `account`, `files` and `before` are not columns of the table, so they are taken off before
    // the rest of the row is inserted.
    const { account, files, before, ...row } = r;
    const yhid = userId(db, account);
    const [reportId] = insert('xxgl_xxcb', [{ ...row, yhid }]);
    ids.set(key, reportId);
    // Replays the earlier statuses and then the report's own, one hour apart. The continued
    // robbery gets 04020401 at its creation time and 04020402 an hour later; a report with an
    // empty `before` gets a single entry.
    [...before, r.tn_sjzt].forEach((status, i) => {
      st.history.run(reportId, status, yhid, r.td_cjsj + i * 3600_000);
    });
    link('xxcb', reportId, files, yhid);
  };
  EARLIER.forEach((r, i) => {
    write(`earlier${i}`, r);
  });
  for (const [key, r] of Object.entries(REPORTS)) write(key, r);
  for (const c of Object.values(CONTINUED)) {
    const { account, report, files, ...row } = c;
    const yhid = userId(db, account);
    // The cast holds because `report` is typed as a key of `REPORTS`, and all of those were
    // written in the loop above.
    const [continuedId] = insert('xxgl_xxxb', [{ ...row, yhid, tn_xxcbid: ids.get(report) as number }]);
    link('xxxb', continuedId, files, yhid);
  }
}

export default defineModule({
  name: 'xxglXxcb',
  schema,
  accounts: INCIDENT_ACCOUNTS,
  seed,
  fileAccess: {
    [FIRST_FILES]: (user, record, s) => {
      const row = reportOf(s.db, Number(record));
      return row !== undefined && maySee(s.db, user, row);
    },
    [CONTINUED_FILES]: (user, record, s) => {
      // A continued report has no access rule of its own: whoever may see its first report may
      // open its files, whichever unit wrote the continuation. If either row is missing, access is
      // refused.
      const row = continued(s.db).byId.get(Number(record));
      const first = row && reportOf(s.db, row.tn_xxcbid);
      return first !== undefined && maySee(s.db, user, first);
    },
  },
  paths: [
    apiPath({
      path: 'xxglXxcb/getXxcbList',
      right: RIGHT_OWN,
      unit: 'own',
      form: { ...FILTER_FIELDS, tnSjzt: unitCode('状态') },
      handler: ({ form, access }, s) =>
        listPage(s, access.params, form, 'listBesideTotal', (r) => ({ sjtdSbsj: r.td_sbsj })),
    }),

    apiPath({
      path: 'xxglXxcb/getXxcbCxlb',
      right: RIGHT_QUERY,
      unit: 'below',
      form: { ...FILTER_FIELDS, tcDwdm: unitCode('单位') },
      handler: ({ form, access }, s) => {
        // With no unit chosen the list covers the whole reach; a chosen one goes through the
        // access check before it is used as a filter.
        if (form.tcDwdm) access.checkUnit(form.tcDwdm);
        return listPage(s, access.params, form, 'array', (r) => ({ sjtdAfrq: r.td_afrq }));
      },
    }),

    apiPath({
      path: 'xxglXxcb/getDetail',
      right: '00040302',
      form: { tnXxcbid: reportId },
      handler: ({ form, user }, s) => {
        // This path declares no `unit`, so the handler loads the row and applies `maySee` itself.
        // The existence check comes first because `maySee` needs a row.
        const row = reportOf(s.db, form.tnXxcbid);
        if (!row) throw badRequest('记录不存在');
        if (!maySee(s.db, user, row)) throw forbidden();
        return ok(detailOf(s, row.tn_xxcbid), '查询成功');
      },
    }),

    apiPath({
      path: 'xxglXxcb/addXxcb',
      right: RIGHT_OWN,
      unit: 'own',
      form: {
        tnXxcbid: id({ label: '上报信息' }),
        tnGwsj: code(['0', '1'], { label: '过往事件' }),
        ...DESCRIPTIVE_FIELDS,
      },
      handler: ({ form, user, access }, s) => {
        // Worked out before the transaction, so that a refusal here comes before any write.
        const fields = descriptiveOf(s.db, access.unit, form);
        const st = reports(s.db);
        const saved = s.db.transaction(() => {
          // The presence of an id decides between editing and creating. Reading, checking and
          // writing share one transaction, so a failure while saving the attachments also undoes
          // the report.
          if (form.tnXxcbid !== undefined) {
            const row = access.record(reportOf(s.db, form.tnXxcbid), reportUnit);
            open(row, '该上报信息已完结，不能修改');
            // The update statement always writes `tc_wjsm`, so the stored note is passed back to
            // keep it. Status, reporting unit and `tnGwsj` are not touched by an edit, even if the
            // form sends another `tnGwsj`.
            st.update.run({ ...fields, tn_xxcbid: row.tn_xxcbid, tc_wjsm: row.tc_wjsm });
            saveAttachments(s, user, 'xxcb', row.tn_xxcbid, form.xtFjList);
            return row.tn_xxcbid;
          }
          // Required only here, as the field is optional in the form for the sake of edits.
          if (form.tnGwsj === undefined) throw badRequest('过往事件不能为空');
          const created = Number(
            st.create.run({
              ...fields,
              tc_dwdm: access.unit,
              yhid: user.yhid,
              tn_gwsj: form.tnGwsj,
              tn_sjzt: STATUS.first,
              tc_wjsm: '',
              td_cjsj: s.now(),
            }).lastInsertRowid,
          );
          // The insert has already set the status, so only the history entry is added; `moveTo`
          // would write the status a second time.
          st.history.run(created, STATUS.first, user.yhid, s.now());
          saveAttachments(s, user, 'xxcb', created, form.xtFjList);
          return created;
        })();
        return ok({ tnXxcbid: saved }, '发送成功');
      },
    }),

    apiPath({
      path: 'xxglXxcb/endXxcb',
      right: RIGHT_OWN,
      unit: 'own',
      form: {
        tnXxcbid: reportId,
        tcWjsm: text({ max: 500, label: '完结说明' }).required('完结说明不能为空'),
      },
      handler: ({ form, user, access }, s) => {
        const row = open(access.record(reportOf(s.db, form.tnXxcbid), reportUnit), '该上报信息已完结');
        s.db.transaction(() => {
          // `end` sets the status and the closing note in one statement, which is why the history
          // entry is written directly and not through `moveTo`.
          reports(s.db).end.run(form.tcWjsm, row.tn_xxcbid);
          reports(s.db).history.run(row.tn_xxcbid, STATUS.ended, user.yhid, s.now());
        })();
        return ok(null, '完结成功');
      },
    }),

    apiPath({
      path: 'xxglXxcb/sqcxsb',
      right: RIGHT_OWN,
      unit: 'own',
      form: { tnXxcbid: reportId },
      handler: ({ form, user, access }, s) => {
        const row = access.record(reportOf(s.db, form.tnXxcbid), reportUnit);
        // Only 04020404 passes, which also keeps finished reports out without a call to `open`.
        // The report's fields stay as they are; just the status goes back.
        if (row.tn_sjzt !== STATUS.refill) throw badRequest('当前状态不能申请重新上报');
        s.db.transaction(() => moveTo(s, row.tn_xxcbid, STATUS.first, user.yhid))();
        return ok(null, '申请已提交');
      },
    }),

    apiPath({
      path: 'xxglXxcb/addJxxxcb',
      right: RIGHT_QUERY,
      unit: 'below',
      form: {
        tnXxcbid: reportId,
        tnGwsj: code(['0', '1'], { label: '过往事件' }).default('0'),
        TcWjsm: text({ max: 500, label: '完结说明' }),
        ...DESCRIPTIVE_FIELDS,
      },
      handler: ({ form, user, access }, s) => {
        const row = open(
          access.record(reportOf(s.db, form.tnXxcbid), reportUnit),
          '该上报信息已完结，不能继续上报',
        );
        // `access.unit` is the caller's unit, not the one that made the first report: in the
        // samples, the city branch's continuation carries its own unit under a report of the east
        // branch.
        const fields = descriptiveOf(s.db, access.unit, form);
        s.db.transaction(() => {
          // A closing note belongs to a past event: one left in the input of an ongoing one is not kept.
          const created = addContinued(s, user.yhid, access.unit, row.tn_xxcbid, fields, {
            tn_gwsj: form.tnGwsj,
            tc_wjsm: form.tnGwsj === '1' ? (form.TcWjsm ?? '') : '',
          });
          saveAttachments(s, user, 'xxxb', created, form.xtFjList);
        })();
        return ok(null, '发送成功');
      },
    }),
  ],
});

/**
 * Add a continued report under a first report (written by the caller's
 * unit); the first report moves to 04020402.
 */
export function addContinued(
  s: StandIn,
  yhid: number,
  unit: string,
  reportId: number,
  fields: ReturnType<typeof descriptiveOf>,
  extra: { tn_gwsj: string; tc_wjsm: string } = { tn_gwsj: '0', tc_wjsm: '' },
): number {
  // Neither the status nor the caller's access is checked here, and no transaction is opened;
  // callers must do all three, as `addJxxxcb` does.
  const created = Number(
    continued(s.db).create.run({
      ...fields,
      ...extra,
      tn_xxcbid: reportId,
      tc_dwdm: unit,
      yhid,
      td_cjsj: s.now(),
    }).lastInsertRowid,
  );
  const row = reportOf(s.db, reportId);
  // The first continuation of a report at 04020401 moves it and adds a history entry; a second one
  // finds it already at 04020402 and adds none.
  if (row && row.tn_sjzt !== STATUS.continued) moveTo(s, reportId, STATUS.continued, yhid);
  return created;
}

export { open as openReport };
