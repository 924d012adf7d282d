/**
 * The results of the earlier check plans: the plans within reach with how
 * many of their units have finished, and per plan the units that have not
 * and the inspected units with results, each with its report book, the
 * book's rectification notice and the notice's reply where there are any.
 */
import { IN_REACH } from '../../access';
import { apiPath } from '../../api';
import { unitName } from '../../core/units/tables';
import { code, date, id, text } from '../../fields';
import { paged, pageNumField } from '../../paging';
import { ok } from '../../protocol';
import { replyOf } from '../../replies';
import { holdsText } from '../../search';
import { dayRange } from '../../time';
import { books } from '../aqjcAqjcbg/public';
import { type PlanWithUnit, plans } from '../aqjcto/public';
import { notices } from './tables';

/** Entry fill state of a submitted entry. */
const SUBMITTED = 1;

/** The plans within reach that match a filter, newest first, with their finished and open units. */
const RESULTS = `SELECT p.*, u.dwmc AS tc_dwmc,
    (SELECT count(*) FROM aqjc_entries e WHERE e.tn_aqjcjhid = p.tn_aqjcjhid AND e.tbzt = ${SUBMITTED}) AS yt_num,
    (SELECT count(*) FROM aqjc_entries e WHERE e.tn_aqjcjhid = p.tn_aqjcjhid AND e.tbzt <> ${SUBMITTED}) AS wt_num
  FROM aqjc_plans p JOIN units u ON u.dwdm = p.tc_dwdm
  WHERE p.tc_dwdm ${IN_REACH}
    AND (@unit IS NULL OR p.tc_dwdm = @unit)
    AND ${holdsText('p.tc_jhmc', 'name')}
    AND p.tn_jhlx = @kind
    AND (@from IS NULL OR p.td_cjsj >= @from)
    AND (@until IS NULL OR p.td_cjsj < @until)
  ORDER BY p.td_cjsj DESC, p.tn_aqjcjhid DESC`;

/** A plan with its counts of submitted and other entries. */
type ResultRow = PlanWithUnit & { yt_num: number; wt_num: number };

/** A plan with its counts, as the results list shows it. */
const resultRecord = (p: ResultRow) =>
  replyOf(p, 'tnAqjcjhid tcJhmc tcJhsm tcJhjzsj tnJhzt tnJhlx tdCjsj tcDwdm tcDwmc tcAqjcbmc ytNum wtNum');

export const resultPaths = [
  apiPath({
    path: 'aqjcAqjcbg/getAqjcjgList',
    right: '00040601',
    unit: 'ownOrBelow',
    form: {
      pageNum: pageNumField,
      tcJhmc: text({ max: 50, label: '计划名称' }),
      tcJhkssj: date({ label: '开始时间' }),
      tcJhjssj: date({ label: '结束时间' }),
      tcDwdm: text({ max: 20, label: '单位' }),
      tnJhlx: code(['0', '1'], { label: '计划类型' }).default('0'),
    },
    handler: ({ form, access }, s) => {
      return paged<ResultRow, ReturnType<typeof resultRecord>>(
        s.db,
        RESULTS,
        {
          ...access.params,
          unit: form.tcDwdm === undefined ? null : access.checkUnit(form.tcDwdm),
          name: form.tcJhmc ?? '',
          kind: Number(form.tnJhlx),
          ...dayRange(form.tcJhkssj, form.tcJhjssj),
        },
        {
          pageNum: form.pageNum,
          pageSize: 10,
          form: 'array',
          map: resultRecord,
        },
      );
    },
  }),

  apiPath({
    path: 'aqjcAqjcbg/getAqjcjhjgDetailNew',
    right: '00040601',
    unit: 'ownOrBelow',
    form: { tnAqjcjhid: id({ label: '检查计划' }).required('检查计划不能为空') },
    handler: ({ form, access }, s) => {
      const plan = access.record(plans(s.db).byId.get(form.tnAqjcjhid), (p) => p.tc_dwdm);
      const entries = plans(s.db).entriesOfPlan.all(plan.tn_aqjcjhid);
      const wtdwList = entries
        .filter((e) => e.tbzt !== SUBMITTED)
        .map((e) => ({ sxid: e.sxid, tcSxmc: unitName(s.db, e.sxid) }));
      const ytdwList = entries
        .filter((e) => e.tbzt === SUBMITTED)
        .map((e) => {
          const bookId = books(s.db).bookOfEntry.get(e.tn_aqjctoid as number)?.tn_aqjcbgid;
          const book = bookId === undefined ? undefined : books(s.db).byId.get(bookId);
          const notice = book && notices(s.db).ofBook.get(book.tn_aqjcbgid);
          const reply = notice && notices(s.db).replyOf.get(notice.tn_yhzgtzid);
          return {
            tnAqjctoid: e.tn_aqjctoid,
            tnAqjcjhid: plan.tn_aqjcjhid,
            sxid: e.sxid,
            tcSxmc: unitName(s.db, e.sxid),
            tcJcdw: plan.tc_dwmc,
            tnAqjcbgid: book?.tn_aqjcbgid ?? '',
            tcBgsbh: book?.tc_bgsbh ?? '',
            tcZgtzsbh: notice?.tc_zgtzbh ?? '',
            tcHfsbh: reply?.tc_hfbh ?? '',
          };
        });
      return ok({ wtdwList, ytdwList });
    },
  }),
];
