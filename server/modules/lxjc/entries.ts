/**
 * The tables entered in a round (`lxjc/lxjclrto/`), their template items
 * (`lxjc/lxjcbti/`) and problems (`lxjc/lxjclrti/`): one table per round,
 * place and template, entered by the plan's checking unit while the round is
 * started or being entered, at a place of the round's inspected unit (or a
 * unit below it). A save names only what a checker may write: the place,
 * the template, the inspected unit's head and the inspectors (accounts of
 * the units they belong to, named as the store names them) and whether the
 * table is submitted; a submitted or confirmed table is not changed any
 * more. A scan of a place's code answers the entry of that place, matched
 * exactly and only for the round's inspected units.
 */
import { apiPath, type StandIn } from '../../api';
import type { UserRow } from '../../core/accounts/tables';
import { accounts } from '../../core/accounts/tables';
import { attachFiles, removeWithFiles } from '../../core/files/access';
import { unitName, unitsBelow } from '../../core/units/tables';
import { code, id, list, object, text, type Values } from '../../fields';
import { badRequest, ok } from '../../protocol';
import type { Db } from '../../store';
import { localDateTime } from '../../time';
import { answerPhoto, freshUploads, ownUpload } from '../aqjc/public';
import {
  type Caller,
  itemRecord,
  placeOfRound,
  problemRecord,
  ROUTINE_CHECK_RIGHT,
  roundFor,
  tableFor,
  tableRecord,
} from './records';
import {
  FILL_STATE,
  type ItemView,
  type PlaceRow,
  photosOf,
  ROUND_STATE,
  type RoundView,
  routine,
  TABLE_FILES,
  type TableView,
} from './tables';

const OWN_CHECKING = { right: ROUTINE_CHECK_RIGHT, unit: 'own', side: 'checking' } as const;
const names = (label: string) => text({ max: 400, label });
const roundId = id({ label: '检查频次' }).required('检查频次不能为空');
const templateId = id({ label: '检查表' }).required('请先选择检查表');

const problem = object({
  tnLxjcbtiid: id({ label: '检查项' }).required('检查项不能为空'),
  tcBz: text({ max: 200, label: '备注' }),
  tcWtzrr: names('责任人'),
  tcWtzrrzh: names('责任人账号'),
  fjList: list(answerPhoto, { max: 20, label: '附件' }),
});

const header = object({
  tnLxjclrtoid: id({ label: '检查表' }),
  tnLxjcpcid: roundId,
  tnLxjcbtoid: templateId,
  tnYwpc: id({ label: '场所' }).required('请先选择场所'),
  tcBjcdwbm: text({ max: 20, pattern: /^\d{1,20}$/, label: '被检查机构' }).required('请选择被检查机构'),
  tcBjcdwfzrzh: names('被检查机构负责人').required('请先选择被检查机构负责人'),
  tcJcryzh: names('检查人员').required('请先选择检查人员'),
  tnTbzt: code(['0', '1'], { label: '填报状态' }).default('0'),
});

const saveFields = {
  lxjclrto: header.required('检查表不能为空'),
  lxjclrtiList: list(problem, { max: 500, label: '检查项' }).default([]),
};

type SaveData = Values<typeof saveFields>;
type Header = SaveData['lxjclrto'];
type Problem = SaveData['lxjclrtiList'][number];

/** Accounts of the users of a unit, in the order given, each once, with their stored names. */
function usersOf(db: Db, joined: string, unit: string, what: string): { names: string; accounts: string } {
  const chosen = [...new Set(joined.split(',').map((a) => a.trim()))].filter((a) => a !== '');
  if (chosen.length === 0) throw badRequest(`请先选择${what}`);
  const users = chosen.map((account) => {
    const user = accounts(db).userByAccount.get(account);
    if (!user || user.dwdm !== unit) throw badRequest(`${what}不属于该机构`);
    return user;
  });
  return { names: users.map((u) => u.yhmc).join(','), accounts: users.map((u) => u.yhzh).join(',') };
}

/** A round that still takes entries. */
function entering(round: RoundView): RoundView {
  if (round.tn_zt !== ROUND_STATE.started && round.tn_zt !== ROUND_STATE.entering)
    throw badRequest('该频次当前状态不能录入检查表');
  return round;
}

