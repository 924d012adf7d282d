/**
 * `abgl/`: the security organisations of a unit and their managers and
 * workers. Every path needs the system-management right (000402) and works on
 * organisations of the caller's unit or a unit below it: a unit code, an
 * organisation id or a person id in the request is only checked against that.
 * A save writes one person of one organisation (a person never moves to
 * another one); a certificate holder ("0") must have a photo, which must be a
 * file the caller may read (as a rule the caller's own upload).
 */
import { apiPath } from '../../api';
import { attachFiles, detachFiles, recordRule } from '../../core/files/access';
import { storeBuffer } from '../../core/files/tables';
import { unitsBelow } from '../../core/units/tables';
import { code, date, id, type Spec, text } from '../../fields';
import { defineModule } from '../../module';
import { paged, pageNumField } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import { holdsText } from '../../search';
import type { Db } from '../../store';
import { linkSampleFile, samplePicture } from '../fileUploadDown/sample';
import {
  ABGL_ACCOUNTS,
  CERTIFICATE_PHOTO,
  MANAGERS,
  MORE_MANAGERS,
  MORE_PROVINCE_ORGS,
  MORE_WORKERS,
  ORGS,
  WORKERS,
} from './sample';
import {
  columnOf,
  isDayField,
  MANAGER,
  managers,
  ORG_PAGE,
  orgs,
  type PersonKind,
  type PersonRow,
  schema,
  WORKER,
  workers,
} from './tables';

/**
 * The paths and both photo rules below share this constant, so a list and the certificate photos
 * its rows name ask for the same right.
 */
export const RIGHT = '000402';

/**
 * Told apart by identity: only the MANAGER object itself selects the manager statements, and any
 * other kind gets the worker ones.
 */
const statementsOf = (kind: PersonKind, db: Db) => (kind === MANAGER ? managers(db) : workers(db));

/** The unit of a person's organisation, for the file rule. */
const personUnit = (kind: PersonKind) => (db: Db, record: string) => {
  // The record id arrives as text, hence the conversion. A person or organisation that is not
  // found gives undefined instead of a unit.
  const person = statementsOf(kind, db).byId.get(Number(record));
  return person ? orgs(db).byId.get(Number(person.tn_abjgid))?.tc_dwdm : undefined;
};

/** Days travel as the milliseconds of noon (UTC) of the day: the same day in every zone from UTC−11 to UTC+11. */
export const dayToMs = (day: string): number => Date.parse(`${day}T12:00:00Z`);

/** A person as the lists answer it: every field of the record, days in milliseconds (null when not told). */
function personOut(kind: PersonKind, row: PersonRow, orgName: string) {
  // The id goes out under the kind's own key, tnAbglryid for a manager and tnAbgzryid for a
  // worker. The organisation's name is passed in because the rows of one list all belong to the
  // same organisation.
  const out: Record<string, unknown> = {
    [kind.idField]: row[columnOf(kind.idField)],
    tnAbjgid: row.tn_abjgid,
    tcAbjgmc: orgName,
  };
  for (const field of kind.fields) {
    const value = row[columnOf(field)];
    // savePath stores a day that was not sent as an empty string, which would parse to NaN, so it
    // is answered as null. "2024-10-12" becomes 1728734400000.
    out[field] = isDayField(field) ? (value ? dayToMs(String(value)) : null) : value;
  }
  return out;
}

// ---------------------------------------------------------------- lists

/** The filters of the lists; each kind's list uses its own and ignores the others (sent empty). */
const FILTERS = {
  tcXm: text({ max: 50, label: '姓名' }),
  tcXb: text({ max: 20 }),
  tcZw: text({ max: 20 }),
  tcZzmm: text({ max: 20 }),
  tcWhcd: text({ max: 20 }),
  tcZjz: text({ max: 20 }),
  tcZt: text({ max: 20 }),
  tcGzgw: text({ max: 20 }),
  tcYgxz: text({ max: 20 }),
  tcBayz: text({ max: 20 }),
};
/**
 * These keys also become column names in the SQL of listPath, so each one needs a column in that
 * kind's table. Sex (tcXb) filters managers only; a worker list ignores it without a refusal.
 */
