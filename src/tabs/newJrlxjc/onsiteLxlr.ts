/**
 * The header of one routine entry: for a round, a place and a check-table
 * template, the inspected unit's head and the inspectors. A lookup by round,
 * place and template finds the entry already made, loads it and locks the
 * header while it is submitted or confirmed; the header then goes on to the
 * table filling. Three ways in: a new entry (the round's inspected unit is
 * the unit picker's root), an entered table, and the QR-code road, in which
 * unit, place and table are fixed by the scan.
 *
 * A new unit clears the entry found before (and its lock), so the header can
 * never stay locked on an entry of another unit; a lookup that fails forgets
 * the entry it held, so no save goes to an entry of another place or table.
 */
import { headerRows, unchosen } from '../../common/aqjc/headerRows';
import { pickerDialog } from '../../common/aqjc/itemCards';
import { CHECK_ACTIVE_IMAGE, CHECK_IMAGE, codeIn, NOT_FILLED } from '../../common/aqjc/records';
import { searchBar } from '../../common/aqjc/searchBar';
import { commaList, includeBase, present, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { includePagedList } from '../../common/pagedList';
import { includePersonSelectMutiple } from '../../common/personSelectMutiple';
import { colors, fontSizes, primaryButton } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';
import { FILL_LRB_PAGE, ONSITE_LXLR_PAGE } from './records';

export const UNIT_TREE_PAGE = '/common/nextTree';
/** The module code of the unit picker's tree. */
export const UNIT_TREE_MODULE = '000405';
/** The inspector dialog opens this long after its users were asked for. */
export const INSPECTOR_DIALOG_DELAY = 200;

export const PROMPTS = {
  unit: '请选择被检查机构',
  head: '请选择被检查机构负责人',
  place: '请选择场所',
  inspectors: '请选择检查人员',
  table: '请选择检查表',
} as const;

export const TOASTS = {
  noUnit: '请先选择被检查机构！',
  noPlaces: '此机构下暂无场所数据',
  noPlace: '请先选择场所',
  noHead: '请先选择被检查机构负责人',
  noInspectors: '请先选择检查人员',
  noTable: '请先选择检查表',
} as const;

/** The fill-status texts; an empty status reads as not submitted. */
export const fillText = (tnTbzt: unknown): string =>
  ({ '1': '已提交未确认', '2': '已确认' })[text(tnTbzt)] ?? '未提交';

export default definePage<Rec | undefined>(ONSITE_LXLR_PAGE, (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const kit = headerRows(page);
  const { value, row, link } = kit;
  const { pref } = base;
  pref.put('xjjgmc', '');
  pref.put('xjjgid', '');

  const jhmc = value('jhmc');
  const bjcdwmc = value('bjcdwmc', PROMPTS.unit);
  const bjcfzr = value('bjcfzr', PROMPTS.head);
  const csmc = value('csmc', PROMPTS.place);
  const examPerson = value('examPerson', PROMPTS.inspectors);
  const jcb = value('jcb', PROMPTS.table);
  const jcdwmc = value('jcdwmc');
  const jcbzt = value('jcbzt');
  const currentPosition = value('currentPosition', '当前位置');
  const unitRow = row('unitRow', '被检查机构', bjcdwmc);
  const headRow = row('headRow', '被检查机构负责人', bjcfzr);
  const placeRow = row('placeRow', '场所', csmc);
  const inspectorRow = row('inspectorRow', '检查人员', examPerson);
  const tableRow = row('tableRow', '检查表', jcb);
  const locationRow = ui.clickArea(
    {
      id: 'locationRow',
      width: 'fill',
      layout: 'horizontal',
      crossAlign: 'center',
      background: colors.card,
      padding: { left: 15, right: 15, top: 12, bottom: 12 },
    },
    currentPosition,
    link('locate', '定位'),
  );
  const fill = primaryButton({ id: 'fillButton', text: '填写记录' });
  formPage(page, {
    body: [
      row('planRow', '计划名称', jhmc),
      unitRow,
      headRow,
      placeRow,
      inspectorRow,
      tableRow,
      row('checkingUnitRow', '检查单位：', jcdwmc),
      row('statusRow', '检查表状态：', jcbzt),
      locationRow,
    ],
    buttons: [fill],
    bar: 'plain',
  });

  const persons = includePersonSelectMutiple(page, { bjcfzr });
  const places = kit.choiceDialog('placeDialog', 'placeList', 'tcYwpcmc');
  // Every place comes in one answer: a pull-up only answers that there are no more.
  places.list.set({ pullDownEnabled: true, pullUpEnabled: true, moreRows: false });
  const tables = kit.choiceDialog('tableDialog', 'tableList', 'tcLxjcbmc');

  let params: Rec = {};
  /** The QR road's answer, kept whole for the hand-over. */
  let qrCopy: Rec | null = null;
  let unitCode = '';
  let placeId: unknown = '';
  let templateId: unknown = '';
  let checkingUnit = '';
  let entryId: unknown = '';
  /** `jcbFlag`: "edit" once an entry is loaded or found, "add" after a lookup that found none. */
  let jcbFlag = '';
  let fillStatus: unknown = '';
  let locked = false;
  let unitFixed = false;

  const set = (label: typeof jhmc, shown: unknown, kept?: unknown) =>
    label.set({ text: text(shown), ...(kept === undefined ? {} : { value: text(kept) }) });

  /** The inspected unit, the table and the place of an entry (stored or scanned) into the form. */
  function showTablePlace(r: Rec): void {
    unitCode = text(r.tcBjcdwbm);
    set(bjcdwmc, r.tcBjcdwmc);
    set(jcb, r.tcLxjcbmc);
    templateId = r.tnLxjcbtoid;
    set(csmc, r.tcYwpcmc);
    placeId = r.tnYwpc;
  }

  /** The stored entry into the form; its fill status and the lock stay as they are. */
  async function getDetail(): Promise<void> {
    const reply = await base.post('lxjc/lxjclrto/queryById', { data: { id: entryId } }, { progress: true });
    if (!reply.ok) return;
    const d = (reply.value.data ?? {}) as Rec;
    set(examPerson, d.tcJcrymc, d.tcJcryzh);
    set(jcbzt, d.tnTbztDesc);
    set(jhmc, d.tcLxjcjhmc);
    showTablePlace(d);
    set(bjcfzr, d.tcBjcdwfzrmc, d.tcBjcdwfzrzh);
    set(jcdwmc, d.tcSsdwmc);
    jcbFlag = 'edit';
  }

  /** Whether the round, place and template name an entry: its status and lock, or a new entry. */
  async function getTableStatus(): Promise<void> {
    if (!present(placeId) || !present(templateId) || !present(params.tnLxjcpcid)) return;
    const reply = await base.post(
      'lxjc/lxjclrto/getByPcidAndCsAndBToid',
      { data: { tnYwpc: placeId, tnLxjcbtoid: templateId, tnLxjcpcid: params.tnLxjcpcid } },
      { progress: true },
    );
    if (!reply.ok) {
      entryId = '';
      jcbFlag = '';
      return;
    }
    const d = reply.value.data as Rec | null | undefined;
    if (d && typeof d === 'object' && Object.keys(d).length > 0) {
      jcbFlag = 'edit';
      locked = codeIn(d.tnTbzt, [1, 2]);
      set(jcbzt, fillText(d.tnTbzt));
      fillStatus = d.tnTbzt;
      entryId = d.tnLxjclrtoid;
      await getDetail();
      return;
    }
    locked = false;
    fillStatus = '';
    entryId = '';
    jcbFlag = 'add';
    set(jcbzt, NOT_FILLED);
  }

  // ------------------------------------------------------------ choices

  unitRow.on('click', () => {
    if (qrCopy || unitFixed) return;
    page.open(UNIT_TREE_PAGE, { YwgnbmData: UNIT_TREE_MODULE });
  });

  headRow.on('click', () => {
    if (locked) return;
    if (unitCode === '') page.toast(TOASTS.noUnit);
    else persons.showSingleDialog(unitCode);
  });

  async function loadPlaces(): Promise<void> {
    const reply = await base.post(
      'hvafnew/afabxxsh/getListToLxjc',
      { data: { tcSsdwdm: unitCode } },
      { progress: true },
    );
    if (!reply.ok) return;
    const rows = Array.isArray(reply.value.data) ? (reply.value.data as Rec[]) : [];
    if (rows.length === 0) {
      page.toast(TOASTS.noPlaces);
      return;
    }
    places.list.setData(rows);
    places.dialog.show();
  }
  placeRow.on('click', () => {
    if (locked || qrCopy) return;
    if (unitCode === '') page.toast(TOASTS.noUnit);
    else return loadPlaces();
  });
  places.list.on('pullDown', () => loadPlaces());
  places.list.on('pullUp', () => page.toast('没有更多数据！'));
  places.list.on('rowClick', ({ record }) => {
    set(csmc, record.tcYwpcmc);
    placeId = record.tnYwpc;
    places.dialog.close();
    return getTableStatus();
  });

  tableRow.on('click', async () => {
    if (locked || qrCopy) return;
    const reply = await base.post(
      'lxjc/jcjhjcbgj/listByLxjcjhid',
      { data: { tnLxjcjhid: params.tnLxjcjhid } },
      { progress: true },
    );
    if (!reply.ok) return;
    tables.list.setData(Array.isArray(reply.value.data) ? (reply.value.data as Rec[]) : []);
    tables.dialog.show();
  });
  tables.list.on('rowClick', ({ record }) => {
    set(jcb, record.tcLxjcbmc);
    templateId = record.tnLxjcbtoid;
    tables.dialog.close();
    return getTableStatus();
  });

  locationRow.on('click', kit.locator(currentPosition));

  // ------------------------------------------------------------ the inspectors: the checking unit's users by account

  /** The working choice: accounts and names in the same order. */
  let chosen: { accounts: string[]; names: string[] } = { accounts: [], names: [] };
  let searched = '';
  const search = searchBar(
    page,
    { input: 'inspectorSearch', clear: 'inspectorClear', button: 'inspectorSearchButton' },
    '请输入搜索内容',
    (typed) => {
      searched = typed;
      return users.reload();
    },
  );
  const users = includePagedList<Rec>(page, {
    path: 'system/getUserList',
    send: 'flat',
    sendPageSize: false,
    rows: 'data',
    // More pages while the total reaches the rows asked for so far.
    end: ({ pageNum, reply }) => Number((reply as Rec).total ?? 0) < pageNum * 10,
    atEnd: 'toast',
    empty: false,
    progress: true,
    query: () => ({ tcYhzh: searched, tcDwdm: checkingUnit }),
    order: ['tcYhzh', 'pageNum', 'tcDwdm'],
    prepare: (r) => ({ ...r, mark: commaList(examPerson.props.value).includes(text(r.tcYhzh)) ? '1' : '0' }),
    row: (r) =>
      c.row(
        { width: 'fill', height: 44, crossAlign: 'center', padding: { left: 12 } },
        c.image({ src: r.mark === '1' ? CHECK_ACTIVE_IMAGE : CHECK_IMAGE, width: 18, height: 18 }),
        c.label({ text: text(r.tcYhzh), fontSize: fontSizes.body, color: colors.text, margin: { left: 10 } }),
      ),
    view: { id: 'inspectorList', divider: colors.line },
  });
  const { dialog: inspectorDialog, confirm: confirmChoose } = pickerDialog(
    page,
    { dialog: 'inspectorDialog', confirm: 'confirmInspectors' },
    search.row,
    users.list,
  );
  users.list.on('rowClick', ({ record, index }) => {
    users.list.updateRow(index, { ...record, mark: record.mark === '1' ? '0' : '1' });
  });

  inspectorRow.on('click', () => {
    if (locked) return;
    const none = unchosen(examPerson, PROMPTS.inspectors);
    chosen = {
      accounts: none ? [] : commaList(examPerson.props.value),
      names: none ? [] : commaList(examPerson.text),
    };
    void users.reload();
    page.setTimeout(() => inspectorDialog.show(), INSPECTOR_DIALOG_DELAY);
  });

  confirmChoose.on('click', () => {
    for (const r of users.list.rows) {
      const account = text(r.tcYhzh);
      const at = chosen.accounts.indexOf(account);
      if (r.mark === '1' && at < 0) {
        chosen.accounts.push(account);
        chosen.names.push(text(r.tcYhmc));
      } else if (r.mark !== '1' && at >= 0) {
        chosen.accounts.splice(at, 1);
        chosen.names.splice(at, 1);
      }
    }
    examPerson.set({ text: chosen.names.join(','), value: chosen.accounts.join(',') });
    inspectorDialog.close();
  });

  // ------------------------------------------------------------ on to the filling

  fill.on('click', () => {
    if (!present(placeId)) page.toast(TOASTS.noPlace);
    else if (unchosen(bjcfzr, PROMPTS.head)) page.toast(TOASTS.noHead);
    else if (unchosen(examPerson, PROMPTS.inspectors)) page.toast(TOASTS.noInspectors);
    else if (!present(templateId)) page.toast(TOASTS.noTable);
    else if (qrCopy) {
      const header = (qrCopy.lxjclrto ?? {}) as Rec;
      page.open(FILL_LRB_PAGE, {
        ...qrCopy,
        type: 'qrCode',
        lxjclrto: {
          ...header,
          tnLylx: '1',
          tcBjcdwfzrmc: bjcfzr.text,
          tcBjcdwfzrzh: text(bjcfzr.props.value),
          tcJcrymc: examPerson.text,
          tcJcryzh: text(examPerson.props.value),
        },
      });
    } else
      page.open(FILL_LRB_PAGE, {
        tnLxjcbtoid: templateId,
        tcBjcdwbm: unitCode,
        tcBjcdwmc: bjcdwmc.text,
        tcLxjcbmc: jcb.text,
        tcLxjcjhmc: jhmc.text,
        tnLxjcjhid: params.tnLxjcjhid,
        tnLxjcpcid: params.tnLxjcpcid,
        tcJcdw: jcdwmc.text,
        tcJcdwbm: checkingUnit,
        tnLylx: '1',
        tcYwpclx: '030101',
        tcYwpcmc: csmc.text,
        tnYwpc: placeId,
        tcBjcdwfzrmc: bjcfzr.text,
        tcBjcdwfzrzh: text(bjcfzr.props.value),
        tcJcrymc: examPerson.text,
        tcJcryzh: text(examPerson.props.value),
        jcbFlag,
        tnTbzt: fillStatus,
        tnLxjclrtoid: entryId ?? '',
      });
  });

  function openQr(answer: Rec): void {
    qrCopy = structuredClone(answer);
    const h = (answer.lxjclrto ?? {}) as Rec;
    set(jhmc, h.jhmc);
    set(jcdwmc, h.jcdwmc);
    checkingUnit = text(h.jcdwbm);
    if (present(h.tcJcryzh)) set(examPerson, h.tcJcrymc, h.tcJcryzh);
    set(jcbzt, fillText(h.tnTbzt));
    showTablePlace(h);
    if (present(h.tcBjcdwfzrzh)) set(bjcfzr, h.tcBjcdwfzrmc, h.tcBjcdwfzrzh);
    fillStatus = present(h.tnTbzt) ? h.tnTbzt : '0';
  }

  page.on('load', async (opened) => {
    params = opened && typeof opened === 'object' ? opened : {};
    nav.titleInfo.set({ text: '例行检查表录入' });
    nav.leftLabel.show();
    const qr = params.lxjclrto as Rec | undefined;
    if (qr && typeof qr === 'object' && qr.type === 'qrCode') {
      params = { ...params, tnLxjcpcid: qr.tnLxjcpcid, tnLxjcjhid: qr.tnLxjcjhid };
      openQr(opened as Rec);
      locked = codeIn(fillStatus, [1, 2]);
      return;
    }
    set(jhmc, params.jhmc);
    set(jcdwmc, params.jcdwmc);
    checkingUnit = text(params.jcdwbm);
    fillStatus = params.tnTbzt ?? '';
    locked = codeIn(fillStatus, [1, 2]);
    if (params.type === 'edit') {
      entryId = params.tnLxjclrtoid;
      unitFixed = true;
      await getDetail();
      return;
    }
    pref.put('xjjgmc', text(params.bjcdwName));
    pref.put('xjjgid', text(params.bjcdwCode));
  });

  // The unit picker's answer; any other return leaves the header as it is.
  page.on('back', (ret: unknown) => {
    if (!ret || typeof ret !== 'object' || !present((ret as Rec).xjjgid)) return;
    const choice = ret as Rec;
    unitCode = text(choice.xjjgid);
    set(bjcdwmc, choice.xjjgmc);
    set(csmc, PROMPTS.place);
    placeId = '';
    set(bjcfzr, PROMPTS.head, '');
    set(jcbzt, '');
    // The entry found for the earlier unit is not this unit's.
    entryId = '';
    jcbFlag = '';
    fillStatus = '';
    locked = false;
  });
});
