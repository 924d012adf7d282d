/**
 * The facilities of a running and of an inspected task and the inspection
 * record: a patrol from the scan of each facility through its record to the
 * submit, the rows past the first ten, scanned texts that are no facility
 * code, and the problem entries as each platform merges them.
 *
 * @pages /tabs/xfgl/xrwss, /tabs/xfgl/xfglxyj, /tabs/xfgl/xerwm, /tabs/xfgl/xerwmCopy
 */
import { describe, expect, it } from 'vitest';
import { ENTRIES, FACILITIES, facilityCode, TASKS } from '../../../../server/modules/xfgl/sample';
import type { CheckboxGroup, Control, Rec, Select } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { INVALID_CODE } from '../../../../src/tabs/xfgl/fireParts';
import { entryIds } from '../../../../src/tabs/xfgl/inspectionRecord';
import { openPage, usePageTests } from '../../support/pages';
import { stubPages } from '../../support/road';
import { flush, heldHttp, ok, refused, rowTexts, sentData } from './support';

/**
 * Pages opened through `pages` without `replies` are answered from the sample data imported above,
 * so a save in one step shows in the next. The tests that count or order requests script their
 * replies instead.
 */
const pages = usePageTests();
/**
 * Strips the label from the first text of each row, so "编号：YG-01-003" is compared as "YG-01-003".
 */
const numbers = (h: Harness, list: string) => rowTexts(h, list).map((r) => r[0].replace('编号：', ''));

/** The problem boxes in the order shown, whatever the platform: id, label and whether checked. */
function boxes(h: Harness): [string, string, boolean][] {
  // `hidden: true` admits a holder that is not shown. The boxes may sit in one group with many
  // options or in several groups, and flattening the groups in order gives the same list for both
  // layouts. A group without options or values counts as empty.
  const holder = h.find({ id: 'problemBoxes', hidden: true });
  const groups = holder.findAll((c: Control) => c.kind === 'checkboxGroup') as CheckboxGroup[];
  return groups.flatMap((g) =>
    (g.props.options ?? []).map(
      (o) => [o.value, o.text, (g.props.values ?? []).includes(o.value)] as [string, string, boolean],
    ),
  );
}

/** Tick or untick a box by hand. */
async function tick(h: Harness, id: string): Promise<void> {
  // A box with a control of its own is found as `problem_<id>`; otherwise the choice goes to the
  // shared `problemGroup`. Choosing toggles, so a second call for the same id unticks it.
  const single = h.query({ id: `problem_${id}`, hidden: true });
  await h.choose(single ?? { id: 'problemGroup', hidden: true }, id);
}

