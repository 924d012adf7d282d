/**
 * The search pages of the earlier check-plan lists, one builder for the
 * family, each told by its fields: texts, selects of fixed codes, a
 * two-choice radio and a pair of days. Each opens empty and hands its list
 * the filter by path (or, opened from another list, that list): every text
 * and day as it stands ("" when blank), the radio's choice, and each
 * select's chosen code only when one is chosen.
 *
 * Each member's file: `export default legacySearch(LEGACY_SEARCHES.tasks);`
 */
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { returnTo } from '../../common/kit/returnTo';
import { includeSelectFunction, type SelectOption } from '../../common/selectFunction';
import { colors, fontSizes, formRow, primaryButton } from '../../common/styles';
import {
  type Control,
  definePage,
  type Input,
  type Page,
  type PageDefinition,
  type RadioGroup,
  type Rec,
} from '../../platform';
import {
  BOOK_LIST_PAGE,
  BOOK_SEARCH_PAGE,
  BOOK_STATES,
  BOOK_WORK_PAGE,
  BOOK_WORK_SEARCH_PAGE,
  CALENDAR_ICON,
  type CodeText,
  OFFSITE_LIST_PAGE,
  OFFSITE_SEARCH_PAGE,
  PLAN_LIST_PAGE,
  PLAN_SEARCH_PAGE,
  PLAN_STATES,
  RECEIVED_LIST_PAGE,
  RECEIVED_SEARCH_PAGE,
  RECORD_QUERY_PAGE,
  RECORD_SEARCH_PAGE,
  RESULTS_LIST_PAGE,
  RESULTS_SEARCH_PAGE,
  REVIEW_LIST_PAGE,
  REVIEW_SEARCH_PAGE,
  TASK_LIST_PAGE,
  TASK_SEARCH_PAGE,
} from './legacyRecords';

type SearchField =
  | { kind: 'text'; label: string; key: string; hint: string }
  | {
      kind: 'select';
      label: string;
      /** The select's key (`selectClick`). */
      select: string;
      key: string;
      placeholder: string;
      options: readonly { code: string | number; text: string }[];
    }
  | { kind: 'radio'; label: string; key: string; options: readonly CodeText[]; chosen: string }
  | {
      kind: 'days';
      label: string;
      /** A tap on the row (not only on the start box) picks the start day. */
      rowPicksStart?: boolean;
      icons?: boolean;
      /** The filter's keys of the first and the last day; `startTime`, `endTime` unless told. */
      keys?: readonly [string, string];
    };

export interface LegacySearchMember {
  page: string;
  title: string;
  list: string;
  fields: readonly SearchField[];
  /** A tap on the bar that holds "确定" confirms too. */
  barConfirms?: boolean;
  /** The texts and days start from the filter the page is opened with (else the page opens empty). */
  preset?: boolean;
}

const PLAN_NAME_FUZZY = {
  kind: 'text',
  label: '计划名称 : ',
  key: 'tcJhmc',
  hint: '请输入计划名称（模糊查询）',
} as const;
const PLAN_STATE_SELECT = (select: string) =>
  ({
    kind: 'select',
    label: '计划状态 : ',
    select,
    key: 'tnJhzt',
    placeholder: '请选择状态',
    options: PLAN_STATES,
  }) as const;

const PLAN_TYPE_RADIO = {
  kind: 'radio',
  label: '请选择计划类型',
  key: 'tnJhlx',
  options: [
    { code: '0', text: '专项' },
    { code: '1', text: '例项' },
  ],
  chosen: '0',
} as const;
/** The day keys of the report-book and result searches. */
const AF_DAYS = ['AfbeginDate', 'AfendDate'] as const;

