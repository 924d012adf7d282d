/**
 * The delivery-safety equipment records of the user's reach, as the search
 * filters them: the creator, unit, creation time, an enable switch and the
 * remark, which each row opens and closes on its own. An enabled record
 * opens for editing, a disabled one read-only; the add icon adds a record.
 * The list always shows page 1 of the answer.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav2 } from '../../common/commonNav2';
import { formPage } from '../../common/kit/formPage';
import { cardLine, cardTitle } from '../../common/kit/listCard';
import { colors, fontSizes } from '../../common/styles';
import { type Control, definePage, type Label, type Rec } from '../../platform';
import { remarkToggle } from './aqscParts';

export const TITLE = '寄递安全设备列表';
export const SEARCH_PAGE = '/tabs/aqsc/aqsccx';
export const ENTRY_PAGE = '/tabs/aqsc/aqsc_equipInsert';
export const VIEW_PAGE = '/tabs/aqsc/aqsc_equipRead';
export const EMPTY_TEXT = '暂时没有消息';
export const ARROW_UP = '/images/aqsc/up.png';
export const ARROW_DOWN = '/images/aqsc/down.png';

/** The list's filter, sent with every fetch. */
export interface EquipmentFilter {
  tcSsdwbm: string;
  tcCjrmc: string;
  beginDate: string;
  endDate: string;
  tcCjdwmc: string;
}

/**
 * Doubles as the run-time list of the filter's fields, since an interface leaves nothing to
 * iterate over: `FILTER_KEYS` is read from here, so a new field must be entered here too.
 */
export const EMPTY_FILTER: EquipmentFilter = {
  tcSsdwbm: '',
  tcCjrmc: '',
  beginDate: '',
  endDate: '',
  tcCjdwmc: '',
};
const FILTER_KEYS = Object.keys(EMPTY_FILTER) as (keyof EquipmentFilter)[];

/** The enabled state after a switch: 0 becomes 1, anything else 0. */
export const flipped = (state: unknown): number => (Number(state) === 0 && text(state) !== '' ? 1 : 0);

/** The five fields of the record a row opens, with the mode of the page. */
export const openParams = (row: Rec, type: 'edit' | 'read') => ({
  type,
  tnSbsslrtoid: row.tnSbsslrtoid,
  tcSsdwbm: row.tcSsdwbm,
  tcSsdwmc: row.tcSsdwmc,
  tcXxxlxbm: row.tcXxxlxbm,
  tcXxxlxmc: row.tcXxxlxmc,
});

