/**
 * Sample data of the stand-in, written into an empty store at first start:
 * the unit tree, the menu catalogue, the sample accounts with their rights,
 * the monitoring-centre departments, the code dictionary and the release notes.
 */
import type Database from 'better-sqlite3';
import { hashPassword } from './crypto';

/** Password of every sample account (in the form the server receives it). */
export const SAMPLE_PASSWORD = 'Halvern#2024';

// ---------------------------------------------------------------- units

interface UnitSeed {
  /**
   * Eight digits, two for each step down the tree: 33000000, 33010000, 33010100, 33010101.
   * Accounts and departments refer to units by this code.
   */
  dwdm: string;
  dwmc: string;
  /**
   * Kept as a number so that `city` and `outlets` can add offsets; `writeUnit` turns it into text.
   */
  jd: number;
  wd: number;
  /**
   * The nesting alone decides parent and level when the tree is written; the digits of the code
   * are not consulted.
   */
  children?: UnitSeed[];
}

/**
 * `code` is the six-digit stem of the branch, so "330101" gives 33010101 to 33010103. The small
 * offsets keep the three outlets from sharing one position.
 */
const outlets = (code: string, city: string, jd: number, wd: number): UnitSeed[] => [
  { dwdm: `${code}01`, dwmc: `${city}营业所`, jd: jd + 0.012, wd: wd + 0.008 },
  { dwdm: `${code}02`, dwmc: `${city}金融网点`, jd: jd - 0.009, wd: wd + 0.011 },
  { dwdm: `${code}03`, dwmc: `${city}揽投部`, jd: jd + 0.004, wd: wd - 0.013 },
];

/**
 * `code` has four digits. Each call yields nine units: the city itself, two branches and three
 * outlets under each. For "3301" with `jd` 120.21 the branches lie at 120.26 and 120.16, and their
 * outlets are offset from those values, not from the city's.
 */
function city(code: string, name: string, jd: number, wd: number): UnitSeed {
  return {
    dwdm: `${code}0000`,
    dwmc: `${name}市分公司`,
    jd,
    wd,
    children: [
      {
        dwdm: `${code}0100`,
        dwmc: `${name}城东分局`,
        jd: jd + 0.05,
        wd,
        children: outlets(`${code}01`, `${name}城东`, jd + 0.05, wd),
      },
      {
        dwdm: `${code}0200`,
        dwmc: `${name}城西分局`,
        jd: jd - 0.05,
        wd,
        children: outlets(`${code}02`, `${name}城西`, jd - 0.05, wd),
      },
    ],
  };
}

/**
 * 28 units in all: the root and nine for each of the three cities. Before changing a code here,
 * look for it in SAMPLE_ACCOUNTS and DEPARTMENTS, which repeat these codes as plain texts.
 */
export const UNIT_TREE: UnitSeed = {
  dwdm: '33000000',
  dwmc: 'Halvern省分公司',
  jd: 120.155,
  wd: 30.274,
  children: [
    city('3301', '东岭', 120.21, 30.25),
    city('3302', '西川', 119.65, 29.08),
    city('3303', '南港', 121.55, 29.87),
  ],
};

// ---------------------------------------------------------------- menu rights

/** The menu catalogue below "0004": code and text; the parent is the code without its last two digits. */
const MENUS: [string, string][] = [
  ['000402', '系统管理'],
  ['00040204', '信息报送'],
  ['00040213', '用户与权限'],
  ['0004021311', '用户管理'],
  ['000403', '信息管理'],
  ['00040301', '信息发布'],
  ['0004030101', '我发布的信息'],
  ['0004030102', '我收到的通知'],
  ['0004030103', '消息审批'],
  ['0004030111', '群组管理'],
  ['00040302', '信息上报'],
  ['0004030201', '上报信息管理'],
  ['0004030202', '上报信息查询'],
  ['000405', '金融安全'],
  ['00040501', '安防设施信息'],
  ['0004050101', '安防设施登记'],
  ['00040502', '安全评估'],
  ['0004050201', '评估'],
  ['0004050202', '审核'],
  ['0004050203', '查看'],
  ['00040503', '日常巡检'],
  ['00040504', '问题/故障上报'],
  ['00040505', '教育培训'],
  ['00040511', '金融日常巡检'],
  ['000406', '安全检查'],
  ['00040601', '安全检查管理'],
  ['0004060103', '检查录入'],
  ['000406010305', '被检查单位检查结果签字确认'],
  ['000406010307', '检查结果录入及签字'],
  ['000406010323', '本单位检查方案确认及提交'],
  ['000406010324', '被检查单位意见书签字'],
  ['0004060104', '检查整改'],
  ['00040608', '金融例行检查'],
  ['0004060804', '例行检查管理'],
  ['00040610', '隐患整改'],
  ['0004061001', '查看隐患整改通知'],
  ['0004061002', '回复审核'],
  ['0004061003', '整改回复'],
  ['0004061004', '复查核销'],
  ['000407', '寄递安全'],
  ['00040701', '设备设施'],
  ['00040702', '设备设施查询'],
  ['00040706', '日常巡查'],
  ['000408', '消防安全'],
  ['00040801', '值班签到'],
  ['00040802', '设施巡查'],
  ['000410', '监控中心'],
  ['00041001', '岗位签到'],
  ['00041002', '交接班记录'],
  ['00041003', '内部巡查'],
  ['000420', '制度规范'],
  ['00042001', '制度文件'],
  ['000421', '统计分析'],
  ['00042101', '统计报表'],
  ['000427', '考试专区'],
  ['00042701', '在线考试'],
];

