/**
 * The header of one entered check table, on two pages built here:
 * - `/tabs/aqjc/onsiteCheckEntry`, the checker's entry: the inspected unit
 *   (the plan's or one below it), its responsible person, the inspectors and
 *   a template table of the plan; a lookup finds the table entered for that
 *   plan, template and unit, shows its status and locks the header once it
 *   is submitted; the table can be withdrawn, the position shown on a map,
 *   and the header handed to the item entry;
 * - `/tabs/newSafeCheck/jcbDetail`, the same header read-only for the
 *   inspected unit, handed to the item list where it signs.
 */
import { definePage, type Page, type PageDefinition, type Rec } from '../../platform';
import { includeBase } from '../base';
import { present, text } from '../base/values';
import { includeCommonNav } from '../commonNav';
import { includePersonSelectMutiple } from '../personSelectMutiple';
import { colors, primaryButton } from '../styles';
import { headerRows, NO_POSITION, unchosen } from './headerRows';
import { codeIn, NOT_FILLED, sameCode } from './records';

export { positionMapData } from './headerRows';

export const ENTRY_PAGE = '/tabs/aqjc/onsiteCheckEntry';
export const DETAIL_PAGE = '/tabs/newSafeCheck/jcbDetail';
export const FILL_IN_CHECK_LIST_PAGE = '/tabs/aqjc/fillInCheckList';
export const JCX_LIST_PAGE = '/tabs/newSafeCheck/jcxList';
export const PREVIOUS_CHECK_PAGE = '/tabs/aqjc/previousCheck';
export const UNIT_TREE_PAGE = '/common/nextTree';

/**
 * These texts are both the placeholders the fields start with and, for the head and the
 * inspectors, what `unchosen` is given to tell an untouched field from a chosen one. Field and
 * check must keep using the same constant.
 */
export const PROMPTS = {
  unit: '请选择被检查机构',
  head: '请选择被检查机构负责人',
  inspectors: '请选择检查人员',
  table: '请选择检查表',
} as const;

export const TOASTS = {
  noUnit: '请先选择被检查机构！',
  noHead: '请选择被检查机构负责人！',
  noInspectors: '请选择检查人员！',
  noTable: '请先选择检查表',
  revoked: '操作成功!',
  noPosition: NO_POSITION,
} as const;

/** The fill-status texts a lookup shows before the table's own text arrives. */
const FILL_TEXTS: Record<string, string> = { '0': '未提交', '1': '已提交未确认', '2': '已确认' };

/**
 * Builds both pages from one body. `entry` decides which path, title, button bar and load branch
 * apply, and it also guards the choosers, so in detail mode a tap on a header row changes nothing.
 */
