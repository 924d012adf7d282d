/**
 * Writing a notice: the fields of a save, the units it addresses (chosen
 * units, or the members of chosen groups) and what a save stores of them:
 * the chosen units and groups, one delivery per unit reached, and the
 * attachments.
 */
import { forbidden } from '../../access';
import type { AnyCall, StandIn } from '../../api';
import { replaceFiles } from '../../core/files/access';
import { chosenUnits, type SavedLink, type Subtree, subtreeOf } from '../../core/units/tree';
import { code, flag, list, object, text } from '../../fields';
import { badRequest } from '../../protocol';
import type { Db } from '../../store';
import { linkOf, qzgl } from '../xxglQzgl/public';
import { NOTICE_FILES } from './parties';
import { title, typeCode } from './records';
import { APPROVAL, APPROVAL_NAMES, clearSending, KIND, notices, WORK_NOTICE, writes } from './tables';

const chosenUnit = object({
  tcDwdm: text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' }).required('单位不能为空'),
  /** Whether the unit itself is included (absent: it is). */
  selected: flag({ label: '本单位' }),
  /** 1 its direct subordinates, 2 every unit below it. */
  mode: code(['1', '2'], { label: '下级范围' }),
});
const groupIds = text({ max: 2000, pattern: /^\d+(,\d+)*$/, label: '群组' });
const paths = list(text({ max: 300, label: '附件' }), { max: 20, label: '附件' });

export const WRITE_FIELDS = {
  sfdxx: code(['0', '1'], { label: '短消息' }).default('0'),
  tcXxbt: title.required('标题不能为空'),
  tcLx: typeCode.required('信息类型不能为空'),
  tcZw: text({ max: 2000, label: '发布内容' }).required('发布内容不能为空'),
  tcSpzt: code([APPROVAL.unapproved, APPROVAL.approved, APPROVAL.draft], { label: '审批状态' }).required(
    '审批状态不能为空',
  ),
  tcSpztmc: text({ max: 10, label: '审批状态名称' }),
  jsdwlx: code(['0', '1'], { label: '接收单位类型' }).default('0'),
  jsdwList: list(chosenUnit, { max: 200, label: '接收单位' }).default([]),
  tcJsdwIds: groupIds,
  csdwlx: code(['0', '1'], { label: '抄送单位类型' }),
  csdwList: list(chosenUnit, { max: 200, label: '抄送单位' }).default([]),
  tcCsdwIds: groupIds,
  tcWjm: paths.default([]),
  tcYwjm: list(text({ max: 120, label: '附件名称' }), { max: 20, label: '附件名称' }).default([]),
};

export interface Written {
  sfdxx: string;
  tcXxbt: string;
  tcLx: string;
  tcZw: string;
  tcSpzt: string;
  tcSpztmc?: string;
  jsdwlx: string;
  jsdwList: { tcDwdm: string; selected?: boolean; mode?: string }[];
  tcJsdwIds?: string;
  csdwlx?: string;
  csdwList: { tcDwdm: string; selected?: boolean; mode?: string }[];
  tcCsdwIds?: string;
  tcWjm: string[];
  tcYwjm: string[];
}

/** The sector of the units the notice trees offer (they ask for the user's own sector only). */
export const NOTICE_SECTORS = ['000301'];

/** The units a choice reaches within `tree`: each unit itself where chosen, and what below it its scope names. */
const reachedIn = (tree: Subtree, links: SavedLink[]) => [...chosenUnits(tree, links)];

