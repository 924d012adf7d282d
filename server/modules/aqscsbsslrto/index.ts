/**
 * `aqscsbsslrto/`: delivery-safety equipment records. A record answers, for
 * one unit and one equipment type, whether the unit has each configured
 * item of the type ("1" yes, "0" no). The list, the record and the changes
 * reach the records of the caller's unit and of the units directly below
 * it. A new record answers every item of its unit once; a change keeps the
 * record's type and unit, answers every item of them once and is refused
 * for a disabled record. Reading needs 00040701 or 00040702, writing 00040701.
 */
import { apiPath } from '../../api';
import { userId } from '../../core/accounts/tables';
import { unitName } from '../../core/units/tables';
import { code, date, id, list, object, text, unitCode } from '../../fields';
import { defineModule } from '../../module';
import { badRequest, ok, Status } from '../../protocol';
import { replyOf } from '../../replies';
import { holdsText } from '../../search';
import { type Db, statements } from '../../store';
import { dayRange, fromLocal } from '../../time';
import { checkNear, EQUIPMENT_READ, EQUIPMENT_RIGHT, nearUnits, needsOneOf } from '../aqsc/public';
import {
  EQUIPMENT_ITEMS,
  EQUIPMENT_TYPES,
  type EquipmentType,
  equipmentItems,
  typeField,
} from '../aqscsbssnrpz/public';

import { UNITS } from '../org/sample';

/**
 * Keeps each equipment record as one head row plus one row per answered item, and serves the
 * records through five paths. Handlers check the caller's reach to a unit, which comes from the
 * form for a new record and from the stored row for an existing one. New and edited answers are
 * compared with the items configured at that moment for the type and unit, then head and answers
 * are written in one transaction. Switching a record on or off touches the head alone, and a
 * disabled record must be enabled before it can be edited.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS aqsc_equipment_records (
  tn_sbsslrtoid INTEGER PRIMARY KEY,
  tc_xxxlxbm TEXT NOT NULL,
  tc_xxxlxmc TEXT NOT NULL,
  tc_ssdwbm TEXT NOT NULL REFERENCES units(dwdm),
  tc_bz TEXT NOT NULL,
  -- 1 enabled, 0 disabled
  tn_sbzt INTEGER NOT NULL,
  yhid INTEGER NOT NULL REFERENCES users(yhid),
  -- milliseconds
  td_cjsj INTEGER NOT NULL,
  td_gxsj INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS aqsc_equipment_answers (
  tn_sbsslrtoid INTEGER NOT NULL REFERENCES aqsc_equipment_records(tn_sbsslrtoid),
  tn_sbssnrpzid INTEGER NOT NULL,
  -- 1 configured, 0 not
  tn_sfpb INTEGER NOT NULL,
  PRIMARY KEY (tn_sbsslrtoid, tn_sbssnrpzid)
);
`;

export interface EquipmentRecordRow {
  tn_sbsslrtoid: number;
  tc_xxxlxbm: string;
  /**
   * Copied from EQUIPMENT_TYPES when the record is added; no later statement here rewrites it, so
   * a renamed type leaves existing records with the old name.
   */
  tc_xxxlxmc: string;
  tc_ssdwbm: string;
  tc_bz: string;
  tn_sbzt: number;
  yhid: number;
  /**
   * Set once on insert. The list filters and sorts on it, so an edit or a change of state, which
   * move only td_gxsj, leaves a record at its place in the list.
   */
  td_cjsj: number;
  td_gxsj: number;
}

/**
 * The two names come from inner joins on the unit and the creator, so a record without a matching
 * row in either table would not be listed.
 */
interface ListedRow extends EquipmentRecordRow {
  tc_ssdwmc: string;
  tc_cjrmc: string;
}

/**
 * allAnswered serves three cases: no list at all, an entry without its value, and a list that does
 * not match the unit's items.
 */
export const EQUIPMENT_TEXTS = {
  allAnswered: '所有设备需选择是否配置',
  noRemark: '请填写备注',
  disabled: '停用的记录不能修改',
  keepUnit: '记录的所属单位不能更改',
  keepType: '记录的设备类型不能更改',
  typeName: '设备类型名称不符',
} as const;

