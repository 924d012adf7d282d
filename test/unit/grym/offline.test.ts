/** The offline download against the stand-in, on the harness's clock. */
import { describe, expect, it } from 'vitest';
import { includeDatasql } from '../../../src/common/datasql';
import {
  CONFIG_STAMP,
  DICTIONARY_STAMP,
  includeOffline,
  PLAN_STAMP,
  REFRESH_PERIOD_MS,
} from '../../../src/grym/offline';
import { definePage, type Rec } from '../../../src/platform';
import type { Harness } from '../../../src/platform/headless/harness';
import { usePageTests } from '../support/pages';

const DAY = 86_400_000;
/**
 * A page with nothing on it but the offline module, so the downloads run without any real page's
 * own requests or dialogs.
 */
const host = definePage('/test/offline', (page) => {
  includeOffline(page);
});

const pages = usePageTests();

/**
 * Opens the host page as the given account and waits for the database. The tests create tables and
 * insert rows right after this call, which needs ready() to have answered true.
 */
async function device(account = 'aqjc') {
  const { h, server } = await pages.open('/test/offline', { as: account, pages: [host] });
  const sql = includeDatasql(h.top);
  expect(await sql.ready()).toBe(true);
  const pref = h.device.preferences.open('myPref');
  return { h, sql, pref, server: server!, offline: includeOffline(h.top) };
}

type Device = Awaited<ReturnType<typeof device>>;

