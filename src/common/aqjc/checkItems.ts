/**
 * The items of one entered check table as a column of cards, on two pages
 * built here:
 * - `/tabs/aqjc/fillInCheckList`, the checker's entry: per item the result,
 *   a remark, the persons responsible and photos; "临时保存" keeps the table,
 *   "提交确认" hands it to the inspected unit; both end on the checker's list;
 * - `/tabs/newSafeCheck/jcxList`, the same items read-only for the inspected
 *   unit, which signs from here when it came through a row's "确认".
 *
 * Every answered item is sent with a save, "是" too, so the server keeps
 * exactly the answers shown; a press while a save is under way sends nothing.
 */
import {
  type Control,
  definePage,
  type Input,
  type Label,
  type Page,
  type PageDefinition,
  type Panel,
  type RadioGroup,
  type Rec,
} from '../../platform';
import { type AttachmentEntry, includeBase } from '../base';
import { includeCommonNav } from '../commonNav';
import { includeConfirmDialog } from '../confirmDialog';
import { colors, fontSizes, primaryButton } from '../styles';
import { includePersonPicker } from './personPicker';
import { includeStepPrompts } from './prompts';
import { DICT, type DictEntry, PROMPT, RESULTS, sameCode } from './records';

export const FILL_IN_PAGE = '/tabs/aqjc/fillInCheckList';
export const JCX_LIST_PAGE = '/tabs/newSafeCheck/jcxList';
export const PLAN_LIST_PAGE = '/tabs/aqjc/safeCheckEnter';
export const SIGNATURE_PAGE = '/common/signature';
export const INCOMPLETE = '请将检查结果填写完整';
export const NO_PERSON = '请选择负责人';
export const UPLOAD_FAILED = '上传图片失败';
export const IMAGES = {
  unfold: '/images/institutionTree/zk.png',
  camera: '/images/newSafeCheck/pzIcon.png',
  album: '/images/newSafeCheck/tpIcon.png',
} as const;

/** One card's record: the template item and its answer. */
export interface CheckItem extends Rec {
  tnAqjcbtiid?: unknown;
  tnJcxnrkid?: unknown;
  tcJcnr?: string;
  tcYwtxbm?: string;
  tcJcdxbm?: string;
  /** The result code ("1", "0", "2"); none while unanswered. */
  tnJcjg?: string;
  tcBz?: string;
  /** Names and accounts of the responsible persons, in the same order; none: no name list at all. */
  wtFzrList?: string[];
  wtFzrZh?: string[];
  fjList?: AttachmentEntry[];
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const names = (v: unknown): string[] => (text(v) === '' ? [] : text(v).split(','));
const answered = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The card title: the business line's text and the check object's text, joined by "-". */
export function itemTitle(item: CheckItem, lines: readonly DictEntry[], objects: Rec): string {
  const line = lines.find((e) => text(e.tcSjubm) === text(item.tcYwtxbm));
  const list = objects[text(item.tcYwtxbm)];
  const object = Array.isArray(list)
    ? (list as DictEntry[]).find((e) => text(e.tcSjubm) === text(item.tcJcdxbm))
    : undefined;
  return `${text(line?.tcSjnr)}-${text(object?.tcSjnr)}`;
}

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
        item.wtFzrList = names(text(saved.tcWtzrr) === '' ? heads.names : saved.tcWtzrr);
        item.wtFzrZh = names(text(saved.tcWtzrrzh) === '' ? heads.accounts : saved.tcWtzrrzh);
      }
    }
    if (!answered(item.tnJcjg)) item.tnJcjg = '1';
    return item;
  });
}

