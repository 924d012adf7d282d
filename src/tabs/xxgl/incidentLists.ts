/**
 * The two lists of incident reports (the user's unit's own, and those
 * offered for querying) and their search pages, each family written once
 * from its table. A list asks the server page by page with the filter its
 * search page hands back, shows each row with its case-type badge and status
 * text, and opens a report's detail with the bare report id.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeForm } from '../../common/form';
import { CASE_TYPE, LOCATION, OWNER } from '../../common/incidentRules';
import { formPage } from '../../common/kit/formPage';
import { cardLine, listCard } from '../../common/kit/listCard';
import { includePagedList, PAGE_SIZE } from '../../common/pagedList';
import { includeSelectFunction } from '../../common/selectFunction';
import { badge, colors, fontSizes, primaryButton } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';
import { caseColour, INCIDENT_PAGES, INCIDENT_PATHS, type IncidentRow, statusText } from './incidentRecords';

/** The root of the status dictionary. */
const STATUS_ROOT = '040204';
export const EMPTY_IMAGE = '/images/xxgl/xxNull.png';

export interface IncidentListSpec {
  page: string;
  title: string;
  path: string;
  /** Where the rows of a reply are. */
  rows: string;
  /** Whether a pull-up after page `pageNum` asks for the next one, with the reply's `total`. */
  more: (pageNum: number, total: number) => boolean;
  /** The day a row shows on its last line. */
  dayKey: 'sjtdSbsj' | 'sjtdAfrq';
  emptyText: string;
  search: string;
  detail: string;
  /** The filter keys the request sends under their own names, besides the four days. */
  keys: readonly string[];
  /** Fields every request carries as they are. */
  fixed?: Rec;
  /** The page the button "新建上报" at the bottom opens, when the list has it. */
  newReport?: string;
}

export const INCIDENT_LISTS = {
  own: {
    page: INCIDENT_PAGES.list,
    title: '上报信息管理',
    path: INCIDENT_PATHS.list,
    rows: 'data.list',
    // A page exactly full asks for one more, empty page.
    more: (pageNum, total) => pageNum * PAGE_SIZE <= total,
    dayKey: 'sjtdSbsj',
    emptyText: '您好，您还没有上报消息。',
    search: INCIDENT_PAGES.search,
    detail: INCIDENT_PAGES.detail,
    keys: ['tcXxbt', 'tcXxlx', 'tcAfbw', 'tcAfbwss', 'tnSjzt'],
    newReport: INCIDENT_PAGES.newReport,
  },
  query: {
    page: INCIDENT_PAGES.queryList,
    title: '上报信息查询',
    path: INCIDENT_PATHS.query,
    rows: 'data',
    more: (pageNum, total) => pageNum * PAGE_SIZE < total,
    dayKey: 'sjtdAfrq',
    emptyText: '您好，您暂时没有上报任务。',
    search: INCIDENT_PAGES.querySearch,
    detail: INCIDENT_PAGES.queryDetail,
    keys: ['tcXxbt', 'tcXxlx', 'tcAfbw', 'tcAfbwss'],
    // Neither page offers a unit: the server's query decides which reports are offered.
    fixed: { tcDwdm: '' },
  },
} satisfies Record<string, IncidentListSpec>;

/** The request fields of a filter as a search page hands it back (its days under capitalised keys). */
export function filterFields(spec: Pick<IncidentListSpec, 'keys' | 'fixed'>, filter: Rec): Rec {
  const fields: Rec = {};
  for (const key of spec.keys) fields[key] = text(filter[key]);
  fields.afbeginDate = text(filter.AfbeginDate);
  fields.afendDate = text(filter.AfendDate);
  fields.sbbeginDate = text(filter.SbbeginDate);
  fields.sbendDate = text(filter.SbendDate);
  return { ...fields, ...spec.fixed };
}

/** One row: the title; the case-type badge and the status; the unit; the day. */
function incidentRow(dayKey: IncidentListSpec['dayKey']) {
  return (r: IncidentRow) =>
    listCard({
      title: r.tcXxbt,
      lineProps: { width: 'fill' },
      lines: [
        c.row(
          { width: 'fill', margin: { top: 6 }, crossAlign: 'center' },
          badge(text(r.tcXxlxmc), caseColour(r.tcXxlx) ?? colors.muted, { id: 'caseType' }),
          c.label({
            id: 'status',
            text: r.tnSjztmc,
            weight: 1,
            align: 'right',
            fontSize: fontSizes.small,
            color: colors.warning,
          }),
        ),
        ['案发单位:', r.tcSbdwmc],
        cardLine(['', r[dayKey]], { width: 'fill', lines: 1 }),
      ],
    });
}

