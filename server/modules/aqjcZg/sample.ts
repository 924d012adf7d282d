/**
 * Sample rectification. Nangang's city branch (33030000, account `zgjc`)
 * checks its east branch (33030100, account `zgsh`, the inspected side's
 * superior) and the east branch's financial outlet (33030102, account
 * `zghf`, which answers what the branch forwards down). Four plans of the
 * complete state, named by the step they stand in:
 *
 *   PLANS.issuing      5  no notice yet: the outlet has two problems, the office none
 *   PLANS.rectifying   5  a draft for the branch; an issued notice for the outlet
 *                         with one reply held by the branch, one forwarded down
 *                         and one answered
 *   PLANS.reviewing    6  replies in every review and approval state
 *   PLANS.writtenOff   7  its one reply approved
 *
 * The Dongling plan whose letter is done (`aqjc` PLANS.letterDone) has an
 * issued notice for the east branch (account `aqjc`): one reply unanswered,
 * one answered.
 */
import type { SampleAccount } from '../../module';
import type { InspectorRow, LetterRow, LibraryRow, PlanRow, ResultRow, TableRow } from '../aqjc/public';
import {
  LETTERS as AQJC_LETTERS,
  PLANS as AQJC_PLANS,
  RESULTS as AQJC_RESULTS,
  TABLES as AQJC_TABLES,
  CATEGORY,
  LIBRARY,
  TEMPLATE_ITEM_ROWS,
  TEMPLATES,
} from '../aqjc/sample';
import { UNITS } from '../org/sample';
import { rightsUnder } from '../userlogin/sample';
import type { LogRow, NoticeRow, ProblemLinkRow, ReplyRow, UnitLinkRow } from './tables';

/**
 * Only `zgjc` takes its rights through `rightsUnder`; the other two list their codes one by one.
 * `zghf` has the same codes as `zgsh` except `0004061002`, so a test of what the outlet lacks
 * depends on that gap.
 */
export const ZG_ACCOUNTS: SampleAccount[] = [
  {
    account: 'zgjc',
    name: '隐患检查员',
    role: '隐患整改：南港市分公司的检查人员，下发通知、复查核销',
    dwdm: UNITS.nangang.dwdm,
    rights: rightsUnder('000406'),
  },
  {
    account: 'zgsh',
    name: '回复审核员',
    role: '隐患整改：南港城东分局，整改回复的下发与审核',
    dwdm: UNITS.nangangEast.dwdm,
    rights: ['000406', '0004060104', '00040610', '0004061002', '0004061003'],
  },
  {
    account: 'zghf',
    name: '整改回复员',
    role: '隐患整改：南港城东金融网点，只有整改回复',
    dwdm: UNITS.nangangEastBank.dwdm,
    rights: ['000406', '0004060104', '00040610', '0004061003'],
  },
];

/**
 * These three repeat the account and name strings of `ZG_ACCOUNTS`. The rows store both as plain
 * text and nothing compares them, so a rename has to be made in both places.
 */
const CHECKER = { account: 'zgjc', name: '隐患检查员' };
/**
 * Stands as the inspected side's head in every plan here, signs each forwarding step, and signs
 * the answers the east branch gives for itself.
 */
const SUPERIOR = { account: 'zgsh', name: '回复审核员' };
const OUTLET = { account: 'zghf', name: '整改回复员' };

// ---------------------------------------------------------------- plans, tables, results, letters

const plan = (
  tn_aqjcfaid: number,
  tc_jcfamc: string,
  tn_zt: number,
  tc_nr: string,
  td_cjsj: string,
): PlanRow => ({
  tn_aqjcfaid,
  tc_jcfamc,
  td_kssj: `${td_cjsj.slice(0, 10)} 00:00:00`,
  td_jssj: `${td_cjsj.slice(0, 4)}-12-31 23:59:59`,
  tc_nr,
  tn_zt,
  tc_jcdwbm: UNITS.nangang.dwdm,
  tc_jcdwfzrmc: '南港市分公司负责人',
  tc_jcdwfzrzh: CHECKER.account,
  tc_bjcdwbm: UNITS.nangangEast.dwdm,
  tc_bjcdwfzrmc: '南港城东分局负责人',
  tc_bjcdwfzrzh: SUPERIOR.account,
  td_cjsj,
});

