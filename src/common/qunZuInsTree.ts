/**
 * `/common/qunZuInsTree`: the group member tree, in which the user chooses
 * the member units of a unit group, drawn as nested panels and handed back
 * with suffixes that say what each chosen unit covers.
 */
import type { Page } from '../platform';
import { buildPanelTree } from './unitTrees/panelTree';
import { groupMembers, linked } from './unitTrees/shared';

export interface QunZuInsTreeNeeds {
  /** The group detail page's step that puts the saved members into `resultList`; called after each child load while `qunzuXqFlag` is true. */
  setQuzuXq?: () => void;
}

function build(page: Page, needs: QunZuInsTreeNeeds) {
  /** `qunzuXqFlag`: true while the page shows a saved group. */
  const flags = { qunzuXqFlag: false };
  const tree = buildPanelTree(page, {
    key: 'qz',
    dialogId: 'qzjgDialog',
    panelId: 'qzOutDiv',
    tnLx: 4,
    top: { timeout: 30, progress: true },
    child: { timeout: 30, progress: true },
    attach: { iosDelay: 500, firstDelay: 0 },
    resultKey: 'dwdm',
    handBackDelay: 500,
    childrenLoaded() {
      if (flags.qunzuXqFlag === true) needs.setQuzuXq?.();
    },
  });
  const group = groupMembers(tree, flags);
  // `qzidSet`: the group whose saved members the server marks, sent as `tnQzglid`.
  linked(tree.state, { qzidSet: 'qzid', treeDialogFlag: 'treeDialogFlag' }, group);
  return Object.assign(group as typeof group & { qzidSet: string; readonly treeDialogFlag: boolean }, {
    ...tree.internals,
    qzjgDialog: tree.dialog,
  });
}

export type QunZuInsTree = ReturnType<typeof build>;

/** The group member tree of the page, built once per page. */
export function includeQunZuInsTree(page: Page, needs: QunZuInsTreeNeeds = {}): QunZuInsTree {
  return page.include('/common/qunZuInsTree', () => build(page, needs));
}
