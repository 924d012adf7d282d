/**
 * The second daily-check form: the same check as `/tabs/afss/save`, with a
 * radio group per item (the results of dictionary 031101), the photos as a
 * read-only strip, a send icon that reopens the report of an item, and
 * items that may be left without an answer. A change of an item's answer
 * asks for a new photo and drops the photos and remark of the earlier one.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeDictionary } from '../../common/dictionary';
import { badge, colors, fontSizes } from '../../common/styles';
import { definePage, type Image, type Label, type Panel, type RadioGroup, type Rec } from '../../platform';
import type { FormParams } from './aqjc';
import {
  addCheckPhoto,
  anyEditable,
  type CurrentItem,
  chosenResult,
  type DailyItem,
  includeCheckSave,
  includeProblemReports,
  includeRepairLock,
  prepareItems,
} from './dailyCheckForm';
import {
  ABNORMAL,
  CAMERA_ICON,
  CHOOSE_FIRST,
  DESCRIPTION,
  NORMAL,
  READ_ONLY_BACKGROUND,
  UNCHOSEN,
} from './inspectionRows';

export const DETAIL_PATH = 'rcaqjc/getdetail';
export const RESULTS_ROOT = '031101';
export const SEND_ICON = '/images/sendProblem.png';
export const UPLOAD_FIRST = '请先上传图片!';
export const LOG_TAG = 'saveBf';

/** The phase badge's colour: 营业前 green, 营业中 blue, any other name orange. */
export const phaseColor = (name: string) =>
  name === '营业前' ? '#00B578' : name === '营业中' ? '#0091FF' : '#FA6400';

/** What the send icon of an item does, from its answer, photos and remark. */
export function sendAction(item: DailyItem): 'report' | 'uploadFirst' | 'remark' | 'none' {
  const result = chosenResult(item);
  if (result === ABNORMAL)
    return item.xtFjList.length === 1 ? 'report' : item.xtFjList.length === 0 ? 'uploadFirst' : 'none';
  // A remark that has not reached the server may be sent again.
  if (
    result === NORMAL &&
    item.default1 === ABNORMAL &&
    (text(item.tcBz) === '' || item.remarkSent === false)
  )
    return 'remark';
  return 'none';
}

/** Whether changing an item's answer from `before` asks for a new photo (and drops the earlier photos and remark). */
export const asksForPhoto = (item: DailyItem, before: string, after: string): boolean =>
  before !== '' || item.default1 !== '' || after === ABNORMAL;

/** The controls of one item's card. */
interface Card {
  radio: RadioGroup;
  send: Image;
  strip: Panel;
  remark: Label;
}