/**
 * Each period is derived from the creation time: `2024-10-15 09:00:00` gives a start of
 * `2024-10-15 00:00:00` and an end of `2024-12-31 23:59:59`. The states are all 5 or higher, which
 * the complete plan queries in `tables.ts` require (`tn_zt >= 5`).
 */
export const PLANS = {
  issuing: plan(201, '南港市分公司一季度安全检查', 5, CATEGORY.financial, '2025-01-06 09:00:00'),
  rectifying: plan(202, '南港市分公司消防专项检查', 5, CATEGORY.fire, '2024-12-10 09:00:00'),
  reviewing: plan(203, '南港城东分局上年度安全检查', 6, CATEGORY.general, '2024-10-15 09:00:00'),
  writtenOff: plan(204, '南港市分公司上年度四季度检查', 7, CATEGORY.fire, '2024-09-20 09:00:00'),
} satisfies Record<string, PlanRow>;

/**
 * `satisfies` on `PLANS` keeps its literal keys, so this is a union of the four plan names and a
 * misspelt plan in a sample table does not compile.
 */
type PlanName = keyof typeof PLANS;
type TemplateName = keyof typeof TEMPLATES;
type UnitName = 'nangangEast' | 'nangangEastBank' | 'nangangEastOffice';

/**
 * Read twice: as the head of the inspected unit on a table, and as the person responsible for each
 * problem found there. A name added to `UnitName` needs an entry here to compile.
 */
const HEADS: Record<UnitName, string> = {
  nangangEast: '南港城东分局负责人',
  nangangEastBank: '网点负责人',
  nangangEastOffice: '营业所负责人',
};

/** The items of a template in their order (as the `aqjc` sample lays them out). */
const itemsOf = (template: TemplateName) =>
  TEMPLATE_ITEM_ROWS.filter((i) => i.tn_aqjcbtoid === TEMPLATES[template].tn_aqjcbtoid);
/**
 * The cast hides a miss. An id that is not in `LIBRARY` gives undefined, and the read of `tc_jcnr`
 * while the results are built then throws as the module loads.
 */
const libraryEntry = (id: number) =>
  Object.values(LIBRARY).find((e: LibraryRow) => e.tn_jcxnrkid === id) as LibraryRow;

/** One entered table, done and signed by both sides, with its answers: "1" unless a problem is named. */
interface SampleTable {
  /**
   * Becomes `tn_aqjclrtoid` and the first half of the `problemId` key, so it must be unique among
   * the sample tables.
   */
  id: number;
  plan: PlanName;
  template: TemplateName;
  unit: UnitName;
  /**
   * Written as `yyyy-MM-dd HH:mm:ss`. It is the table's creation time and later the check time
   * (`td_jcsj`) of every reply to one of its problems.
   */
  at: string;
  /**
   * Remarks keyed by library entry id. An entry that the template does not contain produces no
   * result row, and `problemOf` throws if a notice asks for it.
   */
  problems: Partial<Record<number, string>>;
}

/**
 * The order of the entries matters: result ids are counted through the tables in this order, so a
 * table inserted in the middle moves the ids of all later results. `issuingOffice` has no problems
 * on purpose of its data: its results are all "1", so the `candidates` query lists the office with
 * a count of 0.
 */
