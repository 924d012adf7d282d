/**
 * The second step of one assessment form: its content tree as score
 * tables, one row per deduction item; a row's problems are ticked in the
 * dialog "存在问题或原因", and a row with a ticked problem takes off its full
 * points. The bar shows the score against the total; "完成评估" saves the
 * basic information of the first step with the ticked problems and returns
 * to the record page.
 */
import { includeBase, objectOf, present, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeJcxxWidget } from '../../common/jcxx/jcxx_widget';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { colors, lightButton } from '../../common/styles';
import { type Button, type CheckboxGroup, definePage, type Rec } from '../../platform';
import {
  type ContentNode,
  deductionScore,
  deductionTables,
  type EvaAnswer,
  PAGES,
  PATHS,
  showPoints,
  tickedIds,
  toMilli,
  withChoice,
} from './assessment';
import { buildScoreTables, problemsDialog, scoreFrame } from './scoreTables';

export const NO_CONTENT_TEXT = '当前无设置内容!请继续下一步';
export const NO_PROBLEMS_TEXT = '当前无此扣分项内容！';
/** The wait before the tables are built, and before the problems' check boxes are. */
export const BUILD_DELAY_MS = 200;
export const PROBLEMS_DELAY_MS = 1000;

export interface DeductionParams {
  tcXxxlx?: unknown;
  c_dwdm?: unknown;
  dwmc?: unknown;
  tableData?: ContentNode[];
  tnGzzBzw?: unknown;
  /** The JSON text of the basic-information answers. */
  BasicInfoList?: unknown;
  tnPgnrzbid?: unknown;
}

