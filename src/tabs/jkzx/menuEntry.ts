/** An entry of the monitoring centre's menus: a white bar with an icon, a text and what follows it (a badge). */
import { colors, fontSizes } from '../../common/styles';
import { type Control, controls as c } from '../../platform';

export function menuEntry(id: string, icon: string, text: string, ...after: Control<any, any>[]) {
  return c.clickArea(
    {
      id,
      width: 'fill',
      height: 64,
      layout: 'horizontal',
      crossAlign: 'center',
      background: colors.card,
      margin: { top: 10 },
      padding: { left: 16, right: 16 },
    },
    c.image({ src: icon, width: 36, height: 36 }),
    c.label({ text, weight: 1, fontSize: fontSizes.title, color: colors.text, margin: { left: 12 } }),
    ...after,
  );
}
