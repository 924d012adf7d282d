/**
 * `/common/selectQzList`: the unit-group dialog, in which the user chooses
 * among the unit groups the user has created the groups that receive a
 * notice and, separately, the groups that get a copy. One list serves both:
 * each mode keeps its own choice, and the list highlights the groups chosen
 * in the mode in which it is open.
 */
import type { Label, Page, Panel } from '../platform';
import { includeBase, text } from './base';
import { buildChoiceDialog } from './unitTrees/dialog';
import { CHOSEN_BACKGROUND, PLAIN_BACKGROUND, type QunzuResJson } from './unitTrees/selection';

export const NO_GROUPS_TEXT = '您好，您还没有创建群组。';
export const NO_GROUPS_IMAGE = '/images/xxgl/qunZuNull.png';

/** The mode of the recipient groups and of the copy groups. */
export type GroupMode = 'fbdw' | 'csdw';

/** Chosen groups' ids and names in rising id order. */
function idsAndNames(record: Record<string, string>): { ids: string[]; names: string[] } {
  const ids = Object.keys(record).sort((a, b) => Number(a) - Number(b) || a.localeCompare(b));
  return { ids, names: ids.map((id) => record[id]) };
}

function build(page: Page) {
  const base = includeBase(page);
  const { ui } = page;

  const state = {
    /** The current mode: "fbdw" recipient groups, "csdw" copy groups; empty before the first opening. */
    clickFlag: '' as GroupMode | '',
    /** The chosen recipient groups and copy groups, group id to group name; a page may pre-fill them. */
    addLabelInfo: {} as Record<string, string>,
    addCsInfo: {} as Record<string, string>,
    /** The hand-back lists of each mode: group ids and names. */
    arrFbqzId: [] as string[],
    stringFbqz: [] as string[],
    arrCsqzId: [] as string[],
    stringCsqz: [] as string[],
    /** The page function registered by `addEventQz`. */
    closeQzEvent: undefined as ((result: QunzuResJson) => void) | undefined,
  };
  /** Group id to its row, for the groups chosen as recipients and as copies. */
  const clickLabelDict = new Map<string, Panel>();
  const clickCsDict = new Map<string, Panel>();

  const outQzDiv = ui.panel({ id: 'outQzDiv', width: 'fill' });
  const qzListdialogDiv = ui.panel({ id: 'qzListdialogDiv', width: 'fill', weight: 1, scroll: 'vertical' });
  const qzNull = ui.panel(
    { id: 'qzNull', width: 'fill', weight: 1, crossAlign: 'center', justify: 'center', visible: false },
    ui.image({ src: NO_GROUPS_IMAGE, width: 120, height: 120 }),
    ui.label({ text: NO_GROUPS_TEXT, color: '#999999', fontSize: 15, margin: { top: 12 } }),
  );
  const { dialog: qzListDialog } = buildChoiceDialog(page, {
    id: 'qzListDialog',
    closeOnOutside: false,
    body: [qzListdialogDiv, qzNull],
    onCancel: () => quxiaoList(),
    onOk: () => choseQz(),
  });

  const labelOf = (row: Panel) => row.children[0] as Label;

  /** Rebuild a mode's hand-back lists from its record. */
  function rebuild(mode: GroupMode): void {
    const { ids, names } = idsAndNames(mode === 'fbdw' ? state.addLabelInfo : state.addCsInfo);
    if (mode === 'fbdw') {
      state.arrFbqzId = ids;
      state.stringFbqz = names;
    } else {
      state.arrCsqzId = ids;
      state.stringCsqz = names;
    }
  }

  /** Choose a group in the current mode. */
  function addQzLabel(row: Panel): void {
    const label = labelOf(row);
    const id = String(label.get('value'));
    row.set({ background: CHOSEN_BACKGROUND });
    if (state.clickFlag === 'fbdw') {
      clickLabelDict.set(id, row);
      state.addLabelInfo[id] = label.text;
    } else {
      clickCsDict.set(id, row);
      state.addCsInfo[id] = label.text;
    }
  }

  /** A tap on a group: chosen in the current mode it goes out, else it comes in. */
  function qzClickFun(row: Panel): void {
    const id = String(labelOf(row).get('value'));
    const recipients = state.clickFlag === 'fbdw';
    const dict = recipients ? clickLabelDict : clickCsDict;
    const record = recipients ? state.addLabelInfo : state.addCsInfo;
    if (dict.has(id)) {
      delete record[id];
      dict.delete(id);
      row.set({ background: PLAIN_BACKGROUND });
    } else {
      addQzLabel(row);
    }
    rebuild(recipients ? 'fbdw' : 'csdw');
  }

  /** Draw one row per group, highlighting the pre-filled ones. */
  function getQzList(groups: readonly { tnQzglid: unknown; tcQzmc: unknown }[]): void {
    for (const group of groups) {
      const id = String(group.tnQzglid);
      const row = ui.row(
        {
          width: 'fill',
          height: 50,
          scroll: 'horizontal',
          background: PLAIN_BACKGROUND,
          padding: { left: 15 },
        },
        ui.label({ id: `qz${id}`, text: text(group.tcQzmc), bold: true, lines: 1, value: id }),
      );
      row.on('click', () => qzClickFun(row));
      if (Object.hasOwn(state.addLabelInfo, id)) {
        row.set({ background: CHOSEN_BACKGROUND });
        clickLabelDict.set(id, row);
      }
      if (Object.hasOwn(state.addCsInfo, id)) {
        row.set({ background: CHOSEN_BACKGROUND });
        clickCsDict.set(id, row);
      }
      outQzDiv.add(row);
    }
  }

  /** Load the user's groups and draw the list. */
  function getQzSeleList(): void {
    base.createHvafHttp('xxglQzgl/getQzglList', true, true).submit(
      (reply) => {
        const groups = Array.isArray(reply.data) ? reply.data : [];
        if (groups.length === 0) {
          qzNull.show();
          qzListdialogDiv.hide();
          return;
        }
        getQzList(groups);
      },
      () => {},
    );
  }

  /** Open the dialog in a mode: the other mode's rows go white, this mode's are highlighted. */
  function open(mode: GroupMode): void {
    state.clickFlag = mode;
    const [other, own] = mode === 'fbdw' ? [clickCsDict, clickLabelDict] : [clickLabelDict, clickCsDict];
    for (const row of other.values()) row.set({ background: PLAIN_BACKGROUND });
    for (const row of own.values()) row.set({ background: CHOSEN_BACKGROUND });
    qzListDialog.show();
    qzListdialogDiv.removeAll();
    qzListdialogDiv.add(outQzDiv);
  }

  const quxiaoList = () => void qzListDialog.close();

  /** OK: close, then hand back the chosen groups of the current mode (groups pre-filled by the page included). */
  function choseQz(): void {
    qzListDialog.close();
    const mode = state.clickFlag;
    if (mode === '') return;
    rebuild(mode);
    const result =
      mode === 'fbdw'
        ? { id: state.arrFbqzId, mc: state.stringFbqz }
        : { id: state.arrCsqzId, mc: state.stringCsqz };
    state.closeQzEvent?.(result);
  }

  // The state is the members object itself: what the page sets there, the dialog reads.
  return Object.assign(state, {
    clickLabelDict,
    clickCsDict,
    outQzDiv,
    qzListdialogDiv,
    qzNull,
    qzListDialog,
    getQzSeleList,
    getQzList,
    clickFbdw: () => open('fbdw'),
    clickCsdw: () => open('csdw'),
    addEventQz(fn: (result: QunzuResJson) => void): void {
      state.closeQzEvent = fn;
    },
    qzClickFun,
    addQzLabel,
    choseQz,
    quxiaoList,
  });
}

export type SelectQzList = ReturnType<typeof build>;

/** The unit-group dialog of the page, built once per page. */
export function includeSelectQzList(page: Page): SelectQzList {
  return page.include('/common/selectQzList', () => build(page));
}
