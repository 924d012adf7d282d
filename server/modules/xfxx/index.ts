/**
 * `xfxx/`: the values of one linked device's information items, with the
 * attachments of its picture and file items. Only a device that an
 * equipment item links is answered, to the holders of the equipment
 * rights, who also read its attachments.
 */
import { apiPath } from '../../api';
import { hasRight } from '../../core/accounts/tables';
import { fileStore, storeBuffer } from '../../core/files/tables';
import { id } from '../../fields';
import { defineModule } from '../../module';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import { statements } from '../../store';
import { EQUIPMENT_READ, needsOneOf } from '../aqsc/public';
import { DEVICES, equipmentItems } from '../aqscsbssnrpz/public';
import { samplePicture } from '../fileUploadDown/sample';
import { DEVICE_ITEMS, deviceTypeField, dllxField } from '../xfxxsz/public';

/** The record family of the devices' attachments (record: the instance `tnYwpc`). */
export const DEVICE_FILES = 'xfxx/device';

/**
 * tn_xfaqjbxxszid holds the key of an item in aqsc_device_items, without a foreign key. A device's
 * values are found by tc_xxxlx and tn_ywpc together. Attachments hang on one value row, not on the
 * device, and px keeps their order within it.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS aqsc_device_values (
  tn_id INTEGER PRIMARY KEY,
  tc_xxxlx TEXT NOT NULL,
  tn_ywpc INTEGER NOT NULL,
  tn_xfaqjbxxszid INTEGER NOT NULL,
  tn_szzxsj INTEGER,
  tn_fdxsj REAL,
  tc_zfclxsj TEXT,
  tc_sjmc TEXT
);

CREATE TABLE IF NOT EXISTS aqsc_device_files (
  tn_id INTEGER NOT NULL REFERENCES aqsc_device_values(tn_id),
  px INTEGER NOT NULL,
  tc_ywjmc TEXT NOT NULL,
  tc_xwjmc TEXT NOT NULL,
  PRIMARY KEY (tn_id, px)
);
`;

interface ValueRow {
  tn_id: number;
  tc_xxxlx: string;
  tn_ywpc: number;
  tn_xfaqjbxxszid: number;
  /**
   * One of three typed columns; the item's tn_xxxsjlx says which one counts: 0 this one, 2
   * tn_fdxsj, 1 tc_zfclxsj. Null means no value and differs from 0, which the scanner's spares
   * hold.
   */
  tn_szzxsj: number | null;
  tn_fdxsj: number | null;
  tc_zfclxsj: string | null;
  tc_sjmc: string | null;
}

const values = statements((db) => ({
  of: db.prepare<[string, number], ValueRow>(
    'SELECT * FROM aqsc_device_values WHERE tc_xxxlx = ? AND tn_ywpc = ? ORDER BY tn_id',
  ),
  files: db.prepare<[number], { tc_ywjmc: string; tc_xwjmc: string }>(
    'SELECT tc_ywjmc, tc_xwjmc FROM aqsc_device_files WHERE tn_id = ? ORDER BY px',
  ),
}));

/**
 * files is not a column: the seed turns its names into rows of aqsc_device_files. The fields are
 * optional, so {} stands for an item that has a row but no value.
 */
type Value = Partial<Pick<ValueRow, 'tn_szzxsj' | 'tn_fdxsj' | 'tc_zfclxsj' | 'tc_sjmc'>> & {
  files?: string[];
};

/**
 * The scanner's values: the brand a dictionary code (11030101, which the
 * local dictionary of the tests holds), the place kind a code nobody has,
 * three photos, one contract, spares 0, the note without a value; the
 * tracker's three.
 */
export const DEVICE_VALUES: [number, number, Value][] = [
  [DEVICES.scanner.tn_ywpc, DEVICE_ITEMS.serial.tn_xfaqjbxxszid, { tc_zfclxsj: 'XJ-5030-0117' }],
  [DEVICES.scanner.tn_ywpc, DEVICE_ITEMS.count.tn_xfaqjbxxszid, { tn_szzxsj: 2 }],
  [DEVICES.scanner.tn_ywpc, DEVICE_ITEMS.tunnel.tn_xfaqjbxxszid, { tn_fdxsj: 0.65 }],
  [DEVICES.scanner.tn_ywpc, DEVICE_ITEMS.brand.tn_xfaqjbxxszid, { tc_zfclxsj: '11030101' }],
  [
    DEVICES.scanner.tn_ywpc,
    DEVICE_ITEMS.photos.tn_xfaqjbxxszid,
    { files: ['安检机正面.png', '安检机侧面.png', '安检机铭牌.png'] },
  ],
  [DEVICES.scanner.tn_ywpc, DEVICE_ITEMS.contract.tn_xfaqjbxxszid, { files: ['维保合同.png'] }],
  [DEVICES.scanner.tn_ywpc, DEVICE_ITEMS.checks.tn_xfaqjbxxszid, {}],
  [
    DEVICES.scanner.tn_ywpc,
    DEVICE_ITEMS.maintainer.tn_xfaqjbxxszid,
    { tc_zfclxsj: '0301', tc_sjmc: '西川安防科技有限公司' },
  ],
  [DEVICES.scanner.tn_ywpc, DEVICE_ITEMS.since.tn_xfaqjbxxszid, { tc_zfclxsj: '2023-06-01' }],
  [DEVICES.scanner.tn_ywpc, DEVICE_ITEMS.spares.tn_xfaqjbxxszid, { tn_szzxsj: 0 }],
  [DEVICES.scanner.tn_ywpc, DEVICE_ITEMS.placeKind.tn_xfaqjbxxszid, { tc_zfclxsj: '99999999' }],
  [DEVICES.scanner.tn_ywpc, DEVICE_ITEMS.oddMode.tn_xfaqjbxxszid, { tc_zfclxsj: '不显示' }],
  [DEVICES.tracker.tn_ywpc, DEVICE_ITEMS.terminal.tn_xfaqjbxxszid, { tc_zfclxsj: 'GPS-0042' }],
  [DEVICES.tracker.tn_ywpc, DEVICE_ITEMS.vehicles.tn_xfaqjbxxszid, { tn_szzxsj: 6 }],
  [DEVICES.tracker.tn_ywpc, DEVICE_ITEMS.platform.tn_xfaqjbxxszid, { tc_zfclxsj: '11030201' }],
];

