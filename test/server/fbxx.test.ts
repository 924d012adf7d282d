/**
 * The stand-in's published information: the inbox of a receiving unit (its
 * filters, read and done marks, replies), the sender's list with the unit
 * replies, the approval of work notices, and writing a notice, each with the
 * rights and units it checks.
 */
import { describe, expect, it } from 'vitest';
import { NOTICES } from '../../server/modules/fbxx/sample';
import { GROUPS } from '../../server/modules/xxglQzgl/sample';
import { useStandIn } from './standIn';

/**
 * The tests change shared sample notices by reading, deleting and approving them, so each one
 * relies on starting from the sample data. For example, one test deletes publishedWithReplies and
 * a later one lists its replies.
 */
const si = useStandIn();
/**
 * The endpoints are sent their ids as text, while the lists answer them as numbers. That is why id
 * converts to a string and ids leaves the numbers as they are for comparison.
 */
const id = (n: { tn_xxid: number }) => String(n.tn_xxid);
const ids = (reply: { data?: any }) => (reply.data.list as { tnXxid: number }[]).map((r) => r.tnXxid);
/**
 * A blank field means no restriction, so posting this object alone gives the full inbox of 11
 * notices. A test spreads its own filter after it.
 */
const NO_FILTER = { tcXxbt: '', tcLx: '', tnDqbz: '', tnBlbz: '', startDate: '', endDate: '' };