/** The paths this run posted, from the request log. */
const posted = (h: Harness, from = 0) =>
  h.log.lines
    .slice(from)
    .filter((l) => l.tag === 'hvafHttp' && l.line.startsWith('url: '))
    .map((l) => l.line.replace(/^url: .*WardmoorServer1\//, ''));

/**
 * Lines that start with 'rewrite' are dropped, so what remains is the outcome the step logged.
 * from is a position in the log; lines before it are ignored.
 */
const offlineLog = (h: Harness, from = 0) =>
  h.log.lines
    .slice(from)
    .filter((l) => l.tag === 'offline' && !l.line.startsWith('rewrite'))
    .map((l) => l.line);

/**
 * If the query gives no result this is NaN, which equals none of the expected counts, so a missing
 * table is not mistaken for an empty one.
 */
const dictionaryRows = (d: Device) => Number(d.sql.querySQL('SELECT count(*) AS n FROM T_JCSJ_SJZD')?.[0]?.n);

/** A device that downloaded before: tables, a dictionary of one row and both stamps `age` ms old. */
function downloadedBefore(d: Device, age: number) {
  // The tables must exist before the row goes in. Its text '旧的板块' belongs to 000301, a code the
  // server also has, so a download has to replace the text and not just add rows.
  d.sql.initBaseTable();
  d.sql.insertJson('T_JCSJ_SJZD', [{ tcSjubm: '000301', tcSjibm: '0003', tcSjnr: '旧的板块' }]);
  const then = String(d.h.clock.now() - age);
  d.pref.set(CONFIG_STAMP, then);
  d.pref.set(DICTIONARY_STAMP, then);
  // Returned so that the test can check that a skipped or failed step left the stamp exactly as it
  // was.
  return then;
}

describe('offline', () => {
  it.each<{
    what: string;
    /**
     * Prepares the device and gives back the stamp it wrote, or null if the device has no stamps.
     */
    before: (d: Device) => string | null;
    hand?: boolean;
    online?: boolean;
    log: string;
    /**
     * Whether the request is posted, not whether it is answered: without a network and with an
     * empty dictionary it is logged and then fails.
     */
    sent: boolean;
    configRewritten: boolean;
    /**
     * 'server' stands for as many rows as the server's own list has, 1 for the old row alone, 0
     * for a table that was created but not filled.
     */
    rows: 'server' | 1 | 0;
  }>([
    {
      what: 'a fresh device',
      before: () => null,
      log: '数据更新没问题',
      sent: true,
      configRewritten: true,
      rows: 'server',
    },
    {
      what: 'stamps 3 days old',
      before: (d) => downloadedBefore(d, 3 * DAY),
      log: '无需更新！',
      sent: false,
      configRewritten: false,
      rows: 1,
    },
    {
      what: 'stamps exactly seven days old',
      // The limit itself still counts as fresh: an age equal to REFRESH_PERIOD_MS asks for
      // nothing, while 8 days does. The comparison must be strictly greater.
      before: (d) => downloadedBefore(d, REFRESH_PERIOD_MS),
      log: '无需更新！',
      sent: false,
      configRewritten: false,
      rows: 1,
    },
    {
      what: 'stamps 8 days old',
      before: (d) => downloadedBefore(d, 8 * DAY),
      log: '数据更新没问题',
      sent: true,
      configRewritten: true,
      rows: 'server',
    },
    {
      what: 'fresh stamps, by hand',
      // By hand the age does not matter: a stamp one day old would otherwise be skipped.
      before: (d) => downloadedBefore(d, DAY),
      hand: true,
      log: '数据更新没问题',
      sent: true,
      configRewritten: true,
      rows: 'server',
    },
    {
      what: 'no network, rows and a fresh stamp',
      // The stamp is checked first, so the lack of a network goes unnoticed and the outcome is the
      // ordinary "no update needed".
      before: (d) => downloadedBefore(d, DAY),
      online: false,
      log: '无需更新！',
      sent: false,
      configRewritten: false,
      rows: 1,
    },
    {
      what: 'no network, an empty dictionary',
      before: () => null,
      online: false,
      log: '数据更新失败',
      sent: true,
      configRewritten: false,
      rows: 0,
    },
  ])('$what', async ({ before, hand = false, online = true, log, sent, configRewritten, rows }) => {
    const d = await device();
    const stamp = before(d);
    d.h.switches.online = online;
    // Taken after the device is prepared and just before the step starts, so neither the sign-in
    // nor the prepared rows show up in the lines compared below.
    const from = d.h.log.lines.length;
    d.offline.offline(hand);
    expect(d.h.openOverlays().map((o) => o.id)).toEqual(['progDialog']);
    await d.h.settle();

    expect(offlineLog(d.h, from)).toEqual([log]);
    expect(posted(d.h, from)).toEqual(sent ? ['params/getAllSjzdList'] : []);
    // Only the request layer's alert may stay, for a download that failed.
    expect(d.h.openOverlays().map((o) => o.id)).toEqual(log === '数据更新失败' ? ['aleDialog'] : []);
    // Holds in every case, the failed download included: the local tables must exist even when the
    // dictionary could not be fetched.
    expect(d.sql.tableIsTrue('T_AQJC_AQJCDETAIL')).toBe(1);
    const now = String(d.h.clock.now());
    // The configuration stamp and the dictionary stamp are checked apart. Null from a device
    // without stamps becomes undefined, which is what the preferences give for a name that was not
    // set.
    expect(d.pref.get(CONFIG_STAMP)).toBe(configRewritten ? now : (stamp ?? undefined));
    const downloaded = rows === 'server';
    expect(d.pref.get(DICTIONARY_STAMP)).toBe(downloaded ? now : (stamp ?? undefined));
    if (downloaded) {
      // The expected count and text come from the same server under the same token, so the test
      // does not depend on how many entries its data holds.
      const all = await d.server.call('params/getAllSjzdList', d.pref.get('Authorization') ?? '');
      expect(dictionaryRows(d)).toBe(all.data.length);
      expect(d.sql.querySQL("SELECT tcSjnr FROM T_JCSJ_SJZD WHERE tcSjubm = '000301'")).toEqual([
        { tcSjnr: all.data.find((e: Rec) => e.tcSjubm === '000301').tcSjnr },
      ]);
    } else {
      expect(dictionaryRows(d)).toBe(rows);
    }
  });

  it('a dictionary that cannot be stored gives "2", keeps the earlier rows and writes no stamp', async () => {
    const d = await device();
    // A table of an older definition, without the columns tnSfmj, tcZt and tnPlxx.
    d.sql.createTable(
      'CREATE TABLE T_JCSJ_SJZD (tcSjubm VARCHAR2(50) NOT NULL, tcSjibm VARCHAR2(50), tcSjnr VARCHAR2(50))',
    );
    d.sql.insertJson('T_JCSJ_SJZD', [{ tcSjubm: 'kept', tcSjibm: '0', tcSjnr: '旧' }]);
    // The narrow table is already there when the step runs, and the step keeps it, so storing
    // fails on the first unknown column. The earlier row must survive, so the old rows may not be
    // lost before the new ones are in. Without a stamp, the dictionary does not pass for up to
    // date.
    d.offline.offline(false);
    await d.h.settle();
    expect(offlineLog(d.h)).toEqual(['更新成功，保存失败']);
    expect(d.sql.queryAllSQL('T_JCSJ_SJZD')).toEqual([{ tcSjubm: 'kept', tcSjibm: '0', tcSjnr: '旧' }]);
    expect(d.pref.get(DICTIONARY_STAMP)).toBeUndefined();
    expect(d.h.log.text()).toMatch(/"tnSfmj" is not a column of T_JCSJ_SJZD/);
  });

  it('a reply that signs the user out ends the step without a result', async () => {
    const d = await device();
    // The server refuses this token. The user is told to sign in again, and the step must log
    // neither success nor failure.
    d.pref.set('Authorization', 'expired-token');
    d.offline.offline(false);
    await d.h.advance(100);
    expect(offlineLog(d.h)).toEqual([]);
    expect(d.h.shell.toasts).toContain('登录已失效，请重新登录');
  });
});

describe('the downloads no step starts', () => {
  it('check entries and assessment configuration: rewritten 200 ms after their replies, drafts kept', async () => {
    const d = await device('admin');
    d.sql.initBaseTable();
    const owner = 'admin';
    // A draft of this owner for a downloaded entry, one of another owner, and a stale copy.
    d.sql.insertJson('T_AQJC_AQJCLR', [
      { userCode: owner, tnAqjcjhid: 101, sxid: '33010101', flag: 0, tcJhmc: '草稿' },
      { userCode: 'other', tnAqjcjhid: 9, sxid: 'x', flag: 0 },
      { userCode: owner, tnAqjcjhid: 8, sxid: 'y', flag: 1 },
    ]);
    d.sql.insertJson('T_AQJC_AQJCDETAIL', [
      { userCode: owner, tnAqjcjhid: 101, tcDwdm: '33010101', tnAqjczjid: 1001, tcWtsm: '草稿答案' },
      { userCode: owner, tnAqjcjhid: 8, tcDwdm: 'y', tnAqjczjid: 1 },
    ]);
    d.sql.insertJson('T_JRAQ_WTFZ', [{ tn_wtfzbid: 1, tc_wtms: '旧' }]);
    // Counts the calls of the continuation. It must run once, after both replies, and does not
    // wait for the tables to be written.
    let continued = 0;
    d.offline.getDwjrpgszData(() => continued++);
    await d.h.settle();
    expect(posted(d.h)).toEqual(['finAssSet/getAllListAqjc', 'finAssSet/getAllListJraq']);
    expect(continued).toBe(1);
    // Still the single old row: the replies are in, but the rewrite is due 200 ms later. The
    // advance that follows brings it on.
    expect(d.sql.queryAllSQL('T_JRAQ_WTFZ')).toHaveLength(1);
    await d.h.advance(200);

    const entries = d.sql.querySQL(
      'SELECT userCode, tnAqjcjhid, sxid, flag, tcJhmc FROM T_AQJC_AQJCLR ORDER BY tnAqjcjhid, sxid',
    );
    // Entry 101 was downloaded for two units. For 33010101 the draft keeps its place and its flag
    // 0; for 33010102 the downloaded row comes in, with flag null like the other new ones. Entry 8
    // is gone.
    expect(entries?.map((r) => [r.userCode, r.tnAqjcjhid, r.sxid, r.flag])).toEqual([
      ['other', 9, 'x', 0],
      [owner, 101, '33010101', 0],
      [owner, 101, '33010102', null],
      [owner, 102, '33010103', null],
      [owner, 103, '33020100', null],
      [owner, 104, '33010201', null],
      [owner, 104, '33010202', null],
      [owner, 105, '33010201', null],
      [owner, 105, '33010202', null],
      [owner, 105, '33010203', null],
      [owner, 106, '33010201', null],
      [owner, 106, '33010202', null],
      [owner, 106, '33010203', null],
    ]);
    expect(entries?.[1].tcJhmc).toBe('草稿');
    const draftItems = d.sql.querySQL(
      "SELECT tcWtsm FROM T_AQJC_AQJCDETAIL WHERE tnAqjcjhid = 101 AND tcDwdm = '33010101'",
    );
    // One row and not several: the downloaded items for this unit are left out, so they cannot
    // stand beside or overwrite the draft answer.
    expect(draftItems).toEqual([{ tcWtsm: '草稿答案' }]);
    const copied = d.sql.querySQL(
      "SELECT tnAqjczjid, yhctList FROM T_AQJC_AQJCDETAIL WHERE tnAqjcjhid = 101 AND tcDwdm = '33010102' ORDER BY tnAqjczjid",
    );
    expect(copied?.map((r) => r.tnAqjczjid)).toEqual([1001, 1002, 1003]);
    // The nested list is kept in one column as JSON text, so it has to be parsed before its ids
    // can be compared.
    expect(JSON.parse(String(copied?.[0].yhctList)).map((h: Rec) => h.tnYhctid)).toEqual([5001, 5002]);
    expect(d.sql.querySQL("SELECT count(*) AS n FROM T_AQJC_AQJCDETAIL WHERE tcDwdm = 'y'")).toEqual([
      { n: 0 },
    ]);

    expect(d.sql.querySQL('SELECT tc_wtms FROM T_JRAQ_WTFZ WHERE tn_wtfzbid = 401')).toEqual([
      { tc_wtms: '未建立责任制度' },
    ]);
    expect(Number(d.sql.querySQL('SELECT count(*) AS n FROM T_JRAQ_PGNRSZ')?.[0]?.n)).toBeGreaterThan(5);
    // The content tree of the downloaded configuration.
    const tree = d.sql.getEvaContentList('031001') ?? [];
    expect(tree.map((i) => i.tcPgnr)).toEqual(['安全管理', '技术防范']);
    expect(tree[0].children?.map((i) => i.tcPgnr)).toEqual(['制度建设', '人员安全培训']);
  });

  it('plans: the owner rows are replaced in one batch, missing names and times filled in, the stamp written once stored', async () => {
    const d = await device();
    d.sql.initBaseTable();
    // The owner's plan 1 is not in the download and must disappear, while plan 2 of another
    // account must stay untouched. In the result the other row keeps tbzt null, and the new rows
    // 101 and 102 start with 0.
    d.sql.insertJson('T_AQJC_AQJCTO', [
      { tnAqjcjhid: 1, tcUserzh: 'aqjc', tcJhmc: '旧计划', tnJhzt: 1, tcDwdm: 'x', tcDwmc: 'x' },
      { tnAqjcjhid: 2, tcUserzh: 'other', tcJhmc: '别人的', tnJhzt: 1, tcDwdm: 'x', tcDwmc: 'x' },
    ]);
    d.offline.initSafeCheckData(false);
    await d.h.settle();
    expect(posted(d.h)).toEqual(['aqjcto/getAqjcXxxAllDetail']);
    expect(
      d.sql.querySQL('SELECT tcUserzh, tnAqjcjhid, tbzt FROM T_AQJC_AQJCTO ORDER BY tnAqjcjhid'),
    ).toEqual([
      { tcUserzh: 'other', tnAqjcjhid: 2, tbzt: null },
      { tcUserzh: 'aqjc', tnAqjcjhid: 101, tbzt: 0 },
      { tcUserzh: 'aqjc', tnAqjcjhid: 102, tbzt: 0 },
    ]);
    const filled = d.sql.querySQL('SELECT tcCjrmc, tdCjsj FROM T_AQJC_YHCT WHERE tnYhctid = 5003');
    // A missing name is stored as '-' and a missing time as the current clock time, so the row
    // does not carry empty values for them.
    expect(filled).toEqual([{ tcCjrmc: '-', tdCjsj: d.h.clock.now() }]);
    expect(d.pref.get(PLAN_STAMP)).toBe(String(d.h.clock.now()));

    // A fresh stamp: nothing is asked; without a network neither.
    const from = d.h.log.lines.length;
    // Two different reasons to do nothing: the first call meets the stamp just written, the second
    // is by hand and so passes the stamp, but has no network. Unlike the dictionary step, this one
    // does not even post the request then.
    d.offline.initSafeCheckData(false);
    d.h.switches.online = false;
    d.offline.initSafeCheckData(true);
    await d.h.settle();
    expect(posted(d.h, from)).toEqual([]);
  });
});
