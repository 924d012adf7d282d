/**
 * The check book of a plan and the problem list of its results, shared by the
 * pages that show a plan once its letter is under way (the checker's plan
 * detail, and the later rectification and review pages), and by the opinion
 * letter:
 * - `includeCheckBook(page, needs)`: the read-only dialog `fillExam` with the
 *   plan, its tables, both units with their opinions, dates and signatures,
 *   and the problems; `reviewJcs()` opens it;
 * - `getJcbInfo`, `getOtherInfo`, `showFj`: the fetches that fill it, which
 *   the letter uses too (`fetchTableNames`, `fetchLetter`, `showSignature`);
 * - `resetQuestData(reply)` joins the item results of a plan into problems,
 *   `createQuestList(panel, problems, form)` builds their cards.
 */
import { controls as c, type Label, type Page, type Panel, type Rec, type TextArea } from '../../platform';
import { includeBase } from '../base';
import { list, text } from '../base/values';
import { cardPanel, line as cardText } from '../kit/listCard';
import { colors, fontSizes } from '../styles';
import { dayOf, resultText } from './records';

export const NO_TABLES = '暂无数据';
export const PATHS = {
  tables: 'aqjc/jcfajcbgj/listByAqjcfaid',
  plan: 'aqjc/jcfa/queryById',
  letter: 'aqjc/jcyjs/queryByFaId',
  problems: 'aqjc/aqjclrti/listByFaid',
  fileUrl: 'fileUploadDown/getUrl',
} as const;

/** One problem: an item result with its table's unit and day and its library entry's content. */
export interface Problem extends Rec {
  tcBjcdwmc: string;
  tcBjcdwbm: string;
  /** The table's day, "yyyy-MM-dd", or "". */
  tdCjsj: string;
  /** The result's text ("否" for a problem). */
  tcJcjg: string;
  tcJcnr: string;
  tcWtzrr?: string;
}

/** Where an answer of problems keeps its results and their tables, and by which key they join. */
export interface ProblemKeys {
  results: string;
  tables: string;
  table: string;
  /** A result whose table is not in the answer shows no result text (the routine check's cards). */
  resultOfTable?: boolean;
  /** Fields of the matched table the problem carries besides its unit and day. */
  tableFields?: readonly string[];
}

export const PLAN_PROBLEMS: ProblemKeys = {
  results: 'aqjclrtiList',
  tables: 'aqjclrtoList',
  table: 'tnAqjclrtoid',
};

/**
 * The problems of a plan's results (`aqjc/aqjclrti/listByFaid`, or another
 * answer of that shape by `keys`), one per item result in reply order: its
 * table's unit and day (the last header of its id counts), and the content
 * of its library entry (the last of its id; the item's own content when none
 * matches). The result text follows the code, so an item "不涉及" is not
 * called "否".
 */
export function resetQuestData(data: unknown, keys: ProblemKeys = PLAN_PROBLEMS): Problem[] {
  const reply = data && typeof data === 'object' ? (data as Rec) : {};
  const headers = list(reply[keys.tables]);
  const library = list(reply.jcxnrkList);
  return list(reply[keys.results]).map((item) => {
    const header = headers.findLast((h) => text(h[keys.table]) === text(item[keys.table]));
    const entry = library.findLast((e) => text(e.tnJcxnrkid) === text(item.tnJcxnrkid));
    const more = Object.fromEntries((keys.tableFields ?? []).map((k) => [k, header?.[k]]));
    return {
      ...item,
      ...more,
      tcBjcdwmc: text(header?.tcBjcdwmc),
      tcBjcdwbm: text(header?.tcBjcdwbm),
      tdCjsj: dayOf(header?.tdCjsj),
      tcJcjg: keys.resultOfTable && !header ? '' : resultText(item.tnJcjg) || '否',
      tcJcnr: entry ? text(entry.tcJcnr) : text(item.tcJcnr),
    };
  });
}

const line = (label: string, value: unknown) => cardText(`${label}${text(value)}`);

/** The lines a problem card can hold. */
type CardLine =
  | 'unit'
  | 'org'
  | 'content'
  | 'result'
  | 'resultRight'
  | 'roundContent'
  | 'roundResult'
  | 'contentResult'
  | 'persons'
  | 'issue';

