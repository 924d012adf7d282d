/**
 * Sample safety checks, named by the step they stand in. The safety checker
 * `aqjc` works at the Dongling east branch (33010100): it inspects the plans
 * of that branch (checking unit) and confirms and signs what the Dongling
 * city branch checks there (inspected unit). `aqjcsj` is the city branch's
 * checker; `aqjcbank` the financial outlet's officer with only the inspected
 * unit's rights.
 *
 *   PLANS.runningDonglingChecksEast     1 已发布未提交  city → east branch: tables in every state
 *   PLANS.runningEastChecksBank         1 已发布未提交  east branch → outlet, inspectors aqjc and jraq
 *   PLANS.eastSignsAsCheckingUnit       3              east branch → office, its letter part is due
 *   PLANS.eastSignsAsInspectedUnit      4              city → east branch, the east branch's part is due
 *   PLANS.provinceSignsAsCheckingUnit   3              province → city
 *   PLANS.letterDone                    5              city → east branch, letter complete
 *   PLANS.eastLetterDone                5              east branch → delivery station, letter complete
 *   PLANS.eastUnpublished, eastExpired  0, 2           east branch, viewing only
 *   PLANS.xichuanRunning                1              outside the reach of the Dongling accounts
 */
import type { SampleAccount } from '../../module';
import { UNITS } from '../org/sample';
import { rightsUnder } from '../userlogin/sample';
import type { InspectorRow } from './jcfarygj';
import type {
  LetterRow,
  LibraryRow,
  PlanRow,
  PlanTemplateRow,
  ResultRow,
  TableRow,
  TemplateItemRow,
  TemplateRow,
} from './tables';

/** Categories (dictionary 060502). */
export const CATEGORY = { financial: '06050201', general: '06050202', fire: '06050203' } as const;

export const AQJC_ACCOUNTS: SampleAccount[] = [
  {
    account: 'aqjcsj',
    name: '市分公司检查员',
    role: '安全检查：东岭市分公司的检查人员',
    dwdm: UNITS.dongling.dwdm,
    rights: rightsUnder('000406'),
  },
  {
    account: 'aqjcbank',
    name: '网点安全员',
    role: '安全检查：只有被检查单位的签字确认和意见书',
    dwdm: UNITS.donglingEastBank.dwdm,
    rights: ['000406', '00040601', '0004060103', '000406010305', '000406010324'],
  },
];

// ---------------------------------------------------------------- library and templates

const library = (tn_jcxnrkid: number, tc_jcnr: string, tc_ywtxbm: string, tc_jcdxbm: string): LibraryRow => ({
  tn_jcxnrkid,
  tc_jcnr,
  tc_ywtxbm,
  tc_jcdxbm,
  tc_jcfsbm: '06010401',
  tc_jcqybm: 'QY01',
});

export const LIBRARY = {
  counterGlass: library(1, '营业柜台防弹玻璃完好无损', '06010101', '0601010101'),
  hallCameras: library(2, '营业厅监控覆盖无死角', '06010101', '0601010102'),
  extinguishers: library(3, '消防器材在有效期内', '06010103', '0601010301'),
  escapeRoutes: library(4, '疏散通道畅通无阻', '06010103', '0601010302'),
  vaultDoor: library(5, '金库门双人双锁管理', '06010102', '0601010201'),
  vaultRecording: library(6, '金库监控录像保存三十天以上', '06010102', '0601010202'),
} satisfies Record<string, LibraryRow>;

export const TEMPLATES = {
  premises: { tn_aqjcbtoid: 1, tc_aqjcbmc: '营业场所安全检查表' },
  fire: { tn_aqjcbtoid: 2, tc_aqjcbmc: '消防设施检查表' },
  cash: { tn_aqjcbtoid: 3, tc_aqjcbmc: '现金区域安全检查表' },
  monitoring: { tn_aqjcbtoid: 4, tc_aqjcbmc: '监控设备检查表' },
} satisfies Record<string, TemplateRow>;

type TemplateName = keyof typeof TEMPLATES;

/** The items of each template, in their order. */
const TEMPLATE_ITEMS: Record<TemplateName, LibraryRow[]> = {
  premises: [LIBRARY.counterGlass, LIBRARY.hallCameras, LIBRARY.extinguishers],
  fire: [LIBRARY.escapeRoutes, LIBRARY.extinguishers],
  cash: [LIBRARY.vaultDoor, LIBRARY.vaultRecording],
  monitoring: [LIBRARY.hallCameras, LIBRARY.vaultRecording],
};

