/**
 * A sample list page: a list with pull-down and pull-up that add rows, and
 * two buttons, "返回" and "提交".
 */
import { includeBase } from '../common/base';
import { includeCommonNav } from '../common/commonNav';
import { colors, primaryButton } from '../common/styles';
import { definePage } from '../platform';

/**
 * Makes a new object for each row through the map function, so no two rows share one; n = 0 gives
 * an empty array.
 */
const rows = (n: number, text: string) => Array.from({ length: n }, () => ({ text }));

export default definePage('/grym/openlist', (page) => {
  const nav = includeCommonNav(page);
  includeBase(page);
  const { ui } = page;
  nav.titleInfo.set({ text: '列表' });

  const list = ui.listView<{ text: string }>({
    id: 'sampleList',
    width: 'fill',
    weight: 1,
    pullDownEnabled: true,
    pullUpEnabled: true,
    row: (r) =>
      ui.label({
        text: r.text,
        width: 'fill',
        padding: 14,
        fontSize: 15,
        background: colors.card,
        borderColor: colors.line,
      }),
  });
  const backButton = primaryButton({ id: 'backBtn', text: '返回', weight: 1, width: undefined, margin: 6 });
  const submitButton = primaryButton({
    id: 'submitBtn',
    text: '提交',
    weight: 1,
    width: undefined,
    margin: 6,
  });
  page.add(list, ui.row({ width: 'fill', padding: 8 }, backButton, submitButton));

  const closeButton = ui.label({
    id: 'closeBtn',
    text: '关闭',
    weight: 1,
    height: 48,
    align: 'center',
    valign: 'middle',
  });
  const dialogSubmit = ui.label({
    id: 'dialogSubmit',
    text: '提交',
    weight: 1,
    height: 48,
    align: 'center',
    valign: 'middle',
    color: colors.primary,
  });
  const dialog = ui.dialog(
    { id: 'exitDialog', width: 270, background: colors.card, radius: 10 },
    ui.label({ text: '确定退出吗?', width: 'fill', align: 'center', padding: 20, fontSize: 16 }),
    ui.row({ width: 'fill' }, closeButton, dialogSubmit),
  );
  closeButton.on('click', () => dialog.close());
  // The dialog's "提交" is a sample: it does nothing.
  dialogSubmit.on('click', () => {});

  // The page's own copy of the rows. A pull builds a longer array from it and hands the whole of
  // it to the list, so this must stay in step with what is shown: 9 rows at first, 14 after one
  // pull-down, 18 after a pull-up that follows.
  let data = rows(9, '测试数据');
  // Pulling down appends at the end too, as pulling up does; the two differ in the count and text
  // of the added rows.
  list.on('pullDown', () => {
    data = [...data, ...rows(5, '新增数据')];
    list.setData(data);
  });
  list.on('pullUp', () => {
    data = [...data, ...rows(4, 'pull数据')];
    list.setData(data);
  });
  // The index is raised by one for the message, so index 0 is reported as row 1.
  list.on('rowClick', ({ index }) => page.alert(`点击了：${index + 1}行`));
  backButton.on('click', () => page.back());
  submitButton.on('click', () => dialog.show());
  // The first rows reach the list here, after the handlers above are in place.
  page.on('load', () => list.setData(data));
});