const KIND_FILTERS: Record<PersonKind['table'], (keyof typeof FILTERS)[]> = {
  abgl_abglry: ['tcXm', 'tcXb', 'tcZw', 'tcZzmm', 'tcWhcd', 'tcZjz', 'tcZt'],
  abgl_abgzry: ['tcXm', 'tcWhcd', 'tcGzgw', 'tcYgxz', 'tcBayz'],
};

function listPath(kind: PersonKind, path: string) {
  return apiPath({
    path,
    right: RIGHT,
    unit: 'ownOrBelow',
    form: {
      tnAbjgid: id({ label: '安保机构' }).required('安保机构不能为空'),
      pageNum: pageNumField,
      ...FILTERS,
    },
    handler: ({ form, access }, s) => {
      // The organisation's unit is checked before anything is queried, and the query then takes
      // its id from the checked row.
      const org = access.record(orgs(s.db).byId.get(form.tnAbjgid), (o) => o.tc_dwdm);
      const idColumn = columnOf(kind.idField);
      const params: Record<string, unknown> = { tnAbjgid: org.tn_abjgid };
      // Only names fixed in the code are joined into the SQL text; what the request sends is bound
      // by name through params.
      let sql = `SELECT * FROM ${kind.table} WHERE tn_abjgid = @tnAbjgid`;
      for (const key of KIND_FILTERS[kind.table]) {
        const value = form[key];
        // A filter sent blank has already been read as undefined, so it adds no condition rather
        // than matching empty columns.
        if (value === undefined) continue;
        params[key] = value;
        sql += key === 'tcXm' ? ` AND ${holdsText('tc_xm', 'tcXm')}` : ` AND ${columnOf(key)} = @${key}`;
      }
      // Ordering by the unique id keeps the rows in a fixed order, without which a person could
      // show up on two pages or on none.
      return paged<PersonRow, Record<string, unknown>>(s.db, `${sql} ORDER BY ${idColumn}`, params, {
        pageNum: form.pageNum,
        pageSize: 10,
        form: 'array',
        map: (row) => personOut(kind, row, org.tc_abjgmc),
      });
    },
  });
}

// ---------------------------------------------------------------- saves

const DICT = (root: string, label: string) => code({ dictionary: root }, { label });
/**
 * The limit of 15 characters holds for addresses and phone numbers too; a number sent as a JSON
 * number is kept as its digits.
 */
const typed = (label: string) => text({ max: 15, label });
const day = (label: string) => date({ label });
const photo = text({ max: 200, label: '保安员证图片' });
/**
 * The value stays the text "0" or "1" instead of a boolean, since "0" is the positive case for a
 * certificate: it means the person holds one.
 */
const flag01 = (label: string) => code(['0', '1'], { label });

/**
 * The person's id is optional because its absence is what makes a save an insert. The photo is
 * optional because it depends on tcBayz, which savePath checks once the fields are read.
 */
const MANAGER_FIELDS = {
  tnAbglryid: id({ label: '管理人员' }),
  tnAbjgid: id({ label: '安保机构' }).required('安保机构不能为空'),
  tcXm: typed('姓名').required('姓名不能为空'),
  tcXb: flag01('性别').required('性别不能为空'),
  tcZw: DICT('050202', '职务').required('职务不能为空'),
  tcMz: typed('民族').required('民族不能为空'),
  tdCsny: day('出生年月').required('出生年月不能为空'),
  tdCjgzsj: day('参加安保工作时间').required('参加安保工作时间不能为空'),
  tcZzmm: DICT('050206', '政治面貌').required('政治面貌不能为空'),
  tcJczjbh: typed('检查证件编号').required('检查证件编号不能为空'),
  tcBgdh: typed('办公电话').required('办公电话不能为空'),
  tcRyzt: flag01('人员状态').default('0'),
  tcWhcd: DICT('050203', '文化程度').required('文化程度不能为空'),
  tcZjz: DICT('050204', '专兼职').required('专兼职不能为空'),
  tcZt: DICT('050205', '状态').required('状态不能为空'),
  tcBayz: flag01('保安员证').required('保安员证不能为空'),
  tcSczp: photo,
} satisfies Spec;

