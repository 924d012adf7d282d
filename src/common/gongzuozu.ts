/**
 * `/common/gongzuozu`: the work-group dialog, in which the user picks one
 * node, a work group or a unit, from a tree that loads each level from the
 * server when it is first opened. The choice goes into two widgets of the
 * page: the name into `treeResult`, the code into the hidden `dwbmLabel`.
 */
import type { Button, Image, Label, Page, Panel } from '../platform';
import { includeBase, text } from './base';
import type { UnitChoice, UnitPicker } from './unitChoice';
import { attachOnShow, buildChoiceDialog } from './unitTrees/dialog';
import { COLLAPSE_IMAGE, EXPAND_IMAGE } from './unitTrees/panelTree';
import { CHOSEN_BACKGROUND, PLAIN_BACKGROUND } from './unitTrees/selection';
import { hasChildFlag } from './unitTrees/shared';

declare module '../platform' {
  interface PageShared {
    /** The page's widget that shows the chosen unit's or work group's name. */
    treeResult: Label | Button;
    /** The page's label that holds the chosen code; hidden once written. */
    dwbmLabel: Label;
  }
}

/** Sectors sent with every child request of the work-group tree. */
export const GZZ_SECTORS = '000301,000302,000303';

/** The indentation of a node at a depth: none on the first level, else 3 blanks per level and one more. */
export const indentation = (depth: number) => (depth <= 0 ? '' : ' '.repeat(3 * depth + 1));

/** A node record: a work group or a unit. */
export interface GzzNode {
  id: string;
  name: string;
  hasChild?: unknown;
}

interface NodeParts {
  container: Panel;
  row: Panel;
  label: Label;
  icon: Image | null;
  depth: number;
  /** The node's name as shown, without its indentation. */
  name: string;
}