const SAMPLE_TABLES: Record<string, SampleTable> = {
  issuingOutlet: {
    id: 201,
    plan: 'issuing',
    template: 'premises',
    unit: 'nangangEastBank',
    at: '2025-01-08 10:00:00',
    problems: {
      [LIBRARY.counterGlass.tn_jcxnrkid]: '柜台防弹玻璃有裂痕',
      [LIBRARY.hallCameras.tn_jcxnrkid]: '营业厅西侧摄像头损坏',
    },
  },
  issuingOffice: {
    id: 202,
    plan: 'issuing',
    template: 'fire',
    unit: 'nangangEastOffice',
    at: '2025-01-08 14:00:00',
    problems: {},
  },
  rectifyingBranch: {
    id: 203,
    plan: 'rectifying',
    template: 'fire',
    unit: 'nangangEast',
    at: '2024-12-12 10:00:00',
    problems: { [LIBRARY.escapeRoutes.tn_jcxnrkid]: '疏散通道堆放纸箱' },
  },
  rectifyingOutlet: {
    id: 204,
    plan: 'rectifying',
    template: 'premises',
    unit: 'nangangEastBank',
    at: '2024-12-12 15:00:00',
    problems: {
      [LIBRARY.counterGlass.tn_jcxnrkid]: '柜台玻璃密封条老化',
      [LIBRARY.hallCameras.tn_jcxnrkid]: '监控录像缺失两天',
      [LIBRARY.extinguishers.tn_jcxnrkid]: '灭火器缺少年检标签',
    },
  },
  reviewingOutlet: {
    id: 205,
    plan: 'reviewing',
    template: 'premises',
    unit: 'nangangEastBank',
    at: '2024-10-18 10:00:00',
    problems: {
      [LIBRARY.counterGlass.tn_jcxnrkid]: '柜台玻璃有划痕',
      [LIBRARY.hallCameras.tn_jcxnrkid]: '监控画面模糊',
      [LIBRARY.extinguishers.tn_jcxnrkid]: '灭火器摆放位置不当',
    },
  },
  reviewingBranch: {
    id: 206,
    plan: 'reviewing',
    template: 'fire',
    unit: 'nangangEast',
    at: '2024-10-18 15:00:00',
    problems: {
      [LIBRARY.escapeRoutes.tn_jcxnrkid]: '安全出口指示灯不亮',
      [LIBRARY.extinguishers.tn_jcxnrkid]: '消防栓被遮挡',
    },
  },
  writtenOffBranch: {
    id: 207,
    plan: 'writtenOff',
    template: 'premises',
    unit: 'nangangEast',
    at: '2024-09-22 10:00:00',
    problems: { [LIBRARY.counterGlass.tn_jcxnrkid]: '柜台玻璃有气泡' },
  },
};

/**
 * `SAMPLE_TABLES` is annotated with string keys, so this accepts any string. Table names are
 * therefore checked when `problemOf` runs at load, not by the compiler.
 */
type SampleTableName = keyof typeof SAMPLE_TABLES;

/**
 * Only the id, plan, template, unit, head and time differ between the rows. `tc_bjcdwbm` is the
 * unit that was checked, and problem links and replies take their unit from here rather than from
 * the notice.
 */
export const TABLES: TableRow[] = Object.values(SAMPLE_TABLES).map((t) => ({
  tn_aqjclrtoid: t.id,
  tn_aqjcfaid: PLANS[t.plan].tn_aqjcfaid,
  tn_aqjcbtoid: TEMPLATES[t.template].tn_aqjcbtoid,
  tc_bjcdwbm: UNITS[t.unit].dwdm,
  tc_bjcdwfzrmc: HEADS[t.unit],
  tc_bjcdwfzrzh: '',
  tc_jcrymc: CHECKER.name,
  tc_jcryzh: CHECKER.account,
  tn_lylx: 1,
  tn_tbzt: 2,
  tn_xxzt: 0,
  tn_bjdwqzfjid: null,
  tn_jcrqzfjid: null,
  tc_cjrzh: CHECKER.account,
  td_cjsj: t.at,
}));

/**
 * Filled by the loop below while the module loads; its length also serves as the id counter. The
 * loop has to run before `SAMPLE_NOTICES` is built, because that object looks up problem ids as it
 * is evaluated.
 */
