/**
 * What the item pages of an entered table share (the safety check's item
 * entry and item list, the routine check's table filling): the card of one
 * template item (its business line and check object, its content, the
 * persons responsible, the answer, a remark, the photos with their camera and
 * album buttons), the dialog in which the persons responsible are chosen from
 * the inspected unit's users, and the dictionaries of the cards' titles.
 */
import type { Control, Input, Label, Page, Panel, RadioGroup, Rec } from '../../platform';
import { type AttachmentEntry, includeBase } from '../base';
import { text } from '../base/values';
import { colors, fontSizes, primaryButton } from '../styles';
import { includePersonPicker } from './personPicker';
import { type CodeText, DICT, type DictEntry } from './records';

export const NO_PERSON = '请选择负责人';
export const UPLOAD_FAILED = '上传图片失败';
export const IMAGES = {
  unfold: '/images/institutionTree/zk.png',
  camera: '/images/newSafeCheck/pzIcon.png',
  album: '/images/newSafeCheck/tpIcon.png',
} as const;

/** One card's record: the template item and its answer. */
export interface CheckItem extends Rec {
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

/** The card title: the business line's text and the check object's text, joined by "-". */
export function itemTitle(item: CheckItem, lines: readonly DictEntry[], objects: Rec): string {
  const line = lines.find((e) => text(e.tcSjubm) === text(item.tcYwtxbm));
  const list = objects[text(item.tcYwtxbm)];
  const object = Array.isArray(list)
    ? (list as DictEntry[]).find((e) => text(e.tcSjubm) === text(item.tcJcdxbm))
    : undefined;
  return `${text(line?.tcSjnr)}-${text(object?.tcSjnr)}`;
}

/** The business lines (060101), then the check objects of every line in one request; null when either failed. */
export async function lineDictionaries(
  page: Page<any>,
): Promise<{ lines: DictEntry[]; objects: Rec } | null> {
  const base = includeBase(page);
  const dictionary = async (sjbm: string): Promise<Rec | null> => {
    const reply = await base.post('params/getSjzdListData', { sjbm });
    if (!reply.ok) return null;
    const data = reply.value.data;
    return data && typeof data === 'object' ? (data as Rec) : {};
  };
  const first = await dictionary(DICT.lines);
  if (!first) return null;
  const lines = Array.isArray(first[DICT.lines]) ? (first[DICT.lines] as DictEntry[]) : [];
  const codes = lines.map((e) => text(e.tcSjubm)).join(',');
  const objects = codes === '' ? {} : await dictionary(codes);
  return objects ? { lines, objects } : null;
}

/** The column of cards, the buttons of a save ("临时保存", "提交确认") and the bar at the foot that holds the page's buttons. */
export function itemPageParts(page: Page<any>) {
  const checkEntry = page.ui.panel({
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
  const bar = (...buttons: Control<any, any>[]) =>
    page.ui.row({ id: 'oprationBtn', width: 'fill', padding: 15, visible: false }, ...buttons);
  return { checkEntry, tempSave, submitSave, bar };
}

/** A dialog of users to tick: its search row, the list, and "确认选择" at its foot. */
export function pickerDialog(
  page: Page<any>,
  ids: { dialog: string; confirm: string },
  search: Control<any, any>,
  list: Control<any, any>,
) {
  const confirm = primaryButton({ id: ids.confirm, text: '确认选择', radius: 0 });
  const dialog = page.ui.dialog(
    { id: ids.dialog, closeOnOutside: true, width: 300, height: 420, background: colors.card, radius: 6 },
    search,
    list,
    confirm,
  );
  return { dialog, confirm };
}

/** A card of the page. */
export interface ItemCard {
  item: CheckItem;
  remark: Input;
  results: RadioGroup;
  persons?: Label;
  strip: Panel;
  panel: Panel;
}

export interface CardOptions {
  lines: readonly DictEntry[];
  objects: Rec;
  /** The answers offered. */
  results: readonly CodeText<string>[];
  /** Remark, persons and photos may change. */
  editable: boolean;
  /** The answer may change. */
  choices: boolean;
  /** The row of the persons responsible, and what a tap on it does (only while editable). */
  persons?: (card: ItemCard) => void;
  /** The link "其他问题" to the hazard library: the card carries it hidden, bound to this. */
  otherQuestion?: (card: ItemCard) => void;
  /** The content in bold. */
  boldContent: boolean;
  remarkPlaceholder: string;
}

/** The card of one item; its answer follows the group into `item.tnJcjg`. */
export function itemCard(page: Page<any>, item: CheckItem, i: number, o: CardOptions): ItemCard {
  const { ui } = page;
  const base = includeBase(page);
  const remark = ui.input({
    id: `remark${i}`,
    value: text(item.tcBz),
    placeholder: o.remarkPlaceholder,
    weight: 1,
    height: 36,
    fontSize: fontSizes.body,
    readonly: !o.editable,
  });
  const results: RadioGroup = ui.radioGroup({
    id: `result${i}`,
    options: o.results.map((r) => ({ value: r.code, text: r.text })),
    value: text(item.tnJcjg),
    disabled: !o.choices,
    margin: { top: 8 },
  });
  results.on('change', (v) => {
    item.tnJcjg = v;
  });
  const strip = ui.row({ id: `strip${i}`, width: 'fill', wrap: true, margin: { top: 6 } });
  const parts: Control<any, any>[] = [
    ui.label({ text: itemTitle(item, o.lines, o.objects), fontSize: fontSizes.small, color: colors.muted }),
    ui.label({
      text: text(item.tcJcnr),
      bold: o.boldContent,
      fontSize: fontSizes.body,
      color: colors.text,
      margin: { top: 4 },
    }),
  ];
  const card: ItemCard = { item, remark, results, strip, panel: ui.panel({}) };
  const showFj = () => base.setImageShow(strip, item.fjList ?? [], !o.editable);
  if (o.persons) {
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
      { id: `personRow${i}`, width: 'fill', layout: 'horizontal', crossAlign: 'center', margin: { top: 8 } },
      ui.label({ text: '负责人：', fontSize: fontSizes.small, color: colors.muted }),
      persons,
      ui.image({ src: IMAGES.unfold, width: 14, height: 14 }),
    );
    const choose = o.persons;
    personRow.on('click', () => {
      if (o.editable) choose(card);
    });
    parts.push(personRow);
  }
  if (o.otherQuestion) {
    const goOtherQuestion = o.otherQuestion;
    const link = ui.label({
      id: `otherQuestion${i}`,
      text: '其他问题',
      visible: false,
      fontSize: fontSizes.small,
      color: colors.primary,
      margin: { top: 6 },
    });
    link.on('click', () => goOtherQuestion(card));
    parts.push(link);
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
  if (o.editable) {
    const addFj = (path: string) =>
      base.uploadImg(
        path,
        (reply) => {
          const stored = base.readUploadReply(reply);
          if (!stored) return;
          if (!item.fjList) item.fjList = [];
          item.fjList.push(stored);
          showFj();
        },
        (code) => base.showAleDialog(`${UPLOAD_FAILED}（${code}）`),
      );
    const upload = (
      id: string,
      icon: string,
      label: string,
      take: (done: (path: string) => void) => void,
    ) => {
      const area = ui.clickArea(
        { id, layout: 'horizontal', crossAlign: 'center', margin: { left: 12 } },
        ui.image({ src: icon, width: 18, height: 18 }),
        ui.label({ text: label, fontSize: fontSizes.small, color: colors.primary, margin: { left: 4 } }),
      );
      area.on('click', () => take(addFj));
      return area;
    };
    buttons.push(
      upload(`camera${i}`, IMAGES.camera, '拍摄上传', (done) => base.takePictur('', done)),
      upload(`album${i}`, IMAGES.album, '图片上传', (done) => base.pickPhoto(done)),
    );
  }
  parts.push(
    ui.row(
      { width: 'fill', crossAlign: 'center', margin: { top: 8 } },
      ui.label({ text: '附件', fontSize: fontSizes.small, color: colors.muted }),
      ...buttons,
    ),
  );
  card.panel = ui.panel(
    { id: `card${i}`, width: 'fill', background: colors.card, padding: 12, margin: { bottom: 8 } },
    ...parts,
  );
  showFj();
  return card;
}

/**
 * The dialog of the persons responsible for one card: the users of the
 * inspected unit (`system/getUserList`, searched by name, paged while the
 * reply's total allows), the card's persons ticked on every page, and
 * "确认选择" making the ticked users, in the order they were ticked, the
 * card's persons. The search stays as it was across openings; without
 * `search` the dialog has no search row.
 */
export function responsiblePicker(page: Page<any>, unit: () => string, options: { search?: boolean } = {}) {
  let editing: ItemCard | null = null;
  const picker = includePersonPicker(page, {
    mark: 'mark',
    unit,
    search: options.search,
    chosen: () => editing?.item.wtFzrZh ?? [],
    target: () => (editing ? { item: editing.item, field: editing.persons } : null),
  });
  return {
    questionDialog: picker.dialog,
    /** Choose the persons of this card. */
    open(card: ItemCard): void {
      editing = card;
      picker.open();
    },
  };
}
