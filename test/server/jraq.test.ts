import { describe, expect, it } from 'vitest';
import { SAMPLE_FILES } from '../../server/modules/fileUploadDown/sample';
import { codeText, POINTS, patrolTasks, TEMPLATES } from '../../server/modules/jraq/sample';
import { UNITS } from '../../server/modules/org/sample';
import { TEST_DAYS, useStandIn } from './standIn';
import { uploadPhoto } from './uploads';

const si = useStandIn();
const BANK = UNITS.donglingWestBank.dwdm;
const { TASKS, ENDED } = patrolTasks(TEST_DAYS);

/**
 * The query is spread last, so a case can replace the outlet's code with that of another unit.
 */
const list = async (query: Record<string, unknown>, account = 'rcxj') =>
  (await si.as(account)).data('jraq/rcxj/hqXjrw', { tcSsdwbm: BANK, tnLx: '1', ...query });

/**
 * The outlet's own code is sent whatever task is asked for. A foreign task is thus refused because
 * of the task's unit, not because of the code in the request.
 */
const detail = async (task: { row: { tn_rcjcrwfbid: number } }, account = 'rcxj') =>
  (await si.as(account)).data('jraq/rcxj/hqRwxq', {
    tnLx: '1',
    tnRcjcrwfbid: task.row.tn_rcjcrwfbid,
    tnRwzt: '2',
    tcSsdwbm: BANK,
  });

/** The result record of a checklist as the client sends it. */
const results = (taskId: number, pointId: number, entries: unknown[]) => ({
  jcjgxqs: entries,
  tcDwbm: BANK,
  tcJcrmc: '冒名者',
  tnJcrid: 1,
  tnLx: '1',
  tnRcjcrwfbid: taskId,
  tnRcjcsztiid: pointId,
  tnZq: 1,
});
/**
 * A result without a fault: flag false, empty remark and type, no photos. Cases spread it and
 * change one field.
 */
const normal = (id: number) => ({ sfyyc: false, tcBz: '', tnGzlx: '', tnRcjcszjcnrid: id, tpxx: [] });

describe('patrol task lists', () => {
  it("lists the unit's tasks of a state, every period or one, with the period as digit text and the progress", async () => {
    const running = await list({ tnRwzt: 2 });
    expect(running.status).toBe('200');
    const rows = running.data.records;
    // sort() without a comparison orders numbers as text, which is harmless here since all the ids
    // have four digits.
    expect(rows.map((r: any) => r.tnRcjcrwfbid).sort()).toEqual([3001, 3002, 3004, 3008, 3009]);
    expect(rows.every((r: any) => typeof r.tnZq === 'string')).toBe(true);
    const weekly = rows.find((r: any) => r.tnRcjcrwfbid === TASKS.weeklyDone.row.tn_rcjcrwfbid);
    // All 3 of 3 points are done, yet the task is listed under state 2: finishing the points does
    // not end a task before its time.
    expect([weekly.tnZq, weekly.tnXjdxsl, weekly.tnDkcs]).toEqual(['2', 3, 3]);
    const realTime = await list({ tnRwzt: 2, tnZq: 8 });
    expect(realTime.data.records.map((r: any) => r.tcRwmc)).toEqual([TEMPLATES.hallAndVault.tc_rwmc]);
    // A state and period with no tasks give an empty list, not an error.
    expect((await list({ tnRwzt: 1, tnZq: 6 })).data.records).toEqual([]);
  });

  it('pages the ended tasks and tells whether every point was done', async () => {
    const first = await list({ tnRwzt: 3, pageNum: 1, pageSize: 10 });
    const second = await list({ tnRwzt: 3, pageNum: 2, pageSize: 10 });
    // The 12 ended tasks make pages of 10 and 2. The rows below are compared by position, so ENDED
    // must be in the order the server lists them.
    expect([first.data.records.length, second.data.records.length, first.data.total]).toEqual([
      10,
      2,
      ENDED.length,
    ]);
    expect(first.data.records.slice(0, 2).map((r: any) => [r.tcRwmc, r.tnWczt])).toEqual([
      [ENDED[0].row.tc_rwmc, 2],
      [ENDED[1].row.tc_rwmc, 1],
    ]);
  });

  it.each([
    { who: 'a user of another unit', account: 'admin', query: { tnRwzt: 2 }, status: '-1' },
    { who: 'a user without the patrol right', account: 'norights', query: { tnRwzt: 2 }, status: '-1' },
    {
      who: "another unit's code in the request",
      account: 'rcxj',
      query: { tnRwzt: 2, tcSsdwbm: UNITS.xichuanEastBank.dwdm },
      status: '-1',
    },
    { who: 'an unknown state', account: 'rcxj', query: { tnRwzt: 4 }, status: '-2' },
  ])('refuses $who', async ({ account, query, status }) => {
    expect((await list(query, account)).status).toBe(status);
  });

  // The province is the admin's own unit, so the request succeeds, but its list is empty: tasks of
  // units further down are not gathered into it.
  it('answers the admin only the tasks of the province, never those of the outlet', async () => {
    const reply = await list({ tnRwzt: 2, tcSsdwbm: UNITS.province.dwdm }, 'admin');
    expect(reply).toMatchObject({ status: '200', data: { records: [] } });
  });
});

