/**
 * `fbxx/`: published information. The sender's unit writes, lists and
 * deletes its notices and reads the replies of its receiving units; an
 * approver above the sender's unit passes or refuses work notices; the
 * receiving units read their inbox, mark work notices to do or done and
 * reply where a reply is asked for. The home page and the workbench read the
 * unread notices, the counters and the work notices still to be done.
 */
import { forbidden } from '../../access';
import { apiPath, type Call, type StandIn } from '../../api';
import { code, date, flag, id, list, object, text } from '../../fields';
import { defineModule } from '../../module';
import { paged } from '../../paging';
import { badRequest, type Envelope, ok, Status } from '../../protocol';
import type { Db } from '../../store';
import { attachFiles, detachFiles } from '../fileUploadDown';
import { samplePicture } from '../fileUploadDown/sample';
import { fileStore, storeBuffer } from '../fileUploadDown/tables';
import { unitsBelow } from '../org/tables';
import { chosenUnits, type SavedLink, type Subtree, subtreeOf } from '../org/tree';
import { dictionary } from '../params/tables';
import { hasRight, type UserRow, userId } from '../userlogin/tables';
import { linkOf, qzgl } from '../xxglQzgl/tables';
import { CHOSEN_GROUPS, CHOSEN_UNITS, DELIVERIES, FBXX_ACCOUNTS, FILES, NOTICES, REPLIES } from './sample';
import {
  APPROVAL,
  APPROVAL_LIST,
  APPROVAL_NAMES,
  clearSending,
  KIND,
  NO_FILTER,
  type NoticeView,
  notices,
  PUBLISHED_LIST,
  RECEIVED,
  RECEIVED_LIST,
  RECEIVED_NAMES,
  REPLIES_OF,
  type ReceivedListRow,
  schema,
  serverTime,
  UNIT_REPLIES,
  WORK_NOTICE,
  writes,
} from './tables';

/** The menu rights of the family. */
export const INFO_RIGHT = '000403';
const PUBLISH_RIGHT = '0004030101';
const INBOX_RIGHT = '0004030102';
const APPROVE_RIGHT = '0004030103';
/** The type text of a work notice in the to-do list (the workbench routes "报表" rows to the information menu). */
export const TODO_TYPE = '信息报表-待办';
/** Rows of a page of the paged paths. */
export const PAGE_SIZE = 10;

/** One page of a query in the `fbxx/` list form: `data.list` and `data.hasNextPage`, a top-level `total`. */
function pageOf<Row>(
  db: Db,
  sql: string,
  params: Record<string, unknown>,
  pageNum: number,
  map: (r: Row) => unknown,
) {
  const reply = paged<Row, unknown>(db, sql, params, {
    pageNum,
    pageSize: PAGE_SIZE,
    form: 'listBesideTotal',
    map,
  });
  const data = reply.data as { list: unknown[]; hasNextPage?: boolean };
  data.hasNextPage = pageNum * PAGE_SIZE < (reply.total ?? 0);
  return reply;
}

const blank = (v: string | undefined) => v ?? '';
const title = text({ max: 50, label: '标题' });
const typeCode = code({ dictionary: '040101' }, { label: '信息类型' });
const day = (label: string) => date({ label });
const pageNumField = id({ max: 100_000, label: '页码' }).default(1);
const noticeId = id({ label: '信息' }).required('信息不能为空');

const messageRow = (n: ReceivedListRow) => ({
  tnXxid: n.tn_xxid,
  tcXxbt: n.tc_xxbt,
  tcLx: n.tc_lx,
  tcLxmc: n.tc_lxmc,
  tdCjsj: n.td_fbsj ?? n.td_cjsj,
});

/** A list row of the sender's and the approver's lists. */
const noticeRow = (n: NoticeView) => ({
  tnXxid: n.tn_xxid,
  tcXxbt: n.tc_xxbt,
  tcLx: n.tc_lx,
  tcLxmc: n.tc_lxmc,
  tcDwmc: n.tc_dwmc,
  tcCjrmc: n.tc_cjrmc,
  tdFbsj: n.td_fbsj ?? n.td_cjsj,
  tcSpzt: n.tc_spzt,
  tcSpztmc: n.tc_spztmc,
  tnSfhf: n.tn_sfhf,
});