describe('the inbox', () => {
  it('lists the sent notices that reached the unit, newest first, in the list form with the marks', async () => {
    const xxgl = await si.as('xxgl');
    const inbox = await xxgl.post('fbxx/queryXxcxList', { pageNum: '1', ...NO_FILTER });
    expect(inbox).toMatchObject({ status: '200', total: 11, data: { hasNextPage: true } });
    expect(inbox.data.list).toHaveLength(10);
    // Not the draft, the unapproved or another city's notices; the copy is there, marked so.
    expect(ids(inbox)).not.toContain(NOTICES.draftOfDongling.tn_xxid);
    const copy = inbox.data.list.find((r: { tnXxid: number }) => r.tnXxid === NOTICES.copyToDongling.tn_xxid);
    expect(copy).toMatchObject({ sffsdw: false, tnDqbz: 1, tcLxmc: '其他通知' });
    // 11 notices at 10 a page leave one for page 2, where hasNextPage turns false.
    const second = await xxgl.post('fbxx/queryXxcxList', { pageNum: '2', ...NO_FILTER });
    expect([second.data.list.length, second.data.hasNextPage]).toEqual([1, false]);
  });

  // The expected notices are compared as an ordered list, so a case fails on a wrong order as well
  // as on a wrong member. A reversed date range is answered with an empty list, not an error. The
  // percent sign must match as a plain character; treated as a wildcard it would bring back the
  // whole inbox.
  it.each([
    ['read 0', { tnDqbz: '0' }, [NOTICES.safetyNoticeToDongling, NOTICES.workNoticeToDongling]],
    ['done 1', { tnBlbz: '1' }, [NOTICES.doneByDongling]],
    [
      'type and title words',
      { tcLx: '04010103', tcXxbt: '会' },
      [NOTICES.readNoticeToDongling, NOTICES.meetingOfFiveUnits],
    ],
    [
      'days',
      { startDate: '2025-01-04', endDate: '2025-01-05' },
      [NOTICES.replyAskedOfDongling, NOTICES.answeredByDongling],
    ],
    ['a start after the end', { startDate: '2025-01-09', endDate: '2025-01-01' }, []],
    ['a "%" taken as it is', { tcXxbt: '%' }, []],
  ])('filters by %s', async (_name, filter, expected) => {
    const xxgl = await si.as('xxgl');
    const reply = await xxgl.post('fbxx/queryXxcxList', { pageNum: '1', ...NO_FILTER, ...filter });
    expect(ids(reply)).toEqual(expected.map((n) => n.tn_xxid));
  });

  it('opens a received notice, marking it read, with the unit state and the earlier reply and its replier', async () => {
    const xxgl = await si.as('xxgl');
    // The reply to this first opening already shows the notice as read, so the mark is set before
    // the answer is built. The unread counter then falls from 2, the value expected in the
    // counters test, to 1.
    const first = await xxgl.post('fbxx/getXxcxDetail', { tnXxid: id(NOTICES.workNoticeToDongling) });
    expect(first.data[0]).toMatchObject({
      tcXxzt: '04010404',
      tcXxztmc: '已阅',
      tnDqbz: 1,
      sffsdw: true,
      tcHfnr: '',
    });
    expect(await xxgl.post('fbxx/getXxjsCount')).toMatchObject({ data: { jsxxCount: 1 } });
    // The replier named here is not the signed-in user, whose own replies appear under 信息管理员 in
    // the reply test. The detail therefore shows a colleague's reply when the unit has already
    // answered.
    const answered = await xxgl.post('fbxx/getXxcxDetail', { tnXxid: id(NOTICES.answeredByDongling) });
    expect(answered.data[0]).toMatchObject({
      tnSfhf: 1,
      tcHfnr: '我单位将按时派员参加。',
      tdHfsj: '2025-01-04 16:20:00',
      tcJsrmc: '信息专员',
    });
    const pictures = await xxgl.post('fbxx/getXxcxDetail', { tnXxid: id(NOTICES.replyAskedOfDongling) });
    expect(pictures.data[0].xtFjList).toEqual([
      { tcYwjmc: '现场照片.png', tcXwjmc: expect.stringMatching(/^\/upload\/20250105\/\w+\.png$/) },
      { tcYwjmc: '疏散平面图.png', tcXwjmc: expect.stringMatching(/^\/upload\/20250105\/\w+\.png$/) },
    ]);
    const group = await xxgl.post('fbxx/getXxcxDetail', { tnXxid: id(NOTICES.toCitiesGroup) });
    // A notice addressed to a group names the group by id and name and leaves the list of chosen
    // units empty. Code that reads receivers has to look at jsdwlx first to know which of the two
    // is filled.
    expect(group.data[0]).toMatchObject({
      jsdwlx: '1',
      jsQzglid: '4',
      jsQzglMc: '各市分公司',
      xxglXxgldwpzDto: [],
    });
  });

  // An existing notice that the caller may not see gives -1, and an id that matches nothing gives
  // -2. The notice awaiting approval is addressed to the unit of norights, and the same account
  // can open it once it is approved.
  it.each([
    ['a draft of its own unit', 'xxgl', NOTICES.draftOfDongling, '-1'],
    ['a notice that reached another city only', 'xxgl', NOTICES.noticeToXichuan, '-1'],
    ['a notice still waiting for approval', 'norights', NOTICES.awaitingApprovalEast, '-1'],
    ['no such notice', 'xxgl', { tn_xxid: 999 }, '-2'],
    ['without the inbox right', 'aqjc', NOTICES.workNoticeToDongling, '-1'],
  ])('refuses the detail of %s', async (_name, account, notice, status) => {
    const user = await si.as(account);
    expect((await user.post('fbxx/getXxcxDetail', { tnXxid: id(notice) })).status).toBe(status);
  });

  it('marks a work notice to do, then done, and no further; other types and copies take no mark', async () => {
    const xxgl = await si.as('xxgl');
    // The mark values are 0 for to do and 1 for done. The calls below form one sequence on the
    // same notice, so their order matters: repeating 0 is refused, 1 is accepted after 0, and once
    // it is done 0 is refused with a different message.
    const mark = (n: { tn_xxid: number }, tnBlbz: string) =>
      xxgl.post('fbxx/updateXxzt', { tnXxid: id(n), tnBlbz });
    const work = NOTICES.workNoticeToDongling;
    expect(await mark(work, '0')).toMatchObject({ status: '200', msg: '已标记为待办' });
    expect(await mark(work, '0')).toMatchObject({ status: '-2', msg: '该信息已是待办' });
    expect(await mark(work, '1')).toMatchObject({ status: '200', msg: '已标记为已办' });
    expect(await mark(work, '0')).toMatchObject({ status: '-2', msg: '该信息已办理' });
    const detail = await xxgl.post('fbxx/getXxcxDetail', { tnXxid: id(work) });
    expect(detail.data[0]).toMatchObject({ tcXxzt: '04010402', tnBlbz: 1 });
    expect((await mark(NOTICES.readNoticeToDongling, '1')).msg).toBe('此类信息无需办理');
    expect((await mark(NOTICES.copyToDongling, '1')).msg).toBe('抄送单位无需办理或回复');
    // A value outside 0 and 1 is refused.
    expect((await mark(work, '2')).status).toBe('-2');
  });

  it('keeps a reply exactly as typed, once per user, only where a reply is asked for', async () => {
    const xxgl = await si.as('xxgl');
    // The text mixes full-width quotes' neighbours, both kinds of line break and trailing blanks.
    // Trimming it or unifying the line ends anywhere on the way would make the comparison with the
    // stored reply fail.
    const typed = '已收到，"节前自查"已完成；\n详见附件。\r\n  谢谢  ';
    const notice = id(NOTICES.replyAskedOfDongling);
    expect(await xxgl.post('fbxx/qrhfXxfb', { tnXxid: notice, tcHfnr: typed })).toMatchObject({
      status: '200',
    });
    const detail = await xxgl.post('fbxx/getXxcxDetail', { tnXxid: notice });
    expect(detail.data[0]).toMatchObject({ tcHfnr: typed, tcJsrmc: '信息管理员' });
    expect((await xxgl.post('fbxx/qrhfXxfb', { tnXxid: notice, tcHfnr: '再次回复' })).msg).toBe(
      '您已回复过该信息',
    );
    // Another user of the unit still replies; a notice that asks none takes none.
    const other = await si.as('xxzy');
    expect((await other.post('fbxx/qrhfXxfb', { tnXxid: notice, tcHfnr: '补充' })).status).toBe('200');
    const none = await xxgl.post('fbxx/qrhfXxfb', { tnXxid: id(NOTICES.readNoticeToDongling), tcHfnr: '好' });
    expect(none.msg).toBe('该信息无需回复');
    // This user has already replied, yet the answer is about the empty text, so the content is
    // checked before the earlier reply is.
    expect((await xxgl.post('fbxx/qrhfXxfb', { tnXxid: notice, tcHfnr: '' })).msg).toBe('回复内容不能为空');
    expect((await xxgl.post('fbxx/qrhfXxfb', { tnXxid: notice, tcHfnr: 'x'.repeat(501) })).status).toBe('-2');
  });

  it('answers the type dictionary and the approval states', async () => {
    const xxgl = await si.as('xxgl');
    // The order is part of the expectation here, as the arrays are compared position by position.
    expect((await xxgl.post('fbxx/getSjzdXxfblx')).data.map((e: { tcSjubm: string }) => e.tcSjubm)).toEqual([
      '04010101',
      '04010102',
      '04010103',
      '04010104',
    ]);
    expect((await xxgl.post('fbxx/getSjzdSpztlx')).data.map((e: { tcSjnr: string }) => e.tcSjnr)).toEqual([
      '未审批',
      '已审批',
      '拒批',
      '草稿',
    ]);
  });
});

