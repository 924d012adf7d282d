/**
 * The check rounds of one routine plan, and each round's next step as its
 * state offers it: removal (after a question), submission after a summary of
 * its entered tables, the opinion letter from the round's check book, the
 * check book itself, the rectification notices and the write-off. A step
 * that changes the round returns to the plan list; a submission or a letter
 * is sent once while it is outstanding. Every row also offers the QR-code
 * entry of a place: a check table of the plan, a scan of the place's code,
 * and the entry header of that place opens.
 */
import { createQuestList, resetQuestData } from '../../common/aqjc/checkBook';
import { headerRows } from '../../common/aqjc/headerRows';
import { resetData, summaryDialog } from '../../common/aqjc/summary';
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { bold, card } from '../../common/kit/listCard';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { colors, fontSizes, primaryButton, sectionHeader } from '../../common/styles';
import { controls as c, definePage, type Label, type Panel, type Rec } from '../../platform';
import { CLOCK_IMAGE, unitLines } from './lrList';
import {
  LXJC_DETAIL_PAGE,
  LXJC_LIST_PAGE,
  ONSITE_LXLR_PAGE,
  type RoundFlags,
  type RoutinePlan,
  roundRow,
  YHZG_LIST_PAGE,
  ZG_LIST_PAGE,
} from './records';

export const NO_ITEMS = '此部位未配置检查项！';
export const NO_TABLES = '暂无数据';
export const ZG_BUTTON = '生成隐患整改 ';

/** The routine summary's groups are the round's places. */
export const ROUND_SUMMARY = {
  groups: 'bjccsList',
  group: 'tnYwpc',
  template: 'tnLxjcbtoid',
  templateName: 'tcLxjcbmc',
} as const;

/** The round's problems join their entered tables by `tnLxjclrtoid`; a missing table leaves the result empty. */
export const ROUND_PROBLEMS = {
  results: 'lxjclrtiList',
  tables: 'lxjclrtoList',
  table: 'tnLxjclrtoid',
  resultOfTable: true,
} as const;

/** The row buttons in their order: label, tag and the flag that shows each ("" for always). */
const ROW_BUTTONS: readonly [string, string, keyof RoundFlags | ''][] = [
  ['提交', 'submit', 'isSubmit'],
  ['二维码录入', 'qr', ''],
  ['生成检查书', 'fillYjs', 'fillYjs'],
  ['查看检查书', 'reviewYjs', 'reviewYjs'],
  ['核销', 'zg', 'isZg'],
  [ZG_BUTTON, 'yhzg', 'scYhzg'],
];

const figure = (caption: string, value: unknown) =>
  c.panel(
    { weight: 1, crossAlign: 'center' },
    c.label({ text: caption, fontSize: 12, color: colors.muted }),
    c.label({ text: text(value), fontSize: fontSizes.body, color: colors.text, margin: { top: 2 } }),
  );

const smallButton = (label: string, tag: string, visible: boolean, background: string) =>
  c.button({
    text: label,
    tag,
    visible,
    height: 30,
    padding: { left: 8, right: 8 },
    margin: { right: 6, top: 8 },
    background,
    color: colors.onPrimary,
    radius: 4,
    fontSize: fontSizes.small,
  });

export function roundRowView(r: Rec) {
  return card(
    bold(r.tcLxjcjhmc),
    c.row(
      { width: 'fill', margin: { top: 8 } },
      figure('检查率', r.tnDqjcl),
      figure('覆盖率', r.tnDqfgl),
      figure('已检查数', r.tnDqyjcsl),
      figure('当前检查频次', r.tnDqjcpc),
    ),
    c.row(
      { width: 'fill', crossAlign: 'center', margin: { top: 8 } },
      c.image({ src: CLOCK_IMAGE, width: 14, height: 14, margin: { right: 4 } }),
      c.label({ text: text(r.tdJcsjd), fontSize: fontSizes.small, color: colors.muted }),
    ),
    c.label({
      text: `状态：${text(r.tnZtDesc)}`,
      fontSize: fontSizes.small,
      color: colors.text,
      margin: { top: 6 },
    }),
    unitLines(r, smallButton('删除', 'del', r.isdel === '1', colors.danger)),
    c.row(
      { width: 'fill', wrap: true },
      ...ROW_BUTTONS.map(([label, tag, flag]) =>
        smallButton(
          label,
          tag,
          flag === '' || r[flag] === '1',
          tag === 'qr' ? colors.primary : colors.success,
        ),
      ),
    ),
  );
}

