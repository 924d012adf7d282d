/**
 * The check form of one place's daily patrol record: a card per check item
 * with its hazards as check boxes. Ticking a hazard takes a photo at once
 * and, once it is uploaded, asks for a fault or problem report; unticking
 * one that may have a report open asks whether its fault is repaired (one
 * ticked in this visit without a report just unticks). "提交确认" saves every item's
 * ticked hazards with the photos of this visit. A record of an earlier day
 * is shown read-only.
 */
import { includePersonPicker } from '../../common/aqjc/personPicker';
import { commaList, includeBase, text } from '../../common/base';
import type { AttachmentEntry } from '../../common/base/attachments';
import { includeCommonNav } from '../../common/commonNav';
import { UPLOAD_FAILED } from '../../common/inspectionPhotos';
import { formPage } from '../../common/kit/formPage';
import { listCard } from '../../common/kit/listCard';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { uploadFiles } from '../../common/kit/uploads';
import { buildProblemDialog, PROBLEM_EMPTY } from '../../common/problemDialogs';
import { buildMessageBox } from '../../common/progDialog';
import { addReturnedChoice, otherProblemLink } from '../../common/returnedChoice';
import { colors, fontSizes } from '../../common/styles';
import { type CheckboxGroup, definePage, type Image, type Label, type Panel, type Rec } from '../../platform';
import { CARD_LOOK } from './aqscParts';

export const HISTORY_TOAST = '历史记录不可修改！';
export const REPAIR_QUESTION = '故障是否确定修复';
/** Fault and problem report types (`tcGzlx`), and the states of a report (`tnZt`). */
export const FAULT = '1';
export const PROBLEM = '0';
export const REPORTED = '0';
export const REPAIRED = '1';

export interface PatrolFormParams {
  /** The list row, when opened from the list. */
  Arrlist?: Rec;
  /** The item rows of a scanned place. */
  data?: unknown;
  flagTo?: boolean;
}

/**
 * The calendar day of a date text ("yyyy-MM-dd …", with "-", "/" or "."
 * between its parts; a time after the day does not count), or null.
 */
export function dayOf(date: unknown): { y: number; m: number; d: number } | null {
  const t = text(date);
  const sep = t.includes('-') ? '-' : t.includes('/') ? '/' : '.';
  const [y, m, rest] = t.split(sep);
  const day = Number.parseInt(rest ?? '', 10);
  const out = { y: Number(y), m: Number(m), d: day };
  return Number.isInteger(out.y) && Number.isInteger(out.m) && Number.isInteger(out.d) ? out : null;
}

/** Whether a record made on `date` lies before the device's day `now` (milliseconds). */
export function beforeToday(date: unknown, now: number): boolean {
  const day = dayOf(date);
  if (!day) return false;
  const today = new Date(now);
  const key = (y: number, m: number, d: number) => y * 10000 + m * 100 + d;
  return key(today.getFullYear(), today.getMonth() + 1, today.getDate()) > key(day.y, day.m, day.d);
}

/** The elements of the comma list `list` that do not occur in the text `other`, joined by ",". */
export function notIn(list: string, other: string): string {
  return list
    .split(',')
    .filter((e) => !other.includes(e))
    .join(',');
}

/**
 * Check rows with one hazard each (`tnYhctid`, `tcCtnr`, `select`,
 * `tcXwjmc`) regrouped into item rows with their hazard entries in `yhcts`,
 * items and hazards in the order they come; a row without a hazard adds none.
 */
export function groupHazards(rows: readonly Rec[]): Rec[] {
  const items = new Map<string, Rec & { yhcts: Rec[] }>();
  for (const { tnYhctid, tcCtnr, select, tcXwjmc, ...item } of rows) {
    const key = text(item.tnRcjcmbtiid);
    let grouped = items.get(key);
    if (!grouped) {
      grouped = { ...item, yhcts: [] };
      items.set(key, grouped);
    }
    if (text(tnYhctid) !== '') grouped.yhcts.push({ tnYhctid, tcCtnr, select, tcXwjmc });
  }
  return [...items.values()];
}

/** One card: its item row, check boxes, photo row, the ticked ids and the photo list of this visit. */
interface Card {
  row: Rec;
  group: CheckboxGroup;
  photos: Panel;
  /** The link "其他问题" of the card: built, but the card does not show it. */
  otherLink: Label;
  ticked: string;
  /**
   * The hazards that may have a report open: those ticked when the form
   * opened, and those reported in this visit, until their repair is sent.
   */
  mayBeOpen: Set<string>;
  /** The addresses of this visit's photos, each followed by ",". */
  photoList: string;
  photoAdded: boolean;
}

