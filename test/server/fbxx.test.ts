/**
 * The stand-in's published information: the inbox of a receiving unit (its
 * filters, read and done marks, replies), the sender's list with the unit
 * replies, the approval of work notices, and writing a notice, each with the
 * rights and units it checks.
 */
import { describe, expect, it } from 'vitest';
import { NOTICES } from '../../server/modules/fbxx/sample';
import { useStandIn } from './standIn';

const si = useStandIn();
const id = (n: { tn_xxid: number }) => String(n.tn_xxid);
const ids = (reply: { data?: any }) => (reply.data.list as { tnXxid: number }[]).map((r) => r.tnXxid);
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
    const second = await xxgl.post('fbxx/queryXxcxList', { pageNum: '2', ...NO_FILTER });
    expect([second.data.list.length, second.data.hasNextPage]).toEqual([1, false]);
  });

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
    const first = await xxgl.post('fbxx/getXxcxDetail', { tnXxid: id(NOTICES.workNoticeToDongling) });
    expect(first.data[0]).toMatchObject({
      tcXxzt: '04010404',
      tcXxztmc: '已阅',
      tnDqbz: 1,
      sffsdw: true,
      tcHfnr: '',
    });
    expect(await xxgl.post('fbxx/getXxjsCount')).toMatchObject({ data: { jsxxCount: 1 } });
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
    expect(group.data[0]).toMatchObject({
      jsdwlx: '1',
      jsQzglid: '4',
      jsQzglMc: '各市分公司',
      xxglXxgldwpzDto: [],
    });
  });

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
    expect((await mark(work, '2')).status).toBe('-2');
  });

  it('keeps a reply exactly as typed, once per user, only where a reply is asked for', async () => {
    const xxgl = await si.as('xxgl');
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
    expect((await xxgl.post('fbxx/qrhfXxfb', { tnXxid: notice, tcHfnr: '' })).msg).toBe('回复内容不能为空');
    expect((await xxgl.post('fbxx/qrhfXxfb', { tnXxid: notice, tcHfnr: 'x'.repeat(501) })).status).toBe('-2');
  });

  it('answers the type dictionary and the approval states', async () => {
    const xxgl = await si.as('xxgl');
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

describe('the counters', () => {
  it('count unread received notices and notices of units below waiting for approval', async () => {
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
