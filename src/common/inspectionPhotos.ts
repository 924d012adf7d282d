/**
 * The parts of an inspection item's row that the inspection forms of several
 * modules share: the answer boxes with their mark images, the four thumbnail
 * slots of the item's photos (stored paths, shown through the image loader so
 * that no address with the token reaches an image), the red description line,
 * and the enlarged view of a stored photo.
 */
import { controls as c, type Image, type Page } from '../platform';
import type { Base } from './base';
import { localPathIn } from './base/storedPaths';
import { text } from './base/values';
import { colors, fontSizes } from './styles';

export const ICON_YES = '/images/icon-yes.png';
export const ICON_NOT = '/images/icon-not.png';
export const READ_ONLY_BACKGROUND = '#EFEFEF';
export const DESCRIPTION = '故障/问题描述：';
export const UPLOAD_FAILED = '上传图片失败, 任务终止!';
export const UNANSWERED = '还有未填写检查结果的检查内容！';

/** The thumbnail slots of a row, in order. */
export const SLOTS = ['imgSrc', 'imgSrc1', 'imgSrc2', 'imgSrc3'] as const;
export type Slot = (typeof SLOTS)[number];

/** A row's photo addresses: a stored path per slot, "" for an empty one. */
export type PhotoSlots = Partial<Record<Slot, string>>;

/** The first four stored paths into the thumbnail slots; later slots empty. */
export function setListSrc(row: PhotoSlots, paths: readonly string[]): void {
  SLOTS.forEach((slot, i) => {
    row[slot] = paths[i] ?? '';
  });
}

/** Show a stored photo enlarged: the downloaded copy, fetched first when there is none. */
export function showStoredPhoto(page: Page, base: Base, stored: string): void {
  const local = localPathIn(base.appImgPath, stored);
  if (!local.ok) return;
  void base.exists(stored).then((found) =>
    page.run(() => {
      if (found) base.showFjDialog(local.value);
      else base.downLoad(stored, 'aqjc', (path) => base.showFjDialog(path));
    }),
  );
}

/** The thumbnail of a slot, tagged with the slot's name; hidden while the slot is empty. */
export function slotThumbnail(base: Base, slot: Slot, stored: string): Image {
  const image = c.image({
    tag: slot,
    width: 56,
    height: 56,
    margin: { right: 6 },
    fit: 'cover',
    visible: stored !== '',
  });
  if (stored) base.createImageLoader().loadHttpUrl(stored).submit(image);
  return image;
}

/** The four thumbnails of a row. */
export const thumbnailStrip = (base: Base, row: PhotoSlots) =>
  c.row(
    { id: 'thumbnails', width: 'fill', margin: { top: 8 } },
    ...SLOTS.map((slot) => slotThumbnail(base, slot, text(row[slot]))),
  );

/** An answer box: its mark image (ticked while chosen) and its caption, tagged for the row's tap. */
export const answerBox = (tag: string, caption: string, chosen: boolean, visible = true) =>
  c.clickArea(
    {
      tag,
      visible,
      weight: 1,
      height: 36,
      layout: 'horizontal',
      crossAlign: 'center',
      justify: 'center',
      radius: 4,
      borderWidth: 1,
      borderColor: colors.line,
      margin: { right: 8 },
    },
    c.image({ src: chosen ? ICON_YES : ICON_NOT, width: 18, height: 18, margin: { right: 6 } }),
    c.label({ text: caption, fontSize: fontSizes.body, color: colors.text }),
  );

/** The red line of the item's fault or problem description (or repair remark). */
export const descriptionLine = (description: unknown) =>
  c.label({
    id: 'description',
    text: DESCRIPTION + text(description),
    fontSize: fontSizes.small,
    color: colors.danger,
    width: 'fill',
    margin: { top: 6 },
  });