describe('patrolling a running task', () => {
  // Four detectors belong to this task: the first two are already inspected and the last two are
  // pending, which is why indexes 2 and 3 are scanned below.
  const task = TASKS.runningDetectors;

  it('inspects each facility from its scanned code, moves it to "已巡检" and submits the task', async () => {
    const { h } = await pages.open('/tabs/xfgl/xrwss', { as: 'xfaq', params: { id: task.tn_xcrwxqid } });
    expect(h.find('titleInfo').props.text).toBe('全部任务设施');
    expect(numbers(h, 'pendingList')).toEqual(['YG-01-003', 'YG-01-004']);

    // The scanner's answer has to be set before the tap, because the tap is what asks for the
    // scan.
    h.headless.services.scanner.answer(facilityCode(FACILITIES.detectors[2]));
    await h.tap('scanEntry');
    expect(h.paths.at(-1)).toBe('/tabs/xfgl/xerwm');
    expect(h.find('titleInfo').props.text).toBe('处理中任务详情');
    expect(['tcSsbh', 'tcJzwywpcmc', 'xjztmc', 'rwlxmc'].map((id) => h.find(id).props.value)).toEqual([
      'YG-01-003',
      '1号综合楼',
      '未巡检',
      '日常巡查',
    ]);
    // A facility not yet inspected opens with state "1", and the problem panel stays away until
    // "2" is chosen.
    expect(h.find('stateSelect').props.value).toBe('1');
    expect(h.query({ id: 'problemPanel' })).toBeUndefined();
    await h.choose('stateSelect', '2');
    expect(boxes(h).map(([id, , on]) => [id, on])).toEqual([
      ['1', false],
      ['2', false],
      ['3', false],
      ['10', false],
    ]);
    // Box values are texts, so the sample's id is converted before it is matched.
    await tick(h, String(ENTRIES.dusty.tn_xcctid));
    await h.choose('repairSelect', '1');
    // The remark looks like a box to type into: framed, with its hint.
    const remark = h.find('remarkInput').props;
    expect([remark.placeholder, remark.borderWidth]).toEqual(['请输入备注', 1]);
    await h.type('remarkInput', '探测器积尘，已清洁');
    await h.tap('submitButton');
    expect(h.shell.toasts.at(-1)).toBe('保存成功');
    expect(h.paths.at(-1)).toBe('/tabs/xfgl/xrwss');
    // The saved facility has left the pending list on return, without any action on the list page.
    expect(numbers(h, 'pendingList')).toEqual(['YG-01-004']);

    await h.choose('tabBar', '1');
    expect(rowTexts(h, 'inspectedList').map((r) => [r[0], r.at(-1)])).toEqual([
      ['编号：YG-01-001', '正常'],
      ['编号：YG-01-002', '异常'],
      ['编号：YG-01-003', '异常'],
    ]);
    // Three of the four facilities are inspected by now, so the submit is stopped by a dialog
    // naming the one left. The dialog is closed before the patrol goes on.
    await h.tap('submitButton');
    expect(h.find('aleDialogMsg').props.text).toBe('尚有1个设施未巡检，不能提交');
    await h.tap('qd1Button');

    // The inspected one with problems opens with its entries checked.
    await h.tapRow('inspectedList', 1);
    // Row index 1 is YG-01-002, listed above as "异常". Its stored entries are what check boxes 1
    // and 3.
    expect(
      boxes(h)
        .filter(([, , on]) => on)
        .map(([id]) => id),
    ).toEqual(['1', '3']);
    await h.backKey(); // nothing saved; the list reloads all the same
    await h.choose('tabBar', '0');
    // The last pending facility is saved as it opens, with no state chosen, which is enough to
    // count as inspected.
    h.headless.services.scanner.answer(facilityCode(FACILITIES.detectors[3]));
    await h.tap('scanEntry');
    await h.tap('submitButton');
    await h.choose('tabBar', '1');
    await h.tap('submitButton');
    // The accepted submit closes the list page. It was the only page opened, so no path is left.
    expect(h.paths).toEqual([]);
  });

  it('lists ten facilities, reaches the rest by a pull-up and opens any of them by its code', async () => {
    const running = TASKS.runningExtinguishers;
    const { h } = await pages.open('/tabs/xfgl/xrwss', { as: 'xfaq', params: { id: running.tn_xcrwxqid } });
    // The task has twelve facilities: the first request brings ten and the pull-up the other two.
    expect(numbers(h, 'pendingList')).toHaveLength(10);
    await h.pull('pendingList', 'up');
    expect(numbers(h, 'pendingList')).toHaveLength(12);
    // Index 11 is the twelfth facility, one from beyond the first ten rows.
    h.headless.services.scanner.answer(facilityCode(FACILITIES.extinguishers[11]));
    await h.tap('scanEntry');
    expect(h.find('tcSsbh').props.value).toBe('MHQ-02-012');
  });

  // The last column is the request expected, or null where the text is rejected before anything is
  // sent. The text "ywpc" in quotes parses as JSON but yields a string, so it needs a check beyond
  // the parse error.
  it.each([
    ['no JSON', 'MHQ-02-001', null],
    ['a JSON text that is no object', '"ywpc"', null],
    ['an object without ywpc', '{"id":301}', { tnXcrwxqid: 4 }],
  ] as const)('a scanned code with %s opens nothing', async (_case, scanned, request) => {
    // The facility list is empty and the lookup by code is refused, so the third case ends in the
    // server's message and the first two in the page's own.
    const t = await openPage('/tabs/xfgl/xrwss', {
      as: 'xfaq',
      params: { id: 4 },
      replies: { 'xcssqklr/page': ok({ records: [], total: 0 }), getByXqidAndYwpc: refused('设施不能为空') },
    });
    t.h.headless.services.scanner.answer(scanned);
    await t.h.tap('scanEntry');
    // `toEqual` disregards properties that are undefined, so the third case demands only that the
    // task id is sent and that no ywpc value goes with it.
    expect(sentData(t, 'getByXqidAndYwpc')).toEqual(request ? [request] : []);
    // A server refusal appears in the dialog, while a text rejected on the page appears as a
    // toast.
    expect(request ? t.h.find('aleDialogMsg').props.text : t.h.shell.toasts.at(-1)).toBe(
      request ? '设施不能为空' : INVALID_CODE,
    );
    expect(t.h.paths).toEqual(['/tabs/xfgl/xrwss']);
  });
});

