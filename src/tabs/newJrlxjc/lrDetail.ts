/**
 * One routine-check plan, read-only, with the checking unit's actions on it:
 * "启动" a round (every state), "延期" its end (expired plans) and "完结"
 * (published and expired plans, after a question: a finished plan stays
 * finished). Each success returns to the list, which reloads page 1. The
 * coded fields show the dictionary texts the server holds.
 */
import type { DictEntry } from '../../common/aqjc/records';
import { dayOf } from '../../common/aqjc/records';
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { colors, fontSizes, primaryButton } from '../../common/styles';
import { definePage, type Label, type Rec } from '../../platform';
import {
  categoryText,
  dictTexts,
  formatNum,
  LR_DETAIL_PAGE,
  PLAN_DICT,
  planButtons,
  type RoutinePlan,
} from './records';

export const NO_DELAY = '请先选择整改时限！';
export const CALENDAR_IMAGE = '/images/newSafeCheck/rl.png';

/** The lines of the detail in their order: id and label. */
const LINES = [
  ['famc', '方案名称'],
  ['syjb', '使用级别'],
  ['jcsj', '检查时间'],
  ['jcdw', '检查单位'],
  ['sj', '时间'],
  ['sslb', '所属类别'],
  ['bjcdw', '被检查单位'],
  ['fasm', '例行检查方案说明'],
  ['jcb', '检查表'],
  ['jcpc', '检查频次'],
  ['txts', '提醒天数'],
  ['fgl', '覆盖率'],
  ['jcl', '检查率'],
  ['ywtx', '业务条线'],
  ['sshj', '所属环节'],
] as const;

/**
 * The union of the ids in LINES, kept literal by its "as const". A key in planLines or a use of
 * values that names no line fails to compile.
 */
type LineId = (typeof LINES)[number][0];

/** The plan's own lines, as its record gives them. */
export function planLines(p: Rec): Partial<Record<LineId, string>> {
  // Four lines are missing here on purpose: the tables, category, business line and phase are
  // filled by their own requests in the load handler. Units are added to the text, so a tnJcpc of
  // 3 reads "3次" and a tnTxts of 5 reads "5天".
  return {
    famc: text(p.tcLxjcjhmc),
    syjb: text(p.tnSyjbDesc),
    jcsj: `${dayOf(p.tdKssj)}至${dayOf(p.tdJssj)}`,
    jcdw: text(p.tcJcdwmc),
    sj: text(p.tcSj),
    bjcdw: text(p.tcBjcdwmc),
    fasm: text(p.tcLxjcjhsm),
    jcpc: `${text(p.tnJcpc)}次`,
    txts: `${text(p.tnTxts)}天`,
    fgl: formatNum(p.tnFgl),
    jcl: formatNum(p.tnJcl),
  };
}

