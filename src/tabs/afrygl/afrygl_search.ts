/**
 * The search of the managers' or the workers' list: the name and the
 * dictionary selects of the kind, empty at every opening. "确定" hands back
 * every filter of the kind, the empty text for those left empty; the sex of
 * managers and the guard certificate of workers travel as "0" and "1".
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { includeSelectFunction } from '../../common/selectFunction';
import { colors, fontSizes, formRow, primaryButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import { CERTIFICATE, isManager, MANAGER_SEX, toFlag } from './personnel';

/** One select of the search: label, dictionary root, placeholder and the filter key it fills. */
interface SearchSelect {
  label: string;
  root: string;
  placeholder: string;
  filter: string;
}

/** The selects of each kind, in the order their options are fetched. */
export const SEARCH_SELECTS: { managers: SearchSelect[]; workers: SearchSelect[] } = {
  managers: [
    { label: '性别', root: '050301', placeholder: '请选择性别', filter: 'search_xb' },
    { label: '职务', root: '050202', placeholder: '请选择职务', filter: 'search_zw' },
    { label: '政治面貌', root: '050206', placeholder: '请选择政治面貌', filter: 'search_zzmm' },
    { label: '文化程度', root: '050203', placeholder: '请选择文化程度', filter: 'search_whcd' },
    { label: '专兼职', root: '050204', placeholder: '请选择专兼职', filter: 'search_zjz' },
    { label: '状态', root: '050205', placeholder: '请选择状态', filter: 'search_zt' },
  ],
  workers: [
    { label: '工作岗位', root: '050306', placeholder: '请选择工作岗位', filter: 'search_gzgw' },
    { label: '文化程度', root: '050304', placeholder: '请选择文化程度', filter: 'search_whcd' },
    { label: '用工性质', root: '050307', placeholder: '请选择用工性质', filter: 'search_ygxz' },
    { label: '保安员证', root: '0002', placeholder: '请选择是否拥有保安员证', filter: 'search_bayz' },
  ],
};

/** The screen order of the selects: every label of both kinds as the page lays them out. */
const SCREEN_ORDER = [
  '工作岗位',
  '性别',
  '职务',
  '政治面貌',
  '文化程度',
  '专兼职',
  '状态',
  '用工性质',
  '保安员证',
];

/** What the search hands back for the chosen codes (by filter key) and the typed name. */
export function searchResult(template: unknown, chosen: Record<string, string>, name: string): Rec {
  const out: Rec = {};
  const manager = isManager(template);
  for (const s of manager ? SEARCH_SELECTS.managers : SEARCH_SELECTS.workers)
    out[s.filter] = chosen[s.filter] ?? '';
  if (manager) out.search_xb = toFlag(MANAGER_SEX, out.search_xb);
  else out.search_bayz = toFlag(CERTIFICATE, out.search_bayz);
  out.search_xm = name;
  return out;
}

export default definePage<{ template?: unknown }>('/tabs/afrygl/afrygl_search', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  includeBase(page);
  const sel = includeSelectFunction(page);
  nav.titleInfo.set({ text: '人员查询' });

  const template = page.params?.template;
  const selects = isManager(template) ? SEARCH_SELECTS.managers : SEARCH_SELECTS.workers;

  const label = (t: string) =>
    ui.label({ text: t, width: 100, fontSize: fontSizes.body, color: colors.text, valign: 'middle' });
  const name = ui.input({
    id: 'search_xm',
    placeholder: '请输入姓名',
    maxLength: 15,
    weight: 1,
    height: 40,
    fontSize: fontSizes.body,
  });
  const rows = [formRow(null, { height: 50, crossAlign: 'center' }, label('姓名'), name)];
  const shown = [...selects].sort((a, b) => SCREEN_ORDER.indexOf(a.label) - SCREEN_ORDER.indexOf(b.label));
  for (const s of shown) {
    rows.push(
      formRow(
        null,
        { height: 50, crossAlign: 'center' },
        label(s.label),
        sel.selectClick(s.placeholder, s.root),
      ),
    );
  }
  const confirm = primaryButton({ id: 'searchButton', text: '确定' });
  formPage(page, { body: [...rows], buttons: [confirm], bar: 'plain' });

  confirm.on('click', () => {
    const chosen: Record<string, string> = {};
    for (const s of selects) {
      const code = sel.selResultDataObj[s.root]?.tcSjubm;
      chosen[s.filter] = text(code);
    }
    page.back(searchResult(template, chosen, name.text));
  });

  page.on('load', () => {
    for (const s of selects) void sel.getSjzdData(s.root);
  });
});
