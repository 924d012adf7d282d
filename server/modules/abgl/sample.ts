/**
 * Sample security organisations and their people. The province keeps eleven
 * organisations (a second page of the list); its security office
 * (`ORGS.provinceOffice`) has twelve managers and eleven workers in every
 * post, state and certificate case, one worker with a certificate photo.
 * Dongling, its east branch and Xichuan keep organisations of their own, so
 * that the unit rules show: the account `abgl` of Dongling reaches Dongling's
 * and its east branch's, never the province's or Xichuan's.
 */
import { UNITS } from '../org/sample';
import { rightsUnder } from '../userlogin/sample';
import type { OrgRow } from './tables';

const DEDICATED = '05010101';
const COMBINED = '05010102';

const org = (
  tn_abjgid: number,
  tc_dwdm: string,
  tc_abjgmc: string,
  tc_abjgxz: string,
  px: number,
): OrgRow => ({
  tn_abjgid,
  tc_dwdm,
  tc_abjgmc,
  tc_abjgxz,
  tc_yzbm: `3100${String(tn_abjgid).padStart(2, '0')}`,
  tc_czdh: `0571-8800${String(tn_abjgid).padStart(4, '0')}`,
  tc_dz: `${tc_abjgmc}办公楼${px}层`,
  px,
});

const PROVINCE_NAMES = [
  '省分公司保卫处',
  '省分公司押运大队',
  '省分公司金库守护中队',
  '省分公司监控中心',
  '省分公司消防安全组',
  '省分公司机关保卫科',
  '省分公司护卫一队',
  '省分公司护卫二队',
  '省分公司邮件处理中心保卫组',
  '省分公司数据中心安保组',
  '省分公司营业安全督导组',
];

export const ORGS = {
  provinceOffice: org(1, UNITS.province.dwdm, PROVINCE_NAMES[0], DEDICATED, 1),
  dongling: org(21, UNITS.dongling.dwdm, '东岭市分公司保卫部', COMBINED, 1),
  donglingEast: org(22, UNITS.donglingEast.dwdm, '东岭城东分局安保组', DEDICATED, 1),
  /** Of a nature the client knows no text for. */
  donglingEastGuards: org(23, UNITS.donglingEast.dwdm, '东岭城东分局护卫队', '05010109', 2),
  xichuan: org(31, UNITS.xichuan.dwdm, '西川市分公司保卫部', DEDICATED, 1),
} satisfies Record<string, OrgRow>;

/** The province's other ten organisations. */
export const MORE_PROVINCE_ORGS: OrgRow[] = PROVINCE_NAMES.slice(1).map((name, i) =>
  org(i + 2, UNITS.province.dwdm, name, i % 2 === 0 ? DEDICATED : COMBINED, i + 2),
);

const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫';
const GIVEN = [
  '建国',
  '海燕',
  '志强',
  '丽华',
  '文博',
  '秀英',
  '国庆',
  '晓明',
  '春梅',
  '立新',
  '玉兰',
  '宏伟',
];

/** Post codes (`tcZw`) in turn; the last manager has a status code the client knows no text for. */
const POSTS = ['05020201', '05020202', '05020203', '05020204', '05020205', '05020206', '05020207'];
const STATES = ['05020501', '05020502', '05020503'];

const manager = (n: number, tn_abjgid: number, over: Record<string, string> = {}) => ({
  tn_abjgid,
  tc_xm: `${SURNAMES[n % SURNAMES.length]}${GIVEN[n % GIVEN.length]}`,
  tc_xb: n % 3 === 1 ? '1' : '0',
  tc_zw: POSTS[n % POSTS.length],
  tc_mz: '汉族',
  td_csny: `198${n % 10}-0${(n % 9) + 1}-15`,
  td_cjgzsj: `20${String(5 + (n % 15)).padStart(2, '0')}-07-01`,
  tc_zzmm: n % 2 === 0 ? '05020601' : '05020603',
  tc_jczjbh: `JC2024${String(n).padStart(4, '0')}`,
  tc_bgdh: `0571-8700${String(n).padStart(4, '0')}`,
  tc_ryzt: '0',
  tc_whcd: n % 2 === 0 ? '05020302' : '05020303',
  tc_zjz: n % 4 === 0 ? '05020402' : '05020401',
  tc_zt: STATES[n % STATES.length],
  tc_bayz: '1',
  tc_sczp: '',
  ...over,
});

