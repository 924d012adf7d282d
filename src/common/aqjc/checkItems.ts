/**
 * The items of one entered check table as a column of cards, on two pages
 * built here:
 * - `/tabs/aqjc/fillInCheckList`, the checker's entry: per item the result,
 *   a remark, the persons responsible and photos; "临时保存" keeps the table,
 *   "提交确认" hands it to the inspected unit; both end on the checker's list;
 * - `/tabs/newSafeCheck/jcxList`, the same items read-only for the inspected
 *   unit, which signs from here when it came through a row's "确认".
 *
 * A save sends the items answered "否" and "不涉及" in `aqjclrtiList`; an
 * item answered "是" is sent as no entry at all, and the server reads every
 * item it is not sent as "是". A press while a save is under way sends
 * nothing.
 *
 * Each card of the checker's page carries a hidden link "其他问题" to the
 * hazard library (`goOtherQuestion`); no card shows it, and what the library
 * would hand back has no place on these cards, so every return to the page
 * leaves it as it was.
 */

import { definePage, type Page, type PageDefinition, type Rec } from '../../platform';
import { type AttachmentEntry, includeBase } from '../base';
import { commaList, present, text } from '../base/values';
import { includeCommonNav } from '../commonNav';
import { includeConfirmDialog } from '../confirmDialog';
import { oneAtATime } from '../kit/oneAtATime';
import { primaryButton } from '../styles';
import {
  type CheckItem,
  type ItemCard,
  itemCard,
  itemPageParts,
  lineDictionaries,
  responsiblePicker,
} from './itemCards';
import { includeStepPrompts } from './prompts';
import { type DictEntry, PROMPT, RESULTS, sameCode } from './records';

/** The result "是", which a save does not send. */
const YES = '1';

export { type CheckItem, IMAGES, itemTitle, NO_PERSON, UPLOAD_FAILED } from './itemCards';

export const FILL_IN_PAGE = '/tabs/aqjc/fillInCheckList';
export const JCX_LIST_PAGE = '/tabs/newSafeCheck/jcxList';
export const PLAN_LIST_PAGE = '/tabs/aqjc/safeCheckEnter';
export const SIGNATURE_PAGE = '/common/signature';
export const HAZARD_LIBRARY_PAGE = '/tabs/aqjc/otherQquestion';
export const INCOMPLETE = '请将检查结果填写完整';

/**
 * The template items with the stored results: each item takes the last
 * result of its library entry; on the checker's page a result without
 * persons takes the header's heads; unanswered items read "是".
 */
export function mergeResults(
  items: readonly Rec[],
  stored: readonly Rec[],
  heads: { names: string; accounts: string } | null,
): CheckItem[] {
  if (stored.length === 0) return items.map((i) => ({ ...i }));
  return items.map((i) => {
    const item: CheckItem = { ...i };
    const saved = stored.findLast((r) => text(r.tnJcxnrkid) === text(i.tnJcxnrkid));
    if (saved) {
      item.tnJcjg = text(saved.tnJcjg);
      item.tcBz = text(saved.tcBz);
      item.fjList = Array.isArray(saved.fjList) ? (saved.fjList as AttachmentEntry[]) : [];
      if (heads) {
        item.wtFzrList = commaList(text(saved.tcWtzrr) === '' ? heads.names : saved.tcWtzrr);
        item.wtFzrZh = commaList(text(saved.tcWtzrrzh) === '' ? heads.accounts : saved.tcWtzrrzh);
      }
    }
    if (!present(item.tnJcjg)) item.tnJcjg = '1';
    return item;
  });
}

/** A result entry of a save: the item with the remark as typed. */
const resultEntry = (item: CheckItem, remark: string): Rec => ({
  tnAqjcbtiid: item.tnAqjcbtiid,
  ...(item.fjList ? { fjList: item.fjList } : {}),
  tcWtzrr: (item.wtFzrList ?? []).join(','),
  tcWtzrrzh: (item.wtFzrZh ?? []).join(','),
  tnJcxnrkid: item.tnJcxnrkid,
  tcJcnr: item.tcJcnr,
  tnJcjg: text(item.tnJcjg),
  tcBz: remark,
});

/**
 * The result entries of a save (`aqjclrtiList`), in card order, or null
 * while an item has no answer: the items answered "否" or "不涉及"; those
 * answered "是" add nothing, whatever remark or photos they carry.
 */
export function resultEntries(items: readonly CheckItem[], remarks: readonly string[]): Rec[] | null {
  if (items.some((i) => !present(i.tnJcjg))) return null;
  return items.map((item, i) => resultEntry(item, remarks[i] ?? '')).filter((e) => e.tnJcjg !== YES);
}

/** What the opening fill status allows on the checker's page. */
export function entryState(params: Rec): { open: boolean; choices: boolean; unansweredShows: string } {
  const t = params.tnTbzt;
  const unsaved = t === '' || sameCode(t, 0);
  const missing = t === undefined || t === null;
  return {
    open: unsaved || missing,
    // The checker flag counts by its key: any value sets it.
    choices: unsaved && 'isCheckPerson' in params,
    unansweredShows: t === '' ? '' : '1',
  };
}