export default definePage<RoutinePlan | undefined>(LR_DETAIL_PAGE, (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);

  // The cast covers an empty object. The loop below fills a label for each id in LINES before any
  // handler can run, so later code indexes it without a check.
  const values = {} as Record<LineId, Label>;
  const body = ui.panel({ width: 'fill', weight: 1, scroll: 'vertical', background: colors.page });
  for (const [id, label] of LINES) {
    values[id] = ui.label({ id, weight: 1, align: 'right', fontSize: fontSizes.body, color: colors.text });
    body.add(
      ui.row(
        {
          width: 'fill',
          crossAlign: 'center',
          background: colors.card,
          padding: { left: 15, right: 15, top: 12, bottom: 12 },
          margin: { bottom: 1 },
        },
        ui.label({ text: label, fontSize: fontSizes.body, color: colors.muted, margin: { right: 10 } }),
        values[id],
      ),
    );
  }

  const button = (id: string, label: string, background: string, visible: boolean) =>
    primaryButton({
      id,
      text: label,
      weight: 1,
      radius: 4,
      margin: { left: 4, right: 4 },
      background,
      visible,
    });
  const start = button('startButton', '启动', colors.primary, true);
  // This button and the next stay hidden until the load handler knows the plan's state.
  const delay = button('delayButton', '延期', colors.warning, false);
  const finish = button('finishButton', '完结', colors.success, false);
  page.add(body, ui.row({ width: 'fill', padding: 11 }, start, delay, finish));

  // The delay dialog: the new end, picked with the date-time picker.
  const DELAY_HINT = '选择日期';
  /** The picked end, "yyyy-MM-dd HH:mm"; "" until one is picked. */
  let delayValue = '';
  const delayTime = ui.label({
    id: 'delayTime',
    text: DELAY_HINT,
    weight: 1,
    fontSize: fontSizes.body,
    color: colors.faint,
  });
  const delayField = ui.clickArea(
    {
      id: 'delayField',
      width: 'fill',
      layout: 'horizontal',
      crossAlign: 'center',
      borderWidth: 1,
      borderColor: colors.line,
      radius: 4,
      padding: 8,
      margin: { top: 8 },
    },
    delayTime,
    ui.image({ src: CALENDAR_IMAGE, width: 18, height: 18 }),
  );
  const delayConfirm = primaryButton({ id: 'delayConfirm', text: '确定', radius: 0 });
  const delayDialog = ui.dialog(
    { id: 'delayDialog', closeOnOutside: true, width: 300, background: colors.card, radius: 6 },
    ui.panel(
      { width: 'fill', padding: 15 },
      ui.label({ text: '整改时限', fontSize: fontSizes.body, color: colors.text }),
      delayField,
    ),
    delayConfirm,
  );

  // Set by the load handler and read only when a request is built, so the click handlers
  // registered below send the id of the loaded plan.
  let planId: unknown = '';

  delayField.on('click', () => {
    // The dialog makes way for the picker and comes back only with a picked value. Without a pick
    // the last callback does nothing: the dialog stays closed and an earlier delayValue is kept.
    delayDialog.close();
    page.pickDate(
      { mode: 'datetime' },
      (value) => {
        delayValue = value;
        delayTime.set({ text: value, color: colors.text });
        delayDialog.show();
      },
      () => {},
    );
  });

  /** One action on the plan; a success shows its toast and returns to the list. */
  async function act(path: string, fields: Rec, done: string): Promise<void> {
    // Every action sends the plan id, and fields adds what is special to one of them, such as the
    // new end of a delay.
    const reply = await base.post(path, { data: { tnLxjcjhid: planId, ...fields } }, { progress: true });
    // After a refusal the page stays open with the plan unchanged on screen, so the action can be
    // pressed again.
    if (!reply.ok) return;
    page.toast(done);
    // The list takes a returned object as its whole filter, so the empty object also clears an
    // earlier search.
    page.back({});
  }

  start.on('click', () => act('lxjc/jcjh/startJcpc', {}, '启动成功'));
  delay.on('click', () => delayDialog.show());
  finish.on('click', () =>
    base.showMsgDialog('确定完结该例行检查方案吗？', () => act('lxjc/jcjh/finish', {}, '完结成功')),
  );
  delayConfirm.on('click', () => {
    if (delayValue === '') {
      page.toast(NO_DELAY);
      return;
    }
    // The picker gives minutes while the request carries seconds: "2024-05-01 18:30" is sent as
    // "2024-05-01 18:30:00".
    return act('lxjc/jcjh/delay', { tdJssj: `${delayValue}:00` }, '延期成功');
  });

  /** The entries of dictionary roots, keyed by root; null when the request failed. */
  async function dictionary(sjbm: string): Promise<Rec | null> {
    const reply = await base.post('params/getSjzdListData', { sjbm });
    if (!reply.ok) return null;
    const data = reply.value.data;
    // A reply without an object counts as an empty dictionary, not as a failure, so null keeps
    // meaning only a failed request.
    return data && typeof data === 'object' ? (data as Rec) : {};
  }
  // A root that is absent or not a list gives no entries, so dictTexts always receives an array.
  const entries = (d: Rec, root: string): DictEntry[] =>
    Array.isArray(d[root]) ? (d[root] as DictEntry[]) : [];

  async function showTables(): Promise<void> {
    const reply = await base.post(
      'lxjc/jcjhjcbgj/listByLxjcjhid',
      { data: { tnLxjcjhid: planId } },
      { progress: true },
    );
    if (!reply.ok) return;
    const links = Array.isArray(reply.value.data) ? (reply.value.data as Rec[]) : [];
    // The names of the linked tables share one line: "A" and "B" show as "A,B", and no links leave
    // it empty.
    values.jcb.set({ text: links.map((l) => text(l.tcLxjcbmc)).join(',') });
  }

  async function showDictionary(sjbm: string, show: (d: Rec) => void): Promise<void> {
    // A failed request skips show, so that line stays blank while the others still fill.
    const d = await dictionary(sjbm);
    if (d) show(d);
  }

  page.on('load', async (row) => {
    nav.titleInfo.set({ text: '例行检查详情' });
    nav.leftLabel.show();
    if (!row || typeof row !== 'object') return;
    planId = row.tnLxjcjhid ?? '';
    // The state comes from the tapped row, so the buttons appear without waiting for the plan's
    // own request.
    const offered = planButtons(row.tnZt);
    delay.set({ visible: offered.delay });
    finish.set({ visible: offered.finish });
    const reply = await base.post('lxjc/jcjh/queryById', { data: { id: planId } }, { progress: true });
    if (!reply.ok || !reply.value.data || typeof reply.value.data !== 'object') return;
    const plan = reply.value.data as Rec;
    // These four requests start together and are awaited only after the plan's own lines are set,
    // so a slow dictionary doesn't hold those back. Each writes a label that planLines leaves out,
    // so they may finish in any order. The category roots go as one comma-joined request because
    // categoryText takes them all at once.
    const fetched = Promise.all([
      showTables(),
      showDictionary(PLAN_DICT.categories.join(','), (d) =>
        values.sslb.set({ text: categoryText(d, plan.tcNr) }),
      ),
      showDictionary(PLAN_DICT.lines, (d) =>
        values.ywtx.set({ text: dictTexts(entries(d, PLAN_DICT.lines), plan.tcYwtx) }),
      ),
      showDictionary(PLAN_DICT.phases, (d) =>
        values.sshj.set({ text: dictTexts(entries(d, PLAN_DICT.phases), plan.tcSshj) }),
      ),
    ]);
    // Object.entries widens the keys to string, hence the cast back to LineId.
    for (const [id, value] of Object.entries(planLines(plan))) values[id as LineId].set({ text: value });
    await fetched;
  });
});
