/**
 * The particulars of a configuration item's linked device: the item
 * definitions of its item type and the values of the instance, merged once
 * both have come, as a list of names and shown values. Coded values take
 * their text from the local code dictionary; picture and file items list
 * their attachments, which open in the picture viewer.
 */
import { includeBase, objectOf, text } from '../../common/base';
import type { AttachmentEntry } from '../../common/base/attachments';
import { includeCommonNav } from '../../common/commonNav';
import { includeDatasql } from '../../common/datasql';
import { cardRow } from '../../common/kit/listCard';
import { colors, fontSizes } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';

export const NOTE = '注:点击图片名称可预览图片';
export const NO_VALUE = '/';
export const FIRST_PICTURE = '已经是第一张了';

/** A merged row: the item's name, its shown value and its attachments. */
export interface DeviceRow extends Rec {
  name: string;
  shown: string;
  files: AttachmentEntry[];
  /** Whether a tap on the value opens the picture viewer. */
  pictures: boolean;
}

/** The modes whose value is a dictionary code. */
const CODED = [2, 3, 4];
/** The modes whose value lists attachments. */
const FILED = [0, 6];

/**
 * The shown value of an item from its value element, by value type and entry
 * mode; `lookup` gives a code's dictionary text ("" when unknown). An empty
 * value, and the number 0, show "/".
 */
export function shownValue(def: Rec, value: Rec | undefined, lookup: (code: string) => string): string {
  if (!value) return NO_VALUE;
  const kind = Number(def.tnXxxsjlx);
  const mode = Number(def.tnXxxlrfs);
  let shown: unknown;
  if (kind === 0) shown = value.tnSzzxsj;
  else if (kind === 2) shown = value.tnFdxsj;
  else if (kind === 1 || !Number.isFinite(kind)) {
    const files: Rec[] = Array.isArray(value.xtFjList) ? value.xtFjList : [];
    if (FILED.includes(mode)) shown = files.map((f) => text(f.tcYwjmc)).join('\n');
    else if (mode === 1 || mode === 5) shown = value.tcZfclxsj;
    else if (CODED.includes(mode)) shown = lookup(text(value.tcZfclxsj));
    else if (mode === 7) shown = '查看明细';
    else if (mode === 8 || mode === 9) shown = value.tcSjmc;
    else shown = NO_VALUE;
  } else shown = value.tcZfclxsj;
  return shown === undefined || shown === null || shown === '' || shown === 0 ? NO_VALUE : String(shown);
}

/** Definitions and values merged in the definitions' order; where several values match, the last one counts. */
export function mergeRows(
  defs: readonly Rec[],
  values: readonly Rec[],
  lookup: (code: string) => string,
): DeviceRow[] {
  return defs.map((def) => {
    const value = values.filter((v) => text(v.tnXfaqjbxxszid) === text(def.tnXfaqjbxxszid)).at(-1);
    const files: AttachmentEntry[] = Array.isArray(value?.xtFjList)
      ? (value.xtFjList as AttachmentEntry[])
      : [];
    const kind = Number(def.tnXxxsjlx);
    const mode = Number(def.tnXxxlrfs);
    return {
      name: text(def.tcXxxmc),
      shown: shownValue(def, value, lookup),
      files,
      pictures: (kind === 1 || !Number.isFinite(kind)) && FILED.includes(mode) && files.length > 0,
    };
  });
}

export default definePage<Rec | undefined>('/tabs/aqsc/aqscGlsb', (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const sql = includeDatasql(page);

  const list = ui.listView<DeviceRow>({
    id: 'deviceItems',
    width: 'fill',
    weight: 1,
    divider: colors.line,
    row: (r) =>
      cardRow(
        { gap: 0 },
        c.label({ text: r.name, width: 120, fontSize: fontSizes.body, color: colors.muted }),
        c.label({
          tag: 'value',
          text: r.shown,
          weight: 1,
          align: 'right',
          fontSize: fontSizes.body,
          color: colors.text,
        }),
      ),
  });
  page.add(
    ui.label({
      id: 'note',
      text: NOTE,
      color: colors.danger,
      fontSize: fontSizes.small,
      padding: { left: 15, top: 8, bottom: 8 },
    }),
    list,
  );

  /** The picture viewer's attachments and position. */
  let files: AttachmentEntry[] = [];
  let at = 0;
  function showAt(): void {
    const file = files[at];
    if (!file) return;
    base.hint.set({ text: `${text(file.tcYwjmc)}(${at + 1}/${files.length})` });
    base.createImageLoader().loadLocalUrl(file.tcXwjmc).loadHttpUrl(file.tcXwjmc).submit(base.imgShow1);
    base.setFileUrl(file.tcXwjmc);
  }
  base.prev.on('click', () => {
    if (at > 0) {
      at -= 1;
      showAt();
    } else page.toast(FIRST_PICTURE);
  });
  base.next.on('click', () => {
    if (at < files.length - 1) {
      at += 1;
      showAt();
    } else base.moreImgsShowmDialog.close();
  });
  list.on('rowClick', ({ record, tag }) => {
    if (tag !== 'value' || !record.pictures) return;
    files = record.files;
    at = 0;
    showAt();
    base.moreImgsShowmDialog.show();
  });

  /** A code's text from the local dictionary; "" when the table or the code is missing. */
  const lookup = (code: string): string => {
    const rows = sql.querySQL('SELECT tcSjnr FROM T_JCSJ_SJZD WHERE tcSjubm = ?', [code]);
    return text(rows?.[0]?.tcSjnr);
  };

  page.on('load', async (item) => {
    const device = objectOf(item?.aqscSbssgjDto);
    nav.titleInfo.set({ text: text(device.tcGjmc) });
    const [defs, values] = await Promise.all([
      base.post('xfxxsz/getItemList', { tnDllx: 1, tcXxxlx: device.tcMxlx }, { progress: true }),
      base.post('xfxx/getXfxxDetail', { tnDllx: 1, tcXxxlx: device.tcMxlx, tnYwpc: device.tnYwpc }),
    ]);
    if (!defs.ok || !values.ok) return;
    const ready = await sql.ready();
    const rows = mergeRows(
      Array.isArray(defs.value.data) ? defs.value.data : [],
      Array.isArray(values.value.data) ? values.value.data : [],
      ready ? lookup : () => '',
    );
    list.setData(rows);
  });
});