export default definePage<DeductionParams>('/tabs/aqpg/aqpgb4', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const widget = includeJcxxWidget(page);
  const { ui } = page;
  const params: DeductionParams = { ...(page.params ?? {}) };
  const recordId = present(params.tnPgnrzbid) ? text(params.tnPgnrzbid) : undefined;

  const finish = ui.button({
    id: 'finishButton',
    text: '完成评估',
    background: colors.primary,
    color: colors.onPrimary,
    radius: 4,
  });
  const { tablePanel, score, total } = scoreFrame(page, { barEnd: [ui.panel({ weight: 1 }), finish] });

  const problemArea = ui.panel({ id: 'problemArea', width: 'fill', height: 160, scroll: 'vertical' });
  const spinner = ui.progress({ id: 'problemSpinner', width: 40, height: 40 });
  const cancelProblems = lightButton({ id: 'cancelProblems', text: '取消', weight: 1 });
  const confirmProblems = ui.button({
    id: 'confirmProblems',
    text: '确定',
    weight: 1,
    background: colors.primary,
    color: colors.onPrimary,
  });
  const problemDialog = problemsDialog(
    page,
    problemArea,
    ui.row({ width: 'fill', margin: { top: 8 } }, cancelProblems, confirmProblems),
  );

  /** What the save sends: one entry per item with ticked problems. */
  let answers: EvaAnswer[] = [];
  /** The items that the saved answers name: their rows start deducted. */
  let savedItems = new Set<string>();
  /** Each row's deduction in thousandths; a row without one is missing. */
  const rowOff = new Map<string, number>();
  let level1: ContentNode[] = [];

  const showScore = () => score.set({ text: showPoints(deductionScore(level1, (id) => rowOff.get(id))) });

  function build(): void {
    nav.titleInfo.set({ text: '营业场所基本信息' });
    const layout = deductionTables(Array.isArray(params.tableData) ? params.tableData : []);
    if (layout.tables.length === 0) {
      nav.dismisProgress();
      page.alert(NO_CONTENT_TEXT);
      return;
    }
    level1 = layout.level1;
    buildScoreTables(widget, tablePanel, layout.tables, openProblems, markSaved);
    total.set({ text: showPoints(layout.total) });
    nav.dismisProgress();
    showScore();
  }

  function markSaved(_index: number, button: Button, entry: Rec): void {
    const id = text(entry.tnPgnrszbid);
    if (!savedItems.has(id)) return;
    rowOff.set(id, toMilli(entry.tnKfbz));
    button.set({ text: showPoints(toMilli(entry.tnKfbz)) });
  }

  /** The row whose check boxes are shown; null while they are being built. */
  let shown: { entry: ContentNode; button: Button; group: CheckboxGroup } | null = null;
  /** Each opening of the dialog; a later opening (or a close) drops the building of an earlier one. */
  let opening = 0;

  function openProblems(_index: number, button: Button, entry: ContentNode): void {
    const problems = Array.isArray(entry.wtfzDto) ? entry.wtfzDto : [];
    if (problems.length === 0) {
      page.alert(NO_PROBLEMS_TEXT);
      return;
    }
    const mine = ++opening;
    shown = null;
    problemArea.removeAll();
    problemArea.add(spinner);
    confirmProblems.set({ disabled: true });
    problemDialog.show();
    page.setTimeout(() => {
      if (mine !== opening) return;
      const answer = answers.find((a) => text(a.tnPgnrszbid) === text(entry.tnPgnrszbid));
      const group = ui.checkboxGroup({
        id: 'problemGroup',
        layout: 'vertical',
        width: 230,
        options: problems.map((p) => ({ text: text(p.tcWtms), value: text(p.tnWtfzbid) })),
        values: tickedIds(answer),
      });
      problemArea.removeAll();
      problemArea.add(group);
      shown = { entry, button, group };
      confirmProblems.set({ disabled: false });
    }, PROBLEMS_DELAY_MS);
  }

  function confirmChoice(): void {
    if (!shown) return;
    const { entry, button, group } = shown;
    const ticked = [...(group.props.values ?? [])];
    const id = text(entry.tnPgnrszbid);
    answers = withChoice(answers, entry.tnPgnrszbid, ticked);
    const off = ticked.length === 0 ? 0 : toMilli(entry.tnKfbz);
    rowOff.set(id, off);
    button.set({ text: showPoints(off) });
    showScore();
    problemDialog.close();
  }

  // A second tap while the save runs sends nothing.
  const save = oneAtATime(async () => {
    const basicInfo = typeof params.BasicInfoList === 'string' ? params.BasicInfoList : '[]';
    const fields: Rec =
      recordId === undefined
        ? {
            tcDwdm: params.c_dwdm,
            tcDwmc: params.dwmc,
            tnGzzBzw: params.tnGzzBzw,
            tcXxxlx: params.tcXxxlx,
            BasicInfoList: basicInfo,
            EvaContentList: answers,
          }
        : {
            tcDwdm: params.c_dwdm,
            tnPgnrzbid: recordId,
            tnGzzBzw: params.tnGzzBzw,
            tcDwmc: params.dwmc,
            tcXxxlx: params.tcXxxlx,
            BasicInfoList: basicInfo,
            EvaContentList: answers,
          };
    const reply = await base.post(PATHS.saveForm, fields, { progress: recordId !== undefined });
    if (!reply.ok) return;
    page.toast('保存成功');
    page.backTo(PAGES.record, {});
  });

  cancelProblems.on('click', () => problemDialog.close());
  confirmProblems.on('click', confirmChoice);
  problemDialog.on('dismiss', () => {
    opening += 1;
    shown = null;
  });
  finish.on('click', () => save());

  page.on('load', async () => {
    nav.showProgress();
    if (recordId !== undefined) {
      const reply = await base.post(PATHS.saved, { tnPgnrzbid: recordId, tcPglx: params.tcXxxlx });
      if (!reply.ok) {
        nav.dismisProgress();
        return;
      }
      const list = objectOf(reply.value.data).EvaContentList;
      const saved: EvaAnswer[] = Array.isArray(list) ? list : [];
      answers = saved.map((e) => ({ tnPgnrszbid: e.tnPgnrszbid, tcYysjxid: e.tcYysjxid }));
      savedItems = new Set(saved.map((e) => text(e.tnPgnrszbid)));
    }
    page.setTimeout(build, BUILD_DELAY_MS);
  });
});
