/**
 * `/common/csInsTree`: the CC tree, a second recipient tree under names of
 * its own for the units that get a copy of a notice. Its first load also
 * starts the recipient tree's load and the page's application of a saved
 * notice's unit lists.
 */
import type { Page } from '../platform';
import { includeInstTree } from './instTree';
import { buildPanelTree } from './unitTrees/panelTree';
import { CC_NAMES, editFlag, linked, noticeTreeMembers, prefixed } from './unitTrees/shared';

export interface CsInsTreeNeeds {
  /** The edit page's step that applies the saved recipient and CC lists. */
  setXxXq?: () => void;
}

function build(page: Page, needs: CsInsTreeNeeds) {
  const recipients = includeInstTree(page);
  const tree = buildPanelTree(page, {
    key: 'cs',
    dialogId: 'csqzjgDialog',
    panelId: 'csOutDiv',
    tnLx: 2,
    top: { timeout: 60, progress: true },
    child: { timeout: 60, progress: true },
    attach: { iosDelay: 0, firstDelay: 0 },
    resultKey: 'tcDwdm',
    handBackDelay: 0,
    childrenLoaded(initial) {
      if (!initial) return;
      recipients.getDxTree();
      if (editFlag(page).xxBjFlag) needs.setXxXq?.();
    },
  });
  const { choseStatus, ...internals } = tree.internals;
  const members = linked(
    tree.state,
    { cstreeDialogFlag: 'treeDialogFlag' },
    noticeTreeMembers(page, tree, CC_NAMES),
  );
  return Object.assign(members, {
    ...prefixed('cs', internals),
    csChoseStatus: choseStatus,
    csqzjgDialog: tree.dialog,
    csOutDiv: tree.outDiv,
  });
}

export type CsInsTree = ReturnType<typeof build>;

/** The CC tree of the page, built once per page (with the recipient tree it starts). */
export function includeCsInsTree(page: Page, needs: CsInsTreeNeeds = {}): CsInsTree {
  return page.include('/common/csInsTree', () => build(page, needs));
}