/** The template of a plan. */
function templateOfPlan(db: Db, round: RoundView, tnLxjcbtoid: number) {
  const template = routine(db)
    .templatesOfPlan.all(round.tn_lxjcjhid)
    .find((t) => t.tn_lxjcbtoid === tnLxjcbtoid);
  if (!template) throw badRequest('检查表不属于该例行检查方案');
  return template;
}

/** The table a save is for: the one of its round, place and template; one asked for by id must be that one. */
function tableOfSave(db: Db, h: Header): TableView | undefined {
  const st = routine(db);
  const found = st.tableOf.get(h.tnLxjcpcid, h.tnYwpc, h.tnLxjcbtoid);
  if (h.tnLxjclrtoid !== undefined && found?.tn_lxjclrtoid !== h.tnLxjclrtoid)
    throw badRequest('检查表与检查频次、场所不符');
  if (found && found.tn_tbzt !== FILL_STATE.saved) throw badRequest('检查表已提交，不能修改');
  return found;
}

/** The photos of the problems sent: the table's own, or the caller's uploads (to be linked). */
function freshPhotos(
  db: Db,
  user: UserRow,
  existing: TableView | undefined,
  sent: readonly Problem[],
): string[] {
  const kept = new Set(
    existing
      ? routine(db)
          .problems.all(existing.tn_lxjclrtoid)
          .flatMap((q) => photosOf(q).map((p) => p.tcXwjmc))
      : [],
  );
  return freshUploads(db, user, kept, sent);
}

/**
 * Save a table with its problems (the items answered "否"): every problem
 * sent replaces the stored ones of the items it may name (all the
 * template's, or those of the scanned area).
 */
function saveTable(call: Caller & { user: UserRow }, s: StandIn, data: SaveData, area?: string) {
  const db = s.db;
  const st = routine(db);
  const h = data.lxjclrto;
  const round = entering(roundFor(db, call, h.tnLxjcpcid));
  templateOfPlan(db, round, h.tnLxjcbtoid);
  const place = placeOfRound(db, round, h.tnYwpc);
  if (place.tc_ssdwbm !== h.tcBjcdwbm) throw badRequest('场所不属于该被检查机构');
  if (area !== undefined && place.tc_jcqybm !== area) throw badRequest('检查区域与场所不符');
  const existing = tableOfSave(db, h);

  const items = area === undefined ? st.items.all(h.tnLxjcbtoid) : st.itemsOfArea.all(h.tnLxjcbtoid, area);
  const sent = new Map<number, Problem>();
  for (const r of data.lxjclrtiList) {
    if (!items.some((i) => i.tn_lxjcbtiid === r.tnLxjcbtiid)) throw badRequest('检查项不属于该检查表');
    if (sent.has(r.tnLxjcbtiid)) throw badRequest('检查项重复');
    sent.set(r.tnLxjcbtiid, r);
  }
  const head = usersOf(db, h.tcBjcdwfzrzh, h.tcBjcdwbm, '被检查机构负责人');
  const inspectors = usersOf(db, h.tcJcryzh, call.access.unit, '检查人员');
  const fresh = freshPhotos(db, call.user, existing, [...sent.values()]);
  const fields = {
    tc_bjcdwfzrmc: head.names,
    tc_bjcdwfzrzh: head.accounts,
    tc_jcrymc: inspectors.names,
    tc_jcryzh: inspectors.accounts,
    tn_tbzt: h.tnTbzt === '1' ? FILL_STATE.submitted : FILL_STATE.saved,
  };

  const tableId = db.transaction(() => {
    const tid = existing
      ? existing.tn_lxjclrtoid
      : Number(
          st.insertTable.run({
            tn_lxjcpcid: round.tn_lxjcpcid,
            tn_lxjcbtoid: h.tnLxjcbtoid,
            tn_ywpc: place.tn_ywpc,
            tc_bjcdwbm: place.tc_ssdwbm,
            tc_ssdwbm: call.access.unit,
            tn_lylx: 1,
            tc_ywpclx: '030101',
            td_cjsj: localDateTime(s.now()),
            ...fields,
          }).lastInsertRowid,
        );
    if (existing) st.updateTable.run({ tn_lxjclrtoid: tid, ...fields });
    const replaced = new Set(items.map((i) => i.tn_lxjcbtiid));
    for (const q of st.problems.all(tid))
      if (replaced.has(q.tn_lxjcbtiid)) st.deleteProblem.run(q.tn_lxjclrtiid);
    for (const item of items) {
      const r = sent.get(item.tn_lxjcbtiid);
      if (!r) continue;
      st.insertProblem.run({
        tn_lxjclrtoid: tid,
        tn_lxjcbtiid: item.tn_lxjcbtiid,
        tn_jcxnrkid: item.tn_jcxnrkid,
        tc_wtzrr: r.tcWtzrr ?? '',
        tc_wtzrrzh: r.tcWtzrrzh ?? '',
        tc_bz: r.tcBz ?? '',
        tc_fjlist: JSON.stringify(
          (r.fjList ?? []).map((p) => ({ tcYwjmc: p.tcYwjmc ?? '', tcXwjmc: p.tcXwjmc })),
        ),
      });
    }
    if (fresh.length > 0) attachFiles(s, call.user, TABLE_FILES, tid, fresh);
    if (round.tn_zt === ROUND_STATE.started) st.setRoundState.run(ROUND_STATE.entering, round.tn_lxjcpcid);
    return tid;
  })();
  return ok({ tnLxjclrtoid: tableId }, fields.tn_tbzt === FILL_STATE.submitted ? '提交成功' : '保存成功');
}