export const LEGACY_SEARCHES = {
  tasks: {
    page: TASK_SEARCH_PAGE,
    title: '安全检查录入查询',
    list: TASK_LIST_PAGE,
    fields: [
      PLAN_NAME_FUZZY,
      PLAN_STATE_SELECT('jhzt'),
      PLAN_TYPE_RADIO,
      {
        kind: 'select',
        label: '请选择填报状态',
        select: 'tbzt',
        key: 'tnTbzt',
        placeholder: '请选择状态',
        options: [
          { code: '0', text: '未填' },
          { code: '1', text: '已填' },
        ],
      },
      { kind: 'days', label: '计划时间段 : ' },
    ],
  },
  records: {
    page: RECORD_SEARCH_PAGE,
    title: '安全检查表查询',
    list: RECORD_QUERY_PAGE,
    fields: [
      { kind: 'text', label: '计划名称', key: 'tcJhmc', hint: '请输入计划名称' },
      {
        kind: 'select',
        label: '计划状态',
        select: 'jhzt',
        key: 'tnJhzt',
        placeholder: '请选计划状态',
        options: PLAN_STATES.map((s) => ({ code: Number(s.code), text: s.text })),
      },
      { kind: 'days', label: '案发起始时间', rowPicksStart: true },
    ],
    barConfirms: true,
  },
  plans: {
    page: PLAN_SEARCH_PAGE,
    title: '安全检查计划发布查询',
    list: PLAN_LIST_PAGE,
    fields: [
      PLAN_NAME_FUZZY,
      PLAN_STATE_SELECT('jhzt'),
      { kind: 'days', label: '计划时间段 : ', icons: true },
    ],
  },
  offsite: {
    page: OFFSITE_SEARCH_PAGE,
    title: '非现场检查查询',
    list: OFFSITE_LIST_PAGE,
    fields: [{ kind: 'days', label: '案发起始时间', icons: true }],
  },
  books: {
    page: BOOK_SEARCH_PAGE,
    title: '安全报告书查询',
    list: BOOK_LIST_PAGE,
    fields: [
      { kind: 'text', label: '资料名称', key: 'tcXxbt', hint: '请输入资料名称' },
      {
        kind: 'select',
        label: '状态',
        select: 'xxzt',
        key: 'tcXxzt',
        placeholder: '请选状态',
        options: BOOK_STATES,
      },
      { kind: 'days', label: '案发起始时间', keys: AF_DAYS },
    ],
  },
  bookWork: {
    page: BOOK_WORK_SEARCH_PAGE,
    title: '搜索',
    list: BOOK_WORK_PAGE,
    fields: [
      { ...PLAN_NAME_FUZZY, label: '计划名称', key: 'tcXxbt' },
      {
        kind: 'select',
        label: '计划状态',
        select: 'jhzt',
        key: 'tcXxzt',
        placeholder: '请选状态',
        options: PLAN_STATES.slice(0, 2),
      },
      { ...PLAN_TYPE_RADIO, label: '计划类型', key: 'tcXxlx' },
      { kind: 'days', label: '计划时间段', keys: AF_DAYS },
    ],
  },
  results: {
    page: RESULTS_SEARCH_PAGE,
    title: '搜索',
    list: RESULTS_LIST_PAGE,
    fields: [
      { ...PLAN_NAME_FUZZY, label: '计划名称', key: 'tcXxbt' },
      { ...PLAN_TYPE_RADIO, label: '计划类型' },
      { kind: 'days', label: '计划时间段', keys: AF_DAYS },
    ],
  },
  received: {
    page: RECEIVED_SEARCH_PAGE,
    title: '隐患整改通知查询',
    list: RECEIVED_LIST_PAGE,
    fields: [
      { ...PLAN_NAME_FUZZY, label: '计划名称' },
      { kind: 'days', label: '计划时间段', keys: ['beginDate', 'endDate'] },
    ],
  },
  reviews: {
    page: REVIEW_SEARCH_PAGE,
    title: '搜索',
    list: REVIEW_LIST_PAGE,
    fields: [
      { ...PLAN_NAME_FUZZY, label: '计划名称' },
      { kind: 'days', label: '计划时间段', keys: ['begintime', 'endtime'] },
    ],
    preset: true,
  },
} as const satisfies Record<string, LegacySearchMember>;

export interface DayBoxOptions {
  /** What the box shows while no day is picked. */
  hint?: string;
  /** The calendar mark at the box's right. */
  icon?: boolean;
  /** A tap on the box picks its day; false where a tap on its row does. */
  ownTap?: boolean;
  /** The picker's mode, "date" unless told; a date and time picked shows as its day. */
  mode?: 'date' | 'datetime';
}

/**
 * A box that shows a picked day ("yyyy-MM-dd"); a tap opens the date picker.
 * Two of them share a line of their own: beside a label, a phone's width
 * shows neither the whole day nor the whole hint.
 */
export function dayBox(page: Page, id: string, o: DayBoxOptions = {}) {
  const { ui } = page;
  const box = ui.input({
    id,
    placeholder: o.hint,
    readonly: true,
    weight: 1,
    height: 36,
    fontSize: fontSizes.body,
  });
  const area = ui.clickArea(
    {
      id: `${id}Box`,
      weight: 1,
      layout: 'horizontal',
      crossAlign: 'center',
      borderWidth: 1,
      borderColor: colors.line,
      radius: 4,
      padding: { left: 6, right: 6 },
    },
    box,
    o.icon ? ui.image({ src: CALENDAR_ICON, width: 16, height: 16 }) : null,
  );
  const pick = () =>
    page.pickDate({ mode: o.mode ?? 'date' }, (value) => box.set({ value: value.slice(0, 10) }));
  if (o.ownTap !== false) area.on('click', pick);
  return { box, area, pick };
}