describe('the facilities of an inspected task', () => {
  it('lists ten, then the rest, and opens a record read-only', async () => {
    const task = TASKS.inspectedExtinguishers;
    const { h } = await pages.open('/tabs/xfgl/xfglxyj', { as: 'xfaq', params: { id: task.tn_xcrwxqid } });
    expect(h.find('titleInfo').props.text).toBe('已巡检全部任务设施');
    expect(numbers(h, 'inspectedList')).toHaveLength(10);
    await h.pull('inspectedList', 'up');
    // Again twelve facilities in two requests, this time on the list of a finished patrol.
    expect(numbers(h, 'inspectedList')).toHaveLength(12);
    await h.tapRow('inspectedList', 1);
    expect(h.find('titleInfo').props.text).toBe('已巡检任务详情');
    // Read-only shows in three ways: the state cannot be changed, the number is a label, and the
    // buttons for a new entry and for submitting are absent.
    expect(h.find('stateSelect').props).toMatchObject({ value: '2', disabled: true });
    expect(h.find('tcSsbh').kind).toBe('label');
    // All three entries of the extinguisher task are offered, but only the first, `pressure`,
    // belongs to this record and is checked.
    expect(boxes(h).map(([id, , on]) => [id, on])).toEqual(
      [ENTRIES.pressure, ENTRIES.rust, ENTRIES.expired].map((e, i) => [String(e.tn_xcctid), i === 0]),
    );
    expect(h.query({ id: 'otherProblem' })).toBeUndefined();
    expect(h.query({ id: 'submitButton' })).toBeUndefined();
  });
});

// ------------------------------------------------------------ the problem entries

const record = (more: Rec = {}) => ({
  tnXcssqklrid: 7,
  tnXcrwxqid: 3,
  tcSsbh: 'YG-01-002',
  tnXjzt: '1',
  tnRwlx: '1',
  tnSfzc: '2',
  tnSfxywx: '1',
  tcBz: '',
  tcSsdlbm: '0101',
  tcSsdlmc: '火灾自动报警系统',
  tcSsxlbm: '010101',
  tcSsxlmc: '火灾探测器',
  tcSsdwbm: '33030000',
  tcSsdwmc: '南港市分公司',
  ...more,
});
/**
 * An entry in the form the replies carry it: a numeric id and its text.
 */
const entry = (id: number, text: string) => ({ tnXcctid: id, tcCtnr: text });
/**
 * The entries of the task itself. Ids outside 1 to 3 in the tests below come from a record or from
 * a creation.
 */
const TASK_LIST = [entry(1, '指示灯不亮'), entry(2, '积尘'), entry(3, '被遮挡')];

/** Open a record page on a platform with scripted entry answers. */
async function openRecord(system: string, rec: Rec, routes: Rec = {}, path = '/tabs/xfgl/xerwm') {
  // A stub page lies underneath, so that leaving the record page has somewhere to return to.
  const stubs = stubPages(['/test/facilities']);
  // The routes of a test are spread after the defaults and so replace them, for example a
  // `getByIds` that finds something.
  const t = await openPage('/test/facilities', {
    as: 'xfaq',
    pages: stubs.pages,
    harness: { systemName: system },
    replies: {
      getListByRwxqid: ok(TASK_LIST),
      getByIds: ok([]),
      ...routes,
    } as never,
  });
  // The record is not fetched by the page: it arrives in the `Arrlist` parameter, wrapped like a
  // server reply with the record under `data`.
  await t.h.open(path, { Arrlist: { status: '200', msg: '', data: rec } });
  return t;
}

describe('the record’s entry ids', () => {
  // With blanks dropped, "1,,3, " gives 1 and 3, the piece holding only a space being dropped too;
  // with blanks kept, the four pieces come back unchanged. An empty text gives no ids even when
  // blanks are kept, although a plain split would give one empty piece. Repeated ids are not
  // merged here.
  it.each([
    ['1,,3, ', false, ['1', '3']],
    ['1,,3, ', true, ['1', '', '3', ' ']],
    ['', true, []],
    [null, false, []],
    [undefined, true, []],
    ['2,2', false, ['2', '2']],
  ])('%j (keep blank pieces %s) gives %j', (tcCxctid, keep, ids) => {
    expect(entryIds(tcCxctid, keep)).toEqual(ids);
  });
});