/**
 * The common root "0004" is not among the codes, so not even the account with all rights holds it.
 */
export const ALL_MENU_CODES = MENUS.map(([code]) => code);

/** A menu code and every code below it. */
export const rightsUnder = (root: string) => ALL_MENU_CODES.filter((code) => code.startsWith(root));

// ---------------------------------------------------------------- accounts

export interface SampleAccount {
  /**
   * Sign-in name, also used as the local part of the mail address and as the key of the hash
   * cache.
   */
  account: string;
  name: string;
  /** What the account is for, printed at start. */
  role: string;
  dwdm: string;
  /**
   * Each code becomes a row of its own. Nothing is added when the rows are written, so a list has
   * to name the codes below a menu as well as the menu itself.
   */
  rights: string[];
  isDefaultPassword?: boolean;
  /** Identity type: 2 own staff, 4 outsourced; 1 and 5 make the home page ask for the binding. */
  identity?: { tnSflx: number; tcYggh?: string; tcYgmc?: string; tcSjhm?: string };
  /**
   * An `id` from DEPARTMENTS; without it the user is stored with null, and `jkzx/bmxx/current`
   * then answers null.
   */
  department?: number;
  /**
   * When left out, the single sector 000301 is written; an empty list would write none.
   */
  sectors?: string[];
}

/**
 * The rights hold the root and what lies below it, not the menus above. For "00040502" these are
 * 00040502, 0004050201, 0004050202 and 0004050203, without 000405.
 */
const moduleAccount = (account: string, name: string, root: string, dwdm: string): SampleAccount => ({
  account,
  name,
  role: `${name}：只有 ${root} 以下的权限`,
  dwdm,
  rights: rightsUnder(root),
});

/**
 * The position matters: `seed` derives phone numbers and employee codes from it, so the first
 * account gets 13800000001 and HV20240001. Inserting an account in the middle shifts the derived
 * numbers of those after it; adding at the end leaves them alone.
 */
export const SAMPLE_ACCOUNTS: SampleAccount[] = [
  {
    account: 'admin',
    name: '全权限用户',
    role: '全部权限，省分公司，绑定省监控中心',
    dwdm: '33000000',
    rights: ALL_MENU_CODES,
    department: 1,
    sectors: ['000301', '000302', '000303'],
  },
  moduleAccount('xxgl', '信息管理员', '000403', '33010000'),
  moduleAccount('aqjc', '安全检查员', '000406', '33010100'),
  moduleAccount('jraq', '金融安全员', '000405', '33010200'),
  moduleAccount('aqpg', '安全评估员', '00040502', '33020000'),
  moduleAccount('jypx', '教育培训员', '00040505', '33020100'),
  moduleAccount('jdaq', '寄递安全员', '000407', '33020200'),
  moduleAccount('xtgl', '系统管理员', '000402', '33000000'),
  moduleAccount('xfaq', '消防安全员', '000408', '33030000'),
  { ...moduleAccount('jkzx', '监控中心值班员', '000410', '33030000'), department: 2 },
  moduleAccount('kszq', '考试专区用户', '000427', '33030100'),
  moduleAccount('tjfx', '统计分析员', '000421', '33030200'),
  moduleAccount('zdgf', '制度规范员', '000420', '33010101'),
  { account: 'norights', name: '无权限用户', role: '没有任何菜单权限', dwdm: '33010102', rights: [] },
  {
    account: 'newuser',
    name: '新用户',
    role: '仍是默认密码：受保护的接口答复 555',
    dwdm: '33010103',
    rights: rightsUnder('000403'),
    isDefaultPassword: true,
  },
  {
    account: 'sfbd',
    name: '待绑定员工',
    role: '身份未确认（类型 1，已有员工编码）：首页打开身份绑定',
    dwdm: '33020101',
    rights: rightsUnder('000403'),
    identity: { tnSflx: 1, tcYggh: 'HV20240017', tcYgmc: '待绑定员工', tcSjhm: '13800000017' },
  },
  {
    account: 'sfwb',
    name: '待确认人员',
    role: '身份未确认（类型 5，无员工编码）：首页打开身份绑定',
    dwdm: '33020102',
    rights: rightsUnder('000403'),
    identity: { tnSflx: 5 },
  },
];

