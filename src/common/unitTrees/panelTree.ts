/**
 * The multiple-selection unit tree drawn as nested panels: each unit is a
 * container holding its row and, once loaded, the containers of its
 * children; expanding shows or hides them in place. The recipient tree, its
 * CC copy and the group member tree are this one tree under their own names.
 */
import type { Image, Label, Page, Panel, Rec } from '../../platform';
import { type Base, includeBase, text } from '../base';
import { type AttachTiming, attachOnShow, buildChoiceDialog } from './dialog';
import {
  CHECK_IMAGES,
  type CheckState,
  checkStateOf,
  flagValue,
  type QunzuResJson,
  type ResultItem,
  resultEntries,
  rowBackground,
  type SelectionField,
  selectionModel,
  suffixOf,
} from './selection';
import { choiceState, hasChildFlag, modelMembers, requestQzglLevel, userUnit } from './shared';

/** The parent code of the top level: no unit, no state. */
export const PANEL_ROOT = '99999999';
export const EXPAND_IMAGE = '/images/institutionTree/zk.png';
export const COLLAPSE_IMAGE = '/images/institutionTree/sq.png';

export interface PanelTreeOptions {
  /** Start of the ids of the tree's controls, so that two trees of one page keep apart. */
  key: string;
  dialogId: string;
  panelId: string;
  tnLx: number;
  top: { timeout: number; progress: boolean };
  child: { timeout: number; progress: boolean };
  attach: AttachTiming;
  /** The key of the unit code in the result list's items. */
  resultKey: 'tcDwdm' | 'dwdm';
  /** Wait between OK closing the dialog and the hand-back (0: at once, before closing). */
  handBackDelay: number;
  /** After the children of a unit have been inserted; `initial` for the user's unit at the first load. */
  childrenLoaded?: (initial: boolean) => void;
}

/** What the tree keeps of a unit's row. */
export interface PanelRow {
  container: Panel;
  row: Panel;
  mark: Image;
  label: Label;
  expand: Image | null;
  level: number;
}

