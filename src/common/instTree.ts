/**
 * `/common/instTree`: the recipient tree, a dialog in which the user chooses
 * the receiving units of a notice among the user's unit and the units below
 * it, loaded level by level.
 */
import type { Page } from '../platform';
import { buildPanelTree } from './unitTrees/panelTree';
import { linked, noticeTreeMembers, RECIPIENT_NAMES } from './unitTrees/shared';

function build(page: Page) {
  const tree = buildPanelTree(page, {
    key: 'js',
    dialogId: 'jsqzjgDialog',
    panelId: 'outDiv',
    tnLx: 1,
    top: { timeout: 30, progress: false },
    child: { timeout: 60, progress: true },
    attach: { iosDelay: 0, firstDelay: 0 },
    resultKey: 'tcDwdm',
    handBackDelay: 0,
  });
  const members = linked(
    tree.state,
    { treeDialogFlag: 'treeDialogFlag' },
    noticeTreeMembers(page, tree, RECIPIENT_NAMES),
  );
  return Object.assign(members, {
    ...tree.internals,
    jsqzjgDialog: tree.dialog,
    outDiv: tree.outDiv,
  });
}

export type InstTree = ReturnType<typeof build>;

/** The recipient tree of the page, built once per page. */
export function includeInstTree(page: Page): InstTree {
  return page.include('/common/instTree', () => build(page));
}