describe('the own-unit flag of the chosen units', () => {
  // The province's meeting notice goes to 东岭市分公司 itself with its direct subordinates and to the
  // units below 西川城东分局 only; its other units are chosen themselves.
  const meeting = id(NOTICES.meetingOfFiveUnits);
  // The notice details put their chosen units in the first record, while the group details keep
  // them under dwpzList. Each case of the table therefore brings its own function for finding the
  // rows.
  const rowsOf = (reply: { data?: any }) => reply.data[0].xxglXxgldwpzDto;
  const flags = (rows: { tcDwmc: string; tnBjxzbz: number }[]) => rows.map((r) => [r.tcDwmc, r.tnBjxzbz]);
  // The two arguments are the flag values for a unit chosen itself and for one where the choice
  // covers just the units below it. Passing (1, 0) or (0, 1) gives the same six rows in the two
  // opposite readings, with 西川城东分局 as the odd one out.
  const meetingFlags = (itself: number, below: number) => [
    ['东岭市分公司', itself],
    ['西川市分公司', itself],
    ['南港市分公司', itself],
    ['西川城东分局', below],
    ['南港城西分局', itself],
    ['西川城西分局', itself],
  ];

  // The same notice is asked for through two endpoints, and the workbench case adds isQuery and
  // cdId to the sender's path without changing the reading. Unifying the flag across endpoints
  // would break one of the pages that read it.
  it.each<[string, string, string, Record<string, string>, (reply: { data?: any }) => any, unknown[]]>([
    // The inbox detail reads 1 as the unit itself, 0 as its units below only.
    ['the inbox detail', 'xxgl', 'fbxx/getXxcxDetail', { tnXxid: meeting }, rowsOf, meetingFlags(1, 0)],
    // The sender's detail, the edit page and the trees read 0 as the unit itself.
    [
      "the sender's detail and edit page",
      'admin',
      'fbxx/getXxfbDetail',
      { tnXxid: meeting },
      rowsOf,
      meetingFlags(0, 1),
    ],
    [
      "the workbench message's detail",
      'xxgl',
      'fbxx/getXxfbDetail',
      { tnXxid: meeting, isQuery: '1', cdId: '0004030101' },
      rowsOf,
      meetingFlags(0, 1),
    ],
    [
      'a group of a unit itself',
      'xxgl',
      'xxglQzgl/getQzglDetail',
      { tnQzglid: String(GROUPS.donglingEastAll.tn_qzglid) },
      (reply) => reply.data.dwpzList,
      [['东岭城东分局', 0]],
    ],
    [
      'a group of the units below a unit',
      'xxgl',
      'xxglQzgl/getQzglDetail',
      { tnQzglid: String(GROUPS.westOutlets.tn_qzglid) },
      (reply) => reply.data.dwpzList,
      [['东岭城西分局', 1]],
    ],
  ])('answers it on %s in the reading of its page', async (_name, account, path, fields, rows, expected) => {
    const reply = await (await si.as(account)).post(path, fields);
    // Checking the status first makes a refused request fail with its status, before the row
    // function tries to read data that may not be there.
    expect(reply.status).toBe('200');
    expect(flags(rows(reply))).toEqual(expected);
  });
});