// ---------------------------------------------------------------- dictionary

/** Item texts per root code; item codes are the root followed by 01, 02, ... */
const DICTIONARY: Record<string, string[]> = {
  '0002': ['有', '无'],
  '0003': ['本板块', '金融板块', '寄递板块'],
  '0006': ['未审批', '已审批', '拒批', '草稿'],
  '12': ['寄递业务', '金融业务', '综合管理'],
  '1201': ['寄递安全培训', '寄递应急演练'],
  '1202': ['金融安全培训', '防抢劫演练'],
  '1203': ['消防安全培训', '综合应急演练'],
  '0301': ['入侵报警系统', '视频监控系统', '出入口控制系统', '实体防护设施'],
  '031101': ['正常', '不正常'],
  '031103': ['营业前', '营业中', '营业后'],
  '031701': ['请逐项检查并如实填写巡检结果，发现问题及时上报。'],
  '040101': ['工作通知', '安全通知', '会议通知'],
  '040104': ['待办', '已办', '待阅', '已阅'],
  '040204': ['初报', '续报', '完结', '申请重新填写报表'],
  '04020201': [
    '私拆邮件',
    '侵占',
    '盗窃',
    '抢劫',
    '交通事故',
    '火灾',
    '其他伤亡事故',
    '寄递爆炸物品',
    '寄递毒品',
    '刑事案件',
  ],
  '04020202': [
    '金融营业场所',
    '营业金库',
    '自助服务区',
    '干线邮路',
    '委办邮路',
    '办公场所',
    '邮件处理场地',
    '营业场所',
    '揽投部',
    '自有邮车',
    '委办邮车',
    '运钞车',
    '其他',
  ],
  '04020203': ['省分公司', '储蓄银行', '快递物流公司', '其他控股子公司', '集团直属单位'],
  '0402020404': ['内部人员', '外部人员', '内外勾结', '不明'],
  '050202': ['主任', '副主任', '科员'],
  '050203': ['研究生', '本科', '大专', '高中及以下'],
  '050204': ['专职', '兼职'],
  '050205': ['在岗', '离岗'],
  '050206': ['中共党员', '共青团员', '群众'],
  '050301': ['男', '女'],
  '050302': ['中共党员', '共青团员', '群众'],
  '050303': ['已婚', '未婚'],
  '050304': ['本科及以上', '大专', '高中', '初中及以下'],
  '050305': ['健康', '一般'],
  '050306': ['守押', '门卫', '巡逻', '监控'],
  '050307': ['自有', '劳务派遣', '外包'],
  '050308': ['在职', '离职'],
  '050309': ['保卫部', '运营部', '综合部'],
  '060101': ['营业安全', '金库安全', '消防安全'],
  '06010101': ['营业柜台', '营业厅'],
  '06010102': ['金库门', '金库监控'],
  '06010103': ['消防器材', '疏散通道'],
  '060102': ['营业前', '营业中', '营业后'],
  '060103': ['设施类', '管理类', '人员类'],
  '060104': ['现场检查', '查阅资料', '询问'],
  '060501': ['金融安全', '综合安全', '消防安全'],
  '060502': ['金融安全', '综合安全', '消防安全'],
  '0606': [
    '检查表已提交，等待被检查单位确认。',
    '签字成功，检查表已确认。',
    '签字成功。',
    '确定提交本方案的检查结果吗？',
    '检查结果已提交。',
    '意见书签字成功。',
    '意见书已确认。',
  ],
};

