/**
 * `aqjcto/`: the check plans of the user's unit with their hazard entries (the
 * offline copy), the check tasks (one entry per plan and checked unit) with
 * their items, and the submission of a check entry: once per entry, only
 * while its plan is under way, with its photos uploaded first. The server's
 * check refuses an entry whose chosen hazards have no problem description
 * (status "6"); that entry, and only an entry it refused, may then be forced
 * through with `qztg` "1". A user of the checking side agrees with a
 * submitted entry once.
 */
import { apiPath } from '../../api';
import { accounts, userId } from '../../core/accounts/tables';
import { attachFiles, recordRule } from '../../core/files/access';
import { fileStore, issuedFile, storeBuffer } from '../../core/files/tables';
import { code, date, id, list, object, text } from '../../fields';
import { defineModule } from '../../module';
import { paged, pageNumField } from '../../paging';
import { ApiError, badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import type { Db } from '../../store';
import { dayRange } from '../../time';
import { samplePicture } from '../fileUploadDown/sample';
import { reportWorkList } from './reportWork';
import { AGREEMENTS, AQJCTO_ACCOUNTS, ENTRIES, ENTRY_PHOTOS, HAZARDS, ITEMS, PLANS } from './sample';
import {
  type EntryRow,
  type EntryWithPlan,
  hazardRecord,
  type ItemRow,
  type PlanWithUnit,
  plans,
  schema,
  TASKS,
} from './tables';

/** The status of an entry that the server's check refused and that may be forced through. */
export const CHECK_REFUSED = '6';
export const CHECK_REFUSED_TEXT = '存在隐患的检查项未填写问题说明，再次提交将强制提交';

const attachment = object({
  tcYwjmc: text({ max: 200 }),
  tcXwjmc: text({ max: 400, label: '附件' }).required('附件未上传'),
  tcWjmc: text({ max: 600 }),
});

const item = object({
  tcJcbxh: text({ max: 20, label: '检查项' }).required('检查项不能为空'),
  tcWtsm: text({ max: 200 }),
  xtFjList: list(attachment, { max: 20, label: '附件' }),
  yhctList: list(object({ tnYhctid: id({ label: '隐患' }).required('隐患不能为空') }), {
    max: 50,
    label: '隐患',
  }),
});

/** Plan state of a plan under way (1 closed, 2 void). */
export const PLAN_UNDER_WAY = 0;
/** Tasks a page of the task list. */
export const TASK_PAGE_SIZE = 10;

/** A check task (an entry with its plan) as the task lists show it. */
export function taskRecord(e: EntryWithPlan, agreedBy: string[]) {
  return {
    ...replyOf(
      e,
      `tnAqjcjhid tcJhmc tcAqjcbmc tnAqjcbid sxid sxmc tcDwdm tcDwmc tbzt tnJhzt tnJhlx tdCjsj
        tcJhjzsj tcJhsm tnTxts tcCjrmc tcCjrzh`,
      { tcDwdm: e.sxid, tcDwmc: e.sxmc },
    ),
    ...(e.tbzt === 0 ? {} : { tnAqjctoid: e.tn_aqjctoid }),
    yjcrybList: agreedBy.map((tcYjcrymc) => ({ tcYjcrymc })),
  };
}

/** What a submitted entry keeps of one item: its chosen hazards and its photos. */
export interface SubmittedItem {
  tcJcbxh: string;
  yhctList?: { tnYhctid: number }[];
  xtFjList?: unknown[];
}

/** A check item of a plan, with the answers of a submitted entry when one is given. */
function itemRecord(db: Db, plan: PlanWithUnit, i: ItemRow, entry?: EntryRow) {
  const submitted =
    entry && entry.tbzt !== 0 && entry.tc_jcjg
      ? (JSON.parse(entry.tc_jcjg) as SubmittedItem[]).find((sent) => sent.tcJcbxh === i.tc_jcbxh)
      : undefined;
  const chosen = new Set((submitted?.yhctList ?? []).map((h) => h.tnYhctid));
  return replyOf(
    i,
    `tnAqjczjid tnAqjcjhid tcAqjcbmc tcJcbxh tcJcfs tcJcqy tcJcnr tcSfxcjc tcWt tcDwdm tcWtsm
      yhctList xtFjList`,
    {
      tnAqjcjhid: plan.tn_aqjcjhid,
      tcAqjcbmc: plan.tc_aqjcbmc,
      tcDwdm: entry?.sxid ?? '',
      tcWtsm: entry?.tc_wtsm ?? '',
      yhctList: plans(db)
        .hazardsOfItem.all(i.tn_aqjczjid)
        .map((h) => ({ ...hazardRecord(h), select: chosen.has(h.tn_yhctid) })),
      xtFjList: submitted?.xtFjList ?? [],
    },
  );
}

/** The record family of an entry's photos; an entry is named "plan id/checked unit". */
export const ENTRY_FILES = 'aqjcto/entry';

/** A sample entry with the photos its items carry stored and linked to it. */
const withPhotos = (db: Db) => (e: EntryRow) => {
  const photos = ENTRY_PHOTOS.filter(([id]) => id === e.tn_aqjctoid);
  if (photos.length === 0 || !e.tc_jcjg) return e;
  const items = JSON.parse(e.tc_jcjg) as SubmittedItem[];
  for (const [, number, picture] of photos) {
    const file = storeBuffer(db, samplePicture(96, picture.colour), {
      name: picture.name,
      owner: null,
      now: e.td_tjsj ?? 0,
    });
    fileStore(db).link.run(file.id, ENTRY_FILES, `${e.tn_aqjcjhid}/${e.sxid}`);
    const it = items.find((i) => i.tcJcbxh === number);
    it?.xtFjList?.push({ tcYwjmc: picture.name, tcXwjmc: file.stored_path, tcWjmc: picture.name });
  }
  return { ...e, tc_jcjg: JSON.stringify(items) };
};

export default defineModule({
  name: 'aqjcto',
  schema,
  accounts: AQJCTO_ACCOUNTS,
  fileAccess: {
    // The checking unit's and the checked unit's users of the safety-check entry.
    [ENTRY_FILES]: recordRule({
      right: '0004060103',
      unit: 'ownOrBelow',
      side: 'either',
      units: (db, record) => {
        const [plan, sxid] = record.split('/');
        const checking = plans(db).byId.get(Number(plan))?.tc_dwdm;
        return checking && { checking, inspected: sxid };
      },
    }),
  },
  seed: ({ insert, db }) => {
    insert('aqjc_plans', Object.values(PLANS));
    insert('aqjc_items', Object.values(ITEMS));
    insert('aqjc_hazards', HAZARDS);
    insert('aqjc_entries', ENTRIES.map(withPhotos(db)));
    for (const [entry, account] of AGREEMENTS) {
      const yhid = userId(db, account);
      const name = accounts(db).userById.get(yhid);
      plans(db).agree.run(entry, yhid, name?.yhmc ?? account, PLANS.fire.td_cjsj + 3 * 86400000);
    }
  },
  paths: [
    reportWorkList,
    apiPath({
      path: 'aqjcto/getAqjcXxxAllDetail',
      right: '0004060103',
      unit: 'ownOrBelow',
      handler: ({ access }, s) =>
        ok(
          plans(s.db)
            .inReach.all(access.params)
            .map((p) =>
              replyOf(p, 'tnAqjcjhid tcJhmc tnJhzt tdCjsj tcDwdm tcDwmc yhctList', {
                yhctList: plans(s.db).hazardsOfPlan.all(p.tn_aqjcjhid).map(hazardRecord),
              }),
            ),
        ),
    }),

    apiPath({
      path: 'aqjcto/queryAqjcJcjhList',
      right: '0004060103',
      unit: 'ownOrBelow',
      form: {
        tcJhmc: text({ max: 50, label: '计划名称' }),
        tnJhzt: code(['0', '1', '2'], { label: '计划状态' }),
        tnJhlx: code(['0', '1'], { label: '计划类型' }),
        tbzt: code(['0', '1', '2'], { label: '填报状态' }),
        pageNum: pageNumField,
        startTime: date({ label: '开始时间' }),
        endTime: date({ label: '结束时间' }),
      },
      handler: ({ form, access }, s) => {
        const st = plans(s.db);
        const reply = paged<EntryWithPlan, ReturnType<typeof taskRecord>>(
          s.db,
          TASKS,
          {
            ...access.params,
            name: form.tcJhmc ?? '',
            state: form.tnJhzt === undefined ? null : Number(form.tnJhzt),
            kind: form.tnJhlx === undefined ? null : Number(form.tnJhlx),
            fill: form.tbzt === undefined ? null : Number(form.tbzt),
            ...dayRange(form.startTime, form.endTime),
          },
          {
            pageNum: form.pageNum,
            pageSize: TASK_PAGE_SIZE,
            form: 'listBesideTotal',
            map: (e) =>
              taskRecord(
                e,
                st.agreements.all(e.tn_aqjctoid as number).map((a) => a.tc_yjcrymc),
              ),
          },
        );
        const total = reply.total as number;
        return {
          ...reply,
          data: { ...(reply.data as object), hasNextPage: form.pageNum * TASK_PAGE_SIZE < total },
        };
      },
    }),

    apiPath({
      path: 'aqjcto/getAqjcXxxDetail',
      right: '0004060103',
      unit: 'ownOrBelow',
      form: {
        tnAqjcjhid: id({ label: '检查计划' }).required('检查计划不能为空'),
        tcDwdm: text({ max: 20, label: '被检查单位' }),
      },
      handler: ({ form, access }, s) => {
        const st = plans(s.db);
        const plan = access.record(st.byId.get(form.tnAqjcjhid), (p) => p.tc_dwdm);
        let entry: EntryRow | undefined;
        if (form.tcDwdm !== undefined) {
          entry = st.entry.get(plan.tn_aqjcjhid, form.tcDwdm);
          if (!entry) throw badRequest('被检查单位不在检查计划中');
        }
        return ok(st.items.all(plan.tn_aqjcjhid).map((i) => itemRecord(s.db, plan, i, entry)));
      },
    }),

    apiPath({
      path: 'aqjcto/aqjcGzzRt',
      right: '0004060103',
      unit: 'ownOrBelow',
      form: { tnAqjctoid: id({ label: '检查记录' }).required('检查记录不能为空') },
      handler: ({ form, access, user }, s) => {
        const st = plans(s.db);
        const entry = st.entryById.get(form.tnAqjctoid);
        if (!entry) throw badRequest('记录不存在');
        access.record(st.byId.get(entry.tn_aqjcjhid), (p) => p.tc_dwdm);
        if (entry.tbzt === 0) throw badRequest('该检查尚未提交');
        const added = st.agree.run(form.tnAqjctoid, user.yhid, user.yhmc, s.now()).changes;
        if (added === 0) throw badRequest('您已认同该检查结果');
        return ok(null, '操作成功');
      },
    }),

    apiPath({
      path: 'aqjcto/saveAqjcJclrApp',
      right: '000406010307',
      unit: 'ownOrBelow',
      form: {
        tnAqjcjhid: id({ label: '检查计划' }).required('检查计划不能为空'),
        tcDwdm: text({ max: 20, label: '被检查单位' }).required('被检查单位不能为空'),
        tnTbzt: code(['1'], { label: '填报状态' }).default('1'),
        qztg: code(['1', '2'], { label: '强制提交' }).default('2'),
        tcWtsm: text({ max: 200, label: '问题说明' }),
        aqjcAqjctiDto: list(item, { max: 200, label: '检查项' }).required('检查项不能为空'),
      },
      handler: ({ form, access, user }, s) => {
        const st = plans(s.db);
        const plan = access.record(st.byId.get(form.tnAqjcjhid), (p) => p.tc_dwdm);
        if (plan.tn_jhzt !== PLAN_UNDER_WAY) throw badRequest('检查计划已结束，不能提交');
        const entry = st.entry.get(plan.tn_aqjcjhid, form.tcDwdm);
        if (!entry) throw badRequest('被检查单位不在检查计划中');
        if (entry.tbzt !== 0) throw badRequest('该检查已提交，不能重复提交');

        // The items must be the plan's own, each once; chosen hazards must be the item's own.
        const items = new Map(st.items.all(plan.tn_aqjcjhid).map((i) => [i.tc_jcbxh, i]));
        const seen = new Set<string>();
        let hazardChosen = false;
        for (const sent of form.aqjcAqjctiDto) {
          const known = items.get(sent.tcJcbxh);
          if (!known || seen.has(sent.tcJcbxh)) throw badRequest('检查项与检查计划不符');
          seen.add(sent.tcJcbxh);
          const own = new Set(st.hazardsOfItem.all(known.tn_aqjczjid).map((h) => h.tn_yhctid));
          for (const h of sent.yhctList ?? []) {
            if (!own.has(h.tnYhctid)) throw badRequest('所选隐患不属于该检查项');
            hazardChosen = true;
          }
          for (const file of sent.xtFjList ?? []) {
            if (issuedFile(s.db, file.tcXwjmc)?.owner !== user.yhid) throw badRequest('附件不存在');
          }
        }
        if (seen.size !== items.size) throw badRequest('检查项与检查计划不符');

        const described = (form.tcWtsm ?? '').trim() !== '';
        const forced = form.qztg === '1' && entry.tn_jyjj === 1;
        if (hazardChosen && !described && !forced) {
          st.refuse.run(plan.tn_aqjcjhid, entry.sxid);
          throw new ApiError(CHECK_REFUSED, CHECK_REFUSED_TEXT);
        }
        st.submit.run({
          plan: plan.tn_aqjcjhid,
          sxid: entry.sxid,
          forced: forced ? 1 : 0,
          wtsm: form.tcWtsm ?? '',
          items: JSON.stringify(form.aqjcAqjctiDto),
          user: user.yhid,
          at: s.now(),
        });
        // The photos are the entry's from now on: whoever may see the entry may read them.
        const photos = form.aqjcAqjctiDto.flatMap((sent) => (sent.xtFjList ?? []).map((f) => f.tcXwjmc));
        attachFiles(s, user, ENTRY_FILES, `${plan.tn_aqjcjhid}/${entry.sxid}`, photos);
        return ok(null, '提交成功');
      },
    }),
  ],
});
