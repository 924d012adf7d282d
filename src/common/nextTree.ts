/**
 * The unit picker page that starts at the unit the opener stored under
 * `xjjgid` and `xjjgmc`, and hands back the chosen unit as `xjjgid` and
 * `xjjgmc`.
 */
import { definePage } from '../platform';
import { includeBase, text as textOf } from './base';
import { orgUnitPicker } from './unitWalker';

export interface NextTreeParams {
  /** The module code sent with the tree requests; "000406" when absent. */
  YwgnbmData?: string;
}

/** What the page hands back. */
export interface NextTreeChoice {
  xjjgid: string;
  xjjgmc: string;
}

export default definePage<NextTreeParams | undefined>('/common/nextTree', (page) => {
  const { pref } = includeBase(page);
  const text = (key: string) => textOf(pref.get(key));
  orgUnitPicker(page, {
    defaultModule: '000406',
    rows: 'wrap',
    top: () => ({ id: text('xjjgid'), name: text('xjjgmc'), hasChild: true }),
    handBack: (node): NextTreeChoice => ({ xjjgid: textOf(node.id), xjjgmc: textOf(node.name) }),
  });
});
