/**
 * `/tabs/xxgl/spxxxq`: a work notice waiting for the user's approval, with
 * "通过" and "不通过". A decision cannot go twice: while one is on its way
 * both buttons send nothing. After a decision the page returns to the list.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { colors, fontSizes } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import { colorOf, FBXX, getNameBq, PUBLISHED_TYPE_COLORS, recordOf } from './notice';
import { buildNoticeView, buttonBar } from './noticeView';
import { CHANGED } from './xxxq';

/**
 * Shows one notice taken from the load parameter and posts the user's decision on it. Loading puts
 * the notice into `record` and fills the view. A tap then sends the id held in `record` with the
 * status pair of the tapped button, through the one `decide` that both buttons share. Only a
 * successful reply shows the server's message and leaves the page.
 */
export const TITLE = '信息详情';
export const HEADING_BEFORE_LOAD = '安全工作任务';

/** What each button sends. */
export const DECISIONS = {
  pass: { tcSpzt: '000602', tcSpztmc: '已审批' },
  refuse: { tcSpzt: '000603', tcSpztmc: '拒批' },
} as const;

export default definePage<Rec | undefined>('/tabs/xxgl/spxxxq', (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const { ui } = page;
  const view = buildNoticeView(page, getNameBq);
  view.heading.set({ text: HEADING_BEFORE_LOAD });
  const buttons = buttonBar(page, { id: 'refuseButton', text: '不通过' }, { id: 'passButton', text: '通过' });

  formPage(page, {
    body: [
      view.headingRow,
      view.sender.panel,
      ui.label({
        text: '附件：',
        fontSize: fontSizes.body,
        color: colors.muted,
        width: 'fill',
        background: colors.card,
        padding: { left: 15, top: 8 },
      }),
      view.attachments,
      view.type.panel,
      view.time.panel,
      view.bodyRow,
      view.creator.panel,
      view.receivers.panel,
      view.copies.panel,
    ],
    buttons: [buttons.bar],
    bar: 'none',
  });

  // Empty until load fills it; `decide` reads it at the tap, so it sends the id of the notice on
  // show.
  let record: Rec = {};
  /** Whether a decision is on its way. */
  const decide = oneAtATime(async (decision: (typeof DECISIONS)[keyof typeof DECISIONS]) => {
    buttons.leftButton.set({ disabled: true });
    buttons.rightButton.set({ disabled: true });
    // The spread adds the code and its wording together: a pass sends the id with tcSpzt 000602
    // and tcSpztmc 已审批.
    const reply = await base.post(FBXX.decide, { tnXxid: record.tnXxid, ...decision });
    // Both buttons come back before the reply is examined, so a failed post leaves them ready for
    // another try.
    buttons.leftButton.set({ disabled: false });
    buttons.rightButton.set({ disabled: false });
    if (!reply.ok) return;
    page.toast(text(reply.value.msg));
    page.back(CHANGED);
  });
  // Left and right follow the argument order given to `buttonBar`: refuse first, pass second.
  // Swapping them there would swap the decisions here.
  buttons.rightButton.on('click', () => decide(DECISIONS.pass));
  buttons.leftButton.on('click', () => decide(DECISIONS.refuse));

  page.on('load', (params) => {
    record = recordOf(params);
    nav.titleInfo.set({ text: TITLE });
    view.fill(record);
    view.showAttachments(record);
    const color = colorOf(PUBLISHED_TYPE_COLORS, record.tcLx);
    // An empty string means no colour was found for the type, and the value label keeps the colour
    // it already has.
    if (color !== '') view.type.value.set({ color });
    view.showUnitLabels(record);
  });
});
