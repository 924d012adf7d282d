/**
 * Shapes that several financial-security pages share: the small outlined
 * text button of a card or a detail ("设备明细", "删除"), a day box that opens
 * the date picker, the camera and album pictures of a picture area, the
 * confirm button below a search form, the bar of "确定" under a list, the
 * white bar that starts a check, a card's line of a caption and its value,
 * and the parts of a fault report's page.
 */
import { text } from '../../common/base';
import { colors, fontSizes, primaryButton, sectionHeader } from '../../common/styles';
import {
  type Button,
  type ClickArea,
  type Control,
  controls as c,
  type Image,
  type Label,
  type LabelProps,
  type Page,
  type Panel,
  type PanelProps,
  type TextArea,
} from '../../platform';

export const CALENDAR_ICON = '/images/xxgl/icon-ri.png';
export const CAMERA_ICON = '/images/xxgl/icon-xjfb-tpfj.png';
export const ALBUM_ICON = '/images/xxgl/icon-xjfb-photo.png';

/** A small text button framed in the primary colour. */
export function outlineButton(page: Page, text: string, props: LabelProps = {}): Label {
  return page.ui.label({
    text,
    fontSize: fontSizes.small,
    color: colors.primary,
    borderWidth: 1,
    borderColor: colors.primary,
    radius: 4,
    padding: { left: 10, right: 10, top: 3, bottom: 3 },
    ...props,
  });
}

export interface DayBoxOptions {
  id: string;
  placeholder: string;
  /** Whether a tap opens the date picker (on by default). */
  editable?: boolean;
  /** The text a picked day shows as; the day itself by default. */
  shownAs?: (picked: string) => string;
  /** Props of the box: the framed box by default. */
  box?: PanelProps;
}

/** A box with a calendar picture: a tap picks a day; `set` shows a value (the placeholder while it is empty). */
export function dayBox(page: Page, o: DayBoxOptions) {
  const { ui } = page;
  const shown = ui.label({
    id: o.id,
    text: o.placeholder,
    value: '',
    weight: 1,
    // A loaded time of day goes below its day.
    lines: 2,
    fontSize: fontSizes.small,
    color: colors.faint,
  });
  const box = ui.clickArea(
    {
      id: `${o.id}Box`,
      weight: 1,
      layout: 'horizontal',
      crossAlign: 'center',
      height: 40,
      borderWidth: 1,
      borderColor: colors.line,
      radius: 4,
      padding: { left: 6, right: 6 },
      margin: { right: 6 },
      ...o.box,
    },
    shown,
    ui.image({ src: CALENDAR_ICON, width: 18, height: 18 }),
  );
  const set = (value: string) =>
    shown.set({ text: value || o.placeholder, value, color: value ? colors.text : colors.faint });
  if (o.editable !== false)
    box.on('click', () =>
      page.pickDate({ mode: 'date' }, (picked) => set(o.shownAs ? o.shownAs(picked) : picked)),
    );
  /** The value shown; "" while there is none. */
  const value = () => text(shown.props.value);
  return { shown, box, set, value };
}

/** The camera and album pictures of a picture area. */
export function captureIcons(page: Page): { camera: Image; album: Image } {
  return {
    camera: page.ui.image({
      id: 'cameraIcon',
      src: CAMERA_ICON,
      width: 40,
      height: 40,
      margin: { right: 12 },
    }),
    album: page.ui.image({ id: 'albumIcon', src: ALBUM_ICON, width: 40, height: 40 }),
  };
}

/** A search form with its "确定" below it, as the page's content; answers the button. */
export function searchLayout(page: Page, form: Control): Button {
  const confirm = primaryButton({ id: 'confirmButton', text: '确定', margin: { top: 30 } });
  page.add(
    page.ui.panel(
      { width: 'fill', weight: 1, background: colors.page },
      form,
      page.ui.panel({ width: 'fill', padding: { left: 20, right: 20 } }, confirm),
    ),
  );
  return confirm;
}

/** The bar of "确定" under a list (`saveBar`). */
export const saveBar = (button: Button): Panel =>
  c.panel({ id: 'saveBar', width: 'fill', padding: { left: 15, right: 15, top: 8, bottom: 8 } }, button);

/** The white bar whose tap starts a check: its text in the primary colour, after an icon when given. */
export const startBar = (id: string, text: string, icon?: string): ClickArea =>
  c.clickArea(
    {
      id,
      width: 'fill',
      height: 50,
      layout: 'horizontal',
      crossAlign: 'center',
      justify: 'center',
      background: colors.card,
      margin: { top: 8, bottom: 8 },
    },
    icon ? c.image({ src: icon, width: 22, height: 22, margin: { right: 8 } }) : null,
    c.label({ text, fontSize: fontSizes.button, color: colors.primary, bold: true }),
  );

/** A line of a card: the caption in a column of its own, then what it shows. */
export const captionLine = (caption: string, ...shown: Control[]): Panel =>
  c.row(
    { width: 'fill', margin: { top: 6 } },
    c.label({ text: caption, width: 80, fontSize: fontSizes.small, color: colors.muted }),
    ...shown,
  );

/** The bold name of a report's facility category, heading its page. */
export const categoryTitle = (): Label =>
  c.label({ id: 'categoryName', bold: true, fontSize: fontSizes.title, color: colors.text, padding: 15 });

/** A report's "设备明细" (`related`), at the right of a white strip. */
export function relatedStrip(page: Page): { related: Label; strip: Panel } {
  const related = outlineButton(page, '设备明细', { id: 'related' });
  const strip = c.row(
    {
      width: 'fill',
      padding: { left: 15, right: 15, top: 6, bottom: 6 },
      justify: 'end',
      background: colors.card,
    },
    related,
  );
  return { related, strip };
}

/** A report's remark under its header, on white. */
export const remarkSection = (remark: TextArea): Control[] => [
  sectionHeader('备注'),
  c.panel({ width: 'fill', background: colors.card, padding: { left: 15, right: 15, bottom: 8 } }, remark),
];
