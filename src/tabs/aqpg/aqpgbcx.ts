/**
 * How one assessment form was scored, read-only: its items in score tables
 * with what each took off, the form's score against its total, and on a
 * tap the problems recorded for an item.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeJcxxWidget } from '../../common/jcxx/jcxx_widget';
import { colors, fontSizes } from '../../common/styles';
import { type Button, definePage } from '../../platform';
import { type ContentNode, PATHS, scoreViewTables, showPoints, toMilli } from './assessment';
import { buildScoreTables, problemsDialog, scoreFrame } from './scoreTables';

/**
 * Values come as the opening page holds them, hence `unknown`: the two point figures go through
 * `toMilli`, which counts anything that is no number as 0, and the other two pass unchanged into
 * the request.
 */
export interface ScoreViewParams {
  tnPgdf?: unknown;
  tnPgkf?: unknown;
  tnPgnrzbid?: unknown;
  tcXxxlx?: unknown;
}

/** The problems of a row as the dialog shows them: their texts in list order, run together. */
export const problemText = (entry: ContentNode): string =>
  (Array.isArray(entry.wtfzDto) ? entry.wtfzDto : []).map((p) => text(p.tcWtms)).join('');

export default definePage<ScoreViewParams>('/tabs/aqpg/aqpgbcx', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const widget = includeJcxxWidget(page);
  const { ui } = page;
  const params: ScoreViewParams = { ...(page.params ?? {}) };

  const { tablePanel, score, total } = scoreFrame(page, { totalColor: colors.danger });

  const problems = ui.label({
    id: 'problemText',
    width: 'fill',
    fontSize: fontSizes.body,
    color: colors.text,
  });
  const knowButton = ui.button({
    id: 'knowButton',
    text: '知道了',
    width: 'fill',
    background: colors.primary,
    color: colors.onPrimary,
  });
  // The text panel keeps a fixed height and scrolls, so a long problem text cannot push the close
  // button out of the dialog.
  const problemDialog = problemsDialog(
    page,
    ui.panel({ width: 'fill', height: 100, scroll: 'vertical', margin: { top: 8, bottom: 8 } }, problems),
    knowButton,
  );
  knowButton.on('click', () => problemDialog.close());

  // All rows share one label and one dialog, so the text is replaced before each showing. An item
  // without problems opens the dialog with empty text.
  const showProblems = (_index: number, _button: Button, entry: ContentNode) => {
    problems.set({ text: problemText(entry) });
    problemDialog.show();
  };
  // A missing deduction shows as "0"; one of 0.5 becomes 500 thousandths and shows as "0.5".
  const showDeduction = (_index: number, button: Button, entry: ContentNode) =>
    button.set({ text: showPoints(toMilli(entry.tnKfbz)) });

  page.on('load', async () => {
    nav.titleInfo.set({ text: '金融安全单表积分情况' });
    score.set({ text: showPoints(toMilli(params.tnPgdf)) });
    // The total is derived, not sent: score plus deduction, added in thousandths. With 28.5 and
    // 1.5 that is 28500 + 1500 = 30000, shown as "30".
    total.set({ text: showPoints(toMilli(params.tnPgdf) + toMilli(params.tnPgkf)) });
    const reply = await base.post(PATHS.scoreTable, {
      tcXxxlx: params.tcXxxlx,
      tnPgnrzbid: params.tnPgnrzbid,
    });
    // The score bar was filled from the parameters before the request, so it stays readable when
    // the tables cannot be loaded.
    if (!reply.ok) return;
    const tree: ContentNode[] = Array.isArray(reply.value.data) ? reply.value.data : [];
    buildScoreTables(widget, tablePanel, scoreViewTables(tree), showProblems, showDeduction);
  });
});
