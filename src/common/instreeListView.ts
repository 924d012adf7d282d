/**
 * `/common/instreeListView`: the recipient tree in list form, in which the
 * user chooses the units that receive a notice; the rows of one list view,
 * indented by level, loaded level by level.
 */
import type { Page } from '../platform';
import { buildQzglListTree, type UnitRecord } from './unitTrees/listTree';
import { noticeTreeMembers, RECIPIENT_NAMES } from './unitTrees/shared';

function build(page: Page) {
  const tree = buildQzglListTree(page, { dialogId: 'jsqzjgDialog', listId: 'dxtreelistview' });
  const members = noticeTreeMembers(page, tree, RECIPIENT_NAMES);
  Object.defineProperty(members, 'allIteam', { get: tree.rows, enumerable: true });
  const all = Object.assign(members as typeof members & { readonly allIteam: UnitRecord[] }, {
    ...tree.internals,
    jsqzjgDialog: tree.dialog,
    dxtreelistview: tree.list,
    /** Code to record (the virtual root "999999" included). */
    dataObj: tree.records,
    /** Code to the codes of its children. */
    parentObj: tree.childLists,
    /** Code to the code of its parent. */
    childrenObj: tree.parents,
  });
  page.provide('recipientListTree', all);
  return all;
}

export type InstreeListView = ReturnType<typeof build>;

/** The recipient tree in list form, built once per page; the CC list tree starts its load. */
export function includeInstreeListView(page: Page): InstreeListView {
  return page.include('/common/instreeListView', () => build(page));
}
