/**
 * The item rows of the inspection forms (the daily check and the patrol
 * checklist): a group header with the phase or period badge and the place,
 * the numbered check content, the boxes "正常" and "不正常", the camera, up to
 * four thumbnails and the red description line. Taps inside a row report the
 * tag of the area touched: `zc`, `bzc`, `photo`, `imgSrc` … `imgSrc3`.
 */
import type { Base } from '../../common/base';
import { text } from '../../common/base';
import {
  answerBox,
  descriptionLine,
  type PhotoSlots,
  READ_ONLY_BACKGROUND,
  thumbnailStrip,
} from '../../common/inspectionPhotos';
import { badge, colors, fontSizes } from '../../common/styles';
import { controls as c, type Panel } from '../../platform';

export {
  DESCRIPTION,
  ICON_NOT,
  ICON_YES,
  READ_ONLY_BACKGROUND,
  SLOTS,
  type Slot,
  setListSrc,
  showStoredPhoto,
  UNANSWERED,
  UPLOAD_FAILED,
} from '../../common/inspectionPhotos';

/** The result codes of dictionary 031101. */
export const NORMAL = '03110101';
export const ABNORMAL = '03110102';
/** The value of a box that is not chosen. */
export const UNCHOSEN = '0';

export const CAMERA_ICON = '/images/xxgl/icon-xjfb-tpfj.png';

export const CHOOSE_FIRST = '请先选择检查项！';
export const NOTHING_CHANGED = '选项数据未修改！';
export const SAVED = '处理成功';

/** Badge colours of the business phases (dictionary 031103). */
export const PHASE_COLORS: Record<string, string> = {
  营业前: '#00B578',
  营业中: '#0091FF',
  营业终了: '#FA6400',
};
/** The badge colour of a patrol period. */
export const PERIOD_COLOR = '#00B578';

/** What a row shows of an item; the forms keep more beside it. */
export interface InspectionRow extends PhotoSlots {
  /** "03110101" while "正常" is chosen, else "0". */
  normal?: string;
  /** "03110102" while "不正常" is chosen, else "0". */
  abnormal?: string;
  /** "0" editable (white), "1" read-only (grey). */
  divBg?: string;
  /** "1" on the first item of a group: the header shows. */
  hasTititle?: string;
  /** The badge of the header: a phase or a period. */
  tcLxmc?: unknown;
  /** The place (QR code name) of the header. */
  tcEwmmc?: unknown;
  /** The number within the group, ".", and the check content. */
  tcJcnrLabel?: string;
  /** "1" shows the thumbnails. */
  hasFj?: string;
  /** "1" shows the description line. */
  problem?: string;
  /** The description, or the repair remark. */
  tcBz?: unknown;
}

/** The row template; `badgeColor` gives the header badge's colour from its text. */
export function inspectionRow(base: Base, badgeColor: (name: string) => string) {
  return (row: InspectionRow): Panel =>
    c.panel(
      {
        width: 'fill',
        background: row.divBg === '1' ? READ_ONLY_BACKGROUND : colors.card,
        padding: { top: 8, bottom: 10, left: 15, right: 15 },
      },
      row.hasTititle === '1' &&
        c.panel(
          { width: 'fill', margin: { top: 8 } },
          c.row(
            { width: 'fill' },
            badge(text(row.tcLxmc), badgeColor(text(row.tcLxmc)), { id: 'tcLxmc' }),
            c.label({
              id: 'tcEwmmc',
              text: text(row.tcEwmmc),
              bold: true,
              fontSize: fontSizes.body,
              color: colors.text,
            }),
          ),
          c.panel({ width: 'fill', height: 1, background: colors.line, margin: { top: 8, bottom: 4 } }),
        ),
      c.label({
        id: 'tcJcnrLabel',
        text: text(row.tcJcnrLabel),
        fontSize: fontSizes.body,
        color: row.divBg === '1' ? colors.faint : colors.text,
        width: 'fill',
        margin: { top: 6, bottom: 6 },
      }),
      c.row(
        { width: 'fill' },
        answerBox('zc', '正常', row.normal === NORMAL),
        answerBox('bzc', '不正常', row.abnormal === ABNORMAL),
        c.image({ tag: 'photo', src: CAMERA_ICON, width: 28, height: 28 }),
      ),
      row.hasFj === '1' && thumbnailStrip(base, row),
      row.problem === '1' && descriptionLine(row.tcBz),
    );
}
