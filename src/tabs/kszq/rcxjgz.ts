/**
 * The exam sheet: the server starts (or goes on with) the user's attempt and
 * sends its questions with the answers the attempt holds. Every change of an
 * answer is saved at once, one save after the other in the order of the
 * changes; a question whose last save failed is marked, and its answer is
 * sent again before the hand-in. The clock counts the answering time down on
 * the device's clock; when it runs out the end dialog is the only way on.
 */
import { includeBase, objectOf, text, two } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { cardPanel } from '../../common/kit/listCard';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { ZONE_OFFSET_MS } from '../../common/signInClock';
import { colors, fontSizes, pairButton } from '../../common/styles';
import { type Control, definePage, type Label, type Panel, type Rec } from '../../platform';

export const START_PATH = 'kszq/dtgl/start';
export const SAVE_PATH = 'kszq/dtdagj/edit';
export const STOP_PATH = 'kszq/dtgl/stop';
/** The separator of a multiple-choice answer: the full-width comma. */
export const ANSWER_SEPARATOR = '，';
export const UNSAVED_TEXT = '本题答案未保存';
export const CLOCK_ZERO = '00:00:00';
export const TRUE_FALSE = [
  { value: '1', text: '是' },
  { value: '0', text: '否' },
];

/** Remaining milliseconds as "HH:mm:ss"; the hours of a day or more are taken modulo 24. */
export function clockText(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `${two(Math.floor(s / 3600) % 24)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/**
 * The end of answering as milliseconds since the epoch: milliseconds as a
 * number or digits, or a date-time text of the organisation's clock (UTC+8);
 * null for anything else.
 */
export function endInstant(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const s = text(value).trim();
  if (/^\d+$/.test(s)) return Number(s);
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(s);
  if (!m) return null;
  const [, y, mo, d, h, mi, se] = m.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, se || 0) - ZONE_OFFSET_MS;
}

/** A question of the attempt, as the start reply sends it. */
export interface Question {
  /** The question's id within the attempt. */
  tnGxid: unknown;
  /** "1" single choice, "2" multiple choice, "3" true or false. */
  tnTmlx: unknown;
  /** The type's display text. */
  tnTmlxDesc?: unknown;
  /** The question's points. */
  tnTmfs?: unknown;
  /** The question's text. */
  tcTmnr?: unknown;
  /** The options: `tcXx` the letter (its value), `tcNr` its text. */
  kszqStdaList?: { tcXx?: unknown; tcNr?: unknown }[] | null;
  /** The answer the attempt holds, or null. */
  tcKsda?: unknown;
}

const optionsOf = (q: Question) =>
  (Array.isArray(q.kszqStdaList) ? q.kszqStdaList : []).map((o) => ({
    value: text(o?.tcXx),
    text: `${text(o?.tcXx)}. ${text(o?.tcNr)}`,
  }));

/** The entries a stored multiple-choice answer ticks: each option whose letter is one of its characters. */
export const tickedBy = (answer: unknown, letters: string[]): string[] => {
  const chars = new Set(text(answer));
  return letters.filter((l) => chars.has(l));
};

export default definePage<{ data?: Rec; id?: unknown }>('/tabs/kszq/rcxjgz', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  nav.titleInfo.set({ text: '考试详情' });
  nav.leftLabel.show();

  /** The attempt's id; empty until the start reply has come. */
  let tnDtid: unknown = '';
  let clock: ReturnType<typeof page.setInterval> | undefined;

  const clockLabel = ui.label({
    id: 'clock',
    text: CLOCK_ZERO,
    width: 'fill',
    align: 'center',
    bold: true,
    fontSize: fontSizes.title,
    color: colors.danger,
    padding: { top: 10, bottom: 10 },
    background: colors.card,
  });
  const questions = ui.panel({ id: 'questions', width: 'fill', weight: 1, scroll: 'vertical' });
  const back = pairButton({ id: 'returnButton', text: '返回' }, false);
  const handIn = pairButton(
    { id: 'handIn', text: '交卷', background: colors.success, borderColor: colors.success },
    true,
  );
  page.add(
    clockLabel,
    questions,
    ui.row({ width: 'fill', padding: { top: 10, bottom: 10, left: 7, right: 7 } }, back, handIn),
  );

  // The end dialog is the title bar's two-button dialog with its title only.
  const endDialog = nav.commonDialog;
  endDialog.set({ closeOnOutside: false });
  nav.commonDialogtittle.set({ text: '考试已结束', padding: { top: 22, bottom: 22 } });
  nav.commonDialogMsg.hide();
  const leave = () => page.back({});
  nav.commonCancelFun.on('click', leave);
  nav.commonQdFun.on('click', leave);
  back.on('click', leave);

  // ---------------------------------------------------------------- saving

  /** What the page knows of each question: its current answer and whether its last save failed. */
  interface Answered {
    question: Question;
    answer: string;
    unsaved: boolean;
    mark: Label;
  }
  const answered: Answered[] = [];
  /** The saves in the order of the changes, sent one after the other. */
  let saving: Promise<void> = Promise.resolve();

  async function save(entry: Answered, answer: string): Promise<boolean> {
    const reply = await base.post(
      SAVE_PATH,
      { data: { tcKsda: answer, tnGxid: entry.question.tnGxid } },
      { progress: true },
    );
    entry.unsaved = !reply.ok;
    entry.mark.set({ visible: entry.unsaved });
    if (!reply.ok) page.log('kszq', `answer not saved: ${reply.code} ${reply.message}`);
    return reply.ok;
  }

  function changed(entry: Answered, answer: string): void {
    entry.answer = answer;
    saving = saving.then(() => save(entry, answer).then(() => undefined));
  }

  // ---------------------------------------------------------------- cards

  function card(q: Question): Panel {
    const mark = ui.label({
      id: `unsaved_${text(q.tnGxid)}`,
      text: UNSAVED_TEXT,
      visible: false,
      fontSize: fontSizes.small,
      color: colors.danger,
      margin: { top: 6 },
    });
    const entry: Answered = { question: q, answer: text(q.tcKsda), unsaved: false, mark };
    answered.push(entry);
    const type = text(q.tnTmlx);
    let control: Control | null = null;
    if (type === '1' || type === '3') {
      const group = ui.radioGroup({
        id: `answer_${text(q.tnGxid)}`,
        layout: 'vertical',
        options: type === '1' ? optionsOf(q) : TRUE_FALSE,
        value: q.tcKsda === null || q.tcKsda === undefined ? '' : text(q.tcKsda),
        margin: { top: 6 },
      });
      group.on('change', (value) => {
        if (value !== entry.answer) changed(entry, value);
      });
      control = group;
    } else if (type === '2') {
      const options = optionsOf(q);
      const group = ui.checkboxGroup({
        id: `answer_${text(q.tnGxid)}`,
        layout: 'vertical',
        options,
        values: tickedBy(
          q.tcKsda,
          options.map((o) => o.value),
        ),
        margin: { top: 6 },
      });
      group.on('change', (values) => {
        const picked = new Set(values);
        changed(
          entry,
          options
            .filter((o) => picked.has(o.value))
            .map((o) => o.value)
            .join(ANSWER_SEPARATOR),
        );
      });
      control = group;
    }
    return cardPanel(
      { padding: { top: 12, bottom: 12, left: 15, right: 15 }, margin: { top: 8 } },
      ui.label({ text: text(q.tnTmlxDesc), bold: true, fontSize: fontSizes.body, color: colors.text }),
      ui.label({
        text: `( ${text(q.tnTmfs)} 分 ) ${text(q.tcTmnr)}`,
        bold: true,
        width: 'fill',
        fontSize: fontSizes.body,
        color: colors.text,
        margin: { top: 6 },
      }),
      control,
      mark,
    );
  }

  // ---------------------------------------------------------------- clock

  function startClock(end: number): void {
    const tick = () => {
      const left = end - page.device.now();
      if (left < 1000) {
        page.clearTimer(clock);
        clock = undefined;
        clockLabel.set({ text: CLOCK_ZERO });
        endDialog.show();
        return;
      }
      clockLabel.set({ text: clockText(left) });
    };
    clock = page.setInterval(tick, 1000);
  }

  // ---------------------------------------------------------------- hand-in

  handIn.on(
    'click',
    oneAtATime(async () => {
      // The answers go in before the hand-in: those still on their way, then again each whose save failed.
      await saving;
      for (const entry of answered) {
        if (entry.unsaved && !(await save(entry, entry.answer))) return;
      }
      const reply = await base.post(STOP_PATH, { data: { tnDtid } });
      if (reply.ok) page.back({});
      else page.log('kszq', `not handed in: ${reply.code} ${reply.message}`);
    }),
  );

  page.on('load', async (params) => {
    const reply = await base.post(START_PATH, { data: { tnKsid: params?.id } }, { progress: true });
    if (!reply.ok) {
      page.log('kszq', `attempt not started: ${reply.code} ${reply.message}`);
      return;
    }
    const data = objectOf(reply.value.data);
    tnDtid = data.tnDtid ?? '';
    const list: Question[] = Array.isArray(data.kszqDtdagjList) ? data.kszqDtdagjList : [];
    questions.add(...list.map(card));
    const end = endInstant(data.tdDjjssj);
    if (end === null) page.log('kszq', `no end of answering: ${text(data.tdDjjssj)}`);
    else startClock(end);
  });
});
