/**
 * The daily-check form: the items of the place just scanned, or of a check
 * opened from the list, grouped by business phase and place. An item is
 * answered "正常" or "不正常" with photos; an item turned abnormal is reported
 * at once as a fault or a problem, an item stored abnormal and set back to
 * normal gets a repair photo and remark; set abnormal again, it is back as
 * stored, with its photos and report. "确定" sends every answer at once.
 * Once a repair remark has been sent the form is left only after a save, or,
 * when saving has failed, after the user confirms leaving (`includeRepairLock`).
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { definePage, type Rec } from '../../platform';
import type { FormParams } from './aqjc';
import {
  addCheckPhoto,
  anyEditable,
  type CurrentItem,
  type DailyItem,
  DETAIL_PATH,
  includeCheckSave,
  includeProblemReports,
  includeRepairLock,
  photoPaths,
  prepareItems,
} from './dailyCheckForm';
import {
  ABNORMAL,
  CHOOSE_FIRST,
  inspectionRow,
  NORMAL,
  PHASE_COLORS,
  SLOTS,
  setListSrc,
  showStoredPhoto,
  UNCHOSEN,
} from './inspectionRows';

/** A copy of an item that shares no list with it. */
const copyItem = (item: DailyItem): DailyItem => ({ ...item, xtFjList: [...item.xtFjList] });

export default definePage<FormParams>('/tabs/afss/save', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const base = includeBase(page);

  let head: Rec = {};
  let tcEwm = '';
  let current: CurrentItem | null = null;
  /** The items as they were opened, by row: what an item stored abnormal goes back to. */
  let opened: DailyItem[] = [];
  const lock = includeRepairLock(page, nav.backButton);

  const list = ui.listView<DailyItem>({
    id: 'itemList',
    row: inspectionRow(base, (name) => PHASE_COLORS[name] ?? ''),
    width: 'fill',
    weight: 1,
  });
  const foot = includeCheckSave(page, lock);
  page.add(list, foot.panel, foot.bar);

  const items = () => list.rows as DailyItem[];
  const putBack = (at: CurrentItem) => list.updateRow(at.index, at.item);

  const reports = includeProblemReports(page, {
    current: () => current,
    putBack,
    remarked: (_at, ok) => {
      if (ok) lock.remarked();
    },
  });

  function init(reply: Rec[]): void {
    const prepared = prepareItems(reply, tcEwm !== '');
    opened = prepared.map(copyItem);
    list.setData(prepared);
    foot.setEditable(anyEditable(prepared));
  }

  /** Take a photo for the current item's result; an accepted upload joins its photos and may open a dialog. */
  function takePhoto(result: string): void {
    if (!current) return;
    addCheckPhoto(page, current, result, reports, (at) => {
      setListSrc(at.item, photoPaths(at.item));
      at.item.hasFj = '1';
      putBack(at);
    });
  }

  function choose(row: DailyItem, index: number, result: string): void {
    if (row.readOnly) return;
    if ((result === NORMAL ? row.normal : row.abnormal) === result) return;
    // Back to the stored finding: its photos, description and report stand as stored, and nothing new is asked.
    if (result === ABNORMAL && row.default1 === ABNORMAL && opened[index]) {
      current = null;
      list.updateRow(index, copyItem(opened[index]));
      return;
    }
    const changed: DailyItem = {
      ...row,
      normal: result === NORMAL ? NORMAL : UNCHOSEN,
      abnormal: result === ABNORMAL ? ABNORMAL : UNCHOSEN,
      // A repair starts anew with every change: its photos and remark must follow it.
      repairPhotos: 0,
      repairNoted: false,
    };
    // The finding's photos are no evidence of its repair: a repaired item keeps only photos taken for it.
    if (result === NORMAL && row.default1 === ABNORMAL) {
      changed.xtFjList = [];
      changed.hasFj = '0';
      setListSrc(changed, []);
    }
    list.updateRow(index, changed);
    if (result === ABNORMAL || changed.default1 === ABNORMAL) {
      current = { item: { ...changed, xtFjList: [] }, index };
      takePhoto(result);
    }
  }

  function tapped(tag: string, row: DailyItem, index: number): void {
    if (tag === 'zc') choose(row, index, NORMAL);
    else if (tag === 'bzc') choose(row, index, ABNORMAL);
    else if (tag === 'photo') {
      if (row.readOnly) return;
      const result = row.normal === NORMAL ? NORMAL : row.abnormal === ABNORMAL ? ABNORMAL : '';
      if (result === '') {
        page.toast(CHOOSE_FIRST);
        return;
      }
      current = { item: { ...row, xtFjList: [...row.xtFjList] }, index };
      takePhoto(result);
    } else if ((SLOTS as readonly string[]).includes(tag)) {
      const stored = String(row[tag as (typeof SLOTS)[number]] ?? '');
      if (stored) showStoredPhoto(page, base, stored);
    }
  }

  list.on('rowClick', ({ record, index, tag }) => tapped(tag, record, index));
  foot.saveButton.on('click', () => foot.save(head, tcEwm, items(), true));

  page.on('load', async (params) => {
    nav.titleInfo.set({ text: '保存故障信息' });
    head = (params?.data ?? {}) as Rec;
    tcEwm = String(params?.tcEwm ?? '');
    if (Array.isArray(head.rows)) {
      init(head.rows as Rec[]);
      return;
    }
    const reply = await base.post(
      DETAIL_PATH,
      { data: { tnRcaqjctoid: head.tnRcaqjctoid, tdCjsj: head.tdCjsj, tcEwm } },
      { progress: true },
    );
    if (!reply.ok) return;
    foot.fillFrom(head);
    init((Array.isArray(reply.value.data) ? reply.value.data : []) as Rec[]);
  });
});