export default definePage<RoutinePlan | undefined>(LXJC_LIST_PAGE, (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);

  let plan: RoutinePlan | null = null;
  const rounds = ui.listView<Rec>({
    id: 'roundList',
    width: 'fill',
    weight: 1,
    background: colors.page,
    row: roundRowView,
  });
  page.add(rounds);

  async function getlrList(): Promise<void> {
    if (!plan) return;
    const reply = await base.post(
      'lxjc/jcpc/listByJhid',
      { data: { tnLxjcjhid: plan.tnLxjcjhid } },
      { progress: true },
    );
    if (!reply.ok) return;
    rounds.setData(Array.isArray(reply.value.data) ? (reply.value.data as Rec[]).map(roundRow) : []);
  }

  /** A step that changes a round; while it is outstanding another press sends nothing. Success returns to the plans. */
  const step = oneAtATime(async (path: string, roundId: unknown, progress?: boolean) => {
    const reply = await base.post(path, { data: { tnLxjcpcid: roundId } }, { progress: progress ?? false });
    if (reply.ok) page.back({});
  });

  // ------------------------------------------------------------ the submission summary

  const summary = summaryDialog(page);
  let summaryRound: unknown = '';
  /** The summary of a round's submission; asked without a waiting dialog, so one at a time. */
  const submitTest = oneAtATime(async (roundId: unknown): Promise<void> => {
    const reply = await base.post('lxjc/jcpc/submitTest', { data: { tnLxjcpcid: roundId } });
    if (!reply.ok) return;
    summaryRound = roundId;
    summary.show(resetData(reply.value.data, ROUND_SUMMARY));
  });
  summary.confirmSummary.on('click', () => step('lxjc/jcpc/submit', summaryRound));

  // ------------------------------------------------------------ the round's check book

  const bookLine = (caption: string, id: string): [Panel, Label] => {
    const value = ui.label({ id, weight: 1, align: 'right', fontSize: fontSizes.small, color: colors.text });
    const row = ui.row(
      { width: 'fill', margin: { top: 6 } },
      ui.label({ text: caption, fontSize: fontSizes.small, color: colors.muted, margin: { right: 8 } }),
      value,
    );
    return [row, value];
  };
  const [famcRow, jcfamc] = bookLine('检查方案名称', 'jcfamc');
  const [jcbRow, jcbmc] = bookLine('检查表列表', 'jcbmc');
  const [jcdwRow, jcdwmc] = bookLine('检查单位', 'jcdwmcs');
  const [bjcdwRow, bjcdwmc] = bookLine('被检查单位', 'bjcdwmc');
  const questList = ui.panel({ id: 'questList', width: 'fill', margin: { top: 6 } });
  const bookSubmit = primaryButton({
    id: 'bookSubmit',
    text: '提交',
    radius: 4,
    margin: { top: 10 },
    visible: false,
  });
  const fillExam = ui.dialog(
    { id: 'fillExam', closeOnOutside: true, width: 300, height: 480, background: colors.card, radius: 6 },
    ui.panel(
      { width: 'fill', height: 'fill', scroll: 'vertical', padding: 12 },
      famcRow,
      jcbRow,
      jcdwRow,
      bjcdwRow,
      sectionHeader('问题列表', { padding: { top: 10 } }),
      questList,
      bookSubmit,
    ),
  );
  let letterRound: unknown = '';

  async function bookHeading(roundId: unknown): Promise<void> {
    const reply = await base.post('lxjc/jcpc/queryById', { data: { id: roundId } });
    if (!reply.ok) return;
    const r = (reply.value.data ?? {}) as Rec;
    jcfamc.set({ text: text(r.tcLxjcjhmc) });
    jcdwmc.set({ text: text(r.tcJcdwmc) });
    bjcdwmc.set({ text: text(r.tcBjcdwmc) });
  }

  /** Every template name among the round's entered tables, each once. */
  async function bookTables(roundId: unknown): Promise<void> {
    const reply = await base.post('lxjc/lxjclrto/page', { data: { tnLxjcpcid: roundId, pageSize: 100 } });
    if (!reply.ok) return;
    const records = (reply.value.data as Rec | null)?.records;
    const names = (Array.isArray(records) ? (records as Rec[]) : []).map((t) => text(t.tcLxjcbmc));
    jcbmc.set({ text: [...new Set(names)].join(',') });
  }

  async function bookProblems(roundId: unknown): Promise<void> {
    const reply = await base.post('lxjc/lxjclrti/listByPcid', { data: { tnLxjcpcid: roundId } });
    if (!reply.ok) return;
    const data = (reply.value.data ?? {}) as Rec;
    if (!Array.isArray(data.lxjclrtoList) || data.lxjclrtoList.length === 0) {
      page.toast(NO_TABLES);
      return;
    }
    createQuestList(questList, resetQuestData(data, ROUND_PROBLEMS), 'round');
    fillExam.show();
  }

  /** The round's book, its three asks without a waiting dialog: one opening at a time. */
  const reviewJcyjs = oneAtATime(async (roundId: unknown, withSubmit: boolean): Promise<void> => {
    bookSubmit.set({ visible: withSubmit });
    if (withSubmit) letterRound = roundId;
    for (const value of [jcfamc, jcbmc, jcdwmc, bjcdwmc]) value.set({ text: '' });
    await Promise.all([bookHeading(roundId), bookTables(roundId), bookProblems(roundId)]);
  });
  bookSubmit.on('click', () => step('lxjc/jcpc/createJcyjs', letterRound));

  // ------------------------------------------------------------ the QR-code entry of a place

  const { list: tableList, dialog: lxJcbSelect } = headerRows(page).choiceDialog(
    'lxJcbSelect',
    'qrTableList',
    'tcLxjcbmc',
    true,
  );
  let qrRound: unknown = '';

  async function qrcodeScan(roundId: unknown): Promise<void> {
    qrRound = roundId;
    const reply = await base.post(
      'lxjc/jcjhjcbgj/listByLxjcjhid',
      { data: { tnLxjcjhid: plan?.tnLxjcjhid } },
      { progress: true },
    );
    if (!reply.ok) return;
    tableList.setData(Array.isArray(reply.value.data) ? (reply.value.data as Rec[]) : []);
    lxJcbSelect.show();
  }

  async function scanEntry(templateId: unknown): Promise<void> {
    lxJcbSelect.close();
    const scanned = await page.device.scanner.scan();
    if (!scanned.ok) return;
    const reply = await base.post(
      'lxjc/lxjclrti/getLrxxByEwmAndPcid',
      { data: { tcEwmseqid: scanned.value, tnLxjcbtoid: templateId, tnLxjcpcid: qrRound } },
      { progress: true },
    );
    if (!reply.ok) return;
    const answer = (reply.value.data ?? {}) as Rec;
    if (!Array.isArray(answer.lxjcbtiList) || answer.lxjcbtiList.length === 0) {
      page.toast(NO_ITEMS);
      return;
    }
    const header = (answer.lxjclrto ?? {}) as Rec;
    page.open(ONSITE_LXLR_PAGE, {
      ...answer,
      lxjclrto: {
        ...header,
        jhmc: plan?.tcLxjcjhmc,
        jcdwbm: plan?.tcJcdwbm,
        jcdwmc: plan?.tcJcdwmc,
        type: 'qrCode',
      },
    });
  }
  tableList.on('rowClick', ({ record }) => scanEntry(record.tnLxjcbtoid));

  // ------------------------------------------------------------ the rows

  rounds.on('rowClick', ({ record, tag }) => {
    const id = record.tnLxjcpcid;
    switch (tag) {
      case 'del':
        base.showMsgDialog('确定删除该检查频次吗？', () => step('lxjc/jcpc/remove', id, true));
        return;
      case 'submit':
        return submitTest(id);
      case 'qr':
        return qrcodeScan(id);
      case 'fillYjs':
        return reviewJcyjs(id, true);
      case 'reviewYjs':
        return reviewJcyjs(id, false);
      case 'yhzg':
        return page.open(YHZG_LIST_PAGE, record);
      case 'zg':
        return page.open(ZG_LIST_PAGE, record);
      default:
        return page.open(LXJC_DETAIL_PAGE, record);
    }
  });

  nav.titleInfo.set({ text: '例行检查频次列表' });
  nav.leftLabel.show();

  page.on('load', (opened) => {
    if (!opened || typeof opened !== 'object') return;
    plan = opened;
    return getlrList();
  });
  // Every return brings the rounds again (the back key's text "{}" as much as an object).
  page.on('back', () => getlrList());
});