/** A list of incident reports. */
export function incidentList(spec: IncidentListSpec) {
  return definePage(spec.page, (page) => {
    const nav = includeCommonNav(page);
    includeBase(page);
    nav.titleInfo.set({ text: spec.title });
    nav.rightPic.show();
    nav.rightDiv.on('click', () => page.open(spec.search, {}));

    /** The filter in force: what the search page last handed back. */
    let filter: Rec = {};
    const reports = includePagedList<IncidentRow>(page, {
      path: spec.path,
      send: 'flat',
      sendPageSize: false,
      rows: spec.rows,
      query: () => filterFields(spec, filter),
      prepare: (r) => ({ ...r, tnSjztmc: statusText(r.tnSjzt) }) as IncidentRow,
      row: incidentRow(spec.dayKey),
      end: (info) => !spec.more(info.pageNum, Number(info.reply.total ?? 0)),
      empty: { text: spec.emptyText, image: EMPTY_IMAGE },
      view: { id: 'list', background: colors.page },
    });
    page.add(reports.list);
    reports.list.on('rowClick', ({ record }) => page.open(spec.detail, record.tnXxcbid));
    if (spec.newReport) {
      const newReport = spec.newReport;
      const button = primaryButton({ id: 'newButton', text: '新建上报', margin: 10 });
      button.on('click', () => page.open(newReport, {}));
      page.add(button);
    }

    page.on('load', () => reports.reload());
    // A form or the detail hands back "1", a plain return an empty object, the search page its filter.
    page.on('back', (ret) => {
      if (ret === undefined || ret === null || ret === '') return;
      filter = typeof ret === 'object' ? (ret as Rec) : {};
      return reports.reload();
    });
  });
}

// ------------------------------------------------------------ search pages

export interface IncidentSearchSpec {
  page: string;
  title: string;
  /** The list the filter goes back to. */
  list: string;
  /** The status select, after the case type. */
  status: boolean;
  /** A tap anywhere on the row of the incident days but on the end day asks for the start day. */
  rowPicksStart: boolean;
}

export const INCIDENT_SEARCHES = {
  own: {
    page: INCIDENT_PAGES.search,
    title: '信息上报查询',
    list: INCIDENT_PAGES.list,
    status: true,
    rowPicksStart: false,
  },
  query: {
    page: INCIDENT_PAGES.querySearch,
    title: '上报信息查询',
    list: INCIDENT_PAGES.queryList,
    status: false,
    rowPicksStart: true,
  },
} satisfies Record<string, IncidentSearchSpec>;

/** A day field of a search page: the picked day, or its placeholder in the faint colour. */
function dayBox(id: string, placeholder: string) {
  let value = '';
  const box = c.label({
    id,
    text: placeholder,
    color: colors.faint,
    weight: 1,
    height: 36,
    valign: 'middle',
    align: 'center',
    fontSize: fontSizes.body,
    borderWidth: 1,
    borderColor: colors.line,
    radius: 4,
  });
  return {
    box,
    get value() {
      return value;
    },
    set(day: string) {
      value = day;
      box.set({ text: day, color: colors.text });
    },
  };
}

/** The filter a search page hands back: every key a text, empty when unset. */
export function handBack(spec: Pick<IncidentSearchSpec, 'status'>, values: Rec, days: Rec): Rec {
  const out: Rec = {
    tcXxbt: text(values.tcXxbt),
    tcXxlx: text(values[CASE_TYPE]),
  };
  if (spec.status) out.tnSjzt = text(values[STATUS_ROOT]);
  out.tcAfbw = text(values[LOCATION]);
  out.tcAfbwss = text(values[OWNER]);
  out.AfbeginDate = text(days.start);
  out.AfendDate = text(days.end);
  // One report day bounds the report days at both ends.
  out.SbbeginDate = text(days.report);
  out.SbendDate = text(days.report);
  return out;
}

/** A search page of a list of incident reports. */
export function incidentSearch(spec: IncidentSearchSpec) {
  return definePage(spec.page, (page) => {
    const nav = includeCommonNav(page);
    includeBase(page);
    const sel = includeSelectFunction(page);
    const form = includeForm(page);
    nav.titleInfo.set({ text: spec.title });
    sel.selectDialog.set({ closeOnOutside: true });
    // A choice here only records the entry: no incident rule follows it.
    sel.flagData = false;

    form.text('tcXxbt', '信息标题', { placeholder: '请输入信息标题（模糊查询）' });
    const setSelect = () => {
      const selects: [string, string, string][] = [
        [CASE_TYPE, '信息类型', '请选择信息类型'],
        ...(spec.status ? [[STATUS_ROOT, '状态', '请选择信息状态'] as [string, string, string]] : []),
        [LOCATION, '案发部位', '请选择案发部位'],
        [OWNER, '案发部位所属', '请选择案发部位所属'],
      ];
      for (const [root, label, placeholder] of selects) {
        void sel.getSjzdData(root);
        sel.selectRow(form, root, label, { placeholder });
      }
    };
    setSelect();

    const start = dayBox('afbeginDate', '开始时间');
    const end = dayBox('afendDate', '结束时间');
    const report = dayBox('sbDate', '上报时间');
    const pick = (day: ReturnType<typeof dayBox>) => () =>
      page.pickDate({ mode: 'date', value: day.value || undefined }, (picked) => day.set(picked));
    const between = c.label({ text: '至', color: colors.muted, margin: { left: 6, right: 6 } });
    const pair = form.custom('afDates', '案发起始时间', {
      control: c.row({ weight: 1, crossAlign: 'center' }, start.box, between, end.box),
      read: () => [start.value, end.value],
    });
    form.custom('sbDate', '上报时间', { control: report.box, read: () => report.value });
    (spec.rowPicksStart ? pair.panel : start.box).on('click', pick(start));
    end.box.on('click', pick(end));
    report.box.on('click', pick(report));

    const submit = primaryButton({ id: 'submitButton', text: '确定', margin: 15 });
    const submitPushFun = () =>
      page.backTo(
        spec.list,
        handBack(spec, form.values(), { start: start.value, end: end.value, report: report.value }),
      );
    submit.on('click', submitPushFun);
    formPage(page, { body: [form.panel], buttons: [submit], bar: 'none' });
  });
}