function tableHeader(mode: 'entry' | 'detail'): PageDefinition {
  const entry = mode === 'entry';
  return definePage<Rec | undefined>(entry ? ENTRY_PAGE : DETAIL_PAGE, (page: Page<Rec | undefined>) => {
    const { ui } = page;
    const base = includeBase(page);
    const nav = includeCommonNav(page);
    const { pref } = base;
    // Both stored unit values are reset to a single space on every opening; `setUnit` or the
    // new-table branch of the load handler writes the unit later.
    pref.put('xjjgmc', ' ');
    pref.put('xjjgid', ' ');

    const kit = headerRows(page);
    const { value, row, link } = kit;

    const jcfamc = value('jcfamc');
    const bjcdwmc = value('bjcdwmc', PROMPTS.unit);
    const previous = link('previousCheck', '以往检查情况');
    const bjcfzr = value('bjcfzr', PROMPTS.head);
    const examPerson = value('examPerson', PROMPTS.inspectors);
    const jcb = value('jcb', PROMPTS.table);
    const jcdwmc = value('jcdwmc');
    const jcbzt = value('jcbzt');
    const locationText = value('locationText');
    const unitRow = row('unitRow', '被检查机构', bjcdwmc);
    const headRow = row('headRow', '被检查机构负责人', bjcfzr);
    const inspectorRow = row('inspectorRow', '检查人员', examPerson);
    const tableRow = row('tableRow', '检查表', jcb);
    const locationRow = row('locationRow', '当前位置', locationText, link('locate', '定位'));
    const previousRow = ui.row(
      { width: 'fill', justify: 'end', padding: { right: 15, bottom: 6 } },
      previous,
    );

    const fill1 = primaryButton({ id: 'fillButton1', text: '填写记录', weight: 1, margin: { right: 8 } });
    const revokeButton = primaryButton({
      id: 'revokeButton',
      text: '撤回',
      weight: 1,
      background: colors.warning,
    });
    // Hidden at first in both modes. `getDetail` shows either this bar or `oneButton` on the entry
    // page, never both; the detail page keeps the single button throughout.
    const twoButtons = ui.row(
      { id: 'twoButtons', width: 'fill', padding: 15, visible: false },
      fill1,
      revokeButton,
    );
    const fill = primaryButton({ id: 'fillButton', text: '填写记录' });
    const oneButton = ui.panel({ id: 'oneButton', width: 'fill', padding: 15, visible: !entry }, fill);

    page.add(
      ui.panel(
        { width: 'fill', weight: 1, scroll: 'vertical', background: colors.page },
        row('planRow', '检查方案名称', jcfamc),
        unitRow,
        previousRow,
        headRow,
        inspectorRow,
        tableRow,
        row('checkingUnitRow', '检查单位：', jcdwmc),
        row('statusRow', '检查表状态：', jcbzt),
        entry ? locationRow : null,
      ),
      twoButtons,
      oneButton,
    );

    const persons = includePersonSelectMutiple(page, { examPerson, bjcfzr });
    // The table choice: the plan's template tables, all at once.
    const { list: tableList, dialog: tableDialog } = kit.choiceDialog(
      'tableDialog',
      'tableList',
      'tcAqjcbmc',
    );

    // The opening object is kept whole because `showItems` still reads `isSign` and the entered
    // table's id from it after load.
    let params: Rec = {};
    let planId: unknown = '';
    /** The plan status the page was opened with (only an entered table's opening carries one). */
    let planStatus: unknown;
    // Id of the entered table, empty while the lookup finds none. `getDetail`, the withdrawal and
    // the item entry all send it, so it has to be set before any of them runs.
    let tableId: unknown = '';
    let fillStatus: unknown = '';
    // Empty until a lookup or a detail read succeeds, then 'edit' for a table that exists or 'add'
    // for a new one. The item entry receives it as it stands.
    let jcbFlag = '';
    let isCheckPerson = 0;
    // Set from the fill status: 1 or 2 locks, 0 does not. While true, the four choosers return at
    // once; the earlier checks and the position stay available.
    let locked = false;
    let unitCode = '';
    let templateId: unknown = '';

    // Keeps the code, the shown name and the two stored values in step when a detail read brings
    // the unit.
    function setUnit(code: string, name: string): void {
      unitCode = code;
      bjcdwmc.set({ text: name });
      pref.put('xjjgmc', name);
      pref.put('xjjgid', code);
    }

    /** The entered table's header, shown in every field. */
    async function getDetail(): Promise<void> {
      // Reads by `tableId` alone, so callers assign it first. A failed read leaves every field and
      // button as it was.
      const reply = await base.post('aqjc/aqjclrto/queryById', { data: { id: tableId } }, { progress: true });
      if (!reply.ok) return;
      const d = (reply.value.data ?? {}) as Rec;
      if (entry) {
        // Withdrawal needs plan status 1 and no `tnBjdwqzfjid` on the table. With status 1 and a
        // null id both buttons show; with status 1 and an id of 35, or with any other status, only
        // the fill button does.
        const withdrawable =
          sameCode(planStatus, 1) && (d.tnBjdwqzfjid === null || d.tnBjdwqzfjid === undefined);
        twoButtons.set({ visible: withdrawable });
        oneButton.set({ visible: !withdrawable });
      }
      // The two person fields hold their pairs in opposite ways: here `tcJcryzh` is the text and
      // `tcJcrymc` the value, while `bjcfzr` shows `tcBjcdwfzrmc` and keeps `tcBjcdwfzrzh` as its
      // value. `headerParams` reads them back in the same arrangement, so both places must change
      // together.
      examPerson.set({ text: text(d.tcJcryzh), value: text(d.tcJcrymc) });
      jcbzt.set({ text: text(d.tnTbztDesc) });
      jcfamc.set({ text: text(d.tcJcfamc) });
      setUnit(text(d.tcBjcdwbm), text(d.tcBjcdwmc));
      jcb.set({ text: text(d.tcAqjcbmc) });
      templateId = d.tnAqjcbtoid;
      bjcfzr.set({ text: text(d.tcBjcdwfzrmc), value: text(d.tcBjcdwfzrzh) });
      jcdwmc.set({ text: text(d.tcSsdwmc) });
      fillStatus = d.tnTbzt;
      jcbFlag = 'edit';
    }

    /** Whether the plan, template and unit name an entered table: its status and lock, or a new table. */
    async function getTableStatus(): Promise<void> {
      // Plan, template and unit may be chosen in either order. Each choice calls this, and no
      // request goes out until all three are known.
      if (!present(planId) || !present(templateId) || unitCode === '') return;
      const reply = await base.post(
        'aqjc/aqjclrto/getByFaidAndBjcdwbmAndBToid',
        { data: { tnAqjcfaid: planId, tnAqjcbtoid: templateId, tcBjcdwbm: unitCode } },
        { progress: true },
      );
      if (!reply.ok) return;
      const d = reply.value.data as Rec | null | undefined;
      // An empty object counts as no entered table, just like null.
      if (d && typeof d === 'object' && Object.keys(d).length > 0) {
        jcbFlag = 'edit';
        locked = codeIn(d.tnTbzt, [1, 2]);
        // A provisional text, so status 0 reads '未提交' at once and an unknown code shows nothing.
        // It remains if the detail read below fails.
        jcbzt.set({ text: FILL_TEXTS[text(d.tnTbzt)] ?? '' });
        fillStatus = d.tnTbzt;
        tableId = d.tnAqjclrtoid;
        await getDetail();
        return;
      }
      // Everything a previously found table left behind is cleared here; otherwise its lock would
      // block the choosers and its id would go to the item entry with the new header.
      locked = false;
      fillStatus = '';
      jcbFlag = 'add';
      tableId = '';
      jcbzt.set({ text: NOT_FILLED });
    }

    // ------------------------------------------------------------ choices (the entry page only)

    function chooseUnit(): void {
      if (!entry || locked) return;
      // The picked unit does not come back from this call but through the page's 'back' handler.
      page.open(UNIT_TREE_PAGE, {});
    }

    function chooseHead(): void {
      if (!entry || locked) return;
      if (unitCode === '') page.toast(TOASTS.noUnit);
      else persons.showSingleDialog(unitCode);
    }

    function chooseInspectors(): void {
      if (!entry || locked) return;
      // An untouched field shows its prompt as text, so an empty selection is passed instead of
      // letting the prompt pass for a chosen person.
      persons.setPersonSelect(unchosen(examPerson, PROMPTS.inspectors) ? '' : examPerson.text);
      void persons.Chooseperson(planId);
    }

    async function tableToggle(): Promise<void> {
      if (!entry || locked) return;
      const reply = await base.post(
        'aqjc/jcfajcbgj/listByAqjcfaid',
        { data: { tnAqjcfaid: planId } },
        { progress: true },
      );
      if (!reply.ok) return;
      // An answer that is not an array gives an empty list, and the dialog still opens.
      tableList.setData(Array.isArray(reply.value.data) ? (reply.value.data as Rec[]) : []);
      tableDialog.show();
    }

    // Template and plan id are both taken from the row before the lookup, which needs them
    // together with the unit.
    tableList.on('rowClick', ({ record }) => {
      jcb.set({ text: text(record.tcAqjcbmc) });
      templateId = record.tnAqjcbtoid;
      planId = record.tnAqjcfaid;
      tableDialog.close();
      return getTableStatus();
    });

    unitRow.on('click', chooseUnit);
    headRow.on('click', chooseHead);
    inspectorRow.on('click', chooseInspectors);
    tableRow.on('click', tableToggle);

    previous.on('click', () => {
      if (unitCode === '') page.toast(TOASTS.noUnit);
      else page.open(PREVIOUS_CHECK_PAGE, { orgId: unitCode });
    });

    // In detail mode the position row is built but not added to the page, so it gets no handler.
    if (entry) locationRow.on('click', kit.locator(locationText));

    // Nothing is sent until the question is confirmed. After a successful withdrawal the table is
    // read again, so the status text and the button bar follow the server's answer.
    revokeButton.on('click', () =>
      base.showMsgDialog('请确认是否撤回', async () => {
        const reply = await base.post(
          'aqjc/aqjclrto/revoke',
          { data: { tnAqjclrtoid: tableId } },
          { progress: true },
        );
        if (!reply.ok) return;
        page.toast(TOASTS.revoked);
        await getDetail();
      }),
    );

    // ------------------------------------------------------------ on to the items

    /** The header as the item pages take it. */
    const headerParams = () => ({
      tnAqjcbtoid: templateId,
      tcBjcdwbm: unitCode,
      tcBjcdwmc: bjcdwmc.text,
      tcAqjcbmc: jcb.text,
      tcJcfamc: jcfamc.text,
      tnAqjcfaid: planId,
      tcJcdwmc: jcdwmc.text,
      tcJcryzh: examPerson.text,
      tcJcrymc: text(examPerson.props.value),
      tnLylx: '1',
      tcBjcdwfzrmc: bjcfzr.text,
      tcBjcdwfzrzh: text(bjcfzr.props.value),
    });

    function fillInRecord(): void {
      // The checks run in this order and stop at the first that fails, so one tap gives at most
      // one toast.
      if (unchosen(bjcfzr, PROMPTS.head)) page.toast(TOASTS.noHead);
      else if (unchosen(examPerson, PROMPTS.inspectors)) page.toast(TOASTS.noInspectors);
      else if (!present(templateId)) page.toast(TOASTS.noTable);
      else {
        page.open(FILL_IN_CHECK_LIST_PAGE, {
          ...headerParams(),
          jcbFlag,
          isCheckPerson,
          tnTbzt: fillStatus,
          tnAqjclrtoid: tableId,
        });
      }
    }

    /** The read-only detail hands its header to the inspected unit's item list. */
    function showItems(): void {
      // The id passed on below is the one the page was opened with, not `tableId`.
      if (!present(templateId)) page.toast(TOASTS.noTable);
      else
        page.open(JCX_LIST_PAGE, {
          ...headerParams(),
          isSign: params.isSign,
          tnAqjclrtoid: params.tnAqjclrtoid,
        });
    }

    // The single button serves both modes. `fill1` sits in the bar that only the entry page can
    // show, so it needs no such choice.
    fill.on('click', entry ? fillInRecord : showItems);
    fill1.on('click', fillInRecord);

    page.on('load', async (opened) => {
      params = opened && typeof opened === 'object' ? opened : {};
      nav.titleInfo.set({ text: entry ? '检查表录入' : '检查表详情' });
      nav.leftLabel.show();
      planId = params.tnAqjcfaid;
      if (!entry) {
        tableId = params.tnAqjclrtoid;
        await getDetail();
        return;
      }
      // The checker flag counts by its key: any value sets it.
      isCheckPerson = 'isCheckPerson' in params ? 1 : 0;
      // Must be set before the `getDetail` call below, which decides on the withdraw button from
      // it.
      planStatus = params.tnZt;
      fillStatus = params.tnTbzt ?? '';
      locked = codeIn(fillStatus, [1, 2]);
      // An existing table is read by its id, and that read also chooses the button bar. Any other
      // opening starts a new header from the opening's own texts.
      if (params.type === 'edit') {
        tableId = params.tnAqjclrtoid;
        await getDetail();
        return;
      }
      // The opening's unit goes into the stored values only. `unitCode` and the unit field stay
      // unset, so the head chooser still asks for a unit until one has been picked.
      pref.put('xjjgmc', text(params.bjcdwName));
      pref.put('xjjgid', text(params.bjcdwCode));
      jcfamc.set({ text: text(params.solutionName) });
      jcdwmc.set({ text: text(params.jcdwmc) });
      oneButton.show();
    });

    // The unit picker's answer; any other return leaves the header as it is.
    page.on('back', async (ret: unknown) => {
      if (!entry || !ret || typeof ret !== 'object' || !present((ret as Rec).xjjgid)) return;
      const choice = ret as Rec;
      // Both persons are emptied before the lookup, since a table found for the new unit fills
      // them again; clearing them afterwards would wipe what it brought.
      examPerson.set({ text: '', value: '' });
      bjcfzr.set({ text: '', value: '' });
      unitCode = text(choice.xjjgid);
      bjcdwmc.set({ text: text(choice.xjjgmc) });
      // Stays blank when no template is chosen yet, because the lookup then returns without
      // asking.
      jcbzt.set({ text: '' });
      await getTableStatus();
    });
  });
}

export const ONSITE_CHECK_ENTRY = tableHeader('entry');
export const JCB_DETAIL = tableHeader('detail');