export const RESULTS: ResultRow[] = [];
/** The result id of each sample problem, by table and library entry. */
const problemId = new Map<string, number>();
for (const t of Object.values(SAMPLE_TABLES)) {
  // Every item of the template gets a result row, with or without a problem, in template order.
  for (const item of itemsOf(t.template)) {
    const remark = t.problems[item.tn_jcxnrkid];
    // Read before the push, so the first row is 2001 and the second 2002. The ids run on across
    // tables instead of restarting for each one.
    const id = 2001 + RESULTS.length;
    // The table id is part of the key because one entry can be a problem in several tables:
    // `counterGlass` is one in 201, 204, 205 and 207. The test is against undefined, so an empty
    // remark would still count as a problem.
    if (remark !== undefined) problemId.set(`${t.id}:${item.tn_jcxnrkid}`, id);
    // A remark turns the result into "0", the value by which `candidates` and `problemsOfUnit`
    // pick out problems. Without one the row has "1", a null remark and nobody responsible.
    RESULTS.push({
      tn_aqjclrtiid: id,
      tn_aqjclrtoid: t.id,
      tn_aqjcbtiid: item.tn_aqjcbtiid,
      tn_jcxnrkid: item.tn_jcxnrkid,
      tc_jcnr: libraryEntry(item.tn_jcxnrkid).tc_jcnr,
      tn_jcjg: remark !== undefined ? '0' : '1',
      tc_bz: remark ?? null,
      tc_wtzrr: remark !== undefined ? HEADS[t.unit] : '',
      tc_wtzrrzh: '',
      tc_fjlist: '[]',
      tn_sfzg: 0,
    });
  }
}

/**
 * One row for each plan, numbered 201 to 204, all for `zgjc`. `COMPLETE_PLANS_OF_INSPECTOR` lists
 * a plan only when the account has such a row.
 */
export const INSPECTORS: InspectorRow[] = Object.values(PLANS).map((p, i) => ({
  tn_jcfarygjid: 201 + i,
  tn_aqjcfaid: p.tn_aqjcfaid,
  tc_jcryzh: CHECKER.account,
  tc_jcrymc: CHECKER.name,
  px: 1,
}));

/**
 * Derives the templates of each plan from its tables, keeping the first of equal pairs so that two
 * tables on one template would give one row. `px` is added after the filter, which leaves no gaps;
 * it counts through the whole list and does not restart for each plan.
 */
export const PLAN_TEMPLATES = Object.values(SAMPLE_TABLES)
  .map((t) => ({ tn_aqjcfaid: PLANS[t.plan].tn_aqjcfaid, tn_aqjcbtoid: TEMPLATES[t.template].tn_aqjcbtoid }))
  .filter(
    (x, i, all) =>
      all.findIndex((y) => y.tn_aqjcfaid === x.tn_aqjcfaid && y.tn_aqjcbtoid === x.tn_aqjcbtoid) === i,
  )
  .map((x, i) => ({ ...x, px: i + 1 }));

/**
 * `day` is a date without a time. Both sides sign on that day, the checking side at 10:00 and the
 * inspected side at 16:00, under the heads' names copied from the plan.
 */
const letter = (tn_jcyjsid: number, name: PlanName, day: string): LetterRow => ({
  tn_jcyjsid,
  tn_aqjcfaid: PLANS[name].tn_aqjcfaid,
  tc_jcdwyj: '请按期完成隐患整改。',
  tc_bjdwyj: '同意整改意见，已安排整改。',
  td_jcdwqzrq: `${day} 10:00:00`,
  td_bjdwqzrq: `${day} 16:00:00`,
  tn_jccdwfzrqzfjid: null,
  tn_bjcdwfzrqzfjid: null,
  tc_jcdwfzrmc: PLANS[name].tc_jcdwfzrmc,
  tc_jcdwfzrzh: PLANS[name].tc_jcdwfzrzh,
  tc_bjdwfzrmc: PLANS[name].tc_bjcdwfzrmc,
  tc_bjdwfzrzh: PLANS[name].tc_bjcdwfzrzh,
});

/**
 * One letter for each plan, dated before that plan's notices: the letter of `rectifying` is from
 * 2024-12-15 and its notices from 2024-12-16. `letterOf` finds them by plan id.
 */
export const LETTERS: LetterRow[] = [
  letter(201, 'issuing', '2025-01-10'),
  letter(202, 'rectifying', '2024-12-15'),
  letter(203, 'reviewing', '2024-10-20'),
  letter(204, 'writtenOff', '2024-09-25'),
];

// ---------------------------------------------------------------- notices, replies and their log

