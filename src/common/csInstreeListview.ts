/**
 * `/common/csInstreeListview`: the CC tree in list form, in which the user
 * chooses the units that get a copy of a notice. The answer to its first
 * opening also starts the load of the page's recipient tree in list form and
 * the application of a saved notice's unit lists.
 */
import type { Page } from '../platform';
import { buildQzglListTree } from './unitTrees/listTree';
import { CC_NAMES, editFlag, noticeTreeMembers, prefixed } from './unitTrees/shared';

export interface CsInstreeListviewNeeds {
  /** The page's step that applies the saved recipient and CC lists; called while `xxBjFlag` is true. */
  setXxXq?: () => void;
}

function build(page: Page, needs: CsInstreeListviewNeeds) {
  const tree = buildQzglListTree(page, { dialogId: 'csqzjgDialog', listId: 'csdxtreelistview' }, () => {
    page.need('recipientListTree')?.getDxTree();
    if (editFlag(page).xxBjFlag) needs.setXxXq?.();
  });
  return Object.assign(noticeTreeMembers(page, tree, CC_NAMES), {
    ...prefixed('cs', tree.internals),
    csqzjgDialog: tree.dialog,
    csdxtreelistview: tree.list,
  });
}

export type CsInstreeListview = ReturnType<typeof build>;

/** The CC tree in list form, built once per page. */
export function includeCsInstreeListview(page: Page, needs: CsInstreeListviewNeeds = {}): CsInstreeListview {
  return page.include('/common/csInstreeListview', () => build(page, needs));
}
