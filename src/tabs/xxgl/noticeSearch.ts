/**
 * The search pages of the notice lists as one family: a title input, the
 * selects of the code-dictionary select (fixed options or a dictionary path
 * of the family), the first and last day, and "确定", which hands the filter
 * object back by path to the list. Nothing is required; the days are not
 * compared; the page starts empty every time it opens.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { includeSelectFunction, type SelectOption } from '../../common/selectFunction';
import { colors, fontSizes, primaryButton } from '../../common/styles';
import { type Control, definePage, type Label, type Page, type Rec } from '../../platform';

export const CALENDAR_ICON = '/images/xxgl/icon-rl.png';

export interface SearchSelect {
  /** The filter key (and the select's key). */
  key: string;
  label: string;
  placeholder: string;
  /** Fixed options, or the path of the family that answers them (no fields; `data` the entries). */
  options: readonly SelectOption[] | string;
}

export interface NoticeSearchSpec {
  page: string;
  title: string;
  /** The list the filter goes back to. */
  list: string;
  titleHint: string;
  selects: readonly SearchSelect[];
}

function fieldRow(page: Page<any>, label: string, ...fields: Control<any, any>[]) {
  const { ui } = page;
  return ui.panel(
    {
      width: 'fill',
      background: colors.card,
      padding: { left: 15, right: 15, top: 10, bottom: 10 },
      margin: { bottom: 1 },
    },
    ui.label({ text: label, fontSize: fontSizes.body, color: colors.text, margin: { bottom: 6 } }),
    ...fields,
  );
}

/** Build a search page of the family. */
export function buildNoticeSearch(page: Page<any>, spec: NoticeSearchSpec) {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const select = includeSelectFunction(page);
  const { ui } = page;

  const title = ui.input({ id: 'tcXxbt', width: 'fill', placeholder: spec.titleHint });
  const dayBox = (id: string, hint: string) => {
    const day = ui.label({ id, text: hint, fontSize: fontSizes.body, color: colors.faint, weight: 1 });
    const box = ui.row(
      {
        id: `${id}Box`,
        weight: 1,
        height: 36,
        radius: 4,
        borderWidth: 1,
        borderColor: colors.line,
        padding: { left: 8, right: 8 },
      },
      day,
      ui.image({ src: CALENDAR_ICON, width: 16, height: 16 }),
    );
    return { day, box };
  };
  const start = dayBox('startDate', '开始时间');
  const end = dayBox('endDate', '结束时间');
  const days: Record<'startDate' | 'endDate', string> = { startDate: '', endDate: '' };
  const pick = (which: 'startDate' | 'endDate', shown: Label) =>
    page.pickDate({ mode: 'date' }, (value) => {
      days[which] = value;
      shown.set({ text: value, color: colors.text });
    });
  // The end box asks for the last day; a tap anywhere else on the row asks for the first.
  const dayRow = ui.row(
    { id: 'dayRow', width: 'fill' },
    start.box,
    ui.label({ text: '至', margin: { left: 6, right: 6 }, color: colors.muted }),
    end.box,
  );
  dayRow.on('click', () => pick('startDate', start.day));
  end.box.on('click', () => pick('endDate', end.day));

  const ok = primaryButton({ id: 'searchOk', text: '确定', margin: { top: 20 } });
  formPage(page, {
    body: [
      fieldRow(page, '标题', title),
      ...spec.selects.map((s) => fieldRow(page, s.label, select.selectClick(s.placeholder, s.key))),
      fieldRow(page, '选择起止时间', dayRow),
      ui.panel({ width: 'fill', padding: { left: 15, right: 15 } }, ok),
    ],
  });

  /** The filter object: every value not set is the empty text; a chosen code keeps its type. */
  function filter(): Rec {
    const out: Rec = { tcXxbt: title.text };
    for (const s of spec.selects) {
      const chosen = select.selResultDataObj[s.key]?.tcSjubm;
      out[s.key] = chosen === undefined || chosen === null ? '' : chosen;
    }
    out.startDate = days.startDate;
    out.endDate = days.endDate;
    return out;
  }
  ok.on('click', () => page.backTo(spec.list, filter()));

  page.on('load', () => {
    nav.titleInfo.set({ text: spec.title });
    select.selectDialog.set({ closeOnOutside: true });
    return Promise.all(
      spec.selects.map(async (s) => {
        if (typeof s.options !== 'string') {
          select.selectDataObj[s.key] = [...s.options];
          return;
        }
        const reply = await base.post(s.options);
        if (reply.ok && Array.isArray(reply.value.data)) select.selectDataObj[s.key] = reply.value.data;
        else page.log('noticeSearch', `options of ${s.key} not loaded`);
      }),
    );
  });

  return { filter, title, days };
}

/** Define a search page of the family. */
export const noticeSearchPage = (spec: NoticeSearchSpec) =>
  definePage(spec.page, (page) => {
    buildNoticeSearch(page, spec);
  });