/** A sample reply: its problem, the unit holding it, its two codes, its answer and its log. */
interface SampleReply {
  /**
   * A result id, which must also be in the notice's `problems`. `noticeRows` walks that list, so a
   * reply to some other problem would produce no row.
   */
  problem: number;
  /**
   * The unit that has the reply now, which may differ from the notice's unit: the outlet's
   * `counterGlass` reply is still with `EAST`, while the two forwarded ones are with `BANK`.
   */
  holder: string;
  /**
   * Copied into the row together with `fchxzt`; neither is worked out from `log`, so codes and log
   * must be kept in step by hand. The pair "3" and "1" is what `REPLIES_AWAITING_APPROVAL`
   * selects, and only the `hallCameras` reply of `reviewingOutlet` has it.
   */
  hfzt: string;
  fchxzt: string;
  /**
   * `sfzg` decides where `done` goes: 1 puts it in `tc_yzgqk`, 0 in `tc_wzgqk`, and the other
   * column stays empty. `at` is the completion time; the time of the answer itself is in the log
   * entry.
   */
  answer?: { sfzg: 0 | 1; done: string; at: string; photo?: string };
  /**
   * List the steps in the order they happened. Their ids follow this order, and the `log` query
   * sorts by id, not by time.
   */
  log?: { kind: string; by: { account: string; name: string }; at: string; text: string }[];
}

/** A sample notice: its plan, unit, state and texts, and its replies once issued. */
interface SampleNotice {
  id: number;
  /**
   * The row itself and not a name from `PLANS`, because `donglingEast` belongs to a plan of the
   * `aqjc` sample.
   */
  plan: PlanRow;
  unit: string;
  /**
   * 0 is a draft and 1 is issued, as in `NOTICE_STATE`.
   */
  state: 0 | 1;
  at: string;
  by: { account: string; name: string };
  deadline: string | null;
  problems: number[];
  /**
   * Left out for a draft: its problems are linked, but nobody has been asked for an answer yet.
   */
  replies?: SampleReply[];
}

/**
 * Turns a table name and a library entry into a result id, so notices need not spell out counted
 * ids. It throws while the module loads if that entry has no remark in that table, which stops a
 * notice from linking an item that passed.
 */
const problemOf = (table: SampleTableName, entry: LibraryRow) => {
  const id = problemId.get(`${SAMPLE_TABLES[table].id}:${entry.tn_jcxnrkid}`);
  if (id === undefined) throw new Error(`no sample problem ${table}/${entry.tn_jcxnrkid}`);
  return id;
};
const EAST = UNITS.nangangEast.dwdm;
const BANK = UNITS.nangangEastBank.dwdm;
const forwarded = (at: string) => ({ kind: '1', by: SUPERIOR, at, text: '请网点尽快整改' });
/**
 * The outlet is the default signer. Answers by the east branch pass `SUPERIOR`, and the Dongling
 * reply passes its own account.
 */
const answered = (at: string, text: string, by = OUTLET) => ({ kind: '2', by, at, text });

/** The Dongling plan whose letter is done: its east branch's two problems. */
const DONGLING_PROBLEMS = AQJC_RESULTS.filter(
  (r: ResultRow) => r.tn_aqjclrtoid === AQJC_TABLES.eastDoneLastYear.tn_aqjclrtoid && r.tn_jcjg === '0',
).map((r) => r.tn_aqjclrtiid);

/**
 * Link, reply and log ids are counted through these entries in order, so a new notice at the end
 * leaves the existing ids alone. No entry uses `PLANS.issuing`, which keeps its units without a
 * notice. `donglingEast` picks its problems by position, so its answer text depends on the order
 * of the `aqjc` results.
 */