describe('task detail and scanning', () => {
  it('answers the task with its points, their completion and the progress figures', async () => {
    // One of three points is done, so wcl is 33, the percentage rounded to a whole number.
    const reply = await detail(TASKS.dailyRunning);
    expect(reply.data).toMatchObject({
      tnDkcs: 1,
      tnXjdxsl: 3,
      wcl: 33,
      tcSsdwmc: UNITS.donglingWestBank.dwmc,
      tnYyztDesc: '营业中',
      tnZqDesc: '日',
    });
    // The two open points come with the name and id of their code; the finished one comes without
    // them.
    expect(reply.data.jcbws).toEqual([
      { tnRcjcsztiid: 5001, tcEwmmc: '营业厅巡检点', tnEwmid: 801, tnWcztDesc: '未完成' },
      { tnRcjcsztiid: 5002, tcEwmmc: '金库巡检点', tnEwmid: 802, tnWcztDesc: '未完成' },
      { tnRcjcsztiid: 5003, tnWcztDesc: '已完成' },
    ]);
    expect((await detail(TASKS.xichuan)).status).toBe('-1');
  });

  it('shows every daily task of the outlet in the business phase its name carries', async () => {
    const daily = patrolTasks(TEST_DAYS).ALL.filter(
      (t) => t.row.tn_zq === 1 && t.row.tc_ssdwbm === BANK && /营业(前|中|终了)/.test(t.row.tc_rwmc),
    );
    // Guards the loop below, which would pass without checking anything if the filter matched no
    // task. It also makes sure that a task of an earlier day is among them.
    expect(daily.map((t) => t.row.tc_rwmc)).toContain('12月9日营业终了日常巡检');
    for (const t of daily) {
      const phase = /营业(前|中|终了)/.exec(t.row.tc_rwmc)![0];
      // The name is put on both sides of the comparison so that a failure shows which task was
      // wrong.
      expect([t.row.tc_rwmc, (await detail(t)).data.tnYyztDesc]).toEqual([t.row.tc_rwmc, phase]);
    }
  });

  // A code must belong to the task, not merely to the unit: 803 is a code of the outlet and still
  // refused. The task must be running too, so 801 fails for the daily task that has not started.
  it.each([
    { what: 'a code of the task', task: TASKS.dailyRunning, text: codeText(BANK, 802), status: '200' },
    {
      what: 'a code of the unit outside the task',
      task: TASKS.dailyRunning,
      text: codeText(BANK, 803),
      status: '-2',
    },
    {
      what: "another unit's code",
      task: TASKS.dailyRunning,
      text: codeText(UNITS.xichuanEastBank.dwdm, 811),
      status: '-2',
    },
    { what: 'any other text', task: TASKS.dailyRunning, text: "x' OR '1'='1", status: '-2' },
    {
      what: 'a code of a task about to start',
      task: TASKS.dailyNext,
      text: codeText(BANK, 801),
      status: '-2',
    },
  ])('scanning $what answers $status', async ({ task, text, status }) => {
    const user = await si.as('rcxj');
    const reply = await user.data('jraq/rcxj/hqEwmRwbwxq', {
      tcEwmseqid: text,
      tcSsdwbm: BANK,
      tnLx: '1',
      tnRcjcrwfbid: task.row.tn_rcjcrwfbid,
      tnZq: task.row.tn_zq,
    });
    expect(reply.status).toBe(status);
    // Code 802 belongs to the vault point, and a successful scan leads the client there. A refusal
    // has to carry some text for the user.
    if (status === '200')
      expect(reply).toMatchObject({ msg: '扫码成功', data: { tnRcjcsztiid: POINTS.vault.tn_rcjcsztiid } });
    else expect(reply.msg).not.toBe('');
  });
});

