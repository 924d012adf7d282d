/**
 * `/tabs/xxgl/xjxx`: a new notice of the user's unit, saved as a draft or
 * sent. Receivers and copies are units of the unit trees in list form or
 * groups of the group dialog; each chosen unit goes to the server with
 * whether it is itself included and what below it is, so that the notice
 * reaches exactly the units that were chosen.
 */
import { includeCsInstreeListview } from '../../common/csInstreeListview';
import { includeInstreeListView } from '../../common/instreeListView';
import { cardRow } from '../../common/kit/listCard';
import { colors, fontSizes } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import { FBXX } from './notice';
import { approvalOf, buildNoticeForm } from './noticeForm';

export const TITLE = '新建信息发布';
export const RECEIVERS_MISSING = '请选择接收单位';
export const GROUPS_MISSING = '请选择接收群组';
export const DONE = '操作成功！';

/** A unit of a list tree's result as the server takes it: its code, itself in or not, what below it. */
export function unitEntry(entry: unknown) {
  const item: Rec = entry !== null && typeof entry === 'object' ? (entry as Rec) : {};
  return {
    tcDwdm: item.dwdm ?? item.tcDwdm,
    selected: item.selected,
    ...(item.mode === undefined ? {} : { mode: item.mode }),
  };
}

export default definePage('/tabs/xxgl/xjxx', (page) => {
  const recipients = includeInstreeListView(page);
  const copies = includeCsInstreeListview(page);
  const form = buildNoticeForm(
    page,
    { typeKey: 'fblx', required: true, copiesKind: '' },
    { recipients, copies },
  );
  const { base } = form;
  const { ui } = page;

  /** `tnSfhf`: "1" while the reply switch is on. */
  let tnSfhf = '1';
  const replySwitch = ui.switch({ id: 'replySwitch', checked: true });
  replySwitch.on('change', (on) => {
    tnSfhf = on ? '1' : '0';
  });
  form.layOut(
    cardRow(
      { pad: 'slim', margin: { top: 12 } },
      ui.label({ text: '是否需要回复', fontSize: fontSizes.body, color: colors.text, weight: 1 }),
      replySwitch,
    ),
  );

  async function press(button: 'draft' | 'send'): Promise<void> {
    const type = form.type();
    const state = approvalOf(button, type.tcLx, '已发送');
    const uploads = await form.uploadPhotos();
    if (!uploads) return;
    const { receivers } = form;
    if (receivers.kind.props.value === '0') {
      receivers.ids = [];
      receivers.names = [];
      if (recipients.resultList.length === 0) {
        page.toast(RECEIVERS_MISSING);
        return;
      }
    } else if (receivers.ids.length === 0) {
      page.toast(GROUPS_MISSING);
      return;
    }
    form
      .noticeRequest(
        FBXX.add,
        { tnSfhf },
        state,
        {
          jsdwList: recipients.resultList.map(unitEntry),
          csdwList: copies.csresultList.map(unitEntry),
          receiverIds: receivers.kind.props.value === '1',
        },
        uploads,
      )
      .setShowProgress(true)
      .submit(() => {
        form.nav.dismisProgress();
        page.toast(DONE);
        page.back({});
      });
  }
  form.draftButton.on('click', () => press('draft'));
  form.sendButton.on('click', () => press('send'));

  page.on('load', async () => {
    form.nav.titleInfo.set({ text: TITLE });
    recipients.qzidSet = '0';
    copies.csqzidSet = '0';
    copies.xxBjFlag = false;
    form.registerHandBacks();
    const types = await base.post(FBXX.types);
    if (!types.ok) return;
    form.setTypes(Array.isArray(types.value.data) ? types.value.data : []);
    form.groups.getQzSeleList();
    copies.csgetDxTree();
  });
});