function build(page: Page) {
  const base = includeBase(page);
  const { ui } = page;

  const state = {
    /** First-level node records; the page fills it before `gzzgetTree`. */
    gzzDiyiji: [] as GzzNode[],
    /** The chosen node's name and code. */
    gzzdwNameSet: undefined as string | undefined,
    gzzSet: undefined as string | undefined,
    /** The highlighted row. */
    gzzclickDiv1Flag: undefined as Panel | undefined,
    /** Depth and indentation of the level being built. */
    gzzcsFlag: 0,
    gzzblankStr: '',
    /** Module code sent with every child request. */
    gzztreeywgnbm: '000405',
    /** "online" once the first level was built with the network available. */
    gzznetFlag: '',
    /** The tree panel stays attached to the dialog (all systems but iOS). */
    gzztreeDialogFlag: false,
    /** Build option: new nodes start as already opened, with the collapse icon. */
    gzzisTheFirstCj: false,
  };
  /** Code to the node's container, and code + "open" to whether its children were asked for. */
  const gzzdivContainer = new Map<string, Panel | boolean>();
  const nodes = new Map<string, NodeParts>();

  const treePanel = ui.panel({ id: 'gzzTreePanel', width: 'fill', height: 'fill', scroll: 'vertical' });
  const treeArea = ui.panel({ id: 'gzzTreeArea', width: 'fill', height: 'fill' });
  const { dialog } = buildChoiceDialog(page, {
    id: 'gzzDialog',
    closeOnOutside: true,
    body: [treeArea],
    onCancel: () => gzzquxiao(),
    onOk: () => gzzchose(),
  });
  attachOnShow(page, dialog, treeArea, treePanel, { iosDelay: 500, firstDelay: 100 }, () => {
    state.gzztreeDialogFlag = true;
  });

  /** The container and row of one node at a depth. */
  function gzzmakeDiv(node: GzzNode, depth: number): NodeParts {
    const code = String(node.id);
    const name = text(node.name).replaceAll('"', '');
    const hasChild = hasChildFlag(node.hasChild);
    const label = ui.label({
      id: `gzzName${code}`,
      text: indentation(depth) + name,
      bold: true,
      lines: 1,
      value: code,
    });
    const labelArea = ui.row({ width: hasChild ? 320 : 360, height: 50 }, label);
    const row = ui.row({ width: 'fill', height: 50, background: PLAIN_BACKGROUND, value: depth });
    let icon: Image | null = null;
    if (hasChild) {
      icon = ui.image({ id: `gzzZk${code}`, src: EXPAND_IMAGE, width: 20, height: 20 });
      const iconArea = ui.row({ width: 40, height: 50, justify: 'center' }, icon);
      iconArea.on('click', () => gzzopen(code));
      row.add(labelArea, iconArea);
    } else {
      row.add(labelArea);
    }
    // A first-level node with children can only be opened.
    if (!(depth === 0 && hasChild)) labelArea.on('click', () => gzzchangeColorAndGetValue(code));
    const parts = { container: ui.panel({ width: 'fill' }, row), row, label, icon, depth, name };
    nodes.set(code, parts);
    return parts;
  }

  /** Build a level: each record's row at `depth`, into the tree panel (depth 0) or the opened node's container. */
  function gzzaddToTree(records: readonly GzzNode[], depth: number, into: Panel): void {
    for (const record of records) {
      const parts = gzzmakeDiv(record, depth);
      const code = String(record.id);
      gzzdivContainer.set(code, parts.container);
      gzzdivContainer.set(`${code}open`, state.gzzisTheFirstCj);
      if (state.gzzisTheFirstCj) parts.icon?.set({ src: COLLAPSE_IMAGE });
      into.add(parts.container);
    }
  }

  /** Choose the node whose label was tapped, and move the highlight to its row. */
  function gzzchangeColorAndGetValue(code: string): void {
    const parts = nodes.get(code);
    if (!parts) return;
    // The label's text without any white space: the indentation goes, and so does a blank inside the name.
    state.gzzdwNameSet = text(parts.label.get('text')).replace(/\s/g, '');
    state.gzzSet = text(parts.label.get('value'));
    state.gzzclickDiv1Flag?.set({ background: PLAIN_BACKGROUND });
    parts.row.set({ background: CHOSEN_BACKGROUND });
    state.gzzclickDiv1Flag = parts.row;
  }

  /** Show or hide the loaded children of a node. */
  function gzzdisplayChildren(code: string): void {
    const parts = nodes.get(code);
    const children = parts?.container.children.slice(1) ?? [];
    if (!parts || children.length === 0) return;
    const hide = children[0].visible;
    for (const child of children) child.set({ visible: !hide });
    parts.icon?.set({ src: hide ? EXPAND_IMAGE : COLLAPSE_IMAGE });
  }

  /** A tap on a node's icon: open it the first time (asking the server), then show or hide its children. */
  function gzzopen(code: string): void {
    const parts = nodes.get(code);
    if (!parts) return;
    const depth = parts.depth + 1;
    state.gzzcsFlag = depth;
    state.gzzblankStr = indentation(depth);
    if (gzzdivContainer.get(`${code}open`) === true) {
      gzzdisplayChildren(code);
      return;
    }
    gzzdivContainer.set(`${code}open`, true);
    parts.icon?.set({ src: COLLAPSE_IMAGE });
    base
      .createHvafHttp('org/getJraqByTreeAsyncByApp', true, true)
      .add('tnGzzszbid', code)
      .add('tcYwgnbm', state.gzztreeywgnbm)
      .add('bkdm', GZZ_SECTORS)
      .setCheckNetwork(true)
      .setShowProgress(true)
      .setTimeout(60)
      .submit(
        (reply) => gzzaddToTree(Array.isArray(reply.data) ? reply.data : [], depth, parts.container),
        () => {
          // Without an answer the node can be opened again.
          gzzdivContainer.set(`${code}open`, false);
          parts.icon?.set({ src: EXPAND_IMAGE });
        },
      );
  }

  /** Build the first level from `gzzDiyiji`, when the network is available. */
  function gzzgetTree(): void {
    if (!page.device.network.available()) return;
    state.gzznetFlag = 'online';
    state.gzzcsFlag = 0;
    state.gzzblankStr = '';
    gzzaddToTree(state.gzzDiyiji, 0, treePanel);
  }

  const gzzshowDialog = () => void dialog.show();
  const gzzquxiao = () => void dialog.close();

  /** A form row's pick in progress: it hears OK's choice, or nothing when the dialog closes otherwise. */
  let waiting: ((choice: UnitChoice | null) => void) | null = null;
  const answer = (choice: UnitChoice | null) => {
    const done = waiting;
    waiting = null;
    done?.(choice);
  };
  dialog.on('dismiss', () => answer(null));

  /** OK: the chosen name and code into the page's widgets (empty before any choice). */
  function gzzchose(): void {
    page.need('treeResult')?.set({ text: state.gzzdwNameSet ?? '' });
    page.need('dwbmLabel')?.set({ text: state.gzzSet ?? '', visible: false });
    answer(state.gzzSet ? { code: state.gzzSet, name: state.gzzdwNameSet ?? '' } : null);
    dialog.close();
  }

  /** The dialog as the picker of a form's unit row: the node chosen at OK, or null. */
  function pick(): Promise<UnitChoice | null> {
    answer(null);
    return new Promise((resolve) => {
      waiting = resolve;
      gzzshowDialog();
    });
  }

  // The state is the members object itself: what the page sets there, the dialog reads.
  return Object.assign(state, {
    gzzdivContainer,
    gzzDialog: dialog,
    gzzgetTree,
    gzzshowDialog,
    gzzchose,
    gzzquxiao,
    gzzaddToTree,
    gzzmakeDiv,
    gzzchangeColorAndGetValue,
    gzzdisplayChildren,
    pick,
  });
}

export type Gongzuozu = ReturnType<typeof build> & UnitPicker;

/** The work-group dialog of the page, built once per page. */
export function includeGongzuozu(page: Page): Gongzuozu {
  return page.include('/common/gongzuozu', () => build(page));
}
