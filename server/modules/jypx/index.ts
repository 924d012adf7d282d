/**
 * `jypx/pxyl/`: training and drill records. A unit lists, reads and enters
 * the records of units within its reach; it fills in the plan records it
 * holds, while their plan's window is open (from the plan's start to one day
 * after its end); it changes and removes only the own records it made, and
 * no plan record is ever removed. Every save is status "3"; the names of the
 * sectors and training types are those of the codes, the unit's its own.
 */
import type { Access } from '../../access';
import { apiPath, type StandIn } from '../../api';
import type { UserRow } from '../../core/accounts/tables';
import { dictionary } from '../../core/dictionary/tables';
import { recordRule, removeWithFiles, replaceFiles } from '../../core/files/access';
import { code, dateTime, id, int, list, object, text, unitCode } from '../../fields';
import { defineModule } from '../../module';
import { paged, pageNumField } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import type { Db } from '../../store';
import { DAY_MS, fromLocal, localDateTime } from '../../time';
import { linkSampleFile } from '../fileUploadDown/sample';
import { trainingPlans, trainingRecords } from './sample';
import { type Editable, PAGE_OF_UNIT, type RecordView, records, schema, unitOfRecord } from './tables';

/**
 * Needed by every path of the module and by the rule for its attachments.
 */
export const TRAINING_RIGHT = '00040505';
/**
 * The key that ties an attachment to its record; seeding, saving, removal and the `fileAccess`
 * rule all have to use the same one.
 */
export const TRAINING_FILES = 'jypx/record';
/**
 * The dictionary code whose entries are the sectors; a sector's own code is in turn the one its
 * training types are listed under.
 */
export const SECTOR_ROOT = '12';
/** The training type "其他", beside a sector's own types. */
export const OTHER_TYPE = { code: '0', text: '其他' };
/**
 * The one status a page may send, and the one `editable` writes.
 */
export const SAVED_STATUS = '3';
/**
 * The status a record must still have for `edit` to accept it.
 */
export const NOT_FILLED = '0';
export const BEFORE_PLAN = '还未到当前计划开始时间，暂不能填报';
export const AFTER_PLAN = '已超过计划结束时间，无法填报';
export const PLAN_NOT_REMOVED = '该记录为上级统一组织的培训计划，无法删除!';

/**
 * One element of the JSON in `fj_list`, in the same form as the pages send it; `tcXwjmc` is the
 * path by which the file is linked to the record.
 */
type Attachment = { tcYwjmc: string; tcXwjmc: string };

/** A record as the pages read it. */
export function recordDto(r: RecordView) {
  return replyOf(
    r,
    `tnPxylid tnPxyljhid tcJhmc tdJhkssj tdJhjssj tcFqdwbm tcFqdwmc tcBklxbm tcBklxmc tcPxlxbm
      tcPxlxmc tcPxmd tcPxnr tcPxdd tcPxjs tdPxkssj tdPxjssj tnCyrysl tcCxry tcBz fjList tnBzw`,
    { fjList: JSON.parse(r.fj_list) as Attachment[] },
  );
}

const attachmentField = object({
  tcYwjmc: text({ max: 200, label: '附件名称' }).required('附件名称不能为空'),
  tcXwjmc: text({ max: 300, label: '附件路径' }).required('附件路径不能为空'),
});