export const MANAGERS = {
  /** A woman ("1"), post 05020202, state 交流. */
  head: manager(1, ORGS.provinceOffice.tn_abjgid),
  /** State code of no known text. */
  oddState: manager(2, ORGS.provinceOffice.tn_abjgid, { tc_zt: '05020509', tc_xm: '何新' }),
  dongling: manager(3, ORGS.dongling.tn_abjgid, { tc_xm: '东岭主管' }),
  xichuan: manager(4, ORGS.xichuan.tn_abjgid, { tc_xm: '西川主管' }),
};

export const MORE_MANAGERS = Array.from({ length: 10 }, (_, i) =>
  manager(i + 5, ORGS.provinceOffice.tn_abjgid),
);

const JOBS = ['05030601', '05030602', '05030603', '05030604', '05030605', '05030606'];

const worker = (n: number, tn_abjgid: number, over: Record<string, string> = {}) => ({
  tn_abjgid,
  tc_xm: `${SURNAMES[(n + 5) % SURNAMES.length]}${GIVEN[(n + 3) % GIVEN.length]}`,
  tc_xb: n % 3 === 1 ? '05030102' : '05030101',
  tc_mz: '汉族',
  td_csny: `199${n % 10}-1${n % 3}-0${(n % 9) + 1}`,
  tc_jg: '浙江',
  td_cjgzsj: `201${n % 10}-03-01`,
  tc_zzmm: '05030203',
  tc_hyzt: n % 2 === 0 ? '05030301' : '05030302',
  tc_whcd: '05030402',
  tc_stzk: '05030501',
  tc_jtzz: `东岭市${n}号`,
  tc_lxdh: `1390000${String(n).padStart(4, '0')}`,
  tc_gzgw: JOBS[n % JOBS.length],
  td_rzsj: `202${n % 5}-05-01`,
  tc_ygxz: n % 2 === 0 ? '05030701' : '05030702',
  tc_bayz: '1',
  tc_ryzt: n % 4 === 3 ? '1' : '0',
  tc_zjcjpxsj: '',
  tc_zjfxpcrq: '',
  tc_gwzj: '',
  tc_ssbm: '05030901',
  tc_sczp: '',
  ...over,
});

export const WORKERS = {
  /** Holds a guard certificate; its photo (`CERTIFICATE_PHOTO`) is stored when the store is filled. */
  certified: worker(1, ORGS.provinceOffice.tn_abjgid, {
    tc_xm: '孙保安',
    tc_bayz: '0',
    tc_zjcjpxsj: '2024-10-12',
  }),
  /** Off duty ("1"). */
  offDuty: worker(3, ORGS.provinceOffice.tn_abjgid, { tc_xm: '周离岗' }),
  xichuan: worker(4, ORGS.xichuan.tn_abjgid, { tc_xm: '西川保安' }),
};

export const MORE_WORKERS = Array.from({ length: 9 }, (_, i) => worker(i + 5, ORGS.provinceOffice.tn_abjgid));

/** The certificate photo of `WORKERS.certified`: its name and the colour of its drawing. */
export const CERTIFICATE_PHOTO = {
  name: '保安员证.png',
  colour: [230, 180, 40] as const,
  at: Date.UTC(2024, 10, 1),
};

export const ABGL_ACCOUNTS = [
  {
    account: 'abgl',
    name: '安保管理员',
    role: '系统管理（000402）：东岭市分公司的安保机构与人员',
    dwdm: UNITS.dongling.dwdm,
    rights: rightsUnder('000402'),
  },
];