export default definePage<FormParams>('/tabs/afss/saveBf', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const dictionary = includeDictionary(page);
  const lock = includeRepairLock(page, nav.backButton);

  let head: Rec = {};
  let tcEwm = '';
  let items: DailyItem[] = [];
  const cards: Card[] = [];
  /** Whether an item's send icon shows. */
  const sendShown = new Set<number>();
  let current: CurrentItem | null = null;

  const container = ui.panel({ id: 'cards', width: 'fill', weight: 1, scroll: 'vertical' });
  const foot = includeCheckSave(page, lock);
  page.add(container, foot.panel, foot.bar);

  /** Show an item's state on its card. */
  function refresh(index: number): void {
    const item = items[index];
    const card = cards[index];
    if (!item || !card) return;
    card.radio.set({ value: chosenResult(item) });
    card.send.set({ visible: sendShown.has(index) });
    base.setImageShow(card.strip, item.xtFjList, true);
    const remark = text(item.tcBz);
    card.remark.set({ text: DESCRIPTION + remark, visible: remark !== '' });
  }
  const putBack = (at: CurrentItem) => refresh(at.index);

  const reports = includeProblemReports(page, {
    current: () => current,
    putBack,
    remarkBeforeSending: true,
    reported: (at) => {
      sendShown.delete(at.index);
      refresh(at.index);
    },
    remarked: (at, ok) => {
      if (!ok) return;
      lock.remarked();
      sendShown.delete(at.index);
      refresh(at.index);
    },
  });

  /** Take a photo for an item's answer; an accepted upload joins its photos and may open a dialog. */
  function takePhoto(index: number, result: string): void {
    current = { item: items[index], index };
    addCheckPhoto(page, current, result, reports, (at) => {
      refresh(at.index);
      current = at;
    });
  }

  function changed(index: number, value: string): void {
    const item = items[index];
    if (!item || item.readOnly) return;
    const before = chosenResult(item);
    if (value === before) return;
    item.normal = value === NORMAL ? NORMAL : UNCHOSEN;
    item.abnormal = value === ABNORMAL ? ABNORMAL : UNCHOSEN;
    if (!asksForPhoto(item, before, value)) return;
    Object.assign(item, {
      xtFjList: [],
      tcBz: '',
      problem: '0',
      isSendProblem: '',
      repairPhotos: 0,
      repairNoted: false,
      remarkSent: undefined,
    });
    sendShown.add(index);
    refresh(index);
    takePhoto(index, value);
  }

  function sendTapped(index: number): void {
    const item = items[index];
    current = { item, index };
    const action = sendAction(item);
    if (action === 'report') reports.problemDlg.dialog.show();
    else if (action === 'uploadFirst') page.toast(UPLOAD_FIRST);
    else if (action === 'remark') reports.problemDlg2.dialog.show();
  }

  function build(prepared: DailyItem[], options: { value: string; text: string }[]): void {
    items = prepared;
    container.removeAll();
    cards.length = 0;
    let groups = 0;
    prepared.forEach((item, index) => {
      const grey = item.readOnly;
      if (item.hasTititle === '1') {
        if (groups > 0) container.add(ui.panel({ width: 'fill', height: 8, background: colors.page }));
        groups += 1;
        const name = text(item.tcLxmc);
        container.add(
          ui.panel(
            { width: 'fill', background: colors.card, padding: { top: 10, left: 15, right: 15 } },
            ui.row(
              { width: 'fill' },
              badge(name, phaseColor(name), { id: 'tcLxmc' }),
              ui.label({
                text: text(item.tcEwmmc),
                bold: true,
                fontSize: fontSizes.body,
                color: colors.text,
              }),
            ),
            ui.panel({ width: 'fill', height: 1, background: colors.line, margin: { top: 8 } }),
          ),
        );
      }
      const send = ui.image({ id: `send${index}`, src: SEND_ICON, width: 22, height: 22, visible: false });
      const radio = ui.radioGroup({
        id: `result${index}`,
        options,
        value: chosenResult(item),
        disabled: grey,
        color: grey ? colors.faint : colors.text,
      });
      const strip = ui.row({ id: `photos${index}`, width: 'fill', wrap: true, margin: { top: 6 } });
      const remark = ui.label({
        id: `remark${index}`,
        text: DESCRIPTION + text(item.tcBz),
        visible: text(item.tcBz) !== '',
        fontSize: fontSizes.small,
        color: colors.danger,
        width: 'fill',
        margin: { top: 6 },
      });
      const photo = grey
        ? null
        : ui.image({ id: `photo${index}`, src: CAMERA_ICON, width: 28, height: 28, margin: { left: 8 } });
      container.add(
        ui.panel(
          {
            id: `card${index}`,
            width: 'fill',
            background: grey ? READ_ONLY_BACKGROUND : colors.card,
            padding: { top: 8, bottom: 10, left: 15, right: 15 },
          },
          ui.row(
            { width: 'fill' },
            ui.label({
              text: item.tcJcnrLabel ?? '',
              weight: 1,
              fontSize: fontSizes.body,
              color: grey ? colors.faint : colors.text,
            }),
            send,
          ),
          ui.row({ width: 'fill', margin: { top: 6 } }, radio, photo),
          strip,
          remark,
        ),
      );
      base.setImageShow(strip, item.xtFjList, true);
      cards.push({ radio, send, strip, remark });
      radio.on('change', (value) => changed(index, value));
      send.on('click', () => sendTapped(index));
      photo?.on('click', () => {
        const result = chosenResult(item);
        if (result === '') page.toast(CHOOSE_FIRST);
        else takePhoto(index, result);
      });
    });
    foot.setEditable(anyEditable(prepared));
  }

  // Items may stay without an answer here; the other rules are those of the daily-check form.
  foot.saveButton.on('click', () => foot.save(head, tcEwm, items, false));

  page.on('load', async (params) => {
    nav.titleInfo.set({ text: '保存故障信息' });
    head = (params?.data ?? {}) as Rec;
    tcEwm = text(params?.tcEwm);
    let raw: Rec[] = [];
    if (Array.isArray(head.rows)) raw = head.rows as Rec[];
    else {
      const reply = await base.post(
        DETAIL_PATH,
        { tnRcaqjctoid: head.tnRcaqjctoid, tcEwm },
        { progress: true },
      );
      // A failed items request leaves no card, with "确定" there to answer that nothing changed.
      if (!reply.ok) return;
      foot.fillFrom(head);
      raw = (Array.isArray(reply.value.data) ? reply.value.data : []) as Rec[];
    }
    const entries = await dictionary.entries(RESULTS_ROOT);
    if (entries.length === 0) {
      // Without the answer options no card can be built, and there is nothing to send.
      page.log(LOG_TAG, `no entries of dictionary ${RESULTS_ROOT}`);
      foot.setEditable(false);
      return;
    }
    build(
      prepareItems(raw, tcEwm !== ''),
      entries.map((e) => ({ value: String(e.tcSjubm), text: String(e.tcSjnr) })),
    );
  });
});
