/**
 * The duty roster of a month: one row per shift of the signed-in user. A
 * shift not signed yet is signed by scanning its fire-control room's code
 * and saying whether anything is abnormal; a signed shift opens its sign-in
 * record. The server decides whether and how a sign-in counts.
 */
import { codeText, includeBase, objectOf, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { listCard } from '../../common/kit/listCard';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { colors, fontSizes } from '../../common/styles';
import { controls as c, definePage, type Label, type Rec } from '../../platform';
import { CALENDAR_ICON, scanCode } from './fireParts';

export const ROSTER_PATH = 'xfgl/xkspbxq/getListToYh';
export const SIGN_IN_PATH = 'xfgl/xkszbjl/addByEwm';
export const RECORD_PATH = 'xfgl/xkszbjl/queryById';
export const SIGNED = '已签到';
export const UNSIGNED = '未签到';
export const MONTH_HINT = '选择月份';

/** A row of the roster, made from one roster entry. */
export interface RosterRow extends Rec {
  tdPbrq: string;
  tcXksmc: string;
  tdKssj: string;
  tdJssj: string;
  tcBcmc: string;
  /** "已签到" once the entry carries a sign-in record, else "未签到". */
  qdstatus: string;
  tnXkspbxqid: unknown;
  /** The sign-in record's id; "" while not signed. */
  tnXkszbjlid: unknown;
}

/** The lines of the sign-in record, in order: label, key and the texts of its codes (none: as sent). */
export const RECORD_LINES: [string, string, Record<string, string> | null][] = [
  ['消控室名称', 'tcXksmc', null],
  ['姓名', 'tcXm', null],
  ['签到时间', 'tdQdsj', null],
  ['类型', 'tnLx', { 1: '正常', 2: '调班' }],
  ['签到状态', 'tnQdzt', { 1: '按时签到', 2: '超时签到' }],
  ['是否补签到', 'tnSfbqd', { 1: '是', 0: '否' }],
  ['是否异常', 'tnSfyc', { 1: '是', 0: '否' }],
  ['备注', 'tcBz', null],
];

/** The month of the query before a pick: the local year and the month without a leading zero. */
export const currentMonth = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}`;
};

/** The month of a picked day ("yyyy-MM-dd"): its year and two-digit month. */
export const pickedMonth = (day: string): string => day.slice(0, 7);

export function rosterRow(entry: Rec): RosterRow {
  const shift = objectOf(entry.xfglXksbcsz);
  const record = entry.xfglXkszbjl;
  const signed = record !== undefined && record !== null;
  return {
    tdPbrq: text(entry.tdPbrq),
    tcXksmc: text(objectOf(entry.xfglXkspbsz).tcXksmc),
    tdKssj: text(shift.tdKssj),
    tdJssj: text(shift.tdJssj),
    tcBcmc: text(shift.tcBcmc),
    qdstatus: signed ? SIGNED : UNSIGNED,
    tnXkspbxqid: entry.tnXkspbxqid,
    tnXkszbjlid: signed ? objectOf(record).tnXkszbjlid : '',
  };
}

const rowOf = (r: RosterRow) =>
  listCard({
    gap: 0,
    title: r.tdPbrq,
    lines: [
      c.label({ text: r.tcXksmc, fontSize: fontSizes.body, color: colors.text, margin: { top: 4 } }),
      `${r.tdKssj}-${r.tdJssj}`,
    ],
    right: c.panel(
      { crossAlign: 'end' },
      c.label({ text: r.tcBcmc, fontSize: fontSizes.body, color: colors.text }),
      c.label({
        text: r.qdstatus,
        fontSize: fontSizes.small,
        color: r.qdstatus === SIGNED ? colors.success : colors.warning,
        margin: { top: 6 },
      }),
    ),
  });

export default definePage('/tabs/xfgl/xfglqdlb', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const { ui } = page;

  /** The month of the query: "yyyy-M" until a pick, then "yyyy-MM". */
  let tdPbrq = '';
  /** The sign-in in progress: the scanned code and the tapped entry. */
  let scannedCode: Rec = {};
  let tnXkspbxqid: unknown;

  const monthLabel = ui.label({
    id: 'monthLabel',
    text: MONTH_HINT,
    color: colors.faint,
    fontSize: fontSizes.body,
    weight: 1,
  });
  const monthField = ui.clickArea(
    {
      id: 'monthField',
      width: 'fill',
      height: 44,
      layout: 'horizontal',
      crossAlign: 'center',
      background: colors.card,
      padding: { left: 15, right: 15 },
      margin: { bottom: 8 },
    },
    monthLabel,
    ui.image({ src: CALENDAR_ICON, width: 20, height: 20 }),
  );
  const listview1 = ui.listView<RosterRow>({
    id: 'listview1',
    width: 'fill',
    weight: 1,
    divider: colors.page,
    row: rowOf,
  });
  page.add(monthField, listview1);

  /** The list filler: the rows replace the whole list. */
  function initListView(rows: RosterRow[]): void {
    listview1.setData(rows);
  }

  // The abnormal choice: it starts at "否" and keeps the last choice while the page is open.
  const abnormal = ui.radioGroup({
    id: 'abnormalGroup',
    options: [
      { text: '是', value: '1' },
      { text: '否', value: '0' },
    ],
    value: '0',
    margin: { top: 12, bottom: 12 },
  });
  const confirmBar = ui.label({
    id: 'confirmChoice',
    text: '确认选择',
    width: 'fill',
    height: 44,
    align: 'center',
    valign: 'middle',
    color: colors.onPrimary,
    background: colors.primary,
    fontSize: fontSizes.button,
  });
  const abnormalDialog = ui.dialog(
    { id: 'abnormalDialog', width: 280, background: colors.card, radius: 8, closeOnOutside: false },
    ui.panel(
      { width: 'fill', crossAlign: 'center' },
      ui.label({ text: '请选择是否异常', bold: true, fontSize: fontSizes.title, margin: { top: 16 } }),
      abnormal,
    ),
    confirmBar,
  );

  const recordValues = new Map<string, Label>();
  const recordOk = ui.label({
    id: 'recordOk',
    text: '确定',
    width: 'fill',
    height: 44,
    align: 'center',
    valign: 'middle',
    color: colors.primary,
    fontSize: fontSizes.button,
  });
  const recordDialog = ui.dialog(
    { id: 'recordDialog', width: 300, background: colors.card, radius: 8, closeOnOutside: false },
    ...RECORD_LINES.map(([label, key]) => {
      const value = ui.label({
        id: `record_${key}`,
        fontSize: fontSizes.body,
        color: colors.text,
        weight: 1,
      });
      recordValues.set(key, value);
      return ui.row(
        { width: 'fill', padding: { left: 15, right: 15, top: 8, bottom: 8 } },
        ui.label({ text: label, fontSize: fontSizes.body, color: colors.muted, width: 96 }),
        value,
      );
    }),
    recordOk,
  );
  recordOk.on('click', () => recordDialog.close());

  async function loadRoster(): Promise<void> {
    const reply = await base.post(ROSTER_PATH, { data: { tdPbrq } }, { progress: true });
    if (!reply.ok) return;
    const entries = Array.isArray(reply.value.data) ? (reply.value.data as unknown[]) : [];
    initListView(entries.map((e) => rosterRow(objectOf(e))));
  }

  async function startSignIn(row: RosterRow): Promise<void> {
    const code = await scanCode(page);
    if (!code) return;
    scannedCode = code;
    tnXkspbxqid = row.tnXkspbxqid;
    abnormalDialog.show();
  }

  confirmBar.on('click', async () => {
    abnormalDialog.close();
    const reply = await base.post(SIGN_IN_PATH, {
      data: {
        tnXksglid: scannedCode.xksid,
        tnXkspbxqid,
        uuid: scannedCode.uuid,
        tnSfyc: text(abnormal.props.value),
      },
    });
    if (reply.ok) await loadRoster();
  });

  /** A signed slot's record in its dialog; asked without a waiting dialog, so one at a time. */
  const showRecord = oneAtATime(async (row: RosterRow): Promise<void> => {
    const reply = await base.post(RECORD_PATH, { data: { id: row.tnXkszbjlid } });
    if (!reply.ok) return;
    const record = objectOf(reply.value.data);
    for (const [, key, table] of RECORD_LINES) {
      const value = table ? codeText(table, record[key]) : text(record[key]);
      recordValues.get(key)?.set({ text: value });
    }
    recordDialog.show();
  });

  listview1.on('rowClick', ({ record }) =>
    record.qdstatus === UNSIGNED ? startSignIn(record) : showRecord(record),
  );

  monthField.on('click', () =>
    page.pickDate({ mode: 'date' }, (day) => {
      tdPbrq = pickedMonth(day);
      monthLabel.set({ text: tdPbrq, color: colors.text });
      void loadRoster();
    }),
  );

  page.on('back', () => loadRoster());
  page.on('load', () => {
    nav.titleInfo.set({ text: '排班列表' });
    tdPbrq = currentMonth(page.device.now());
    return loadRoster();
  });
});