export const TEMPLATE_ITEM_ROWS: TemplateItemRow[] = [];
for (const name of Object.keys(TEMPLATE_ITEMS) as TemplateName[]) {
  TEMPLATE_ITEMS[name].forEach((entry, i) => {
    TEMPLATE_ITEM_ROWS.push({
      tn_aqjcbtiid: TEMPLATES[name].tn_aqjcbtoid * 100 + i + 1,
      tn_aqjcbtoid: TEMPLATES[name].tn_aqjcbtoid,
      tn_jcxnrkid: entry.tn_jcxnrkid,
      px: i + 1,
    });
  });
}

/** The template item of a template for a library entry. */
const itemOf = (template: TemplateName, entry: LibraryRow) => {
  const item = TEMPLATE_ITEM_ROWS.find(
    (i) => i.tn_aqjcbtoid === TEMPLATES[template].tn_aqjcbtoid && i.tn_jcxnrkid === entry.tn_jcxnrkid,
  );
  if (!item) throw new Error(`${template} has no item of library entry ${entry.tn_jcxnrkid}`);
  return item;
};

// ---------------------------------------------------------------- plans

const HEADS = {
  dongling: ['东岭市分公司负责人', 'aqjcsj'],
  donglingEast: ['安全检查员', 'aqjc'],
  donglingEastBank: ['网点安全员', 'aqjcbank'],
  donglingEastOffice: ['营业所负责人', 'zdgf'],
  donglingEastDelivery: ['揽投部负责人', 'newuser'],
  province: ['全权限用户', 'admin'],
  xichuan: ['西川市分公司负责人', 'aqpg'],
  xichuanEast: ['西川城东分局负责人', 'jypx'],
} as const;

type Party = keyof typeof HEADS;

const plan = (
  tn_aqjcfaid: number,
  tc_jcfamc: string,
  tn_zt: number,
  checking: Party,
  inspected: Party,
  tc_nr: string,
  td_cjsj: string,
): PlanRow => ({
  tn_aqjcfaid,
  tc_jcfamc,
  // The quarter the plan was made in.
  td_kssj: td_cjsj.startsWith('2024') ? '2024-10-01 00:00:00' : '2025-01-01 00:00:00',
  td_jssj: td_cjsj.startsWith('2024') ? '2024-12-31 23:59:59' : '2025-03-31 23:59:59',
  tc_nr,
  tn_zt,
  tc_jcdwbm: UNITS[checking].dwdm,
  tc_jcdwfzrmc: HEADS[checking][0],
  tc_jcdwfzrzh: HEADS[checking][1],
  tc_bjcdwbm: UNITS[inspected].dwdm,
  tc_bjcdwfzrmc: HEADS[inspected][0],
  tc_bjcdwfzrzh: HEADS[inspected][1],
  td_cjsj,
});

export const PLANS = {
  runningDonglingChecksEast: plan(
    1,
    '东岭市分公司一季度安全检查',
    1,
    'dongling',
    'donglingEast',
    CATEGORY.financial,
    '2025-01-03 09:00:00',
  ),
  runningEastChecksBank: plan(
    2,
    '城东分局金融网点安全检查',
    1,
    'donglingEast',
    'donglingEastBank',
    CATEGORY.general,
    '2025-01-04 09:00:00',
  ),
  eastSignsAsCheckingUnit: plan(
    3,
    '城东分局营业所专项检查',
    3,
    'donglingEast',
    'donglingEastOffice',
    CATEGORY.fire,
    '2025-01-05 09:00:00',
  ),
  eastSignsAsInspectedUnit: plan(
    4,
    '东岭市分公司消防专项检查',
    4,
    'dongling',
    'donglingEast',
    CATEGORY.fire,
    '2025-01-06 09:00:00',
  ),
  provinceSignsAsCheckingUnit: plan(
    5,
    '省分公司年度安全检查（东岭）',
    3,
    'province',
    'dongling',
    CATEGORY.general,
    '2025-01-07 09:00:00',
  ),
  letterDone: plan(
    6,
    '东岭市分公司上年度安全检查',
    5,
    'dongling',
    'donglingEast',
    CATEGORY.financial,
    '2024-11-02 09:00:00',
  ),
  eastLetterDone: plan(
    7,
    '城东分局揽投部安全检查',
    5,
    'donglingEast',
    'donglingEastDelivery',
    CATEGORY.general,
    '2024-11-05 09:00:00',
  ),
  eastUnpublished: plan(
    8,
    '城东分局二季度安全检查（草案）',
    0,
    'donglingEast',
    'donglingEastOffice',
    CATEGORY.financial,
    '2025-01-08 09:00:00',
  ),
  eastExpired: plan(
    9,
    '城东分局上年度四季度检查',
    2,
    'donglingEast',
    'donglingEastBank',
    CATEGORY.fire,
    '2024-10-01 09:00:00',
  ),
  xichuanRunning: plan(
    10,
    '西川市分公司一季度安全检查',
    1,
    'xichuan',
    'xichuanEast',
    CATEGORY.financial,
    '2025-01-02 09:00:00',
  ),
} satisfies Record<string, PlanRow>;

