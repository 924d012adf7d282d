/**
 * A disabled delivery-safety equipment record, read-only: its unit, its
 * remark and, on the tab of its type, each configuration item with "已配置"
 * or "未配置".
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { colors, fontSizes } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import {
  applyAnswers,
  buildTabs,
  type EquipmentParams,
  endOnPullUp,
  fetchItems,
  fetchRecord,
  LINKED_DEVICE_PAGE,
  showItems,
  shownAnswer,
  tabOf,
} from './equipment';

export default definePage<EquipmentParams | undefined>('/tabs/aqsc/aqsc_equipRead', (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);

  let params: EquipmentParams = {};
  // Null means the record has not been read yet; an empty array means it was read and holds no
  // answers. `load` relies on this difference.
  let recordAnswers: unknown = null;

  const unitName = ui.label({
    id: 'unitName',
    text: '',
    width: 'fill',
    fontSize: fontSizes.title,
    color: colors.text,
    background: colors.card,
    padding: 15,
  });
  const remark = ui.input({ id: 'remarkInput', readonly: true, placeholder: '', width: 'fill' });
  // No third argument is passed here; the entry page uses it to give each tab its save button.
  const { bar, tabs } = buildTabs(page, shownAnswer);
  page.add(
    unitName,
    ui.panel(
      {
        width: 'fill',
        background: colors.card,
        padding: { left: 15, right: 15, bottom: 8 },
        margin: { top: 1 },
      },
      ui.label({ text: '备注', fontSize: fontSizes.body, color: colors.text }),
      remark,
    ),
    bar,
    ...tabs.map((t) => t.panel),
  );

  async function load(): Promise<void> {
    const i = tabOf(params.tcXxxlxbm);
    const unit = text(params.tcSsdwbm);
    // Local to one call, so a refresh merges the answers into freshly fetched items and not into
    // those of an earlier load.
    let items: { items: Rec[]; total: unknown } | null = null;
    // Both replies call this and it acts only once both are in, so their order does not matter. If
    // the items come first, the call finds `recordAnswers` null and does nothing; the record's
    // reply then merges.
    const merge = () => {
      if (items && recordAnswers !== null)
        showItems(tabs[i], applyAnswers(items.items, recordAnswers), items.total);
    };
    // The record is fetched only while its answers are missing. A pull-down after a successful
    // read renews just the items, and one after a failed read asks for the record again.
    await Promise.all([
      fetchItems(base, page, i, unit, true).then((got) => {
        if (!got) return;
        items = got;
        showItems(tabs[i], got.items, got.total);
        merge();
      }),
      recordAnswers !== null
        ? Promise.resolve()
        : fetchRecord(base, page, params.tnSbsslrtoid).then((got) => {
            if (!got) return;
            // A record without a list counts as read; left undefined or null, it would not be told
            // apart from one still to come.
            recordAnswers = got.aqscSbsslrtiList ?? [];
            unitName.set({ text: text(got.tcSsdwmc) });
            // "无备注" appears only when the record has arrived with an empty remark, so the field
            // claims nothing while loading.
            remark.set({ value: text(got.tcBz), placeholder: text(got.tcBz) === '' ? '无备注' : '' });
            merge();
          }),
    ]);
  }

  tabs.forEach((tab) => {
    tab.list.on('rowClick', ({ record, tag }) => {
      if (tag === 'linked') page.open(LINKED_DEVICE_PAGE, record);
    });
    endOnPullUp(page, tab.list);
    // `load` renews the tab of the record's type, whichever list was pulled; the loading sign is
    // then stopped on the pulled list.
    tab.list.on('pullDown', async () => {
      await load();
      tab.list.stopLoading();
    });
  });

  page.on('load', async (opened) => {
    params = opened && typeof opened === 'object' ? opened : {};
    // With any other type the page sends no request and keeps its empty fields.
    if (params.type !== 'read') return;
    nav.titleInfo.set({ text: '寄递安全设备查询' });
    // The name handed over fills the line at once; the record's own name replaces it when the
    // reply arrives.
    unitName.set({ text: text(params.tcSsdwmc) });
    await load();
  });
});