describe('the counters', () => {
  it('count unread received notices and notices of units below waiting for approval', async () => {
    // The 2 unread notices are the same two that the inbox filter "read 0" lists. The one waiting
    // is the east branch's, which both the city and the province may approve, so it is counted for
    // each of them.
    expect(await (await si.as('xxgl')).post('fbxx/getXxjsCount')).toMatchObject({
      data: { jsxxCount: 2, wspCount: 1 },
    });
    // The province approves every unit's notices below it.
    expect(await (await si.as('admin')).post('fbxx/getXxjsCount')).toMatchObject({ data: { wspCount: 1 } });
    expect(await (await si.as('norights')).post('fbxx/getXxjsCount')).toMatchObject({
      data: { jsxxCount: 0, wspCount: 0 },
    });
  });
});

const rows = (reply: { data?: any }) => reply.data.list as Record<string, unknown>[];
/**
 * The two lists take the state filter under different names: tcSpzt for the sender's list and
 * tcXxzt for the approval list below. The separate objects keep a test from posting the wrong one.
 */
const PUBLISHED_FILTER = { tcDwmc: '', tcXxbt: '', tcLx: '', tcSpzt: '', startDate: '', endDate: '' };
const APPROVAL_FILTER = { tcDwmc: '', tcXxbt: '', tcLx: '', tcXxzt: '', startDate: '', endDate: '' };

describe("the sender's notices", () => {
  // With no filter the unit's drafts and refused notices are listed beside the sent ones. The
  // value 1 in tcDwmc is a special choice and not a name to search for; none of the unit's notices
  // went to itself, so that list is empty.
  it.each<[string, Record<string, string>, { tn_xxid: number }[]]>([
    [
      'nothing',
      {},
      [
        NOTICES.reportToProvince,
        NOTICES.todoAtEast,
        NOTICES.publishedWithReplies,
        NOTICES.draftOfDongling,
        NOTICES.refusedOfDongling,
        NOTICES.safetyWeek,
      ],
    ],
    ['the state "refused"', { tcSpzt: '000603' }, [NOTICES.refusedOfDongling]],
    ['"本单位" (the unit itself received it)', { tcDwmc: '1' }, []],
    [
      'type and title words',
      { tcLx: '04010102', tcXxbt: '值' },
      [NOTICES.publishedWithReplies, NOTICES.draftOfDongling],
    ],
  ])('lists the notices of the caller’s unit by %s', async (_name, filter, expected) => {
    const xxgl = await si.as('xxgl');
    const reply = await xxgl.post('fbxx/findXxfbListMob', { pageNum: '1', ...PUBLISHED_FILTER, ...filter });
    expect(ids(reply)).toEqual(expected.map((n) => n.tn_xxid));
  });

  it('answers a row with its state and whether it asks for replies; a draft shows its creation time', async () => {
    const xxgl = await si.as('xxgl');
    const reply = await xxgl.post('fbxx/findXxfbListMob', { pageNum: '1', ...PUBLISHED_FILTER });
    expect(rows(reply).find((r) => r.tnXxid === NOTICES.publishedWithReplies.tn_xxid)).toMatchObject({
      tcSpzt: '000602',
      tcSpztmc: '已发送',
      tnSfhf: 1,
      tcCjrmc: '信息管理员',
      tdFbsj: '2025-01-06 09:00:00',
    });
    // The optional chaining turns a missing row into undefined, so a draft absent from the list
    // fails the comparison instead of throwing.
    expect(rows(reply).find((r) => r.tnXxid === NOTICES.draftOfDongling.tn_xxid)?.tdFbsj).toBe(
      '2025-01-06 08:30:00',
    );
    expect((await (await si.as('xxzy')).post('fbxx/findXxfbListMob', { pageNum: '1' })).status).toBe('-1');
  });

  it('lets only the sender’s unit delete, answering "1"; the notice leaves the receivers’ inboxes', async () => {
    const xxgl = await si.as('xxgl');
    const east = await si.as('xxfb');
    const notice = id(NOTICES.publishedWithReplies);
    // The east branch received it, and approves nothing of Dongling's: not its to delete.
    expect((await east.post('fbxx/deleteXxfb', { tnXxidArr: notice })).status).toBe('-1');
    // A successful delete answers status 1, unlike the 200 of the other calls here. The branch's
    // refused attempt has to come before it, because afterwards the notice is gone and is answered
    // with -2, as an unknown id would be.
    expect(await xxgl.post('fbxx/deleteXxfb', { tnXxidArr: notice })).toMatchObject({ status: '1' });
    expect((await xxgl.post('fbxx/getXxfbDetail', { tnXxid: notice })).status).toBe('-2');
    const inbox = await east.post('fbxx/queryXxcxList', { pageNum: '1', ...NO_FILTER });
    expect(ids(inbox)).not.toContain(NOTICES.publishedWithReplies.tn_xxid);
    expect((await xxgl.post('fbxx/deleteXxfb', { tnXxidArr: 'x' })).status).toBe('-2');
  });

  it('lists the receiving units with their replies, every one or those that replied, and one unit’s replies', async () => {
    const xxgl = await si.as('xxgl');
    const notice = id(NOTICES.publishedWithReplies);
    // The name yhfNum has two meanings: in the request, 0 asks for every receiving unit and 1 for
    // those that replied, while in a row it is the number of replies. The west branch with 0
    // replies thus appears here and not in the second list.
    const all = await xxgl.post('fbxx/getDwXxhfList', { pageNum: '1', tnXxid: notice, yhfNum: '0' });
    expect(rows(all).map((r) => [r.tcDwmc, r.yhfNum])).toEqual([
      ['东岭城东分局', 2],
      ['东岭城东营业所', 1],
      ['东岭城西分局', 0],
    ]);
    const replied = await xxgl.post('fbxx/getDwXxhfList', { pageNum: '1', tnXxid: notice, yhfNum: '1' });
    expect(rows(replied).map((r) => r.tcDwmc)).toEqual(['东岭城东分局', '东岭城东营业所']);
    const east = rows(all)[0];
    // The replies are looked up by the delivery id together with the unit code, both taken from a
    // row of the list above. The total of 2 agrees with that row's yhfNum, and the newer reply
    // comes first.
    const replies = await xxgl.post('fbxx/getDwXxhfDetailList', {
      pageNum: '1',
      tnXxfsid: String(east.tnXxfsid),
      tcDwdm: String(east.tcDwdm),
    });
    expect(replies).toMatchObject({ total: 2, data: { hasNextPage: false } });
    expect(rows(replies)).toEqual([
      { tcJsrmc: '信息发布员', tdHfsj: '2025-01-07 09:00:00', tcHfnr: '补充：周末由分局值班室统一巡查。' },
      { tcJsrmc: '安全检查员', tdHfsj: '2025-01-06 15:10:00', tcHfnr: '已安排夜间值守人员，名单另附。' },
    ]);
    // Another unit's delivery, or a unit code that is not the delivery's: refused.
    const wrongUnit = { pageNum: '1', tnXxfsid: String(east.tnXxfsid), tcDwdm: '33010200' };
    expect((await xxgl.post('fbxx/getDwXxhfDetailList', wrongUnit)).status).toBe('-2');
    const other = await si.as('xxfb');
    expect((await other.post('fbxx/getDwXxhfList', { pageNum: '1', tnXxid: notice })).status).toBe('-1');
  });

  it('lets whoever sees a notice read its pictures, and nobody else', async () => {
    const xxgl = await si.as('xxgl');
    const detail = await xxgl.post('fbxx/getXxfbDetail', { tnXxid: id(NOTICES.publishedWithReplies) });
    const path: string = detail.data[0].xtFjList[0].tcXwjmc;
    // The picture is fetched by its plain address, with the token in the query string. The base
    // already ends in a slash, so the leading one of the stored path is cut off.
    const get = async (token: string) =>
      (await fetch(`${si.base}${path.slice(1)}?token=${token}&platform=android`)).status;
    expect(await get(xxgl.token)).toBe(200);
    expect(await get((await si.as('jraq')).token)).toBe(200);
    // This account signs in successfully but does not see the notice, so the picture is refused
    // with the HTTP status 403 and not with a status inside a reply body.
    expect(await get((await si.as('aqpg')).token)).toBe(403);
  });
});

