/**
 * `/tabs/xxgl/xjqz`: a new unit group: a name, a note and the member units
 * chosen in the group member tree. Its returns go to the group list by path.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeDxTreeListView } from '../../common/dxTreeListView';
import { formPage } from '../../common/kit/formPage';
import { colors, fontSizes } from '../../common/styles';
import { definePage } from '../../platform';
import { drawUnitList } from './groupUnits';
import { GROUPS_PAGE } from './notice';
import { halfButton } from './noticeView';

/**
 * Collects a group's name, note and units and posts them as one new group. The unit tree owns the
 * selection: this page only draws the names the tree hands back and reads `tree.resultList` when
 * saving. Loading has to fetch the tree and register the hand-back before a choice can reach the
 * page. A tap on the unit box opens the tree and replaces the box with the list frame for good.
 */
export const TITLE = '新建群组';
export const NAME_MISSING = '请输入群组名称';
export const UNITS_MISSING = '请选择机构';
export const NO_NETWORK = '请连接网络！';
export const SAVE_FAILED = '数据有误';
export const ARROW_ICON = '/images/institutionTree/zk.png';
export const ADD_ICON = '/images/xxgl/icon-add.png';

export default definePage('/tabs/xxgl/xjqz', (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const tree = includeDxTreeListView(page);
  const { ui } = page;

  // An optional field passes `false` in place of the second label, so the row then holds the title
  // alone.
  const heading = (text: string, required: boolean) =>
    ui.row(
      { width: 'fill', padding: { left: 15, right: 15, top: 12, bottom: 6 } },
      ui.label({ text, fontSize: fontSizes.body, color: colors.text }),
      required &&
        ui.label({ text: '*必填', fontSize: fontSizes.small, color: colors.danger, margin: { left: 6 } }),
    );
  // Both text fields share the limit of 20 characters, so the note is as short as the name.
  const input = (id: string, placeholder: string) =>
    ui.input({
      id,
      width: 'fill',
      height: 40,
      placeholder,
      maxLength: 20,
      background: colors.card,
      padding: { left: 10, right: 10 },
    });
  const name = input('tcQzmc', '请输入群名称');
  const note = input('tcQzsm', '请输入群说明');
  const box = ui.row(
    { id: 'unitBox', width: 'fill', height: 40, background: colors.card, padding: { left: 10, right: 10 } },
    ui.label({ text: '请选择所属单位', fontSize: fontSizes.body, color: colors.faint, weight: 1 }),
    ui.image({ src: ARROW_ICON, width: 16, height: 16 }),
  );
  const units = ui.panel({ id: 'unitList', width: 'fill' });
  const more = ui.row(
    { id: 'addUnits', width: 'fill', height: 48 },
    ui.image({ src: ADD_ICON, width: 18, height: 18, margin: { right: 6 } }),
    ui.label({ text: '新增群单位', fontSize: fontSizes.body, color: colors.primary }),
  );
  // Hidden at first, while `box` stands in its place; the add row sits below the drawn units and
  // opens the same tree again.
  const frame = ui.panel(
    {
      id: 'unitFrame',
      width: 'fill',
      background: colors.card,
      padding: { left: 10, right: 10 },
      visible: false,
    },
    units,
    more,
  );
  const cancel = halfButton('groupCancel', '取消', colors.faint);
  const ok = halfButton('groupOk', '确定', colors.primary);
  formPage(page, {
    body: [
      heading('群名称', true),
      ui.panel({ width: 'fill', padding: { left: 15, right: 15 } }, name),
      heading('群说明', false),
      ui.panel({ width: 'fill', padding: { left: 15, right: 15 } }, note),
      heading('群单位', true),
      ui.panel({ width: 'fill', padding: { left: 15, right: 15 } }, box, frame),
    ],
    buttons: [ui.row({ width: 'fill' }, cancel, ok)],
    bar: 'none',
  });

  // The swap is made as the dialog opens, not when units come back. The box is never shown again,
  // so from then on `more` is the way back to the tree.
  const choose = () => {
    tree.jgDialogShow();
    box.hide();
    frame.show();
  };
  box.on('click', choose);
  more.on('click', choose);

  /** Draw the units the tree hands back. */
  const creatDwList = (result: { mc: string[] }) => {
    // Only the names in `mc` are used, and only for drawing; what gets saved comes from the tree's
    // own result.
    drawUnitList(page, { list: units, frame }, result.mc);
    frame.show();
  };

  cancel.on('click', () => page.backTo(GROUPS_PAGE, {}));
  ok.on('click', () => {
    // The checks run in the order of the form and stop at the first failure, so one tap raises at
    // most one dialog. The note is optional and goes out even when empty.
    if (name.text === '') {
      base.showAleDialog(NAME_MISSING);
      return;
    }
    if (tree.resultList.length === 0) {
      base.showAleDialog(UNITS_MISSING);
      return;
    }
    // The chosen units travel as one JSON text in `dwpzList`. Success returns to the group list; a
    // failure keeps the page and its input, showing the network message for code 400 and
    // SAVE_FAILED for any other code.
    base
      .createHvafHttp('xxglQzgl/addQzgl', true, true)
      .add('tcQzmc', name.text)
      .add('tcQzsm', note.text)
      .add('dwpzList', JSON.stringify(tree.resultList))
      .setCheckNetwork(true)
      .setShowProgress(true)
      .submit(
        () => page.backTo(GROUPS_PAGE, {}),
        (code) => base.showAleDialog(code === 400 ? NO_NETWORK : SAVE_FAILED),
      );
  });

  page.on('load', () => {
    nav.titleInfo.set({ text: TITLE });
    tree.getDxTree();
    tree.addNewQunZuJt(creatDwList);
  });
});