export default definePage<unknown>('/tabs/aqsc/aqscList', (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav2(page);

  // Kept for as long as the page lives and replaced as a whole, never field by field. The copy
  // keeps the shared constant apart from it.
  let filter: EquipmentFilter = { ...EMPTY_FILTER };

  const rowsArea = formPage(page, { body: [], scroll: { id: 'rowsArea' } }).body;
  const emptyState = ui.panel(
    {
      id: 'emptyState',
      width: 'fill',
      weight: 1,
      visible: false,
      crossAlign: 'center',
      padding: { top: 80 },
    },
    ui.image({ src: '/images/nodata.png', width: 120, height: 120 }),
    ui.label({ text: EMPTY_TEXT, fontSize: fontSizes.body, color: colors.faint, margin: { top: 10 } }),
  );
  page.add(emptyState);

  // Builds one card. The handlers below share the `row` object itself, so what the switch writes
  // into it decides what a later tap opens. `index` keeps the control ids of the rows distinct.
  function recordRow(row: Rec, index: number): Control {
    const stateLabel: Label = ui.label({
      id: `stateLabel${index}`,
      text: Number(row.tnSbzt) === 1 ? '启用' : '停用',
      fontSize: fontSizes.small,
      color: colors.muted,
      margin: { left: 6 },
    });
    const toggle = ui.switch({ id: `enable${index}`, checked: Number(row.tnSbzt) === 1 });
    const remarkBox = remarkToggle({
      id: `remarkBox${index}`,
      remarkId: `remark${index}`,
      text: text(row.tcBz),
      look: { padding: { top: 8 } },
      arrow: { size: 14, closed: ARROW_UP, open: ARROW_DOWN },
    });
    toggle.on('change', async (checked) => {
      // The new state is written before the request because the request sends it from the row: an
      // enabled record goes from 1 to 0, and `tnSbzt: 0` is posted.
      row.tnSbzt = flipped(row.tnSbzt);
      stateLabel.set({ text: checked ? '启用' : '停用' });
      const reply = await base.post(
        'aqscsbsslrto/updateAqcsSbsslrStatus',
        { isQuery: 0, tnSbsslrtoid: row.tnSbsslrtoid, tnSbzt: row.tnSbzt },
        { progress: true },
      );
      if (reply.ok) return;
      page.toast('提交失败');
      rowsArea.removeAll();
    });
    const card = ui.clickArea(
      { id: `record${index}`, width: 'fill', background: colors.card, padding: 15, margin: { bottom: 10 } },
      ui.row(
        { width: 'fill', crossAlign: 'center' },
        ui.panel(
          { weight: 1 },
          cardTitle(row.tcCjrmc),
          cardLine(['', row.tcSsdwmc]),
          cardLine(['', row.tdCjsjText]),
        ),
        toggle,
        stateLabel,
      ),
      remarkBox,
    );
    // The state is read at the moment of the tap, not when the card was built, so a record just
    // switched off opens read-only without the list being fetched again.
    card.on('click', () =>
      Number(row.tnSbzt) === 1
        ? page.open(ENTRY_PAGE, openParams(row, 'edit'))
        : page.open(VIEW_PAGE, openParams(row, 'read')),
    );
    return card;
  }

  // Loads the list with the current filter and rebuilds all rows; used on opening and on each
  // return. Inside this page the name hides the platform's global `fetch`.
  async function fetch(): Promise<void> {
    const reply = await base.post(
      'aqscsbsslrto/selectAqcsSbsslrApp',
      { ...filter, pageNum: 1 },
      { progress: true },
    );
    // A failed request leaves the rows or the empty notice as they were and is only logged here.
    if (!reply.ok) {
      page.log('aqscList', `list not loaded: ${reply.message}`);
      return;
    }
    const rows: Rec[] = Array.isArray(reply.value.data) ? reply.value.data : [];
    // The shown time is stored on the record first, because `recordRow` reads `tdCjsjText` when it
    // builds the card.
    for (const r of rows) r.tdCjsjText = base.timestampToTime(r.tdCjsj as number | string);
    // Old cards go before new ones are added; otherwise a reload would append to them and repeat
    // ids such as `record0`.
    rowsArea.removeAll();
    // The notice and the rows area are swapped as a pair in both branches, so that exactly one of
    // them is visible after a successful load.
    if (rows.length === 0) {
      emptyState.show();
      rowsArea.hide();
      return;
    }
    emptyState.hide();
    rowsArea.show();
    rows.forEach((r, i) => {
      rowsArea.add(recordRow(r, i));
    });
  }

  page.on('load', () => {
    nav.titleInfo.set({ text: TITLE });
    nav.rightPic.show();
    nav.addPic.show();
    nav.rightDiv.on('click', () => page.open(SEARCH_PAGE, {}));
    // Adding opens the same page as editing, told apart by `type`; the ids are passed empty
    // because no record exists yet.
    nav.addDiv.on('click', () =>
      page.open(ENTRY_PAGE, { type: 'add', tnSbsslrtoid: '', tcXxxlxbm: '', tcXxxlxmc: '' }),
    );
    return fetch();
  });
  page.on('back', (ret) => {
    // Only a returned object with `status` 1 (or "1") brings a new filter. Any other return, such
    // as from an entry page, keeps the present one, yet the list is still fetched again so that
    // changes made there show.
    if (ret && typeof ret === 'object' && Number((ret as Rec).status) === 1) {
      const r = ret as Rec;
      // Copies just the filter's own fields, so `status` and other extras never reach the request.
      // A field the return lacks becomes '', which drops its earlier value.
      filter = Object.fromEntries(FILTER_KEYS.map((k) => [k, text(r[k])])) as unknown as EquipmentFilter;
    }
    return fetch();
  });
});
