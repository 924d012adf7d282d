/**
 * `/common/instTree`: the recipient tree, a dialog in which the user chooses
 * the receiving units of a notice among the user's unit and the units below
 * it, loaded level by level.
 */
import type { Page } from '../platform';
import { buildPanelTree } from './unitTrees/panelTree';
import { editFlag, linked } from './unitTrees/shared';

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
  // `resultList`: items {`tcDwdm`, `selected`, `mode`}; `qzidSet`: the saved notice's id, empty for a new one.
  const members = linked(
    editFlag(page),
    { xxBjFlag: 'xxBjFlag' },
    linked(tree.state, {
      resultList: 'resultList',
      qzidSet: 'qzid',
      jsDwxxGet: 'handBackTo',
      treeDialogFlag: 'treeDialogFlag',
    }),
  );
  return Object.assign(members, {
    ...tree.internals,
    jsqzjgDialog: tree.dialog,
    outDiv: tree.outDiv,
    jsaddjtEvent: tree.register,
    clickChoceFbDw: tree.show,
    jsquxiaoTree: tree.quxiao,
    jschoseQzDw: tree.chose,
    addLabelToxjYmBjxx: tree.applySavedEntries,
  });
}

export type InstTree = ReturnType<typeof build>;

/** The recipient tree of the page, built once per page. */
export function includeInstTree(page: Page): InstTree {
  return page.include('/common/instTree', () => build(page));
}
