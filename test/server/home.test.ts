/**
 * The paths of the home page and the workbench: every answer comes from the
 * signed-in user's own unit, account and rights in the store.
 */
import { describe, expect, it } from 'vitest';
import { PLANS, TABLES } from '../../server/modules/aqjc/sample';
import { NOTICES } from '../../server/modules/fbxx/sample';
import { ROUNDS } from '../../server/modules/lxjc/sample';
import { UNITS } from '../../server/modules/org/sample';
import { FACILITY_RECORDS } from '../../server/modules/safety/sample';
import { epochOf } from '../../server/protocol';
import { useStandIn } from './standIn';

const si = useStandIn();
const QUERY = { name: 1 };

describe('safety-check counters and to-do steps', () => {
  // An account without the right gets zero counters with status '200', not a refusal, so the page
  // can show them without special handling.
  it.each([
    // account, tnBdwyjs, tnBjcdwyjs, tnBjcqz, tnJcrqz
    ['aqjc', 1, 1, 1, 1],
    ['admin', 1, 0, 0, 0],
    ['xxgl', 0, 0, 0, 0], // a checking unit's plans, but no safety-check right
    ['norights', 0, 0, 0, 0],
  ])('%s', async (account, tnBdwyjs, tnBjcdwyjs, tnBjcqz, tnJcrqz) => {
    const user = await si.as(account);
    const reply = await user.data('aqjc/jcfa/getCountToApp', QUERY);
    expect(reply).toMatchObject({ status: '200', data: { tnBdwyjs, tnBjcdwyjs, tnBjcqz, tnJcrqz } });
  });

  it('lists for each step what its counter counts, of the caller alone', async () => {
    // This account's four counters are 1 each in the table above, and each list read here must
    // hold exactly one id. A row belonging to another unit or checker would make its list longer
    // and fail.
    const aqjc = await si.as('aqjc');
    // The key is a parameter because the lists name their ids differently, for example
    // tnAqjclrtoid for check tables and tnAqjcfaid for plans.
    const ids = async (path: string, key: string) =>
      ((await aqjc.data(path, QUERY)).data as Record<string, unknown>[]).map((r) => r[key]);
    expect(await ids('aqjc/aqjclrto/getDBListToBjcdw', 'tnAqjclrtoid')).toEqual([
      TABLES.awaitingEastConfirmation.tn_aqjclrtoid,
    ]);
    expect(await ids('aqjc/aqjclrto/getDBListToJcr', 'tnAqjclrtoid')).toEqual([
      TABLES.awaitingCheckerAqjc.tn_aqjclrtoid,
    ]);
    expect(await ids('aqjc/jcfa/getDBListToJcdw', 'tnAqjcfaid')).toEqual([
      PLANS.eastSignsAsCheckingUnit.tn_aqjcfaid,
    ]);
    expect(await ids('aqjc/jcfa/getDBListToBjcdw', 'tnAqjcfaid')).toEqual([
      PLANS.eastSignsAsInspectedUnit.tn_aqjcfaid,
    ]);
    expect(await ids('lxjc/jcpc/getDBListToJcyjs', 'tnLxjcpcid')).toEqual([
      ROUNDS.secondRoundAwaitingReview.tn_lxjcpcid,
    ]);
    const row = (await aqjc.data('aqjc/aqjclrto/getDBListToBjcdw', QUERY)).data[0];
    // The full row is compared, so an extra field fails too. The time is expected in the form
    // epochOf gives, whereas the notice list further down answers its time as text.
    expect(row).toEqual({
      tnAqjclrtoid: 1,
      tnAqjcfaid: 1,
      mc: '东岭市分公司一季度安全检查-营业场所安全检查表',
      tcBjcdwmc: UNITS.donglingEast.dwmc,
      tdCjsj: epochOf(TABLES.awaitingEastConfirmation.td_cjsj),
    });
    // Steps of modules the user holds no right of answer empty lists, not refusals.
    expect(await aqjc.post('fbxx/getXxfbDbztBydwdm')).toMatchObject({ status: '200', data: [] });
    expect(await aqjc.post('safety/getshListByDwdm')).toMatchObject({ status: '200', data: { ztList: [] } });
  });
});

