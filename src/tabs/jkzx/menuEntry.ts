/** An entry of the monitoring centre's menus: a white bar with an icon, a text and what follows it (a badge). */
import { menuBar } from '../../common/styles';
import type { Control } from '../../platform';

export const menuEntry = (id: string, icon: string, text: string, ...after: Control[]) =>
  menuBar(id, icon, text, { margin: { top: 10 } }, ...after);