/** The result entries of a save: every answered item, in card order, with the remark as typed. */
export function resultEntries(items: readonly CheckItem[], remarks: readonly string[]): Rec[] | null {
  if (items.some((i) => !answered(i.tnJcjg))) return null;
  return items.map((item, i) => ({
    tnAqjcbtiid: item.tnAqjcbtiid,
    ...(item.fjList ? { fjList: item.fjList } : {}),
    tcWtzrr: (item.wtFzrList ?? []).join(','),
    tcWtzrrzh: (item.wtFzrZh ?? []).join(','),
    tnJcxnrkid: item.tnJcxnrkid,
    tcJcnr: item.tcJcnr,
    tnJcjg: text(item.tnJcjg),
    tcBz: remarks[i] ?? '',
  }));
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

interface Card {
  item: CheckItem;
  remark: Input;
  persons?: Label;
  strip: Panel;
}

function checkItems(mode: 'entry' | 'confirm'): PageDefinition {
  const entry = mode === 'entry';
  return definePage<Rec | undefined>(entry ? FILL_IN_PAGE : JCX_LIST_PAGE, (page: Page<Rec | undefined>) => {
    const { ui } = page;
    const base = includeBase(page);
    const nav = includeCommonNav(page);
    const prompts = includeStepPrompts(page);

    let tempForm: Rec = {};
    let tempData: CheckItem[] = [];
    let cards: Card[] = [];
    let jczqTypes: DictEntry[] = [];
    let Jcdxobj: Rec = {};
    let state = { open: false, choices: false, unansweredShows: '1' };
    let saving = false;

    const checkEntry = ui.panel({
      id: 'checkEntry',
      width: 'fill',
      weight: 1,
      scroll: 'vertical',
      background: colors.page,
    });
    const tempSave = primaryButton({
      id: 'tempSave',
      text: '临时保存',
      weight: 1,
      margin: { right: 8 },
      background: colors.warning,
    });
    const submitSave = primaryButton({ id: 'submitSave', text: '提交确认', weight: 1 });
    const signButton = primaryButton({ id: 'signButton', text: '签字确认' });
    const oprationBtn = ui.row(
      { id: 'oprationBtn', width: 'fill', padding: 15, visible: false },
      ...(entry ? [tempSave, submitSave] : [signButton]),
    );
    page.add(checkEntry, oprationBtn);

    // ------------------------------------------------------------ the persons responsible (checker's page)

    let editing: Card | null = null;
    const persons = includePersonPicker(page, {
      mark: 'mark',
      unit: () => text(tempForm.tcBjcdwbm),
      chosen: () => editing?.item.wtFzrZh ?? [],
      target: () => (editing ? { item: editing.item, field: editing.persons } : null),
    });

    function changeText(card: Card): void {
      if (!state.open) return;
      editing = card;
      persons.open();
    }

    // ------------------------------------------------------------ cards

    function showFj(card: Card): void {
      base.setImageShow(card.strip, card.item.fjList ?? [], !(entry && state.open));
    }

    function addFj(card: Card, path: string): void {
      base.uploadImg(
        path,
        (reply) => {
          const stored = base.readUploadReply(reply);
          if (!stored) return;
          if (!card.item.fjList) card.item.fjList = [];
          card.item.fjList.push(stored);
          showFj(card);
        },
        (code) => base.showAleDialog(`${UPLOAD_FAILED}（${code}）`),
      );
    }

    function createExamList(items: CheckItem[]): void {
      checkEntry.removeAll();
      cards = items.map((item, i) => {
        if (!answered(item.tnJcjg) && state.unansweredShows !== '') item.tnJcjg = state.unansweredShows;
        const remark = ui.input({
          id: `remark${i}`,
          value: text(item.tcBz),
          placeholder: entry ? '请输入备注' : '',
          weight: 1,
          height: 36,
          fontSize: fontSizes.body,
          readonly: !(entry && state.open),
        });
        const results: RadioGroup = ui.radioGroup({
          id: `result${i}`,
          options: RESULTS.map((r) => ({ value: r.code, text: r.text })),
          value: text(item.tnJcjg),
          disabled: !(entry && state.choices),
          margin: { top: 8 },
        });
        results.on('change', (v) => {
          item.tnJcjg = v;
        });
        const strip = ui.row({ id: `strip${i}`, width: 'fill', wrap: true, margin: { top: 6 } });
        const card: Card = { item, remark, strip };
        const parts: (Control<any, any> | null)[] = [
          ui.label({
            text: itemTitle(item, jczqTypes, Jcdxobj),
            fontSize: fontSizes.small,
            color: colors.muted,
          }),
          ui.label({
            text: text(item.tcJcnr),
            bold: entry,
            fontSize: fontSizes.body,
            color: colors.text,
            margin: { top: 4 },
          }),
        ];
        if (entry) {
          const persons = ui.label({
            id: `persons${i}`,
            text: item.wtFzrList ? item.wtFzrList.join(',') : NO_PERSON,
            value: (item.wtFzrZh ?? []).join(','),
            weight: 1,
            fontSize: fontSizes.small,
            color: colors.text,
          });
          card.persons = persons;
          const personRow = ui.clickArea(
            {
              id: `personRow${i}`,
              width: 'fill',
              layout: 'horizontal',
              crossAlign: 'center',
              margin: { top: 8 },
            },
            ui.label({ text: '负责人：', fontSize: fontSizes.small, color: colors.muted }),
            persons,
            ui.image({ src: IMAGES.unfold, width: 14, height: 14 }),
          );
          personRow.on('click', () => changeText(card));
          parts.push(personRow);
        }
        parts.push(
          results,
          ui.row(
            { width: 'fill', crossAlign: 'center', margin: { top: 8 } },
            ui.label({ text: '备注:', fontSize: fontSizes.small, color: colors.muted, margin: { right: 6 } }),
            remark,
          ),
          strip,
        );
        const buttons: Control<any, any>[] = [];
        if (entry && state.open) {
          const upload = (
            id: string,
            icon: string,
            label: string,
            take: (done: (path: string) => void) => void,
          ) => {
            const area = ui.clickArea(
              { id, layout: 'horizontal', crossAlign: 'center', margin: { left: 12 } },
              ui.image({ src: icon, width: 18, height: 18 }),
              ui.label({
                text: label,
                fontSize: fontSizes.small,
                color: colors.primary,
                margin: { left: 4 },
              }),
            );
            area.on('click', () => take((path) => addFj(card, path)));
            return area;
          };
          const camera = upload(`camera${i}`, IMAGES.camera, '拍摄上传', (done) => base.takePictur('', done));
          const album = upload(`album${i}`, IMAGES.album, '图片上传', (done) => base.pickPhoto(done));
          buttons.push(camera, album);
        }
        parts.push(
          ui.row(
            { width: 'fill', crossAlign: 'center', margin: { top: 8 } },
            ui.label({ text: '附件', fontSize: fontSizes.small, color: colors.muted }),
            ...buttons,
          ),
        );
        checkEntry.add(
          ui.panel(
            { id: `card${i}`, width: 'fill', background: colors.card, padding: 12, margin: { bottom: 8 } },
            ...parts,
          ),
        );
        showFj(card);
        return card;
      });
    }

    // ------------------------------------------------------------ the loading chain

    const dictionary = async (sjbm: string): Promise<Rec | null> => {
      const reply = await base.post('params/getSjzdListData', { sjbm });
      if (!reply.ok) return null;
      const data = reply.value.data;
      return data && typeof data === 'object' ? (data as Rec) : {};
    };

    /** The lines (060101), then their check objects; then the items when asked for. */
    async function _getJcfsTxTypes(withList: boolean): Promise<void> {
      const lines = await dictionary(DICT.lines);
      if (!lines) return;
      jczqTypes = Array.isArray(lines[DICT.lines]) ? (lines[DICT.lines] as DictEntry[]) : [];
      const codes = jczqTypes.map((e) => text(e.tcSjubm)).join(',');
      const objects = codes === '' ? {} : await dictionary(codes);
      if (!objects) return;
      Jcdxobj = objects;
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
          wtFzrList: names(heads.names),
          wtFzrZh: names(heads.accounts),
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

    async function submitJxb(tnTbzt: 0 | 1): Promise<void> {
      if (saving) return;
      const list = resultEntries(
        tempData,
        cards.map((card) => card.remark.text),
      );
      if (!list) {
        page.toast(INCOMPLETE);
        return;
      }
      saving = true;
      const reply = await base
        .post('aqjc/aqjclrti/editList', {
          data: { aqjclrtiList: list, aqjcAqjclrto: { ...tempForm, tnTbzt } },
        })
        .finally(() => {
          saving = false;
        });
      if (!reply.ok) return;
      if (tnTbzt === 1) tjpg(prompts.alertText(PROMPT.tableSubmitted));
      else openNext();
    }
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
  });
}

export const FILL_IN_CHECK_LIST = checkItems('entry');
export const JCX_LIST = checkItems('confirm');
