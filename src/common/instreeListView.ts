/**
 * `/common/instreeListView`: the recipient tree in list form, in which the
 * user chooses the units that receive a notice; the rows of one list view,
 * indented by level, loaded level by level.
 */
import type { Page } from '../platform';
import { buildListTree, type UnitRecord } from './unitTrees/listTree';
import { editFlag, linked, requestQzglLevel } from './unitTrees/shared';

function build(page: Page) {
  const tree = buildListTree(page, {
    dialogId: 'jsqzjgDialog',
    listId: 'dxtreelistview',
    fields: { id: 'id', name: 'name', hasChild: 'hasChild' },
    request: (base, code, ok) =>
      requestQzglLevel(
        base,
        { tcDwbm: code, tnLx: 4, tnQzglid: tree.state.qzid, timeout: 30, progress: true },
        ok,
      ),
    marksAtLoad: true,
    highlight: true,
    collectBelowAll: true,
    suffixes: false,
  });
  // `resultList`: items {`dwdm`, `selected`, `mode`}; `qzidSet`: the saved choice's id ("0" for a new notice).
  const members = linked(
    editFlag(page),
    { xxBjFlag: 'xxBjFlag' },
    linked(tree.state, { resultList: 'resultList', qzidSet: 'qzid', jsDwxxGet: 'handBackTo' }),
  );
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
    jsaddjtEvent: tree.register,
    clickChoceFbDw: tree.show,
    jsquxiaoTree: tree.quxiao,
    jschoseQzDw: tree.chose,
    addLabelToxjYmBjxx: tree.applySavedEntries,
  });
  page.provide('recipientListTree', all);
  return all;
}

export type InstreeListView = ReturnType<typeof build>;

/** The recipient tree in list form, built once per page; the CC list tree starts its load. */
export function includeInstreeListView(page: Page): InstreeListView {
  return page.include('/common/instreeListView', () => build(page));
}
