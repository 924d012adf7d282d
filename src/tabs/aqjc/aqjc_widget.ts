/**
 * `/tabs/aqjc/aqjc_widget`, the check items of one task of the earlier
 * check-plan pages: a block per item (method, area, on-site mark, content,
 * the hazard entries as check boxes, the attachments), photos taken for the
 * item being worked on, and the answers collected into the item list that
 * the entry page sends or keeps as a draft.
 *
 *   const widget = includeAqjcWidget(page);
 *   widget.createAqjcList(container, items, readOnly);
 *   const { array } = widget.getAqjcJclrValue();
 */
import { includeBase } from '../../common/base';
import type { AttachmentEntry } from '../../common/base/attachments';
import { cardLine, cardPanel, cardTitle } from '../../common/kit/listCard';
import { colors, fontSizes } from '../../common/styles';
import type { CheckboxGroup, Page, Panel, Rec } from '../../platform';
import { SITE_BADGES, shown, textOf } from './legacyRecords';

export const ATTACH_ICON = '/images/aqjc/fj.png';
export const CHOOSE_FIRST = '请先选择问题选项！';
export const VIDEO_WARNING = '由于上传大小限制为100M，建议拍摄时间不要超过15秒，否则可能上传失败';
/** The photo folder key of the check pictures. */
export const PHOTO_FLAG = 'aqjc';

/** A check item (`legacyCheckItem`) as the server's answer or a local row gives it. */
export interface CheckItem extends Rec {
  tnAqjczjid?: unknown;
  yhctList?: unknown;
  aqjctiList?: unknown;
  /** The ids chosen in a draft: JSON text of `[{ tnYhctid }]`. */
  yhctListselect?: unknown;
  xtFjList?: unknown;
}

/** One collected item of `aqjcAqjctiDto`. */
export interface CollectedItem {
  tcAqjcbmc: unknown;
  tcJcbxh: unknown;
  tcJcfs: unknown;
  tcJcnr: unknown;
  tcDwdm: unknown;
  tcSfxcjc: unknown;
  tnAqjcjhid: unknown;
  tcJcqy: unknown;
  tcWt: unknown;
  tcSxid: unknown;
  tnAqjczjid: unknown;
  yhctList: { tnYhctid: string }[];
  aqjctiList: { yhctList: { tnYhctid: string }[] }[];
  xtFjList: AttachmentEntry[];
}