describe('notices', () => {
  it("lists the unread notices of the caller's unit with their count, and the counters", async () => {
    const xxgl = await si.as('xxgl');
    const messages = await xxgl.post('fbxx/getSYXxfbWyxxByUserApp');
    // The total must match the number of rows, and the ids are compared in order, with the safety
    // notice before the work notice.
    expect(messages).toMatchObject({ status: '200', total: 2 });
    expect(messages.data.map((m: { tnXxid: number }) => m.tnXxid)).toEqual([
      NOTICES.safetyNoticeToDongling.tn_xxid,
      NOTICES.workNoticeToDongling.tn_xxid,
    ]);
    expect(messages.data[0]).toEqual({
      tnXxid: 2,
      tcXxbt: '节前安全防范提示',
      tcLx: '04010102',
      tcLxmc: '安全通知',
      tdCjsj: '2025-01-09 10:30:00',
    });
    // The two counters agree with lists in this test: jsxxCount 2 with the unread notices, and
    // wspCount 1 with the single to-do row that follows.
    expect(await xxgl.post('fbxx/getXxjsCount')).toMatchObject({ data: { jsxxCount: 2, wspCount: 1 } });
    const todo = await xxgl.post('fbxx/getXxfbDbztBydwdm');
    expect(todo.data).toEqual([
      { tnXxid: 1, mc: '关于开展年度安全检查的通知', tcLxmc: '信息报表-待办', sj: '2025-01-08' },
    ]);
    // A user without the information right still receives the unit's notices, but counts nothing.
    const norights = await si.as('norights');
    expect(await norights.post('fbxx/getSYXxfbWyxxByUserApp')).toMatchObject({ data: [], total: 0 });
    expect(await norights.post('fbxx/getXxjsCount')).toMatchObject({ data: { jsxxCount: 0, wspCount: 0 } });
  });

  it('shows a notice to the units it reached and to the sender; opening it marks it read', async () => {
    const xxgl = await si.as('xxgl');
    // Reading the detail also changes data, because it marks the notice read for the caller; the
    // count taken further down depends on this call having come first.
    const detail = await xxgl.post('fbxx/getXxfbDetail', {
      tnXxid: String(NOTICES.workNoticeToDongling.tn_xxid),
      isQuery: '1',
      cdId: '0004030101',
    });
    expect(detail.status).toBe('200');
    // The jsdwzs of 2 matches the two receiving units listed in xxglXxgldwpzDto.
    expect(detail.data[0]).toMatchObject({
      tnXxid: 1,
      tcXxbt: '关于开展年度安全检查的通知',
      tcDwmc: UNITS.province.dwmc,
      tcCjrmc: '全权限用户',
      jsdwzs: 2,
      xxglXxgldwpzDto: [
        { tnLx: '6', tcDwdm: UNITS.dongling.dwdm },
        { tnLx: '6', tcDwdm: UNITS.donglingEast.dwdm },
      ],
    });
    // Two notices were unread before, and opening one of them leaves one.
    expect(await xxgl.post('fbxx/getSYXxfbWyxxByUserApp')).toMatchObject({ total: 1 });
    // Its own draft, as sender.
    const draft = String(NOTICES.draftOfDongling.tn_xxid);
    expect(await xxgl.post('fbxx/getXxfbDetail', { tnXxid: draft })).toMatchObject({ status: '200' });
    // Another city's notice, whatever right the request names.
    const xichuan = String(NOTICES.noticeToXichuan.tn_xxid);
    expect(await xxgl.post('fbxx/getXxfbDetail', { tnXxid: xichuan, cdId: '0004030101' })).toMatchObject({
      status: '-1',
    });
    // A notice still waiting for approval has reached nobody yet.
    const norights = await si.as('norights');
    const unapproved = String(NOTICES.awaitingApprovalEast.tn_xxid);
    expect(await norights.post('fbxx/getXxfbDetail', { tnXxid: unapproved })).toMatchObject({ status: '-1' });
    // An id that does not exist answers '-2', while a notice that exists but is not visible to the
    // caller answers '-1'.
    expect(await xxgl.post('fbxx/getXxfbDetail', { tnXxid: '999' })).toMatchObject({ status: '-2' });
  });
});

describe('facility records waiting for review', () => {
  // Each row gives an account and the sample records it should see, in order. The empty row for
  // aqpg expects an empty list rather than a refusal.
  it.each([
    ['jraq', [FACILITY_RECORDS.premisesOfWestBankAwaitingReview]],
    [
      'admin',
      [FACILITY_RECORDS.premisesOfWestBankAwaitingReview, FACILITY_RECORDS.devicesOfEastBankAwaitingReview],
    ],
    ['aqpg', []], // a financial-security right, but not the facility records
  ])('%s', async (account, records) => {
    // Sample records use the column name tn_ywpc and replies use tnYwpc, so both sides are reduced
    // to bare numbers before they are compared.
    const reply = await (await si.as(account)).post('safety/getshListByDwdm');
    expect(reply.data.ztList.map((r: { tnYwpc: number }) => r.tnYwpc)).toEqual(records.map((r) => r.tn_ywpc));
  });

  it('gives each row its unit, category and time for the to-do title', async () => {
    const reply = await (await si.as('jraq')).post('safety/getshListByDwdm');
    expect(reply.data.ztList[0]).toEqual({
      tnYwpc: 1,
      tcXxxlx: '030101',
      tcSsdwdm: UNITS.donglingWestBank.dwdm,
      tcSsdwmc: UNITS.donglingWestBank.dwmc,
      tnZt: 1,
      tdCjsj: epochOf('2025-01-11 10:20:00'),
    });
  });
});

