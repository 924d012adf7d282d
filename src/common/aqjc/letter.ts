/**
 * The opinion letter of a plan (`fillExam`), on the checking unit's and the
 * inspected unit's plan details. Each page has its own part (the opinion, its
 * date and its signature) and shows the other's read-only; the own part is
 * written while the plan waits for that unit (status 3 for the checking unit,
 * 4 for the inspected unit) and read-only after.
 *
 * The opinion goes to the signature page as its opening text and comes back
 * unchanged (`tempStr`); the signature page only echoes the text of these two
 * pages, so an opinion that reads like a routing marker returns to the letter.
 */
import type { Button, Label, Page, Panel, Rec, TextArea } from '../../platform';
import { includeBase } from '../base';
import { text, timestampToTime } from '../base/values';
import { includeConfirmDialog } from '../confirmDialog';
import { colors, fontSizes, primaryButton } from '../styles';
import { createQuestList, NO_TABLES, planBookFetches } from './checkBook';
import { dayOf } from './records';

export const SIGNATURE_PAGE = '/common/signature';
export const OPINION_MAX = 80;

/** What differs between the two units' letters. */
export const LETTER_SIDES = {
  checking: {
    path: 'aqjc/jcyjs/editByJcdw',
    noOpinion: '请填写检查单位意见后再提交！',
    noSignature: '请检查单位签名后再提交！',
    opinionKey: 'tcJcdwyj',
    dateKey: 'tdJcdwqzrq',
    headKeys: ['tcJcdwfzrmc', 'tcJcdwfzrzh'],
    /** A refused edit closes the letter on this side. */
    closeOnFailure: true,
  },
  inspected: {
    path: 'aqjc/jcyjs/editByBjdw',
    noOpinion: '请填写被检查单位意见后再提交！',
    noSignature: '请被检查单位签名后再提交！',
    opinionKey: 'tcBjdwyj',
    dateKey: 'tdBjdwqzrq',
    headKeys: ['tcBjdwfzrmc', 'tcBjdwfzrzh'],
    closeOnFailure: false,
  },
} as const;

export type LetterSide = keyof typeof LETTER_SIDES;

export interface LetterNeeds {
  side: LetterSide;
  planId: () => unknown;
  /** The plan name of the opening row. */
  famc: () => string;
  /** Whether the own part may be written now (the plan waits for this unit). */
  editable: () => boolean;
  /** Whether the required marks show (the checking unit's only while editable, the inspected unit's always). */
  marks: () => boolean;
  /** The own prompt text, shown after the own part was stored. */
  prompt: () => string;
}

