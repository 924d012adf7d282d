/**
 * The search of the daily-check list: a business phase and a date range,
 * handed back to the list by its path. The range may span six months at most.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeSelectFunction, type SelectOption } from '../../common/selectFunction';
import { colors, fontSizes, primaryButton, sectionHeader } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import type { DailyCheckFilter } from './aqjc';
import {
  BEGIN_SUFFIX,
  dayText,
  END_SUFFIX,
  getPastTime,
  SIX_MONTHS_REFUSED,
  withinSixMonths,
} from './dailyCheckDates';

/**
 * Handed to `backTo`, so it must stay equal to the path under which the list page is defined.
 */
export const LIST_PAGE = '/tabs/afss/aqjc';
export const PHASES_ROOT = '031103';
/**
 * One key ties three places together: the select field built with it, the options stored under it
 * in `selectDataObj`, and the choice read from `selResultDataObj` on confirm. A different key in
 * one of them would cut the choice off from the filter.
 */
export const PHASE_KEY = 'yyzt';
/** The business status that is no phase to search by. */
export const CLOSED_TEXT = '完结';
export const CALENDAR_ICON = '/images/afss/icon-calendar.png';

/** The phase options: the dictionary's entries without "完结", in the order received. */
export const phaseOptions = (entries: unknown): SelectOption[] =>
  (Array.isArray(entries) ? (entries as SelectOption[]) : []).filter((e) => e?.tcSjnr !== CLOSED_TEXT);

/** The filter handed back for a phase choice and a range. */
export const searchFilter = (
  choice: SelectOption | undefined,
  start: string,
  end: string,
): DailyCheckFilter => ({
  tcYyzt: text(choice?.tcSjubm),
  beginDate: start + BEGIN_SUFFIX,
  endDate: end + END_SUFFIX,
});

export default definePage('/tabs/afss/aqjcsearch', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const sel = includeSelectFunction(page);
  const today = () => dayText(new Date(page.device.now()));
  // The same range the list itself starts with, so confirming without touching a date keeps the
  // list's default days. On 15 May it runs from 16 April to 15 May; on 31 March, as February has
  // no day 31, from 1 March.
  let [start, end] = getPastTime(undefined, new Date(page.device.now()));

  const box = (id: string, caption: string) => {
    const day = ui.label({
      id: `${id}Day`,
      text: '',
      fontSize: fontSizes.body,
      color: colors.text,
      weight: 1,
    });
    const area = ui.clickArea(
      {
        id,
        weight: 1,
        padding: 10,
        radius: 4,
        borderWidth: 1,
        borderColor: colors.line,
        background: colors.card,
        margin: { right: 6 },
      },
      ui.label({ text: caption, fontSize: fontSizes.small, color: colors.muted }),
      ui.row(
        { width: 'fill', margin: { top: 4 } },
        day,
        ui.image({ src: CALENDAR_ICON, width: 18, height: 18 }),
      ),
    );
    return { day, area };
  };
  const startBox = box('startBox', '开始时间');
  const endBox = box('endBox', '结束时间');
  const strip = ui.clickArea(
    { id: 'dateStrip', width: 'fill', layout: 'horizontal', padding: { left: 15, right: 9 } },
    startBox.area,
    endBox.area,
  );
  const ok = primaryButton({ id: 'searchOk', text: '确定' });

  page.add(
    sectionHeader('消息类型'),
    ui.panel(
      { width: 'fill', padding: { left: 15, right: 15 } },
      sel.selectClick('请选择营业状态', PHASE_KEY),
    ),
    sectionHeader('选择起止时间'),
    strip,
    ui.panel({ width: 'fill', weight: 1 }),
    ui.panel({ width: 'fill', padding: 15 }, ok),
  );

  // The labels hold no state of their own: `start` and `end` are what the filter is built from, so
  // each change to them must be followed by this call.
  const show = () => {
    startBox.day.set({ text: start });
    endBox.day.set({ text: end });
  };
  const pickStart = () =>
    page.pickDate({ mode: 'date', value: today() }, (day) => {
      start = day;
      show();
    });
  const pickEnd = () =>
    page.pickDate({ mode: 'date', value: today() }, (day) => {
      end = day;
      show();
    });

  // Fills the phase options after the page is built. On a failed reply none are stored, yet the
  // dates can still be chosen and confirmed.
  async function loadPhases(): Promise<void> {
    const reply = await base.post('params/getSjzdListData', { sjbm: PHASES_ROOT });
    if (!reply.ok) return;
    // The reply's data is keyed by the root code asked for, and an absent or non-array entry
    // becomes an empty option list.
    sel.selectDataObj[PHASE_KEY] = phaseOptions((reply.value.data as Rec | null)?.[PHASES_ROOT]);
  }

  startBox.area.on('click', pickStart);
  // The strip reaches beyond the two boxes, so a tap on its padding also picks the start day.
  strip.on('click', pickStart);
  endBox.area.on('click', pickEnd);
  ok.on('click', () => {
    // The pickers accept whatever day is chosen, and the span is tested only here. From 2024-01-10
    // the last end day accepted is 2024-07-09, because the day after the end may equal the limit
    // of 2024-07-10 but not pass it.
    if (!withinSixMonths(start, end)) {
      page.toast(SIX_MONTHS_REFUSED);
      return;
    }
    // The list's `back` handler takes an object with at least one key as its new filter and falls
    // back to the default range for anything else.
    page.backTo(LIST_PAGE, searchFilter(sel.selResultDataObj[PHASE_KEY], start, end));
  });

  page.on('load', () => {
    nav.titleInfo.set({ text: '搜索' });
    show();
    return loadPhases();
  });
});
