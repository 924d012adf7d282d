/**
 * `xfxxsz/`: the information items of a linked device's item type (name,
 * value type, entry mode), in their order. Only item types that an
 * equipment item links are answered; the values of one device are `xfxx/`.
 */
import { apiPath } from '../../api';
import { code, text } from '../../fields';
import { defineModule } from '../../module';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import { statements } from '../../store';
import { EQUIPMENT_READ, needsOneOf } from '../aqsc/public';
import { DEVICES, equipmentItems } from '../aqscsbssnrpz/public';

export const schema = `
CREATE TABLE IF NOT EXISTS aqsc_device_items (
  tn_xfaqjbxxszid INTEGER PRIMARY KEY,
  tc_xxxlx TEXT NOT NULL,
  tc_xxxmc TEXT NOT NULL,
  -- 0 whole number, 1 text, 2 decimal
  tn_xxxsjlx INTEGER NOT NULL,
  -- entry mode of a text item: 0 pictures, 1 text, 2-4 dictionary codes, 5 date, 6 files, 7 details, 8-9 names
  tn_xxxlrfs INTEGER NOT NULL,
  tn_xh INTEGER NOT NULL
);
`;

export interface DeviceItemRow {
  tn_xfaqjbxxszid: number;
  tc_xxxlx: string;
  tc_xxxmc: string;
  tn_xxxsjlx: number;
  /**
   * The seed's whole-number and decimal items carry 1. The 11 of oddMode lies outside the modes
   * listed in the schema; the table accepts it, as the column has no CHECK.
   */
  tn_xxxlrfs: number;
  tn_xh: number;
}

/**
 * Items with the same tn_xh fall back to their key, so the order stays the same from call to call.
 */
export const deviceItems = statements((db) => ({
  ofType: db.prepare<[string], DeviceItemRow>(
    'SELECT * FROM aqsc_device_items WHERE tc_xxxlx = ? ORDER BY tn_xh, tn_xfaqjbxxszid',
  ),
}));

const SCANNER = DEVICES.scanner.tc_mxlx;
const TRACKER = DEVICES.tracker.tc_mxlx;
/**
 * The id serves as tn_xh too, so a type's items are listed in key order, 101 before 102. Ids are
 * the primary key across types, so the tracker's 201 to 203 must not overlap the scanner's 101 to
 * 113.
 */
const def = (id: number, type: string, name: string, kind: number, mode: number): DeviceItemRow => ({
  tn_xfaqjbxxszid: id,
  tc_xxxlx: type,
  tc_xxxmc: name,
  tn_xxxsjlx: kind,
  tn_xxxlrfs: mode,
  tn_xh: id,
});

/** The scanner's items cover every value type and entry mode; the tracker has three. */
export const DEVICE_ITEMS = {
  serial: def(101, SCANNER, '设备编号', 1, 1),
  count: def(102, SCANNER, '安装数量', 0, 1),
  tunnel: def(103, SCANNER, '通道尺寸（米）', 2, 1),
  brand: def(104, SCANNER, '设备品牌', 1, 4),
  photos: def(105, SCANNER, '设备照片', 1, 0),
  contract: def(106, SCANNER, '维保合同', 1, 6),
  checks: def(107, SCANNER, '检测记录', 1, 7),
  maintainer: def(108, SCANNER, '维保单位', 1, 8),
  since: def(109, SCANNER, '启用日期', 1, 5),
  spares: def(110, SCANNER, '备用数量', 0, 1),
  placeKind: def(111, SCANNER, '安装位置类型', 1, 2),
  note: def(112, SCANNER, '备注', 1, 1),
  oddMode: def(113, SCANNER, '其他信息', 1, 11),
  terminal: def(201, TRACKER, '终端编号', 1, 1),
  vehicles: def(202, TRACKER, '安装车辆数', 0, 1),
  platform: def(203, TRACKER, '接入平台', 1, 3),
} satisfies Record<string, DeviceItemRow>;

/**
 * tn_xh is left out of the reply; the order of the list carries it.
 */
const show = (d: DeviceItemRow) => replyOf(d, 'tnXfaqjbxxszid tcXxxlx tcXxxmc tnXxxsjlx tnXxxlrfs');

export const dllxField = code(['1'], { label: '类型' });
/**
 * Text, not a number, so leading zeros survive, and so do 20 digits, more than a JavaScript number
 * can hold exactly. The path in xfxx uses the same field, so a change here alters both.
 */
export const deviceTypeField = text({ max: 20, pattern: /^\d{1,20}$/, label: '设备类型' }).required(
  '设备类型不能为空',
);

export default defineModule({
  name: 'xfxxsz',
  schema,
  // DEVICE_VALUES in xfxx refers to the keys seeded here.
  seed: ({ insert }) => insert('aqsc_device_items', Object.values(DEVICE_ITEMS)),
  paths: [
    apiPath({
      path: 'xfxxsz/getItemList',
      right: '000407',
      form: { tnDllx: dllxField, tcXxxlx: deviceTypeField },
      handler: ({ form, user }, s) => {
        needsOneOf(s.db, user, EQUIPMENT_READ);
        // This tests the link, not the items: a linked type without items gets an empty list.
        if (equipmentItems(s.db).linksType.get(form.tcXxxlx) === 0) throw badRequest('设备类型不存在');
        return ok(deviceItems(s.db).ofType.all(form.tcXxxlx).map(show));
      },
    }),
  ],
});