describe('checklists', () => {
  const vault = [6011, 6012];

  it('answers the contents of a point in order, with the last results', async () => {
    const user = await si.as('rcxj');
    const reply = await user.data('jraq/rcxj/hqXjnr', {
      tcSsdwbm: BANK,
      tnLx: '1',
      tnRcjcrwfbid: TASKS.dailyRunning.row.tn_rcjcrwfbid,
      tnRcjcsztiid: POINTS.selfService.tn_rcjcsztiid,
      tnZq: 1,
      tnRwzt: '2',
    });
    // Content 6021 is normal and has neither type nor photos; 6022 brings back its fault type and
    // the stored photo's path, so the form can show and resend them.
    expect(reply.data.map((c: any) => [c.tnRcjcszjcnrid, c.sfyyc, c.tnGzlx, c.tpxx])).toEqual([
      [6021, false, '', []],
      [6022, true, '0', [SAMPLE_FILES.patrolPhoto.stored_path]],
    ]);
  });

  it("saves a point's results as the signed-in inspector and the task's progress follows", async () => {
    const user = await si.as('rcxj');
    // Saving checks that each photo path was uploaded, so the file has to be on the server before
    // the results refer to it.
    const photo = await uploadPhoto(si, user.token);
    const taskId = TASKS.dailyRunning.row.tn_rcjcrwfbid;
    const saved = await user.data(
      'jraq/rcxj/bcXjxx',
      results(taskId, POINTS.vault.tn_rcjcsztiid, [
        normal(6011),
        { sfyyc: true, tcBz: '报警主机掉线', tnGzlx: '1', tnRcjcszjcnrid: 6012, tpxx: [photo.url] },
      ]),
    );
    expect(saved.status).toBe('200');
    const after = await detail(TASKS.dailyRunning);
    // The second of three points is now done: 2 / 3 rounds to 67. The vault is at index 1 of the
    // points.
    expect([after.data.tnDkcs, after.data.wcl, after.data.jcbws[1].tnWcztDesc]).toEqual([2, 67, '已完成']);
    const stored = si.app.standIn.db
      .prepare(
        'SELECT sfyyc, tc_bz, tn_gzlx, tc_jcrmc FROM jraq_results WHERE tn_rcjcrwfbid = ? AND tn_rcjcszjcnrid = 6012',
      )
      .get(taskId);
    // The request carried a false inspector's name and the id 1. The stored name is that of the
    // signed-in account.
    expect(stored).toEqual({ sfyyc: 1, tc_bz: '报警主机掉线', tn_gzlx: '1', tc_jcrmc: '网点巡检员' });
  });

  // Each case breaks one rule and names its message. The five photo names exist nowhere, yet the
  // message is about their number, so the count is checked before the files.
  it.each([
    {
      why: 'a content of another point',
      task: TASKS.dailyRunning,
      entries: [normal(6001)],
      msg: '检查内容不属于该巡检点',
    },
    {
      why: 'a photo nobody uploaded',
      task: TASKS.dailyRunning,
      entries: [{ ...normal(6011), tpxx: ['/upload/20241210/ffffffffffffffffffffffffffffffff.png'] }],
      msg: '附件不存在',
    },
    {
      why: 'five photos',
      task: TASKS.dailyRunning,
      entries: [{ ...normal(6011), tpxx: ['a', 'b', 'c', 'd', 'e'] }],
      msg: '图片数量不能超过4',
    },
    {
      why: 'a task about to start',
      task: TASKS.dailyNext,
      entries: vault.map(normal),
      msg: '当前任务未开启',
    },
    { why: 'an ended task', task: { row: ENDED[0].row }, entries: vault.map(normal), msg: '任务已结束' },
  ])('refuses $why', async ({ task, entries, msg }) => {
    const user = await si.as('rcxj');
    // The point has to fit the task, so that a refusal comes from the task's state and not from a
    // wrong point. The ended task is sent with the hall point.
    const pointId =
      task === TASKS.dailyRunning || task === TASKS.dailyNext
        ? POINTS.vault.tn_rcjcsztiid
        : POINTS.hall.tn_rcjcsztiid;
    const reply = await user.data('jraq/rcxj/bcXjxx', results(task.row.tn_rcjcrwfbid, pointId, entries));
    expect(reply).toMatchObject({ status: '-2', msg });
  });

  it("keeps a stored photo sent back with its result, and refuses another unit's task", async () => {
    const user = await si.as('rcxj');
    const kept = {
      sfyyc: true,
      tcBz: '顶灯已更换',
      tnGzlx: '0',
      tnRcjcszjcnrid: 6022,
      tpxx: [SAMPLE_FILES.patrolPhoto.stored_path],
    };
    const taskId = TASKS.dailyRunning.row.tn_rcjcrwfbid;
    // The photo was not uploaded in this case; it is accepted because it is already stored with
    // this result. Resending a checklist must therefore include the old paths.
    expect((await user.data('jraq/rcxj/bcXjxx', results(taskId, 5003, [normal(6021), kept]))).status).toBe(
      '200',
    );
    const other = await user.data(
      'jraq/rcxj/bcXjxx',
      results(TASKS.xichuan.row.tn_rcjcrwfbid, 5101, [normal(6101)]),
    );
    expect(other.status).toBe('-1');
  });
});

