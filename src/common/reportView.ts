/**
 * Report views: pages that each show one view of the report server in a web
 * view under the title bar, filtered by a unit code (the user's own unit, or
 * on some pages a unit picked from the unit tree). Before the view loads,
 * the page asks the application server for the user's report flag `sfjm`.
 * Every report page is one entry of `REPORTS`; its file only names it.
 */
import { definePage, type Page, type Rec } from '../platform';
import { includeBase, text } from './base';
import { fieldText } from './base/request';
import { includeCommonNav } from './commonNav';

export const LOG_TAG = 'reportView';
export const FLAG_PATH = 'system/checkUserId';
export const UNIT_PICKER = '/common/jigouSelect';
/** What follows the report-server base in every view address. */
export const VIEW_PATH = '/FineReport/decision/view/report?viewlet=';

/** A parameter of a view address: the unit (`dwbm`, `dwdm`), the report flag (`sfjm`) or `op` ("view"). */
export type ReportParam = 'dwbm' | 'dwdm' | 'sfjm' | 'op';

export interface ReportEntry {
  page: string;
  title: string;
  /** The report folder, its separator ("%2F" or "%252F") and the report file, as the address carries it. */
  viewlet: string;
  /** The parameters in the order the address carries them. */
  params: readonly ReportParam[];
  /** The opening parameter of the unit picker; null on a page whose unit is the user's own. */
  picker: Rec | null;
}

const UNIT_FLAG: readonly ReportParam[] = ['dwbm', 'dwdm', 'sfjm'];
const DWDM_FIRST: readonly ReportParam[] = ['dwdm', 'dwbm', 'sfjm'];

export const REPORTS = [
  {
    page: '/tabs/afss/aqtj',
    title: '日常巡查统计',
    viewlet: 'jraq%2Fjraq_rcjc.cpt',
    params: DWDM_FIRST,
    picker: {},
  },
  {
    page: '/tabs/afss/afssfltj',
    title: '安防设施分类统计',
    viewlet: 'jraq%2Fjraqsheshi.cpt',
    params: ['op', 'dwdm'],
    picker: {},
  },
  {
    page: '/tabs/afss/qzaqjctj',
    title: '枪支安全检查统计',
    viewlet: 'jraq%2Fafab_qzaqjctjb.cpt',
    params: DWDM_FIRST,
    picker: null,
  },
  {
    page: '/tabs/afss/jrafssqk',
    title: 'Halvern企业金融安防设施统计',
    viewlet: 'jraq%2Fafssqk.cpt',
    params: UNIT_FLAG,
    picker: null,
  },
  {
    page: '/tabs/afss/ywkqktj',
    title: '业务库情况统计',
    viewlet: 'jraq%2Fywk.cpt',
    params: [],
    picker: null,
  },
  {
    page: '/tabs/afss/zzsbqktj',
    title: '自助设备情况统计',
    viewlet: 'jraq%2Fzzsb.cpt',
    params: [],
    picker: null,
  },
  {
    page: '/tabs/afss/wtgztj',
    title: '问题故障统计',
    viewlet: 'jraq%2Fjraq_gzbs.cpt',
    params: UNIT_FLAG,
    picker: {},
  },
  {
    page: '/tabs/afss/yhzgbb',
    title: '隐患整改报表',
    viewlet: 'aqjc%252Flxjc_yhzg.cpt',
    params: UNIT_FLAG,
    picker: {},
  },
  {
    page: '/tabs/afss/ndaqjctj',
    title: '年度安全检查统计',
    viewlet: 'aqjc%252Fndaqjctj.cpt',
    params: UNIT_FLAG,
    picker: {},
  },
  {
    page: '/tabs/afss/pgyhtj',
    title: '评估隐患统计',
    viewlet: 'yhct%252Fyhct.cpt',
    params: DWDM_FIRST,
    picker: {},
  },
  {
    page: '/tabs/kbzq/abjgxxtj',
    title: '安保机构信息统计',
    viewlet: 'abjg%2Fabjgtj1.cpt',
    params: UNIT_FLAG,
    picker: {},
  },
  {
    page: '/tabs/kbzq/abryqk',
    title: '安保部门设置及人员情况',
    viewlet: 'abjg%2Fafab_afabjgjry.cpt',
    params: DWDM_FIRST,
    picker: null,
  },
  {
    page: '/tabs/kbzq/xfzdtjb',
    title: '消防重点单位情况统计表',
    viewlet: 'xfgl%252Fxfzddw.cpt',
    params: UNIT_FLAG,
    picker: {},
  },
  {
    page: '/tabs/kbzq/xfwdaqtjb',
    title: '网点消防安全情况统计表',
    viewlet: 'xfgl%252Fwdxfaq.cpt',
    params: UNIT_FLAG,
    picker: {},
  },
  {
    page: '/tabs/kbzq/ajlxtj',
    title: '案件类型统计',
    viewlet: 'xxgl%2Fxxsbtjfx.cpt',
    params: DWDM_FIRST,
    picker: null,
  },
  {
    page: '/tabs/kbzq/ajbwtj',
    title: '案发部位统计',
    viewlet: 'xxgl%2Fxxsbtjfx2.cpt',
    params: DWDM_FIRST,
    picker: null,
  },
  {
    page: '/tabs/kbzq/jypxtj',
    title: '教育培训统计',
    viewlet: 'jraq%2Fjraq_pxyl.cpt',
    params: UNIT_FLAG,
    picker: { YwgnbmData: '000402' },
  },
  {
    page: '/tabs/kbzq/yhzgtj',
    title: '隐患整改统计',
    viewlet: 'aqjc%252Fyhzg.cpt',
    params: UNIT_FLAG,
    picker: {},
  },
  {
    page: '/tabs/afss/rcaqtj',
    title: '日常安全统计',
    viewlet: 'aqjc%252Frcaqjc.cpt',
    params: ['dwbm', 'dwdm'],
    picker: {},
  },
] as const satisfies readonly ReportEntry[];

