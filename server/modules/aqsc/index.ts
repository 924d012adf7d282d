/**
 * `aqsc/`: delivery safety's daily patrol. A scanned place of the caller's
 * unit opens the place's record of the day (made at the first scan); the
 * list and the detail reach the records of the caller's unit and of the
 * units directly below it. Only the record of the day takes a save or a
 * report: a save answers every item of the place once, with hazards of that
 * item only; a report ("0" state) of a hazard of the item carries a
 * description and the caller's own photo; a repair ("1") closes the reports
 * of that hazard at the place that wait for it (a hazard without one, ticked
 * by mistake, is repaired already: nothing changes). Every path needs the
 * right 00040706.
 */
import { apiPath, type StandIn } from '../../api';
import { userId } from '../../core/accounts/tables';
import { attachFiles } from '../../core/files/access';
import { fileStore, storeBuffer } from '../../core/files/tables';
import { code, id, list, object, text } from '../../fields';
import { defineModule } from '../../module';
import { paged, pageFields } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import type { Db } from '../../store';
import { localDateTime, localDay } from '../../time';
import { storedPathOf } from '../fileUploadDown/public';
import { samplePicture } from '../fileUploadDown/sample';
import { checkNear, mayReadNear } from './near';
import {
  ANSWERS,
  AQSC_ACCOUNTS,
  EARLIER_PATROLS,
  FAULTS,
  HAZARDS,
  ITEMS,
  PATROLS,
  PLACES,
  patrolRow,
} from './sample';
import { aqsc, PATROLS_OF_UNIT, type PatrolRow, type PlaceRow, schema } from './tables';

/**
 * Guards the four paths and, through `fileAccess`, the photos, so a user without it can open
 * neither the records nor their pictures.
 */
export const PATROL_RIGHT = '00040706';
/** Record families whose photos the users who reach the record read. */
export const FAULT_FILES = 'aqsc/fault';
/**
 * The name is stored with each file link and is also the key in `fileAccess`. Changing it would
 * cut the photos linked earlier off from their access rule.
 */
export const PATROL_FILES = 'aqsc/patrol';

export const AQSC_TEXTS = {
  unknownPlace: '二维码无效，未找到巡查场所',
  otherUnit: '该场所不属于您所在的单位',
  scanned: '扫码成功',
  pastRecord: '历史记录不可修改',
  noRecordToday: '请先扫码开始今日巡查',
  itemsMismatch: '检查项与巡查场所不符',
  wrongHazard: '隐患不属于该检查项',
  noDescription: '请输入故障/问题描述',
  noPhoto: '请先拍照',
} as const;

/**
 * A state without an entry here is listed with an empty description.
 */
const STATE_TEXT: Record<number, string> = { 0: '未巡查', 1: '已巡查' };

/**
 * Splitting an empty text gives one empty piece, not an empty list; without the test, an answer
 * with nothing ticked would look like one unknown hazard and be refused. "3,9" gives "3" and "9",
 * still as text.
 */
const ids = (joined: string) => (joined === '' ? [] : joined.split(','));

/**
 * The hazard entries of an item in a record: ticked by the saved answer, or,
 * before any save, by an open report; the photo is that of the hazard's
 * report in this record, never one of another day's.
 */
