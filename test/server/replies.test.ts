/*
 * Checks `replyOf`, which makes a reply from a row and a text of keys, and then compares the
 * modules' mappers with records spelt out field by field. The first part works on one small row
 * made by hand. The second takes argument lists from an in-memory sample store through the `rows`
 * of each entry in `MAPPERS`, and runs `before` and `now` on each list. The two results must give
 * the same JSON text, so key order, null against a missing key, and number against text all count.
 * The queries run inside the tests, because the app must be ready first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app';
import { entryText } from '../../server/core/dictionary/tables';
import { unitOf, unitsBelow } from '../../server/core/units/tables';
import * as aqjcLetter from '../../server/modules/aqjc/letter';
import * as aqjc from '../../server/modules/aqjc/tables';
import { reportBookOf } from '../../server/modules/aqjcAqjcbg/books';
import { books } from '../../server/modules/aqjcAqjcbg/tables';
import { taskRecord } from '../../server/modules/aqjcto';
import { hazardRecord, plans } from '../../server/modules/aqjcto/tables';
import { replyRecord } from '../../server/modules/aqjcZg/replies';
import { FCHXZT_TEXT, HFZT_TEXT, ROUTINE_HFZT_TEXT } from '../../server/modules/aqjcZg/replyStates';
import {
  FAMILY_TEXT,
  NOTICE_STATE_TEXT,
  noticeRecord,
  rectification,
  replyPhotos,
} from '../../server/modules/aqjcZg/tables';
import * as fbxx from '../../server/modules/fbxx/records';
import { KIND, NO_FILTER, notices, RECEIVED_NAMES } from '../../server/modules/fbxx/tables';
import { headRecord, itemRecords } from '../../server/modules/hvafnew/rcaqjc';
import { dailyChecks, type HeadRow } from '../../server/modules/hvafnew/tables';
import { hazardEntry } from '../../server/modules/jcsj/yhct';
import { reportDto } from '../../server/modules/jraqGzbs/faults';
import { faultReports } from '../../server/modules/jraqGzbs/tables';
import { recordDto } from '../../server/modules/jypx';
import { records } from '../../server/modules/jypx/tables';
import * as lxjc from '../../server/modules/lxjc/records';
import * as lxjcTables from '../../server/modules/lxjc/tables';
import { PHASES_ROOT, settings } from '../../server/modules/rcjcsz/tables';
import { settingDto } from '../../server/modules/safety/facilities';
import { replyOf } from '../../server/replies';
import type { Db } from '../../server/store';
import { generateSettings } from '../../tools/local-settings';
import { TEST_START } from './standIn';

describe('a reply record made from a row', () => {
  // `tn_b` stands before `tn_a` on purpose: a reply that followed the columns would put `tnB`
  // first and fail.
  const row = {
    tn_b: 2,
    tn_a: 1,
    xt_fj_list: '[]',
    sxid: '33010100',
    tc_plan_bjcdwbm: '33010000',
    tc_nul: null,
  };

  // `reply` is a function so that the call happens inside its own test and an error is reported
  // there. The expected value is JSON text because an object comparison would ignore the order of
  // keys.
  it.each<{ name: string; reply: () => unknown; json: string }>([
    {
      name: 'answers the keys in their order, not the columns',
      reply: () => replyOf(row, 'tnA tnB'),
      json: '{"tnA":1,"tnB":2}',
    },
    {
      name: 'names a column of one word or of several by its camel case',
      // Each capital of a key stands for an underscore and a small letter in the column:
      // `xtFjList` reads `xt_fj_list`, while `sxid` is its own column name.
      reply: () => replyOf(row, 'sxid xtFjList tcPlanBjcdwbm'),
      json: '{"sxid":"33010100","xtFjList":"[]","tcPlanBjcdwbm":"33010000"}',
    },
    {
      name: 'places a worked-out value where its key stands',
      // `tnADesc` has no column. Its place comes from the key text, between `tnA` and `tnB`,
      // whereas values spread in after the copy would end up last.
      reply: () => replyOf(row, 'tnA tnADesc tnB', { tnADesc: '启用' }),
      json: '{"tnA":1,"tnADesc":"启用","tnB":2}',
    },
    {
      name: 'takes a given value before the column of the same name',
      // The column holds the number 2 and the given value is the text "2", so the quotes in the
      // expected JSON show which one was used.
      reply: () => replyOf(row, 'tnA tnB', { tnB: String(row.tn_b) }),
      json: '{"tnA":1,"tnB":"2"}',
    },
    {
      name: 'keeps a null column, and leaves out an undefined value as a copy would',
      // `JSON.stringify` writes a null member but drops an undefined one, so `tcNul` appears and
      // `tnGone` does not.
      reply: () => replyOf(row, 'tcNul tnA tnGone', { tnGone: undefined }),
      json: '{"tcNul":null,"tnA":1}',
    },
    {
      name: 'reads keys apart by blanks and line breaks',
      // The key text holds a line break, indentation and three blanks in a row, none of which may
      // yield an empty key.
      reply: () =>
        replyOf(
          row,
          `tnB
            tnA   sxid`,
        ),
      json: '{"tnB":2,"tnA":1,"sxid":"33010100"}',
    },
  ])('$name', ({ reply, json }) => {
    expect(JSON.stringify(reply())).toBe(json);
  });

  // JSON text cannot tell an undefined member from a missing one, so this case looks at the keys
  // of the object itself. The optional `tn_b` in the type stands for a column that the query did
  // not return.
  it('gives a key whose column the row lacks as a copy would: present, and undefined', () => {
    const partial: { tn_a: number; tn_b?: number } = { tn_a: 1 };
    const reply = replyOf(partial, 'tnA tnB');
    expect(Object.keys(reply)).toEqual(['tnA', 'tnB']);
    expect(reply.tnB).toBeUndefined();
  });
});

// The reply records as the modules wrote them field by field, before they
// were made with `replyOf`, and the rows of the sample store they are made
// of: each must answer the same text for every row.

const rate = (part: number, whole: number) => (whole > 0 ? part / whole : 0);
/**
 * Null and an empty text both give an empty list; a bare `split` would turn the empty text into a
 * list of one empty entry.
 */