/**
 * The problem cards of each page, line by line: the full card of the letter
 * and the notices, the short card of the plan's check book ("存在问题"), the
 * review's (the unit as "被检查机构：", content and result on one line), the
 * finished plan's (the result at the right of a line of its own), the
 * approval's (persons before content), the routine notices' (persons,
 * then content, then result) and the routine round's book (the full card
 * with full-width colons).
 */
export const CARD_FORMS = {
  full: ['unit', 'content', 'result', 'persons'],
  short: ['unit', 'persons', 'issue'],
  review: ['org', 'contentResult', 'persons'],
  finished: ['unit', 'content', 'resultRight', 'persons'],
  approval: ['unit', 'persons', 'contentResult'],
  routine: ['unit', 'persons', 'content', 'result'],
  round: ['unit', 'roundContent', 'roundResult', 'persons'],
} as const satisfies Record<string, readonly CardLine[]>;
export type CardForm = keyof typeof CARD_FORMS;

const split = (left: string, right: string, rightColor: string) =>
  c.row(
    { width: 'fill', margin: { top: 4 } },
    c.label({ text: left, weight: 1, fontSize: fontSizes.small, color: colors.text }),
    c.label({ text: right, fontSize: fontSizes.small, color: rightColor }),
  );

function cardLine(p: Problem, kind: CardLine) {
  switch (kind) {
    case 'unit':
      return line('被检查单位：', p.tcBjcdwmc);
    case 'org':
      return line('被检查机构：', p.tcBjcdwmc);
    case 'content':
      return line('检查内容: ', p.tcJcnr);
    case 'result':
      return line('检查结果: ', p.tcJcjg);
    case 'resultRight':
      return split('', `检查结果: ${p.tcJcjg}`, colors.text);
    case 'roundContent':
      return line('检查内容：', p.tcJcnr);
    case 'roundResult':
      return line('检查结果：', p.tcJcjg);
    case 'contentResult':
      return split(`检查内容: ${text(p.tcJcnr)}`, `检查结果: ${p.tcJcjg}`, colors.text);
    case 'persons':
      return split(`责任人：${text(p.tcWtzrr)}`, p.tdCjsj, colors.muted);
    case 'issue':
      return c.label({
        text: '存在问题',
        bold: true,
        fontSize: fontSizes.small,
        color: colors.text,
        margin: { top: 6 },
      });
  }
}

/** One card per problem into the panel, replacing what it held, in the lines of the form. */
export function createQuestList(panel: Panel, problems: readonly Problem[], form: CardForm): void {
  panel.removeAll();
  for (const p of problems) {
    panel.add(
      cardPanel(
        { padding: 8, gap: 6, borderWidth: 1, borderColor: colors.line },
        ...CARD_FORMS[form].map((kind: CardLine) => cardLine(p, kind)),
      ),
    );
  }
}

/** The fetches of a plan's book, shared by the check book and the opinion letter. */
export function planBookFetches(page: Page) {
  const base = includeBase(page);

  /** The plan's table names joined by ","; null when the request failed or named none. */
  async function fetchTableNames(planId: unknown): Promise<string | null> {
    const reply = await base.post(PATHS.tables, { data: { tnAqjcfaid: planId } });
    if (!reply.ok) return null;
    const names = list(reply.value.data).map((l) => text(l.tcAqjcbmc));
    return names.length > 0 ? names.join(',') : null;
  }

  /** The plan's opinion letter; null when the request failed. */
  async function fetchLetter(planId: unknown): Promise<Rec | null> {
    const reply = await base.post(PATHS.letter, { data: { tnAqjcfaid: planId } });
    if (!reply.ok) return null;
    const data = reply.value.data;
    return data && typeof data === 'object' ? (data as Rec) : {};
  }

  /** The problems of the plan's results, with the number of table headers they came with; null on failure. */
  async function fetchProblems(planId: unknown): Promise<{ tables: number; problems: Problem[] } | null> {
    const reply = await base.post(PATHS.problems, { data: { tnAqjcfaid: planId } });
    if (!reply.ok) return null;
    const data = (reply.value.data ?? {}) as Rec;
    return { tables: list(data.aqjclrtoList).length, problems: resetQuestData(data) };
  }

  /**
   * Show a stored signature by its attachment id: the stored path from
   * `fileUploadDown/getUrl`, downloaded into the image folder and shown from
   * there (the address with the token is built in memory only).
   */
  async function showSignature(holder: Panel, attachmentId: unknown): Promise<void> {
    const reply = await base.post(PATHS.fileUrl, { id: text(attachmentId) });
    if (!reply.ok) return;
    const stored = text((reply.value.data as Rec | null)?.tcXwjmc);
    if (stored === '') return;
    base.setImageShow(holder, [{ tcXwjmc: stored, tcYwjmc: '' }], true);
  }

  return { fetchTableNames, fetchLetter, fetchProblems, showSignature };
}

