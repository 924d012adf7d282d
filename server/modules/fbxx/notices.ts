/**
 * The sender's side: the notices of the caller's unit, their deletion, and
 * writing a new notice or changing one until it has been approved.
 */
import { apiPath } from '../../api';
import { removeWithFiles } from '../../core/files/access';
import { code, text } from '../../fields';
import { badRequest, ok, Status } from '../../protocol';
import { localDateTime } from '../../time';
import { NOTICE_FILES, ownNotice, PUBLISH_RIGHT } from './parties';
import { blank, day, noticeId, noticeRow, pageNumField, pageOf, title, typeCode } from './records';
import { APPROVAL, clearSending, PUBLISHED_LIST, writes } from './tables';
import { copyKindOf, stateName, WRITE_FIELDS, type Written, writeNotice } from './writing';

/**
 * Lists, deletes, creates and changes the notices of the caller's unit. Changing and deleting both
 * fetch the notice through ownNotice, which rejects an unknown id and a notice of another unit.
 * Creating and changing share writeNotice for what goes with the notice row, and run it in one
 * transaction with the write of that row, so neither is stored without the other.
 */
export const noticePaths = [
  apiPath({
    path: 'fbxx/findXxfbListMob',
    right: PUBLISH_RIGHT,
    unit: 'own',
    form: {
      pageNum: pageNumField,
      tcDwmc: code(['1'], { label: '接收单位' }),
      tcXxbt: title,
      tcLx: typeCode,
      tcSpzt: code(Object.values(APPROVAL), { label: '信息状态' }),
      startDate: day('开始时间'),
      endDate: day('结束时间'),
    },
    // A draft has no publishing time, so noticeRow shows its creation time in that column.
    handler: ({ form, access }, s) =>
      pageOf(
        s.db,
        PUBLISHED_LIST,
        {
          unit: access.unit,
          tcDwmc: blank(form.tcDwmc),
          tcXxbt: blank(form.tcXxbt),
          tcLx: blank(form.tcLx),
          tcSpzt: blank(form.tcSpzt),
          startDate: blank(form.startDate),
          endDate: blank(form.endDate),
        },
        form.pageNum,
        noticeRow,
      ),
  }),

  // Only the sender's unit deletes its notices, in any state; the answer's status is "1".
  apiPath({
    path: 'fbxx/deleteXxfb',
    right: PUBLISH_RIGHT,
    unit: 'own',
    form: {
      tnXxidArr: text({ max: 200, pattern: /^\d+(,\d+)*$/, label: '信息' }).required('信息不能为空'),
    },
    handler: (call, s) => {
      // Repeated ids collapse, so "12,12,15" deletes 12 and 15 once each.
      const ids = [...new Set(call.form.tnXxidArr.split(',').map(Number))];
      // Ownership is settled for the whole list before the first removal: one unknown or foreign
      // id fails the request with nothing deleted.
      const targets = ids.map((n) => ownNotice(call, s.db, n));
      removeWithFiles(
        s,
        NOTICE_FILES,
        targets.map((n) => n.tn_xxid),
        (n) => {
          clearSending(s.db, n);
          writes(s.db).remove.run(n);
        },
      );
      return { status: Status.uploadOk, msg: '删除成功', data: null };
    },
  }),

  apiPath({
    path: 'fbxx/addXxfb',
    right: PUBLISH_RIGHT,
    unit: 'ownOrBelow',
    form: { ...WRITE_FIELDS, tnSfhf: code(['0', '1'], { label: '是否回复' }).default('0') },
    handler: (call, s) => {
      const w = call.form as unknown as Written & { tnSfhf: string };
      const now = localDateTime(s.now());
      // Worked out ahead of the transaction, so a throw here comes before any write.
      const name = stateName(w);
      s.db.transaction(() => {
        // The creation and publishing times share one value when the notice is sent straight away;
        // a draft keeps td_fbsj null, and readers then fall back on td_cjsj.
        const { lastInsertRowid } = writes(s.db).insert.run({
          tc_xxbt: w.tcXxbt,
          tc_lx: w.tcLx,
          tc_zw: w.tcZw,
          tc_dwdm: call.access.unit,
          tn_cjr: call.user.yhid,
          tc_spzt: w.tcSpzt,
          tc_spztmc: name,
          tn_sfhf: Number(w.tnSfhf),
          sfdxx: w.sfdxx,
          jsdwlx: w.jsdwlx,
          csdwlx: copyKindOf(w),
          td_cjsj: now,
          td_fbsj: w.tcSpzt === APPROVAL.draft ? null : now,
        });
        // This has to follow the insert, which yields the id that writeNotice works with.
        writeNotice(call, s, Number(lastInsertRowid), w);
      })();
      return ok(null, '操作成功');
    },
  }),

  // Only the sender's unit changes a notice, and only until it has been approved.
  apiPath({
    path: 'fbxx/updateXxfb',
    right: PUBLISH_RIGHT,
    unit: 'ownOrBelow',
    form: { tnXxid: noticeId, ...WRITE_FIELDS },
    handler: (call, s) => {
      const n = ownNotice(call, s.db, call.form.tnXxid);
      // Approved is the one state that blocks a change, because the receiving units can already
      // read the notice. Drafts, refused notices and those awaiting approval pass.
      if (n.tc_spzt === APPROVAL.approved) throw badRequest('已发送的信息不能修改');
      const w = call.form as unknown as Written;
      const name = stateName(w);
      s.db.transaction(() => {
        writeNotice(call, s, n.tn_xxid, w);
        // Neither the reply flag tn_sfhf nor the creation time is among these values, so a change
        // leaves both as they were set at creation. The publishing time is stamped anew with each
        // save, and saving as a draft clears it.
        writes(s.db).update.run({
          tn_xxid: n.tn_xxid,
          tc_xxbt: w.tcXxbt,
          tc_lx: w.tcLx,
          tc_zw: w.tcZw,
          tc_spzt: w.tcSpzt,
          tc_spztmc: name,
          sfdxx: w.sfdxx,
          jsdwlx: w.jsdwlx,
          csdwlx: copyKindOf(w),
          td_fbsj: w.tcSpzt === APPROVAL.draft ? null : localDateTime(s.now()),
        });
      })();
      return ok(null, '修改成功');
    },
  }),
];