const SAMPLE_NOTICES: Record<string, SampleNotice> = {
  rectifyingDraft: {
    id: 1,
    plan: PLANS.rectifying,
    unit: EAST,
    state: 0,
    at: '2024-12-16 09:00:00',
    by: CHECKER,
    deadline: '2025-01-31 18:00:00',
    problems: [problemOf('rectifyingBranch', LIBRARY.escapeRoutes)],
  },
  rectifyingOutlet: {
    id: 2,
    plan: PLANS.rectifying,
    unit: BANK,
    state: 1,
    at: '2024-12-16 10:00:00',
    by: CHECKER,
    deadline: '2025-01-15 18:00:00',
    problems: [
      problemOf('rectifyingOutlet', LIBRARY.counterGlass),
      problemOf('rectifyingOutlet', LIBRARY.hallCameras),
      problemOf('rectifyingOutlet', LIBRARY.extinguishers),
    ],
    replies: [
      { problem: problemOf('rectifyingOutlet', LIBRARY.counterGlass), holder: EAST, hfzt: '0', fchxzt: '0' },
      {
        problem: problemOf('rectifyingOutlet', LIBRARY.hallCameras),
        holder: BANK,
        hfzt: '0',
        fchxzt: '0',
        log: [forwarded('2024-12-17 09:00:00')],
      },
      {
        problem: problemOf('rectifyingOutlet', LIBRARY.extinguishers),
        holder: BANK,
        hfzt: '1',
        fchxzt: '0',
        answer: { sfzg: 1, done: '已补贴年检标签', at: '2024-12-20 17:00:00', photo: '年检标签.png' },
        log: [forwarded('2024-12-17 09:05:00'), answered('2024-12-19 15:00:00', '已补贴年检标签')],
      },
    ],
  },
  reviewingOutlet: {
    id: 3,
    plan: PLANS.reviewing,
    unit: BANK,
    state: 1,
    at: '2024-10-21 09:00:00',
    by: CHECKER,
    deadline: '2024-11-30 18:00:00',
    problems: [
      problemOf('reviewingOutlet', LIBRARY.counterGlass),
      problemOf('reviewingOutlet', LIBRARY.hallCameras),
      problemOf('reviewingOutlet', LIBRARY.extinguishers),
    ],
    replies: [
      {
        problem: problemOf('reviewingOutlet', LIBRARY.counterGlass),
        holder: BANK,
        hfzt: '1',
        fchxzt: '0',
        answer: { sfzg: 1, done: '已更换柜台玻璃', at: '2024-11-05 17:00:00' },
        log: [forwarded('2024-10-22 09:00:00'), answered('2024-11-05 16:00:00', '已更换柜台玻璃')],
      },
      {
        problem: problemOf('reviewingOutlet', LIBRARY.hallCameras),
        holder: BANK,
        hfzt: '3',
        fchxzt: '1',
        answer: { sfzg: 1, done: '已更换摄像头', at: '2024-11-06 17:00:00', photo: '摄像头.png' },
        log: [
          forwarded('2024-10-22 09:00:00'),
          answered('2024-11-06 16:00:00', '已更换摄像头'),
          { kind: '3', by: CHECKER, at: '2024-11-10 10:00:00', text: '' },
        ],
      },
      {
        problem: problemOf('reviewingOutlet', LIBRARY.extinguishers),
        holder: BANK,
        hfzt: '2',
        fchxzt: '2',
        answer: { sfzg: 0, done: '灭火器待统一调整', at: '2024-11-07 17:00:00' },
        log: [
          forwarded('2024-10-22 09:00:00'),
          answered('2024-11-07 16:00:00', '灭火器待统一调整'),
          { kind: '4', by: CHECKER, at: '2024-11-10 10:05:00', text: '' },
        ],
      },
    ],
  },
  reviewingBranch: {
    id: 4,
    plan: PLANS.reviewing,
    unit: EAST,
    state: 1,
    at: '2024-10-21 09:30:00',
    by: CHECKER,
    deadline: '2024-11-30 18:00:00',
    problems: [
      problemOf('reviewingBranch', LIBRARY.escapeRoutes),
      problemOf('reviewingBranch', LIBRARY.extinguishers),
    ],
    replies: [
      {
        problem: problemOf('reviewingBranch', LIBRARY.escapeRoutes),
        holder: EAST,
        hfzt: '2',
        fchxzt: '0',
        answer: { sfzg: 1, done: '已更换指示灯', at: '2024-11-04 17:00:00' },
        log: [
          answered('2024-11-04 16:00:00', '已更换指示灯', SUPERIOR),
          { kind: '3', by: CHECKER, at: '2024-11-08 10:00:00', text: '' },
          { kind: '6', by: SUPERIOR, at: '2024-11-09 11:00:00', text: '请附上更换后的照片' },
        ],
      },
      {
        problem: problemOf('reviewingBranch', LIBRARY.extinguishers),
        holder: EAST,
        hfzt: '1',
        fchxzt: '1',
        answer: { sfzg: 1, done: '已清理消防栓周边', at: '2024-11-04 17:30:00' },
        log: [
          answered('2024-11-04 16:30:00', '已清理消防栓周边', SUPERIOR),
          { kind: '3', by: CHECKER, at: '2024-11-08 10:05:00', text: '' },
          { kind: '5', by: SUPERIOR, at: '2024-11-09 11:05:00', text: '' },
        ],
      },
    ],
  },
  writtenOffBranch: {
    id: 5,
    plan: PLANS.writtenOff,
    unit: EAST,
    state: 1,
    at: '2024-09-26 09:00:00',
    by: CHECKER,
    deadline: '2024-10-31 18:00:00',
    problems: [problemOf('writtenOffBranch', LIBRARY.counterGlass)],
    replies: [
      {
        problem: problemOf('writtenOffBranch', LIBRARY.counterGlass),
        holder: EAST,
        hfzt: '1',
        fchxzt: '1',
        answer: { sfzg: 1, done: '已更换柜台玻璃', at: '2024-10-10 17:00:00' },
        log: [answered('2024-10-10 16:00:00', '已更换柜台玻璃', SUPERIOR)],
      },
    ],
  },
  donglingEast: {
    id: 6,
    plan: AQJC_PLANS.letterDone,
    unit: UNITS.donglingEast.dwdm,
    state: 1,
    at: '2024-11-20 09:00:00',
    by: { account: 'aqjcsj', name: '市分公司检查员' },
    deadline: '2024-12-31 18:00:00',
    problems: DONGLING_PROBLEMS,
    replies: [
      { problem: DONGLING_PROBLEMS[0], holder: UNITS.donglingEast.dwdm, hfzt: '0', fchxzt: '0' },
      {
        problem: DONGLING_PROBLEMS[1],
        holder: UNITS.donglingEast.dwdm,
        hfzt: '1',
        fchxzt: '0',
        answer: { sfzg: 1, done: '已更换灭火器', at: '2024-12-01 17:00:00' },
        log: [answered('2024-12-01 16:00:00', '已更换灭火器', { account: 'aqjc', name: '安全检查员' })],
      },
    ],
  },
};