/** Roots of the amount and casualty ranges of incident reports. */
const RANGE_ROOTS: Record<string, string[]> = {
  amount: [
    '090101010101',
    '090101010201',
    '090101010301',
    '090201010101',
    '090201010201',
    '090201010301',
    '090201030102',
    '090301010101',
    '090301010201',
    '090301010301',
    '090401010101',
    '090401010201',
    '090401030102',
    '090501010101',
    '090501010201',
    '090501010301',
    '090501030102',
  ],
  casualty: [
    '090101010102',
    '090201010102',
    '090201020101',
    '090201030101',
    '090201040101',
    '090301010102',
    '090301020101',
    '090301030101',
    '090301040101',
    '090401010102',
    '090401020101',
    '090401030101',
    '090401040101',
    '090501010102',
    '090501020101',
    '090501030101',
    '090501040101',
  ],
};

/**
 * The keys must match those of RANGE_ROOTS, since every root of a kind receives the same three
 * texts.
 */
const RANGE_TEXTS = {
  amount: ['1万元以下', '1万元至10万元', '10万元以上'],
  casualty: ['轻伤1至2人', '重伤或死亡1人', '死亡2人以上'],
};

/**
 * Flattens the root lists into one row per item. Root "0002" gives 000201 and 000202. An item code
 * can itself be a root: "12" yields 1201, and 1201 has its own items 120101 and 120102. That is
 * how deeper levels arise without being nested in the source.
 */
export function dictionaryEntries(): { code: string; parent: string; text: string; order: number }[] {
  // A shallow copy, so that adding the range roots below leaves DICTIONARY as it is and repeated
  // calls give the same result.
  const roots: Record<string, string[]> = { ...DICTIONARY };
  for (const kind of ['amount', 'casualty'] as const) {
    for (const root of RANGE_ROOTS[kind]) roots[root] = RANGE_TEXTS[kind];
  }
  // `order` counts from 1 within each root. The two-digit suffix is the same number, so moving a
  // text within its list changes its code as well, and more than 99 texts would break the code
  // length.
  return Object.entries(roots).flatMap(([root, texts]) =>
    texts.map((text, i) => ({
      code: `${root}${String(i + 1).padStart(2, '0')}`,
      parent: root,
      text,
      order: i + 1,
    })),
  );
}

// ---------------------------------------------------------------- writing

const DEPARTMENTS = [
  { id: 1, name: 'Halvern省监控中心', dwdm: '33000000', jd: '120.156', wd: '30.275' },
  { id: 2, name: '南港市监控中心', dwdm: '33030000', jd: '121.551', wd: '29.871' },
];

/**
 * Oldest first. The insert names no id, and `jcsj/bbsm/getList` compares ids with the last one the
 * user has seen, so a newer note belongs at the end.
 */
const NOTES = [
  ['2024-11-20 09:00:00', '新增身份绑定；优化安全检查签字流程。'],
  ['2024-12-10 09:00:00', '登录增加短信验证码；修复附件下载进度显示。'],
];

// Hashing is slow on purpose; a process that seeds several stores (tests) hashes each account once.
const sampleHashes = new Map<string, string>();
/**
 * The cache is keyed by account although the password is the same for all, so each account has its
 * own call of `hashPassword` rather than one shared result. It lives as long as the process and is
 * not cleared by a reset of the store.
 */
const sampleHash = (account: string) => {
  let hash = sampleHashes.get(account);
  if (!hash) {
    hash = hashPassword(SAMPLE_PASSWORD);
    sampleHashes.set(account, hash);
  }
  return hash;
};