/** The members of a record that a page sends. */
const recordFields = {
  tcBklxbm: text({ max: 200, pattern: /^\d+(,\d+)*$/, label: '板块类型' }).required('请选择板块类型'),
  tcPxlxbm: text({ max: 500, pattern: /^\d+(,\d+)*$/, label: '培训类型' }).required('请选择培训类型'),
  tcPxmd: text({ max: 80, label: '培训目的' }),
  tcPxnr: text({ max: 1000, label: '培训内容' }),
  tcPxdd: text({ max: 80, label: '培训地点' }),
  tcPxjs: text({ max: 80, label: '培训教师' }),
  tdPxkssj: dateTime({ label: '培训开始时间' }),
  tdPxjssj: dateTime({ label: '培训结束时间' }),
  tnCyrysl: text({ max: 10, pattern: /^\s*\d*\s*$/, label: '参与人员数量' }),
  tcCxry: text({ max: 200, label: '参加人员' }),
  tcBz: text({ max: 1000, label: '备注' }),
  fjList: list(attachmentField, { max: 20, label: '附件' }).default([]),
  tnBzw: code([SAVED_STATUS], { label: '状态' }).required('状态不能为空'),
};

/**
 * What `editable` reads of a sent record, loose enough for both `add` and `edit`; absent optional
 * texts are stored as '' and absent times as null.
 */
type Sent = {
  tcBklxbm: string;
  tcPxlxbm: string;
  tcPxmd?: string;
  tcPxnr?: string;
  tcPxdd?: string;
  tcPxjs?: string;
  tdPxkssj?: string;
  tdPxjssj?: string;
  tnCyrysl?: string;
  tcCxry?: string;
  tcBz?: string;
  fjList: Attachment[];
};

/** The texts of the chosen sectors and training types, from their codes; an unknown code is refused. */
function typeNames(db: Db, sectors: string, types: string): { bklxmc: string; pxlxmc: string } {
  const sectorEntries = new Map(
    dictionary(db)
      .of.all(SECTOR_ROOT)
      .map((e) => [e.tc_sjubm, e.tc_sjnr]),
  );
  // The field pattern lets only digits between single commas through, so the split yields no empty
  // code.
  const chosen = sectors.split(',');
  if (!chosen.every((c) => sectorEntries.has(c))) throw badRequest('板块类型取值无效');
  // The types of all chosen sectors go into one map, so a type is valid if any chosen sector has
  // it: with sectors "1202", the type "120201" passes only if it is listed under "1202".
  const typeEntries = new Map(
    chosen.flatMap((s) =>
      dictionary(db)
        .of.all(s)
        .map((e) => [e.tc_sjubm, e.tc_sjnr] as const),
    ),
  );
  // Added after the sectors' entries, so code "0" is valid whatever the sectors and always has
  // this text.
  typeEntries.set(OTHER_TYPE.code, OTHER_TYPE.text);
  const kinds = types.split(',');
  if (!kinds.every((c) => typeEntries.has(c))) throw badRequest('培训类型取值无效');
  // The names keep the order and any repeats of the sent codes, so the two comma lists match place
  // by place.
  return {
    bklxmc: chosen.map((c) => sectorEntries.get(c)).join(','),
    pxlxmc: kinds.map((c) => typeEntries.get(c)).join(','),
  };
}

/**
 * Builds the column values shared by insert and update. With `kept`, purpose and content come from
 * the stored record and whatever the page sent for them is ignored.
 */
function editable(db: Db, sent: Sent, kept?: Pick<RecordView, 'tc_pxmd' | 'tc_pxnr'>): Editable {
  // The field defaults to an empty list, so a request that leaves the attachments out is refused
  // here as well.
  if (sent.fjList.length === 0) throw badRequest('请上传附件！');
  const names = typeNames(db, sent.tcBklxbm, sent.tcPxlxbm);
  return {
    tc_bklxbm: sent.tcBklxbm,
    tc_bklxmc: names.bklxmc,
    tc_pxlxbm: sent.tcPxlxbm,
    tc_pxlxmc: names.pxlxmc,
    tc_pxmd: kept ? kept.tc_pxmd : (sent.tcPxmd ?? ''),
    tc_pxnr: kept ? kept.tc_pxnr : (sent.tcPxnr ?? ''),
    tc_pxdd: sent.tcPxdd ?? '',
    tc_pxjs: sent.tcPxjs ?? '',
    td_pxkssj: sent.tdPxkssj ?? null,
    td_pxjssj: sent.tdPxjssj ?? null,
    tn_cyrysl: (sent.tnCyrysl ?? '').trim(),
    tc_cxry: sent.tcCxry ?? '',
    tc_bz: sent.tcBz ?? '',
    fj_list: JSON.stringify(sent.fjList.map((f) => ({ tcYwjmc: f.tcYwjmc, tcXwjmc: f.tcXwjmc }))),
    tn_bzw: SAVED_STATUS,
  };
}