function checkItems(mode: 'entry' | 'confirm'): PageDefinition {
  const entry = mode === 'entry';
  return definePage<Rec | undefined>(entry ? FILL_IN_PAGE : JCX_LIST_PAGE, (page: Page<Rec | undefined>) => {
    const base = includeBase(page);
    const nav = includeCommonNav(page);
    const prompts = includeStepPrompts(page);

    let tempForm: Rec = {};
    let tempData: CheckItem[] = [];
    let cards: ItemCard[] = [];
    let jczqTypes: DictEntry[] = [];
    let Jcdxobj: Rec = {};
    let state = { open: false, choices: false, unansweredShows: '1' };

    const { tempSave, submitSave, layOut } = itemPageParts(page);
    const signButton = primaryButton({ id: 'signButton', text: '签字确认' });
    const { checkEntry, oprationBtn } = layOut(...(entry ? [tempSave, submitSave] : [signButton]));

    // ------------------------------------------------------------ the persons responsible, the cards

    // The inspected unit's page builds the dialog without the search row; nothing there opens it.
    const picker = responsiblePicker(page, () => text(tempForm.tcBjcdwbm), { search: entry });

    /** Open the hazard library for a card's item; bound to the card's hidden link "其他问题". */
    function goOtherQuestion(card: ItemCard): void {
      page.open(HAZARD_LIBRARY_PAGE, { jcxName: card.item.tcJcnr });
    }

    function createExamList(items: CheckItem[]): void {
      checkEntry.removeAll();
      cards = items.map((item, i) => {
        if (!present(item.tnJcjg) && state.unansweredShows !== '') item.tnJcjg = state.unansweredShows;
        const card = itemCard(page, item, i, {
          lines: jczqTypes,
          objects: Jcdxobj,
          results: RESULTS,
          editable: entry && state.open,
          choices: entry && state.choices,
          persons: entry ? (chosen) => picker.open(chosen) : undefined,
          otherQuestion: entry ? goOtherQuestion : undefined,
          boldContent: entry,
          remarkPlaceholder: entry ? '请输入备注' : '',
        });
        checkEntry.add(card.panel);
        return card;
      });
    }

    // ------------------------------------------------------------ the loading chain

    /** The lines (060101), then their check objects; then the items when asked for. */
    async function _getJcfsTxTypes(withList: boolean): Promise<void> {
      const dictionaries = await lineDictionaries(page);
      if (!dictionaries) return;
      jczqTypes = dictionaries.lines;
      Jcdxobj = dictionaries.objects;
      if (withList) await getList();
    }

    async function getList(): Promise<void> {
      const reply = await base.post(
        'aqjc/aqjcbti/listByToid',
        { data: { tnAqjcbtoid: tempForm.tnAqjcbtoid } },
        { progress: true },
      );
      if (!reply.ok) return;
      const items = Array.isArray(reply.value.data) ? (reply.value.data as Rec[]) : [];
      const heads = { names: text(tempForm.tcBjcdwfzrmc), accounts: text(tempForm.tcBjcdwfzrzh) };
      if (entry && tempForm.jcbFlag === 'add') {
        tempData = items.map((i) => ({
          ...i,
          tcBz: '',
          wtFzrList: commaList(heads.names),
          wtFzrZh: commaList(heads.accounts),
          fjList: [],
        }));
        createExamList(tempData);
        return;
      }
      const saved = await base.post(
        'aqjc/aqjclrti/listByToid',
        { data: { tnAqjclrtoid: tempForm.tnAqjclrtoid } },
        { progress: true },
      );
      if (!saved.ok) return;
      const stored = Array.isArray(saved.value.data) ? (saved.value.data as Rec[]) : [];
      tempData = mergeResults(items, stored, entry ? heads : null);
      createExamList(tempData);
    }

    // ------------------------------------------------------------ save, submit, sign

    const { tjpg } = includeConfirmDialog(page, { openNext });

    function openNext(): void {
      page.backTo(PLAN_LIST_PAGE, {});
    }

    // A press while a save runs sends nothing.
    const submitJxb = oneAtATime(async (tnTbzt: 0 | 1) => {
      const aqjclrtiList = resultEntries(
        tempData,
        cards.map((card) => card.remark.text),
      );
      if (!aqjclrtiList) {
        page.toast(INCOMPLETE);
        return;
      }
      const reply = await base.post('aqjc/aqjclrti/editList', {
        data: { aqjclrtiList, aqjcAqjclrto: { ...tempForm, tnTbzt } },
      });
      if (!reply.ok) return;
      if (tnTbzt === 1) tjpg(prompts.alertText(PROMPT.tableSubmitted));
      else openNext();
    });
    tempSave.on('click', () => submitJxb(0));
    submitSave.on('click', () => submitJxb(1));
    signButton.on('click', () => page.open(SIGNATURE_PAGE, 'bjcqz'));

    page.on('load', async (opened) => {
      nav.titleInfo.set({ text: entry ? '填写检查表单' : '检查表' });
      nav.leftLabel.show();
      if (entry) void prompts.getAlertSjzdData(PROMPT.tableSubmitted);
      if (!opened || typeof opened !== 'object') {
        await _getJcfsTxTypes(false);
        return;
      }
      tempForm = { ...opened };
      if (entry) {
        state = entryState(tempForm);
        oprationBtn.set({ visible: state.open });
      } else {
        oprationBtn.set({ visible: sameCode(tempForm.isSign, 1) });
      }
      await _getJcfsTxTypes(true);
    });

    if (entry) {
      // Only a hazard entry (with its `text`) is meant for this page, and the cards have no hazard box to
      // take it; every other return (the header's pickers, the signature page) carries nothing for it.
      page.on('back', (ret: unknown) => {
        const handed = ret && typeof ret === 'object' ? (ret as Rec) : {};
        if (handed.text === undefined || handed.text === null) return;
        page.log('aqjc', `hazard entry ${text(handed.value)} not taken: the cards have no hazard box`);
      });
    }
  });
}

export const FILL_IN_CHECK_LIST = checkItems('entry');
export const JCX_LIST = checkItems('confirm');
