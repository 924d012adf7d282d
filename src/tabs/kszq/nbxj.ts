/**
 * The user's exams, one tab each: those open to the user ("开始考试") and
 * those that have ended ("已结束考试"). A row of the open ones shows the
 * start dialog, whose "开始考试" opens the exam sheet; the server decides
 * whether the exam may start. Every return reloads the open exams from page 1.
 */
import { text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { examRow, includeExamList } from '../../common/kit/examRows';
import { tabbedLists } from '../../common/kit/tabbedLists';
import { badge, colors, fontSizes } from '../../common/styles';
import { definePage, type Rec } from '../../platform';

export const SHEET_PAGE = '/tabs/kszq/rcxjgz';
export const OPEN_EXAMS_PATH = 'kszq/ksgl/pageOwner';
export const ENDED_EXAMS_PATH = 'kszq/ksgl/pageOwnerHistory';

/** The lines of the start dialog, with the member each shows. */
export const START_LINES = [
  ['考试名称: ', 'tcKsmc'],
  ['答卷时长: ', 'tdDjsc'],
  ['开始时间: ', 'tdKssj'],
  ['结束时间: ', 'tdJssj'],
] as const;

export default definePage<unknown>('/tabs/kszq/nbxj', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  nav.titleInfo.set({ text: '考试系统' });

  const row = (r: Rec) =>
    examRow(r, badge(text(r.tnZtDesc), colors.primary, { id: 'tnZtDesc', margin: { left: 8 } }));
  const open = includeExamList(page, { path: OPEN_EXAMS_PATH, id: 'openList', row });
  const ended = includeExamList(page, { path: ENDED_EXAMS_PATH, id: 'endedList', row });
  const tabs = tabbedLists(
    page,
    [
      { text: '开始考试', list: open },
      { text: '已结束考试', list: ended },
    ],
    { id: 'examTabs', reloadShown: true },
  );
  page.add(tabs.bar, ...tabs.panels);

  // The start dialog, built once and filled from each tapped row.
  const startLines = START_LINES.map(([, key]) =>
    ui.label({ id: `start_${key}`, fontSize: fontSizes.body, color: colors.text, margin: { top: 6 } }),
  );
  const dialogButton = (id: string, label: string, color: string) =>
    ui.label({
      id,
      text: label,
      weight: 1,
      height: 46,
      align: 'center',
      valign: 'middle',
      fontSize: fontSizes.button,
      color,
    });
  const cancel = dialogButton('startCancel', '取消', colors.muted);
  const begin = dialogButton('startExam', '开始考试', colors.primary);
  const startDialog = ui.dialog(
    { id: 'startDialog', closeOnOutside: false, width: 300, background: colors.card, radius: 10 },
    ui.label({
      text: '考试内容',
      bold: true,
      width: 'fill',
      align: 'center',
      fontSize: fontSizes.button,
      padding: { top: 16, bottom: 4 },
    }),
    ui.panel({ width: 'fill', padding: { left: 18, right: 18, bottom: 14 } }, ...startLines),
    ui.panel({ width: 'fill', height: 1, background: colors.line }),
    ui.row({ width: 'fill' }, cancel, ui.panel({ width: 1, height: 46, background: colors.line }), begin),
  );
  let chosen: Rec = {};

  open.list.on('rowClick', ({ record }) => {
    chosen = record;
    START_LINES.forEach(([label, key], i) => {
      startLines[i].set({ text: `${label}${text(record[key])}` });
    });
    startDialog.show();
  });
  cancel.on('click', () => startDialog.close());
  begin.on('click', () => {
    startDialog.close();
    page.open(SHEET_PAGE, { data: chosen, id: chosen.tnKsid });
  });

  page.on('load', () => tabs.start());
  // The sheet always comes back with an empty object; the open exams are then loaded again.
  page.on('back', () => open.reload());
});