// The same tests run for both systems, and `android` picks the expectation where the two differ.
describe.each(['android', 'ios'])('the problem entries on %s', (system) => {
  const android = system === 'android';

  it('loads the task’s entries and the record’s own: one box an id, the record’s checked, empty texts as told', async () => {
    // Entry 4 comes from the task with an empty text, entry 5 from the record's own entries with
    // an empty text. The first is shown, the second is not.
    const t = await openRecord(system, record({ tcCxctid: '3,2,,2, ,9' }), {
      getListByRwxqid: ok([...TASK_LIST, entry(4, '')]),
      getByIds: ok([entry(9, '别的任务的词条'), entry(2, '积尘'), entry(5, '')]),
    });
    // From "3,2,,2, ,9" the blank pieces are dropped, but the repeated 2 is sent twice.
    expect(sentData(t, 'getByIds')).toEqual([{ ids: ['3', '2', '2', '9'] }]);
    // Entry 2 is in both answers and gets one box. Entry 3 is checked although `getByIds` did not
    // return it, so the check follows the ids in the record and not the answer.
    expect(boxes(t.h)).toEqual([
      ['1', '指示灯不亮', false],
      ['2', '积尘', true],
      ['3', '被遮挡', true],
      ['4', '', false],
      ['9', '别的任务的词条', true],
    ]);
  });

  it('asks nothing for an empty list, and the task’s entries unchecked for a null one', async () => {
    // An empty text and null are different cases. With the empty text not even the task's entries
    // are asked for; with null only the request for the record's own entries is dropped.
    const empty = await openRecord(system, record({ tcCxctid: '' }));
    expect([sentData(empty, 'getListByRwxqid'), sentData(empty, 'getByIds'), boxes(empty.h)]).toEqual([
      [],
      [],
      [],
    ]);
    const none = await openRecord(system, record({ tcCxctid: null }));
    expect(sentData(none, 'getByIds')).toEqual([]);
    expect(boxes(none.h).every(([, , on]) => !on)).toBe(true);
  });

  it(
    android
      ? 'reloads the task’s entries on "异常": the record’s checked again, a hand tick kept, others unchecked'
      : 'only shows the panel on "异常"',
    async () => {
      // The record opens as normal but has entry 1 stored, so the first choice of "2" is what
      // brings up the panel.
      const t = await openRecord(system, record({ tnSfzc: '1', tcCxctid: '1' }), {
        getByIds: ok([entry(1, '指示灯不亮')]),
      });
      const { h } = t;
      await h.choose('stateSelect', '2');
      await tick(h, '1'); // the record's entry, unticked by hand
      await tick(h, '2'); // another, ticked by hand
      await h.choose('stateSelect', '1');
      expect(h.query({ id: 'problemPanel' })).toBeUndefined();
      await h.choose('stateSelect', '2');
      // Android asks once on opening and once for each of the two choices of "2", three in all. On
      // iOS the request made on opening is the only one.
      expect(sentData(t, 'getListByRwxqid')).toHaveLength(android ? 3 : 1);
      // On Android the reload checks entry 1 again although it was unticked by hand, while entry 2
      // keeps its hand tick. On iOS the boxes stay as they were left.
      expect(boxes(h).map(([id, , on]) => [id, on])).toEqual(
        android
          ? [
              ['1', true],
              ['2', true],
              ['3', false],
            ]
          : [
              ['1', false],
              ['2', true],
              ['3', false],
            ],
      );
      // Going back to "1" hides the panel without clearing the checks, so the ids are still sent,
      // joined by commas, together with the normal state.
      await h.choose('stateSelect', '1');
      await h.tap('submitButton');
      expect(sentData(t, 'xcssqklr/edit')).toEqual([
        { tcCxctid: android ? '1,2' : '2', tnSfxywx: '1', tnSfzc: '1', tnXcssqklrid: 7, tcBz: '' },
      ]);
    },
  );

  it.each(['the task’s entries first', 'the new entry first'])(
    'shows a new entry once and checked whichever answer comes last (%s), and keeps it checked',
    async (order) => {
      // Requests to these three routes wait until the test answers them, which lets it decide the
      // order of arrival.
      const http = heldHttp('getListByRwxqid', 'getByIds', 'addByApp');
      const stubs = stubPages(['/test/facilities']);
      const { h } = await openPage('/test/facilities', {
        as: 'xfaq',
        pages: stubs.pages,
        harness: { systemName: system, device: { http: http.client } },
      });
      // Not awaited, because the answers the page needs are given by hand further down.
      void h.open('/tabs/xfgl/xerwm', { Arrlist: { data: record({ tcCxctid: '1' }) } });
      await flush();
      // An answered request leaves the held list, so index 0 is the oldest one still open. The
      // same expression later means a newer request.
      http.held('getListByRwxqid')[0].answer({ status: '200', data: TASK_LIST });
      http.held('getByIds')[0].answer({ status: '200', data: [entry(1, '指示灯不亮')] });
      await flush();
      // The click is emitted directly and followed by `flush`, since the requests it causes stay
      // open.
      h.find('otherProblem').emit('click');
      await flush();
      await h.type('entryName', '底座松动');
      h.find('saveEntry').emit('click');
      await flush();
      // The creation takes the facility's class code 010101 from the record, besides the two texts
      // of the dialog.
      expect(http.held('addByApp')[0].data).toMatchObject({
        tcCtnr: '底座松动',
        tcBz: '',
        tcSsxlbm: '010101',
      });
      // The creation's reply has only the new id and no text, so the page has to fetch entry 12
      // through `getByIds`. The task's list, loaded again, holds the same entry, and the two
      // sources must not give two boxes.
      const made = { status: '200', msg: '保存成功', data: { tnXcctid: 12 } };
      const list = { status: '200', data: [...TASK_LIST, entry(12, '底座松动')] };
      if (order === 'the task’s entries first') {
        http.held('getListByRwxqid')[0].answer(list);
        await flush();
        http.held('addByApp')[0].answer(made);
      } else {
        http.held('addByApp')[0].answer(made);
        await flush();
        http.held('getListByRwxqid')[0].answer(list);
      }
      await flush();
      const fetch = http.held('getByIds');
      // Only the new id is asked for, as the number the reply gave, whereas ids taken from the
      // record's text are sent as strings.
      expect(fetch.map((f) => f.data)).toEqual([{ ids: [12] }]);
      fetch[0].answer({ status: '200', data: [entry(12, '底座松动')] });
      await flush();
      expect(boxes(h).filter(([id]) => id === '12')).toEqual([['12', '底座松动', true]]);
      expect(h.shell.toasts).toContain('保存成功');
      // A later load of the task's entries (Android, at "异常") keeps it checked.
      if (!android) return;
      // The record still has just entry 1 stored, so this reload would uncheck 12 if the page did
      // not remember it as chosen.
      const state = h.find<Select>('stateSelect');
      state.choose('1');
      state.choose('2');
      await flush();
      http.held('getListByRwxqid')[0].answer(list);
      await flush();
      expect(boxes(h).filter(([id]) => id === '12')).toEqual([['12', '底座松动', true]]);
    },
  );

  it('creates an entry with an empty name, keeps the dialog’s texts, and a failed creation adds nothing', async () => {
    const t = await openRecord(system, record({ tcCxctid: '1' }), {
      addByApp: refused('词条创建失败'),
    });
    const { h } = t;
    await h.tap('otherProblem');
    await h.type('entryRemark', '备注一');
    await h.tap('saveEntry');
    // The empty name is not stopped on the page; it goes to the server, which decides.
    expect(sentData(t, 'addByApp')[0]).toMatchObject({ tcCtnr: '', tcBz: '备注一' });
    // One load on opening and one with the creation. The second is sent without waiting for the
    // creation's reply, so it happens even when that is refused.
    expect(sentData(t, 'getListByRwxqid')).toHaveLength(2);
    await h.tap('qd1Button');
    await h.tap('otherProblem');
    // After the refusal the dialog opens with the remark typed before, so nothing has to be
    // entered twice.
    expect(h.find('entryRemark').props.value).toBe('备注一');
    await h.tap('cancelEntry');
    expect(h.shell.toasts).not.toContain('保存成功');
  });
});

