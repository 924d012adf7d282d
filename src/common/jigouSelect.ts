/**
 * The unit picker page that starts at the signed-in user's unit and hands
 * back the chosen unit as `dwbm` and `dwmc`.
 */
import { definePage } from '../platform';
import { includeBase, text as textOf } from './base';
import { orgUnitPicker } from './unitWalker';

export interface JigouSelectParams {
  /** The module code sent with the tree requests; "000405" when absent. */
  YwgnbmData?: string;
}

/** What the page hands back. */
export interface JigouChoice {
  dwbm: string;
  dwmc: string;
}

export default definePage<JigouSelectParams | undefined>('/common/jigouSelect', (page) => {
  const { pref } = includeBase(page);
  const text = (key: string) => textOf(pref.get(key));
  orgUnitPicker(page, {
    defaultModule: '000405',
    rows: 'line',
    top: () => ({ id: text('dwdm'), name: text('dwmc'), hasChild: true }),
    handBack: (node): JigouChoice => ({ dwbm: textOf(node.id), dwmc: textOf(node.name) }),
  });
});