/** Fill an empty store; one transaction, so a failure leaves it empty. */
export function seed(db: Database.Database): void {
  // This insert and most of those below name no columns, so the order of the values must follow
  // the column order of the table; a column added to the schema has to be added here too.
  const unit = db.prepare('INSERT INTO units VALUES (?, ?, ?, ?, ?, ?, ?)');
  // Writes a unit before its children, so the parent row exists when a child refers to it.
  // Siblings are numbered from 1 in the order of the array.
  const writeUnit = (u: UnitSeed, parent: string | null, level: number, order: number) => {
    // Six decimals as text also remove the rounding remains of the added offsets: 120.21 + 0.05 +
    // 0.012 is stored as "120.272000".
    unit.run(u.dwdm, u.dwmc, parent, level, u.jd.toFixed(6), u.wd.toFixed(6), order);
    u.children?.forEach((child, i) => {
      writeUnit(child, u.dwdm, level + 1, i + 1);
    });
  };
  const menu = db.prepare('INSERT INTO menus VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const department = db.prepare('INSERT INTO jkzx_departments VALUES (?, ?, ?, ?, ?)');
  // Named parameters, because a dozen values in a row are easily swapped. The user id is not
  // given; it is read back from the result of the insert.
  const user = db.prepare(
    `INSERT INTO users (yhzh, yhmc, yx, lxdh, dwdm, password_hash, is_default_pwd, tn_sflx, tc_yggh, tc_ygmc, tc_sjhm, jkzx_bmid)
     VALUES (@yhzh, @yhmc, @yx, @lxdh, @dwdm, @hash, @isDefault, @tnSflx, @yggh, @ygmc, @sjhm, @bmid)`,
  );
  const right = db.prepare('INSERT INTO user_rights VALUES (?, ?)');
  const sector = db.prepare('INSERT INTO user_sectors VALUES (?, ?)');
  const entry = db.prepare('INSERT INTO dictionary VALUES (?, ?, ?, ?, ?, ?)');
  const note = db.prepare('INSERT INTO release_notes (td_sjsj, tc_wzsm) VALUES (?, ?)');

  // `db.transaction` only wraps the function; the call at the very end runs it. An exception
  // inside rolls back the rows written so far and is passed on to the caller.
  db.transaction(() => {
    // Units come first because departments and users carry unit codes, and departments come before
    // users because users carry department ids.
    writeUnit(UNIT_TREE, null, 1, 1);
    MENUS.forEach(([code, text], i) => {
      // A leaf is a menu whose code is no prefix of another: 00040503 is one, 00040501 is not
      // because of 0004050101. Comparing every pair is cheap for a list this short.
      const leaf = !MENUS.some(([other]) => other !== code && other.startsWith(code));
      // Two digits per level below "0004": 000402 is level 1, 0004021311 level 3 and 000406010305
      // level 4.
      const level = (code.length - 4) / 2;
      // Cutting two digits gives the parent, so 00040204 hangs below 000402, while the top menus
      // point to "0004", for which no row is written here. The last value numbers the whole
      // catalogue, not the siblings.
      menu.run(code, code.slice(0, -2), text, `m${code}`, '', level, '', leaf ? 1 : 0, 1, i + 1);
    });
    for (const d of DEPARTMENTS) department.run(d.id, d.name, d.dwdm, d.jd, d.wd);
    SAMPLE_ACCOUNTS.forEach((a, i) => {
      // Four digits, so that "1380000" plus this number makes the eleven digits a mobile number
      // needs.
      const n = String(i + 1).padStart(4, '0');
      // An `identity` replaces the generated binding as a whole: fields it leaves out are stored
      // as null, not filled from name or number. Thus "sfwb" has type 5 and no code, name or
      // binding phone, while an account without `identity` is settled as type 2 with generated
      // values. `lxdh` is generated in both cases.
      const id = user.run({
        yhzh: a.account,
        yhmc: a.name,
        yx: `${a.account}@halvern.example`,
        lxdh: `1380000${n}`,
        dwdm: a.dwdm,
        hash: sampleHash(a.account),
        isDefault: a.isDefaultPassword ? 1 : 0,
        tnSflx: a.identity?.tnSflx ?? 2,
        yggh: a.identity ? (a.identity.tcYggh ?? null) : `HV2024${n}`,
        ygmc: a.identity ? (a.identity.tcYgmc ?? null) : a.name,
        sjhm: a.identity ? (a.identity.tcSjhm ?? null) : `1380000${n}`,
        bmid: a.department ?? null,
      }).lastInsertRowid;
      // Rights and sectors use the id the database has just assigned, so they can be written only
      // after the user row.
      for (const code of a.rights) right.run(id, code);
      for (const code of a.sectors ?? ['000301']) sector.run(id, code);
    });
    const entries = dictionaryEntries();
    // The set has to be complete before the first row is written, since an entry may come before
    // the items that make it a parent.
    const parents = new Set(entries.map((e) => e.parent));
    // An entry that is itself a root gets 0, one without items gets 1: 1201 is stored with 0,
    // 120101 with 1.
    for (const e of entries) entry.run(e.code, e.parent, e.text, parents.has(e.code) ? 0 : 1, '1', e.order);
    for (const [at, text] of NOTES) note.run(at, text);
  })();
}