/** An inbox row: the notice with the viewing unit's marks. */
const receivedRow = (n: ReceivedListRow) => ({
  ...noticeRow(n),
  tnDqbz: n.tn_dqbz,
  tnBlbz: n.tn_blbz,
  sffsdw: n.f_lx === KIND.receiving,
});

/** The detail answer of a notice as the unit `viewer` sees it. */
function detail(db: Db, n: NoticeView, viewer: string) {
  const st = notices(db);
  const deliveries = st.deliveries.all(n.tn_xxid);
  const receiving = deliveries.filter((d) => d.tn_lx === KIND.receiving).length;
  const replied = st.repliedUnits.get(n.tn_xxid) ?? 0;
  const groups = st.groups.all(n.tn_xxid);
  const groupsOf = (kind: string) => groups.filter((g) => g.tn_lx === kind);
  const joined = (kind: string, key: 'tn_qzglid' | 'tc_qzmc') =>
    groupsOf(kind)
      .map((g) => String(g[key]))
      .join(',');
  const own = st.delivery.get(n.tn_xxid, viewer);
  const reply = own ? st.lastReply.get(own.tn_xxfsid) : undefined;
  return {
    tnXxid: n.tn_xxid,
    tcXxbt: n.tc_xxbt,
    tcLx: n.tc_lx,
    tcLxmc: n.tc_lxmc,
    tcZw: n.tc_zw,
    tcDwmc: n.tc_dwmc,
    tcCjrmc: n.tc_cjrmc,
    tdFbsj: n.td_fbsj ?? n.td_cjsj,
    tcSpzt: n.tc_spzt,
    tcSpztmc: n.tc_spztmc,
    tnSfhf: n.tn_sfhf,
    sfdxx: n.sfdxx,
    jsdwlx: n.jsdwlx,
    csdwlx: n.csdwlx,
    jsQzglid: joined(KIND.receiving, 'tn_qzglid'),
    jsQzglMc: joined(KIND.receiving, 'tc_qzmc'),
    csQzglid: joined(KIND.copy, 'tn_qzglid'),
    csQzglMc: joined(KIND.copy, 'tc_qzmc'),
    jsdwzs: receiving,
    dwyhfNum: replied,
    dwwhfNum: receiving - replied,
    ...(own
      ? {
          tcXxzt: own.tc_xxzt,
          tcXxztmc: RECEIVED_NAMES[own.tc_xxzt] ?? '',
          tnDqbz: own.tn_dqbz,
          tnBlbz: own.tn_blbz,
          sffsdw: own.tn_lx === KIND.receiving,
          tcHfnr: reply?.tc_hfnr ?? '',
          tdHfsj: reply?.td_hfsj ?? '',
          tcJsrmc: reply?.yhmc ?? '',
        }
      : {}),
    xtFjList: st.files.all(n.tn_xxid).map((f) => ({ tcYwjmc: f.tc_ywjmc, tcXwjmc: f.tc_xwjmc })),
    xxglXxgldwpzDto: st.units.all(n.tn_xxid).map((u) => ({
      tnLx: u.tn_lx,
      tcDwdm: u.tc_dwdm,
      tcDwmc: u.tc_dwmc,
      tnBjxzbz: u.tn_bjxzbz,
      tnXjxzbz: u.tn_xjxzbz ?? '',
    })),
  };
}

/** The delivery of a sent notice to the caller's unit, else "-1" (or "-2" when there is no notice). */
function received(call: Call<any, any>, db: Db, tnXxid: number, receivingOnly = false) {
  const n = notices(db).byId.get(tnXxid);
  if (!n) throw badRequest('记录不存在');
  const own = notices(db).delivery.get(tnXxid, call.access.unit);
  if (n.tc_spzt !== APPROVAL.approved || !own) throw forbidden();
  if (receivingOnly && own.tn_lx !== KIND.receiving) throw badRequest('抄送单位无需办理或回复');
  return { notice: n, delivery: own };
}

/** A notice of the caller's own unit (the sender's side), else "-1". */
function ownNotice(call: Call<any, any>, db: Db, tnXxid: number): NoticeView {
  const n = notices(db).byId.get(tnXxid);
  if (!n) throw badRequest('记录不存在');
  if (n.tc_dwdm !== call.access.unit) throw forbidden();
  return n;
}