export type NoticeName = keyof typeof SAMPLE_NOTICES;

/** The notice ids, by name, for tests. */
export const NOTICES = Object.fromEntries(
  Object.entries(SAMPLE_NOTICES).map(([name, n]) => [name, n.id]),
) as Record<NoticeName, number>;

/** All result rows a sample problem can come from: this module's and the `aqjc` sample's. */
const resultOf = (id: number) =>
  (RESULTS.find((r) => r.tn_aqjclrtiid === id) ??
    AQJC_RESULTS.find((r) => r.tn_aqjclrtiid === id)) as ResultRow;
/**
 * Searches this module's tables first and then the `aqjc` sample's, which the Dongling notice
 * needs. The cast assumes that one of them has the id.
 */
const tableOf = (id: number) =>
  (TABLES.find((t) => t.tn_aqjclrtoid === id) ??
    Object.values(AQJC_TABLES).find((t: TableRow) => t.tn_aqjclrtoid === id)) as TableRow;

/**
 * Returns the letter's id, or null when neither sample has a letter for the plan; the notice
 * column `tn_jcyjsid` allows null.
 */
const letterOf = (planId: number) =>
  [...LETTERS, ...Object.values(AQJC_LETTERS)].find((l: LetterRow) => l.tn_aqjcfaid === planId)?.tn_jcyjsid ??
  null;

