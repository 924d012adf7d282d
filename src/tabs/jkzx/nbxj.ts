/**
 * The internal patrol of the user's department: the day's time slots with
 * the shift team the schedule gives each, the scan that starts a patrol at a
 * patrol point, and the department's patrol records, 20 to a page. A scanned
 * point opens the check form with its items; a record opens it read-only.
 */
import { codeText, includeBase, list, objectOf, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { cardPanel } from '../../common/kit/listCard';
import { includePagedList } from '../../common/pagedList';
import { colors, fontSizes, sectionHeader } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';

export const CHECK_FORM_PAGE = '/tabs/jkzx/addxj';
export const PAGE_SIZE = 20;
export const NO_SLOTS = '没有配置检查时间';
export const NO_RECORDS = '当前无数据！';

/** The texts of a record's check state (`tnJczt`, a number or its digits). */
export const CHECK_STATES: Record<string, string> = { '0': '未检查', '1': '已检查' };

/** A time slot with the name of its shift team. */
export interface NamedSlot extends Rec {
  name?: string;
}

/**
 * Name each slot after the schedule: every schedule row of the slot (its
 * `tnSjszid` the slot's id, digits and numbers alike) names it in turn, so
 * the last one in the answer's order wins.
 */
export function nameSlots(slots: readonly Rec[], schedule: readonly Rec[]): NamedSlot[] {
  return slots.map((slot) => {
    const named: NamedSlot = { ...slot };
    for (const row of schedule) {
      if (text(row.tnSjszid) === text(slot.tnRcxjsjpzid)) named.name = text(row.tcBcmc);
    }
    return named;
  });
}

/** A record's card: its time, then who checked, the point and the state. */
const patrolCard = (r: Rec) =>
  cardPanel(
    { gap: 0 },
    c.label({ text: text(r.tdCjsj), fontSize: fontSizes.body, color: colors.text }),
    c.row(
      { width: 'fill', margin: { top: 4 } },
      ...[text(r.tcJcrmc), '-', text(r.tcYwpc), '-', text(r.tnJcztDesc)].map((t) =>
        c.label({ text: t, fontSize: fontSizes.small, color: colors.muted, margin: { right: 4 } }),
      ),
    ),
  );

/** A slot's line: its hours, and the team at its right. */
const slotRow = (slot: NamedSlot) =>
  c.row(
    { width: 'fill', height: 40, crossAlign: 'center', padding: { left: 15, right: 15 } },
    c.label({
      text: `${text(slot.tdKssj)} - ${text(slot.tdJssj)}`,
      fontSize: fontSizes.body,
      color: colors.text,
      weight: 1,
    }),
    c.label({ text: slot.name ?? '', fontSize: fontSizes.body, color: colors.muted }),
  );

export default definePage<Rec>('/tabs/jkzx/nbxj', (page) => {
  const base = includeBase(page);
  const { ui } = page;
  includeCommonNav(page).titleInfo.set({ text: '内部巡检' });

  let bmData: Rec = {};
  const department = () => bmData.tnBmid ?? undefined;

  const slotArea = ui.panel(
    { id: 'slotArea', width: 'fill', background: colors.card },
    sectionHeader('检查时间'),
  );
  const scanArea = ui.clickArea(
    {
      id: 'scanArea',
      width: 'fill',
      height: 56,
      layout: 'horizontal',
      crossAlign: 'center',
      justify: 'center',
      background: colors.primary,
      margin: { top: 10, bottom: 10 },
    },
    ui.image({ src: '/images/grym/icon-scan.png', width: 24, height: 24 }),
    ui.label({ text: '开始扫码', fontSize: fontSizes.button, color: colors.onPrimary, margin: { left: 8 } }),
  );
  const patrols = includePagedList(page, {
    path: 'jkzx/rcxjto/page',
    query: () => ({ tnBjbmid: department(), rows: PAGE_SIZE }),
    sendPageSize: false,
    pageSize: PAGE_SIZE,
    end: 'total',
    empty: false,
    prepare: (r): Rec => ({ ...r, tnJcztDesc: codeText(CHECK_STATES, r.tnJczt) }),
    loaded: ({ reply }) => {
      if (Number(objectOf(reply.data).total) === 0) page.toast(NO_RECORDS);
    },
    row: patrolCard,
    view: { id: 'patrolList', divider: colors.page },
  });
  page.add(ui.panel({ width: 'fill', weight: 1 }, slotArea, scanArea, patrols.list));

  /** The slots, then (for a department) the day's schedule that names them; the rows once both are in. */
  async function showSlots(): Promise<void> {
    const slotReply = await base.post('jkzx/rcxjsjpz/page', {
      data: { pageNum: '100', tnBmbm: department() },
    });
    if (!slotReply.ok) return;
    if (department() === undefined) {
      page.toast(NO_SLOTS);
      return;
    }
    const scheduleReply = await base.post('jkzx/pbxx/page', { data: { tnBmbm: department() } });
    if (!scheduleReply.ok) return;
    const named = nameSlots(list(slotReply.value.data), list(objectOf(scheduleReply.value.data).records));
    for (const slot of named) slotArea.add(slotRow(slot));
  }

  /** Scan a patrol point and open its check form, whatever items it has. */
  async function scan(): Promise<void> {
    const scanned = await page.device.scanner.scan();
    if (!scanned.ok) return;
    const reply = await base.post('jkzx/rcxjsz/page', { data: { uuid: scanned.value } });
    if (!reply.ok) return;
    page.toast(text(reply.value.msg));
    page.open(CHECK_FORM_PAGE, { data: reply.value.data, type: 'add', uuid: scanned.value });
  }

  scanArea.on('click', scan);
  patrols.list.on('rowClick', ({ record }) =>
    page.open(CHECK_FORM_PAGE, { data: record, type: 'xq', uuid: '' }),
  );
  page.on('load', (department) => {
    if (!department || typeof department !== 'object') return;
    bmData = { ...department };
    void patrols.reload();
    void showSlots();
  });
  page.on('back', () => patrols.reload());
});