/** A plan record is filled in only from its plan's start to one day after its end. */
function checkPlanWindow(record: RecordView, now: number): void {
  // A missing bound is not checked, so a plan without a window can be filled in at any time. The
  // start instant itself is accepted.
  if (record.td_jhkssj && now < fromLocal(record.td_jhkssj)) throw badRequest(BEFORE_PLAN);
  // With an end of "2024-03-31 00:00:00", filling in is accepted up to and including 2024-04-01
  // 00:00:00, which covers the whole last day.
  if (record.td_jhjssj && now > fromLocal(record.td_jhjssj) + DAY_MS) throw badRequest(AFTER_PLAN);
}

/** The record a change or removal touches: within reach and one the caller's unit may change. */
function changeable(db: Db, access: Access, tnPxylid: number): RecordView {
  const record = access.record(records(db).byId.get(tnPxylid), (r) => r.tc_fqdwbm);
  // A plan record is made by the plan's organiser but filled in by its holder, so the holder
  // counts here. For an own record the maker counts: sample record 12, held by the branch but made
  // by the city, is refused to the branch.
  const owner = record.tn_pxyljhid === null ? record.tc_cjdwbm : record.tc_fqdwbm;
  if (owner !== access.unit) throw badRequest('只有创建单位可以修改或删除该记录');
  return record;
}

/**
 * Hands over the paths after and before the save; a new record has none before.
 */
const linkPictures = (s: StandIn, user: UserRow, id: number, now: Attachment[], before: Attachment[] = []) =>
  replaceFiles(
    s,
    user,
    TRAINING_FILES,
    id,
    now.map((f) => f.tcXwjmc),
    before.map((f) => f.tcXwjmc),
  );