describe('the record page', () => {
  it('goes back with a message when the reply carries no record, and saves nothing on a plain return', async () => {
    // The first visit ends with the back key, which leaves the page without an edit request.
    const t = await openRecord('android', record(), {}, '/tabs/xfgl/xerwm');
    await t.h.backKey();
    expect(sentData(t, 'xcssqklr/edit')).toEqual([]);
    // The page goes back at once, so it is not on top once opened.
    await expect(t.h.open('/tabs/xfgl/xerwm', { Arrlist: { status: '200', data: null } })).rejects.toThrow();
    expect(t.h.shell.toasts.at(-1)).toBe('巡检记录不存在');
    // Only the stub page is left, so the failed opening has not left a record page behind.
    expect(t.h.paths).toEqual(['/test/facilities']);
  });

  it('keeps the page as entered when the save is refused', async () => {
    const t = await openRecord('android', record({ tcCxctid: '' }), {
      'xcssqklr/edit': refused('任务不在处理中'),
    });
    await t.h.type('remarkInput', '复查');
    await t.h.tap('submitButton');
    // The refusal's dialog is closed first; the page under it must still be the record page with
    // the typed remark.
    await t.h.tap('qd1Button');
    expect([t.h.paths.at(-1), t.h.find('remarkInput').props.value]).toEqual(['/tabs/xfgl/xerwm', '复查']);
  });
});
