/**
 * The cards of lists: a white panel with a bold title and lesser lines under
 * it, and perhaps a control at its right. `listCard` is the short path (a
 * title, caption-and-value lines, a code's text, a second value at a line's
 * right); the parts it is made of (`cardPanel`, `cardLine`) and the
 * safety-check cards (`card`, `bold`, `line`, `pair`, `clockLine`,
 * `rowButton`, `tickBox`) serve the rows it does not cover.
 */
import {
  type Control,
  controls as c,
  type Image,
  type Label,
  type LabelProps,
  type MaybeControl,
  type Panel,
  type PanelProps,
} from '../../platform';
import { codeText, text } from '../base/values';
import { colors, fontSizes } from '../styles';

/**
 * The inner space of a card: 10 above and below and 15 at the sides (`wide`),
 * 12 all round (`even`), or 8 above and below and 15 at the sides (`slim`, the
 * white rows of a detail).
 */
export const CARD_PADDING = {
  wide: { top: 10, bottom: 10, left: 15, right: 15 },
  even: 12,
  slim: { top: 8, bottom: 8, left: 15, right: 15 },
} as const;

export interface CardLook extends PanelProps {
  /** The inner space; `wide` by default. */
  pad?: keyof typeof CARD_PADDING;
  /**
   * The space below the card: 8 (cards standing apart, the default) or 1
   * (rows divided by a hairline of the page's colour). Rows of a list view
   * take 0 and the list's `divider` instead: a hairline gap under a row whose
   * height is no whole number of pixels may be painted over by the next row.
   */
  gap?: number;
}

/** A white card: what it holds under each other (or in a row with `layout: 'horizontal'`). */
export function cardPanel(look: CardLook, ...children: MaybeControl[]): Panel {
  const { pad = 'wide', gap = 8, ...props } = look;
  return c.panel(
    {
      width: 'fill',
      background: colors.card,
      padding: CARD_PADDING[pad],
      margin: { bottom: gap },
      ...props,
    },
    ...children,
  );
}

/** A white card whose parts stand side by side, centred across. */
export const cardRow = (look: CardLook, ...children: MaybeControl[]): Panel =>
  cardPanel({ layout: 'horizontal', crossAlign: 'center', ...look }, ...children);

/**
 * A line of a card:
 * - a value: its text;
 * - `[caption, value]`: the caption followed by the value's text;
 * - `[caption, value, right]`: the same, with the second value at the line's right;
 * - a control of the page's own, as it is;
 * - null, undefined or false: no line (a line shown only sometimes).
 */
export type CardLine =
  | string
  | number
  | readonly [caption: string, value: unknown]
  | readonly [caption: string, value: unknown, right: unknown]
  | Control
  | null
  | undefined
  | false;

/** The look of a lesser line: small, in the muted colour, 4 units below the line above. */
export const LINE_STYLE: LabelProps = { fontSize: fontSizes.small, color: colors.muted, margin: { top: 4 } };

/** The control of one line (see `CardLine`); `style` adds to `LINE_STYLE` or replaces its members. */
export function cardLine(line: CardLine, style: LabelProps = {}): Control | null {
  if (line === null || line === undefined || line === false) return null;
  if (typeof line === 'object' && !Array.isArray(line)) return line as Control;
  const look = { ...LINE_STYLE, ...style };
  if (!Array.isArray(line)) return c.label({ ...look, text: text(line) });
  const [caption, value, ...right] = line as readonly unknown[];
  const shown = `${caption}${text(value)}`;
  if (right.length === 0) return c.label({ ...look, text: shown });
  const { margin, ...inRow } = look;
  return c.row(
    { width: 'fill', margin },
    c.label({ ...inRow, text: shown, weight: 1 }),
    c.label({ ...inRow, text: text(right[0]), align: 'right' }),
  );
}

/** A caption and the text of a code in its table ("" for a code the table does not hold; 5 and "5" are one code). */
export function codeLine(
  caption: string,
  table: Readonly<Record<string, string>>,
  code: unknown,
): readonly [string, string] {
  return [caption, codeText(table, code)];
}

export interface ListCardParts extends CardLook {
  /** The bold first line: a value shown as its text, or a control of the page's own. */
  title?: unknown;
  /** More props of the title (its size, a width). */
  titleProps?: LabelProps;
  /** The lesser lines under the title, in order. */
  lines?: readonly CardLine[];
  /** More props of every lesser line (`lines: 1` to cut a long one, another colour or size). */
  lineProps?: LabelProps;
  /**
   * A control at the card's right (a badge, a score, a button, a state):
   * the card is then a row, its title and lines at the left filling the rest.
   */
  right?: Control | null | false;
}