const split = (joined: string | null) => (joined ? joined.split(',') : []);
/**
 * An unknown unit code gives an empty name and no error.
 */
const unitName = (db: Db, code: string) => unitOf(db, code)?.dwmc ?? '';
/**
 * Broken JSON, and valid JSON that is not an array, both count as an empty list.
 */
const parseList = (json: string): unknown[] => {
  try {
    const v = JSON.parse(json);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
};
const ZGHF_SFSH_TEXT: Record<number, string> = { 1: '是', 0: '否' };

/**
 * `pluck` returns the first column of each row as a bare value, so the result is a list of numbers
 * and not of row objects.
 */
const ids = (db: Db, sql: string) => db.prepare(sql).pluck().all() as number[];
const all = <R>(db: Db, sql: string) => db.prepare(sql).all() as R[];
/** A row as the one argument of its mapper. */
const one = <T>(row: T): [T] => [row];
/**
 * Stops with "no row" when a statement finds nothing for an id that was just listed, and narrows
 * the type for the mapper.
 */
const present = <T>(v: T | undefined): T => {
  if (v === undefined) throw new Error('no row');
  return v;
};

/**
 * `A` is the argument list of one mapper, and each element of `rows` is such a list. That ties the
 * rows to both functions, so the compiler refuses an entry whose `before` and `now` take different
 * arguments.
 */
interface Mapper<A extends unknown[]> {
  name: string;
  rows: (db: Db) => A[];
  before: (...args: A) => unknown;
  now: (...args: A) => unknown;
}
/**
 * Lets the compiler work out `A` for each entry and then drops it, so that mappers with different
 * arguments fit into one array. The cast goes through `unknown` because a function with specific
 * parameters is not assignable to one that takes anything.
 */
const mapper = <A extends unknown[]>(m: Mapper<A>) => m as unknown as Mapper<unknown[]>;

/**
 * The order of the keys in each `before` is part of the expectation: moving one changes the text
 * that is compared.
 */
const MAPPERS = [
  mapper({
    name: 'a routine-check plan',
    now: lxjc.planRecord,
    // Only the ids are listed with plain SQL. The row itself comes from the module's own
    // statement, so it has the joined and counted columns that the mapper relies on.
    rows: (db) =>
      ids(db, 'SELECT tn_lxjcjhid FROM lxjc_plans').map((id) => [
        present(lxjcTables.routine(db).plan.get(id)),
      ]),
    // Two values are worked out: a state without a text gives an empty description, and
    // `tnSyjbDesc` has one text for 1 and another for every other number.
    before: (p) => ({
      tnLxjcjhid: p.tn_lxjcjhid,
      tcLxjcjhmc: p.tc_lxjcjhmc,
      tdKssj: p.td_kssj,
      tdJssj: p.td_jssj,
      tnZt: p.tn_zt,
      tnZtDesc: lxjcTables.PLAN_STATE_TEXT[p.tn_zt] ?? '',
      tcJcdwbm: p.tc_jcdwbm,
      tcJcdwmc: p.tc_jcdwmc,
      tcBjcdwbm: p.tc_bjcdwbm,
      tcBjcdwmc: p.tc_bjcdwmc,
      tnSyjb: p.tn_syjb,
      tnSyjbDesc: p.tn_syjb === 1 ? '本单位' : '下级单位',
      tcSj: p.tc_sj,
      tcNr: p.tc_nr,
      tcLxjcjhsm: p.tc_lxjcjhsm,
      tnJcpc: p.tn_jcpc,
      tnTxts: p.tn_txts,
      tnFgl: p.tn_fgl,
      tnJcl: p.tn_jcl,
      tcYwtx: p.tc_ywtx,
      tcSshj: p.tc_sshj,
    }),
  }),
  mapper({
    name: 'a routine-check round',
    now: lxjc.roundRecord,
    // The mapper needs the store as well as the row, since the number of places is not a column of
    // the round.
    rows: (db) =>
      ids(db, 'SELECT tn_lxjcpcid FROM lxjc_rounds').map((id) => [
        db,
        present(lxjcTables.routine(db).round.get(id)),
      ]),
    before: (db, r) => {
      // The inspected unit and those below it are bound as one JSON text, which lets a single
      // statement serve lists of any length. No count means 0.
      const places =
        lxjcTables.routine(db).placeCount.get(JSON.stringify(unitsBelow(db, r.tc_bjcdwbm)))?.n ?? 0;
      // With 4 places, 2 templates, 6 tables and 2 places checked, `tnDqjcl` is 6 / (4 * 2) = 0.75
      // and `tnDqfgl` is 2 / 4 = 0.5. Without places both are 0 through `rate`; a plain division
      // of 0 by 0 would give NaN, which JSON writes as null.
      return {
        tnLxjcpcid: r.tn_lxjcpcid,
        tnLxjcjhid: r.tn_lxjcjhid,
        tcLxjcjhmc: r.tc_lxjcjhmc,
        tnZt: r.tn_zt,
        tnZtDesc: lxjcTables.ROUND_STATE_TEXT[r.tn_zt] ?? '',
        tdKssj: r.td_kssj,
        tdJssj: r.td_jssj,
        tnDqjcl: rate(r.tables, places * r.templates),
        tnDqfgl: rate(r.places_checked, places),
        tnDqyjcsl: r.places_checked,
        tnDqjcpc: r.tn_pc,
        tcJcdwbm: r.tc_jcdwbm,
        tcJcdwmc: r.tc_jcdwmc,
        tcBjcdwbm: r.tc_bjcdwbm,
        tcBjcdwmc: r.tc_bjcdwmc,
      };
    },
  }),
  mapper({
    name: 'a routine-check table',
    now: lxjc.tableRecord,
    rows: (db) =>
      ids(db, 'SELECT tn_lxjclrtoid FROM lxjc_tables').map((id) => [
        present(lxjcTables.routine(db).table.get(id)),
      ]),
    // `tnTbztDesc` is the one value here that is not a plain copy. `tnLylx` stays a number, unlike
    // in the safety-check table further down.
    before: (t) => ({
      tnLxjclrtoid: t.tn_lxjclrtoid,
      tnLxjcpcid: t.tn_lxjcpcid,
      tnLxjcjhid: t.tn_lxjcjhid,
      tcLxjcjhmc: t.tc_lxjcjhmc,
      tnLxjcbtoid: t.tn_lxjcbtoid,
      tcLxjcbmc: t.tc_lxjcbmc,
      tnYwpc: t.tn_ywpc,
      tcYwpcmc: t.tc_ywpcmc,
      tcYwpclx: t.tc_ywpclx,
      tcBjcdwbm: t.tc_bjcdwbm,
      tcBjcdwmc: t.tc_bjcdwmc,
      tcBjcdwfzrmc: t.tc_bjcdwfzrmc,
      tcBjcdwfzrzh: t.tc_bjcdwfzrzh,
      tcJcrymc: t.tc_jcrymc,
      tcJcryzh: t.tc_jcryzh,
      tcSsdwbm: t.tc_ssdwbm,
      tcSsdwmc: t.tc_ssdwmc,
      tnLylx: t.tn_lylx,
      tnTbzt: t.tn_tbzt,
      tnTbztDesc: lxjcTables.FILL_STATE_TEXT[t.tn_tbzt] ?? '',
      tdCjsj: t.td_cjsj,
    }),
  }),
  mapper({
    name: 'a routine-check template item',
    now: lxjc.itemRecord,
    // A template yields several items, each wrapped by `one` into an argument list. `flatMap`
    // removes just the level of the template, so these wrappers remain.
    rows: (db) =>
      ids(db, 'SELECT tn_lxjcbtoid FROM lxjc_templates').flatMap((id) =>
        lxjcTables.routine(db).items.all(id).map(one),
      ),
    before: (i) => ({
      tnLxjcbtiid: i.tn_lxjcbtiid,
      tnLxjcbtoid: i.tn_lxjcbtoid,
      tnJcxnrkid: i.tn_jcxnrkid,
      tcJcnr: i.tc_jcnr,
      tcYwtxbm: i.tc_ywtxbm,
      tcJcdxbm: i.tc_jcdxbm,
      tcJcqybm: i.tc_jcqybm,
      tcJcqymc: i.tc_jcqymc,
      tcJcfsbm: i.tc_jcfsbm,
      tcJcfs: i.tc_jcfs,
    }),
  }),
  mapper({
    name: 'a routine-check problem',
    now: lxjc.problemRecord,
    // Problems are reached through their tables, and a table without problems simply adds no rows.
    rows: (db) =>
      ids(db, 'SELECT tn_lxjclrtoid FROM lxjc_tables').flatMap((id) =>
        lxjcTables.routine(db).problems.all(id).map(one),
      ),
    // `fjList` is not a plain copy of a column: it goes through the module's `photosOf`, which
    // takes the whole row.
    before: (q) => ({
      tnLxjclrtiid: q.tn_lxjclrtiid,
      tnLxjclrtoid: q.tn_lxjclrtoid,
      tnLxjcbtiid: q.tn_lxjcbtiid,
      tnJcxnrkid: q.tn_jcxnrkid,
      tcJcqybm: q.tc_jcqybm,
      tcJcqymc: q.tc_jcqymc,
      tcJcfs: q.tc_jcfs,
      tcWtzrr: q.tc_wtzrr,
      tcWtzrrzh: q.tc_wtzrrzh,
      tcBz: q.tc_bz,
      fjList: lxjcTables.photosOf(q),
    }),
  }),
  mapper({
    name: 'a safety-check plan',
    now: aqjc.planRecord,
    rows: (db) =>
      ids(db, 'SELECT tn_aqjcfaid FROM aqjc_jcfa').map((id) => [present(aqjc.checks(db).plan.get(id))]),
    before: (p) => ({
      tnAqjcfaid: p.tn_aqjcfaid,
      tcJcfamc: p.tc_jcfamc,
      tdKssj: p.td_kssj,
      tdJssj: p.td_jssj,
      tcNr: p.tc_nr,
      tnZt: p.tn_zt,
      tnZtDesc: aqjc.PLAN_STATE_TEXT[p.tn_zt] ?? '',
      tcJcdwbm: p.tc_jcdwbm,
      tcJcdwmc: p.tc_jcdwmc,
      tcJcdwfzrmc: p.tc_jcdwfzrmc,
      tcJcdwfzrzh: p.tc_jcdwfzrzh,
      tcBjcdwbm: p.tc_bjcdwbm,
      tcBjcdwmc: p.tc_bjcdwmc,
      tcBjcdwfzrmc: p.tc_bjcdwfzrmc,
      tcBjcdwfzrzh: p.tc_bjcdwfzrzh,
      tdCjsj: p.td_cjsj,
    }),
  }),
  mapper({
    name: 'a safety-check template item',
    now: aqjc.templateItemRecord,
    rows: (db) =>
      ids(db, 'SELECT tn_aqjcbtoid FROM aqjc_aqjcbto').flatMap((id) =>
        aqjc.checks(db).templateItems.all(id).map(one),
      ),
    // `tcJcfsbm` comes before `tcJcqybm` here, the reverse of the routine-check item, and no names
    // go with the codes. The two key lists are therefore not interchangeable.
    before: (i) => ({
      tnAqjcbtiid: i.tn_aqjcbtiid,
      tnAqjcbtoid: i.tn_aqjcbtoid,
      tnJcxnrkid: i.tn_jcxnrkid,
      tcJcnr: i.tc_jcnr,
      tcYwtxbm: i.tc_ywtxbm,
      tcJcdxbm: i.tc_jcdxbm,
      tcJcfsbm: i.tc_jcfsbm,
      tcJcqybm: i.tc_jcqybm,
    }),
  }),
  mapper({
    name: 'a safety-check result',
    now: aqjc.resultRecord,
    rows: (db) =>
      ids(db, 'SELECT tn_aqjclrtoid FROM aqjc_aqjclrto').flatMap((id) =>
        aqjc.checks(db).results.all(id).map(one),
      ),
    before: (r) => ({
      tnAqjclrtiid: r.tn_aqjclrtiid,
      tnAqjclrtoid: r.tn_aqjclrtoid,
      tnAqjcbtiid: r.tn_aqjcbtiid,
      tnJcxnrkid: r.tn_jcxnrkid,
      tcJcnr: r.tc_jcnr,
      tnJcjg: r.tn_jcjg,
      tcBz: r.tc_bz,
      tcWtzrr: r.tc_wtzrr,
      tcWtzrrzh: r.tc_wtzrrzh,
      fjList: aqjc.photosOf(r),
    }),
  }),
  mapper({
    name: 'a safety-check table',
    now: aqjc.tableRecord,
    rows: (db) =>
      ids(db, 'SELECT tn_aqjclrtoid FROM aqjc_aqjclrto').map((id) => [
        present(aqjc.checks(db).table.get(id)),
      ]),
    // `tcJcdwmc` and `tcSsdwmc` both carry `tc_jcdwmc`, so the second cannot be found from its key
    // alone. `tnLylx` goes out as text while the two states beside it stay numbers, each followed
    // by its description.
    before: (t) => ({
      tnAqjclrtoid: t.tn_aqjclrtoid,
      tnAqjcfaid: t.tn_aqjcfaid,
      tnAqjcbtoid: t.tn_aqjcbtoid,
      tcAqjcbmc: t.tc_aqjcbmc,
      tcJcfamc: t.tc_jcfamc,
      tcBjcdwbm: t.tc_bjcdwbm,
      tcBjcdwmc: t.tc_bjcdwmc,
      tcBjcdwfzrmc: t.tc_bjcdwfzrmc,
      tcBjcdwfzrzh: t.tc_bjcdwfzrzh,
      tcJcrymc: t.tc_jcrymc,
      tcJcryzh: t.tc_jcryzh,
      tcJcdwmc: t.tc_jcdwmc,
      tcSsdwmc: t.tc_jcdwmc,
      tnLylx: String(t.tn_lylx),
      tnTbzt: t.tn_tbzt,
      tnTbztDesc: aqjc.FILL_STATE_TEXT[t.tn_tbzt] ?? '',
      tnXxzt: t.tn_xxzt,
      tnXxztDesc: aqjc.SIGN_STATE_TEXT[t.tn_xxzt] ?? '',
      tnBjdwqzfjid: t.tn_bjdwqzfjid,
      tdCjsj: t.td_cjsj,
    }),
  }),
  mapper({
    name: 'a safety-check opinion letter',
    now: aqjcLetter.letterRecord,
    // The letter record needs nothing beyond its own table, so whole rows are read at once without
    // going through ids.
    rows: (db) => all<aqjc.LetterRow>(db, 'SELECT * FROM aqjc_jcyjs').map(one),
    before: (l) => ({
      tnJcyjsid: l.tn_jcyjsid,
      tnAqjcfaid: l.tn_aqjcfaid,
      tcJcdwyj: l.tc_jcdwyj,
      tcBjdwyj: l.tc_bjdwyj,
      tdJcdwqzrq: l.td_jcdwqzrq,
      tdBjdwqzrq: l.td_bjdwqzrq,
      tnJccdwfzrqzfjid: l.tn_jccdwfzrqzfjid,
      tnBjcdwfzrqzfjid: l.tn_bjcdwfzrqzfjid,
    }),
  }),
  mapper({
    name: 'a training record',
    now: recordDto,
    rows: (db) =>
      ids(db, 'SELECT tn_pxylid FROM jypx_records').map((id) => [present(records(db).byId.get(id))]),
    // `fj_list` is stored as JSON text and goes out as a real list. It is parsed without a
    // fallback, so each sample row must hold valid JSON.
    before: (r) => ({
      tnPxylid: r.tn_pxylid,
      tnPxyljhid: r.tn_pxyljhid,
      tcJhmc: r.tc_jhmc,
      tdJhkssj: r.td_jhkssj,
      tdJhjssj: r.td_jhjssj,
      tcFqdwbm: r.tc_fqdwbm,
      tcFqdwmc: r.tc_fqdwmc,
      tcBklxbm: r.tc_bklxbm,
      tcBklxmc: r.tc_bklxmc,
      tcPxlxbm: r.tc_pxlxbm,
      tcPxlxmc: r.tc_pxlxmc,
      tcPxmd: r.tc_pxmd,
      tcPxnr: r.tc_pxnr,
      tcPxdd: r.tc_pxdd,
      tcPxjs: r.tc_pxjs,
      tdPxkssj: r.td_pxkssj,
      tdPxjssj: r.td_pxjssj,
      tnCyrysl: r.tn_cyrysl,
      tcCxry: r.tc_cxry,
      tcBz: r.tc_bz,
      fjList: JSON.parse(r.fj_list) as { tcYwjmc: string; tcXwjmc: string }[],
      tnBzw: r.tn_bzw,
    }),
  }),
  mapper({
    name: 'a fault report',
    now: reportDto,
    rows: (db) =>
      ids(db, 'SELECT tn_jraqgzsbid FROM jraq_gzbs').map((id) => [present(faultReports(db).view.get(id))]),
    // `tnAfssgzbsid` is filled from `tn_jraqgzsbid`, a column whose name does not follow from the
    // key. `tdGzsj` gets midnight appended to the stored value, so the reply has a time part that
    // the column lacks.
    before: (r) => ({
      tnAfssgzbsid: r.tn_jraqgzsbid,
      tnLx: r.tn_lx,
      tnDllx: r.tn_dllx,
      tnYwpc: r.tn_ywpc,
      tcGzsszlbm: r.tc_gzsszlbm,
      tcGzsszlmc: r.tc_gzsszlmc,
      tcGzfsdwbm: r.tc_gzfsdwbm,
      tcGzfsdwmc: r.tc_gzfsdwmc,
      tnGzsl: r.tn_gzsl,
      tdGzsj: `${r.td_gzsj} 00:00:00`,
      tcBz: r.tc_bz,
      tcYwjmc: r.tc_ywjmc,
      tcXwjmc: r.tc_xwjmc,
      tnEwmid: r.tn_ewmid,
      tnSfgz: r.tn_sfgz,
      tnSfwt: r.tn_sfwt,
      tcCjrmc: r.tc_cjrmc,
      tcSbdwbm: r.tc_sbdwbm,
    }),
  }),
  mapper({
    name: "a facility item's setting",
    now: settingDto,
    // The row type is taken from the mapper's own first parameter, so it follows any change made
    // there.
    rows: (db) => all<Parameters<typeof settingDto>[0]>(db, 'SELECT * FROM safety_item_settings').map(one),
    // Null becomes an empty text in `tcXxxxxxnr` and `tcXxxldglz` only. In the other columns, such
    // as `tn_xxxldxid`, a null would go out as null.
    before: (s) => ({
      tnAfabszid: s.tn_afabszid,
      tcXxxlx: s.tc_xxxlx,
      tnXh: s.tn_xh,
      tcXxxmc: s.tc_xxxmc,
      tnXxxlrfs: s.tn_xxxlrfs,
      tnXxxsjlx: s.tn_xxxsjlx,
      tnXxxsjcd: s.tn_xxxsjcd,
      tnXxxsfbt: s.tn_xxxsfbt,
      tcXxxxxxnr: s.tc_xxxxxxnr ?? '',
      tnXxxldxid: s.tn_xxxldxid,
      tnXxxldfs: s.tn_xxxldfs,
      tcXxxldglz: s.tc_xxxldglz ?? '',
    }),
  }),
  mapper({
    name: 'a report book',
    now: reportBookOf,
    rows: (db) =>
      ids(db, 'SELECT tn_aqjcbgid FROM aqjcbg_books').map((id) => [present(books(db).byId.get(id))]),
    // The joined columns become lists: `entry_ids` of "3,5" gives the numbers [3, 5], while the
    // ids of the inspected units stay texts. `split` must return an empty list for an empty
    // column, because `Number` of an empty text is 0 and would add an entry 0.
    before: (v) => ({
      tnAqjcbgid: v.tn_aqjcbgid,
      tcBgsbh: v.tc_bgsbh,
      tnAqjcjhid: v.tn_aqjcjhid,
      tcJhmc: v.tc_jhmc,
      tnAqjctoids: split(v.entry_ids).map(Number),
      tcNrwt: v.tc_nrwt,
      tcZgyjsx: v.tc_zgyjsx,
      tcJcdwzg: v.tc_jcdwzg,
      tcBjcdwyj: v.tc_bjcdwyj,
      tcJcdwid: v.tc_jcdwid,
      tcJcdwmc: v.tc_jcdwmc,
      tcBjcdwids: split(v.inspected_ids),
      tcBjcdwmcs: split(v.inspected_names),
      tcJcry: v.tc_jcry,
      tcJcrq: v.tc_jcrq,
      tnXxzt: v.tn_xxzt,
    }),
  }),
  mapper({
    name: 'a hazard entry',
    now: hazardEntry,
    rows: (db) => all<Parameters<typeof hazardEntry>[0]>(db, 'SELECT * FROM jcsj_yhct').map(one),
    // `tnCtzt` and `tnCtlx` go out as texts, but their descriptions are chosen by the stored
    // number: 0 has one text and every other value the second. A comparison with the converted
    // text would never find 0.
    before: (e) => ({
      tnYhctid: e.tn_yhctid,
      tcCtnr: e.tc_ctnr,
      tcYwtxid: e.tc_ywtxid,
      tcYwtx: e.tc_ywtx,
      tcSshjid: e.tc_sshjid,
      tcSshjmc: e.tc_sshjmc,
      tcSslbid: e.tc_sslbid,
      tcSslbmc: e.tc_sslbmc,
      tcJcfsid: e.tc_jcfsid,
      tcJcfsmc: e.tc_jcfsmc,
      tnCtzt: String(e.tn_ctzt),
      tnCtztDesc: e.tn_ctzt === 0 ? '启用' : '停用',
      tnCtlx: String(e.tn_ctlx),
      tnCtlxDesc: e.tn_ctlx === 0 ? '通用' : '单位',
      tnSycs: e.tn_sycs,
      tcCjrmc: e.tc_cjrmc,
      tcCjrzh: e.tc_cjrzh,
      tcSsdwbm: e.tc_ssdwbm,
      tdCjsj: e.td_cjsj,
    }),
  }),
  mapper({
    name: "a unit's unread notice",
    now: fbxx.messageRow,
    // Asks on behalf of each unit in the store. `NO_FILTER` supplies the remaining parameters of
    // the statement, and a notice that two units have not read appears twice.
    rows: (db) =>
      all<{ dwdm: string }>(db, 'SELECT dwdm FROM units').flatMap(({ dwdm }) =>
        notices(db)
          .unread.all({ ...NO_FILTER, unit: dwdm })
          .map(one),
      ),
    // `tdCjsj` carries `td_fbsj` where that is set and `td_cjsj` only when it is null. The list
    // record in the next entry sends the same value under the key `tdFbsj`.
    before: (n) => ({
      tnXxid: n.tn_xxid,
      tcXxbt: n.tc_xxbt,
      tcLx: n.tc_lx,
      tcLxmc: n.tc_lxmc,
      tdCjsj: n.td_fbsj ?? n.td_cjsj,
    }),
  }),
  mapper({
    name: 'a notice of the lists',
    now: fbxx.noticeRow,
    rows: (db) =>
      ids(db, 'SELECT tn_xxid FROM fbxx_notices').map((id) => [present(notices(db).byId.get(id))]),
    before: (n) => ({
      tnXxid: n.tn_xxid,
      tcXxbt: n.tc_xxbt,
      tcLx: n.tc_lx,
      tcLxmc: n.tc_lxmc,
      tcDwmc: n.tc_dwmc,
      tcCjrmc: n.tc_cjrmc,
      tdFbsj: n.td_fbsj ?? n.td_cjsj,
      tcSpzt: n.tc_spzt,
      tcSpztmc: n.tc_spztmc,
      tnSfhf: n.tn_sfhf,
    }),
  }),
  mapper({
    name: "a notice's detail as its sender and each unit it reached see it",
    now: fbxx.detail,
    // Multiplies each notice by its viewers and by the functions in `OWN_FLAG`: three deliveries
    // and two functions would make (1 + 3) * 2 = 8 argument lists.
    rows: (db) =>
      ids(db, 'SELECT tn_xxid FROM fbxx_notices').flatMap((id) => {
        const n = present(notices(db).byId.get(id));
        // The sender comes first, to cover a view that need not have a delivery of its own.
        const viewers = [
          n.tc_dwdm,
          ...notices(db)
            .deliveries.all(id)
            .map((d) => d.tc_dwdm),
        ];
        // Without the cast, the compiler would infer an array of mixed members and not a list of
        // four arguments in fixed places.
        return viewers.flatMap((viewer) =>
          Object.values(fbxx.OWN_FLAG).map(
            (ownFlag) => [db, n, viewer, ownFlag] as [Db, typeof n, string, (stored: number) => number],
          ),
        );
      }),
    before: (db, n, viewer, ownFlag) => {
      const st = notices(db);
      const deliveries = st.deliveries.all(n.tn_xxid);
      // Units that merely get a copy are left out, so they count neither as receiving nor as still
      // owing a reply.
      const receiving = deliveries.filter((d) => d.tn_lx === KIND.receiving).length;
      const replied = st.repliedUnits.get(n.tn_xxid) ?? 0;
      const groups = st.groups.all(n.tn_xxid);
      const groupsOf = (kind: string) => groups.filter((g) => g.tn_lx === kind);
      // Joins the ids or the names of one kind of group in the order the statement gives them; a
      // kind without groups gives an empty text. Ids and names keep matching positions because
      // both use the same filtered list.
      const joined = (kind: string, key: 'tn_qzglid' | 'tc_qzmc') =>
        groupsOf(kind)
          .map((g) => String(g[key]))
          .join(',');
      // Undefined when the viewer has no delivery of this notice. The last reply hangs on the
      // delivery and not on the notice, so it is looked up only when there is one.
      const own = st.delivery.get(n.tn_xxid, viewer);
      const reply = own ? st.lastReply.get(own.tn_xxfsid) : undefined;
      // Five receiving units of which two replied give `dwyhfNum` 2 and `dwwhfNum` 3. The eight
      // keys about the viewer's own delivery appear only when `own` exists, and stand between
      // these counts and `xtFjList`. A delivery without a reply keeps the reply keys with empty
      // texts. `ownFlag` is applied to `tnBjxzbz` alone; `tnXjxzbz` is copied, with null as an
      // empty text.
      return {
        tnXxid: n.tn_xxid,
        tcXxbt: n.tc_xxbt,
        tcLx: n.tc_lx,
        tcLxmc: n.tc_lxmc,
        tcZw: n.tc_zw,
        tcDwmc: n.tc_dwmc,
        tcCjrmc: n.tc_cjrmc,
        tdFbsj: n.td_fbsj ?? n.td_cjsj,
        tcSpzt: n.tc_spzt,
        tcSpztmc: n.tc_spztmc,
        tnSfhf: n.tn_sfhf,
        sfdxx: n.sfdxx,
        jsdwlx: n.jsdwlx,
        csdwlx: n.csdwlx,
        jsQzglid: joined(KIND.receiving, 'tn_qzglid'),
        jsQzglMc: joined(KIND.receiving, 'tc_qzmc'),
        csQzglid: joined(KIND.copy, 'tn_qzglid'),
        csQzglMc: joined(KIND.copy, 'tc_qzmc'),
        jsdwzs: receiving,
        dwyhfNum: replied,
        dwwhfNum: receiving - replied,
        ...(own
          ? {
              tcXxzt: own.tc_xxzt,
              tcXxztmc: RECEIVED_NAMES[own.tc_xxzt] ?? '',
              tnDqbz: own.tn_dqbz,
              tnBlbz: own.tn_blbz,
              sffsdw: own.tn_lx === KIND.receiving,
              tcHfnr: reply?.tc_hfnr ?? '',
              tdHfsj: reply?.td_hfsj ?? '',
              tcJsrmc: reply?.yhmc ?? '',
            }
          : {}),
        xtFjList: st.files.all(n.tn_xxid).map((f) => ({ tcYwjmc: f.tc_ywjmc, tcXwjmc: f.tc_xwjmc })),
        xxglXxgldwpzDto: st.units.all(n.tn_xxid).map((u) => ({
          tnLx: u.tn_lx,
          tcDwdm: u.tc_dwdm,
          tcDwmc: u.tc_dwmc,
          tnBjxzbz: ownFlag(u.tn_bjxzbz),
          tnXjxzbz: u.tn_xjxzbz ?? '',
        })),
      };
    },
  }),
  mapper({
    name: 'a hazard entry of a check plan',
    now: hazardRecord,
    rows: (db) =>
      ids(db, 'SELECT tn_aqjcjhid FROM aqjc_plans').flatMap((id) => plans(db).hazardsOfPlan.all(id).map(one)),
    // The last two keys are left out when their column is null, each judged by itself; a null in
    // any other column stays in the reply.
    before: (h) => ({
      tnYhctid: h.tn_yhctid,
      tcCtnr: h.tc_ctnr,
      tnCtzt: h.tn_ctzt,
      tcCtztmc: h.tc_ctztmc,
      tcYwtxid: h.tc_ywtxid,
      tcYwtx: h.tc_ywtx,
      tcSshjid: h.tc_sshjid,
      tcSshjmc: h.tc_sshjmc,
      tcSslbid: h.tc_sslbid,
      tcSslbmc: h.tc_sslbmc,
      tcJcfsid: h.tc_jcfsid,
      tcJcfsmc: h.tc_jcfsmc,
      ...(h.tc_cjrmc === null ? {} : { tcCjrmc: h.tc_cjrmc }),
      ...(h.td_cjsj === null ? {} : { tdCjsj: h.td_cjsj }),
    }),
  }),
  mapper({
    name: 'a check task, agreed on by nobody and by someone',
    now: taskRecord,
    // Each task is used twice, with an empty list and with one name, so both shapes of
    // `yjcrybList` are compared. The unit code must have tasks at or below it, or there would be
    // no rows.
    rows: (db) =>
      plans(db)
        .entriesInReach.all({ reach: JSON.stringify(unitsBelow(db, '33000000')) })
        .flatMap((e) => [
          [e, []],
          [e, ['示例检查员']],
        ]),
    // `sxid` and `sxmc` are sent twice, the second time as `tcDwdm` and `tcDwmc`. `tnAqjctoid` is
    // present only when `tbzt` is not 0, and each name in `agreedBy` is wrapped in an object of
    // its own.
    before: (e, agreedBy) => ({
      tnAqjcjhid: e.tn_aqjcjhid,
      tcJhmc: e.tc_jhmc,
      tcAqjcbmc: e.tc_aqjcbmc,
      tnAqjcbid: e.tn_aqjcbid,
      sxid: e.sxid,
      sxmc: e.sxmc,
      tcDwdm: e.sxid,
      tcDwmc: e.sxmc,
      tbzt: e.tbzt,
      tnJhzt: e.tn_jhzt,
      tnJhlx: e.tn_jhlx,
      tdCjsj: e.td_cjsj,
      tcJhjzsj: e.tc_jhjzsj,
      tcJhsm: e.tc_jhsm,
      tnTxts: e.tn_txts,
      tcCjrmc: e.tc_cjrmc,
      tcCjrzh: e.tc_cjrzh,
      ...(e.tbzt === 0 ? {} : { tnAqjctoid: e.tn_aqjctoid }),
      yjcrybList: agreedBy.map((tcYjcrymc) => ({ tcYjcrymc })),
    }),
  }),
  mapper({
    name: "a daily check's head",
    now: headRecord,
    rows: (db) => all<HeadRow>(db, 'SELECT * FROM rcaqjc_heads').map((h) => [db, h] as [Db, HeadRow]),
    // Two names are not in the row and are looked up: `tcYyztmc` in the dictionary below
    // `PHASES_ROOT`, and `tcBjdwmc` among the units. `tnRcaqjcsjpzid` is left out when null, while
    // the other columns are sent as they are.
    before: (db, h) => ({
      tnRcaqjctoid: h.tn_rcaqjctoid,
      tcYyzt: h.tc_yyzt,
      tcYyztmc: entryText(db, PHASES_ROOT, h.tc_yyzt),
      tnYwpc: h.tn_ywpc,
      tdCjsj: h.td_cjsj,
      tcZbfzr: h.tc_zbfzr,
      tcBz: h.tc_bz,
      ...(h.tn_rcaqjcsjpzid === null ? {} : { tnRcaqjcsjpzid: h.tn_rcaqjcsjpzid }),
      tcEwm: h.tc_ewm,
      tcBjdwbm: h.tc_bjdwbm,
      tcBjdwmc: unitName(db, h.tc_bjdwbm),
    }),
  }),
  mapper({
    name: "a daily check's items with their results",
    now: itemRecords,
    // The third argument is null, which means that no scanned code narrows down the items.
    rows: (db) =>
      all<HeadRow>(db, 'SELECT * FROM rcaqjc_heads').map((h) => [db, h, null] as [Db, HeadRow, null]),
    before: (db, h, scanned) => {
      // Keyed by item id, so that each item finds its result without another query.
      const results = new Map(
        dailyChecks(db)
          .results.all(h.tn_rcaqjctoid)
          .map((r) => [r.tn_rcaqjcszid, r]),
      );
      // Phase and unit are the same for all items of a head, so both names are looked up once
      // before the loop.
      const phaseName = entryText(db, PHASES_ROOT, h.tc_lxbm);
      const unit = unitName(db, h.tc_bjdwbm);
      // The list starts from the items set for the unit and phase, not from the results, so an
      // item nobody has answered yet is still in the reply.
      return settings(db)
        .itemsOf.all(h.tc_bjdwbm, h.tc_lxbm)
        .map((i) => {
          const r = results.get(i.tn_rcaqjcszid);
          // An item must be open for answers and, if a code was scanned, belong to that code. With
          // `tn_sfkbjbz` 1 and no scan the reply says 1; a scan of code 4 turns an item of code 5
          // to 0.
          const answerable = i.tn_sfkbjbz === 1 && (scanned === null || scanned.tn_ewmid === i.tn_ewmid);
          // Without a result its three keys are missing altogether, but `xtFjList` is still there
          // as an empty list. `tnRcaqjctoid` comes from the head, so it is sent in both cases.
          return {
            tnRcaqjcszid: i.tn_rcaqjcszid,
            ...(r ? { tnRcaqjctiid: r.tn_rcaqjctiid, tcJcjgbm: r.tc_jcjgbm, tcBz: r.tc_bz } : {}),
            tnRcaqjctoid: h.tn_rcaqjctoid,
            tcLxbm: h.tc_lxbm,
            tcLxmc: phaseName,
            tcEwmmc: i.tc_ewmmc,
            tcJcnr: i.tc_jcnr,
            tnSfkbjbz: answerable ? 1 : 0,
            xtFjList: r ? parseList(r.xt_fj_list) : [],
            tnYwpc: i.tn_ywpc,
            tnEwmid: i.tn_ewmid,
            tcSsdwbm: i.tc_ssdwbm,
            tcSsdwmc: unit,
          };
        });
    },
  }),
  mapper({
    name: 'a rectification notice',
    now: noticeRecord,
    rows: (db) =>
      ids(db, 'SELECT tn_yhzgtzid FROM aqjc_yhzgtz').map((id) => [present(rectification(db).notice.get(id))]),
    // Family "2" gets two more keys at the end, filled from `tn_jcyjsid` and `tc_jcfamc`; both
    // columns also remain under their usual keys. `tnZt` goes out as text, and a null `td_zgsx` as
    // an empty text.
    before: (n) => ({
      tnYhzgtzid: n.tn_yhzgtzid,
      tnLx: n.tn_lx,
      tnLxDesc: FAMILY_TEXT[n.tn_lx] ?? '',
      tnZt: String(n.tn_zt),
      tnZtDesc: NOTICE_STATE_TEXT[n.tn_zt] ?? '',
      tnAqjcfaid: n.tn_aqjcfaid,
      tcJcfamc: n.tc_jcfamc,
      tnJcyjsid: n.tn_jcyjsid,
      tcSsdwbm: n.tc_ssdwbm,
      tcSsdwmc: n.tc_ssdwmc,
      tcBz: n.tc_bz,
      tcZgyj: n.tc_zgyj,
      tdZgsx: n.td_zgsx ?? '',
      tcCjrmc: n.tc_cjrmc,
      tdCjsj: n.td_cjsj,
      ...(n.tn_lx === '2' ? { tnLxjcpcid: n.tn_jcyjsid, tcLxjcjhmc: n.tc_jcfamc } : {}),
    }),
  }),
  mapper({
    name: 'a rectification reply',
    now: replyRecord,
    rows: (db) =>
      ids(db, 'SELECT tn_zghfid FROM aqjc_zghf').map((id) => [present(rectification(db).reply.get(id))]),
    // For family "2" the extra `tcLxjcjhmc` follows directly after `tcJcfamc`, not at the end as
    // in the notice, and `tnHfztDesc` comes from a different table of texts. A null `tn_sfzg`
    // stays null in `tnSfzg` while its description is empty, so "not decided" is not shown as the
    // text for 0.
    before: (r) => ({
      tnZghfid: r.tn_zghfid,
      tnLx: r.tn_lx,
      tnYhzgtzid: r.tn_yhzgtzid,
      tnAqjcfaid: r.tn_aqjcfaid,
      tcJcfamc: r.tc_jcfamc,
      ...(r.tn_lx === '2' ? { tcLxjcjhmc: r.tc_jcfamc } : {}),
      tcCtnr: r.tc_ctnr,
      tcBjcdwbm: r.tc_bjcdwbm,
      tcBjcdwmc: r.tc_bjcdwmc,
      tcZpdwbm: r.tc_zpdwbm,
      tcZpdwmc: r.tc_zpdwmc,
      tcWtzrr: r.tc_wtzrr,
      tdJcsj: r.td_jcsj,
      tnHfzt: r.tn_hfzt,
      tnHfztDesc: (r.tn_lx === '2' ? ROUTINE_HFZT_TEXT : HFZT_TEXT)[r.tn_hfzt] ?? '',
      tnFchxzt: r.tn_fchxzt,
      tnFchxztDesc: FCHXZT_TEXT[r.tn_fchxzt] ?? '',
      tnSfzg: r.tn_sfzg,
      tnSfzgDesc: r.tn_sfzg === null ? '' : (ZGHF_SFSH_TEXT[r.tn_sfzg] ?? ''),
      tdZgwcsj: r.td_zgwcsj ?? '',
      tcYzgqk: r.tc_yzgqk,
      tcWzgqk: r.tc_wzgqk,
      tcBz: r.tc_bz,
      fjList: replyPhotos(r),
    }),
  }),
];

describe('the reply records of the sample store', () => {
  // Built while the block is set up, but the store is read only inside the tests. The in-memory
  // database leaves nothing behind, and the settings are generated for this run.
  const app = buildApp({
    settings: generateSettings(),
    databasePath: ':memory:',
    // A constant time, so whatever the app dates by its clock is the same on every run.
    clock: () => TEST_START,
    out: () => {},
  });
  // Must finish before the first `m.rows` call; `close` releases the app after the last
  // comparison.
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  // The name is put first because `%s` in the title takes the first member of each pair.
  it.each(MAPPERS.map((m) => [m.name, m] as const))(
    '%s answers the text it answered field by field',
    (_, m) => {
      const rows = m.rows(app.standIn.db);
      // With no rows the loop below would compare nothing and the test would pass, so each entry
      // must find at least one.
      expect(rows.length).toBeGreaterThan(0);
      // The same argument list goes to both functions, so neither may change the row it is given.
      // Members that are undefined vanish from both texts.
      for (const args of rows) expect(JSON.stringify(m.now(...args))).toBe(JSON.stringify(m.before(...args)));
    },
  );
});
