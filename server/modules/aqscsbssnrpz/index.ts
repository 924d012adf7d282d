/**
 * `aqscsbssnrpz/`: the security-equipment items that delivery-safety
 * equipment records answer, per equipment type ("110305" delivery safety,
 * "110306" data centre): every unit has the items without a unit of their
 * own, and a unit also those configured for it. An item may name a linked
 * device (its item type and instance), whose particulars `xfxxsz/` and
 * `xfxx/` answer.
 */
import { apiPath } from '../../api';
import { code, id, unitCode } from '../../fields';
import { defineModule } from '../../module';
import { Status } from '../../protocol';
import { replyOf } from '../../replies';
import { statements } from '../../store';
import { checkNear, EQUIPMENT_READ, needsOneOf } from '../aqsc/public';
import { UNITS } from '../org/sample';

export const EQUIPMENT_TYPES = { '110305': '寄递安全设备', '110306': '数据中心安全设备' } as const;
export type EquipmentType = keyof typeof EQUIPMENT_TYPES;
export const TYPE_CODES = Object.keys(EQUIPMENT_TYPES) as EquipmentType[];

export const schema = `
CREATE TABLE IF NOT EXISTS aqsc_equipment_items (
  tn_sbssnrpzid INTEGER PRIMARY KEY,
  tc_xxxlxbm TEXT NOT NULL,
  tc_sbmc TEXT NOT NULL,
  -- provision: 000101 required, 000102 optional
  tc_pbztbm TEXT NOT NULL,
  tc_ewmdlmc TEXT NOT NULL,
  tc_ewmxlmc TEXT NOT NULL,
  tc_azqy TEXT NOT NULL,
  -- the linked device: its title, item type and instance (all null without one)
  tc_gjmc TEXT,
  tc_mxlx TEXT,
  tn_ywpc INTEGER,
  -- the one unit the item is configured for; null for every unit
  tc_dwbm TEXT REFERENCES units(dwdm),
  tn_xh INTEGER NOT NULL
);
`;

export interface EquipmentItemRow {
  tn_sbssnrpzid: number;
  tc_xxxlxbm: string;
  tc_sbmc: string;
  tc_pbztbm: string;
  tc_ewmdlmc: string;
  tc_ewmxlmc: string;
  tc_azqy: string;
  tc_gjmc: string | null;
  tc_mxlx: string | null;
  tn_ywpc: number | null;
  tc_dwbm: string | null;
  tn_xh: number;
}

export const equipmentItems = statements((db) => ({
  /** The items of a type that a unit answers, in their order. */
  ofUnit: db.prepare<[string, string], EquipmentItemRow>(
    `SELECT * FROM aqsc_equipment_items WHERE tc_xxxlxbm = ? AND (tc_dwbm IS NULL OR tc_dwbm = ?)
     ORDER BY tn_xh, tn_sbssnrpzid`,
  ),
  /** Whether an item names the linked device of this item type and instance. */
  linksDevice: db
    .prepare<[string, number], number>(
      'SELECT count(*) FROM aqsc_equipment_items WHERE tc_mxlx = ? AND tn_ywpc = ?',
    )
    .pluck(),
  linksInstance: db
    .prepare<[number], number>('SELECT count(*) FROM aqsc_equipment_items WHERE tn_ywpc = ?')
    .pluck(),
  linksType: db
    .prepare<[string], number>('SELECT count(*) FROM aqsc_equipment_items WHERE tc_mxlx = ?')
    .pluck(),
}));

/** The linked devices: an item type and an instance. */
export const DEVICES = {
  scanner: { tc_gjmc: 'X光安检机 XJ-5030', tc_mxlx: '11030501', tn_ywpc: 501 },
  tracker: { tc_gjmc: '车载定位终端', tc_mxlx: '11030502', tn_ywpc: 502 },
} as const;

const item = (
  tn_sbssnrpzid: number,
  type: EquipmentType,
  tc_sbmc: string,
  required: boolean,
  [tc_ewmdlmc, tc_ewmxlmc, tc_azqy]: [string, string, string],
  device?: (typeof DEVICES)[keyof typeof DEVICES],
  tc_dwbm: string | null = null,
): EquipmentItemRow => ({
  tn_sbssnrpzid,
  tc_xxxlxbm: type,
  tc_sbmc,
  tc_pbztbm: required ? '000101' : '000102',
  tc_ewmdlmc,
  tc_ewmxlmc,
  tc_azqy,
  tc_gjmc: device?.tc_gjmc ?? null,
  tc_mxlx: device?.tc_mxlx ?? null,
  tn_ywpc: device?.tn_ywpc ?? null,
  tc_dwbm,
  tn_xh: tn_sbssnrpzid,
});

/**
 * The items: four delivery-safety items for every unit (the scanner and
 * the vehicle tracker with a linked device), one more for 西川城西分局 only,
 * and three data-centre items.
 */
export const EQUIPMENT_ITEMS = {
  scanner: item(1, '110305', '安检机', true, ['处理场所', 'X光安检机', '分拣中心入口'], DEVICES.scanner),
  cameras: item(2, '110305', '视频监控', true, ['处理场所', '监控摄像机', '分拣区']),
  fence: item(3, '110305', '防护围栏', false, ['处理场所', '防护围栏', '传输线上坡段']),
  tracker: item(4, '110305', '车载定位', false, ['车辆', '邮运车辆', '驾驶室'], DEVICES.tracker),
  blastBlanket: item(
    5,
    '110305',
    '防爆毯',
    false,
    ['处理场所', '防爆器材', '安检区'],
    undefined,
    UNITS.xichuanWest.dwdm,
  ),
  doorAccess: item(6, '110306', '机房门禁', true, ['数据中心', '门禁系统', '机房入口']),
  ups: item(7, '110306', 'UPS电源', true, ['数据中心', '供电设备', '配电室']),
  gasSuppression: item(8, '110306', '气体灭火', false, ['数据中心', '消防设备', '主机房']),
} satisfies Record<string, EquipmentItemRow>;

const shown = (i: EquipmentItemRow) =>
  replyOf(i, 'tnSbssnrpzid tcXxxlxbm tcSbmc tcPbztbm tcEwmdlmc tcEwmxlmc tcAzqy tnSfgl aqscSbssgjDto', {
    tnSfgl: i.tc_mxlx === null ? 0 : 1,
    aqscSbssgjDto: i.tc_mxlx === null ? null : { tcGjmc: i.tc_gjmc, tcMxlx: i.tc_mxlx, tnYwpc: i.tn_ywpc },
  });

export const typeField = code(TYPE_CODES, { label: '设备类型' });

export default defineModule({
  name: 'aqscsbssnrpz',
  schema,
  seed: ({ insert }) => insert('aqsc_equipment_items', Object.values(EQUIPMENT_ITEMS)),
  paths: [
    apiPath({
      path: 'aqscsbssnrpz/getpzlist',
      right: '000407',
      form: {
        tcXxxlxbm: typeField.required('设备类型不能为空'),
        tcDwbm: unitCode('单位').required('单位不能为空'),
        pageNum: id({ max: 1_000_000, label: '页码' }),
      },
      handler: ({ form, user }, s) => {
        needsOneOf(s.db, user, EQUIPMENT_READ);
        const items = equipmentItems(s.db).ofUnit.all(form.tcXxxlxbm, checkNear(s.db, user, form.tcDwbm));
        return { status: Status.ok, msg: '查询成功', data: items.map(shown), total: items.length };
      },
    }),
  ],
});