export type ReportPath = (typeof REPORTS)[number]['page'];

/**
 * `reportViewUrl`: the report-server base, the view path, the entry's
 * viewlet and its parameters in its order. Each value is percent-encoded as
 * a query value, so that no value can add or change a parameter; unit codes
 * and the flags, which are digits, go as they are.
 */
export function reportViewUrl(reportUrl: string, entry: ReportEntry, dwbm: string, sfjm: unknown): string {
  const value: Record<ReportParam, string> = { dwbm, dwdm: dwbm, sfjm: fieldText(sfjm), op: 'view' };
  const params = entry.params.map((key) => `&${key}=${encodeURIComponent(value[key])}`).join('');
  return `${reportUrl}${VIEW_PATH}${entry.viewlet}${params}`;
}

export function reportEntry(path: ReportPath): ReportEntry {
  const entry = REPORTS.find((r) => r.page === path);
  if (!entry) throw new Error(`no report page ${path}`);
  return entry;
}

interface PickedUnit {
  dwbm?: unknown;
}

function setUp(page: Page<unknown>, entry: ReportEntry): void {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const web = page.ui.webView({ id: 'reportWebView', width: 'fill', weight: 1, zoomable: true });
  page.add(web);

  /** The current unit: the user's own until the picker hands back another. */
  let dwbm = text(base.pref.get('dwdm'));
  /** The report flag; unset until the server has answered. */
  let sfjm: unknown;

  function loadUrl(): void {
    const url = reportViewUrl(base.reportUrl, entry, dwbm, sfjm);
    page.log(LOG_TAG, `load ${url}`);
    web.load(url);
  }

  function getSfjm(): void {
    base.createHvafHttp(FLAG_PATH, true, true).submit(
      (reply) => {
        sfjm = reply.data;
        loadUrl();
      },
      (code, msg) => page.log(LOG_TAG, `report flag not received: ${code} ${msg}`),
    );
  }

  page.on('load', () => {
    nav.titleInfo.set({ text: entry.title });
    const picker = entry.picker;
    if (picker) {
      nav.rightPic.show();
      nav.rightPic.on('click', () => page.open(UNIT_PICKER, { ...picker }));
    }
    getSfjm();
  });

  page.on('back', (ret) => {
    const picked = ret && typeof ret === 'object' ? (ret as PickedUnit).dwbm : undefined;
    if (picked !== undefined && picked !== null && picked !== '') dwbm = String(picked);
    loadUrl();
  });
}

/** The page of one report: `export default reportPage('/tabs/kbzq/yhzgtj')`. */
export function reportPage(path: ReportPath) {
  const entry = reportEntry(path);
  return definePage(entry.page, (page) => setUp(page, entry));
}