describe('approval', () => {
  it('lists the work notices of units below that went in for approval, the waiting ones first', async () => {
    const xxgl = await si.as('xxgl');
    const reply = await xxgl.post('fbxx/queryXxspList', { pageNum: '1', ...APPROVAL_FILTER });
    // The city's own work notices are missing from its approval list, since a unit decides on
    // those of the units below it. They turn up in the province's list further down.
    expect(ids(reply)).toEqual([
      NOTICES.awaitingApprovalEast.tn_xxid,
      NOTICES.approvedEastByDongling.tn_xxid,
    ]);
    const waiting = await xxgl.post('fbxx/queryXxspList', {
      pageNum: '1',
      ...APPROVAL_FILTER,
      tcXxzt: '000601',
    });
    expect(ids(waiting)).toEqual([NOTICES.awaitingApprovalEast.tn_xxid]);
    // The province sees the work notices of every unit below it, Dongling's too.
    const admin = await si.as('admin');
    expect(ids(await admin.post('fbxx/queryXxspList', { pageNum: '1', ...APPROVAL_FILTER }))).toEqual(
      [
        NOTICES.awaitingApprovalEast,
        NOTICES.reportToProvince,
        NOTICES.todoAtEast,
        NOTICES.approvedEastByDongling,
        NOTICES.refusedOfDongling,
      ].map((n) => n.tn_xxid),
    );
    expect((await (await si.as('xxzy')).post('fbxx/queryXxspList', { pageNum: '1' })).status).toBe('-1');
  });

  // The state name is left out unless given, because the server accepts a decision by its code
  // alone but refuses a name that does not fit the code.
  const decide = (tcSpzt: string, tcSpztmc?: string) => ({ tcSpzt, ...(tcSpztmc ? { tcSpztmc } : {}) });
  // Code 000602 passes a notice and 000603 refuses it; either one ends the matter, so a second
  // decision is turned down. The city and the province can both decide on the east branch's
  // notice, but the branch itself cannot. An empty message in a case means that just the status is
  // compared.
  it.each<[string, string, { tn_xxid: number }, Record<string, string>, string, string]>([
    [
      'passes a waiting notice',
      'xxgl',
      NOTICES.awaitingApprovalEast,
      decide('000602', '已审批'),
      '200',
      '审批通过',
    ],
    [
      'refuses a waiting notice',
      'admin',
      NOTICES.awaitingApprovalEast,
      decide('000603', '拒批'),
      '200',
      '已拒批',
    ],
    [
      'takes no second decision',
      'xxgl',
      NOTICES.approvedEastByDongling,
      decide('000603', '拒批'),
      '-2',
      '该信息已审批，不能重复审批',
    ],
    [
      'nor a decision on a refused one',
      'admin',
      NOTICES.refusedOfDongling,
      decide('000602'),
      '-2',
      '该信息已审批，不能重复审批',
    ],
    [
      'refuses a state name of another state',
      'xxgl',
      NOTICES.awaitingApprovalEast,
      decide('000602', '拒批'),
      '-2',
      '审批状态名称无效',
    ],
    [
      'refuses "draft" as a decision',
      'xxgl',
      NOTICES.awaitingApprovalEast,
      decide('000604'),
      '-2',
      '审批状态取值无效',
    ],
    [
      'refuses an approver of the sender’s own unit',
      'xxfb',
      NOTICES.awaitingApprovalEast,
      decide('000602'),
      '-1',
      '',
    ],
    ['refuses a draft', 'admin', NOTICES.draftOfDongling, decide('000602'), '-1', ''],
    ['refuses a notice of another city', 'xxgl', NOTICES.noticeToXichuan, decide('000602'), '-1', ''],
  ])('%s', async (_name, account, notice, fields, status, msg) => {
    const user = await si.as(account);
    const reply = await user.post('fbxx/updateSpzt', { tnXxid: id(notice), ...fields });
    expect(reply.status).toBe(status);
    if (msg) expect(reply.msg).toBe(msg);
  });

  it('sends a passed notice to its receiving units; a refused one reaches nobody', async () => {
    const xxgl = await si.as('xxgl');
    const bank = await si.as('norights');
    const notice = id(NOTICES.awaitingApprovalEast);
    // This refusal must be seen before the approval: the same account and the same call answer
    // with the notice afterwards, so the approval is what made the difference.
    expect((await bank.post('fbxx/getXxfbDetail', { tnXxid: notice })).status).toBe('-1');
    await xxgl.post('fbxx/updateSpzt', { tnXxid: notice, tcSpzt: '000602', tcSpztmc: '已审批' });
    expect((await bank.post('fbxx/getXxfbDetail', { tnXxid: notice })).data[0]).toMatchObject({
      tcSpzt: '000602',
      tcSpztmc: '已审批',
    });
    // The city had one notice waiting, so the counter drops from 1 to 0 with this decision.
    expect(await xxgl.post('fbxx/getXxjsCount')).toMatchObject({ data: { wspCount: 0 } });
  });
});