/**
 * Sex is a dictionary code here ("05030102"), not the "0" or "1" of a manager. An omitted tcRyzt
 * has no default and is stored empty, where a manager gets "0".
 */
const WORKER_FIELDS = {
  tnAbgzryid: id({ label: '工作人员' }),
  tnAbjgid: id({ label: '安保机构' }).required('安保机构不能为空'),
  tcXm: typed('姓名').required('姓名不能为空'),
  tcXb: DICT('050301', '性别').required('性别不能为空'),
  tcMz: typed('民族').required('民族不能为空'),
  tdCsny: day('出生年月').required('出生年月不能为空'),
  tcJg: typed('籍贯').required('籍贯不能为空'),
  tdCjgzsj: day('参加工作时间').required('参加工作时间不能为空'),
  tcZzmm: DICT('050302', '政治面貌').required('政治面貌不能为空'),
  tcHyzt: DICT('050303', '婚姻状态').required('婚姻状态不能为空'),
  tcWhcd: DICT('050304', '文化程度').required('文化程度不能为空'),
  tcStzk: DICT('050305', '身体状况'),
  tcJtzz: typed('家庭住址').required('家庭住址不能为空'),
  tcLxdh: typed('联系电话').required('联系电话不能为空'),
  tcGzgw: DICT('050306', '工作岗位').required('工作岗位不能为空'),
  tdRzsj: day('入职时间').required('入职时间不能为空'),
  tcYgxz: DICT('050307', '用工性质'),
  tcBayz: flag01('保安员证').required('保安员证不能为空'),
  tcRyzt: flag01('人员状态'),
  tcZjcjpxsj: day('最近参加培训时间'),
  tcZjfxpcrq: day('最近风险排查日期'),
  tcGwzj: typed('岗位职级'),
  tcSsbm: DICT('050309', '所属部门'),
  tcSczp: photo,
} satisfies Spec;

export const NO_PHOTO = '有保安员证时图片不能为空';

/**
 * The spec has to declare the kind's id field and every name in kind.fields: an undeclared one
 * never reaches the form and would be stored as an empty string.
 */
function savePath(kind: PersonKind, path: string, spec: Spec) {
  return apiPath({
    path,
    right: RIGHT,
    unit: 'ownOrBelow',
    form: spec,
    handler: ({ form, user, access }, s) => {
      const org = access.record(orgs(s.db).byId.get(form.tnAbjgid as number), (o) => o.tc_dwdm);
      if (form.tcBayz === '0' && !form.tcSczp) throw badRequest(NO_PHOTO);
      const st = statementsOf(kind, s.db);
      const idColumn = columnOf(kind.idField);
      const values: Record<string, unknown> = { tn_abjgid: org.tn_abjgid };
      // A save replaces the whole record. An optional field left out of an update is emptied, not
      // kept, so the client has to send back everything it wants to retain.
      for (const field of kind.fields) values[columnOf(field)] = form[field] ?? '';
      const given = form[kind.idField] as number | undefined;
      // The row and its photo link are written in one transaction, so a throw at any step inside
      // undoes both.
      s.db.transaction(() => {
        let recordId: number;
        let photoChanged = true;
        if (given === undefined) {
          recordId = Number(st.insert.run(values).lastInsertRowid);
        } else {
          const row = st.byId.get(given);
          if (!row) throw badRequest('记录不存在');
          // Only the organisation has been checked against the caller's units so far. Without this
          // comparison a request naming organisation 21 could overwrite a person of organisation
          // 31.
          if (row.tn_abjgid !== org.tn_abjgid) throw badRequest('人员不属于该机构');
          recordId = given;
          // An unchanged photo keeps its existing link and is not attached again, so another user
          // can edit the person without passing the file check for it.
          photoChanged = row.tc_sczp !== values.tc_sczp;
          st.update.run({ ...values, [idColumn]: given });
          // The old link goes before the new one is made; when the photo was cleared, this is the
          // only step that runs.
          if (photoChanged) detachFiles(s, kind.files, given);
        }
        if (photoChanged && values.tc_sczp)
          attachFiles(s, user, kind.files, recordId, [String(values.tc_sczp)]);
      })();
      return ok(null, '保存成功');
    },
  });
}