/** A list, or the list a JSON text holds; [] otherwise. */
export function listOf(value: unknown): Rec[] {
  if (Array.isArray(value)) return value as Rec[];
  if (typeof value !== 'string' || value === '') return [];
  try {
    const parsed = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** The hazard entries an item offers: those of its first `aqjctiList` element when there is one. */
export function offeredEntries(item: CheckItem): Rec[] {
  const first = listOf(item.aqjctiList)[0];
  return first ? listOf(first.yhctList) : listOf(item.yhctList);
}

/** The ids chosen first: those of the draft, then every offered entry marked `select`. */
export function chosenIds(item: CheckItem, offered: Rec[]): string[] {
  const ids = listOf(item.yhctListselect).map((e) => shown(e.tnYhctid));
  for (const entry of offered) if (entry.select === true) ids.push(shown(entry.tnYhctid));
  return [...new Set(ids.filter((id) => id !== ''))];
}

/** Item ids that are collected: digits, or digits, one more character and digits. */
const COLLECTED_ID = /^\d+(.\d+)?$/;

/** The item ids of the registry that are collected, in ascending numeric order. */
export const collectedKeys = (keys: Iterable<string>): string[] =>
  [...keys].filter((k) => COLLECTED_ID.test(k)).sort((a, b) => Number.parseFloat(a) - Number.parseFloat(b));

/** The collected item of an item and the chosen ids of its group. */
export function collectItem(item: CheckItem, chosen: string): CollectedItem {
  const yhctList = chosen
    .split(',')
    .filter((id) => id !== '')
    .map((tnYhctid) => ({ tnYhctid }));
  return {
    tcAqjcbmc: item.tcAqjcbmc,
    tcJcbxh: item.tcJcbxh,
    tcJcfs: item.tcJcfs,
    tcJcnr: item.tcJcnr,
    tcDwdm: item.tcDwdm,
    tcSfxcjc: item.tcSfxcjc,
    tnAqjcjhid: item.tnAqjcjhid,
    tcJcqy: item.tcJcqy,
    tcWt: item.tcWt,
    tcSxid: item.tnAqjczjid,
    tnAqjczjid: item.tnAqjczjid,
    yhctList,
    aqjctiList: [{ yhctList }],
    xtFjList: listOf(item.xtFjList) as AttachmentEntry[],
  };
}

function build(page: Page) {
  const { ui } = page;
  const base = includeBase(page);

  /** Item id to its check-box group and record; a later item of the same id replaces the earlier. */
  const registry = new Map<string, { group: CheckboxGroup; item: CheckItem }>();
  let current: { item: CheckItem; area: Panel } | null = null;

  const aqjctakePhoto = ui.button({ id: 'aqjctakePhoto', text: '拍照', width: 'fill', height: 48 });
  const aqjctakeVideo = ui.button({
    id: 'aqjctakeVideo',
    text: '录像',
    width: 'fill',
    height: 48,
    visible: false,
  });
  const photoOrVideo = ui.dialog(
    { id: 'photoOrVideo', closeOnOutside: true, position: 'bottom', width: 'fill', background: colors.card },
    aqjctakePhoto,
    aqjctakeVideo,
  );

  /** Add a captured file to the current item and draw its pictures again. */
  function addCaptured(path: string): void {
    if (!current) return;
    const name = path.slice(path.lastIndexOf('/') + 1);
    const list = listOf(current.item.xtFjList);
    list.push({ tcWjmc: name, tcYwjmc: name });
    current.item.xtFjList = list;
    base.setImage(current.area, current.item as Rec, false);
  }

  const takePhotoClick = () => base.takePictur(PHOTO_FLAG, addCaptured);
  const takeVideoClick = () => base.takeVideo(PHOTO_FLAG, addCaptured);

  aqjctakePhoto.on('click', () => {
    photoOrVideo.close();
    takePhotoClick();
  });
  aqjctakeVideo.on('click', () => {
    photoOrVideo.close();
    page.confirm(VIDEO_WARNING, takeVideoClick);
  });

  /** One item's block. */
  function block(item: CheckItem, readOnly: boolean): Panel {
    const offered = offeredEntries(item);
    const group = ui.checkboxGroup({
      id: `hazards${shown(item.tnAqjczjid)}`,
      layout: 'vertical',
      options: offered.map((e) => ({ value: shown(e.tnYhctid), text: shown(e.tcCtnr) })),
      values: chosenIds(item, offered),
      disabled: readOnly,
      width: 'fill',
    });
    registry.set(shown(item.tnAqjczjid), { group, item });

    const badge = textOf(SITE_BADGES, item.tcSfxcjc);
    const head = ui.row(
      { width: 'fill', crossAlign: 'center' },
      ui.panel(
        { weight: 1 },
        cardTitle(shown(item.tcJcfs)),
        cardLine(`检查区域：${shown(item.tcJcqy)}`, { margin: { top: 6 } }),
      ),
      ui.image({ src: badge, width: 70, height: 70, visible: badge !== '' }),
    );
    const area = ui.panel({ id: `pictures${shown(item.tnAqjczjid)}`, width: 'fill' });
    const panel = cardPanel(
      {},
      head,
      ui.label({
        text: shown(item.tcJcnr),
        fontSize: fontSizes.body,
        color: colors.text,
        margin: { top: 6 },
      }),
      group,
    );
    if (!readOnly) {
      const attach = ui.clickArea(
        {
          id: `attach${shown(item.tnAqjczjid)}`,
          layout: 'horizontal',
          crossAlign: 'center',
          margin: { top: 8 },
        },
        ui.image({ src: ATTACH_ICON, width: 18, height: 18 }),
        ui.label({ text: '查看附件', fontSize: 12, color: colors.primary, margin: { left: 4, right: 8 } }),
        ui.label({ text: '添加附件', fontSize: fontSizes.small, color: colors.muted }),
      );
      attach.on('click', () => {
        if ((group.props.values ?? []).length === 0) {
          page.toast(CHOOSE_FIRST);
          return;
        }
        current = { item, area };
        photoOrVideo.show();
      });
      panel.add(attach);
    }
    panel.add(area);
    if (item.xtFjList !== undefined && item.xtFjList !== null) {
      item.xtFjList = listOf(item.xtFjList);
      base.setImage(area, item as Rec, readOnly);
    }
    return panel;
  }

  /** Draw the items into the container, in list order. */
  function createAqjcList(container: Panel, items: CheckItem[], readOnly: boolean): void {
    for (const item of items) container.add(block(item, readOnly));
  }

  /** The answers: every collected item with its chosen hazards and its own attachments. */
  function getAqjcJclrValue(): { code: number; array: CollectedItem[] } {
    const array = collectedKeys(registry.keys()).map((key) => {
      const { group, item } = registry.get(key) as { group: CheckboxGroup; item: CheckItem };
      return collectItem(item, (group.props.values ?? []).join(','));
    });
    return { code: 0, array };
  }

  return {
    createAqjcList,
    getAqjcJclrValue,
    photoOrVideo,
    aqjctakePhoto,
    aqjctakeVideo,
    takePhotoClick,
    takeVideoClick,
  };
}

export type AqjcWidget = ReturnType<typeof build>;

/** The check-item widget, included into the entry pages. */
export function includeAqjcWidget(page: Page): AqjcWidget {
  return page.include('/tabs/aqjc/aqjc_widget', () => build(page));
}
