/**
 * `/common/dxTreeListView`: the group member tree in list form, in which the
 * user chooses the member units of a new unit group; handed back with
 * suffixes that say what each chosen unit covers.
 */
import type { Page } from '../platform';
import type { Base } from './base';
import { buildListTree, type UnitRecord } from './unitTrees/listTree';
import { groupMembers } from './unitTrees/shared';

export interface DxTreeListViewNeeds {
  /** The page's step that puts a saved group's members into `resultList`; called once, while `qunzuXqFlag` is true. */
  setQuzuXq?: () => void;
}

/** Module code of system management, under which the group trees are kept. */
export const GROUP_TREE_YWGNBM = '000402';

/** One level of the group tree from `init/view/nextNode`. */
function requestNextNode(base: Base, code: string, ok: (records: UnitRecord[]) => void): void {
  base
    .createHvafHttp('init/view/nextNode', true, true)
    .add('data', JSON.stringify({ tcDwdm: code, tnLx: 4, tcYwgnbm: GROUP_TREE_YWGNBM, tcViewid: 0 }))
    .setCheckNetwork(true)
    .setShowProgress(true)
    .setTimeout(30)
    .submit(
      (reply) => ok(Array.isArray(reply.data) ? reply.data : []),
      () => {},
    );
}

function build(page: Page, needs: DxTreeListViewNeeds) {
  /** `qunzuXqFlag`: true while the page shows a saved group. */
  const flags = { qunzuXqFlag: false };
  const tree = buildListTree(page, {
    dialogId: 'dxqzjgDialog',
    listId: 'dxqzlistview',
    fields: { id: 'tcDwdm', name: 'tcDwmc', hasChild: 'hasNext' },
    request: requestNextNode,
    marksAtLoad: false,
    highlight: false,
    collectBelowAll: false,
    suffixes: true,
    initialOpened() {
      if (flags.qunzuXqFlag === true) needs.setQuzuXq?.();
    },
  });
  const group = groupMembers(tree, flags);
  return Object.assign(group, { ...tree.internals, dxqzjgDialog: tree.dialog });
}

export type DxTreeListView = ReturnType<typeof build>;

/** The group member tree in list form, built once per page. */
export function includeDxTreeListView(page: Page, needs: DxTreeListViewNeeds = {}): DxTreeListView {
  return page.include('/common/dxTreeListView', () => build(page, needs));
}