/** The save of a record: every card's ticked ids, and its photo list when photos were taken during the visit. */
export const saveData = (
  tnRcjclrtoid: unknown,
  cards: readonly Pick<Card, 'row' | 'ticked' | 'photoList' | 'photoAdded'>[],
) => ({
  tnRcjclrtoid,
  jcjgs: cards.map((card) => ({
    tnRcjcmbtiid: card.row.tnRcjcmbtiid,
    tcJcjg: card.ticked,
    ...(card.photoAdded ? { tcFj: card.photoList } : {}),
  })),
});

export default definePage<PatrolFormParams | undefined>('/tabs/aqsc/rcxjgz', (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  nav.titleInfo.set({ text: '' });

  let readOnly = false;
  let tnRcjclrtoid: unknown;
  let cards: Card[] = [];
  /** The card, group and hazard of the last change. */
  let current: Card | null = null;
  let currentCheckBox: CheckboxGroup | null = null;
  let hazardId = '';
  /** The photo uploaded last. */
  let lastPhoto: AttachmentEntry = { tcYwjmc: '', tcXwjmc: '' };

  /**
   * The persons dialog; no control of the form opens it. A choice goes to
   * the item row keyed `itemKey` (`tnAqjcbtiid`; the first row when none
   * matches) and to `field`, both of which nothing here sets.
   */
  const personFor: { field: Label | null; itemKey: unknown } = { field: null, itemKey: undefined };
  includePersonPicker(page, {
    mark: 'checked',
    unit: () => text(base.pref.get('dwdm')),
    chosen: () => commaList(personFor.field?.props.value),
    target: () => {
      const rows = cards.map((card) => card.row);
      const item = rows.find((r) => r.tnAqjcbtiid === personFor.itemKey) ?? rows[0];
      return item ? { item, field: personFor.field } : null;
    },
  });

  const historyTip = ui.panel({ id: 'historyTip' });
  const backButton = ui.button({
    id: 'returnButton',
    text: '返回',
    weight: 1,
    height: 46,
    background: colors.card,
    color: colors.success,
    fontSize: fontSizes.button,
  });
  const submitButton = ui.button({
    id: 'submitButton',
    text: '提交确认',
    weight: 1,
    height: 46,
    background: colors.success,
    color: colors.onPrimary,
    fontSize: fontSizes.button,
  });
  const buttonBar = ui.row({ id: 'buttonBar', width: 'fill', visible: false }, backButton, submitButton);
  const cardList = formPage(page, {
    above: [historyTip],
    body: [],
    scroll: { id: 'cardList' },
    buttons: [buttonBar],
    bar: 'none',
  }).body;

  const report = buildProblemDialog(page);
  const repairOk = ui.label({ id: 'repairOk', text: '确定' });
  const repairCancel = ui.label({ id: 'repairCancel', text: '取消' });
  const repair = buildMessageBox(
    page,
    { dialog: 'repairDialog', title: 'repairTitle', message: 'repairMessage' },
    false,
    [repairOk, repairCancel],
    { primary: repairOk, titleOnly: true },
  );
  repair.title.set({ text: REPAIR_QUESTION });

  /** A thumbnail of a stored photo; a long press takes it off the card (and a photo of this visit off the list). */
  function addThumbnail(card: Card, stored: string, address?: string): void {
    const image: Image = ui.image({ width: 56, height: 56, fit: 'cover', margin: { right: 6, bottom: 6 } });
    base.createImageLoader().loadHttpUrl(stored).submit(image);
    image.on('longPress', () => {
      card.photos.remove(image);
      if (address !== undefined) card.photoList = card.photoList.replace(`${address},`, '');
    });
    card.photos.add(image);
  }

  function buildCards(rows: readonly Rec[]): void {
    cardList.removeAll();
    cards = rows.map((row, i) => {
      const hazards: Rec[] = Array.isArray(row.yhcts) ? row.yhcts : [];
      const group = ui.checkboxGroup({
        id: `hazards${i}`,
        layout: 'vertical',
        width: 'fill',
        options: hazards.map((h) => ({ value: text(h.tnYhctid), text: text(h.tcCtnr) })),
        disabled: readOnly,
      });
      group.set({ values: hazards.filter((h) => h.select === true).map((h) => text(h.tnYhctid)) });
      const photos = ui.row({ id: `photos${i}`, width: 'fill', wrap: true, margin: { top: 8 } });
      const card: Card = {
        row,
        group,
        photos,
        otherLink: otherProblemLink(page, group, text(row.tcJcnr), (g) => {
          currentCheckBox = g;
        }),
        ticked: (group.props.values ?? []).join(','),
        mayBeOpen: new Set(group.props.values ?? []),
        photoList: '',
        photoAdded: false,
      };
      for (const h of hazards) if (text(h.tcXwjmc) !== '') addThumbnail(card, text(h.tcXwjmc));
      group.on('change', (values, ticks) => changed(card, values, ticks.before, ticks.after));
      cardList.add(
        listCard({
          ...CARD_LOOK,
          title: text(row.tcJcnr),
          titleProps: { width: 'fill' },
          lines: [group, photos, ui.label({ text: '附件', fontSize: fontSizes.small, color: colors.muted })],
        }),
      );
      return card;
    });
  }

  /** The photo of a newly ticked hazard: taken, uploaded, shown and listed; then the report dialog. */
  function photograph(card: Card): void {
    base.takePictur('', async (path) => {
      const uploaded = await uploadFiles(page, [path], {
        refused: (reply) => text(reply?.msg) || UPLOAD_FAILED,
        failed: (code) => `${UPLOAD_FAILED}（${code}）`,
      });
      if (!uploaded.ok) return;
      const [entry] = uploaded.value;
      lastPhoto = entry;
      const address = base.xmurl + entry.tcXwjmc.replace(/^\//, '');
      addThumbnail(card, entry.tcXwjmc, address);
      card.photoList += `${address},`;
      card.photoAdded = true;
      report.dialog.show();
    });
  }

  function changed(card: Card, values: string[], before: string[], after: string[]): void {
    current = card;
    currentCheckBox = card.group;
    card.ticked = values.join(',');
    if (before.every((v) => after.includes(v)) && after.length > before.length) {
      hazardId = after[after.length - 1];
      photograph(card);
    } else {
      hazardId = before.find((v) => !after.includes(v)) ?? '';
      // A hazard ticked in this visit whose report was never filed has nothing to repair.
      if (card.mayBeOpen.has(hazardId)) repair.dialog.show();
    }
  }

  async function sendReport(tcGzlx: string): Promise<void> {
    const card = current;
    const hazard = hazardId;
    if (!card) return;
    const tcBz = report.text.text;
    if (tcBz === '') {
      page.toast(PROBLEM_EMPTY);
      return;
    }
    const reply = await base.post(
      'aqsc/gzxx/save',
      {
        data: {
          tnYhctid: hazard,
          tcBz,
          tnRcjcmbtiid: card.row.tnRcjcmbtiid,
          tcYwjmc: lastPhoto.tcYwjmc,
          tcXwjmc: lastPhoto.tcXwjmc,
          tnZt: REPORTED,
          tcGzlx,
        },
      },
      { progress: true },
    );
    if (!reply.ok) return;
    card.mayBeOpen.add(hazard);
    report.dialog.close();
    page.toast(tcGzlx === FAULT ? '上报故障成功！' : '上报问题成功！');
  }
  report.fault.on('click', () => sendReport(FAULT));
  report.problem.on('click', () => sendReport(PROBLEM));

  repairOk.on('click', async () => {
    const card = current;
    const hazard = hazardId;
    if (!card) return;
    const reply = await base.post(
      'aqsc/gzxx/save',
      { data: { tnYhctid: hazard, tnRcjcmbtiid: card.row.tnRcjcmbtiid, tnZt: REPAIRED, tcGzlx: FAULT } },
      { progress: true },
    );
    if (!reply.ok) return;
    card.mayBeOpen.delete(hazard);
    repair.dialog.close();
    page.toast('修复成功！');
  });
  repairCancel.on('click', () => {
    if (current) {
      const group = current.group;
      const again = [...(group.props.values ?? []), hazardId];
      group.set({ values: (group.props.options ?? []).map((o) => o.value).filter((v) => again.includes(v)) });
      current.ticked = (group.props.values ?? []).join(',');
    }
    repair.dialog.close();
  });

  // One save at a time: the save shows no waiting dialog, so a second tap would send it again.
  submitButton.on(
    'click',
    oneAtATime(async () => {
      const reply = await base.post('aqsc/rcjclrto/saveRcjc', { data: saveData(tnRcjclrtoid, cards) });
      if (reply.ok) page.back({});
    }),
  );
  backButton.on('click', () => page.back({}));
  historyTip.on('click', () => page.toast(HISTORY_TOAST));

  // Neither dialog closes on a touch beside it: the back key closes the open one (nothing is sent).
  page.on('backKey', () => {
    if (report.dialog.isOpen) report.dialog.close();
    else if (repair.dialog.isOpen) repair.dialog.close();
    else page.back({});
  });

  page.on('back', (ret) => {
    addReturnedChoice(currentCheckBox, ret);
  });

  page.on('load', async (params) => {
    nav.leftLabel.show();
    buttonBar.show();
    const row = params?.Arrlist;
    if (row && typeof row === 'object') {
      if (beforeToday(row.tdCjsj, page.device.now())) {
        readOnly = true;
        buttonBar.hide();
      }
      tnRcjclrtoid = row.tnRcjclrtoid;
      const reply = await base.post(
        'aqsc/rcjclrto/getdetail',
        { data: { id: row.tnRcjclrtoid } },
        { progress: true },
      );
      if (reply.ok) buildCards(Array.isArray(reply.value.data) ? reply.value.data : []);
      return;
    }
    const rows: Rec[] = Array.isArray(params?.data) ? (params.data as Rec[]) : [];
    tnRcjclrtoid = rows[0]?.tnRcjclrtoid;
    buildCards(rows);
  });
});
