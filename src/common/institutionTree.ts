/**
 * The single-choice unit tree dialog: the organisation tree, expanded in
 * place (subordinates loaded at a unit's first expansion), one unit chosen
 * by a tap on its name, written by "确定" into two widgets of the page: the
 * name into `treeResult`, the code into the hidden `dwbmLabel`; with no row
 * tapped it leaves both as they are (a preset unit stays).
 *
 *   const tree = includeInstitutionTree(page, { treeResult, dwbmLabel });
 *   tree.getTree(pref.get('dwdm'), '000405');
 *   treeResult.on('click', () => tree.showDialog());
 *
 * As a picker of a form's unit row: `form.unit(key, label, { picker: tree.picker })`.
 */
import type { Control, Image, Label, Page, Panel } from '../platform';
import { includeBase } from './base';
import { text } from './base/values';
import { colors, fontSizes, lightButton } from './styles';
import type { UnitChoice, UnitPicker } from './unitChoice';
import { ALL_SECTORS, EXPAND_IMAGE, ORG_TREE_PATH, type OrgTreeNode, storedTop } from './unitWalker';

export const COLLAPSE_IMAGE = '/images/institutionTree/sq.png';
export const ASSESSMENT_TREE_PATH = 'org/getJraqByTreeAsyncByApp';
export const OFFLINE_ALERT = '离线状态，读取本地数据中……';
/** The chosen name while no unit was chosen (OK then writes nothing). */
export const NOTHING_CHOSEN = '请选择机构';
export const CHOSEN_BACKGROUND = '#EEF8F2';
/** The indentation of a level: three blanks at level 1, one blank and three per level below it. */
export const indentation = (level: number): string =>
  level <= 0 ? '' : level === 1 ? '   ' : ` ${'   '.repeat(level)}`;

export interface InstitutionTreeNeeds {
  /** The label that shows the chosen unit's name. */
  treeResult?: Label;
  /** The hidden label that holds the chosen unit's code. */
  dwbmLabel?: Label;
}

/** A drawn unit. */
interface UnitPanel {
  node: OrgTreeNode;
  panel: Panel;
  row: Panel;
  name: Label;
  icon: Image | null;
  level: number;
  /** Its subordinates were loaded (or asked for), or it belongs to the first level. */
  loaded: boolean;
}

