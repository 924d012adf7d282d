/**
 * The items of one routine entry as cards: each answered "是" or "否"; an
 * item answered "否" is a problem, with its persons responsible, a remark
 * and photos. "临时保存" keeps the entry (fill status 0), "提交确认" hands it
 * to the inspected unit (1, every item answered); either sends the header
 * with every current problem and returns to the rounds page. On the QR-code
 * road the cards are the scanned area's items and only "临时保存" is offered.
 *
 * Saving is offered once the cards are built: a save before would send no
 * problems and so wipe the stored ones. A press while a save is under way
 * sends nothing.
 */
import {
  type CheckItem,
  type ItemCard,
  itemCard,
  itemPageParts,
  lineDictionaries,
  responsiblePicker,
} from '../../common/aqjc/itemCards';
import { codeIn, type DictEntry, RESULTS } from '../../common/aqjc/records';
import { includeBase, list, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { definePage, type Rec } from '../../platform';
import { FILL_LRB_PAGE, LXJC_LIST_PAGE } from './records';

export const INCOMPLETE = '请将检查结果填写完整';
/** The answers of a routine item: "是" and "否". */
export const ANSWERS = RESULTS.filter((r) => r.code !== '2');

const names = (v: unknown): string[] | undefined => (text(v) === '' ? undefined : text(v).split(','));

/** A fresh item of a template item: the header's head as its persons, no remark, no photos, no answer. */
export function freshItem(t: Rec, header: Rec): CheckItem {
  return {
    tcJcnr: t.tcJcnr as string,
    tnJcxnrkid: t.tnJcxnrkid,
    tcYwtxbm: t.tcYwtxbm as string,
    tcJcdxbm: t.tcJcdxbm as string,
    tcJcqybm: t.tcJcqybm,
    tcJcfsbm: t.tcJcfsbm,
    tnLxjcbtiid: t.tnLxjcbtiid,
    tcBz: '',
    fjList: [],
    wtFzrList: names(header.tcBjcdwfzrmc) ?? [],
    wtFzrZh: names(header.tcBjcdwfzrzh) ?? [],
  };
}

/**
 * The items with the stored problems: an item with a problem of its check
 * content takes its persons, remark and photos and reads "否"; the others
 * have no persons and read "是".
 */
export function withProblems(items: readonly Rec[], problems: readonly Rec[]): CheckItem[] {
  return items.map((i) => {
    const saved = problems.find((p) => text(p.tnJcxnrkid) === text(i.tnJcxnrkid));
    if (!saved) return { ...i, tnJcjg: '1' };
    return {
      ...i,
      tnJcjg: '0',
      tcBz: text(saved.tcBz),
      fjList: list(saved.fjList) as CheckItem['fjList'],
      wtFzrList: names(saved.tcWtzrr),
      wtFzrZh: names(saved.tcWtzrrzh),
    };
  });
}

/** The problems a save sends: every card answered "否", in card order, with its remark as typed. */
export function problemList(cards: readonly { item: CheckItem; remark: string }[], area: unknown): Rec[] {
  return cards
    .filter((c) => c.item.tnJcjg === '0')
    .map(({ item, remark }) => ({
      tcJcqymc: item.tcJcqymc,
      tcJcqybm: text(area) !== '' ? area : item.tcJcqybm,
      tcJcfs: item.tcJcfs,
      tnLxjcbtiid: item.tnLxjcbtiid,
      fjList: item.fjList ?? [],
      tcWtzrr: (item.wtFzrList ?? []).join(','),
      tcWtzrrzh: (item.wtFzrZh ?? []).join(','),
      tnJcxnrkid: item.tnJcxnrkid,
      tcBz: remark,
    }));
}

export default definePage<Rec | undefined>(FILL_LRB_PAGE, (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);

  let qr = false;
  let header: Rec = {};
  let area: unknown = '';
  let editable = false;
  let cards: ItemCard[] = [];

  const { checkEntry, tempSave, submitSave, bar } = itemPageParts(page);
  const oprationBtn = bar(tempSave, submitSave);
  page.add(checkEntry, oprationBtn);

  const picker = responsiblePicker(page, () => text(header.tcBjcdwbm));

  function createExamList(items: CheckItem[], lines: DictEntry[], objects: Rec): void {
    checkEntry.removeAll();
    cards = items.map((item, i) => {
      const card = itemCard(page, item, i, {
        lines,
        objects,
        results: ANSWERS,
        editable,
        choices: editable,
        persons: (chosen) => picker.open(chosen),
        boldContent: true,
        remarkPlaceholder: '请输入备注',
      });
      checkEntry.add(card.panel);
      return card;
    });
    oprationBtn.set({ visible: editable });
    submitSave.set({ visible: !qr });
  }

  /** The template items and, for a stored entry, its problems; null when a request failed. */
  async function normalItems(): Promise<CheckItem[] | null> {
    const reply = await base.post(
      'lxjc/lxjcbti/listByToid',
      { data: { tnLxjcbtoid: header.tnLxjcbtoid } },
      { progress: true },
    );
    if (!reply.ok) return null;
    const items = list(reply.value.data);
    if (header.jcbFlag === 'add' || text(header.tnLxjclrtoid) === '')
      return items.map((i) => freshItem(i, header));
    const saved = await base.post(
      'lxjc/lxjclrti/listByToid',
      { data: { tnLxjclrtoid: header.tnLxjclrtoid } },
      { progress: true },
    );
    if (!saved.ok) return null;
    const problems = list(saved.value.data);
    return problems.length > 0 ? withProblems(items, problems) : items.map((i) => freshItem(i, header));
  }

  /** The scanned area's items with the problems the scan answered. */
  function qrItems(answer: Rec): CheckItem[] {
    const items = list(answer.jcxnrkList);
    const problems = list(answer.lxjclrtiList);
    return problems.length > 0 ? withProblems(items, problems) : items.map((i) => freshItem(i, header));
  }

  // A press while a save runs sends nothing.
  const save = oneAtATime(async (tnTbzt: 0 | 1) => {
    if (tnTbzt === 1 && cards.some((c) => !['0', '1'].includes(text(c.item.tnJcjg)))) {
      page.toast(INCOMPLETE);
      return;
    }
    const lxjclrtiList = problemList(
      cards.map((c) => ({ item: c.item, remark: c.remark.text })),
      qr ? area : '',
    );
    const data = qr
      ? { lxjclrtiList, lxjclrto: { ...header, tnTbzt: 0 }, tcJcqybm: area }
      : { lxjclrtiList, lxjclrto: { ...header, tnTbzt } };
    const reply = await base.post(qr ? 'lxjc/lxjclrti/editListByEwm' : 'lxjc/lxjclrti/editList', { data });
    if (reply.ok) page.backTo(LXJC_LIST_PAGE, {});
  });
  tempSave.on('click', () => save(0));
  submitSave.on('click', () => save(1));

  page.on('load', async (opened) => {
    nav.titleInfo.set({ text: '填写检查表' });
    nav.leftLabel.show();
    const params = opened && typeof opened === 'object' ? opened : {};
    qr = params.type === 'qrCode';
    header = qr ? { ...((params.lxjclrto ?? {}) as Rec) } : { ...params };
    area = qr ? params.tcJcqybm : '';
    const status = header.tnTbzt;
    editable = status === undefined || status === null || status === '' || codeIn(status, [0]);
    const dictionaries = qr ? null : await lineDictionaries(page);
    if (!qr && !dictionaries) return;
    const items = qr ? qrItems(params) : await normalItems();
    if (!items) return;
    const titles = dictionaries ?? (await lineDictionaries(page));
    if (!titles) return;
    createExamList(items, titles.lines, titles.objects);
  });
});