/** The captions of the two units' responsible persons: the checker's plan detail's, and the review pages'. */
export const BOOK_HEADS = {
  plan: ['检查单位负责人：', '检被查单位负责人：'],
  review: ['负责人：', '负责人：'],
} as const satisfies Record<string, readonly [string, string]>;

export interface CheckBookNeeds {
  /** The plan id of the page's `tempForm`. */
  planId: () => unknown;
  /** The captions of the checking and the inspected unit's responsible person; the plan detail's unless told. */
  heads?: readonly [string, string];
  /** Fill the plan's lines from the plan record; the checker's detail fills all six. */
  setFaInfo?: (plan: Rec, book: CheckBookWidgets) => void;
  /** The problem cards' form; the short card unless told. */
  cards?: CardForm;
}

export interface CheckBookWidgets {
  jcfamc: Label;
  jcbmc: Label;
  jcdwmcs: Label;
  jcrymc: Label;
  jcdwfzr: Label;
  jcdwyj: TextArea;
  jcdwrq: Label;
  jcdwimg: Panel;
  bjcdwmc: Label;
  bjcdwfzr: Label;
  bjcdwyj: TextArea;
  bjcdwrq: Label;
  bjcdwimg: Panel;
  questList: Panel;
}

/** The plan's lines as the checker's plan detail fills them. */
export function fillPlanLines(plan: Rec, w: CheckBookWidgets): void {
  w.jcfamc.set({ text: text(plan.tcJcfamc) });
  w.jcdwmcs.set({ text: text(plan.tcJcdwmc) });
  w.jcrymc.set({ text: text(plan.tcJcdwfzrmc) });
  w.jcdwfzr.set({ text: text(plan.tcJcdwfzrmc), value: text(plan.tcJcdwfzrzh) });
  w.bjcdwmc.set({ text: text(plan.tcBjcdwmc) });
  w.bjcdwfzr.set({ text: text(plan.tcBjcdwfzrmc) });
}

/** A caption in the muted colour and its value beside it, a line of the book's dialog and of the letter. */
export const captioned = (label: string, widget: Label) =>
  c.row(
    { width: 'fill', margin: { top: 6 } },
    c.label({ text: label, fontSize: fontSizes.small, color: colors.muted }),
    widget,
  );

