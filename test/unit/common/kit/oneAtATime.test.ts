/**
 * The one-at-a-time guard of a button whose task waits on the server, and
 * two quick taps on each control so guarded that shows no waiting dialog.
 *
 * @pages /tabs/aqsc/rcxjgz, /tabs/jkzx/message, /tabs/xxgl/xxsp, /tabs/xxgl/bjxx, /grym/index,
 *   /tabs/newSafeCheck/bdwDetail, /tabs/newSafeCheck/yjsDetail, /tabs/newJrlxjc/lxjcList, /common/signature,
 *   /tabs/afss/addEquipment, /tabs/aqjc/yhtzxq, /tabs/jkzx/addJjbjl, /tabs/xfgl/xfglqdlb, /tabs/xfgl/xrwxq,
 *   /tabs/xfgl/xrwss, /tabs/xfgl/xfglxyj
 */
import { describe, expect, it } from 'vitest';
import { NOTICES } from '../../../../server/modules/fbxx/sample';
import { UNITS } from '../../../../server/modules/org/sample';
import { ALL_MENU_CODES } from '../../../../server/modules/userlogin/sample';
import { FACILITIES, facilityCode, TASKS } from '../../../../server/modules/xfgl/sample';
import type { HvafHttp } from '../../../../src/common/base';
import { answered, oneAtATime } from '../../../../src/common/kit/oneAtATime';
import type { Control } from '../../../../src/platform';
import type { Harness, Query } from '../../../../src/platform/headless/harness';
import { json, type Reply } from '../../support/fakes';
import { usePageTests } from '../../support/pages';
import { stubPages } from '../../support/road';

const pages = usePageTests();

/** A task whose runs end when the test says so, counting its starts. */
function gate() {
  // `started[i]` and `ends[i]` belong to the same run. Both are filled while the promise is being
  // constructed, so a test can read them straight after the call without waiting.
  const ends: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const started: string[] = [];
  const task = (name: string) =>
    new Promise<string>((resolve, reject) => {
      started.push(name);
      ends.push({ resolve, reject });
    });
  return { task, started, ends };
}

describe('oneAtATime', () => {
  it('a call while a run is under way does nothing; the next call after it runs', async () => {
    const g = gate();
    const guarded = oneAtATime(g.task);
    const first = guarded('first');
    const second = guarded('second');
    // The first run is still held open here, so `running` is true, and the refused call has to
    // resolve by itself with undefined instead of waiting for the first run.
    expect([g.started, guarded.running, await second]).toEqual([['first'], true, undefined]);
    g.ends[0].resolve('saved');
    // Array elements are evaluated from left to right, so `running` is read only after the first
    // run has been awaited. Swapping the two would read the flag too early.
    expect([await first, guarded.running]).toEqual(['saved', false]);
    const third = guarded('third');
    expect(g.started).toEqual(['first', 'third']);
    // The refused call never reached the task and left no entry, so the third call owns index 1.
    g.ends[1].resolve('again');
    expect(await third).toBe('again');
  });

  // A task can fail in two ways: by returning a rejected promise, or by throwing before it has
  // returned a promise at all. The guard has to treat both alike, or the second kind would leave
  // it closed.
  it.each([
    ['rejects', () => Promise.reject(new Error('lost'))],
    [
      'throws before it waits',
      () => {
        // Thrown during the call itself. If the guard let it escape, `guarded()` would throw in
        // the test before `rejects` had a promise to look at.
        throw new Error('lost');
      },
    ],
  ])('a run that %s hands its failure to the caller and opens the guard again', async (_, fail) => {
    // Counts real starts: run 1 fails and run 2 succeeds, so a guard that stayed closed would
    // leave the count at 1 and give undefined instead of 'done'.
    let runs = 0;
    const guarded = oneAtATime(() => {
      runs += 1;
      return runs === 1 ? fail() : Promise.resolve('done');
    });
    await expect(guarded()).rejects.toThrow('lost');
    // The order of the elements matters: the flag is read before the second call starts, and the
    // counter after that call has ended.
    expect([guarded.running, await guarded(), runs]).toEqual([false, 'done', 2]);
  });
});