/** A search page of the family. */
export function legacySearch(member: LegacySearchMember): PageDefinition {
  return definePage<unknown>(member.page, (page: Page<unknown>) => {
    const { ui } = page;
    const nav = includeCommonNav(page);
    const sel = includeSelectFunction(page);
    nav.titleInfo.set({ text: member.title });

    const label = (text: string) =>
      ui.label({ text, width: 120, fontSize: fontSizes.body, color: colors.text, valign: 'middle' });
    /** A field under its label, for those that need the row's whole width. */
    const under = (text: string, field: Control) =>
      ui.panel({ width: 'fill', background: colors.card, padding: 15 }, label(text), field);
    const rowProps = { height: 50, crossAlign: 'center' } as const;
    const rows: Control[] = [];
    /** How each field writes itself into the filter. */
    const readers: ((filter: Rec) => void)[] = [];
    /** How each text and day shows the filter the page is opened with. */
    const presets: ((filter: Rec) => void)[] = [];
    const given = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

    for (const field of member.fields) {
      switch (field.kind) {
        case 'text': {
          const input: Input = ui.input({
            id: field.key,
            placeholder: field.hint,
            weight: 1,
            height: 40,
            fontSize: fontSizes.body,
          });
          rows.push(formRow(null, rowProps, label(field.label), input));
          readers.push((f) => {
            f[field.key] = input.text;
          });
          presets.push((f) => input.set({ value: given(f[field.key]) }));
          break;
        }
        case 'select': {
          sel.selectDataObj[field.select] = field.options.map((o) => ({ tcSjnr: o.text, tcSjubm: o.code }));
          rows.push(
            formRow(null, rowProps, label(field.label), sel.selectClick(field.placeholder, field.select)),
          );
          readers.push((f) => {
            const choice: SelectOption | undefined = sel.selResultDataObj[field.select];
            if (choice && choice.tcSjubm !== undefined) f[field.key] = choice.tcSjubm;
          });
          break;
        }
        case 'radio': {
          const group: RadioGroup = ui.radioGroup({
            id: field.key,
            options: field.options.map((o) => ({ value: o.code, text: o.text })),
            value: field.chosen,
          });
          rows.push(under(field.label, group));
          readers.push((f) => {
            f[field.key] = group.props.value ?? '';
          });
          break;
        }
        case 'days': {
          const icon = field.icons === true;
          const start = dayBox(page, 'startTime', { hint: '开始时间', icon, ownTap: !field.rowPicksStart });
          const end = dayBox(page, 'endTime', { hint: '结束时间', icon });
          const row = under(
            field.label,
            ui.row(
              { width: 'fill', crossAlign: 'center', margin: { top: 8 } },
              start.area,
              ui.label({ text: '-', margin: { left: 6, right: 6 } }),
              end.area,
            ),
          );
          if (field.rowPicksStart) {
            // The whole row picks the start day; the end box picks its own.
            const area = ui.clickArea({ id: 'dayRow', width: 'fill' }, row);
            area.on('click', start.pick);
            rows.push(area);
          } else {
            rows.push(row);
          }
          const [first, last] = field.keys ?? ['startTime', 'endTime'];
          readers.push((f) => {
            f[first] = start.box.text;
            f[last] = end.box.text;
          });
          presets.push((f) => {
            start.box.set({ value: given(f[first]) });
            end.box.set({ value: given(f[last]) });
          });
          break;
        }
      }
    }

    const confirm = primaryButton({ id: 'searchButton', text: '确定' });
    const bar = ui.clickArea({ id: 'searchBar', width: 'fill', padding: 15 }, confirm);
    formPage(page, { body: [...rows], buttons: [bar], bar: 'none' });

    const submitPushFun = () => {
      const filter: Rec = {};
      for (const read of readers) read(filter);
      returnTo(page, member.list, filter);
    };
    confirm.on('click', submitPushFun);
    if (member.barConfirms) bar.on('click', submitPushFun);
    page.on('load', (param) => {
      if (!member.preset || !param || typeof param !== 'object') return;
      for (const preset of presets) preset(param as Rec);
    });
  });
}