export default defineModule({
  name: 'abgl',
  schema,
  accounts: ABGL_ACCOUNTS,
  seed: ({ db, insert }) => {
    insert('abgl_abjg', [...Object.values(ORGS), ...MORE_PROVINCE_ORGS]);
    insert('abgl_abglry', [...Object.values(MANAGERS), ...MORE_MANAGERS]);
    const photo = storeBuffer(db, samplePicture(48, CERTIFICATE_PHOTO.colour), {
      name: CERTIFICATE_PHOTO.name,
      owner: null,
      now: CERTIFICATE_PHOTO.at,
    });
    const certified = { ...WORKERS.certified, tc_sczp: photo.stored_path };
    // The returned ids follow the order of the rows, so the certified worker must come first for
    // certifiedId to be his. slice(1) likewise relies on `certified` being the first key of
    // WORKERS; another key ahead of it would be dropped and `certified` inserted twice.
    const [certifiedId] = insert('abgl_abgzry', [
      certified,
      ...Object.values(WORKERS).slice(1),
      ...MORE_WORKERS,
    ]);
    // The link needs the worker's id, so it can only follow the insert, whereas the photo is
    // stored earlier because the row holds its path.
    linkSampleFile(db, photo.stored_path, WORKER.files, certifiedId);
  },
  fileAccess: {
    [MANAGER.files]: recordRule({ right: RIGHT, unit: 'ownOrBelow', units: personUnit(MANAGER) }),
    [WORKER.files]: recordRule({ right: RIGHT, unit: 'ownOrBelow', units: personUnit(WORKER) }),
  },
  paths: [
    apiPath({
      path: 'abgl/getAbjgList',
      right: RIGHT,
      unit: 'ownOrBelow',
      form: {
        tcDwbm: text({ max: 20, label: '机构' }).required('机构不能为空'),
        pageNum: pageNumField,
        isLevel: code(['0', '1'], { label: 'isLevel' }).default('0'),
      },
      handler: ({ form, access }, s) => {
        const unit = access.checkUnit(form.tcDwbm);
        // With isLevel "0" or not sent, only organisations of exactly the named unit are listed.
        const units = form.isLevel === '1' ? unitsBelow(s.db, unit) : [unit];
        // The units travel as one JSON text, so the same statement serves any number of them.
        const page = paged<Record<string, unknown>>(
          s.db,
          ORG_PAGE,
          { units: JSON.stringify(units) },
          {
            pageNum: form.pageNum,
            pageSize: 10,
            form: 'listBesideTotal',
            map: (o) => replyOf(o, 'tnAbjgid tcAbjgmc tcAbjgxz tcDwdm'),
          },
        );
        // The rows move from data.list to data.dataList, and the other members of the page answer
        // stay as they are.
        return { ...page, data: { dataList: (page.data as { list: unknown[] }).list } };
      },
    }),
    apiPath({
      path: 'abgl/getAbjgDetial',
      right: RIGHT,
      unit: 'ownOrBelow',
      form: { tnAbjgid: id({ label: '安保机构' }).required('安保机构不能为空') },
      handler: ({ form, access }, s) => {
        const org = access.record(orgs(s.db).byId.get(form.tnAbjgid), (o) => o.tc_dwdm);
        // The id is bound twice because the statement has two placeholders for it.
        const counts = orgs(s.db).counts.get(org.tn_abjgid, org.tn_abjgid);
        return ok(
          replyOf(org, 'tnAbjgid tcAbjgmc tcAbjgxz tcYzbm tcCzdh tcDz tcDwdm glnum gznum', {
            glnum: counts?.glnum ?? 0,
            gznum: counts?.gznum ?? 0,
          }),
        );
      },
    }),
    listPath(MANAGER, 'abgl/getAbglryList'),
    listPath(WORKER, 'abgl/getAbgzryList'),
    savePath(MANAGER, 'abgl/saveAbglry', MANAGER_FIELDS),
    savePath(WORKER, 'abgl/saveAbgzry', WORKER_FIELDS),
  ],
});
