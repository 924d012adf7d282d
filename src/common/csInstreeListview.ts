/**
 * `/common/csInstreeListview`: the CC tree in list form, in which the user
 * chooses the units that get a copy of a notice. The answer to its first
 * opening also starts the load of the page's recipient tree in list form and
 * the application of a saved notice's unit lists.
 */
import type { Page } from '../platform';
import { buildListTree } from './unitTrees/listTree';
import { editFlag, linked, prefixed, requestQzglLevel } from './unitTrees/shared';

export interface CsInstreeListviewNeeds {
  /** The page's step that applies the saved recipient and CC lists; called while `xxBjFlag` is true. */
  setXxXq?: () => void;
}

function build(page: Page, needs: CsInstreeListviewNeeds) {
  const flag = editFlag(page);
  const tree = buildListTree(page, {
    dialogId: 'csqzjgDialog',
    listId: 'csdxtreelistview',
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
    initialOpened() {
      page.need('recipientListTree')?.getDxTree();
      if (flag.xxBjFlag) needs.setXxXq?.();
    },
  });
  // `csresultList`: CC items {`dwdm`, `selected`, `mode`}; `csqzidSet`: the saved choice's id ("0" for a new notice).
  const members = linked(
    flag,
    { xxBjFlag: 'xxBjFlag' },
    linked(tree.state, {
      csresultList: 'resultList',
      csqzidSet: 'qzid',
      csDwxxGet: 'handBackTo',
    }),
  );
  return Object.assign(members, {
    ...prefixed('cs', tree.internals),
    csqzjgDialog: tree.dialog,
    csdxtreelistview: tree.list,
    csaddjtEvent: tree.register,
    clickChoceCsDw: tree.show,
    csquxiaoTree: tree.quxiao,
    cschoseQzDw: tree.chose,
    csaddLabelToxjYmBjxx: tree.applySavedEntries,
  });
}

export type CsInstreeListview = ReturnType<typeof build>;

/** The CC tree in list form, built once per page. */
export function includeCsInstreeListview(page: Page, needs: CsInstreeListviewNeeds = {}): CsInstreeListview {
  return page.include('/common/csInstreeListview', () => build(page, needs));
}