describe('answered', () => {
  /** A builder whose submit answers as told, or sends nothing (an empty required field, say). */
  const builder = (outcome: 'success' | 'failure' | 'nothing', paramsIllegal = false) =>
    ({
      url: 'https://srv.example/x',
      paramsIllegal,
      // The callbacks run synchronously inside `submit`. For 'nothing' neither runs, so `answered`
      // can't rely on them and has to settle from what the builder itself shows.
      submit: (ok, fail) => {
        if (outcome === 'success') ok?.({ status: '200', msg: '', data: null });
        else if (outcome === 'failure') fail?.(-2, '失败');
      },
    }) as Pick<HvafHttp, 'url' | 'paramsIllegal' | 'submit'> as HvafHttp;

  // The last column is what `seen` must hold afterwards: one entry where a callback ran, none
  // where nothing was sent. The failure text joins code and message, so -2 and 失败 give 'failure -2
  // 失败'.
  it.each([
    ['a success runs its callback', builder('success'), ['success']],
    ['a failure runs its callback', builder('failure'), ['failure -2 失败']],
    ['a builder that refused an empty required field sends nothing', builder('nothing', true), []],
    [
      'the builder of an unsupported system sends nothing',
      { ...builder('nothing'), url: '' } as HvafHttp,
      [],
    ],
  ])('%s and settles, so the guard opens again', async (_, http, heard) => {
    const seen: string[] = [];
    const guarded = oneAtATime(() =>
      answered(
        http,
        () => seen.push('success'),
        (code, msg) => seen.push(`failure ${code} ${msg}`),
      ),
    );
    // A promise that never settled would hang here until the test timed out, and on a page it
    // would leave the button dead.
    await guarded();
    expect([seen, guarded.running]).toEqual([heard, false]);
  });
});

/** The requests to a path that the log shows (every request the page base sends is logged with its address). */
const asked = (h: Harness, path: string) =>
  h.log.lines.filter((l) => l.tag === 'hvafHttp' && l.line.startsWith('url: ') && l.line.endsWith(`/${path}`))
    .length;
/**
 * The success envelope used by the scripted replies below; `data` is the part that differs from
 * case to case.
 */
const ok = (data: unknown) => json({ status: '200', msg: '', data });
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * The control is looked up once, so both taps go to the same one even if the first changes the
 * page. The second tap is issued without awaiting the first, which is what makes the two overlap.
 */
const tapTwice = (h: Harness, target: Query | Control) => {
  const control = h.find(target as Query);
  return Promise.all([h.tap(control), h.tap(control)]);
};
/**
 * Returns a function of the harness, so a case can name it directly as its `tap`. The row is
 * looked up separately for each tap, and `tag` picks a control inside the row, such as 'submit' or
 * 'fillYjs'.
 */
const rowTwice =
  (list: string, index: number, tag = '') =>
  (h: Harness) =>
    Promise.all([
      h.tapRow({ id: list, hidden: true }, index, tag),
      h.tapRow({ id: list, hidden: true }, index, tag),
    ]);
/**
 * Shared by the two cases of the round list, which differ in the state of the round: `tnZt` 1 for
 * the submit button, 2 for the opinion letter.
 */
const plan = { tnLxjcjhid: 1, tcLxjcjhmc: '例行检查', tcJcdwbm: '33010100', tcJcdwmc: '东岭城东分局' };

/**
 * One case of the table at the end. The page is opened with `as`, `params` and `replies`, then
 * `before` brings the control within reach, and only from there on are the requests to `path`
 * counted.
 */