describe('real-time tasks', () => {
  it("makes a running real-time task from a template of the unit, with the template's points", async () => {
    const user = await si.as('rcxj');
    const templates = await user.data('jraq/rwfb/getLsList', { tcSsdwbm: BANK });
    expect(templates.data.map((t: any) => t.tcRwmc)).toEqual([
      TEMPLATES.hallAndVault.tc_rwmc,
      TEMPLATES.emergency.tc_rwmc,
    ]);
    const made = await user.data('jraq/rwfb/addLsrw', { tnRcjcsztiid: TEMPLATES.emergency.tn_rcjcsztiid });
    expect(made.status).toBe('200');
    const realTime = (await list({ tnRwzt: 2, tnZq: 8 })).data.records;
    const task = realTime.find((r: any) => r.tcRwmc === TEMPLATES.emergency.tc_rwmc);
    // The new task is running at once, with the template's 2 points and none done. The number is
    // SS, the date and four digits; the pattern leaves the last digit of the day open, so it fits
    // the 10th to the 19th.
    expect([task.tnZq, task.tnXjdxsl, task.tnDkcs, task.tcXjrrwbh]).toEqual([
      '8',
      2,
      0,
      expect.stringMatching(/^SS2024121\d\d{4}$/),
    ]);
    const foreign = await user.data('jraq/rwfb/addLsrw', { tnRcjcsztiid: TEMPLATES.xichuan.tn_rcjcsztiid });
    expect(foreign.status).toBe('-1');
  });

  it.each([
    { what: "the unit's real-time task", task: TASKS.realTime, status: '200' },
    { what: 'a task of another period', task: TASKS.weeklyDone, status: '-2' },
    { what: "another unit's task", task: TASKS.xichuan, status: '-1' },
  ])('removing $what answers $status', async ({ task, status }) => {
    const user = await si.as('rcxj');
    const reply = await user.data('jraq/rwfb/removeLsrw', { tnRcjcrwfbid: task.row.tn_rcjcrwfbid });
    expect(reply.status).toBe(status);
    // Counts the row in the table itself: it must be gone after a success and still be there after
    // either refusal.
    const left = si.app.standIn.db
      .prepare('SELECT count(*) AS n FROM jraq_tasks WHERE tn_rcjcrwfbid = ?')
      .get(task.row.tn_rcjcrwfbid);
    expect(left).toEqual({ n: status === '200' ? 0 : 1 });
  });
});
