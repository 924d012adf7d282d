/**
 * The detail of one fault or problem report: its facility category, state,
 * day, count, reporter, remark and picture. An open report can be closed out
 * (a fault repaired, a problem solved) with a remark, or passed on to the
 * superior unit; both return to the list.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { badge, colors, fontSizes, sectionHeader } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import { outlineButton } from './afssShapes';
import { type Badge, CLOSED_GREEN, dayOf, OPEN_RED, RELATED_PAGE } from './faultTexts';

/**
 * The page loads one report by the id it was opened with and offers the follow-up actions its
 * state allows. On load, the reply goes to `show`, which stores it in `report` and fills the
 * controls. The button handlers are wired once during setup and read `report` when clicked, so
 * they act on whatever `show` stored last. `params` keeps the opening values: its id serves the
 * load and the close-out, while the post to the superior unit takes its id from `report`. A
 * successful post leaves the page; a failed one keeps it open for another try.
 */
export const DETAIL_PATH = 'jraqGzbs/getJraqgzsbDetail';
export const SUPERIOR_PATH = 'jraqGzbs/saveSb';

/** The state badge and whether the actions show, by the rules in order (a later one wins). */
export function detailState(report: Rec): { badge: Badge; actions: boolean } {
  // The comparisons below are strict, so a state sent as the text '0' or '1' matches no rule and
  // leaves this start value: no badge text and no actions.
  let shown = { badge: { text: '', color: '' }, actions: false };
  if (report.tnSfgz === 0) shown = { badge: { text: '已修复', color: CLOSED_GREEN }, actions: false };
  if (report.tnSfgz === 1)
    shown = {
      badge: { text: Number(report.tnLx) === 0 ? '故障中' : '有问题', color: OPEN_RED },
      actions: true,
    };
  // Each rule replaces badge and actions together. With `tnSfgz` 1 and `tnSfwt` 0, the red badge
  // with actions set above gives way to '已解决' without actions.
  if (report.tnSfwt === 0) shown = { badge: { text: '已解决', color: CLOSED_GREEN }, actions: false };
  if (report.tnSfwt === 1) shown = { badge: { text: '未解决', color: OPEN_RED }, actions: true };
  return shown;
}

/** The close-out of each kind: the dialog's title, its button and the path. */
export const CLOSE_OUTS: Readonly<
  Record<number, { title: string; button: string; path: string; action: string }>
> = {
  0: { title: '故障修复上报', button: '修复', path: 'jraqGzbs/saveYwx', action: '完成维修' },
  1: { title: '问题解决上报', button: '解决', path: 'jraqGzbs/saveYjj', action: '解决问题' },
};