/**
 * DEVICE_VALUES names the item but not its type; this map supplies it, so 101 gives the scanner's
 * type.
 */
const typeOfItem = new Map(Object.values(DEVICE_ITEMS).map((d) => [d.tn_xfaqjbxxszid, d.tc_xxxlx]));

export default defineModule({
  name: 'xfxx',
  schema,
  seed: ({ db, insert }) => {
    DEVICE_VALUES.forEach(([tn_ywpc, item, value], i) => {
      // Keys count from 1 by position in DEVICE_VALUES, so an entry put in the middle moves the
      // later ones. The attachment rows below reuse the same key, hence the value row goes in
      // first.
      const tn_id = i + 1;
      const { files, ...fields } = value;
      insert('aqsc_device_values', [
        {
          tn_id,
          tc_xxxlx: typeOfItem.get(item) ?? '',
          tn_ywpc,
          tn_xfaqjbxxszid: item,
          tn_szzxsj: fields.tn_szzxsj ?? null,
          tn_fdxsj: fields.tn_fdxsj ?? null,
          tc_zfclxsj: fields.tc_zfclxsj ?? null,
          tc_sjmc: fields.tc_sjmc ?? null,
        },
      ]);
      // The position becomes px and also varies the sample picture: the scanner's three photos get
      // 40, 100 and 160 as the first number. An item without files runs the loop zero times.
      (files ?? []).forEach((name, px) => {
        const file = storeBuffer(db, samplePicture(64, [40 + px * 60, 140, 200]), {
          name,
          owner: null,
          now: Date.UTC(2024, 11, 1),
        });
        // The link ties the stored file to the device by its instance number as text, which
        // fileAccess below turns back into a number. The row in aqsc_device_files serves the reply
        // and plays no part in that check.
        fileStore(db).link.run(file.id, DEVICE_FILES, String(tn_ywpc));
        insert('aqsc_device_files', [{ tn_id, px, tc_ywjmc: name, tc_xwjmc: file.stored_path }]);
      });
    });
  },
  fileAccess: {
    // Both have to hold: one of the reading rights, and a link from an equipment item to the
    // instance. A missing count is taken as 0 and so refuses.
    [DEVICE_FILES]: (user, record, s) =>
      EQUIPMENT_READ.some((r) => hasRight(s.db, user.yhid, r)) &&
      (equipmentItems(s.db).linksInstance.get(Number(record)) ?? 0) > 0,
  },
  paths: [
    apiPath({
      path: 'xfxx/getXfxxDetail',
      right: '000407',
      form: {
        tnDllx: dllxField,
        tcXxxlx: deviceTypeField,
        tnYwpc: id({ label: '设备' }).required('设备不能为空'),
      },
      handler: ({ form, user }, s) => {
        needsOneOf(s.db, user, EQUIPMENT_READ);
        // An unlinked device is an error, whereas a linked one without values passes and gets an
        // empty list.
        if (equipmentItems(s.db).linksDevice.get(form.tcXxxlx, form.tnYwpc) === 0)
          throw badRequest('关联设备不存在');
        // xtFjList is no column, so it is built here with one query per value; an item without
        // attachments gets an empty list. The scanner's photos give one element with three names
        // in px order.
        return ok(
          values(s.db)
            .of.all(form.tcXxxlx, form.tnYwpc)
            .map((v) =>
              replyOf(v, 'tnXfaqjbxxszid tnSzzxsj tnFdxsj tcZfclxsj tcSjmc xtFjList', {
                xtFjList: values(s.db)
                  .files.all(v.tn_id)
                  .map((f) => ({ tcYwjmc: f.tc_ywjmc, tcXwjmc: f.tc_xwjmc })),
              }),
            ),
        );
      },
    }),
  ],
});