interface DoubleTap {
  control: string;
  page: string;
  as: string;
  /**
   * Left as unknown because the pages take different kinds of value: an object for most, a bare
   * number such as 302 for the rectification notice.
   */
  params?: unknown;
  /** Scripted replies; the stand-in answers without them. */
  replies?: Record<string, Reply>;
  /** Pages the tap opens, standing in for the real ones. */
  stubs?: string[];
  /**
   * Runs before the counting starts, so requests it causes are not charged to the two taps.
   */
  before?: (h: Harness) => Promise<unknown>;
  tap: (h: Harness) => Promise<unknown>;
  /** The request the tap sends, once. */
  path: string;
  /** The page it opens, once. */
  opens?: string;
}

/**
 * Each `path` is compared with the end of the logged address, after a slash. It therefore has to
 * be long enough to tell endpoints apart: 'queryById' alone would also count the requests that a
 * page makes to other modules while the taps run.
 */
const DOUBLE_TAPS: DoubleTap[] = [
  {
    control: '"提交确认" of the delivery patrol',
    page: '/tabs/aqsc/rcxjgz',
    as: 'jdaq',
    params: { data: [{ tnRcjclrtoid: 7, tnRcjcmbtiid: 1, tcJcnr: '检查项', yhcts: [] }], flagTo: false },
    replies: { saveRcjc: ok(null) },
    tap: (h) => tapTwice(h, 'submitButton'),
    path: 'aqsc/rcjclrto/saveRcjc',
  },
  {
    control: 'a message row',
    page: '/tabs/jkzx/message',
    as: 'xxgl',
    stubs: ['/tabs/xxgl/fbxxxq'],
    tap: rowTwice('messageList', 0),
    path: 'fbxx/getXxfbDetail',
    opens: '/tabs/xxgl/fbxxxq',
  },
  {
    control: 'a row of the approval list',
    page: '/tabs/xxgl/xxsp',
    as: 'xxgl',
    params: {},
    stubs: ['/tabs/xxgl/spxxxq'],
    tap: rowTwice('list', 0),
    path: 'fbxx/getXxfbDetail',
    opens: '/tabs/xxgl/spxxxq',
  },
  {
    control: '"发送" of the notice edit',
    page: '/tabs/xxgl/bjxx',
    as: 'xxgl',
    params: NOTICES.safetyWeek.tn_xxid,
    tap: (h) => tapTwice(h, 'sendButton'),
    path: 'fbxx/updateXxfb',
  },
  {
    control: 'the monitoring-centre tile of the home page',
    page: '/grym/index',
    as: 'admin',
    params: { cdId: ALL_MENU_CODES.map((c) => ({ tcCdid: c, tcSjcdid: c.slice(0, -2), text: c })) },
    replies: { 'jkzx/bmxx/current': ok({ tnBmid: 1 }), '/': ok(null) },
    stubs: ['/tabs/jkzx/jkzx_index'],
    // The tile is at this slot when the page is given all of ALL_MENU_CODES. Each code's parent is
    // the code without its last two characters, so a code '0102' would hang under '01'.
    tap: (h) => tapTwice(h, 'slot10'),
    path: 'jkzx/bmxx/current',
    opens: '/tabs/jkzx/jkzx_index',
  },
  {
    control: '"版本说明" of the home menu',
    page: '/grym/index',
    as: 'admin',
    replies: { 'jcsj/bbsm/getList': ok([{ tcBbh: '1.0', tcNr: '说明' }]), '/': ok(null) },
    // The release notes are closed before the menu is opened. If the page already asked for the
    // same list while opening, that request falls before the count and does no harm.
    before: async (h) => {
      await h.tap('notesClose');
      await h.tap('menuButton');
    },
    tap: (h) => tapTwice(h, 'versionEntry'),
    path: 'jcsj/bbsm/getList',
  },
  {
    control: '"提交检查结果" of the plan detail',
    page: '/tabs/newSafeCheck/bdwDetail',
    as: 'aqjc',
    params: { tnZt: 1, tnAqjcfaid: 2 },
    replies: {
      'aqjc/jcfa/queryById': ok({ tcJcfamc: '方案' }),
      'aqjc/aqjclrto/page': ok({ records: [{ tnAqjclrtoid: 1, tcAqjcbmc: '表一', tnTbzt: 2 }] }),
      submitTest: ok({ bjcdwList: [], yjclrList: [], jcbList: [] }),
      '/': ok(null),
    },
    tap: (h) => tapTwice(h, { id: 'submitBtn', hidden: true }),
    path: 'aqjc/jcfa/submitTest',
  },
  {
    control: 'the letter button of the plan detail',
    page: '/tabs/newSafeCheck/yjsDetail',
    as: 'aqjc',
    params: { tnZt: 4, tnAqjcfaid: 4 },
    replies: { '/': ok(null) },
    tap: (h) => tapTwice(h, { id: 'testButtons1', hidden: true }),
    path: 'aqjc/jcyjs/queryByFaId',
  },
  {
    control: '"提交" of a round',
    page: '/tabs/newJrlxjc/lxjcList',
    as: 'aqjc',
    params: plan,
    replies: { listByJhid: ok([{ tnLxjcpcid: 'A', tnZt: 1 }]), '/': ok(null) },
    tap: rowTwice('roundList', 0, 'submit'),
    path: 'lxjc/jcpc/submitTest',
  },
  {
    control: 'the opinion-letter button of a round',
    page: '/tabs/newJrlxjc/lxjcList',
    as: 'aqjc',
    params: plan,
    replies: { listByJhid: ok([{ tnLxjcpcid: 'A', tnZt: 2 }]), '/': ok(null) },
    tap: rowTwice('roundList', 0, 'fillYjs'),
    path: 'lxjc/jcpc/queryById',
  },
  {
    control: '"保存" of the signature pad',
    page: '/common/signature',
    as: 'aqjc',
    replies: { uploadBase64: ok(JSON.stringify({ data: { url: '/sign/s.png', name: 's.png' } })) },
    // The pad is a web page inside the app, so there is no control to tap. Two messages with the
    // same drawing, the second sent without awaiting the first, take the place of two taps on its
    // button.
    tap: (h) =>
      Promise.all([h.webCall('signWebView', 'getWrite', PNG), h.webCall('signWebView', 'getWrite', PNG)]),
    path: 'fileUploadDown/uploadBase64',
  },
  {
    control: '"确定" of the device editor',
    page: '/tabs/afss/addEquipment',
    as: 'jraq',
    params: {
      type: 'edit',
      tnZt: 1,
      tnYwpc: 1,
      tcSsdwdm: UNITS.donglingWestBank.dwdm,
      tcXxxlx: '030101',
      tcSsdwmc: UNITS.donglingWestBank.dwmc,
      tnDyywpc: '',
      title: '金融安防营业场所',
    },
    tap: (h) => tapTwice(h, 'confirmButton'),
    path: 'safety/saveAutoDevice',
  },
  {
    control: '"发送" of a received rectification notice',
    page: '/tabs/aqjc/yhtzxq',
    as: 'yhzghf',
    params: 302,
    replies: {
      getYhzgDetialAndBgfj: ok({ yhzgtz: { tcZgtzbh: 'ZG1' }, aqjcbg: { tnAqjcbgid: 302, tnXxzt: 2 } }),
      insertYhzghf: ok(null),
    },
    // The tab is chosen first and the reply typed second, so that the notice has a text to send
    // when the button is tapped.
    before: async (h) => {
      await h.choose('tabBar', '1');
      await h.type('hfnr', '已整改');
    },
    tap: (h) => tapTwice(h, 'sendButton'),
    path: 'aqjcYhzgtz/insertYhzghf',
  },
  {
    control: 'the team box of a new handover',
    page: '/tabs/jkzx/addJjbjl',
    as: 'jkzx',
    params: { tnBmid: 1 },
    replies: { '/': ok(null) },
    tap: (h) => tapTwice(h, 'teamBox'),
    path: 'jkzx/rcxjsjpz/page',
  },
  {
    control: 'a signed shift of the duty roster',
    page: '/tabs/xfgl/xfglqdlb',
    as: 'xfaq',
    replies: { getListToYh: ok([{ tnXkspbxqid: 1, xfglXkszbjl: { tnXkszbjlid: 11 } }]), queryById: ok({}) },
    tap: rowTwice('listview1', 0),
    path: 'xfgl/xkszbjl/queryById',
  },
  {
    control: '"开始" of a waiting patrol task',
    page: '/tabs/xfgl/xrwxq',
    as: 'xfaq',
    params: { id: TASKS.waitingDetectors.tn_xcrwxqid },
    tap: (h) => tapTwice(h, 'startButton'),
    path: 'xfgl/xcrwxq/start',
  },
  {
    control: '"提交" of a running patrol task',
    page: '/tabs/xfgl/xrwss',
    as: 'xfaq',
    params: { id: TASKS.runningDetectors.tn_xcrwxqid },
    tap: (h) => tapTwice(h, { id: 'submitButton', hidden: true }),
    path: 'xfgl/xcrwxq/submit',
  },
  {
    control: 'an inspected facility of a running task',
    page: '/tabs/xfgl/xrwss',
    as: 'xfaq',
    params: { id: TASKS.runningDetectors.tn_xcrwxqid },
    stubs: ['/tabs/xfgl/xerwm'],
    // The list of inspected facilities belongs to tab '1', so that tab is chosen before its row is
    // tapped twice.
    before: (h) => h.choose('tabBar', '1'),
    tap: rowTwice('inspectedList', 0),
    path: 'xfgl/xcssqklr/queryById',
    opens: '/tabs/xfgl/xerwm',
  },
  {
    control: 'a facility of an inspected task',
    page: '/tabs/xfgl/xfglxyj',
    as: 'xfaq',
    params: { id: TASKS.inspectedExtinguishers.tn_xcrwxqid },
    stubs: ['/tabs/xfgl/xerwmCopy'],
    tap: rowTwice('inspectedList', 0),
    path: 'xfgl/xcssqklr/queryById',
    opens: '/tabs/xfgl/xerwmCopy',
  },
  {
    control: '"提交" of an inspection record',
    page: '/tabs/xfgl/xrwss',
    as: 'xfaq',
    params: { id: TASKS.runningDetectors.tn_xcrwxqid },
    before: async (h) => {
      // The scanner's answer is prepared before the tap that starts the scan; in the other order
      // the scan would begin with no code waiting for it. Index 2 is the third detector of the
      // sample.
      h.headless.services.scanner.answer(facilityCode(FACILITIES.detectors[2]));
      await h.tap('scanEntry');
    },
    tap: (h) => tapTwice(h, 'submitButton'),
    path: 'xfgl/xcssqklr/edit',
  },
];

describe('two quick taps on a control that waits on the server', () => {
  it.each(DOUBLE_TAPS)('$control sends once', async (c) => {
    // Pages named in `stubs` are replaced by ones that record being opened, so a case can check
    // the navigation without loading the real target page.
    const stubs = stubPages(c.stubs ?? []);
    const { h } = await pages.open(c.page, {
      as: c.as,
      params: c.params,
      replies: c.replies,
      pages: stubs.pages,
    });
    // Lets 100 ms of timers run after the page has opened, so that its own start-up requests are
    // made before the count begins.
    await h.advance(100);
    await c.before?.(h);
    // A page may already have asked this path while opening, so only the difference counts: 1
    // before and 2 after is one request sent by the taps.
    const before = asked(h, c.path);
    await c.tap(h);
    // A difference of 2 means the second tap got through; 0 means the control was not wired, not
    // ready or already blocked, so the case also fails when nothing is sent.
    expect(asked(h, c.path) - before).toBe(1);
    // One request could still open its page twice, so the openings are counted separately, and
    // only those of the expected path.
    if (c.opens) expect(stubs.opened.filter((o) => o.path === c.opens)).toHaveLength(1);
  });
});