type PlanName = keyof typeof PLANS;

/** Each plan's inspectors (account, name) and template tables. */
const PLAN_SETUP: Record<PlanName, { inspectors: [string, string][]; templates: TemplateName[] }> = {
  runningDonglingChecksEast: {
    inspectors: [
      ['aqjcsj', '市分公司检查员'],
      ['xxgl', '信息管理员'],
    ],
    templates: ['premises', 'fire', 'cash', 'monitoring'],
  },
  runningEastChecksBank: {
    inspectors: [
      ['aqjc', '安全检查员'],
      ['zdgf', '制度规范员'],
    ],
    templates: ['premises', 'fire', 'cash', 'monitoring'],
  },
  eastSignsAsCheckingUnit: { inspectors: [['aqjc', '安全检查员']], templates: ['premises'] },
  eastSignsAsInspectedUnit: { inspectors: [['aqjcsj', '市分公司检查员']], templates: ['premises', 'fire'] },
  provinceSignsAsCheckingUnit: { inspectors: [['admin', '全权限用户']], templates: ['premises'] },
  letterDone: { inspectors: [['aqjcsj', '市分公司检查员']], templates: ['premises'] },
  eastLetterDone: { inspectors: [['aqjc', '安全检查员']], templates: ['premises'] },
  eastUnpublished: { inspectors: [['aqjc', '安全检查员']], templates: ['premises'] },
  eastExpired: { inspectors: [['aqjc', '安全检查员']], templates: ['cash'] },
  xichuanRunning: { inspectors: [['jypx', '教育培训员']], templates: ['premises'] },
};

export const INSPECTORS: InspectorRow[] = (Object.keys(PLAN_SETUP) as PlanName[])
  .flatMap((name) =>
    PLAN_SETUP[name].inspectors.map(([tc_jcryzh, tc_jcrymc], i) => ({
      tn_aqjcfaid: PLANS[name].tn_aqjcfaid,
      tc_jcryzh,
      tc_jcrymc,
      px: i + 1,
    })),
  )
  .map((row, i) => ({ tn_jcfarygjid: i + 1, ...row }));

export const PLAN_TEMPLATES: PlanTemplateRow[] = (Object.keys(PLAN_SETUP) as PlanName[]).flatMap((name) =>
  PLAN_SETUP[name].templates.map((t, i) => ({
    tn_aqjcfaid: PLANS[name].tn_aqjcfaid,
    tn_aqjcbtoid: TEMPLATES[t].tn_aqjcbtoid,
    px: i + 1,
  })),
);

// ---------------------------------------------------------------- entered tables

/**
 * The sample signature drawings: a small PNG, eight by eight pixels, a dark
 * stroke on white. The seed stores one file per signature that a sample
 * record holds; the records name them here by the drawing's kind, the seed
 * puts in the stored file's id.
 */
export const SAMPLE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAALklEQVR4nG3JwQkAAAgCQMdx/wXtEYSVflQOJJUCSdHQ9Q2zjsGP2wK3C2MB2graBqsZlRRsWQAAAABJRU5ErkJggg==',
  'base64',
);
/** Marks a signature in a sample record until the seed has stored its drawing. */
export const SIGNED = -1;

const table = (
  tn_aqjclrtoid: number,
  planName: PlanName,
  template: TemplateName,
  unit: Party,
  tn_tbzt: number,
  tn_xxzt: number,
  td_cjsj: string,
): TableRow => {
  const inspectors = PLAN_SETUP[planName].inspectors;
  return {
    tn_aqjclrtoid,
    tn_aqjcfaid: PLANS[planName].tn_aqjcfaid,
    tn_aqjcbtoid: TEMPLATES[template].tn_aqjcbtoid,
    tc_bjcdwbm: UNITS[unit].dwdm,
    tc_bjcdwfzrmc: HEADS[unit][0],
    tc_bjcdwfzrzh: HEADS[unit][1],
    tc_jcrymc: inspectors.map(([, n]) => n).join(','),
    tc_jcryzh: inspectors.map(([a]) => a).join(','),
    tn_lylx: 1,
    tn_tbzt,
    tn_xxzt,
    tn_bjdwqzfjid: tn_xxzt === 1 || tn_xxzt === 3 ? SIGNED : null,
    tn_jcrqzfjid: tn_xxzt === 2 || tn_xxzt === 3 ? SIGNED : null,
    tc_cjrzh: inspectors[0][0],
    td_cjsj,
  };
};