function itemRows(db: Db, record: PatrolRow) {
  const st = aqsc(db);
  return st.itemsOf.all(record.tn_cdid).map((item) => {
    // Undefined means the item was never saved in this record, which differs from a saved answer
    // with nothing ticked.
    const answer = st.answer.get(record.tn_rcjclrtoid, item.tn_rcjcmbtiid);
    const hazards = st.hazardsOf.all(item.tn_rcjcmbtiid);
    // Null lets open reports decide the ticks; an empty list is a saved answer and decides them
    // itself. After a save without ticks, a hazard stays unticked even while a report of it is
    // open.
    const saved = answer ? ids(answer.tc_jcjg) : null;
    const yhcts = hazards.map((h) => {
      // Open reports are sought by place, not by record, so one left from an earlier day still
      // ticks the hazard today. Saved ids are compared as whole pieces: "19" does not tick hazard
      // 9.
      const ticked = saved
        ? saved.includes(String(h.tn_yhctid))
        : st.openFaults.all(record.tn_cdid, h.tn_yhctid).length > 0;
      // Tick and photo can differ: a hazard ticked by yesterday's open report has an empty
      // `tcXwjmc` today, as this record holds no report of it.
      return {
        tnYhctid: h.tn_yhctid,
        tcCtnr: h.tc_ctnr,
        select: ticked,
        tcXwjmc: st.reportInRecord.get(record.tn_rcjclrtoid, h.tn_yhctid)?.tc_xwjmc ?? '',
      };
    });
    // An item without hazards is still returned, with an empty `yhcts`, because a save has to
    // answer it too.
    return {
      tnRcjclrtoid: record.tn_rcjclrtoid,
      tnRcjcmbtiid: item.tn_rcjcmbtiid,
      tcJcnr: item.tc_jcnr,
      yhcts,
      tcFj: answer?.tc_fj ?? '',
    };
  });
}

/** The record of the day at a place, made when there is none yet. */
function recordOfDay(s: StandIn, place: PlaceRow): PatrolRow {
  const day = localDay(s.now());
  const st = aqsc(s.db);
  const found = st.patrolOfDay.get(place.tn_cdid, day);
  // Further scans on the same day end here and get the same record, with its saved answers.
  if (found) return found;
  const at = localDateTime(s.now());
  const made = st.addPatrol.run(place.tn_cdid, place.tc_ssdwbm, day, at, at);
  // Read back so that the caller gets the full stored row, including columns the insert was not
  // given. The cast holds because the row was inserted just above.
  return st.patrol.get(Number(made.lastInsertRowid)) as PatrolRow;
}

/** The stored paths of the photo addresses of a save (each the server base and a stored path, followed by ","). */
function photoPaths(addresses: string): string[] {
  // The closing comma leaves an empty last piece, which the filter drops: "a,b," gives two
  // addresses, and an empty text gives none.
  return addresses
    .split(',')
    .filter((a) => a !== '')
    .map((address) => {
      let path: string | undefined;
      // `new URL` throws on anything that is not an absolute address. The catch turns that into
      // the same undefined as a path that yields no stored path, so both end in one refusal.
      try {
        path = storedPathOf(new URL(address).pathname);
      } catch {
        path = undefined;
      }
      // One bad address refuses the whole list. `saveRcjc` calls this before its transaction, so
      // nothing has been written by then.
      if (!path) throw badRequest('附件不存在');
      return path;
    });
}

/**
 * Returns the code of the unit the record belongs to. The record's id comes as text, the form in
 * which file links keep it; an unknown record gives undefined, which `mayReadNear` answers with
 * false.
 */
const placeOfRecord = (db: Db, record: string) => {
  const patrol = aqsc(db).patrol.get(Number(record));
  return patrol?.tc_ssdwbm;
};