export default defineModule({
  name: 'jypx',
  schema,
  seed: ({ db, insert, days }) => {
    // Hides the imported `records` statements within the seed; here it is the plain rows.
    const records = Object.values(trainingRecords(days));
    // Plans go in before the records, whose `tn_pxyljhid` refers to them.
    insert('jypx_plans', Object.values(trainingPlans(days)));
    insert('jypx_records', records);
    for (const r of records)
      for (const f of JSON.parse(r.fj_list) as Attachment[])
        linkSampleFile(db, f.tcXwjmc, TRAINING_FILES, r.tn_pxylid);
  },
  fileAccess: {
    [TRAINING_FILES]: recordRule({
      right: TRAINING_RIGHT,
      unit: 'ownOrBelow',
      units: (db, record) => unitOfRecord(db, Number(record)),
    }),
  },
  paths: [
    apiPath({
      path: 'jypx/pxyl/page',
      right: TRAINING_RIGHT,
      unit: 'ownOrBelow',
      data: {
        tcFqdwbm: unitCode('单位').required('单位不能为空'),
        tcPxnr: text({ max: 100, label: '培训内容' }).default(''),
        tdPxkssj: text({ max: 10, pattern: /^(\d{4}-\d{2}-\d{2})?$/, label: '培训开始时间' }).default(''),
        pageNum: pageNumField,
        pageSize: int({ min: 1, max: 100, label: '每页条数' }).default(10),
      },
      // An empty `day` switches the date filter off; with a day given, records without a training
      // start drop out of the list.
      handler: ({ data, access }, s) =>
        paged<RecordView, ReturnType<typeof recordDto>>(
          s.db,
          PAGE_OF_UNIT,
          {
            unit: access.checkUnit(data.tcFqdwbm),
            content: data.tcPxnr,
            day: data.tdPxkssj,
          },
          { pageNum: data.pageNum, pageSize: data.pageSize, form: 'recordsBesideTotal', map: recordDto },
        ),
    }),
    apiPath({
      path: 'jypx/pxyl/queryById',
      right: TRAINING_RIGHT,
      unit: 'ownOrBelow',
      data: { id: id({ label: '记录' }).required('记录不能为空') },
      // Reading depends on the holding unit only; who made the record does not matter.
      handler: ({ data, access }, s) =>
        ok(recordDto(access.record(records(s.db).byId.get(data.id), (r) => r.tc_fqdwbm))),
    }),
    apiPath({
      path: 'jypx/pxyl/add',
      right: TRAINING_RIGHT,
      unit: 'ownOrBelow',
      data: {
        tcFqdwbm: unitCode('单位').required('单位不能为空'),
        ...recordFields,
        tdPxkssj: dateTime({ label: '培训开始时间' }).required('请选择开始时间'),
        tdPxjssj: dateTime({ label: '培训结束时间' }).required('请选择结束时间'),
      },
      handler: ({ data, access, user }, s) => {
        const unit = access.checkUnit(data.tcFqdwbm);
        const values = editable(s.db, data);
        // Row and file links are written in one transaction, so a failure while linking also
        // undoes the insert. The links need the new row's id and therefore come second.
        s.db.transaction(() => {
          const created = records(s.db).insert.run({
            ...values,
            tc_fqdwbm: unit,
            tc_cjdwbm: access.unit,
            td_cjsj: localDateTime(s.now()),
          });
          linkPictures(s, user, Number(created.lastInsertRowid), data.fjList);
        })();
        return ok(null, '操作成功');
      },
    }),
    apiPath({
      path: 'jypx/pxyl/edit',
      right: TRAINING_RIGHT,
      unit: 'ownOrBelow',
      data: { tnPxylid: id({ label: '记录' }).required('记录不能为空'), ...recordFields },
      handler: ({ data, access, user }, s) => {
        const record = changeable(s.db, access, data.tnPxylid);
        // Saving turns "0" into "3", so a record can be edited once; one entered through `add`
        // starts at "3" and is refused here.
        if (record.tn_bzw !== NOT_FILLED) throw badRequest('该记录已填报，无法修改');
        if (record.tn_pxyljhid !== null) checkPlanWindow(record, s.now());
        // A plan's purpose and content are the plan's own.
        const values = editable(s.db, data, record.tn_pxyljhid !== null ? record : undefined);
        s.db.transaction(() => {
          records(s.db).update.run({ ...values, tn_pxylid: record.tn_pxylid });
          // `record` was read before the update, so its `fj_list` still names the earlier files.
          linkPictures(s, user, record.tn_pxylid, data.fjList, JSON.parse(record.fj_list));
        })();
        return ok(null, '操作成功');
      },
    }),
    apiPath({
      path: 'jypx/pxyl/remove',
      right: TRAINING_RIGHT,
      unit: 'ownOrBelow',
      data: { ids: list(id({ label: '记录' }), { max: 100, label: '记录' }).required('记录不能为空') },
      handler: ({ data, access }, s) => {
        // All ids are checked before the first removal, so one refused record leaves the whole
        // selection in place.
        const chosen = data.ids.map((one) => {
          const record = access.record(records(s.db).byId.get(one), (r) => r.tc_fqdwbm);
          // Has to be tested here, since `changeable` lets the holder of a plan record through.
          if (record.tn_pxyljhid !== null) throw badRequest(PLAN_NOT_REMOVED);
          return changeable(s.db, access, one);
        });
        removeWithFiles(
          s,
          TRAINING_FILES,
          chosen.map((r) => r.tn_pxylid),
          (r) => records(s.db).remove.run(r),
        );
        return ok(null, '操作成功');
      },
    }),
  ],
});