/** The rows of the notices, their links, replies and log; a reply's photo is named, the seed stores it. */
export function noticeRows() {
  const notices: NoticeRow[] = [];
  const unitLinks: UnitLinkRow[] = [];
  const problemLinks: ProblemLinkRow[] = [];
  // `photo` is not a column of `aqjc_zghf`; it travels beside the row, whose own `tc_fjlist`
  // starts as an empty list.
  const replies: (ReplyRow & { photo?: string })[] = [];
  const log: LogRow[] = [];
  // Builds parents before children, since links need the notice id, replies the link id and log
  // rows the reply id. All these ids must stay below 101, where the routine sample starts
  // numbering its rows in the same tables.
  for (const n of Object.values(SAMPLE_NOTICES)) {
    notices.push({
      tn_yhzgtzid: n.id,
      tn_lx: '1',
      tn_zt: n.state,
      tn_aqjcfaid: n.plan.tn_aqjcfaid,
      tc_jcfamc: n.plan.tc_jcfamc,
      tn_jcyjsid: letterOf(n.plan.tn_aqjcfaid),
      tc_ssdwbm: n.unit,
      tc_bz: '请按整改意见落实整改',
      tc_zgyj: '限期整改，整改后回复',
      td_zgsx: n.deadline,
      tc_cjrmc: n.by.name,
      tc_cjrzh: n.by.account,
      td_cjsj: n.at,
    });
    // A notice has exactly one unit, so its id can serve as the link's id too.
    unitLinks.push({ tn_yhtzdwgjid: n.id, tn_yhzgtzid: n.id, tc_bjcdwbm: n.unit });
    for (const problem of n.problems) {
      const r = resultOf(problem);
      // Counted separately from the replies, because a draft has links and no replies. The draft's
      // problem takes link 1, so the first reply, with id 1, points to link 2.
      const linkId = problemLinks.length + 1;
      problemLinks.push({
        tn_yhtzwtgjid: linkId,
        tn_yhzgtzid: n.id,
        tc_bjcdwbm: tableOf(r.tn_aqjclrtoid).tc_bjcdwbm,
        tn_jcxnrkid: r.tn_jcxnrkid,
        tn_aqjclrtiid: r.tn_aqjclrtiid,
        tn_aqjclrtoid: r.tn_aqjclrtoid,
        tn_yhctid: null,
      });
      // Matched by result id, so the order of `replies` need not follow `problems`; the ids follow
      // `problems`.
      const sample = n.replies?.find((x) => x.problem === problem);
      // Skips a problem without a reply, which here means the one in the draft. Its link has
      // already been added and stays.
      if (!sample) continue;
      const replyId = replies.length + 1;
      // The problem's text, person and check time are copied into the reply. The text falls back
      // to the item's content only when the remark is null, so an empty remark would be kept.
      replies.push({
        tn_zghfid: replyId,
        tn_lx: '1',
        tn_yhzgtzid: n.id,
        tn_yhtzwtgjid: linkId,
        tc_ctnr: r.tc_bz ?? r.tc_jcnr,
        tc_bjcdwbm: tableOf(r.tn_aqjclrtoid).tc_bjcdwbm,
        tc_zpdwbm: sample.holder,
        tc_wtzrr: r.tc_wtzrr,
        td_jcsj: tableOf(r.tn_aqjclrtoid).td_cjsj,
        tn_hfzt: sample.hfzt,
        tn_fchxzt: sample.fchxzt,
        tn_sfzg: sample.answer?.sfzg ?? null,
        td_zgwcsj: sample.answer?.at ?? null,
        tc_yzgqk: sample.answer?.sfzg === 1 ? sample.answer.done : '',
        tc_wzgqk: sample.answer?.sfzg === 0 ? sample.answer.done : '',
        tc_bz: '',
        tc_fjlist: '[]',
        photo: sample.answer?.photo,
      });
      // A reply without a log, such as one still unanswered and not forwarded, adds nothing here.
      // The ids run on across all replies.
      for (const entry of sample.log ?? []) {
        log.push({
          tn_hfzprzid: log.length + 1,
          tn_zghfid: replyId,
          tn_lx: entry.kind,
          tc_yjnr: entry.text,
          tc_cjrmc: entry.by.name,
          tc_cjrzh: entry.by.account,
          td_cjsj: entry.at,
        });
      }
    }
  }
  // The arrays are listed in the order in which the schema's foreign keys need them inserted:
  // notices, their links, replies, then the log.
  return { notices, unitLinks, problemLinks, replies, log };
}
