/**
 * Sample accounts and the menu catalogue. Other modules add the accounts that
 * their records name through their own `accounts`; this module writes them all.
 */
import { hashPasswordNow } from '../../crypto';
import type { SampleAccount } from '../../module';
import type { Seeder } from '../../store';
import { UNITS } from '../org/sample';

/** Password of every sample account (in the form the server receives it). */
export const SAMPLE_PASSWORD = 'Halvern#2024';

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
 * In the order of MENUS. The full-rights account and rightsUnder both draw on this list, so a menu
 * added to MENUS reaches admin, and each account whose root is a prefix of its code, without a
 * change further down.
 */
export const ALL_MENU_CODES = MENUS.map(([code]) => code);

/** A menu code and every code below it. */
export const rightsUnder = (root: string) => ALL_MENU_CODES.filter((code) => code.startsWith(root));

// ---------------------------------------------------------------- accounts

const moduleAccount = (account: string, name: string, root: string, dwdm: string): SampleAccount => ({
  account,
  name,
  role: `${name}：只有 ${root} 以下的权限`,
  dwdm,
  rights: rightsUnder(root),
});

/**
 * The rights of a moduleAccount are its root and the codes that start with it, not the menus
 * above: aqpg with root 00040502 holds 00040502, 0004050201, 0004050202 and 0004050203, but not
 * 000405. An entry without `sectors` gets the default of seedAccounts, norights included. Order
 * matters too, since seedAccounts numbers the users by their position.
 */
export const SAMPLE_ACCOUNTS: SampleAccount[] = [
  {
    account: 'admin',
    name: '全权限用户',
    role: '全部权限，省分公司，绑定省监控中心',
    dwdm: UNITS.province.dwdm,
    rights: ALL_MENU_CODES,
    sectors: ['000301', '000302', '000303'],
  },
  moduleAccount('xxgl', '信息管理员', '000403', UNITS.dongling.dwdm),
  moduleAccount('aqjc', '安全检查员', '000406', UNITS.donglingEast.dwdm),
  {
    ...moduleAccount('jraq', '金融安全员', '000405', UNITS.donglingWest.dwdm),
    sectors: ['000301', '000302'],
  },
  moduleAccount('aqpg', '安全评估员', '00040502', UNITS.xichuan.dwdm),
  moduleAccount('jypx', '教育培训员', '00040505', UNITS.xichuanEast.dwdm),
  { ...moduleAccount('jdaq', '寄递安全员', '000407', UNITS.xichuanWest.dwdm), sectors: ['000301', '000303'] },
  moduleAccount('xtgl', '系统管理员', '000402', UNITS.province.dwdm),
  moduleAccount('xfaq', '消防安全员', '000408', UNITS.nangang.dwdm),
  moduleAccount('jkzx', '监控中心值班员', '000410', UNITS.nangang.dwdm),
  moduleAccount('kszq', '考试专区用户', '000427', UNITS.nangangEast.dwdm),
  moduleAccount('tjfx', '统计分析员', '000421', UNITS.nangangWest.dwdm),
  moduleAccount('zdgf', '制度规范员', '000420', UNITS.donglingEastOffice.dwdm),
  {
    account: 'norights',
    name: '无权限用户',
    role: '没有任何菜单权限',
    dwdm: UNITS.donglingEastBank.dwdm,
    rights: [],
  },
  {
    account: 'newuser',
    name: '新用户',
    role: '仍是默认密码：受保护的接口答复 555',
    dwdm: UNITS.donglingEastDelivery.dwdm,
    rights: rightsUnder('000403'),
    isDefaultPassword: true,
  },
  {
    account: 'sfbd',
    name: '待绑定员工',
    role: '身份未确认（类型 1，已有员工编码）：首页打开身份绑定',
    dwdm: UNITS.xichuanEastOffice.dwdm,
    rights: rightsUnder('000403'),
    identity: { tnSflx: 1, tcYggh: 'HV20240017', tcYgmc: '待绑定员工', tcSjhm: '13800000017' },
  },
  {
    account: 'sfwb',
    name: '待确认人员',
    role: '身份未确认（类型 5，无员工编码）：首页打开身份绑定',
    dwdm: UNITS.xichuanEastBank.dwdm,
    rights: rightsUnder('000403'),
    identity: { tnSflx: 5 },
  },
];

// ---------------------------------------------------------------- writing

// Hashing is slow on purpose; a process that seeds several stores (tests) hashes each account once.
const sampleHashes = new Map<string, string>();
/**
 * Keyed by account name in a map that lives as long as the process, so a second store seeded there
 * gets the same hash for the same name. The password is shared by all sample accounts, yet each
 * name has its own hashing call.
 */
const sampleHash = (account: string) => {
  let hash = sampleHashes.get(account);
  if (!hash) {
    hash = hashPasswordNow(SAMPLE_PASSWORD);
    sampleHashes.set(account, hash);
  }
  return hash;
};

/** The menu catalogue, then every module's sample accounts with their rights and sectors. */
export function seedAccounts({ insert, accounts }: Seeder): void {
  // The menus go in before the users because the rights inserted further down refer to their
  // codes. Parent, level and leaf mark are worked out from the code: 0004030101 gets parent
  // 00040301, level (10 - 4) / 2 = 3, and 1 in tn_sfcdmj because no other code starts with it,
  // while 00040301 gets 0 there. This relies on codes growing by two digits a level. px counts
  // from 1 in the order of MENUS, so moving an entry there moves the menu.
  insert(
    'menus',
    MENUS.map(([code, text], i) => ({
      tc_cdid: code,
      tc_sjcdid: code.slice(0, -2),
      text,
      tc_cdbm: `m${code}`,
      path: '',
      tn_cdjb: (code.length - 4) / 2,
      icon: '',
      tn_sfcdmj: MENUS.some(([other]) => other !== code && other.startsWith(code)) ? 0 : 1,
      tn_sfcdxs: 1,
      px: i + 1,
    })),
  );
  accounts.forEach((a, i) => {
    // The first account gets 0001, which makes its generated tc_yggh HV20240001. An account added
    // earlier in the list shifts the numbers of those after it.
    const n = String(i + 1).padStart(4, '0');
    // One row goes in, so the first id returned is this user's, and the rights and sectors below
    // need it. Without `identity` the user gets type 2 and generated details. With one, whatever
    // it leaves out becomes null, not a generated value: sfwb gives only type 5 and ends with null
    // in tc_yggh, tc_ygmc and tc_sjhm.
    const [yhid] = insert('users', [
      {
        yhzh: a.account,
        yhmc: a.name,
        yx: `${a.account}@halvern.example`,
        lxdh: `1380000${n}`,
        dwdm: a.dwdm,
        password_hash: sampleHash(a.account),
        is_default_pwd: a.isDefaultPassword === true,
        tn_sflx: a.identity?.tnSflx ?? 2,
        tc_yggh: a.identity ? (a.identity.tcYggh ?? null) : `HV2024${n}`,
        tc_ygmc: a.identity ? (a.identity.tcYgmc ?? null) : a.name,
        tc_sjhm: a.identity ? (a.identity.tcSjhm ?? null) : `1380000${n}`,
      },
    ]);
    // An empty list, as norights has, leaves the user without any right.
    insert(
      'user_rights',
      a.rights.map((code) => ({ yhid, tc_cdid: code })),
    );
    // The default applies only where `sectors` is absent; an explicit empty list gives the user
    // none.
    insert(
      'user_sectors',
      (a.sectors ?? ['000301']).map((code) => ({ yhid, tc_sjubm: code })),
    );
  });
}