/** The entry a scan of a place answers: the stored table, or a new one's header. */
function entryOf(
  db: Db,
  round: RoundView,
  template: { tn_lxjcbtoid: number; tc_lxjcbmc: string },
  place: PlaceRow,
  items: ItemView[],
) {
  const stored = routine(db).tableOf.get(round.tn_lxjcpcid, place.tn_ywpc, template.tn_lxjcbtoid);
  const ids = new Set(items.map((i) => i.tn_lxjcbtiid));
  const problems = stored
    ? routine(db)
        .problems.all(stored.tn_lxjclrtoid)
        .filter((q) => ids.has(q.tn_lxjcbtiid))
    : [];
  const lxjclrto = stored
    ? tableRecord(stored)
    : {
        tnLxjcpcid: round.tn_lxjcpcid,
        tnLxjcjhid: round.tn_lxjcjhid,
        tcLxjcjhmc: round.tc_lxjcjhmc,
        tnLxjcbtoid: template.tn_lxjcbtoid,
        tcLxjcbmc: template.tc_lxjcbmc,
        tnYwpc: place.tn_ywpc,
        tcYwpcmc: place.tc_ywpcmc,
        tcYwpclx: '030101',
        tcBjcdwbm: place.tc_ssdwbm,
        tcBjcdwmc: unitName(db, place.tc_ssdwbm),
        tcBjcdwfzrmc: '',
        tcBjcdwfzrzh: '',
        tcJcrymc: '',
        tcJcryzh: '',
        tnTbzt: '',
      };
  return { lxjclrto, problems: problems.map(problemRecord) };
}

