/**
 * The skin as pages use it: its colours and the shapes that many pages
 * share (the primary button and the light one, a form row, a section
 * header, a badge, the empty view of a list; the cards of lists are
 * `kit/listCard.ts`). Pages take colours and shapes from here instead of
 * writing the values again.
 */
import {
  type Button,
  type ButtonProps,
  type ClickArea,
  type Control,
  controls as c,
  type Label,
  type LabelProps,
  type Panel,
  type PanelProps,
} from '../platform';

/** The skin's colours. */
export const colors = {
  /** The title bar, links, primary buttons. */
  primary: '#2B7CE9',
  onPrimary: '#FFFFFF',
  /** Body text. */
  text: '#333333',
  /** Secondary text: hints beside a field, a row's lesser lines. */
  muted: '#666666',
  /** Placeholders and the faintest text. */
  faint: '#999999',
  /** Dividers and field frames. */
  line: '#E0E0E0',
  /** The page behind the cards. */
  page: '#F5F5F5',
  /** Cards, rows and dialogs. */
  card: '#FFFFFF',
  /** Errors and the required mark. */
  danger: '#E53935',
  /** Done, passed, signed. */
  success: '#00C853',
  /** Waiting for the user: a reply or an action is due. */
  warning: '#FF5F36',
  /** An answer "yes" shown as a word. */
  highlight: '#00A2FF',
} as const;

/** Font sizes of the shapes. */
export const fontSizes = { title: 16, body: 15, small: 13, button: 17 } as const;

/** The full-width rounded button at the foot of a form ("确定", "发送", "登  录"). */
export function primaryButton(props: ButtonProps): Button {
  return c.button({
    width: 'fill',
    height: 46,
    background: colors.primary,
    color: colors.onPrimary,
    radius: 23,
    fontSize: fontSizes.button,
    ...props,
  });
}

/** What a light button leaves to its caller: everything but its colours. */
export type LightButtonProps = Omit<ButtonProps, 'background' | 'color'>;

/**
 * The white button with dark text: "取消" beside a coloured "确定", the
 * choices of a sheet. Its two colours are its own, set after the caller's
 * props: a button's text is white unless told, so a white button without a
 * text colour of its own is white on white.
 */
export function lightButton(props: LightButtonProps): Button {
  return c.button({
    borderWidth: 1,
    borderColor: colors.line,
    ...props,
    background: colors.card,
    color: colors.text,
  });
}

/** A small coloured chip: a type, a state, "需回复". */
export function badge(text: string, background: string, props: LabelProps = {}): Label {
  return c.label({
    text,
    background,
    color: colors.onPrimary,
    fontSize: 12,
    radius: 3,
    padding: { left: 6, right: 6, top: 1, bottom: 1 },
    margin: { right: 6 },
    visible: text !== '' && background !== '',
    ...props,
  });
}

/** The bold header of a section of a form or a detail page. */
export function sectionHeader(text: string, props: LabelProps = {}): Label {
  return c.label({
    text,
    bold: true,
    fontSize: fontSizes.title,
    color: colors.text,
    width: 'fill',
    padding: { top: 12, bottom: 6, left: 15, right: 15 },
    ...props,
  });
}

/** The label of a form row, with the red "* " of a required row; 100 units wide unless told. */
export function formLabel(text: string, required: boolean, width = 100): Panel {
  return c.row(
    { width },
    required && c.label({ text: '* ', color: colors.danger, fontSize: fontSizes.body }),
    c.label({ text, fontSize: fontSizes.body, color: colors.text, weight: 1 }),
  );
}

/** A form row: the label at the left, the field (and what follows it) filling the rest. */
export function formRow(label: Panel | null, props: PanelProps, ...fields: Control[]): Panel {
  return c.row(
    {
      width: 'fill',
      background: colors.card,
      padding: { left: 15, right: 15, top: 4, bottom: 4 },
      margin: { bottom: 1 },
      ...props,
    },
    label,
    ...fields,
  );
}

/** The thin rounded frame that marks a box the user types into (a remark, a description). */
export const FIELD_FRAME = {
  borderWidth: 1,
  borderColor: colors.line,
  radius: 4,
  background: colors.card,
} as const satisfies PanelProps;

/** What a list shows while it has no rows: a picture and a sentence. */
export function emptyView(text: string, image?: string): Panel {
  return c.panel(
    { width: 'fill', crossAlign: 'center', padding: { top: 60 } },
    image ? c.image({ src: image, width: 120, height: 120 }) : null,
    c.label({
      text,
      bold: true,
      fontSize: fontSizes.body,
      color: colors.faint,
      margin: { top: 12 },
      align: 'center',
    }),
  );
}

/** An entry of a module's menu: a white full-width bar with an icon, a text and what follows it (a badge). */
export function menuBar(
  id: string,
  icon: string,
  text: string,
  props: PanelProps = {},
  ...after: Control[]
): ClickArea {
  return c.clickArea(
    {
      id,
      width: 'fill',
      height: 64,
      layout: 'horizontal',
      crossAlign: 'center',
      background: colors.card,
      padding: { left: 16, right: 16 },
      ...props,
    },
    c.image({ src: icon, width: 36, height: 36 }),
    c.label({ text, weight: 1, fontSize: fontSizes.title, color: colors.text, margin: { left: 12 } }),
    ...after,
  );
}

/** One of two rounded buttons side by side: filled in the primary colour, or outlined. */
export function pairButton(props: ButtonProps, filled: boolean): Button {
  return c.button({
    weight: 1,
    height: 44,
    radius: 22,
    margin: { left: 8, right: 8 },
    fontSize: fontSizes.button,
    background: filled ? colors.primary : colors.card,
    color: filled ? colors.onPrimary : colors.primary,
    borderWidth: 1,
    borderColor: colors.primary,
    ...props,
  });
}