/** Whether the user approves the notice: the right, a unit above the sender's, a work notice sent in. */
const approves = (db: Db, user: UserRow, n: NoticeView) =>
  hasRight(db, user.yhid, APPROVE_RIGHT) &&
  n.tc_dwdm !== user.dwdm &&
  unitsBelow(db, user.dwdm).includes(n.tc_dwdm) &&
  n.tc_lx === WORK_NOTICE &&
  n.tc_spzt !== APPROVAL.draft;

/** Whether the user sees the notice: its sender's unit, an approver above it, or a unit the sent notice reached. */
function sees(db: Db, user: UserRow, n: NoticeView): boolean {
  const reached =
    n.tc_spzt === APPROVAL.approved && notices(db).delivery.get(n.tn_xxid, user.dwdm) !== undefined;
  const sender = n.tc_dwdm === user.dwdm && hasRight(db, user.yhid, INFO_RIGHT);
  return reached || sender || approves(db, user, n);
}

/** The record family of a notice's attachments; a record is named by the notice's id. */
export const NOTICE_FILES = 'fbxx/notice';

const dictionaryEntries = (db: Db, root: string) =>
  dictionary(db)
    .of.all(root)
    .map((e) => ({ tcSjubm: e.tc_sjubm, tcSjnr: e.tc_sjnr }));

// ------------------------------------------------------------ writing a notice

const chosenUnit = object({
  tcDwdm: text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' }).required('单位不能为空'),
  /** Whether the unit itself is included (absent: it is). */
  selected: flag({ label: '本单位' }),
  /** 1 its direct subordinates, 2 every unit below it. */
  mode: code(['1', '2'], { label: '下级范围' }),
});
const groupIds = text({ max: 2000, pattern: /^\d+(,\d+)*$/, label: '群组' });
const paths = list(text({ max: 300, label: '附件' }), { max: 20, label: '附件' });

