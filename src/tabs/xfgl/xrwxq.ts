/**
 * A patrol task waiting to be handled: its lines, and "开始任务", which has
 * the server start it and goes back to the task tabs; "取消" goes back.
 */
import { codeText, includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeForm } from '../../common/form';
import { formPage } from '../../common/kit/formPage';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { pairButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';

export const TASK_PATH = 'xfgl/xcrwxq/queryById';
export const START_PATH = 'xfgl/xcrwxq/start';

export const CYCLES: Record<string, string> = { 1: '每月', 2: '季度', 3: '半年', 4: '年度' };
export const ISSUED_BY: Record<string, string> = { 1: '系统自动下发', 2: '手动下发' };
/** The task type: "1" a daily patrol, anything else (absence included) routine maintenance. */
export const taskType = (v: unknown): string => (text(v) === '1' ? '日常巡查' : '常规维保');

/** The lines in order: key and label. `tnSbsl` is the number of the task's facilities. */
export const TASK_LINES = [
  ['tcRwmc', '任务名称'],
  ['tnSbsl', '设备数量'],
  ['tdXfsj', '下发时间'],
  ['tdJssj', '接收时间'],
  ['jczq', '巡检周期'],
  ['rwlx', '日常巡检'],
  ['xffs', '下发方式'],
] as const;

/** The task as its lines show it. */
export const taskLines = (t: Rec): Rec => ({
  ...t,
  jczq: codeText(CYCLES, t.tnJczq),
  rwlx: taskType(t.tnRwlx),
  xffs: codeText(ISSUED_BY, t.tnRwxffs),
});

export default definePage<{ id?: unknown }>('/tabs/xfgl/xrwxq', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const form = includeForm(page, { readOnly: true });
  for (const [key, label] of TASK_LINES) form.text(key, label);
  /** The id of the loaded task. */
  let tnXcrwxqid: unknown;

  const cancel = pairButton({ id: 'cancelButton', text: '取消' }, false);
  const start = pairButton({ id: 'startButton', text: '开始任务' }, true);
  formPage(page, {
    body: [form.panel],
    buttons: [cancel, start],
    bar: { look: 'plain', padding: { left: 8, right: 8, top: 12, bottom: 12 } },
  });

  cancel.on('click', () => {
    form.fill(Object.fromEntries(TASK_LINES.map(([key]) => [key, ''])));
    page.back({});
  });
  async function startTask(): Promise<void> {
    const reply = await base.post(START_PATH, { data: { tnXcrwxqid } });
    if (!reply.ok) return;
    page.toast(text(reply.value.msg));
    page.back({});
  }
  // The start is sent without a waiting dialog: one at a time.
  start.on('click', oneAtATime(startTask));

  page.on('load', async (params) => {
    nav.titleInfo.set({ text: '' });
    const reply = await base.post(TASK_PATH, { data: { id: params?.id } }, { progress: true });
    if (!reply.ok) return;
    const t = reply.value.data && typeof reply.value.data === 'object' ? (reply.value.data as Rec) : {};
    tnXcrwxqid = t.tnXcrwxqid;
    form.fill(taskLines(t));
  });
});
