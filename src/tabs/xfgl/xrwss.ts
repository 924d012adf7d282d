/**
 * The facilities of a running patrol task: those not inspected yet, with
 * the scan of a facility's code that opens its inspection record, and those
 * inspected, each of which opens its record again; "提交" hands the task in
 * (the server decides whether it can be). Coming back reloads the tab shown.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { primaryButton } from '../../common/styles';
import { definePage } from '../../platform';
import { facilityList, INSPECTED, NOT_INSPECTED, openRecord, RECORD_PATH } from './facilityLists';
import { scanBar, scanCode, tabbedLists } from './fireParts';

export const SCAN_PATH = 'xfgl/xcssqklr/getByXqidAndYwpc';
export const SUBMIT_PATH = 'xfgl/xcrwxq/submit';
export const RECORD_PAGE = '/tabs/xfgl/xerwm';
export default definePage<{ id?: unknown }>('/tabs/xfgl/xrwss', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const { ui } = page;
  let taskId: unknown;

  const pending = facilityList(page, () => taskId, NOT_INSPECTED);
  const inspected = facilityList(page, () => taskId, INSPECTED);
  const scanEntry = scanBar('scanEntry', '扫码上报故障');
  const submit = primaryButton({ id: 'submitButton', text: '提交', margin: { top: 12, bottom: 12 } });
  const tabs = tabbedLists(page, [
    { text: '未巡检', list: pending, above: [scanEntry] },
    {
      text: '已巡检',
      list: inspected,
      below: [ui.panel({ width: 'fill', padding: { left: 15, right: 15 } }, submit)],
    },
  ]);
  page.add(tabs.bar, ...tabs.panels);

  // The record and the hand-in are asked without a waiting dialog: each one at a time.
  const openOne = oneAtATime(openRecord);
  scanEntry.on('click', async () => {
    const code = await scanCode(page);
    if (code) await openOne(page, base, SCAN_PATH, { tnSsywpc: code.ywpc, tnXcrwxqid: taskId }, RECORD_PAGE);
  });
  inspected.list.on('rowClick', ({ record }) =>
    openOne(page, base, RECORD_PATH, { id: record.tnXcssqklrid }, RECORD_PAGE),
  );
  async function handIn(): Promise<void> {
    const reply = await base.post(SUBMIT_PATH, { data: { tnXcrwxqid: taskId } });
    if (reply.ok) page.back({});
  }
  submit.on('click', oneAtATime(handIn));

  page.on('back', () => tabs.reload());
  page.on('load', (params) => {
    nav.titleInfo.set({ text: '全部任务设施' });
    taskId = params?.id;
    tabs.start();
  });
});