/** Rows of page 1 of the list. */
export const LIST_SIZE = 50;

const records = statements((db) => ({
  byId: db.prepare<[number], EquipmentRecordRow>(
    'SELECT * FROM aqsc_equipment_records WHERE tn_sbsslrtoid = ?',
  ),
  answers: db.prepare<[number], { tn_sbssnrpzid: number; tn_sfpb: number }>(
    'SELECT tn_sbssnrpzid, tn_sfpb FROM aqsc_equipment_answers WHERE tn_sbsslrtoid = ? ORDER BY tn_sbssnrpzid',
  ),
  list: db.prepare(
    `SELECT r.*, u.dwmc AS tc_ssdwmc, us.yhmc AS tc_cjrmc FROM aqsc_equipment_records r
       JOIN units u ON u.dwdm = r.tc_ssdwbm JOIN users us ON us.yhid = r.yhid
     WHERE r.tc_ssdwbm IN (SELECT value FROM json_each(@reach))
       AND (@unit IS NULL OR r.tc_ssdwbm = @unit)
       AND ${holdsText('us.yhmc', 'creator')}
       AND (@from IS NULL OR r.td_cjsj >= @from) AND (@to IS NULL OR r.td_cjsj < @to)
     ORDER BY r.td_cjsj DESC, r.tn_sbsslrtoid DESC LIMIT ${LIST_SIZE}`,
  ),
  add: db.prepare(
    `INSERT INTO aqsc_equipment_records (tc_xxxlxbm, tc_xxxlxmc, tc_ssdwbm, tc_bz, tn_sbzt, yhid, td_cjsj, td_gxsj)
     VALUES (@tc_xxxlxbm, @tc_xxxlxmc, @tc_ssdwbm, @tc_bz, 1, @yhid, @now, @now)`,
  ),
  change: db.prepare<[string, number, number]>(
    'UPDATE aqsc_equipment_records SET tc_bz = ?, td_gxsj = ? WHERE tn_sbsslrtoid = ?',
  ),
  state: db.prepare<[number, number, number]>(
    'UPDATE aqsc_equipment_records SET tn_sbzt = ?, td_gxsj = ? WHERE tn_sbsslrtoid = ?',
  ),
  clearAnswers: db.prepare<[number]>('DELETE FROM aqsc_equipment_answers WHERE tn_sbsslrtoid = ?'),
  answer: db.prepare<[number, number, number]>(
    'INSERT INTO aqsc_equipment_answers (tn_sbsslrtoid, tn_sbssnrpzid, tn_sfpb) VALUES (?, ?, ?)',
  ),
}));

export const equipmentRecords = records;

/**
 * Checks the shape of the entries only. Whether the ids fit needs the type and unit, so
 * checkedAnswers settles that later. The values stay the strings "0" and "1" until writeAnswers
 * converts them.
 */
const answerList = list(
  object({
    tnSfpb: code(['0', '1'], { label: '是否配置' }).required(EQUIPMENT_TEXTS.allAnswered),
    tnSbssnrpzid: id({ label: '设备' }).required('设备不能为空'),
  }),
  { max: 200 },
);

/** The answers of a unit's items of a type: each item once, nothing else. */
function checkedAnswers(
  db: Db,
  type: string,
  unit: string,
  answers: { tnSfpb: string; tnSbssnrpzid: number }[],
) {
  // Common items plus the unit's own: with the sample items, type "110305" gives 1 to 5 for
  // UNITS.xichuanWest, but 1 to 4 for its station.
  const items = equipmentItems(db)
    .ofUnit.all(type, unit)
    .map((i) => i.tn_sbssnrpzid);
  const named = answers.map((a) => a.tnSbssnrpzid);
  // Together the three tests demand exactly the same set in any order. For items 1, 2, 3, 4: the
  // list 1, 2, 3 fails on length, 1, 2, 3, 3 passes that but has only 3 distinct ids, and 1, 2, 3,
  // 9 fails on the unknown 9.
  if (
    named.length !== items.length ||
    new Set(named).size !== named.length ||
    named.some((n) => !items.includes(n))
  )
    throw badRequest(EQUIPMENT_TEXTS.allAnswered);
  return answers;
}

