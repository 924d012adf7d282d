/**
 * One unit's assessment: the unit, the start and the status; its forms with
 * their scores, each opened for editing (the basic-information form, then
 * the deduction table) or read-only (the score view) as the status and the
 * page's mode decide; the score; 提交评估 and the review (提交审核, passed
 * or failed with an opinion). Opened in edit mode from the home, in review
 * mode (`onlyCheck`) from the review list and in view mode (`onlySee`) from
 * the view list; every return to it loads the assessment again.
 */
import { includeBase, isObjectLike, objectOf, present, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { cardRow, listCard } from '../../common/kit/listCard';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { badge, colors, fontSizes } from '../../common/styles';
import { definePage } from '../../platform';
import {
  BADGE_COLORS,
  type FormRecord,
  formOpening,
  modeOf,
  PAGES,
  PATHS,
  type RecordParams,
  recordButtons,
  type Summary,
  showPoints,
  showScore,
  statusOf,
  toMilli,
} from './assessment';

/**
 * Shown by load when the request succeeds but its data is not an object; a failed request returns
 * before this alert.
 */
export const NO_DATA_TEXT = '当前无数据！';
export const NOTHING_TO_SEE = '当前无扣分项，无须查看！';
export const OPINION_NEEDED = '不通过需要填写审核意见！';
export const CONFIRM_FAIL = '确定不通过该项评估？';
export const CONFIRM_PASS = '确定通过该项评估？';

export default definePage<RecordParams>('/tabs/aqpg/aqpgb', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const { ui } = page;

  // A shallow copy that stands in as an empty object when the page was opened without parameters.
  // The mode, unit code and unit name are taken from it once, so a reload never changes them.
  const params: RecordParams = { ...(page.params ?? {}) };
  const mode = modeOf(params);
  const unitCode = text(params.dwbm);
  const unitName = text(params.dwmc);
  /** The assessment's id: the opener's, else adopted from the first answer that carries one. */
  let assessmentId = present(params.tnPgnrzbid) ? text(params.tnPgnrzbid) : '';
  // The raw status from the latest successful load, undefined before it. openForm reads it at the
  // tap, so a form opens by the status last shown, not by a fresh query.
  let summaryStatus: unknown;
  let forms: FormRecord[] = [];

  const statusBadge = badge('', '', { id: 'statusBadge' });
  const startTime = ui.label({ id: 'startTime', fontSize: fontSizes.small, color: colors.muted });
  const header = listCard({
    padding: 15,
    title: unitName,
    titleProps: { id: 'unitName' },
    lines: [
      ui.row(
        { margin: { top: 6 } },
        ui.image({ src: '/images/aqbgb/time.png', width: 14, height: 14, margin: { right: 4 } }),
        startTime,
      ),
    ],
    right: statusBadge,
  });
  // A hairline of the page's colour under the heading, as between the rows of the list.
  const heading = ui.row(
    {
      width: 'fill',
      height: 40,
      padding: { left: 15, right: 15 },
      background: colors.card,
      margin: { bottom: 1 },
    },
    ui.label({ text: '评估列表', bold: true, weight: 1, fontSize: fontSizes.body }),
    ui.label({ text: '得分', bold: true, fontSize: fontSizes.body }),
  );
  const formList = ui.listView<FormRecord>({
    id: 'formList',
    width: 'fill',
    weight: 1,
    divider: colors.page,
    row: (f) =>
      cardRow(
        { height: 48, padding: { left: 15, right: 15 }, gap: 0 },
        ui.label({ text: text(f.tcXxxlxmc), weight: 1, fontSize: fontSizes.body, color: colors.text }),
        ui.label({ text: showScore(f.tnPgdf), fontSize: fontSizes.body, color: colors.danger }),
      ),
  });
  const score = ui.label({ id: 'score', text: '', color: colors.danger, fontSize: fontSizes.title });
  // Hidden, like the review button, until load has a status to decide by; a first load that fails
  // leaves both hidden.
  const submitButton = ui.button({
    id: 'submitButton',
    text: '提交评估',
    visible: false,
    background: colors.primary,
    color: colors.onPrimary,
    radius: 4,
    margin: { left: 8 },
  });
  const reviewButton = ui.button({
    id: 'reviewButton',
    text: '提交审核',
    visible: false,
    background: colors.warning,
    color: colors.onPrimary,
    radius: 4,
    margin: { left: 8 },
  });
  const bar = ui.row(
    { width: 'fill', height: 56, padding: { left: 15, right: 15 }, background: colors.card },
    ui.label({ text: '分数：', fontSize: fontSizes.body }),
    score,
    ui.label({ text: '/', fontSize: fontSizes.body }),
    ui.label({ id: 'total', text: '100', color: colors.danger, fontSize: fontSizes.title }),
    ui.panel({ weight: 1 }),
    submitButton,
    reviewButton,
  );
  page.add(header, heading, formList, bar);

  // One field serves every opening of the dialog. Its text is cleared only after a review
  // succeeds, so closing the dialog or a failed request keeps what was typed.
  const opinion = ui.textarea({
    id: 'opinion',
    placeholder: '请输入审核意见',
    width: 'fill',
    height: 100,
    background: colors.page,
    margin: { top: 10, bottom: 10 },
  });
  const failButton = ui.button({
    id: 'failButton',
    text: '不通过',
    weight: 1,
    background: colors.page,
    color: colors.danger,
    margin: { right: 8 },
  });
  const passButton = ui.button({
    id: 'passButton',
    text: '通过',
    weight: 1,
    background: colors.primary,
    color: colors.onPrimary,
  });
  const reviewDialog = ui.dialog(
    { id: 'reviewDialog', closeOnOutside: true, width: 300, background: colors.card, radius: 8, padding: 15 },
    ui.label({ text: '提交审核', bold: true, fontSize: fontSizes.title, width: 'fill', align: 'center' }),
    opinion,
    ui.row({ width: 'fill' }, failButton, passButton),
  );

  // Fetches the assessment and redraws everything that depends on it. Both early returns come
  // before any assignment, so a failed reload leaves the earlier forms, score and buttons in
  // place.
  async function load(): Promise<void> {
    const reply = await base.post(
      PATHS.record,
      { tcDwbm: unitCode, tnPgnrzbid: assessmentId },
      { progress: true },
    );
    if (!reply.ok) return;
    const data = reply.value.data;
    if (!isObjectLike(data)) {
      page.alert(NO_DATA_TEXT);
      return;
    }
    forms = Array.isArray(data.pgnrf) ? (data.pgnrf as FormRecord[]) : [];
    // The first form's id replaces the held one whenever it is present; with no forms the held id
    // stays. Submitting, reviewing and opening a form all send this value, so it has to be set
    // before the user can act on the new list.
    if (forms.length > 0 && present(forms[0].tnPgnrzbid)) assessmentId = text(forms[0].tnPgnrzbid);
    formList.setData(forms);
    const summary: Summary = objectOf(data.pgnrz);
    // A status without an entry in BADGE_COLORS gets the muted colour, and one without a name
    // hides the badge.
    statusBadge.set({
      text: text(summary.tcPgztmc),
      background: BADGE_COLORS[statusOf(summary.tnPgztid)] ?? colors.muted,
      visible: text(summary.tcPgztmc) !== '',
    });
    startTime.set({
      text: present(summary.tdKspgsj) ? base.timestampToTime(summary.tdKspgsj as number | string) : '',
    });
    // The subtraction is done in thousandths of a point: a deduction of 2.5 gives 100000 - 2500 =
    // 97500, shown as points again.
    score.set({ text: showPoints(toMilli(100) - toMilli(summary.tnPgkf)) });
    summaryStatus = summary.tnPgztid;
    // The last argument asks whether the opener passed an id, not whether one is held now, so an
    // id adopted from the answer above does not change it.
    const shown = recordButtons(summaryStatus, forms, mode, present(params.tnPgnrzbid));
    submitButton.set({ visible: shown.submit });
    reviewButton.set({ visible: shown.review });
  }

  function openForm(form: FormRecord): void {
    // The status passed on is the form's own, while the choice of page below goes by the whole
    // assessment's status.
    const editSet = {
      title: text(form.tcXxxlxmc),
      dwbm: unitCode,
      dwmc: unitName,
      tnGzzBzw: params.tnGzzBzw,
      tnPgnrzbid: assessmentId,
      tnPgnrfid: form.tnPgnrfid,
      tnPgztid: form.tnPgztid,
      tcXxxlx: form.tcXxxlx,
    };
    // Three outcomes: 'none' only shows a toast, 'view' opens the score view with the form's score
    // and deduction added, and anything else leads to editing.
    const opening = formOpening(summaryStatus, mode, form);
    if (opening === 'none') page.toast(NOTHING_TO_SEE);
    else if (opening === 'view')
      page.open(PAGES.scoreView, { ...editSet, tnPgdf: form.tnPgdf, tnPgkf: form.tnPgkf });
    else page.open(PAGES.basicInfo, editSet);
  }

  // A second tap while the submission runs sends nothing.
  const submit = oneAtATime(async () => {
    const reply = await base.post(
      PATHS.submit,
      { tcDwbm: unitCode, tnPgnrzbid: assessmentId },
      { progress: true },
    );
    // Success starts the reload without waiting for it, so the toast can appear before the new
    // status does. Two failure reasons, signedOut and defaultPassword, get no toast here.
    if (reply.ok) {
      void load();
      page.toast('操作成功！');
    } else if (reply.reason !== 'signedOut' && reply.reason !== 'defaultPassword') page.toast('操作失败！');
  });

  // The result is sent as the new status: 2 from the fail button, 3 from the pass button.
  async function review(result: 2 | 3): Promise<void> {
    reviewDialog.close();
    const reply = await base.post(PATHS.review, {
      tnPgztid: result,
      tcShyj: opinion.text,
      tnPgnrzbid: assessmentId,
    });
    // Returning here keeps the opinion, so the reviewer can open the dialog again and resend it.
    if (!reply.ok) return;
    opinion.set({ value: '' });
    await load();
  }

  formList.on('rowClick', ({ record }) => openForm(record));
  submitButton.on('click', () => submit());
  reviewButton.on('click', () => reviewDialog.show());
  failButton.on('click', () => {
    // Trimming serves this check only: an opinion of blanks is refused, but an accepted one is
    // sent as typed.
    if (opinion.text.trim() === '') {
      base.showAleDialog(OPINION_NEEDED);
      return;
    }
    // The review dialog is still open behind this question; review closes it once the user
    // confirms.
    base.showMsgDialog(CONFIRM_FAIL, () => void review(2));
  });
  // Passing needs no opinion, yet any text in the field is sent along with it.
  passButton.on('click', () => base.showMsgDialog(CONFIRM_PASS, () => void review(3)));

  page.on('load', () => {
    nav.titleInfo.set({ text: '金融安全评估表' });
    return load();
  });
  // Whatever the closing page hands back is ignored; the fresh answer from the server is the only
  // source of the new state.
  page.on('back', () => load());
});
