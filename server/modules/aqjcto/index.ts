/**
 * `aqjcto/`: the check plans of the user's unit with their hazard entries (the
 * offline copy), and the submission of a check entry: once per entry, only
 * while its plan is under way, with its photos uploaded first. The server's
 * check refuses an entry whose chosen hazards have no problem description
 * (status "6"); that entry, and only an entry it refused, may then be forced
 * through with `qztg` "1".
 */
import { apiPath } from '../../api';
import { code, id, list, object, text } from '../../fields';
import { defineModule } from '../../module';
import { ApiError, badRequest, ok } from '../../protocol';
import { attachFiles, issuedFile, recordRule } from '../fileUploadDown';
import { ENTRIES, HAZARDS, ITEMS, PLANS } from './sample';
import { hazardRecord, plans, schema } from './tables';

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

/** The record family of an entry's photos; an entry is named "plan id/checked unit". */
const ENTRY_FILES = 'aqjcto/entry';

export default defineModule({
  name: 'aqjcto',
  schema,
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
  seed: ({ insert }) => {
    insert('aqjc_plans', Object.values(PLANS));
    insert('aqjc_entries', ENTRIES);
    insert('aqjc_items', Object.values(ITEMS));
    insert('aqjc_hazards', HAZARDS);
  },
  paths: [
    apiPath({
      path: 'aqjcto/getAqjcXxxAllDetail',
      right: '0004060103',
      unit: 'ownOrBelow',
      handler: ({ access }, s) =>
        ok(
          plans(s.db)
            .inReach.all(access.params)
            .map((p) => ({
              tnAqjcjhid: p.tn_aqjcjhid,
              tcJhmc: p.tc_jhmc,
              tnJhzt: p.tn_jhzt,
              tdCjsj: p.td_cjsj,
              tcDwdm: p.tc_dwdm,
              tcDwmc: p.tc_dwmc,
              yhctList: plans(s.db).hazardsOfPlan.all(p.tn_aqjcjhid).map(hazardRecord),
            })),
        ),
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
        if (plan.tn_jhzt !== 1) throw badRequest('检查计划已结束，不能提交');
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
