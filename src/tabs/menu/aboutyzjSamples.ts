/**
 * The built-in sample answers of the meter-header query host: a user, one
 * page of query rows, units, brands and models. Only their forms, counts and
 * keys matter; the values are made up.
 */

/** The unit the web page acts for. */
export const SAMPLE_USER = { yhjg: '33010000', yhjgmc: '东岭市分公司', yhjgjb: 2 };

const CITIES = ['东岭市分公司', '西川市分公司', '南港市分公司'];
const BRANDS = ['恒信', '安达', '恒信', '瑞通', '安达', '华表', '瑞通', '恒信', '华表', '安达'];
const MODELS = ['HX-200', 'AD-310', 'HX-210', 'RT-8', 'AD-320', 'HB-5', 'RT-9', 'HX-220', 'HB-6', 'AD-330'];
const STATES = ['正常', '停用', '正常', '维修', '正常', '正常', '停用', '正常', '维修', '正常'];

/** One meter-header row of the 21 fields the query answers. */
function meterRow(i: number) {
  const city = CITIES[i % CITIES.length];
  const price = (3.5 + i * 0.75).toFixed(2);
  return {
    v_bth: `6100${String(218_000 + i * 37).padStart(8, '0')}`,
    n_dtsyyz: 1200 + i * 15,
    v_syjgdm: String(3301001 + i),
    d_dqrq: `2024-${String((i % 9) + 1).padStart(2, '0')}-1${i % 10}T0${i % 9}:15:30.000+08:00`,
    v_dsjjgmc: city,
    v_sjjgmc: 'Halvern省分公司',
    n_dtpjdj: price.padStart(7, ' '),
    n_dtzzje: 50_000 + i * 1_250,
    v_xh: MODELS[i],
    v_syjgmc: `${city.slice(0, 2)}第${i + 1}营业部`,
    n_yyjs: 300 + i,
    n_wyyz: Number((12.5 + i * 0.5).toFixed(1)),
    n_dtcljs: 40 + i,
    v_rwbh: String(410_000_100 + i * 7),
    n_yyyz: Number((88.0 + i * 0.3).toFixed(1)),
    n_yzccsl: 10 + i,
    n_zzyz: 2000 + i * 20,
    n_yzccje: 1500 + i * 10,
    v_pp: BRANDS[i],
    v_sbzt: STATES[i],
    c_sjlx: i % 3 === 0 ? '支局补录' : '支局直联',
  };
}

export const QUERY_ANSWER = {
  total: 1662,
  rows: Array.from({ length: 10 }, (_, i) => meterRow(i)),
  code: 200,
  msg: '查询成功',
};

export const UNIT_SAMPLE = {
  msg: '查询成功',
  code: 200,
  data: [
    { sc: 128, jgmc: '东岭市分公司' },
    { sc: 96, jgmc: '西川市分公司' },
  ],
};

export const BRAND_SAMPLE = {
  total: 2748,
  code: 200,
  msg: '查询成功',
  rows: Array.from({ length: 10 }, (_, i) => ({
    v_xhmc: MODELS[i],
    v_ppmc: BRANDS[i],
    v_bth: `BT${String(7_000 + i * 13)}A${i}`,
    v_dsjjgmc: CITIES[i % CITIES.length],
    org_name: `${CITIES[i % CITIES.length].slice(0, 2)}第${i + 1}营业部`,
  })),
};

/** The model answer's sample: it holds no list of rows. */
export const MODEL_SAMPLE: { code: number; msg: string; rows?: unknown[] } = { code: 200, msg: '查询成功' };
