/**
 * `/tabs/xxgl/qxq`: one unit group, read-only: its name, its note and its
 * units. The units of the list row show at once; when the group's saved
 * members arrive they are shown instead, each with what below it belongs to
 * the group, so that a member included only with its subordinates is listed
 * too.
 */
import { includeBase, text as textOf } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { includeQunZuInsTree } from '../../common/qunZuInsTree';
import { colors, fontSizes } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import { drawUnitList } from './groupUnits';

export const TITLE = '群详情';
/** The own-unit flag of a list row's unit that is itself in the group. */
export const CHOSEN_ITSELF = 'XUAN_ZE';

/** The names of the list row's units that are themselves in the group, in their order. */
export const chosenUnits = (viewList: unknown): string[] =>
  Array.isArray(viewList)
    ? viewList.filter((e) => e && e.tcBjxzbz === CHOSEN_ITSELF).map((e) => textOf(e.tcDwmc))
    : [];

export default definePage<Rec | undefined>('/tabs/xxgl/qxq', (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const { ui } = page;
  /** The saved member rows of the detail answer. */
  let saved: Rec[] = [];
  /** The saved members, handed back as the group member tree hands back its choice. */
  function setQuzuXq(): void {
    tree.resultList = saved;
    tree.addLabelToxjYmXQ();
  }
  const tree = includeQunZuInsTree(page, { setQuzuXq });
  tree.qunzuXqFlag = true;

  const field = (id: string) =>
    ui.input({
      id,
      width: 'fill',
      readonly: true,
      background: colors.card,
      padding: { left: 10, right: 10 },
      height: 40,
    });
  const name = field('tcQzmc');
  const note = field('tcQzsm');
  const units = ui.panel({ id: 'unitList', width: 'fill' });
  const frame = ui.panel(
    { id: 'unitFrame', width: 'fill', background: colors.card, padding: { left: 15, right: 15 } },
    units,
  );
  const heading = (text: string) =>
    ui.label({
      text,
      fontSize: fontSizes.body,
      color: colors.muted,
      padding: { left: 15, top: 12, bottom: 6 },
    });
  formPage(page, {
    body: [
      heading('群名称：'),
      ui.panel({ width: 'fill', padding: { left: 15, right: 15 } }, name),
      heading('群说明：'),
      ui.panel({ width: 'fill', padding: { left: 15, right: 15 } }, note),
      heading('群单位：'),
      frame,
    ],
  });

  /** Draw what the member tree hands back: on iOS one label of names, elsewhere a row a name. */
  const creatDwList = (result: { mc: string[] }) =>
    drawUnitList(page, { list: units, frame }, result.mc, page.device.systemName() === 'ios');
  tree.addNewQunZuJt(creatDwList);

  page.on('load', (row) => {
    nav.titleInfo.set({ text: TITLE });
    tree.qzidSet = textOf(row?.tnQzglid);
    drawUnitList(page, { list: units, frame }, chosenUnits(row?.viewList));
    base
      .createHvafHttp('xxglQzgl/getQzglDetail', true, true)
      .add('tnQzglid', row?.tnQzglid)
      .setShowProgress(true)
      .submit((reply) => {
        const data = (reply.data ?? {}) as Rec;
        name.set({ value: textOf(data.tcQzmc) });
        note.set({ value: textOf(data.tcQzsm) });
        saved = Array.isArray(data.dwpzList) ? (data.dwpzList as Rec[]) : [];
        if (saved.length > 0) setQuzuXq();
      });
  });
});