describe('offline copies of the unit tree and the work groups', () => {
  it("answers the tree below the caller's unit, nested, and refuses another unit's", async () => {
    const xxgl = await si.as('xxgl');
    // The answer is a list with the requested unit as its single root; the units below it are
    // nested in children.
    const tree = await xxgl.post('org/getOrgListTreeBydw', {
      tcDwbm: UNITS.dongling.dwdm,
      tcYwgnbm: '000405',
    });
    expect(tree.data).toHaveLength(1);
    const [city] = tree.data;
    expect(city).toMatchObject({ id: UNITS.dongling.dwdm, name: UNITS.dongling.dwmc, hasChild: true });
    expect(city.children.map((c: { id: string }) => c.id)).toEqual([
      UNITS.donglingEast.dwdm,
      UNITS.donglingWest.dwdm,
    ]);
    expect(city.children[0].children).toHaveLength(3);
    // A unit without units below it still carries an empty children array, so code walking the
    // tree can loop over it without a check.
    expect(city.children[0].children[0]).toMatchObject({ hasChild: false, children: [] });
    // One code lies above the caller's unit and the other beside it; both are refused, so reach
    // runs downwards only.
    for (const tcDwbm of [UNITS.province.dwdm, UNITS.xichuan.dwdm]) {
      expect(await xxgl.post('org/getOrgListTreeBydw', { tcDwbm, tcYwgnbm: '000405' })).toMatchObject({
        status: '-1',
      });
    }
  });

  it("lists the work groups of the caller's unit and the units below it", async () => {
    const names = async (account: string) =>
      (await (await si.as(account)).post('workGroup/getWorkGroupListByApp')).data.map(
        (g: { name: string }) => g.name,
      );
    // The group of xxgl appears again in the longer list of admin, whose reach is wider. Order is
    // part of the comparison, and an account with no groups in reach gets an empty list.
    expect(await names('xxgl')).toEqual(['城西评估工作组']);
    expect(await names('admin')).toEqual([
      '省级评估工作组',
      '城西评估工作组',
      '2024年度安全评估工作组',
      '专项检查工作组',
    ]);
    expect(await names('jkzx')).toEqual([]);
  });
});

describe('push messages', () => {
  // These requests go out with plain fetch and no signed-in caller. The URLSearchParams body makes
  // them form-encoded, and the tests check the numeric HTTP status instead of the status text
  // inside a reply.
  const form = (path: string, fields: Record<string, string>) =>
    fetch(`${si.base}push/${path}`, { method: 'POST', body: new URLSearchParams(fields) });

  it('registers a device, its message type and group, and streams what the sender pushes to the group', async () => {
    const deviceToken = 'a1b2c3d4e5f60718';
    // Registration has to come first, since joining a group with an unknown device answers 404, as
    // the cases below show.
    expect((await form('register', { deviceToken, platform: 'android' })).status).toBe(200);
    const type = { deviceToken, type: 'pushNews', appId: 'WardmoorApp', pagePath: '/grym/index' };
    expect((await form('registerType', type)).status).toBe(200);
    expect((await form('join', { deviceToken, group: 'pushNews' })).status).toBe(200);
    expect(await si.hook('push/types')).toEqual([
      { device_token: deviceToken, type: 'pushNews', app_id: 'WardmoorApp', page_path: '/grym/index' },
    ]);

    const stream = await fetch(`${si.base}push/stream?deviceToken=${deviceToken}`);
    const reader = stream.body!.getReader();
    const decoder = new TextDecoder();
    // Waiting for a first chunk ensures the stream is open before the push is sent; a push sent
    // earlier might find no listener.
    let text = decoder.decode((await reader.read()).value);
    expect(await si.hook('push', { type: 'pushNews', content: '新通知' })).toEqual({ delivered: 1 });
    // The pushed message need not arrive in the next chunk, so chunks are collected until one
    // brings a data line.
    while (!text.includes('data:')) text += decoder.decode((await reader.read()).value);
    expect(text).toContain('data: {"type":"pushNews","content":"新通知"}');
    // The stream does not end by itself after one message; cancelling the reader releases the
    // connection.
    await reader.cancel();
  });

  it.each([
    ['an unknown device', 'join', { deviceToken: 'ffffffffffffffff', group: 'pushNews' }, 404],
    ['a malformed token', 'register', { deviceToken: "x' OR 1", platform: 'android' }, 400],
    ['another system', 'register', { deviceToken: 'a1b2c3d4e5f60718', platform: 'symbian' }, 400],
    [
      'a page path that is no path',
      'registerType',
      { deviceToken: 'a1b2c3d4e5f60718', type: 't', appId: 'a', pagePath: '../x' },
      400,
    ],
  ])('refuses %s', async (_name, path, fields, status) => {
    // The valid device is registered before each case, so the page-path case reaches its 400 with
    // a known token, and the 404 case fails for its own unknown token and not for an empty
    // register.
    await form('register', { deviceToken: 'a1b2c3d4e5f60718', platform: 'ios' });
    expect((await form(path, fields)).status).toBe(status);
  });
});
