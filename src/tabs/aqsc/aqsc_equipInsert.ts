/**
 * The entry of a delivery-safety equipment record ("add") and the change of
 * an enabled one ("edit"): the unit, the required remark and, per equipment
 * type, every configuration item answered "是" or "否". A new record is of
 * the tab whose save bar was tapped; a change keeps the record's type and
 * unit. A newly chosen unit fetches the items of that unit again.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { colors, fontSizes, formLabel, primaryButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import {
  applyAnswers,
  buildTabs,
  choiceAnswer,
  EQUIPMENT_TABS,
  type EquipmentParams,
  endOnPullUp,
  fetchItems,
  fetchRecord,
  LINKED_DEVICE_PAGE,
  showItems,
  tabOf,
} from './equipment';

export const UNIT_PICKER = '/tabs/aqsc/checkSubCoop';
export const NO_REMARK = '请填写备注';
export const UNANSWERED = '所有设备需选择是否配置';

/** The answers a save sends, in list order; null while an item is unanswered. */
export function answerList(items: readonly Rec[]): { tnSfpb: number; tnSbssnrpzid: unknown }[] | null {
  if (items.some((i) => text(i.tnSfpb) === '')) return null;
  return items.map((i) => ({ tnSfpb: Number(i.tnSfpb), tnSbssnrpzid: i.tnSbssnrpzid }));
}

export default definePage<EquipmentParams | undefined>('/tabs/aqsc/aqsc_equipInsert', (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);

  let edit = false;
  let params: EquipmentParams = {};
  let unit = { code: text(base.pref.get('dwdm')), name: text(base.pref.get('dwmc')) };
  /** The record's answers as read at opening (edit mode). */
  let recordAnswers: unknown = null;

  const unitName = ui.label({
    id: 'unitName',
    text: unit.name,
    weight: 1,
    fontSize: fontSizes.title,
    color: colors.text,
  });
  const unitBox = ui.clickArea(
    {
      id: 'unitBox',
      width: 'fill',
      height: 48,
      layout: 'horizontal',
      crossAlign: 'center',
      padding: { left: 15, right: 15 },
      background: colors.card,
    },
    unitName,
    ui.image({ src: '/images/institutionTree/zk.png', width: 16, height: 16 }),
  );
  const remark = ui.input({ id: 'remarkInput', placeholder: '请输入备注', width: 'fill' });
  const { bar, tabs } = buildTabs(page, choiceAnswer, (i) =>
    primaryButton({ id: `saveBar${i}`, text: '保存', margin: 15 }),
  );
  page.add(
    unitBox,
    ui.panel(
      {
        width: 'fill',
        background: colors.card,
        padding: { left: 15, right: 15, bottom: 8 },
        margin: { top: 1 },
      },
      formLabel('备注', true),
      remark,
    ),
    bar,
    ...tabs.map((t) => t.panel),
  );

  async function loadTab(i: number): Promise<void> {
    const got = await fetchItems(base, page, i, unit.code, false);
    if (!got) return;
    const items = recordAnswers !== null ? applyAnswers(got.items, recordAnswers) : got.items;
    showItems(tabs[i], items, got.total);
  }

  /** Edit mode: the record's tab and the record, sent together; the answers once both are in. */
  async function loadRecord(): Promise<void> {
    const i = tabOf(params.tcXxxlxbm);
    let items: { items: Rec[]; total: unknown } | null = null;
    let record: Rec | null = null;
    const merge = () => {
      if (items && record) showItems(tabs[i], applyAnswers(items.items, recordAnswers), items.total);
    };
    await Promise.all([
      fetchItems(base, page, i, unit.code, false).then((got) => {
        if (!got) return;
        items = got;
        showItems(tabs[i], got.items, got.total);
        merge();
      }),
      fetchRecord(base, page, params.tnSbsslrtoid).then((got) => {
        if (!got) return;
        record = got;
        recordAnswers = got.aqscSbsslrtiList ?? [];
        unitName.set({ text: text(got.tcSsdwmc) });
        remark.set({ value: text(got.tcBz) });
        merge();
      }),
    ]);
  }

  async function save(i: number): Promise<void> {
    if (remark.text === '') {
      page.toast(NO_REMARK);
      return;
    }
    const tab = tabs[edit ? tabOf(params.tcXxxlxbm) : i];
    const answers = answerList(tab.list.rows);
    if (!answers) {
      page.toast(UNANSWERED);
      return;
    }
    const reply = edit
      ? await base.post(
          'aqscsbsslrto/editAqcsSbsslr',
          {
            tnSbsslrtoid: params.tnSbsslrtoid,
            tcXxxlxbm: params.tcXxxlxbm,
            tcXxxlxmc: params.tcXxxlxmc,
            tcBz: remark.text,
            tcSsdwmc: unit.name,
            tcSsdwbm: unit.code,
            aqscSbsslrtiList: answers,
          },
          { checkNetwork: true, progress: true },
        )
      : await base.post(
          'aqscsbsslrto/insertAqcsSbsslr',
          {
            tcXxxlxbm: EQUIPMENT_TABS[i].code,
            tcXxxlxmc: EQUIPMENT_TABS[i].name,
            tcSsdwbm: unit.code,
            tcSsdwmc: unit.name,
            tcBz: remark.text,
            aqscSbsslrtiList: answers,
          },
          { checkNetwork: true, progress: true },
        );
    if (!reply.ok) {
      page.toast('保存失败');
      return;
    }
    page.toast('保存成功!');
    page.back({});
  }

  tabs.forEach((tab, i) => {
    tab.save?.on('click', () => save(i));
    tab.list.on('rowClick', ({ record, index, tag }) => {
      if (tag === 'linked') {
        page.open(LINKED_DEVICE_PAGE, record);
        return;
      }
      if (tag !== 'yes' && tag !== 'no') return;
      tab.list.updateRow(index, { ...record, tnSfpb: tag === 'yes' ? '1' : '0' });
    });
    tab.list.on('pullDown', async () => {
      await loadTab(i);
      tab.list.stopLoading();
    });
  });
  endOnPullUp(page, tabs[1].list);

  unitBox.on('click', () => {
    if (!edit) page.open(UNIT_PICKER, '');
  });
  page.on('back', (ret) => {
    if (edit || !ret || typeof ret !== 'object') return;
    const { dwbm, dwmc } = ret as Rec;
    if (text(dwbm) === '' || text(dwmc) === '') return;
    unit = { code: text(dwbm), name: text(dwmc) };
    unitName.set({ text: unit.name });
    // The items are configured per unit: the new unit's come with empty answers.
    return Promise.all([loadTab(0), loadTab(1)]).then(() => undefined);
  });

  page.on('load', async (opened) => {
    params = opened && typeof opened === 'object' ? opened : {};
    edit = params.type === 'edit';
    if (!edit) {
      nav.titleInfo.set({ text: '寄递安全设备录入' });
      await Promise.all([loadTab(0), loadTab(1)]);
      return;
    }
    nav.titleInfo.set({ text: '寄递安全设备修改' });
    // A change keeps the record's own unit, which the list hands over.
    unit = { code: text(params.tcSsdwbm), name: text(params.tcSsdwmc) };
    unitName.set({ text: unit.name });
    await loadRecord();
  });
});