/**
 * Replaces the whole set of answers. Call it inside a transaction: if an insert failed after the
 * delete, the record would otherwise be left with its old answers gone.
 */
function writeAnswers(db: Db, record: number, answers: { tnSfpb: string; tnSbssnrpzid: number }[]): void {
  const st = records(db);
  // The old rows must go first, because the primary key on record and item would reject a second
  // answer for the same item.
  st.clearAnswers.run(record);
  for (const a of answers) st.answer.run(record, a.tnSbssnrpzid, Number(a.tnSfpb));
}

/**
 * The client's name is optional and only compared, never stored; the returned name comes from
 * EQUIPMENT_TYPES. "110305" with the name of "110306" is refused, and a missing name passes. The
 * cast relies on the type having passed typeField or coming from a stored record.
 */
const typeName = (type: string, name: string | undefined) => {
  if (name !== undefined && name !== EQUIPMENT_TYPES[type as EquipmentType])
    throw badRequest(EQUIPMENT_TEXTS.typeName);
  return EQUIPMENT_TYPES[type as EquipmentType];
};

/** The sample records: the branch's two types (the data-centre one disabled), its station's, and one outside. */
export const EQUIPMENT_RECORDS = {
  branchDelivery: {
    record: {
      tn_sbsslrtoid: 1,
      tc_xxxlxbm: '110305',
      tc_ssdwbm: UNITS.xichuanWest.dwdm,
      tc_bz: '分拣中心设备已配齐',
      tn_sbzt: 1,
    },
    day: '2024-12-02 09:30:00',
    answers: [
      [EQUIPMENT_ITEMS.scanner, 1],
      [EQUIPMENT_ITEMS.cameras, 1],
      [EQUIPMENT_ITEMS.fence, 0],
      [EQUIPMENT_ITEMS.blastBlanket, 0],
    ],
  },
  branchDataCentre: {
    record: {
      tn_sbsslrtoid: 2,
      tc_xxxlxbm: '110306',
      tc_ssdwbm: UNITS.xichuanWest.dwdm,
      tc_bz: '',
      tn_sbzt: 0,
    },
    day: '2024-11-20 15:00:00',
    answers: [
      [EQUIPMENT_ITEMS.doorAccess, 1],
      [EQUIPMENT_ITEMS.ups, 0],
    ],
  },
  stationDelivery: {
    record: {
      tn_sbsslrtoid: 3,
      tc_xxxlxbm: '110305',
      tc_ssdwbm: UNITS.xichuanWestDelivery.dwdm,
      tc_bz: '揽投部设备',
      tn_sbzt: 1,
    },
    day: '2024-12-05 10:00:00',
    answers: [
      [EQUIPMENT_ITEMS.scanner, 1],
      [EQUIPMENT_ITEMS.cameras, 0],
      [EQUIPMENT_ITEMS.fence, 0],
      [EQUIPMENT_ITEMS.tracker, 1],
    ],
  },
  otherBranch: {
    record: {
      tn_sbsslrtoid: 4,
      tc_xxxlxbm: '110305',
      tc_ssdwbm: UNITS.xichuanEast.dwdm,
      tc_bz: '城东分局设备',
      tn_sbzt: 1,
    },
    day: '2024-12-01 10:00:00',
    answers: [],
  },
} as const;