export default defineModule({
  name: 'aqsc',
  schema,
  accounts: AQSC_ACCOUNTS,
  // The order matters: items name places, hazards name items, and the answers and reports name
  // records and items by the fixed ids inserted before them.
  seed: ({ db, insert, days }) => {
    insert('aqsc_places', Object.values(PLACES));
    insert('aqsc_items', Object.values(ITEMS));
    insert('aqsc_hazards', Object.values(HAZARDS));
    insert(
      'aqsc_patrols',
      [...Object.values(PATROLS), ...EARLIER_PATROLS].map((p) => patrolRow(p, days)),
    );
    insert(
      'aqsc_patrol_items',
      ANSWERS.map((a) => ({
        tn_rcjclrtoid: a.record.tn_rcjclrtoid,
        tn_rcjcmbtiid: a.item.tn_rcjcmbtiid,
        tc_jcjg: a.ticked,
        tc_fj: '',
      })),
    );
    // This account is not among `AQSC_ACCOUNTS`, so it has to exist before this seed runs.
    const yhid = userId(db, 'jdaq');
    for (const f of Object.values(FAULTS)) {
      const file = storeBuffer(db, samplePicture(48, [230, 120, 40]), {
        name: f.photo,
        owner: null,
        now: days.ms(-9, '08:00'),
      });
      // The file has no owner; this link ties it to its record, whose unit then decides who may
      // read it.
      fileStore(db).link.run(file.id, FAULT_FILES, String(f.record.tn_rcjclrtoid));
      // The report is dated by its record's day. One with `tn_zt` 1 also gets a repairer and a
      // time of 16:00 that day; an open one keeps both null.
      const reported = days.done(f.record.day, '09:00:00');
      insert('aqsc_faults', [
        {
          tn_gzxxid: f.tn_gzxxid,
          tn_rcjclrtoid: f.record.tn_rcjclrtoid,
          tn_cdid: f.record.tn_cdid,
          tn_rcjcmbtiid: f.hazard.tn_rcjcmbtiid,
          tn_yhctid: f.hazard.tn_yhctid,
          tc_gzlx: f.tc_gzlx,
          tc_bz: f.tc_bz,
          tc_ywjmc: f.photo,
          tc_xwjmc: file.stored_path,
          tn_zt: f.tn_zt,
          yhid,
          td_sbsj: reported,
          tn_xfyhid: f.tn_zt === 1 ? yhid : null,
          td_xfsj: f.tn_zt === 1 ? days.done(f.record.day, '16:00:00') : null,
        },
      ]);
    }
  },
  fileAccess: {
    // The same reach as `getdetail`, so whoever can open a record can also load its photos.
    [FAULT_FILES]: (user, record, s) => mayReadNear(s.db, user, [PATROL_RIGHT], placeOfRecord(s.db, record)),
    [PATROL_FILES]: (user, record, s) => mayReadNear(s.db, user, [PATROL_RIGHT], placeOfRecord(s.db, record)),
  },
  paths: [
    apiPath({
      path: 'aqsc/rcjclrto/getlist',
      right: PATROL_RIGHT,
      data: {
        tcSsdwbm: text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' }).required('单位不能为空'),
        ...pageFields,
      },
      // Lists one named unit per call, not the whole reach at once. `checkNear` throws before the
      // query runs and otherwise returns the code to bind.
      handler: ({ data, user }, s) =>
        paged<PatrolRow & { tc_cdmc: string }, Record<string, unknown>>(
          s.db,
          PATROLS_OF_UNIT,
          { unit: checkNear(s.db, user, data.tcSsdwbm) },
          {
            pageNum: data.pageNum,
            pageSize: data.pageSize,
            map: (p) =>
              replyOf(p, 'tnRcjclrtoid tcCdmc tcSsdwbm tdCjsj tdGxsj tnJczt tnJcztDesc', {
                tnJcztDesc: STATE_TEXT[p.tn_jczt] ?? '',
              }),
          },
        ),
    }),
    apiPath({
      path: 'aqsc/rcjclrto/getRcjcto',
      right: PATROL_RIGHT,
      data: { tcEwmSeq: text({ max: 200, label: '二维码' }).required('二维码不能为空') },
      handler: ({ data, user }, s) => {
        const place = aqsc(s.db).placeByCode.get(data.tcEwmSeq);
        if (!place) throw badRequest(AQSC_TEXTS.unknownPlace);
        // Stricter than `checkNear`: a user may read the record of a unit directly below but
        // cannot start one there by scanning. Both tests come before `recordOfDay`, so a refused
        // scan creates no record.
        if (place.tc_ssdwbm !== user.dwdm) throw badRequest(AQSC_TEXTS.otherUnit);
        return ok(itemRows(s.db, recordOfDay(s, place)), AQSC_TEXTS.scanned);
      },
    }),
    apiPath({
      path: 'aqsc/rcjclrto/getdetail',
      right: PATROL_RIGHT,
      data: { id: id({ label: '巡查记录' }).required('巡查记录不能为空') },
      handler: ({ data, user }, s) => {
        const record = aqsc(s.db).patrol.get(data.id);
        if (!record) throw badRequest('记录不存在');
        checkNear(s.db, user, record.tc_ssdwbm);
        return ok(itemRows(s.db, record));
      },
    }),
    apiPath({
      path: 'aqsc/rcjclrto/saveRcjc',
      right: PATROL_RIGHT,
      data: {
        tnRcjclrtoid: id({ label: '巡查记录' }).required('巡查记录不能为空'),
        jcjgs: list(
          object({
            tnRcjcmbtiid: id({ label: '检查项' }).required('检查项不能为空'),
            tcJcjg: text({ max: 1000, pattern: /^(\d{1,12}(,\d{1,12})*)?$/, label: '检查结果' }).default(''),
            tcFj: text({ max: 4000, label: '附件' }),
          }),
          { max: 100 },
        ).default([]),
      },
      handler: ({ data, user }, s) => {
        const st = aqsc(s.db);
        const record = st.patrol.get(data.tnRcjclrtoid);
        if (!record) throw badRequest('记录不存在');
        checkNear(s.db, user, record.tc_ssdwbm);
        // The day is checked at the time of saving, so a record opened before midnight can no
        // longer be saved after it.
        if (record.tc_rq !== localDay(s.now())) throw badRequest(AQSC_TEXTS.pastRecord);
        const items = st.itemsOf.all(record.tn_cdid).map((i) => i.tn_rcjcmbtiid);
        const sent = data.jcjgs.map((j) => j.tnRcjcmbtiid);
        // Together the three tests demand exactly the place's items. For items 1, 2 and 3, sending
        // 1, 1, 2 has the right length but repeats one, and 1, 2, 4 names a foreign one. A list
        // left out counts as empty and passes only for a place without items.
        if (
          sent.length !== items.length ||
          new Set(sent).size !== sent.length ||
          sent.some((i) => !items.includes(i))
        )
          throw badRequest(AQSC_TEXTS.itemsMismatch);
        const answers = data.jcjgs.map((j) => {
          // Ids are compared as text, so "09" does not match hazard 9.
          const hazards = st.hazardsOf.all(j.tnRcjcmbtiid).map((h) => String(h.tn_yhctid));
          if (ids(j.tcJcjg).some((h) => !hazards.includes(h))) throw badRequest(AQSC_TEXTS.wrongHazard);
          const before = st.answer.get(record.tn_rcjclrtoid, j.tnRcjcmbtiid)?.tc_fj ?? '';
          const added = j.tcFj === undefined ? [] : j.tcFj.split(',').filter((a) => a !== '');
          // The stored text ends in a comma, which would otherwise leave an empty last photo.
          const kept = ids(before.replace(/,$/, ''));
          // Photos only accumulate: a save that sends none keeps the earlier ones, and one sent
          // again is not doubled. Stored "a," and sent "a,b," give a and b.
          const photos = [...kept, ...added.filter((a) => !kept.includes(a))];
          return { item: j.tnRcjcmbtiid, ticked: j.tcJcjg, photos, added };
        });
        // Resolved for all answers before the transaction opens, so a bad address stops the save
        // with nothing changed.
        const paths = answers.flatMap((a) => photoPaths(a.added.join(',')));
        // File links, answers and the record's own update succeed or fail together; an error in
        // `attachFiles` leaves the earlier answers in place.
        s.db.transaction(() => {
          attachFiles(s, user, PATROL_FILES, record.tn_rcjclrtoid, paths);
          for (const a of answers)
            st.putAnswer.run(record.tn_rcjclrtoid, a.item, a.ticked, a.photos.map((p) => `${p},`).join(''));
          st.savedPatrol.run(localDateTime(s.now()), record.tn_rcjclrtoid);
        })();
        return ok(null, '保存成功');
      },
    }),
    apiPath({
      path: 'aqsc/gzxx/save',
      right: PATROL_RIGHT,
      data: {
        tnYhctid: id({ label: '隐患' }).required('隐患不能为空'),
        tcBz: text({ max: 500, label: '故障/问题描述' }),
        tnRcjcmbtiid: id({ label: '检查项' }).required('检查项不能为空'),
        tcYwjmc: text({ max: 200, label: '文件名' }),
        tcXwjmc: text({ max: 300, label: '附件' }),
        tnZt: code(['0', '1'], { label: '状态' }).required('状态不能为空'),
        tcGzlx: code(['0', '1'], { label: '类型' }).required('类型不能为空'),
      },
      handler: ({ data, user }, s) => {
        const st = aqsc(s.db);
        const item = st.item.get(data.tnRcjcmbtiid);
        if (!item) throw badRequest('检查项不存在');
        // The place is taken from the stored item, not from the request, so the check of the unit
        // rests on where the item really belongs.
        const place = st.place.get(item.tn_cdid) as PlaceRow;
        checkNear(s.db, user, place.tc_ssdwbm);
        const hazard = st.hazard.get(data.tnYhctid);
        if (!hazard || hazard.tn_rcjcmbtiid !== item.tn_rcjcmbtiid) throw badRequest(AQSC_TEXTS.wrongHazard);
        // Only looks the record up. Unlike a scan it never makes one, so a report or repair needs
        // today's scan first.
        const record = st.patrolOfDay.get(place.tn_cdid, localDay(s.now()));
        if (!record) throw badRequest(AQSC_TEXTS.noRecordToday);
        const now = localDateTime(s.now());
        // A repair leaves here before the tests for description and photo, so it needs neither. It
        // covers all open reports of the hazard at this place, those of earlier days included;
        // with none open the loop does nothing and the reply is still a success.
        if (data.tnZt === '1') {
          const open = st.openFaults.all(place.tn_cdid, hazard.tn_yhctid);
          s.db.transaction(() => {
            for (const f of open) st.repair.run(user.yhid, now, f.tn_gzxxid);
          })();
          return ok(null, '修复成功');
        }
        if (!data.tcBz) throw badRequest(AQSC_TEXTS.noDescription);
        if (!data.tcXwjmc) throw badRequest(AQSC_TEXTS.noPhoto);
        // The constant keeps the type narrowed to a string inside the callback, where TypeScript
        // forgets the test made on `data.tcXwjmc`.
        const photo = data.tcXwjmc;
        s.db.transaction(() => {
          // Here the client sends the stored path itself, while `saveRcjc` gets full addresses and
          // converts them. One path goes in, so the first file returned is the report's photo; its
          // link and the report are written together or not at all.
          const [file] = attachFiles(s, user, FAULT_FILES, record.tn_rcjclrtoid, [photo]);
          st.addFault.run({
            tn_rcjclrtoid: record.tn_rcjclrtoid,
            tn_cdid: place.tn_cdid,
            tn_rcjcmbtiid: item.tn_rcjcmbtiid,
            tn_yhctid: hazard.tn_yhctid,
            tc_gzlx: data.tcGzlx,
            tc_bz: data.tcBz,
            tc_ywjmc: data.tcYwjmc ?? file.original_name,
            tc_xwjmc: file.stored_path,
            yhid: user.yhid,
            td_sbsj: now,
          });
        })();
        // The kind sent is stored with the report and picks the wording of this reply; both kinds
        // pass the same checks.
        return ok(null, data.tcGzlx === '1' ? '上报故障成功' : '上报问题成功');
      },
    }),
  ],
});