const WRITE_FIELDS = {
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

interface Written {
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
function addressed(call: Call<any, any>, db: Db, byGroups: boolean, rows: Written['jsdwList'], ids?: string) {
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
const copyKindOf = (w: Written) => w.csdwlx ?? (w.tcCsdwIds ? '1' : '');

/** Check a save's fields and write the notice's units, groups, deliveries and attachments. */
function writeNotice(call: Call<any, any>, s: StandIn, tnXxid: number, w: Written) {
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
  const files = attachFiles(s, call.user, NOTICE_FILES, tnXxid, [...new Set(w.tcWjm)]);
  const kept = new Set(files.map((f) => f.stored_path));
  const dropped = before.map((f) => f.tc_xwjmc).filter((path) => !kept.has(path));
  if (dropped.length > 0) detachFiles(s, NOTICE_FILES, tnXxid, dropped);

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
function stateName(w: Written): string {
  const names = APPROVAL_NAMES[w.tcSpzt];
  if (w.tcSpztmc === undefined) return names[names.length - 1];
  if (!names.includes(w.tcSpztmc)) throw badRequest('审批状态名称无效');
  return w.tcSpztmc;
}

export default defineModule({
  name: 'fbxx',
  schema,
  accounts: FBXX_ACCOUNTS,
  fileAccess: {
    [NOTICE_FILES]: (user, record, s) => {
      const n = notices(s.db).byId.get(Number(record));
      return n !== undefined && sees(s.db, user, n);
    },
  },
  seed: ({ db, insert }) => {
    insert(
      'fbxx_notices',
      Object.values(NOTICES).map(({ creator, approver, ...n }) => ({
        ...n,
        tn_cjr: userId(db, creator),
        tn_spr: approver === null ? null : userId(db, approver),
      })),
    );
    insert('fbxx_units', CHOSEN_UNITS);
    insert('fbxx_groups', CHOSEN_GROUPS);
    insert('fbxx_deliveries', DELIVERIES);
    insert(
      'fbxx_replies',
      REPLIES.map((r) => ({
        tn_xxfsid: notices(db).delivery.get(r.notice.tn_xxid, r.unit.dwdm)?.tn_xxfsid ?? 0,
        yhid: userId(db, r.account),
        tc_hfnr: r.tc_hfnr,
        td_hfsj: r.td_hfsj,
      })),
    );
    FILES.forEach(({ notice, picture }, i) => {
      const file = storeBuffer(db, samplePicture(96, picture.colour), {
        name: picture.name,
        owner: null,
        now: Date.UTC(2025, 0, 5),
      });
      const px = FILES.slice(0, i).filter((f) => f.notice === notice).length + 1;
      insert('fbxx_files', [
        { tn_xxid: notice.tn_xxid, px, tc_ywjmc: picture.name, tc_xwjmc: file.stored_path },
      ]);
      fileStore(db).link.run(file.id, NOTICE_FILES, String(notice.tn_xxid));
    });
  },
  paths: [
    // Every user of a unit receives its notices, whatever the user's menu rights.
    apiPath({
      path: 'fbxx/getSYXxfbWyxxByUserApp',
      unit: 'own',
      handler: ({ access }, s): Envelope => {
        const rows = notices(s.db).unread.all({ ...NO_FILTER, unit: access.unit });
        return { ...ok(rows.map(messageRow)), total: rows.length };
      },
    }),

    // The sender's unit, an approver above it, or a unit the sent notice reached (which then has read it).
    apiPath({
      path: 'fbxx/getXxfbDetail',
      unit: 'ownOrBelow',
      form: { tnXxid: noticeId },
      handler: (call, s) => {
        const st = notices(s.db);
        const n = st.byId.get(call.form.tnXxid);
        if (!n) throw badRequest('记录不存在');
        if (!sees(s.db, call.user, n)) throw forbidden();
        const own = st.delivery.get(n.tn_xxid, call.access.unit);
        if (own && n.tc_spzt === APPROVAL.approved) st.markRead.run(own.tn_xxfsid);
        return ok([detail(s.db, n, call.access.unit)]);
      },
    }),

    // The counters answer 0 for what the user's rights do not cover.
    apiPath({
      path: 'fbxx/getXxjsCount',
      unit: 'below',
      handler: ({ access, user }, s) => {
        const st = notices(s.db);
        return ok({
          jsxxCount: hasRight(s.db, user.yhid, INFO_RIGHT) ? st.unreadCount.get(access.unit) : 0,
          wspCount: hasRight(s.db, user.yhid, APPROVE_RIGHT) ? st.awaitingApproval.get(access.params) : 0,
        });
      },
    }),

    // To-do step: the work notices the user's unit has not marked done.
    apiPath({
      path: 'fbxx/getXxfbDbztBydwdm',
      unit: 'own',
      handler: ({ access, user }, s) => {
        if (!hasRight(s.db, user.yhid, INFO_RIGHT)) return ok([]);
        const rows = notices(s.db).undone.all({ ...NO_FILTER, unit: access.unit });
        return ok(
          rows.map((n) => ({
            tnXxid: n.tn_xxid,
            mc: n.tc_xxbt,
            tcLxmc: TODO_TYPE,
            sj: (n.td_fbsj ?? n.td_cjsj).slice(0, 10),
          })),
        );
      },
    }),

    apiPath({
      path: 'fbxx/getSjzdXxfblx',
      right: INFO_RIGHT,
      handler: (_call, s) => ok(dictionaryEntries(s.db, '040101')),
    }),

    apiPath({
      path: 'fbxx/getSjzdSpztlx',
      right: INFO_RIGHT,
      handler: (_call, s) => ok(dictionaryEntries(s.db, '0006')),
    }),

    // ---------------------------------------------------------- the inbox

    apiPath({
      path: 'fbxx/queryXxcxList',
      right: INBOX_RIGHT,
      unit: 'own',
      form: {
        pageNum: pageNumField,
        tcXxbt: title,
        tcLx: typeCode,
        tnDqbz: code(['0', '1'], { label: '阅读状态' }),
        tnBlbz: code(['0', '1'], { label: '办理状态' }),
        startDate: day('开始时间'),
        endDate: day('结束时间'),
      },
      handler: ({ form, access }, s) =>
        pageOf(
          s.db,
          RECEIVED_LIST,
          {
            unit: access.unit,
            tcXxbt: blank(form.tcXxbt),
            tcLx: blank(form.tcLx),
            tnDqbz: blank(form.tnDqbz),
            tnBlbz: blank(form.tnBlbz),
            startDate: blank(form.startDate),
            endDate: blank(form.endDate),
          },
          form.pageNum,
          receivedRow,
        ),
    }),

    // Opening a received notice marks it read for the unit.
    apiPath({
      path: 'fbxx/getXxcxDetail',
      right: INBOX_RIGHT,
      unit: 'own',
      form: { tnXxid: noticeId },
      handler: (call, s) => {
        const { notice, delivery } = received(call, s.db, call.form.tnXxid);
        notices(s.db).markRead.run(delivery.tn_xxfsid);
        return ok([detail(s.db, notice, call.access.unit)]);
      },
    }),

    // A work notice's mark: to do, or done (after which it no longer changes).
    apiPath({
      path: 'fbxx/updateXxzt',
      right: INBOX_RIGHT,
      unit: 'own',
      form: {
        tnXxid: noticeId,
        tnBlbz: code(['0', '1'], { label: '办理状态' }).required('办理状态不能为空'),
      },
      handler: (call, s) => {
        const { notice, delivery } = received(call, s.db, call.form.tnXxid, true);
        if (notice.tc_lx !== WORK_NOTICE) throw badRequest('此类信息无需办理');
        if (delivery.tc_xxzt === RECEIVED.done) throw badRequest('该信息已办理');
        const done = call.form.tnBlbz === '1';
        if (!done && delivery.tc_xxzt === RECEIVED.todo) throw badRequest('该信息已是待办');
        notices(s.db).setDone.run(done ? 1 : 0, done ? RECEIVED.done : RECEIVED.todo, delivery.tn_xxfsid);
        return ok(null, done ? '已标记为已办' : '已标记为待办');
      },
    }),

    // A reply where the notice asks for one: one per user of a receiving unit, stored as typed.
    apiPath({
      path: 'fbxx/qrhfXxfb',
      right: INBOX_RIGHT,
      unit: 'own',
      form: {
        tnXxid: noticeId,
        tcHfnr: text({ max: 500, label: '回复内容' }).required('回复内容不能为空'),
      },
      handler: (call, s) => {
        const { notice, delivery } = received(call, s.db, call.form.tnXxid, true);
        if (notice.tn_sfhf !== 1) throw badRequest('该信息无需回复');
        const st = notices(s.db);
        if (st.replyOf.get(delivery.tn_xxfsid, call.user.yhid)) throw badRequest('您已回复过该信息');
        // The text exactly as it came, blanks and line breaks included.
        st.addReply.run(delivery.tn_xxfsid, call.user.yhid, call.form.tcHfnr, serverTime(s.now()));
        return ok(null, '回复成功');
      },
    }),

    // ---------------------------------------------------------- the sender's side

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
        const ids = [...new Set(call.form.tnXxidArr.split(',').map(Number))];
        const targets = ids.map((n) => ownNotice(call, s.db, n));
        s.db.transaction(() => {
          for (const n of targets) {
            clearSending(s.db, n.tn_xxid);
            detachFiles(s, NOTICE_FILES, n.tn_xxid);
            writes(s.db).remove.run(n.tn_xxid);
          }
        })();
        return { status: Status.uploadOk, msg: '删除成功', data: null };
      },
    }),

    // The receiving units with their number of replies: every one (`yhfNum` 0) or those that replied (1).
    apiPath({
      path: 'fbxx/getDwXxhfList',
      right: PUBLISH_RIGHT,
      unit: 'own',
      form: {
        pageNum: pageNumField,
        tnXxid: noticeId,
        yhfNum: code(['0', '1'], { label: '回复状态' }).default('0'),
      },
      handler: (call, s) => {
        const n = ownNotice(call, s.db, call.form.tnXxid);
        return pageOf<{ tn_xxfsid: number; tc_dwdm: string; tc_dwmc: string; yhf_num: number }>(
          s.db,
          UNIT_REPLIES,
          { tnXxid: n.tn_xxid, replied: Number(call.form.yhfNum) },
          call.form.pageNum,
          (r) => ({ tcDwmc: r.tc_dwmc, tcDwdm: r.tc_dwdm, tnXxfsid: r.tn_xxfsid, yhfNum: r.yhf_num }),
        );
      },
    }),

    apiPath({
      path: 'fbxx/getDwXxhfDetailList',
      right: PUBLISH_RIGHT,
      unit: 'own',
      form: {
        pageNum: pageNumField,
        tnXxfsid: id({ label: '发送记录' }).required('发送记录不能为空'),
        tcDwdm: text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' }).required('单位不能为空'),
      },
      handler: (call, s) => {
        const delivery = notices(s.db).deliveryById.get(call.form.tnXxfsid);
        if (!delivery || delivery.tc_dwdm !== call.form.tcDwdm) throw badRequest('记录不存在');
        ownNotice(call, s.db, delivery.tn_xxid);
        return pageOf<{ yhmc: string; td_hfsj: string; tc_hfnr: string }>(
          s.db,
          REPLIES_OF,
          { tnXxfsid: delivery.tn_xxfsid },
          call.form.pageNum,
          (r) => ({ tcJsrmc: r.yhmc, tdHfsj: r.td_hfsj, tcHfnr: r.tc_hfnr }),
        );
      },
    }),

    apiPath({
      path: 'fbxx/addXxfb',
      right: PUBLISH_RIGHT,
      unit: 'ownOrBelow',
      form: { ...WRITE_FIELDS, tnSfhf: code(['0', '1'], { label: '是否回复' }).default('0') },
      handler: (call, s) => {
        const w = call.form as unknown as Written & { tnSfhf: string };
        const now = serverTime(s.now());
        const name = stateName(w);
        s.db.transaction(() => {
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
        if (n.tc_spzt === APPROVAL.approved) throw badRequest('已发送的信息不能修改');
        const w = call.form as unknown as Written;
        const name = stateName(w);
        s.db.transaction(() => {
          writeNotice(call, s, n.tn_xxid, w);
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
            td_fbsj: w.tcSpzt === APPROVAL.draft ? null : serverTime(s.now()),
          });
        })();
        return ok(null, '修改成功');
      },
    }),

    // ---------------------------------------------------------- approval

    apiPath({
      path: 'fbxx/queryXxspList',
      right: APPROVE_RIGHT,
      unit: 'below',
      form: {
        pageNum: pageNumField,
        tcDwmc: text({ max: 50, label: '单位' }),
        tcXxbt: title,
        tcLx: typeCode,
        tcXxzt: code([APPROVAL.unapproved, APPROVAL.approved, APPROVAL.refused], { label: '审批状态' }),
        startDate: day('开始时间'),
        endDate: day('结束时间'),
      },
      handler: ({ form, access }, s) =>
        pageOf(
          s.db,
          APPROVAL_LIST,
          {
            ...access.params,
            tcDwmc: blank(form.tcDwmc),
            tcXxbt: blank(form.tcXxbt),
            tcLx: blank(form.tcLx),
            tcXxzt: blank(form.tcXxzt),
            startDate: blank(form.startDate),
            endDate: blank(form.endDate),
          },
          form.pageNum,
          noticeRow,
        ),
    }),

    // One decision per notice, by an approver above the sender's unit.
    apiPath({
      path: 'fbxx/updateSpzt',
      right: APPROVE_RIGHT,
      unit: 'below',
      form: {
        tnXxid: noticeId,
        tcSpzt: code([APPROVAL.approved, APPROVAL.refused], { label: '审批状态' }).required(
          '审批状态不能为空',
        ),
        tcSpztmc: text({ max: 10, label: '审批状态名称' }),
      },
      handler: (call, s) => {
        const n = notices(s.db).byId.get(call.form.tnXxid);
        if (!n) throw badRequest('记录不存在');
        if (!approves(s.db, call.user, n)) throw forbidden();
        if (n.tc_spzt !== APPROVAL.unapproved) throw badRequest('该信息已审批，不能重复审批');
        const pass = call.form.tcSpzt === APPROVAL.approved;
        const name = pass ? '已审批' : '拒批';
        if (call.form.tcSpztmc !== undefined && call.form.tcSpztmc !== name)
          throw badRequest('审批状态名称无效');
        notices(s.db).decide.run(call.form.tcSpzt, name, call.user.yhid, serverTime(s.now()), n.tn_xxid);
        return ok(null, pass ? '审批通过' : '已拒批');
      },
    }),
  ],
});