export const TABLES = {
  /** Submitted to the east branch; nobody signed: the east branch confirms, the city's checker signs. */
  awaitingEastConfirmation: table(
    1,
    'runningDonglingChecksEast',
    'premises',
    'donglingEast',
    1,
    0,
    '2025-01-08 10:00:00',
  ),
  /** Saved temporarily: the inspected unit cannot confirm it yet. */
  draftForEast: table(2, 'runningDonglingChecksEast', 'fire', 'donglingEast', 0, 0, '2025-01-08 11:00:00'),
  /** Confirmed by the east branch; the city's checker still signs. */
  confirmedByEast: table(3, 'runningDonglingChecksEast', 'cash', 'donglingEast', 2, 1, '2025-01-08 12:00:00'),
  /** Signed by both sides. */
  bothSignedForEast: table(
    4,
    'runningDonglingChecksEast',
    'monitoring',
    'donglingEast',
    2,
    3,
    '2025-01-08 13:00:00',
  ),
  /** The outlet confirmed; the checker `aqjc` still signs. */
  awaitingCheckerAqjc: table(
    5,
    'runningEastChecksBank',
    'cash',
    'donglingEastBank',
    2,
    1,
    '2025-01-09 10:00:00',
  ),
  /** Submitted to the outlet and signed by `aqjc`; the outlet still confirms. */
  checkerSignedForBank: table(
    6,
    'runningEastChecksBank',
    'fire',
    'donglingEastBank',
    1,
    2,
    '2025-01-09 11:00:00',
  ),
  /** `aqjc`'s table in progress, two of three items answered. */
  draftForBank: table(
    7,
    'runningEastChecksBank',
    'premises',
    'donglingEastBank',
    0,
    0,
    '2025-01-09 12:00:00',
  ),
  officeDone: table(
    8,
    'eastSignsAsCheckingUnit',
    'premises',
    'donglingEastOffice',
    2,
    3,
    '2025-01-10 10:00:00',
  ),
  eastDoneForCity: table(
    9,
    'eastSignsAsInspectedUnit',
    'premises',
    'donglingEast',
    2,
    3,
    '2025-01-10 11:00:00',
  ),
  eastFireDoneForCity: table(
    10,
    'eastSignsAsInspectedUnit',
    'fire',
    'donglingEast',
    2,
    3,
    '2025-01-10 12:00:00',
  ),
  cityDoneForProvince: table(
    11,
    'provinceSignsAsCheckingUnit',
    'premises',
    'dongling',
    2,
    3,
    '2025-01-10 13:00:00',
  ),
  eastDoneLastYear: table(12, 'letterDone', 'premises', 'donglingEast', 2, 3, '2024-11-10 10:00:00'),
  deliveryDone: table(13, 'eastLetterDone', 'premises', 'donglingEastDelivery', 2, 3, '2024-11-12 10:00:00'),
  xichuanSubmitted: table(14, 'xichuanRunning', 'premises', 'xichuanEast', 1, 0, '2025-01-09 09:00:00'),
} satisfies Record<string, TableRow>;

type TableName = keyof typeof TABLES;

const templateNameOf = (t: TableRow) =>
  (Object.keys(TEMPLATES) as TemplateName[]).find(
    (n) => TEMPLATES[n].tn_aqjcbtoid === t.tn_aqjcbtoid,
  ) as TemplateName;

/** The answers of the sample tables: "1" unless named; a problem names its responsible person and remark. */
const ANSWERS: Partial<
  Record<TableName, { answered?: number; problems?: Record<number, string>; na?: number[] }>
> = {
  awaitingEastConfirmation: { problems: { [LIBRARY.hallCameras.tn_jcxnrkid]: '营业厅东北角监控失效' } },
  confirmedByEast: {},
  bothSignedForEast: { na: [LIBRARY.vaultRecording.tn_jcxnrkid] },
  awaitingCheckerAqjc: { problems: { [LIBRARY.vaultDoor.tn_jcxnrkid]: '金库门钥匙由一人保管' } },
  checkerSignedForBank: {},
  draftForBank: { answered: 2, problems: { [LIBRARY.counterGlass.tn_jcxnrkid]: '柜台玻璃有裂纹' } },
  officeDone: { problems: { [LIBRARY.extinguishers.tn_jcxnrkid]: '两具灭火器过期' } },
  eastDoneForCity: { problems: { [LIBRARY.counterGlass.tn_jcxnrkid]: '柜台防弹玻璃有划痕' } },
  eastFireDoneForCity: { problems: { [LIBRARY.escapeRoutes.tn_jcxnrkid]: '疏散通道堆放杂物' } },
  cityDoneForProvince: {},
  eastDoneLastYear: {
    problems: {
      [LIBRARY.hallCameras.tn_jcxnrkid]: '营业厅监控存在盲区',
      [LIBRARY.extinguishers.tn_jcxnrkid]: '灭火器压力不足',
    },
  },
  deliveryDone: { problems: { [LIBRARY.counterGlass.tn_jcxnrkid]: '柜台玻璃松动' } },
  xichuanSubmitted: {},
};