export function buildPanelTree(page: Page, options: PanelTreeOptions) {
  const base: Base = includeBase(page);
  const { ui } = page;
  const { key } = options;
  const choice = choiceState();
  const { state } = choice;

  // Per loaded unit, keyed by code.
  const dwbqIfSelf = new Map<string, number>();
  const dwbqIfAll = new Map<string, number>();
  const dwbqIfPart = new Map<string, number>();
  const syjdNumObj = new Map<string, number>();
  const syjdSelectObj = new Map<string, number>();
  const xyjNumObj = new Map<string, number>();
  const xyjSelectObj = new Map<string, number>();
  /** Parent code of each unit; the top level has `PANEL_ROOT`. */
  const dwbqFather = new Map<string, string>();
  /** Child codes of each unit with children, in server order; empty until loaded. */
  const hasChildDwObj = new Map<string, string[]>();
  const dwbqCotainerObj = new Map<string, PanelRow>();
  const fieldMaps: Record<SelectionField, Map<string, number>> = {
    bjxz: dwbqIfSelf,
    xjxz: dwbqIfAll,
    bfxz: dwbqIfPart,
    syjdNum: syjdNumObj,
    syjdSelectNum: syjdSelectObj,
    xyjNum: xyjNumObj,
    xyjSelectNum: xyjSelectObj,
  };

  const outDiv = ui.panel({ id: options.panelId, width: 'fill', height: 'fill', scroll: 'vertical' });
  const treeArea = ui.panel({ id: `${options.dialogId}Tree`, width: 'fill', height: 'fill' });
  const { dialog } = buildChoiceDialog(page, {
    id: options.dialogId,
    closeOnOutside: true,
    body: [treeArea],
    onCancel: () => quxiao(),
    onOk: () => chose(),
  });
  attachOnShow(page, dialog, treeArea, outDiv, options.attach, () => {
    state.treeDialogFlag = true;
  });

  function drawState(code: string, state: CheckState | ''): void {
    const parts = dwbqCotainerObj.get(code);
    if (!parts) return;
    parts.mark.set({ src: state ? CHECK_IMAGES[state] : '' });
    parts.row.set({ background: rowBackground(dwbqIfSelf.get(code) ?? 0) });
  }

  const model = selectionModel({
    get: (code, field) => fieldMaps[field].get(code) ?? 0,
    set: (code, field, value) => void fieldMaps[field].set(code, value),
    parentOf: (code) => {
      const p = dwbqFather.get(code);
      return p === undefined || p === PANEL_ROOT ? undefined : p;
    },
    childrenOf: (code) => hasChildDwObj.get(code) ?? [],
    hasChildren: (code) => hasChildDwObj.has(code),
    drawn: drawState,
  });

  const whichChoseImgFun = (code: string) =>
    checkStateOf(dwbqIfSelf.get(code) ?? 0, dwbqIfAll.get(code) ?? 0, dwbqIfPart.get(code) ?? 0);

  /** The row of one unit, built with the mark and background of its flags. */
  function MakeDivFun(code: string, name: string, hasChild: boolean, level: number): PanelRow {
    const state = whichChoseImgFun(code);
    const mark = ui.image({
      id: `${key}Mark${code}`,
      src: state ? CHECK_IMAGES[state] : '',
      width: 22,
      height: 22,
      margin: { right: 6 },
      value: code,
    });
    mark.on('click', () => model.markTap(code));
    const label = ui.label({ id: `${key}Name${code}`, text: name, bold: true, lines: 1, value: code });
    const labelArea = ui.row(
      { width: Math.max(0, (hasChild ? 10 : 11) - level) * 30, height: 50, scroll: 'horizontal' },
      label,
    );
    labelArea.on('click', () => model.nameTap(code));
    let expand: Image | null = null;
    const row = ui.row(
      { width: 'fill', height: 50, justify: 'end', background: rowBackground(dwbqIfSelf.get(code) ?? 0) },
      mark,
      labelArea,
    );
    if (hasChild) {
      expand = ui.image({ id: `${key}Zk${code}`, src: EXPAND_IMAGE, width: 20, height: 20 });
      const area = ui.row({ width: 30, height: 50, justify: 'center' }, expand);
      area.on('click', () => clickZkOrSqFun(code));
      row.add(area);
    }
    const container = ui.panel({ width: 'fill' }, row);
    const parts = { container, row, mark, label, expand, level };
    dwbqCotainerObj.set(code, parts);
    return parts;
  }

  /** Store an arriving unit's flags and counters as the server sent them. */
  function storeFlags(node: Rec): string {
    const code = String(node.id);
    dwbqIfSelf.set(code, flagValue(node.bjxz) === 1 ? 1 : 0);
    dwbqIfAll.set(code, flagValue(node.xjxz));
    dwbqIfPart.set(code, flagValue(node.bfxz));
    syjdNumObj.set(code, flagValue(node.syjdNum));
    syjdSelectObj.set(code, flagValue(node.syjdSelectNum));
    xyjNumObj.set(code, flagValue(node.xyjNum));
    xyjSelectObj.set(code, flagValue(node.xyjSelectNum));
    return code;
  }

  /** Insert the children of `parent` (or the top level under `PANEL_ROOT`) in the server's order. */
  function putIntoDxTree(parent: string, nodes: Rec[]): void {
    const top = parent === PANEL_ROOT;
    const into = top ? outDiv : dwbqCotainerObj.get(parent)?.container;
    if (!into) return;
    // Children already there (an answer that came twice) are not added again.
    if (!top && (hasChildDwObj.get(parent) ?? []).length > 0) return;
    const level = top ? 0 : (dwbqCotainerObj.get(parent)?.level ?? 0) + 1;
    const codes: string[] = [];
    for (const node of nodes) {
      const code = storeFlags(node);
      codes.push(code);
      const hasChild = hasChildFlag(node.inthaschild);
      if (hasChild) hasChildDwObj.set(code, []);
      dwbqFather.set(code, parent);
      if (!top) model.forceArriving(parent, code);
      const parts = MakeDivFun(code, text(node.name), hasChild, level);
      into.add(parts.container);
    }
    if (top) return;
    hasChildDwObj.set(parent, codes);
    dwbqCotainerObj.get(parent)?.expand?.set({ src: COLLAPSE_IMAGE });
  }

  function requestsChildData(code: string, initial = false): void {
    requestQzglLevel(
      base,
      { tcDwbm: code, tnLx: options.tnLx, tnQzglid: state.qzid, ...options.child },
      (nodes) => {
        putIntoDxTree(code, nodes);
        options.childrenLoaded?.(initial);
      },
    );
  }

  /** The expand button: load the children the first time, else show or hide them. */
  function clickZkOrSqFun(code: string): void {
    const parts = dwbqCotainerObj.get(code);
    if (!parts?.expand) return;
    if ((hasChildDwObj.get(code) ?? []).length === 0) {
      requestsChildData(code);
      return;
    }
    const show = parts.expand.get('src') === EXPAND_IMAGE;
    parts.expand.set({ src: show ? COLLAPSE_IMAGE : EXPAND_IMAGE });
    for (const child of parts.container.children.slice(1)) child.set({ visible: show });
  }

  /** The initial load: the top level, then the children of the user's unit. */
  function getDxTree(): void {
    requestQzglLevel(
      base,
      { tcDwbm: '', tnLx: options.tnLx, tnQzglid: state.qzid, ...options.top },
      (nodes) => {
        putIntoDxTree(PANEL_ROOT, nodes);
        const unit = userUnit(base);
        if (dwbqCotainerObj.has(unit)) requestsChildData(unit, true);
      },
    );
  }

  /** The result list walked from a unit (the user's by default); empty before that unit has loaded. */
  function getResultList(code = userUnit(base)): ResultItem[] {
    return dwbqCotainerObj.has(code) ? model.collect(code, { belowAll: false }) : [];
  }

  /** Hand the items back with the texts of their rows' labels and the suffixes of their modes. */
  function addLabelToxjYm(items: readonly ResultItem[]): void {
    const result: QunzuResJson = { id: [], mc: [] };
    for (const item of items) {
      result.id.push(item.code);
      result.mc.push((dwbqCotainerObj.get(item.code)?.label.text ?? '') + suffixOf(item.selected, item.mode));
    }
    choice.handBack(result);
  }

  const quxiao = () => void dialog.close();

  /** OK: the result list from the tree, the hand-back, the dialog closed. */
  function chose(): void {
    const items = getResultList();
    state.resultList = resultEntries(items, options.resultKey);
    if (options.handBackDelay > 0) {
      dialog.close();
      page.setTimeout(() => addLabelToxjYm(items), options.handBackDelay);
      return;
    }
    addLabelToxjYm(items);
    dialog.close();
  }

  return {
    dialog,
    outDiv,
    ...choice,
    show: () => void dialog.show(),
    quxiao,
    chose,
    internals: {
      choseStatus: CHECK_IMAGES,
      dwbqIfSelf,
      dwbqIfAll,
      dwbqIfPart,
      syjdNumObj,
      syjdSelectObj,
      xyjNumObj,
      xyjSelectObj,
      dwbqFather,
      hasChildDwObj,
      dwbqCotainerObj,
      requestsChildData,
      clickZkOrSqFun,
      putIntoDxTree,
      MakeDivFun,
      whichChoseImgFun,
      ...modelMembers(model),
      getResultList,
      addLabelToxjYm,
      getDxTree,
    },
  };
}

export type PanelTree = ReturnType<typeof buildPanelTree>;
