/**
 * What the delivery-safety pages share: the look of their cards, the white
 * panel of a remark under the unit, and a remark that a tap opens and closes.
 */
import { colors, fontSizes } from '../../common/styles';
import { type ClickArea, type Control, controls as c, type Panel, type PanelProps } from '../../platform';

/** The cards of the module: 15 all round and 10 below. */
export const CARD_LOOK = { padding: 15, gap: 10 } as const;

/** The label "备注" of a remark. */
export const remarkLabel = () => c.label({ text: '备注', fontSize: fontSizes.body, color: colors.text });

/** The remark's panel under the unit's line: its label and its field. */
export const remarkPanel = (field: Control, label: Control = remarkLabel()): Panel =>
  c.panel(
    {
      width: 'fill',
      background: colors.card,
      padding: { left: 15, right: 15, bottom: 8 },
      margin: { top: 1 },
    },
    label,
    field,
  );

export interface RemarkToggle {
  /** The name of the tapped area and of the remark's label. */
  id: string;
  remarkId: string;
  text: string;
  /** The look of the tapped area. */
  look: PanelProps;
  /** The arrow's side and its pictures while the remark is closed and open. */
  arrow: { size: number; closed: string; open: string };
}

/** "备注" with its arrow; a tap shows the remark under it, the next one hides it again. */
export function remarkToggle(o: RemarkToggle): ClickArea {
  const arrow = c.image({
    src: o.arrow.closed,
    width: o.arrow.size,
    height: o.arrow.size,
    margin: { left: 6 },
  });
  const remark = c.label({
    id: o.remarkId,
    text: o.text,
    visible: false,
    width: 'fill',
    fontSize: fontSizes.small,
    color: colors.muted,
    margin: { top: 6 },
  });
  const box = c.clickArea(
    { id: o.id, width: 'fill', ...o.look },
    c.row(
      { width: 'fill', crossAlign: 'center' },
      c.label({ text: '备注', fontSize: fontSizes.small, color: colors.text }),
      arrow,
    ),
    remark,
  );
  box.on('click', () => {
    const open = !remark.visible;
    remark.set({ visible: open });
    arrow.set({ src: open ? o.arrow.open : o.arrow.closed });
  });
  return box;
}