describe('writing a notice', () => {
  // A complete safety notice sent at once, which needs no approval. It holds no jsdwList, so each
  // test adds its receivers. The lists travel as JSON text inside string fields, and tcWjm and
  // tcYwjm belong together entry by entry.
  const WRITE = {
    sfdxx: '0',
    tcXxbt: '新通知',
    tcLx: '04010102',
    tcLxmc: '安全通知',
    tcZw: '内容',
    tnYxj: '4',
    tcSpzt: '000602',
    tcSpztmc: '已发送',
    jsdwlx: '0',
    tcJsdwIds: '',
    tcJsdwmc: '',
    csdwlx: '',
    csdwList: '[]',
    tcCsdwIds: '',
    tcCsdwmc: '',
    flag: '2',
    tcWjm: '[]',
    tcYwjm: '[]',
  };
  /** The newest notice of the caller's unit, as the detail answers it. */
  async function newest(user: Awaited<ReturnType<typeof si.as>>) {
    const list = await user.post('fbxx/findXxfbListMob', { pageNum: '1' });
    // The new notice is found by the highest id on the first page of the unit's list, not from the
    // reply to the save. This works as long as later notices get higher ids and appear on that
    // page.
    const tnXxid = String(Math.max(...list.data.list.map((r: { tnXxid: number }) => r.tnXxid)));
    return { tnXxid, record: (await user.post('fbxx/getXxfbDetail', { tnXxid })).data[0] };
  }
  // Gives 200 when the account may open the notice and -1 when it may not, which the tests use to
  // tell whether a unit was reached.
  const reached = async (tnXxid: string, account: string) =>
    (await (await si.as(account)).post('fbxx/getXxfbDetail', { tnXxid })).status;

  // The selected flag concerns the unit itself and mode the units below it: 1 takes the direct
  // subordinates and 2 the units below. So 33010100 with selected false and mode 2 reaches one
  // unit, where zdgf can read and xxfb, of the branch itself, cannot. A bare code counts as
  // selected. Mode is accepted as a number or as text.
  it.each<[string, Record<string, unknown>[], number, string[], string[]]>([
    ['a unit alone', [{ tcDwdm: '33010101', selected: true }], 1, ['zdgf'], ['xxfb']],
    [
      'the units below a unit, not itself',
      [{ tcDwdm: '33010100', selected: false, mode: 2 }],
      1,
      ['zdgf'],
      ['xxfb'],
    ],
    [
      'a unit with its direct subordinates',
      [{ tcDwdm: '33010200', selected: true, mode: '1' }],
      2,
      ['jraq'],
      ['zdgf'],
    ],
    ['a unit sent as a code only (itself included)', [{ tcDwdm: '33010100' }], 1, ['xxfb'], ['zdgf']],
  ])('reaches exactly the units chosen: %s', async (_name, units, count, readers, others) => {
    const xxgl = await si.as('xxgl');
    const reply = await xxgl.post('fbxx/addXxfb', { ...WRITE, tnSfhf: '1', jsdwList: JSON.stringify(units) });
    expect(reply).toMatchObject({ status: '200' });
    const { tnXxid, record } = await newest(xxgl);
    expect(record).toMatchObject({
      jsdwzs: count,
      tcSpzt: '000602',
      tcSpztmc: '已发送',
      tnSfhf: 1,
      tcCjrmc: '信息管理员',
    });
    for (const account of readers) expect(await reached(tnXxid, account)).toBe('200');
    // Testing the accounts left out is as important as testing the readers, since the count alone
    // would not show that the wrong unit was reached.
    for (const account of others) expect(await reached(tnXxid, account)).toBe('-1');
  });

  it('keeps the choice for the trees: the saved flags come back marked', async () => {
    const xxgl = await si.as('xxgl');
    const units = [{ tcDwdm: '33010100', selected: false, mode: 2 }];
    // Saved as a draft, the notice is not sent, but its choice of units has to survive for the
    // next edit.
    await xxgl.post('fbxx/addXxfb', {
      ...WRITE,
      tcSpzt: '000604',
      tcSpztmc: '草稿',
      jsdwList: JSON.stringify(units),
    });
    const { tnXxid, record } = await newest(xxgl);
    expect(record.xxglXxgldwpzDto).toEqual([
      { tnLx: '6', tcDwdm: '33010100', tcDwmc: '东岭城东分局', tnBjxzbz: 1, tnXjxzbz: 2 },
    ]);
    // The tree takes the notice's id in the field named for a group id, along with the function
    // code 000403. The same choice reads differently in the two answers: selected false is
    // tnBjxzbz 1 in the detail and bjxz 0 in the tree, so the two fields must not be compared
    // directly.
    const level = await xxgl.post('xxglQzgl/getQzglTreeByAsync', {
      tcDwbm: '33010000',
      tnLx: '1',
      tcYwgnbm: '000403',
      bkdm: '',
      tnQzglid: tnXxid,
    });
    expect(level.data[0]).toMatchObject({ id: '33010100', bjxz: 0, xjxz: 2 });
  });

  // Each case spoils one field of a request that would otherwise be accepted. Type 04010101 has to
  // go in for approval and the other types must not, so type and state are checked together. The
  // last attachment case uses the same absent path as the one before it but fails on the number of
  // names, so the counts are compared before the files are looked up.
  it.each<[string, Record<string, string>, string, string]>([
    [
      'a work notice sent without approval',
      { tcLx: '04010101', tcSpzt: '000602' },
      '-2',
      '工作通知须经审批后发送',
    ],
    [
      'another type sent for approval',
      { tcSpzt: '000601', tcSpztmc: '未审批' },
      '-2',
      '只有工作通知需要审批',
    ],
    ['a state name of another state', { tcSpztmc: '草稿' }, '-2', '审批状态名称无效'],
    ['a unit out of reach', { jsdwList: '[{"tcDwdm":"33020000"}]' }, '-1', ''],
    ['a unit the notice trees do not offer', { jsdwList: '[{"tcDwdm":"33010102"}]' }, '-2', '单位不可选'],
    ['no receiver when sending', { jsdwList: '[]' }, '-2', '请选择接收单位'],
    ['a group of another unit', { jsdwlx: '1', tcJsdwIds: String(GROUPS.cities.tn_qzglid) }, '-1', ''],
    [
      'an attachment nobody uploaded',
      { tcWjm: '["/upload/20250101/none.png"]', tcYwjm: '["a.png"]' },
      '-2',
      '附件不存在',
    ],
    [
      'attachments without their names',
      { tcWjm: '["/upload/20250101/none.png"]' },
      '-2',
      '附件与附件名称数量不符',
    ],
    ['no title', { tcXxbt: '' }, '-2', '标题不能为空'],
  ])('refuses %s', async (_name, fields, status, msg) => {
    const xxgl = await si.as('xxgl');
    // The valid receiver stands before the spread, so a case that sets jsdwList itself replaces
    // it.
    const reply = await xxgl.post('fbxx/addXxfb', {
      ...WRITE,
      jsdwList: '[{"tcDwdm":"33010100"}]',
      ...fields,
    });
    expect(reply.status).toBe(status);
    if (msg) expect(reply.msg).toBe(msg);
  });

  it('sends to groups of its unit, copies to groups chosen before a kind, and attaches its own upload', async () => {
    const xxgl = await si.as('xxgl');
    const form = new FormData();
    // The upload is a multipart form that carries the platform and the token as form fields. No
    // content type is set by hand, since fetch has to add the boundary itself.
    form.set('platform', 'android');
    form.set('Authorization', xxgl.token);
    form.set('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), '照片.png');
    const upload = await (
      await fetch(`${si.base}fileUploadDown/fileUpload`, { method: 'POST', body: form })
    ).json();
    // The reply's data field is itself JSON text, so it is parsed a second time before the url
    // inside can be read.
    const stored = JSON.parse(upload.data).data.url as string;
    // The receivers are given as group ids with kind 1 and an empty unit list. For the copies
    // csdwlx stays blank, as in WRITE, and the record must still come back with kind 1 because
    // group ids were sent.
    const reply = await xxgl.post('fbxx/addXxfb', {
      ...WRITE,
      jsdwlx: '1',
      jsdwList: '[]',
      tcJsdwIds: String(GROUPS.donglingEastAll.tn_qzglid),
      tcCsdwIds: String(GROUPS.offices.tn_qzglid),
      tcWjm: JSON.stringify([stored]),
      tcYwjm: '["照片.png"]',
    });
    expect(reply.status).toBe('200');
    const { tnXxid, record } = await newest(xxgl);
    expect(record).toMatchObject({
      jsdwlx: '1',
      jsQzglMc: '城东分局及下属单位',
      csdwlx: '1',
      csQzglMc: '东岭营业所',
      jsdwzs: 4,
      xtFjList: [{ tcYwjmc: '照片.png', tcXwjmc: stored }],
    });
    // Dongling West itself lies in neither group.
    expect(await reached(tnXxid, 'jraq')).toBe('-1');
  });

  it('edits a draft of its unit and keeps what it does not change; a sent notice and another unit’s stay', async () => {
    const xxgl = await si.as('xxgl');
    const draft = id(NOTICES.safetyWeek);
    // The earlier detail is kept so that the chosen units can be compared after the edit, which
    // posts the same choice again.
    const before = (await xxgl.post('fbxx/getXxfbDetail', { tnXxid: draft })).data[0];
    const receivers = [{ tcDwdm: '33010100', selected: true, mode: 2 }];
    const update = {
      ...WRITE,
      tnXxid: draft,
      tcLx: '04010101',
      tcSpzt: '000601',
      tcSpztmc: '未审批',
      jsdwList: JSON.stringify(receivers),
      csdwlx: '0',
      csdwList: '[{"tcDwdm":"33010201","selected":true}]',
    };
    expect(await xxgl.post('fbxx/updateXxfb', update)).toMatchObject({ status: '200', msg: '修改成功' });
    const after = (await xxgl.post('fbxx/getXxfbDetail', { tnXxid: draft })).data[0];
    expect(after.xxglXxgldwpzDto).toEqual(before.xxglXxgldwpzDto);
    // Two receiving units are counted: the east branch itself through selected, and the one below
    // it through mode 2.
    expect(after).toMatchObject({ tcSpzt: '000601', tcLx: '04010101', jsdwzs: 2 });
    // The edited notice now waits for approval, yet the counter stays at 1. That 1 is the east
    // branch's notice; the city's own is for the province to decide.
    expect(await xxgl.post('fbxx/getXxjsCount')).toMatchObject({ data: { wspCount: 1 } });
    // The same body is posted with another id, so the refusal can come from nothing but the state
    // of that notice.
    const sent = { ...update, tnXxid: id(NOTICES.publishedWithReplies) };
    expect((await xxgl.post('fbxx/updateXxfb', sent)).msg).toBe('已发送的信息不能修改');
    const other = await si.as('xxfb');
    expect((await other.post('fbxx/updateXxfb', update)).status).toBe('-1');
  });
});