function build(page: Page, needs: CheckBookNeeds) {
  const { ui } = page;
  const base = includeBase(page);
  const fetches = planBookFetches(page);
  const value = (id: string) => ui.label({ id, weight: 1, fontSize: fontSizes.small, color: colors.text });
  const opinion = (id: string) =>
    ui.textarea({
      id,
      readonly: true,
      width: 'fill',
      height: 70,
      fontSize: fontSizes.small,
      margin: { top: 4 },
    });
  const heading = (t: string) =>
    ui.label({ text: t, bold: true, fontSize: fontSizes.body, color: colors.text, margin: { top: 10 } });
  const signature = (id: string) => ui.row({ id, width: 56, height: 56, margin: { top: 4 } });
  const heads = needs.heads ?? BOOK_HEADS.plan;

  const w: CheckBookWidgets = {
    jcfamc: ui.label({ id: 'jcfamc', bold: true, fontSize: fontSizes.title, color: colors.text }),
    jcbmc: value('jcbmc'),
    jcdwmcs: value('jcdwmcs'),
    jcrymc: value('jcrymc'),
    jcdwfzr: value('jcdwfzr'),
    jcdwyj: opinion('jcdwyj'),
    jcdwrq: value('jcdwrq'),
    jcdwimg: signature('jcdwimg'),
    bjcdwmc: value('bjcdwmc'),
    bjcdwfzr: value('bjcdwfzr'),
    bjcdwyj: opinion('bjcdwyj'),
    bjcdwrq: value('bjcdwrq'),
    bjcdwimg: signature('bjcdwimg'),
    questList: ui.panel({ id: 'questList', width: 'fill', margin: { top: 6 } }),
  };
  const fillExam = ui.dialog(
    { id: 'fillExam', closeOnOutside: true, width: 300, height: 520, background: colors.card, radius: 6 },
    ui.panel(
      { width: 'fill', height: 'fill', scroll: 'vertical', padding: 12 },
      w.jcfamc,
      captioned('检查表列表：', w.jcbmc),
      ui.panel({ width: 'fill', height: 1, background: colors.line, margin: { top: 8, bottom: 4 } }),
      captioned('检查单位：', w.jcdwmcs),
      captioned('检查人：', w.jcrymc),
      captioned(heads[0], w.jcdwfzr),
      heading('检查单位意见'),
      w.jcdwyj,
      captioned('意见签署日期：', w.jcdwrq),
      heading('检查单位签名'),
      w.jcdwimg,
      captioned('被检单位：', w.bjcdwmc),
      captioned(heads[1], w.bjcdwfzr),
      heading('被检查单位意见'),
      w.bjcdwyj,
      captioned('意见签署日期：', w.bjcdwrq),
      heading('被检查单位签名'),
      w.bjcdwimg,
      heading('问题列表'),
      w.questList,
    ),
  );

  /** Set once the problem list has come with at least one table. */
  let questFlag = false;

  async function getJcbInfo(): Promise<void> {
    const names = await fetches.fetchTableNames(needs.planId());
    if (names !== null) w.jcbmc.set({ text: names });
  }

  async function getJcsDetail(): Promise<void> {
    const reply = await base.post(PATHS.plan, { data: { id: needs.planId() } }, { progress: true });
    if (!reply.ok) return;
    const plan = reply.value.data;
    if (plan && typeof plan === 'object') (needs.setFaInfo ?? fillPlanLines)(plan as Rec, w);
  }

  /** A stored signature into its image: kind "bjc" the inspected unit's, any other the checking unit's. */
  function showFj(attachmentId: unknown, kind: string): Promise<void> {
    return fetches.showSignature(kind === 'bjc' ? w.bjcdwimg : w.jcdwimg, attachmentId);
  }

  async function getOtherInfo(): Promise<void> {
    const letter = await fetches.fetchLetter(needs.planId());
    if (!letter) return;
    w.jcdwyj.set({ value: text(letter.tcJcdwyj) });
    w.bjcdwyj.set({ value: text(letter.tcBjdwyj) });
    if (text(letter.tdJcdwqzrq) !== '') w.jcdwrq.set({ text: dayOf(letter.tdJcdwqzrq) });
    if (text(letter.tdBjdwqzrq) !== '') w.bjcdwrq.set({ text: dayOf(letter.tdBjdwqzrq) });
    const tasks: Promise<void>[] = [];
    if (text(letter.tnBjcdwfzrqzfjid) !== '') tasks.push(showFj(letter.tnBjcdwfzrqzfjid, 'bjc'));
    if (text(letter.tnJccdwfzrqzfjid) !== '') tasks.push(showFj(letter.tnJccdwfzrqzfjid, 'jc'));
    await Promise.all(tasks);
  }

  /** Open the check book: the plan, tables and letter at every opening; the problems once (on iOS every time). */
  async function reviewJcs(): Promise<void> {
    if (page.device.systemName() === 'ios') questFlag = false;
    const refreshed = Promise.all([getOtherInfo(), getJcbInfo(), getJcsDetail()]);
    if (questFlag) {
      fillExam.show();
      await refreshed;
      return;
    }
    const found = await fetches.fetchProblems(needs.planId());
    if (found) {
      if (found.tables > 0) {
        questFlag = true;
        fillExam.show();
        createQuestList(w.questList, found.problems, needs.cards ?? 'short');
      } else page.toast(NO_TABLES);
    }
    await refreshed;
  }

  return { fillExam, ...w, reviewJcs, getJcbInfo, getJcsDetail, getOtherInfo, showFj };
}

export type CheckBook = ReturnType<typeof build>;

/** The page's check book, built once. */
export function includeCheckBook(page: Page, needs: CheckBookNeeds): CheckBook {
  return page.include('/common/aqjc/checkBook', () => build(page, needs));
}