export const entryPaths = [
  apiPath({
    path: 'lxjc/lxjclrto/queryById',
    ...OWN_CHECKING,
    data: { id: id({ label: '检查表' }).required('检查表不能为空') },
    handler: (call, s) => ok(tableRecord(tableFor(s.db, call, call.data.id))),
  }),

  apiPath({
    path: 'lxjc/lxjclrto/getByPcidAndCsAndBToid',
    ...OWN_CHECKING,
    data: {
      tnYwpc: id({ label: '场所' }).required('请先选择场所'),
      tnLxjcbtoid: templateId,
      tnLxjcpcid: roundId,
    },
    handler: (call, s) => {
      const round = roundFor(s.db, call, call.data.tnLxjcpcid);
      const table = routine(s.db).tableOf.get(round.tn_lxjcpcid, call.data.tnYwpc, call.data.tnLxjcbtoid);
      return ok(table ? tableRecord(table) : {});
    },
  }),

  apiPath({
    path: 'lxjc/lxjcbti/listByToid',
    right: ROUTINE_CHECK_RIGHT,
    data: { tnLxjcbtoid: templateId },
    handler: ({ data }, s) => {
      if (!routine(s.db).template.get(data.tnLxjcbtoid)) throw badRequest('检查表不存在');
      return ok(routine(s.db).items.all(data.tnLxjcbtoid).map(itemRecord));
    },
  }),

  apiPath({
    path: 'lxjc/lxjclrti/listByToid',
    ...OWN_CHECKING,
    data: { tnLxjclrtoid: id({ label: '检查表' }).required('检查表不能为空') },
    handler: (call, s) => {
      const table = tableFor(s.db, call, call.data.tnLxjclrtoid);
      return ok(routine(s.db).problems.all(table.tn_lxjclrtoid).map(problemRecord));
    },
  }),

  apiPath({
    path: 'lxjc/lxjclrti/editList',
    ...OWN_CHECKING,
    data: saveFields,
    handler: (call, s) => saveTable(call, s, call.data),
  }),

  apiPath({
    path: 'lxjc/lxjclrti/editListByEwm',
    ...OWN_CHECKING,
    data: { ...saveFields, tcJcqybm: text({ max: 40, label: '检查区域' }).required('检查区域不能为空') },
    handler: (call, s) => {
      // A scanned entry is saved, never submitted, and only for the scanned area's items.
      if (call.data.lxjclrto.tnTbzt !== '0') throw badRequest('扫码录入的检查表只能临时保存');
      return saveTable(call, s, call.data, call.data.tcJcqybm);
    },
  }),

  apiPath({
    path: 'lxjc/lxjclrto/remove',
    ...OWN_CHECKING,
    data: {
      ids: list(id({ label: '检查表' }), { max: 100, label: '检查表' }).required(
        '请先勾选需要删除的检查表！',
      ),
    },
    handler: (call, s) => {
      const st = routine(s.db);
      const tables = call.data.ids.map((tid) => tableFor(s.db, call, tid));
      for (const t of tables) {
        if (t.tn_tbzt === FILL_STATE.confirmed) throw badRequest('已确认的检查表不能删除');
        entering(roundFor(s.db, call, t.tn_lxjcpcid));
      }
      removeWithFiles(
        s,
        TABLE_FILES,
        tables.map((t) => t.tn_lxjclrtoid),
        (tid) => {
          st.deleteProblems.run(tid);
          st.deleteTable.run(tid);
        },
      );
      return ok(null, '删除成功');
    },
  }),

  apiPath({
    path: 'lxjc/lxjclrto/editQzByBjcdw',
    ...OWN_CHECKING,
    data: {
      tnLxjclrtoid: id({ label: '检查表' }).required('检查表不能为空'),
      tcXwjmc: text({ max: 400, label: '签名' }).required('请先签名'),
      tcYwjmc: text({ max: 200, label: '签名文件名' }),
    },
    handler: (call, s) => {
      const table = tableFor(s.db, call, call.data.tnLxjclrtoid);
      if (table.tn_tbzt === FILL_STATE.saved) throw badRequest('检查表尚未提交，不能确认');
      if (table.tn_tbzt === FILL_STATE.confirmed) throw badRequest('检查表已确认，不能重复签字');
      const file = ownUpload(s.db, call.user, call.data.tcXwjmc, '签名');
      attachFiles(s, call.user, TABLE_FILES, table.tn_lxjclrtoid, [file.stored_path]);
      // The signature is recorded with who was signed in when it was given.
      routine(s.db).signTable.run({
        id: table.tn_lxjclrtoid,
        file: file.id,
        user: call.user.yhid,
        at: localDateTime(s.now()),
      });
      return ok(null, '签字成功');
    },
  }),

  apiPath({
    path: 'lxjc/lxjclrti/getLrxxByEwmAndPcid',
    ...OWN_CHECKING,
    data: {
      tcEwmseqid: text({ max: 200, label: '二维码' }).required('二维码不能为空'),
      tnLxjcbtoid: templateId,
      tnLxjcpcid: roundId,
    },
    handler: (call, s) => {
      const round = roundFor(s.db, call, call.data.tnLxjcpcid);
      const template = templateOfPlan(s.db, round, call.data.tnLxjcbtoid);
      // The code is compared exactly, as scanned.
      const place = routine(s.db).placeByCode.get(call.data.tcEwmseqid);
      if (!place) throw badRequest('未找到该二维码对应的场所');
      if (!unitsBelow(s.db, round.tc_bjcdwbm).includes(place.tc_ssdwbm))
        throw badRequest('该场所不属于本频次的被检查单位');
      const items = routine(s.db).itemsOfArea.all(template.tn_lxjcbtoid, place.tc_jcqybm);
      const entry = entryOf(s.db, round, template, place, items);
      return ok({
        lxjclrto: entry.lxjclrto,
        lxjcbtiList: items.map(itemRecord),
        jcxnrkList: items.map(itemRecord),
        lxjclrtiList: entry.problems,
        tcJcqybm: place.tc_jcqybm,
      });
    },
  }),
];