/** The bold title of a card. */
export const cardTitle = (value: unknown, props: LabelProps = {}): Label =>
  c.label({ text: text(value), bold: true, fontSize: fontSizes.title, color: colors.text, ...props });

/** A list card: the bold title, the lesser lines, and what stands at the right. */
export function listCard(parts: ListCardParts): Panel {
  const { title, titleProps, lines = [], lineProps, right, ...look } = parts;
  const head =
    title === undefined
      ? null
      : title && typeof title === 'object' && 'kind' in title
        ? (title as Control)
        : cardTitle(title, titleProps);
  const body = [head, ...lines.map((l) => cardLine(l, lineProps))];
  if (!right) return cardPanel(look, ...body);
  return cardPanel(
    { layout: 'horizontal', crossAlign: 'center', ...look },
    c.panel({ weight: 1 }, ...body),
    right,
  );
}

export interface ListRowParts {
  /** The bold first line, cut after two lines. */
  title: string;
  /** Lesser lines below it, one line each; empty texts are left out. */
  lines?: string[];
  /** A status at the right of the title, in its colour. */
  status?: { text: string; color?: string };
  /** Controls after the lines (badges, buttons), in one row. */
  extra?: Control[];
  /** Props of the row's panel (an id, a tag). */
  props?: PanelProps;
}

/** A list card whose title shares its line with a status, and whose lesser lines are cut at one line. */
export function listRow(parts: ListRowParts): Panel {
  const head = c.row(
    { width: 'fill' },
    cardTitle(parts.title, { weight: 1, lines: 2 }),
    parts.status &&
      c.label({
        text: parts.status.text,
        fontSize: fontSizes.small,
        color: parts.status.color ?? colors.muted,
        margin: { left: 8 },
      }),
  );
  const extra =
    parts.extra && parts.extra.length > 0 && c.row({ width: 'fill', margin: { top: 6 } }, ...parts.extra);
  return listCard({
    ...parts.props,
    title: head,
    lines: [...(parts.lines ?? []).filter((t) => t !== ''), extra],
    lineProps: { lines: 1, width: 'fill' },
  });
}

// ------------------------------------------------------------ the safety checks' cards

/** A white card of the safety-check lists: 12 all round, 8 below. */
export const card = (...parts: MaybeControl[]): Panel => cardPanel({ pad: 'even' }, ...parts);

/** The bold first line of such a card. */
export const bold = (value: unknown): Label =>
  c.label({ text: text(value), bold: true, fontSize: fontSizes.title, color: colors.text });

/** A line of such a card, small and in the body colour. */
export const line = (value: unknown, props: LabelProps = {}): Label =>
  c.label({ text: text(value), fontSize: fontSizes.small, color: colors.text, margin: { top: 4 }, ...props });

/** Two texts on one line: one at the left, one at the right. */
export const pair = (left: unknown, right: unknown, props: PanelProps = {}): Panel =>
  c.row(
    { width: 'fill', margin: { top: 4 }, crossAlign: 'center', ...props },
    c.label({ text: text(left), weight: 1, fontSize: fontSizes.small, color: colors.text }),
    c.label({ text: text(right), fontSize: fontSizes.small, color: colors.muted }),
  );

export const CLOCK_IMAGE = '/images/newSafeCheck/time.png';

/** The clock mark with a time, and a text at the right. */
export const clockLine = (time: unknown, right: unknown): Panel =>
  c.row(
    { width: 'fill', margin: { top: 6 }, crossAlign: 'center' },
    c.image({ src: CLOCK_IMAGE, width: 14, height: 14, margin: { right: 4 } }),
    c.label({ text: text(time), weight: 1, fontSize: fontSizes.small, color: colors.muted }),
    c.label({ text: text(right), fontSize: fontSizes.small, color: colors.muted }),
  );

/** A small button of a row, tagged for the row's tap. */
export function rowButton(
  label: string,
  tag: string,
  o: { visible?: boolean; disabled?: boolean; background: string; color: string },
) {
  return c.button({
    text: label,
    tag,
    visible: o.visible ?? true,
    disabled: o.disabled ?? false,
    height: 30,
    padding: { left: 12, right: 12 },
    margin: { left: 8 },
    background: o.disabled ? colors.line : o.background,
    color: o.color,
    bold: true,
    radius: 15,
    fontSize: fontSizes.small,
  });
}

/** The check box of a ticked row. */
export const tickBox = (ticked: boolean, images: { on: string; off: string }): Image =>
  c.image({ src: ticked ? images.on : images.off, tag: 'tick', width: 20, height: 20, margin: { right: 8 } });