export default definePage<Rec>('/tabs/afss/gzDetail', (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  // Stays an object even when the page is opened without parameters, so its members can be read
  // without a null check.
  let params: Rec = {};
  let report: Rec = {};

  const value = (id: string) => ui.label({ id, weight: 1, fontSize: fontSizes.body, color: colors.text });
  const line = (caption: ReturnType<typeof ui.label>, shown: ReturnType<typeof ui.label>) =>
    ui.row(
      { width: 'fill', height: 40, padding: { left: 15, right: 15 }, background: colors.card },
      caption,
      shown,
    );
  const caption = (id: string, t = '') =>
    ui.label({ id, text: t, width: 90, fontSize: fontSizes.body, color: colors.muted });
  const categoryName = ui.label({
    id: 'categoryName',
    bold: true,
    fontSize: fontSizes.title,
    color: colors.text,
    padding: 15,
  });
  const stateBadge = badge('', '', { id: 'stateBadge' });
  // This caption and the next start blank because their wording depends on the kind, which is
  // known on load.
  const dayLabel = caption('dayLabel');
  const countLabel = caption('countLabel');
  const day = value('day');
  const count = value('count');
  const reporter = value('reporter');
  const remark = ui.textarea({ id: 'remark', readonly: true, width: 'fill', rows: 3 });
  const picture = ui.image({ id: 'picture', width: 80, height: 80, fit: 'contain' });
  const related = outlineButton(page, '设备明细', { id: 'related' });
  const closeOutButton = ui.button({
    id: 'closeOutButton',
    text: '完成维修',
    weight: 1,
    height: 46,
    background: colors.primary,
    color: colors.onPrimary,
  });
  const superiorButton = ui.button({
    id: 'superiorButton',
    text: '上报上级',
    weight: 1,
    height: 46,
    background: colors.warning,
    color: colors.onPrimary,
  });
  // Hidden until `show` has judged the state, so a report that fails to load offers no action.
  const actions = ui.row({ id: 'actionBar', width: 'fill', visible: false }, closeOutButton, superiorButton);
  formPage(page, {
    body: [
      categoryName,
      ui.row(
        { width: 'fill', height: 40, padding: { left: 15, right: 15 }, background: colors.card },
        caption('stateLabel', '设备状态'),
        stateBadge,
      ),
      line(dayLabel, day),
      line(countLabel, count),
      line(caption('reporterLabel', '上报人'), reporter),
      ui.row(
        {
          width: 'fill',
          padding: { left: 15, right: 15, top: 6, bottom: 6 },
          justify: 'end',
          background: colors.card,
        },
        related,
      ),
      sectionHeader('备注'),
      ui.panel(
        { width: 'fill', background: colors.card, padding: { left: 15, right: 15, bottom: 8 } },
        remark,
      ),
      sectionHeader('附件'),
      ui.panel({ width: 'fill', background: colors.card, padding: 15 }, picture),
    ],
    buttons: [actions],
    bar: 'none',
  });

  // The close-out dialog: what is typed stays while it is closed and opened again.
  const closeOutTitle = ui.label({
    id: 'closeOutTitle',
    bold: true,
    fontSize: 17,
    align: 'center',
    width: 'fill',
    padding: { top: 16, bottom: 8 },
  });
  const closeOutRemark = ui.textarea({
    id: 'closeOutRemark',
    placeholder: '请输入备注',
    width: 'fill',
    rows: 3,
  });
  const cancel = ui.label({
    id: 'closeOutCancel',
    text: '取消',
    weight: 1,
    height: 48,
    align: 'center',
    valign: 'middle',
    color: colors.muted,
  });
  const confirm = ui.label({
    id: 'closeOutConfirm',
    weight: 1,
    height: 48,
    align: 'center',
    valign: 'middle',
    color: colors.primary,
  });
  const closeOut = ui.dialog(
    { id: 'closeOutDialog', closeOnOutside: true, width: 300, background: colors.card, radius: 10 },
    closeOutTitle,
    ui.panel({ width: 'fill', padding: { left: 15, right: 15 } }, closeOutRemark),
    ui.row({ width: 'fill', margin: { top: 8 } }, cancel, confirm),
  );
  cancel.on('click', () => closeOut.close());

  // Looks the kind up afresh on each call, in the current `report`. `Number` lets 0 and '0' both
  // find the fault entry; an absent kind becomes NaN and finds nothing, so callers must handle
  // undefined despite the declared type.
  const kind = () => CLOSE_OUTS[Number(report.tnLx)];
  // One dialog serves both kinds, so its title and button text are set before each showing.
  closeOutButton.on('click', () => {
    const k = kind();
    closeOutTitle.set({ text: k?.title ?? '' });
    confirm.set({ text: k?.button ?? '' });
    closeOut.show();
  });
  confirm.on('click', async () => {
    const k = kind();
    if (!k) return;
    // Checked before the dialog closes, so the user stays in it and can type the missing remark.
    if (closeOutRemark.text === '') {
      page.toast('请输入备注！');
      return;
    }
    // Closing does not clear the text: if the post fails, opening the dialog again offers the same
    // remark for another try.
    closeOut.close();
    // The batch value `tnYwpc` comes from the loaded report, the id from the opening parameters,
    // and `tcBz` is the newly typed remark, not the report's own.
    const reply = await base.post(
      k.path,
      { tnYwpc: report.tnYwpc, tnAfssgzbsid: params.tnAfssgzbsid, tcBz: closeOutRemark.text },
      { progress: true },
    );
    if (!reply.ok) {
      page.toast('操作失败');
      return;
    }
    // The empty object carries no `status`, so the list reloads on the return but keeps its
    // current filter.
    page.back({});
    page.toast('操作成功！');
  });

  superiorButton.on('click', async () => {
    // Sends the loaded report's own fields, including its stored remark. The day goes out with
    // slashes: '2024-03-05' from `dayOf` would be sent as '2024/03/05'.
    const reply = await base.post(
      SUPERIOR_PATH,
      {
        tcGzsszlbm: report.tcGzsszlbm,
        tnYwpc: report.tnYwpc,
        tdGzsj: dayOf(report.tdGzsj).replaceAll('-', '/'),
        tcGzfsdwmc: report.tcGzfsdwmc,
        tcGzsszlmc: report.tcGzsszlmc,
        tnLx: report.tnLx,
        tnGzsl: report.tnGzsl,
        tcGzfsdwbm: report.tcGzfsdwbm,
        tnAfssgzbsid: report.tnAfssgzbsid,
        tnDllx: 1,
        tcBz: report.tcBz,
        tnEwmid: report.tnEwmid,
      },
      { progress: true },
    );
    if (!reply.ok) {
      page.toast('操作失败');
      return;
    }
    page.back({});
    // Shows the message of the reply, where the close-out shows a fixed text.
    page.toast(text(reply.value.msg));
  });

  // Hands over the whole loaded report, not just its id.
  related.on('click', () => page.open(RELATED_PAGE, report));

  function show(r: Rec): void {
    // Must come first: `kind()` further down reads `report`, not the argument, and would otherwise
    // judge the previous report.
    report = r;
    categoryName.set({ text: text(r.tcGzsszlmc) });
    const state = detailState(r);
    // Without a matching state the text is empty, and the badge is hidden rather than drawn as an
    // empty shape.
    stateBadge.set({
      text: state.badge.text,
      background: state.badge.color,
      visible: state.badge.text !== '',
    });
    actions.set({ visible: state.actions });
    day.set({ text: dayOf(r.tdGzsj) });
    count.set({ text: text(r.tnGzsl) });
    reporter.set({ text: text(r.tcCjrmc) });
    remark.set({ value: text(r.tcBz) });
    const k = kind();
    // A report of another kind has no close-out to offer.
    closeOutButton.set({ visible: k !== undefined });
    // For an unknown kind the neutral title set on load stays. The bar can still show then, with
    // the superior button alone.
    if (k) {
      nav.titleInfo.set({ text: Number(r.tnLx) === 0 ? '上报故障详情' : '上报问题详情' });
      closeOutButton.set({ text: k.action });
    }
    // A report without a stored picture starts no download and leaves the image control as it is.
    if (text(r.tcXwjmc) !== '') showPicture(text(r.tcXwjmc));
  }

  /** The report's picture, through a local copy of the stored file: the address is never kept. */
  function showPicture(stored: string): void {
    base.createImageLoader().loadHttpUrl(stored).submit(picture);
  }

  page.on('load', async (p) => {
    // Anything but an object, null included, becomes an empty object, since reading a member of
    // null would throw on the next line.
    params = p && typeof p === 'object' ? p : {};
    // The captions follow the opener's kind, so they are right before the reply arrives. Number 0
    // and text '0' mean a fault; everything else, an absent kind included, gets the problem
    // wording.
    const fault = params.tnLx === 0 || params.tnLx === '0';
    dayLabel.set({ text: fault ? '故障时间' : '问题时间' });
    countLabel.set({ text: fault ? '故障数量' : '问题数量' });
    nav.titleInfo.set({ text: '上报详情' });
    const reply = await base.post(
      DETAIL_PATH,
      { tnAfssgzbsid: params.tnAfssgzbsid },
      { progress: true, checkNetwork: true },
    );
    // The failure is logged without a toast from here; `report` stays empty and the action bar
    // hidden.
    if (!reply.ok) {
      page.log('gzDetail', `report not loaded: ${reply.code}`);
      return;
    }
    // A reply without data is shown as an empty report: blank values, no badge and no actions.
    show((reply.value.data ?? {}) as Rec);
  });
});