function build(page: Page<any>, needs: LetterNeeds) {
  const { ui } = page;
  const base = includeBase(page);
  const fetches = planBookFetches(page);
  const side = LETTER_SIDES[needs.side];
  const checking = needs.side === 'checking';

  const value = (id: string) => ui.label({ id, weight: 1, fontSize: fontSizes.small, color: colors.text });
  const lined = (label: string, widget: Label) =>
    ui.row(
      { width: 'fill', margin: { top: 6 } },
      ui.label({ text: label, fontSize: fontSizes.small, color: colors.muted }),
      widget,
    );
  const mark = (id: string, mark: string) =>
    ui.label({ id, text: mark, color: colors.danger, fontSize: fontSizes.body, visible: false });
  /** A part's heading, with the required mark and the sign button where the part is the page's own. */
  const title = (label: string, marked: Label | null, ...extra: Button[]) =>
    ui.row(
      { width: 'fill', margin: { top: 10 }, crossAlign: 'center' },
      marked,
      ui.label({ text: label, bold: true, fontSize: fontSizes.body, color: colors.text }),
      ...extra,
    );
  const opinion = (id: string, placeholder: string) =>
    ui.textarea({
      id,
      placeholder,
      maxLength: OPINION_MAX,
      width: 'fill',
      height: 70,
      fontSize: fontSizes.small,
    });
  const signButton = (id: string) =>
    ui.button({
      id,
      text: '签名',
      height: 30,
      margin: { left: 10 },
      background: colors.primary,
      color: colors.onPrimary,
    });

  const famc = ui.label({ id: 'letterFamc', bold: true, fontSize: fontSizes.title, color: colors.text });
  const jcbmc = value('letterJcbmc');
  const jcdwmc = value('letterJcdwmc');
  const jcrymc = value('letterJcrymc');
  const jcdwfzr = value('letterJcdwfzr');
  const jcdwyj: TextArea = opinion('jcdwyj', '请填写检查单位意见');
  const jcdwrq = value('jcdwrq');
  const jcdwimg: Panel = ui.row({ id: 'jcdwimg', width: 56, height: 56 });
  const bjcdwmc = value('letterBjcdwmc');
  const bjcdwfzr = value('letterBjcdwfzr');
  const bjcdwyj: TextArea = opinion('bjcdwyj', '');
  const bjcdwrq = value('bjcdwrq');
  const bjcdwimg: Panel = ui.row({ id: 'bjcdwimg', width: 56, height: 56 });
  const questList = ui.panel({ id: 'letterQuestList', width: 'fill', margin: { top: 6 } });
  const submitBtns = primaryButton({ id: 'submitBtns', text: '提交', radius: 0 });

  // The own part: its opinion, date, signature image and sign button, and the two required marks.
  const own = checking
    ? { input: jcdwyj, date: jcdwrq, image: jcdwimg, sign: signButton('jcdwSign') }
    : { input: bjcdwyj, date: bjcdwrq, image: bjcdwimg, sign: signButton('bjcdwSign') };
  const other = checking ? bjcdwyj : jcdwyj;
  const opinionMark = checking ? mark('jcdwyjMark', '* ') : mark('bjcdwyjMark', '*');
  const signatureMark = mark(checking ? 'jcdwqmMark' : 'bjcdwqmMark', '* ');
  const ownMark = (part: boolean, m: Label) => (part ? m : null);
  const ownSign = (part: boolean) => (part ? [own.sign] : []);

  const fillExam = ui.dialog(
    { id: 'fillExam', closeOnOutside: true, width: 288, height: 500, background: colors.card, radius: 6 },
    ui.panel(
      { width: 'fill', weight: 1, scroll: 'vertical', padding: 12 },
      famc,
      lined('检查表列表：', jcbmc),
      ui.panel({ width: 'fill', height: 1, background: colors.line, margin: { top: 8, bottom: 4 } }),
      lined('检查单位：', jcdwmc),
      lined('检查人：', jcrymc),
      lined('负责人：', jcdwfzr),
      title('检查单位意见', ownMark(checking, opinionMark)),
      jcdwyj,
      lined('意见签署日期：', jcdwrq),
      title('检查单位签名', ownMark(checking, signatureMark), ...ownSign(checking)),
      jcdwimg,
      lined('被检单位：', bjcdwmc),
      lined('负责人：', bjcdwfzr),
      title('被检查单位意见', ownMark(!checking, opinionMark)),
      bjcdwyj,
      lined('意见签署日期：', bjcdwrq),
      title('被检查单位签名', ownMark(!checking, signatureMark), ...ownSign(!checking)),
      bjcdwimg,
      ui.label({
        text: '问题列表',
        bold: true,
        fontSize: fontSizes.body,
        color: colors.text,
        margin: { top: 10 },
      }),
      questList,
    ),
    submitBtns,
  );

  /** The letter id of the last letter answer. */
  let relationId: unknown;
  let questFlag = false;
  /** The drawing the own unit made on this visit. */
  let drawing: { qmUrl: string; qmName: string } | null = null;
  /** The head's name and account the own part is sent with, from the plan detail. */
  let head = { name: '', account: '' };

  /** What the page's state allows: the own part editable or read-only, the marks. */
  function applyStatus(): void {
    const editable = needs.editable();
    own.input.set({ readonly: !editable });
    other.set({ readonly: true });
    own.sign.set({ visible: editable });
    submitBtns.set({ visible: editable });
    opinionMark.set({ visible: needs.marks() });
    signatureMark.set({ visible: needs.marks() });
  }

  /** The plan detail's names into the letter, and the own head kept for the submission. */
  function setFaInfo(plan: Rec): void {
    famc.set({ text: needs.famc() });
    jcdwmc.set({ text: text(plan.tcJcdwmc) });
    jcrymc.set({ text: text(plan.tcJcdwfzrmc) });
    jcdwfzr.set({ text: text(plan.tcJcdwfzrmc), value: text(plan.tcJcdwfzrzh) });
    bjcdwmc.set({ text: text(plan.tcBjcdwmc) });
    bjcdwfzr.set({ text: text(plan.tcBjcdwfzrmc), value: text(plan.tcBjcdwfzrzh) });
    head = checking
      ? { name: text(plan.tcJcdwfzrmc), account: text(plan.tcJcdwfzrzh) }
      : { name: text(plan.tcBjcdwfzrmc), account: text(plan.tcBjcdwfzrzh) };
  }

  function showFj(attachmentId: unknown, kind: string): Promise<void> {
    return fetches.showSignature(kind === 'bjc' ? bjcdwimg : jcdwimg, attachmentId);
  }

  async function getOtherInfo(): Promise<void> {
    const letter = await fetches.fetchLetter(needs.planId());
    if (!letter) return;
    jcdwyj.set({ value: text(letter.tcJcdwyj) });
    bjcdwyj.set({ value: text(letter.tcBjdwyj) });
    relationId = letter.tnJcyjsid;
    const stored = text(letter[side.dateKey]);
    // The own date: the stored one in full, else the time the answer came.
    own.date.set({ text: stored !== '' ? stored : timestampToTime(page.device.now()) });
    if (!checking) jcdwrq.set({ text: dayOf(letter.tdJcdwqzrq) });
    const shown: Promise<void>[] = [];
    if (text(letter.tnBjcdwfzrqzfjid) !== '') shown.push(showFj(letter.tnBjcdwfzrqzfjid, 'bjc'));
    if (text(letter.tnJccdwfzrqzfjid) !== '') shown.push(showFj(letter.tnJccdwfzrqzfjid, 'jc'));
    await Promise.all(shown);
  }

  async function getJcbInfo(): Promise<void> {
    const names = await fetches.fetchTableNames(needs.planId());
    if (names !== null) jcbmc.set({ text: names });
  }

  /** Open the letter: its record and table names at every opening; the problems once (on iOS every time). */
  async function addExamTable(): Promise<void> {
    if (page.device.systemName() === 'ios') questFlag = false;
    const loads = Promise.all([getOtherInfo(), getJcbInfo()]);
    if (questFlag) fillExam.show();
    else {
      const found = await fetches.fetchProblems(needs.planId());
      if (found) {
        if (found.tables > 0) {
          questFlag = true;
          createQuestList(questList, found.problems, 'full');
        } else page.toast(NO_TABLES);
        fillExam.show();
      }
    }
    await loads;
  }

  function goFinger(): void {
    page.open(SIGNATURE_PAGE, own.input.text);
  }
  own.sign.on('click', goFinger);

  /**
   * The signature page's answer: the new drawing is kept and shown; on iOS
   * the letter is opened again and the opinion that went to the signature
   * page is put back 200 ms later, once the letter's own load has come.
   * True when the answer was a drawing.
   */
  function signed(ret: unknown): boolean {
    const r = ret && typeof ret === 'object' ? (ret as Rec) : {};
    if (text(r.qmUrl) === '') return false;
    drawing = { qmUrl: text(r.qmUrl), qmName: text(r.qmName) };
    base.setImageShow(own.image, [{ tcXwjmc: drawing.qmUrl, tcYwjmc: drawing.qmName }], true);
    if (page.device.systemName() === 'ios') {
      questFlag = false;
      const reopened = addExamTable();
      const typed = text(r.tempStr);
      page.setTimeout(() => {
        void reopened.then(() => page.run(() => own.input.set({ value: typed })));
      }, 200);
    }
    return true;
  }

  const { tjpg } = includeConfirmDialog(page);

  async function submitJcb(): Promise<void> {
    if (own.input.text === '') {
      page.toast(side.noOpinion);
      return;
    }
    if (!drawing) {
      page.toast(side.noSignature);
      return;
    }
    const [nameKey, accountKey] = side.headKeys;
    const reply = await base.post(
      side.path,
      {
        data: {
          tcXwjmc: drawing.qmUrl,
          tcYwjmc: drawing.qmName,
          [side.opinionKey]: own.input.text,
          [nameKey]: head.name,
          [accountKey]: head.account,
          tnJcyjsid: relationId,
          [side.dateKey]: own.date.text,
        },
      },
      { progress: true },
    );
    if (reply.ok) tjpg(needs.prompt());
    else if (side.closeOnFailure) fillExam.close();
  }
  submitBtns.on('click', submitJcb);

  return {
    fillExam,
    addExamTable,
    applyStatus,
    setFaInfo,
    getOtherInfo,
    getJcbInfo,
    showFj,
    goFinger,
    signed,
    submitJcb,
  };
}

export type OpinionLetter = ReturnType<typeof build>;

/** The page's opinion letter, built once. */
export function includeOpinionLetter(page: Page<any>, needs: LetterNeeds): OpinionLetter {
  return page.include('/common/aqjc/letter', () => build(page, needs));
}