/** What a save writes for one kind (receiving or copy): the chosen units or groups, and the units reached. */
function addressed(call: AnyCall, db: Db, byGroups: boolean, rows: Written['jsdwList'], ids?: string) {
  if (byGroups) {
    const groups = [...new Set((ids ?? '').split(',').filter((s) => s !== ''))].map((g) => {
      const group = qzgl(db).byId.get(Number(g));
      if (group?.tn_sfqz !== 1) throw badRequest('群组不存在');
      if (group.tc_dwdm !== call.access.unit) throw forbidden();
      return group;
    });
    // A group's members were chosen in the group tree, which offers units of every sector.
    const tree = subtreeOf(db, call.access.unit);
    const links = groups.flatMap((g) => qzgl(db).links.all(g.tn_qzglid, 4).map(linkOf));
    return { units: [], groups, reached: reachedIn(tree, links) };
  }
  // Units were chosen in a notice tree: a scope covers the units that tree offers, and only those may be chosen.
  const tree = subtreeOf(db, call.access.unit, NOTICE_SECTORS);
  const seen = new Set<string>();
  const chosen = rows.map((r) => {
    call.access.checkUnit(r.tcDwdm);
    if (!tree.unit.has(r.tcDwdm)) throw badRequest('单位不可选');
    if (seen.has(r.tcDwdm)) throw badRequest('单位重复');
    seen.add(r.tcDwdm);
    return { dwdm: r.tcDwdm, self: r.selected !== false, mode: r.mode === undefined ? null : Number(r.mode) };
  });
  return { units: chosen, groups: [], reached: reachedIn(tree, chosen) };
}

/** How the copies were chosen: copies chosen in the group dialog before a kind was chosen are groups. */
export const copyKindOf = (w: Written) => w.csdwlx ?? (w.tcCsdwIds ? '1' : '');

/** Check a save's fields and write the notice's units, groups, deliveries and attachments. */
export function writeNotice(call: AnyCall, s: StandIn, tnXxid: number, w: Written) {
  const db = s.db;
  if (w.tcSpzt === APPROVAL.unapproved && w.tcLx !== WORK_NOTICE) throw badRequest('只有工作通知需要审批');
  if (w.tcSpzt === APPROVAL.approved && w.tcLx === WORK_NOTICE) throw badRequest('工作通知须经审批后发送');
  const receivers = addressed(call, db, w.jsdwlx === '1', w.jsdwList, w.tcJsdwIds);
  const copyKind = copyKindOf(w);
  const copies =
    copyKind === ''
      ? { units: [], groups: [], reached: [] as string[] }
      : addressed(call, db, copyKind === '1', w.csdwList, w.tcCsdwIds);
  if (w.tcSpzt !== APPROVAL.draft && receivers.reached.length === 0) throw badRequest('请选择接收单位');
  if (w.tcWjm.length !== w.tcYwjm.length) throw badRequest('附件与附件名称数量不符');
  // Each an upload of the caller's, or an attachment the notice has; those no longer listed are let go.
  const before = notices(db).files.all(tnXxid);
  const files = replaceFiles(
    s,
    call.user,
    NOTICE_FILES,
    tnXxid,
    [...new Set(w.tcWjm)],
    before.map((f) => f.tc_xwjmc),
  );

  clearSending(db, tnXxid);
  const out = writes(db);
  const save = (kind: string, a: ReturnType<typeof addressed>) => {
    a.units.forEach((u, i) => {
      out.unit.run({
        tn_xxid: tnXxid,
        tn_lx: kind,
        tc_dwdm: u.dwdm,
        tn_bjxzbz: u.self ? 0 : 1,
        tn_xjxzbz: u.mode,
        px: i + 1,
      });
    });
    a.groups.forEach((g, i) => {
      out.group.run({
        tn_xxid: tnXxid,
        tn_lx: kind,
        tn_qzglid: g.tn_qzglid,
        tc_qzmc: g.tc_qzmc ?? '',
        px: i + 1,
      });
    });
  };
  save(KIND.receiving, receivers);
  save(KIND.copy, copies);
  // One delivery per unit reached; a unit that receives the notice is not also sent a copy.
  const done = new Set<string>();
  for (const [kind, reached] of [
    [KIND.receiving, receivers.reached],
    [KIND.copy, copies.reached],
  ] as const) {
    for (const u of reached) {
      if (done.has(u)) continue;
      done.add(u);
      out.delivery.run(tnXxid, u, kind);
    }
  }
  files.forEach((f, i) => {
    out.file.run({ tn_xxid: tnXxid, px: i + 1, tc_ywjmc: f.original_name, tc_xwjmc: f.stored_path });
  });
}

/** The state name stored with a state: the client's when it is one of the state's names. */
export function stateName(w: Written): string {
  const names = APPROVAL_NAMES[w.tcSpzt];
  if (w.tcSpztmc === undefined) return names[names.length - 1];
  if (!names.includes(w.tcSpztmc)) throw badRequest('审批状态名称无效');
  return w.tcSpztmc;
}