/** Problems of the last year's plans that have been rectified since. */
const RECTIFIED = new Set([`${TABLES.eastDoneLastYear.tn_aqjclrtoid}:${LIBRARY.extinguishers.tn_jcxnrkid}`]);

export const RESULTS: ResultRow[] = [];
for (const name of Object.keys(ANSWERS) as TableName[]) {
  const t = TABLES[name];
  const answers = ANSWERS[name] ?? {};
  const template = templateNameOf(t);
  const entries = TEMPLATE_ITEMS[template].slice(0, answers.answered ?? TEMPLATE_ITEMS[template].length);
  for (const entry of entries) {
    const remark = answers.problems?.[entry.tn_jcxnrkid];
    const na = answers.na?.includes(entry.tn_jcxnrkid) ?? false;
    RESULTS.push({
      tn_aqjclrtiid: RESULTS.length + 1,
      tn_aqjclrtoid: t.tn_aqjclrtoid,
      tn_aqjcbtiid: itemOf(template, entry).tn_aqjcbtiid,
      tn_jcxnrkid: entry.tn_jcxnrkid,
      tc_jcnr: entry.tc_jcnr,
      tn_jcjg: remark !== undefined ? '0' : na ? '2' : '1',
      tc_bz: remark ?? null,
      tc_wtzrr: remark !== undefined ? t.tc_bjcdwfzrmc : '',
      tc_wtzrrzh: remark !== undefined ? t.tc_bjcdwfzrzh : '',
      tc_fjlist: '[]',
      tn_sfzg: RECTIFIED.has(`${t.tn_aqjclrtoid}:${entry.tn_jcxnrkid}`) ? 1 : 0,
    });
  }
}

// ---------------------------------------------------------------- letters

const letter = (
  tn_jcyjsid: number,
  planName: PlanName,
  checking: { opinion: string; at: string } | null,
  inspected: { opinion: string; at: string } | null,
): LetterRow => {
  const p = PLANS[planName];
  return {
    tn_jcyjsid,
    tn_aqjcfaid: p.tn_aqjcfaid,
    tc_jcdwyj: checking?.opinion ?? null,
    tc_bjdwyj: inspected?.opinion ?? null,
    td_jcdwqzrq: checking?.at ?? null,
    td_bjdwqzrq: inspected?.at ?? null,
    tn_jccdwfzrqzfjid: checking ? SIGNED : null,
    tn_bjcdwfzrqzfjid: inspected ? SIGNED : null,
    tc_jcdwfzrmc: checking ? p.tc_jcdwfzrmc : null,
    tc_jcdwfzrzh: checking ? p.tc_jcdwfzrzh : null,
    tc_bjdwfzrmc: inspected ? p.tc_bjcdwfzrmc : null,
    tc_bjdwfzrzh: inspected ? p.tc_bjcdwfzrzh : null,
  };
};

export const LETTERS = {
  eastAsCheckingUnit: letter(1, 'eastSignsAsCheckingUnit', null, null),
  eastAsInspectedUnit: letter(
    2,
    'eastSignsAsInspectedUnit',
    { opinion: '请尽快整改疏散通道和柜台玻璃问题。', at: '2025-01-12 15:30:00' },
    null,
  ),
  provinceAsCheckingUnit: letter(3, 'provinceSignsAsCheckingUnit', null, null),
  lastYear: letter(
    4,
    'letterDone',
    { opinion: '监控盲区须在一个月内消除。', at: '2024-11-15 10:00:00' },
    { opinion: '已安排整改。', at: '2024-11-16 09:00:00' },
  ),
  eastLastYear: letter(
    5,
    'eastLetterDone',
    { opinion: '柜台玻璃须加固。', at: '2024-11-18 10:00:00' },
    { opinion: '同意整改意见。', at: '2024-11-19 09:00:00' },
  ),
} satisfies Record<string, LetterRow>;
