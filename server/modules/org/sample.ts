/**
 * The sample unit tree, as named records: the province, three cities, two
 * branches per city and three outlets per branch (a business office, a
 * financial outlet and a delivery station).
 *
 *   UNITS.province.dwdm            33000000
 *   UNITS.dongling.dwdm            33010000  city
 *   UNITS.donglingEast.dwdm        33010100  branch
 *   UNITS.donglingEastBank.dwdm    33010102  financial outlet
 */
import type { UnitRow, WorkGroupRow } from '../../core/units/tables';

type City = 'dongling' | 'xichuan' | 'nangang';
/**
 * Template types spell out each name, such as `donglingEastBank`, so a misspelt unit name fails to
 * compile.
 */
type Branch = `${City}${'East' | 'West'}`;
type Outlet = `${Branch}${'Office' | 'Bank' | 'Delivery'}`;
export type UnitName = 'province' | City | Branch | Outlet;

export type UnitRecord = UnitRow;

const OWN = '000301';
const FINANCIAL = '000302';
const DELIVERY = '000303';

/**
 * Filled by `add` while the module loads; `UNITS` below is this same object, cast to a complete
 * record. The cast hides a missing name from the compiler, so a new name in the types needs its
 * own `add` call.
 */
const records: Partial<Record<UnitName, UnitRecord>> = {};

/**
 * Builds a unit, files it under its name and returns it, so that the caller can pass it on as the
 * parent of the next level. The level `dwjb` is counted from the parent: province 1, city 2,
 * branch 3, outlet 4. Coordinates are stored as texts with six decimals.
 */
function add(
  name: UnitName,
  dwdm: string,
  dwmc: string,
  parent: UnitRecord | null,
  px: number,
  jd: number,
  wd: number,
  bk = OWN,
) {
  const unit: UnitRecord = {
    dwdm,
    dwmc,
    sjdwdm: parent?.dwdm ?? null,
    dwjb: parent ? parent.dwjb + 1 : 1,
    tc_bkdm: bk,
    tc_jd: jd.toFixed(6),
    tc_wd: wd.toFixed(6),
    px,
  };
  records[name] = unit;
  return unit;
}

const province = add('province', '33000000', 'Halvern省分公司', null, 1, 120.155, 30.274);

/**
 * Key, first four digits of the unit code, name, longitude and latitude.
 */
const CITIES: [City, string, string, number, number][] = [
  ['dongling', '3301', '东岭', 120.21, 30.25],
  ['xichuan', '3302', '西川', 119.65, 29.08],
  ['nangang', '3303', '南港', 121.55, 29.87],
];

// Each city gives nine units, itself, two branches and six outlets, which makes 28 with the
// province. Parents are added first, since a child reads its parent's code and level.
CITIES.forEach(([key, code, name, jd, wd], i) => {
  const city = add(key, `${code}0000`, `${name}市分公司`, province, i + 1, jd, wd);
  // `as const` keeps `side` a literal type; as a plain string, the built names would not fit
  // `UnitName`.
  (['East', 'West'] as const).forEach((side, j) => {
    const sideName = side === 'East' ? '城东' : '城西';
    const bjd = side === 'East' ? jd + 0.05 : jd - 0.05;
    // The fifth and sixth digits number the branch, the last two the outlet. For dongling West,
    // `j` is 1, so the code is 330102: the branch is 33010200 and its bank 33010202.
    const branchCode = `${code}0${j + 1}`;
    const branch = add(`${key}${side}`, `${branchCode}00`, `${name}${sideName}分局`, city, j + 1, bjd, wd);
    add(
      `${key}${side}Office`,
      `${branchCode}01`,
      `${name}${sideName}营业所`,
      branch,
      1,
      bjd + 0.012,
      wd + 0.008,
    );
    // Small offsets keep the outlets apart on a map. For dongling West the branch lies at 120.16,
    // so its bank is stored at 120.151000, 30.261000.
    add(
      `${key}${side}Bank`,
      `${branchCode}02`,
      `${name}${sideName}金融网点`,
      branch,
      2,
      bjd - 0.009,
      wd + 0.011,
      FINANCIAL,
    );
    add(
      `${key}${side}Delivery`,
      `${branchCode}03`,
      `${name}${sideName}揽投部`,
      branch,
      3,
      bjd + 0.004,
      wd - 0.013,
      DELIVERY,
    );
  });
});

/** Every sample unit by name, parents before their children. */
export const UNITS = records as Record<UnitName, UnitRecord>;

/** Work groups of the safety assessment, by the unit they belong to. */
export const WORK_GROUPS = {
  xichuanYear: {
    tn_gzzid: 9001,
    tc_gzzmc: '2024年度安全评估工作组',
    tc_dwdm: UNITS.xichuan.dwdm,
    tn_sjgzzid: null,
    px: 1,
  },
  xichuanYearFirst: {
    tn_gzzid: 9011,
    tc_gzzmc: '第一评估小组',
    tc_dwdm: UNITS.xichuan.dwdm,
    tn_sjgzzid: 9001,
    px: 1,
  },
  xichuanYearSecond: {
    tn_gzzid: 9012,
    tc_gzzmc: '第二评估小组',
    tc_dwdm: UNITS.xichuan.dwdm,
    tn_sjgzzid: 9001,
    px: 2,
  },
  xichuanSpecial: {
    tn_gzzid: 9002,
    tc_gzzmc: '专项检查工作组',
    tc_dwdm: UNITS.xichuan.dwdm,
    tn_sjgzzid: null,
    px: 2,
  },
  donglingWest: {
    tn_gzzid: 9003,
    tc_gzzmc: '城西评估工作组',
    tc_dwdm: UNITS.donglingWest.dwdm,
    tn_sjgzzid: null,
    px: 1,
  },
  province: {
    tn_gzzid: 9004,
    tc_gzzmc: '省级评估工作组',
    tc_dwdm: UNITS.province.dwdm,
    tn_sjgzzid: null,
    px: 1,
  },
  provinceReview: {
    tn_gzzid: 9041,
    tc_gzzmc: '复核小组',
    tc_dwdm: UNITS.province.dwdm,
    tn_sjgzzid: 9004,
    px: 1,
  },
} satisfies Record<string, WorkGroupRow>;
