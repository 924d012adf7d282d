/**
 * The detail of one of the unit's incident reports: its first report, its
 * continued reports and the leader's opinion, with the actions its status
 * and past-event flag allow (edit the first report, add or edit a continued
 * report, finish it with a closing note, apply to report again). The forms
 * it opens come back with `ifBjFlag` true, and then it loads the report again.
 */
import { includeBase, text as textOf } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { answered, oneAtATime } from '../../common/kit/oneAtATime';
import { colors, fontSizes } from '../../common/styles';
import { definePage } from '../../platform';
import { includeClosingNote } from './closingNote';
import { type DetailData, includeIncidentDetail } from './incidentDetail';
import { type FirstReport, INCIDENT_PAGES, INCIDENT_PATHS, isPastEvent, STATUS } from './incidentRecords';

/** Which actions a report offers. */
export interface DetailActions {
  /** 编辑 beside the first report's title. */
  edit: boolean;
  /** 续报, 完结 and 申请重新上报 at the foot of the page. */
  continued: boolean;
  end: boolean;
  again: boolean;
  /** 编辑 beside each continued report's title. */
  editContinued: boolean;
}

/** The actions of a report, from its status and past-event flag and whether it has continued reports. */
export function detailActions(dto: FirstReport, continuedReports: number): DetailActions {
  const status = textOf(dto.tnSjzt);
  const open = status !== STATUS.ended;
  const a = { edit: false, continued: false, end: false, again: false, editContinued: open };
  if (isPastEvent(dto.tnGwsj)) a.end = open;
  else if (status === STATUS.first || status === STATUS.continued) {
    a.edit = true;
    a.continued = true;
    a.end = true;
  } else if (status === STATUS.refill) {
    a.edit = true;
    a.again = true;
  } else a.edit = open;
  if (continuedReports > 0) a.edit = false;
  return a;
}

export default definePage<unknown>('/tabs/xxgl/sbxxxq', (page) => {
  const nav = includeCommonNav(page);
  nav.titleInfo.set({ text: '上报详情' });
  const detail = includeIncidentDetail(page, { own: true });
  const { ui } = page;
  const base = includeBase(page);
  const note = includeClosingNote(page, { closeOnOutside: true });

  const barButton = (id: string, text: string) =>
    ui.button({
      id,
      text,
      weight: 1,
      height: 44,
      margin: 4,
      radius: 22,
      visible: false,
      background: colors.primary,
      color: colors.onPrimary,
      fontSize: fontSizes.body,
    });
  const xbButton = barButton('xbButton', '续报');
  const wjButton = barButton('wjButton', '完结');
  const sqcxsbButton = barButton('sqcxsbButton', '申请重新上报');
  formPage(page, {
    body: detail.body,
    buttons: [xbButton, wjButton, sqcxsbButton],
    bar: { look: 'plain', padding: 6 },
  });

  /** The report id as the page was opened with it. */
  let tnXxcbid: unknown = '';
  /** The first report of the last answer. */
  let current: FirstReport | null = null;

  async function load(): Promise<void> {
    detail.clear();
    const reply = await base.post(INCIDENT_PATHS.detail, { tnXxcbid }, { progress: true });
    if (!reply.ok) return;
    const data = (reply.value.data ?? {}) as DetailData;
    current = data.xxglXxcbDto ?? {};
    const continued = Array.isArray(data.xxxblist) ? data.xxxblist : [];
    const actions = detailActions(current, continued.length);
    detail.editFirst.set({ visible: actions.edit });
    xbButton.set({ visible: actions.continued });
    wjButton.set({ visible: actions.end });
    sqcxsbButton.set({ visible: actions.again });
    detail.show(data);
    for (const { button, entry } of detail.blockEdits()) {
      button.set({ visible: actions.editContinued });
      button.on('click', () => page.open(INCIDENT_PAGES.editContinued, { data: entry }));
    }
  }

  const withCurrent = (path: string) => () => {
    if (current) page.open(path, { xxglXxcbDto: current });
  };
  detail.editFirst.on('click', withCurrent(INCIDENT_PAGES.editReport));
  xbButton.on('click', withCurrent(INCIDENT_PAGES.newContinued));

  wjButton.on('click', () => note.kfDialog.show());
  note.cancel.on('click', () => {
    note.tcWjsm.set({ value: '' });
    note.kfDialog.close();
  });
  note.finishOnOk(() => tnXxcbid, { emptyToast: '请填写完结说明', closeFirst: true });

  sqcxsbButton.on('click', () => {
    nav.commonDialogtittle.set({ text: '申请重新上报' });
    nav.commonDialogMsg.set({ text: '确定重新上报吗？' });
    nav.commonDialog.show();
  });
  nav.commonCancelFun.on('click', () => nav.commonDialog.close());
  // The dialog stays open while the application is sent, for another try after a failure.
  const applyAgain = oneAtATime(() =>
    answered(
      base.createHvafHttp(INCIDENT_PATHS.again, true, true).add('tnXxcbid', tnXxcbid),
      () => {
        page.toast('申请已提交。');
        page.back({});
      },
      () => base.showAleDialog('操作失败！'),
    ),
  );
  nav.commonQdFun.on('click', applyAgain);

  page.on('load', (id) => {
    tnXxcbid = id;
    if (id === undefined || id === null || id === '') return;
    return load();
  });
  page.on('back', (ret) => {
    if (ret && typeof ret === 'object' && (ret as { ifBjFlag?: unknown }).ifBjFlag === true) return load();
  });
});