export default defineModule({
  name: 'aqscsbsslrto',
  schema,
  // The creator and the units must exist beforehand, since the rows refer to them. The samples
  // carry fixed ids, so answers can name their record without reading back a generated one.
  seed: ({ db, insert }) => {
    const yhid = userId(db, 'jdaq');
    for (const { record, day, answers } of Object.values(EQUIPMENT_RECORDS)) {
      const at = fromLocal(day);
      // The head goes in before its answers, which reference it.
      insert('aqsc_equipment_records', [
        { ...record, tc_xxxlxmc: EQUIPMENT_TYPES[record.tc_xxxlxbm], yhid, td_cjsj: at, td_gxsj: at },
      ]);
      // Each pair becomes a row: in the first sample, the fence with 0 turns into record 1, item
      // 3, value 0.
      insert(
        'aqsc_equipment_answers',
        answers.map(([item, tn_sfpb]) => ({
          tn_sbsslrtoid: record.tn_sbsslrtoid,
          tn_sbssnrpzid: item.tn_sbssnrpzid,
          tn_sfpb,
        })),
      );
    }
  },
  paths: [
    apiPath({
      path: 'aqscsbsslrto/selectAqcsSbsslrApp',
      right: '000407',
      form: {
        tcSsdwbm: unitCode('单位'),
        tcCjrmc: text({ max: 50, label: '创建人名称' }),
        beginDate: date({ label: '开始时间' }),
        endDate: date({ label: '结束时间' }),
        tcCjdwmc: text({ max: 100, label: '单位名称' }),
        pageNum: id({ max: 1_000_000, label: '页码' }),
      },
      handler: ({ form, user }, s) => {
        // The path's own right '000407' is the same for both reading paths; this call then asks
        // for one of the EQUIPMENT_READ rights.
        needsOneOf(s.db, user, EQUIPMENT_READ);
        // Without a unit in the form, null leaves the whole reach listed; a named unit has to pass
        // checkNear first.
        const unit = form.tcSsdwbm === undefined ? null : checkNear(s.db, user, form.tcSsdwbm);
        const days = dayRange(form.beginDate, form.endDate);
        // There is only one page of at most LIST_SIZE rows. A missing page number counts as 1, and
        // page 2 or later gets an empty list without a query, which tells a client that keeps
        // paging to stop.
        const rows =
          (form.pageNum ?? 1) > 1
            ? []
            : (records(s.db).list.all({
                reach: JSON.stringify(nearUnits(s.db, user.dwdm)),
                unit,
                creator: form.tcCjrmc ?? null,
                from: days.from,
                to: days.until,
              }) as ListedRow[]);
        // The total counts the rows of this reply, not all matches, so it does not exceed
        // LIST_SIZE.
        return {
          status: Status.ok,
          msg: '查询成功',
          data: rows.map((r) =>
            replyOf(r, 'tnSbsslrtoid tcCjrmc tcSsdwbm tcSsdwmc tdCjsj tnSbzt tcBz tcXxxlxbm tcXxxlxmc'),
          ),
          total: rows.length,
        };
      },
    }),
    apiPath({
      path: 'aqscsbsslrto/updateAqcsSbsslrStatus',
      right: EQUIPMENT_RIGHT,
      form: {
        isQuery: code(['0', '1'], { label: 'isQuery' }),
        tnSbsslrtoid: id({ label: '记录' }).required('记录不能为空'),
        tnSbzt: code(['0', '1'], { label: '状态' }).required('状态不能为空'),
      },
      handler: ({ form, user }, s) => {
        const record = records(s.db).byId.get(form.tnSbsslrtoid);
        if (!record) throw badRequest('记录不存在');
        // The unit to check is known only from the stored row, so the record has to be read first.
        checkNear(s.db, user, record.tc_ssdwbm);
        // Works in both directions and leaves remark and answers alone. Setting the state a record
        // already has still moves td_gxsj.
        records(s.db).state.run(Number(form.tnSbzt), s.now(), record.tn_sbsslrtoid);
        return ok(null, '修改成功');
      },
    }),
    apiPath({
      path: 'aqscsbsslrto/getAqcsSbsslrByToId',
      right: '000407',
      form: { tnSbsslrtoid: id({ label: '记录' }).required('记录不能为空') },
      handler: ({ form, user }, s) => {
        needsOneOf(s.db, user, EQUIPMENT_READ);
        const record = records(s.db).byId.get(form.tnSbsslrtoid);
        if (!record) throw badRequest('记录不存在');
        checkNear(s.db, user, record.tc_ssdwbm);
        // The answers are those stored at the last save, so an item configured since then is
        // absent until the record is edited. The values leave as numbers, although the writing
        // forms take them as "0" or "1".
        return ok(
          replyOf(record, 'tnSbsslrtoid tcXxxlxbm tcXxxlxmc tcSsdwbm tcSsdwmc tcBz tnSbzt aqscSbsslrtiList', {
            tcSsdwmc: unitName(s.db, record.tc_ssdwbm),
            aqscSbsslrtiList: records(s.db)
              .answers.all(record.tn_sbsslrtoid)
              .map((a) => ({ tnSbssnrpzid: a.tn_sbssnrpzid, tnSfpb: a.tn_sfpb })),
          }),
        );
      },
    }),
    apiPath({
      path: 'aqscsbsslrto/insertAqcsSbsslr',
      right: EQUIPMENT_RIGHT,
      form: {
        tcXxxlxbm: typeField.required('设备类型不能为空'),
        tcXxxlxmc: text({ max: 50, label: '设备类型名称' }),
        tcSsdwbm: unitCode('单位').required('单位不能为空'),
        tcSsdwmc: text({ max: 100, label: '单位名称' }),
        tcBz: text({ max: 200, label: '备注' }).required(EQUIPMENT_TEXTS.noRemark),
        aqscSbsslrtiList: answerList.required(EQUIPMENT_TEXTS.allAnswered),
      },
      handler: ({ form, user }, s) => {
        const unit = checkNear(s.db, user, form.tcSsdwbm);
        const tc_xxxlxmc = typeName(form.tcXxxlxbm, form.tcXxxlxmc);
        // Runs before the transaction, so a refused list writes nothing.
        const answers = checkedAnswers(s.db, form.tcXxxlxbm, unit, form.aqscSbsslrtiList);
        // The transaction call only wraps the function; the trailing parentheses run it. If an
        // answer fails to insert, the head is rolled back too.
        s.db.transaction(() => {
          const made = records(s.db).add.run({
            tc_xxxlxbm: form.tcXxxlxbm,
            tc_xxxlxmc,
            tc_ssdwbm: unit,
            tc_bz: form.tcBz,
            yhid: user.yhid,
            now: s.now(),
          });
          // The driver types the new row id as number or bigint, hence the conversion.
          writeAnswers(s.db, Number(made.lastInsertRowid), answers);
        })();
        return ok(null, '保存成功');
      },
    }),
    apiPath({
      path: 'aqscsbsslrto/editAqcsSbsslr',
      right: EQUIPMENT_RIGHT,
      form: {
        tnSbsslrtoid: id({ label: '记录' }).required('记录不能为空'),
        tcXxxlxbm: typeField.required('设备类型不能为空'),
        tcXxxlxmc: text({ max: 50, label: '设备类型名称' }),
        tcBz: text({ max: 200, label: '备注' }).required(EQUIPMENT_TEXTS.noRemark),
        tcSsdwmc: text({ max: 100, label: '单位名称' }),
        tcSsdwbm: unitCode('单位'),
        aqscSbsslrtiList: answerList.required(EQUIPMENT_TEXTS.allAnswered),
      },
      // Compares type and unit with the stored record and writes neither: the update sets only the
      // remark and the change time, and the answers are replaced as a whole.
      handler: ({ form, user }, s) => {
        const record = records(s.db).byId.get(form.tnSbsslrtoid);
        if (!record) throw badRequest('记录不存在');
        checkNear(s.db, user, record.tc_ssdwbm);
        if (record.tn_sbzt !== 1) throw badRequest(EQUIPMENT_TEXTS.disabled);
        if (form.tcXxxlxbm !== record.tc_xxxlxbm) throw badRequest(EQUIPMENT_TEXTS.keepType);
        // The unit may be left out, which keeps the stored one; the type is required and has to be
        // repeated unchanged.
        if (form.tcSsdwbm !== undefined && form.tcSsdwbm !== record.tc_ssdwbm)
          throw badRequest(EQUIPMENT_TEXTS.keepUnit);
        // Called for its check alone; the result is dropped because the stored name stays.
        typeName(record.tc_xxxlxbm, form.tcXxxlxmc);
        // Measured against today's items, not those of the first save: if an item was added for
        // the unit since, the edit has to answer it as well.
        const answers = checkedAnswers(s.db, record.tc_xxxlxbm, record.tc_ssdwbm, form.aqscSbsslrtiList);
        s.db.transaction(() => {
          records(s.db).change.run(form.tcBz, s.now(), record.tn_sbsslrtoid);
          writeAnswers(s.db, record.tn_sbsslrtoid, answers);
        })();
        return ok(null, '保存成功');
      },
    }),
  ],
});