function build(page: Page, needs: InstitutionTreeNeeds) {
  const base = includeBase(page);
  const { ui } = page;
  let widgets = needs;

  /** "aqpg" selects the assessment tree. */
  let pgOrqt = 'qita';
  /** The first level in assessment mode; the user's unit otherwise. */
  let yijicd: OrgTreeNode[] | OrgTreeNode | undefined;
  /** Whether the stored tree may be read without network. */
  let sflx = false;
  /** "online" or "offline", fixed when the tree is loaded. */
  let netFlag = '';
  let treeywgnbm = '';
  /** Each drawn unit by code. */
  const divContainer = new Map<string, UnitPanel>();
  /** Offline: each stored node's subordinates by code. */
  const offLineChildContainer = new Map<string, OrgTreeNode[]>();
  let dwNameSet = NOTHING_CHOSEN;
  let dwbmSet = '';
  let clickDiv1Flag: Panel | null = null;
  let attachedOnce = false;
  let waiting: ((choice: UnitChoice | null) => void) | null = null;

  const treePanel = ui.panel({ id: 'treePanel', width: 'fill', weight: 1, scroll: 'vertical' });
  const cancel = lightButton({ id: 'quxiaoTree', text: '取消 ', weight: 1, height: 44 });
  const ok = ui.button({
    id: 'choseDw',
    text: '确定',
    weight: 1,
    height: 44,
    background: colors.primary,
    color: colors.onPrimary,
  });
  const holder = ui.panel({ width: 'fill', weight: 1 });
  const treeDialog = ui.dialog(
    { id: 'treeDialog', closeOnOutside: true, width: 'fill', height: 480, background: colors.card },
    holder,
    ui.row({ width: 'fill' }, cancel, ok),
  );

  function changeColorAndGetValue(unit: UnitPanel): void {
    dwNameSet = text(unit.name.get('text')).replace(/\s/g, '');
    dwbmSet = text(unit.node.id);
    clickDiv1Flag?.set({ background: colors.card });
    unit.row.set({ background: CHOSEN_BACKGROUND });
    clickDiv1Flag = unit.row;
  }

  /** The panel of one unit: its row, then the panels of its subordinates. */
  function makeDiv(node: OrgTreeNode, level: number, first: boolean): UnitPanel {
    const hasChild = node.hasChild === true;
    const withIcon = hasChild && !(netFlag === 'offline' && level >= 2);
    const name = ui.label({
      text: indentation(level) + text(node.name).replaceAll('"', ''),
      bold: true,
      fontSize: fontSizes.body,
      color: colors.text,
      width: hasChild ? 320 : 360,
      height: 'fill',
      valign: 'middle',
      padding: { left: 10 },
    });
    const icon = withIcon
      ? ui.image({ src: first ? COLLAPSE_IMAGE : EXPAND_IMAGE, width: 16, height: 16 })
      : null;
    const area = hasChild
      ? ui.clickArea({ width: 40, height: 'fill', crossAlign: 'center', justify: 'center' }, icon)
      : null;
    const row = ui.row({ width: 'fill', height: 50, background: colors.card }, name, area);
    const panel = ui.panel({ width: 'fill' }, row);
    const unit: UnitPanel = { node, panel, row, name, icon, level, loaded: first };
    name.on('click', () => changeColorAndGetValue(unit));
    area?.on('click', () => displayChildren(unit));
    divContainer.set(text(node.id), unit);
    if (netFlag === 'offline' && Array.isArray(node.children))
      offLineChildContainer.set(text(node.id), node.children as OrgTreeNode[]);
    return unit;
  }

  /** Add units at a level: the first level into the tree panel, the others into their parent's panel. */
  function addToTree(nodes: OrgTreeNode[], level: number, under: UnitPanel | null): void {
    for (const node of nodes) {
      const unit = makeDiv(node, level, level === 0);
      if (level === 0) treePanel.add(unit.panel);
      else under?.panel.add(unit.panel);
    }
  }

  /** Ask for the subordinates of a unit and add them under it. */
  async function getTreeOnline(parentCode: string, module: string, under: UnitPanel | null): Promise<void> {
    const reply = await base.post(
      pgOrqt === 'aqpg' ? ASSESSMENT_TREE_PATH : ORG_TREE_PATH,
      { tcDwbm: parentCode, tcYwgnbm: module, bkdm: ALL_SECTORS },
      { progress: true, timeout: 60, checkNetwork: true },
    );
    if (!reply.ok) return;
    const data = reply.value.data;
    if (!Array.isArray(data) || !under) return;
    addToTree(data as OrgTreeNode[], under.level + 1, under);
  }

  function getTreeOffline(): void {
    addToTree(storedTop(base.pref.get('localInst')), 0, null);
    const mount = divContainer.get(text(base.pref.get('dwdm'))) ?? null;
    if (mount) addToTree(offLineChildContainer.get(text(mount.node.id)) ?? [], 1, mount);
  }

  /** Load the tree: online from the given unit, or the stored tree without network when `sflx` allows. */
  function getTree(unitCode: unknown, module: string): void {
    treeywgnbm = module;
    const userUnit = text(base.pref.get('dwdm'));
    if (page.device.network.available()) {
      netFlag = 'online';
      if (pgOrqt !== 'aqpg') yijicd = [{ id: userUnit, name: text(base.pref.get('dwmc')), hasChild: true }];
      const first = Array.isArray(yijicd) ? yijicd : yijicd ? [yijicd] : [];
      addToTree(first, 0, null);
      void getTreeOnline(text(unitCode), module, divContainer.get(userUnit) ?? null);
      return;
    }
    if (!sflx) return;
    base.showAleDialog(OFFLINE_ALERT);
    netFlag = 'offline';
    page.setTimeout(getTreeOffline, 500);
  }

  /** A tap on a unit's icon area: show or hide its subordinates, loading them the first time. */
  function displayChildren(unit: UnitPanel): void {
    const subordinates = unit.panel.children.slice(1);
    if (unit.loaded) {
      if (subordinates.length === 0) return;
      const shown = subordinates[0].visible;
      for (const s of subordinates) s.set({ visible: !shown });
      unit.icon?.set({ src: shown ? EXPAND_IMAGE : COLLAPSE_IMAGE });
      return;
    }
    unit.loaded = true;
    unit.icon?.set({ src: COLLAPSE_IMAGE });
    if (netFlag === 'offline')
      addToTree(offLineChildContainer.get(text(unit.node.id)) ?? [], unit.level + 1, unit);
    else void getTreeOnline(text(unit.node.id), treeywgnbm, unit);
  }

  function attach(): void {
    holder.removeAll();
    holder.add(treePanel);
  }

  function showDialog(): void {
    treeDialog.show();
    if (base.systemName === 'ios') {
      holder.removeAll();
      page.setTimeout(attach, 500);
    } else if (!attachedOnce) {
      attachedOnce = true;
      page.setTimeout(attach, 100);
    }
  }

  function settle(choice: UnitChoice | null): void {
    const done = waiting;
    waiting = null;
    done?.(choice);
  }

  /** OK: the chosen unit into the page's widgets; with no row tapped they keep what they show. */
  function choseDw(): void {
    if (!clickDiv1Flag) {
      settle(null);
      treeDialog.close();
      return;
    }
    widgets.treeResult?.set({ text: dwNameSet });
    widgets.dwbmLabel?.set({ text: dwbmSet, visible: false });
    settle(dwbmSet === '' ? null : { code: dwbmSet, name: dwNameSet });
    treeDialog.close();
  }

  function quxiaoTree(): void {
    treeDialog.close();
  }

  ok.on('click', choseDw);
  cancel.on('click', quxiaoTree);
  treeDialog.on('dismiss', () => settle(null));

  const picker: UnitPicker = {
    pick() {
      settle(null);
      return new Promise((resolve) => {
        waiting = resolve;
        showDialog();
      });
    },
  };

  return {
    treeDialog,
    treePanel,
    picker,
    getTree,
    showDialog,
    choseDw,
    quxiaoTree,
    getTreeOffline,
    getTreeOnline: (parentCode: string, module: string) =>
      getTreeOnline(parentCode, module, divContainer.get(parentCode) ?? null),
    get pgOrqt() {
      return pgOrqt;
    },
    set pgOrqt(v: string) {
      pgOrqt = v;
    },
    get yijicd(): OrgTreeNode[] | OrgTreeNode | undefined {
      return yijicd;
    },
    set yijicd(v: OrgTreeNode[] | OrgTreeNode | undefined) {
      yijicd = v;
    },
    get sflx() {
      return sflx;
    },
    set sflx(v: boolean) {
      sflx = v;
    },
    get netFlag() {
      return netFlag;
    },
    /** The chosen unit's name and code. */
    get dwNameSet() {
      return dwNameSet;
    },
    get dwbmSet() {
      return dwbmSet;
    },
    /** The widgets OK writes, when the page builds them after including the tree. */
    setWidgets(w: InstitutionTreeNeeds) {
      widgets = { ...widgets, ...w };
    },
    /** The drawn row of a unit code (for the page's own look-ups). */
    rowOf: (code: string): Control | undefined => divContainer.get(code)?.row,
  };
}

export type InstitutionTree = ReturnType<typeof build>;

/** The unit tree dialog of the page, built once. */
export function includeInstitutionTree(page: Page, needs: InstitutionTreeNeeds = {}): InstitutionTree {
  const members = page.include('/common/institutionTree', () => build(page, needs));
  if (needs.treeResult || needs.dwbmLabel) members.setWidgets(needs);
  return members;
}
