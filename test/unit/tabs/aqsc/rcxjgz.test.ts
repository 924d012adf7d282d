/**
 * Delivery safety's daily patrol: the home's entry by right, the patrol
 * list (one page on screen at a time), and the check form: a scanned place
 * patrolled against the stand-in with a fault reported and later repaired,
 * the tick sequences a form turns into reports, repairs and its save, the
 * read-only record of an earlier day, and the failures.
 *
 * @pages /tabs/aqsc/rcxjgz, /tabs/aqsc/emergency, /tabs/aqsc/aqsc_index
 */
import { describe, expect, it } from 'vitest';
import { HAZARDS, ITEMS, PATROLS, PLACES } from '../../../../server/modules/aqsc/sample';
import { aqsc } from '../../../../server/modules/aqsc/tables';
import { colors } from '../../../../src/common/styles';
import type { CheckboxGroup, Label, ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { confirmDio } from '../../../../src/tabs/aqsc/emergency';
import { beforeToday, dayOf, groupHazards, notIn } from '../../../../src/tabs/aqsc/rcxjgz';
import { json } from '../../support/fakes';
import { type OpenPageOptions, usePageTests } from '../../support/pages';

const pages = usePageTests();
/** What the scripted client was asked, address and form fields. */
const seenOf = (http: any) => http.seen as { url: string; fields?: [string, string][] }[];
const ok = (data: unknown, extra: Rec = {}) => json({ status: '200', msg: '', data, ...extra });
const fail = (msg: string) => json({ status: '-2', msg, data: null });
/**
 * An upload answers with status '1', unlike the '200' above, and its `data` is JSON text inside
 * the JSON, so it takes a second parse. The number ends up in the file name: 2 gives p2.png.
 */
const UPLOADED = (n: number) =>
  json({
    status: '1',
    data: JSON.stringify({ data: { url: `/upload/20241210/p${n}.png`, name: `p${n}.png` } }),
  });

const rows = (h: Harness) => h.find<ListView<Rec>>({ id: 'patrolList', hidden: true }).rows;
/**
 * The checkbox group of the card at index `i`. Its values are hazard ids as text, so tests compare
 * with '9' and not 9.
 */
const group = (h: Harness, i: number) => h.find<CheckboxGroup>({ id: `hazards${i}`, hidden: true });
const dialogOpen = (h: Harness, id: string) => h.openOverlays().some((o) => o.id === id);
/**
 * These requests carry their content as JSON text in one form field named `data`. The result keeps
 * the order of sending, which the report and repair checks rely on.
 */
const sentData = (http: any, path: string) =>
  (http.seen as { url: string; fields?: [string, string][] }[])
    .filter((s) => s.url.endsWith(path))
    .map((s) => JSON.parse(Object.fromEntries(s.fields ?? []).data));

describe('the home', () => {
  // The first two cases differ in 00040706 alone, and that code decides whether the entry shows.
  // The task test further down opens the home with just this code and can still tap the entry.
  it.each([
    [['00040701', '00040702', '00040706'], true],
    [['00040701', '00040702'], false],
    [[], false],
  ])('rights %j show the patrol entry: %s', async (codes, shown) => {
    const { h } = await pages.open('/tabs/aqsc/aqsc_index', {
      as: 'jdaq',
      params: codes.map((tcCdid) => ({ tcCdid })),
      replies: {},
    });
    expect(h.find('titleInfo').props.text).toBe('寄递安全');
    expect(h.find({ id: 'entryRow', hidden: true }).visible).toBe(shown);
    if (!shown) return;
    await h.tap('patrolEntry');
    expect(h.paths).toEqual(['/tabs/aqsc/aqsc_index', '/tabs/aqsc/emergency']);
  });
});

describe('the patrol list', () => {
  /** A list of `count` records answered page by page. */
  const listOf = (count: number) => (req: { fields: [string, string][] }) => {
    // The page number travels inside the JSON of the `data` field, not as a form field of its own.
    const { pageNum } = JSON.parse(Object.fromEntries(req.fields).data);
    const from = (pageNum - 1) * 10;
    // With 25 records page 3 starts at 20 and min(10, 5) gives 5 rows, 21 to 25. For a page past
    // the end the difference is negative, and the outer max turns it into an empty page.
    const records = Array.from({ length: Math.max(0, Math.min(10, count - from)) }, (_, i) => ({
      tnRcjclrtoid: from + i + 1,
      tcCdmc: `场所${from + i + 1}`,
    }));
    return ok({ records, total: count, size: 10, current: pageNum });
  };
  const titles = (h: Harness) => rows(h).map((r) => r.tcCdmc);
  // `more` is spread last, so a test that passes `replies` replaces the whole table and has to
  // bring its own `getlist`.
  const open = (count: number, more: Partial<OpenPageOptions> = {}) =>
    pages.open('/tabs/aqsc/emergency', { as: 'jdaq', replies: { getlist: listOf(count) }, ...more });

  it('shows one page at a time: pull-up replaces the rows, the end re-asks the page, pull-down goes back', async () => {
    const { h } = await open(25);
    expect(h.find('titleInfo').props.text).toBe('日常巡检列表');
    const list = h.find<ListView<Rec>>('patrolList');
    expect([titles(h).length, titles(h)[0], list.props.pullUpEnabled]).toEqual([10, '场所1', true]);
    await h.pull('patrolList', 'up');
    expect([titles(h)[0], titles(h).length]).toEqual(['场所11', 10]);
    await h.pull('patrolList', 'up');
    expect(titles(h)).toEqual(['场所21', '场所22', '场所23', '场所24', '场所25']);
    // Page 3 holds records 21 to 25 of 25, so there is no further page and the list stops offering
    // the pull-up.
    expect(list.props.pullUpEnabled).toBe(false);
    // At the end a pull-up (the list's own, as after a scroll) toasts and shows the same page again.
    list.emit('pullUp');
    // The event is raised directly on the control, so the test itself has to wait for the request
    // it starts.
    await h.settle();
    expect([h.shell.toasts.at(-1), titles(h)[0]]).toEqual(['没有更多数据！', '场所21']);
    // From page 3 the pull-down leads straight to page 1, not to page 2.
    await h.pull('patrolList', 'down');
    expect(titles(h)[0]).toBe('场所1');
  });

  // The edge lies at a full page: 10 records fill page 1 and leave nothing to fetch, while an
  // eleventh needs page 2.
  it.each([
    [10, false],
    [11, true],
    [0, false],
  ])('with %i records pull-up is %s after the first answer', async (count, on) => {
    const { h } = await open(count);
    expect(h.find<ListView<Rec>>({ id: 'patrolList', hidden: true }).props.pullUpEnabled).toBe(on);
    if (count === 0) expect([rows(h), h.texts()]).toEqual([[], ['日常巡检列表']]);
  });

  it('fetches the page on screen again on every return, and keeps the rows when a page fails', async () => {
    const calls: number[] = [];
    // Read when a request arrives, so the same open page can be made to fail from a chosen moment
    // on.
    let failing = false;
    const { h } = await open(25, {
      replies: {
        getlist: (req) => {
          calls.push(JSON.parse(Object.fromEntries(req.fields).data).pageNum);
          return failing ? fail('服务异常') : listOf(25)(req);
        },
        getdetail: ok([]),
      },
    });
    await h.pull('patrolList', 'up');
    await h.tapRow('patrolList', 0);
    expect(h.paths.at(-1)).toBe('/tabs/aqsc/rcxjgz');
    await h.tap('backButton');
    // The calls are the opening, the pull-up to page 2 and the return from the record. The last
    // one asks for page 2 again, not page 1.
    expect(calls).toEqual([1, 2, 2]);
    failing = true;
    await h.pull('patrolList', 'down');
    // The rows of page 2 are still there: they are replaced when an answer arrives, not when the
    // request is sent.
    expect([h.find('aleDialogMsg').props.text, titles(h)[0]]).toEqual(['服务异常', '场所11']);
  });

  // Each case holds the server's reply, the pages left open afterwards and the messages on screen.
  // A refusal keeps the patrol list open and shows the server's text.
  it.each([
    [ok(null), ['/tabs/aqsc/aqsc_index'], []],
    [fail('任务未完成'), ['/tabs/aqsc/aqsc_index', '/tabs/aqsc/emergency'], ['任务未完成']],
  ])(
    'hands in a patrol task by its id and goes back once the server takes it (%#)',
    async (reply, paths, alerts) => {
      const { h, http } = await pages.open('/tabs/aqsc/aqsc_index', {
        as: 'jdaq',
        params: [{ tcCdid: '00040706' }],
        replies: { getlist: listOf(0), 'xcrwxq/submit': reply },
      });
      // The list is reached through the home so that there is a page to go back to once the task
      // is accepted.
      await h.tap('patrolEntry');
      confirmDio(h.top, 31);
      await h.settle();
      expect(sentData(http, 'xfgl/xcrwxq/submit')).toEqual([{ tnXcrwxqid: 31 }]);
      expect(h.paths).toEqual(paths);
      expect(h.texts().filter((t) => alerts.includes(t))).toEqual(alerts);
    },
  );

  it('refuses a scan of a place of another unit with the server’s message, and opens nothing', async () => {
    const { h } = await pages.open('/tabs/aqsc/emergency', { as: 'jdaq' });
    // The scanner's answer is set before the tap, because the tap is what starts the scan.
    h.headless.services.scanner.answer(PLACES.otherBranch.tc_ewm_seq);
    await h.tap('scanBanner');
    expect(h.find('aleDialogMsg').props.text).toBe('该场所不属于您所在的单位');
    expect([h.paths, h.shell.toasts]).toEqual([['/tabs/aqsc/emergency'], []]);
  });
});

describe('a patrol against the stand-in', () => {
  it('patrols a scanned place, reports a fault, repairs it at the next visit and reads an earlier record', async () => {
    const { h, server } = await pages.open('/tabs/aqsc/emergency', { as: 'jdaq' });
    const db = server!.app.standIn.db;
    expect(rows(h).map((r) => [r.tcCdmc, r.tnJcztDesc])[0]).toEqual(['分拣中心', '已巡查']);

    h.headless.services.scanner.answer(PLACES.sorting.tc_ewm_seq);
    await h.tap('scanBanner');
    expect(h.shell.toasts.at(-1)).toBe('扫码成功');
    expect(h.paths.at(-1)).toBe('/tabs/aqsc/rcxjgz');
    expect(h.find('leftLabel').visible).toBe(true);
    // Hazard 9 is already ticked with one photo when the form opens, so the visit starts from an
    // open fault. The counts and values below build on that.
    expect(group(h, 0).props.values).toEqual(['9']);
    expect(h.findAll({ kind: 'image', within: h.find('photos0') })).toHaveLength(1);

    // 17 is not opened as it should be: a photo, then a fault report.
    await h.choose('hazards0', '17');
    expect(dialogOpen(h, 'problemDlg')).toBe(true);
    await h.type('problemText', '包裹未开箱验视');
    await h.tap('reportFault');
    expect(h.shell.toasts.at(-1)).toBe('上报故障成功！');
    // The open faults are looked up by place and hazard. State 0 marks the one just reported; the
    // repair at the next visit turns it into 1.
    const [filed] = aqsc(db).openFaults.all(PLACES.sorting.tn_cdid, HAZARDS.unopened.tn_yhctid);
    expect(filed).toMatchObject({ tc_gzlx: '1', tc_bz: '包裹未开箱验视', tn_zt: 0 });
    expect(h.findAll({ kind: 'image', within: h.find('photos0') })).toHaveLength(2);

    // The blurred image was mended: unticked and confirmed.
    await h.choose('hazards0', '9');
    expect(dialogOpen(h, 'repairDialog')).toBe(true);
    await h.tap('repairOk');
    expect(h.shell.toasts.at(-1)).toBe('修复成功！');
    // The repair takes effect on the server right after the confirmation, before the form is
    // saved.
    expect(aqsc(db).openFaults.all(PLACES.sorting.tn_cdid, HAZARDS.blurredImage.tn_yhctid)).toEqual([]);

    await h.tap('submitButton');
    expect(h.paths.at(-1)).toBe('/tabs/aqsc/emergency');
    const saved = aqsc(db).answer.get(PATROLS.todaySorting.tn_rcjclrtoid, ITEMS.screening.tn_rcjcmbtiid);
    // The save holds the ticks left at the end: 9 was unticked by its repair, and 17 was added.
    expect(saved?.tc_jcjg).toBe('17');
    // The pattern admits exactly one full address with a comma after it. The card showed two
    // photos, but the one stored earlier is not sent again.
    expect(saved?.tc_fj).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/WardmoorServer1\/upload\/\d{8}\/\w+\.png,$/);

    // The next visit: the fault of 17 is repaired when it is unticked.
    h.headless.services.scanner.answer(PLACES.sorting.tc_ewm_seq);
    await h.tap('scanBanner');
    // The form shows what the last visit saved, so the tick of 17 comes from the stored answer.
    expect(group(h, 0).props.values).toEqual(['17']);
    await h.choose('hazards0', '17');
    await h.tap('repairOk');
    expect(aqsc(db).fault.get(filed.tn_gzxxid)?.tn_zt).toBe(1);
    await h.tap('returnButton');

    // An earlier record opens read-only.
    const earlier = rows(h).findIndex((r) => r.tdCjsj === '2024-12-05 08:40:00');
    // The list shows one page at a time, so the earlier record may lie on the second one. Its
    // index is looked up again afterwards because the pull-up replaces the rows.
    if (earlier < 0) await h.pull('patrolList', 'up');
    await h.tapRow(
      'patrolList',
      rows(h).findIndex((r) => r.tdCjsj === '2024-12-05 08:40:00'),
    );
    expect(h.find({ id: 'buttonBar', hidden: true }).visible).toBe(false);
    expect(group(h, 0).props.disabled).toBe(true);
    // A copy is taken so that the comparison below would notice a change made inside the same
    // array.
    const before = [...(group(h, 0).props.values ?? [])];
    await h.choose('hazards0', String(HAZARDS.noNotice.tn_yhctid));
    // On a read-only record a tap on a box changes no tick and starts neither the camera nor a
    // dialog.
    expect([group(h, 0).props.values, h.openOverlays()]).toEqual([before, []]);
    await h.tap('historyTip');
    expect(h.shell.toasts.at(-1)).toBe('历史记录不可修改！');
    await h.tap('backButton');
    expect(h.paths.at(-1)).toBe('/tabs/aqsc/emergency');
  });
});

describe('a hazard ticked by mistake, against the stand-in', () => {
  it('unticks without the repair question when no report was filed; a saved tick without a report repairs at once', async () => {
    const { h, server } = await pages.open('/tabs/aqsc/emergency', { as: 'jdaq' });
    const db = server!.app.standIn.db;
    // The sample holds numeric ids, while the checkbox groups work with text.
    const [expired, blocked] = [HAZARDS.expired, HAZARDS.blockedExit].map((z) => String(z.tn_yhctid));
    const scan = async () => {
      h.headless.services.scanner.answer(PLACES.sorting.tc_ewm_seq);
      await h.tap('scanBanner');
    };
    await scan();

    // Ticked, the camera cancelled: no report, so unticking asks nothing and sends nothing.
    h.headless.services.camera.cancel();
    await h.choose('hazards1', expired);
    await h.choose('hazards1', expired);
    expect([group(h, 1).props.values, h.openOverlays()]).toEqual([[], []]);

    // Ticked without a report and saved: the next visit shows it ticked, and its repair is taken.
    h.headless.services.camera.cancel();
    await h.choose('hazards1', blocked);
    await h.tap('submitButton');
    await scan();
    expect(group(h, 1).props.values).toEqual([blocked]);
    await h.choose('hazards1', blocked);
    // After reloading, the form can no longer tell that no report was filed for this tick, so it
    // asks the repair question as it does for any box ticked at opening.
    expect(dialogOpen(h, 'repairDialog')).toBe(true);
    await h.tap('repairOk');
    expect([h.shell.toasts.at(-1), h.openOverlays(), group(h, 1).props.values]).toEqual([
      '修复成功！',
      [],
      [],
    ]);
    await h.tap('submitButton');
    const saved = aqsc(db).answer.get(PATROLS.todaySorting.tn_rcjclrtoid, ITEMS.fireKit.tn_rcjcmbtiid);
    // The second save overwrites the tick of the first with an empty text; the answer row itself
    // stays.
    expect(saved?.tc_jcjg).toBe('');
  });
});

describe('the check form on scripted replies', () => {
  // Builds one check item as the server would send it. The stored photo hangs on the first hazard
  // alone, the others have null, and `ticked` lists the hazards already selected at opening.
  const item = (id: number, hazards: number[], ticked: number[] = [], photo?: string): Rec => ({
    tnRcjclrtoid: 7,
    tnRcjcmbtiid: id,
    tcJcnr: `检查项${id}`,
    yhcts: hazards.map((h) => ({
      tnYhctid: h,
      tcCtnr: `隐患${h}`,
      select: ticked.includes(h),
      tcXwjmc: h === hazards[0] ? (photo ?? '') : null,
    })),
  });
  // The second item has no hazards. It is there to show that such an item is still part of the
  // save, with an empty result.
  const ITEMS_3_9_17 = [item(1, [3, 9, 17]), item(2, [])];
  // The items are passed in directly, so no detail request is needed. The given replies come last
  // and override the three that succeed by default.
  const open = (items: Rec[], replies: Record<string, any> = {}) =>
    pages.open('/tabs/aqsc/rcxjgz', {
      as: 'jdaq',
      params: { data: items, flagTo: false },
      replies: { fileUpload: UPLOADED(1), 'gzxx/save': ok(null), saveRcjc: ok(null), ...replies },
    });

  /**
   * Taps of the first card's boxes: "+" ticks and files a fault ("+3~": the
   * camera is cancelled, no report); "-" unticks and answers the repair
   * question with "确定" ("!") or "取消" ("?"), or finds none asked (".").
   */
  async function tap(h: Harness, step: string): Promise<void> {
    // Cuts off the sign and the mark: '+17.' gives '17' and '-9!' gives '9'.
    const value = step.slice(1, -1);
    if (step === `+${value}~`) h.headless.services.camera.cancel();
    // The same call ticks or unticks, depending on the state of the box, so the steps of a case
    // must alternate for each hazard. After '+17~' nothing more happens here, as no dialog opens
    // without a photo.
    await h.choose('hazards0', value);
    if (step === `+${value}.`) {
      await h.type('problemText', `描述${value}`);
      await h.tap('reportFault');
    } else if (step === `-${value}.`) expect(h.openOverlays()).toEqual([]);
    else if (step.startsWith('-')) await h.tap(step.endsWith('!') ? 'repairOk' : 'repairCancel');
  }

  // Reports go out in the order of the taps, but the save lists the hazards in the card's order:
  // ticking 17 and then 3 saves '3,17'. A cancelled repair leaves its tick, so '+3.', '-3?' still
  // saves '3'. In the last case the repair of 9 also clears the memory of its report, so after a
  // new tick without a report, unticking asks nothing.
  it.each([
    { steps: ['+17.', '+3.'], sent: '3,17', reported: ['17', '3'], repaired: [] },
    { steps: ['+3.', '+9.', '+17.', '-9!'], sent: '3,17', reported: ['3', '9', '17'], repaired: ['9'] },
    { steps: ['+3.', '-3?'], sent: '3', reported: ['3'], repaired: [] },
    { steps: ['+9.', '-9!', '+9.'], sent: '9', reported: ['9', '9'], repaired: ['9'] },
    { steps: ['+17~', '-17.'], sent: '', reported: [], repaired: [] },
    { steps: ['+3.', '+17~', '-17.', '-3!'], sent: '', reported: ['3'], repaired: ['3'] },
    { steps: ['+9.', '-9!', '+9~', '-9.'], sent: '', reported: ['9'], repaired: ['9'] },
  ])('ticks $steps: saves "$sent"', async ({ steps, sent, reported, repaired }) => {
    // One reply is prepared per tick. A cancelled camera uploads nothing, so in those cases the
    // last replies stay unused.
    const uploads = steps.filter((s) => s.startsWith('+')).map((_, n) => UPLOADED(n + 1));
    let u = 0;
    const { h, http } = await open(ITEMS_3_9_17, { fileUpload: () => uploads[u++] });
    for (const s of steps) await tap(h, s);
    await h.tap('submitButton');
    const reports = sentData(http, 'aqsc/gzxx/save');
    // Reports and repairs go to the same address and are told apart by `tnZt`: '0' for a fault
    // reported, '1' for one repaired.
    expect(reports.filter((r) => r.tnZt === '0').map((r) => r.tnYhctid)).toEqual(reported);
    expect(reports.filter((r) => r.tnZt === '1').map((r) => r.tnYhctid)).toEqual(repaired);
    const [save] = sentData(http, 'saveRcjc');
    expect(save.jcjgs[0].tcJcjg).toBe(sent);
    expect(save.jcjgs[1]).toEqual({ tnRcjcmbtiid: 2, tcJcjg: '' });
    // An accepted save closes the form, which was the one page open.
    expect(h.paths).toEqual([]);
  });

  it('sends the report and repair fields in their order, with the photo of the last upload', async () => {
    const { h, http } = await open(ITEMS_3_9_17);
    await tap(h, '+9.');
    await h.choose('hazards0', '9');
    await h.tap('repairOk');
    const [report, repair] = sentData(http, 'aqsc/gzxx/save');
    // Comparing entries checks the order of the fields too, which comparing objects would ignore.
    expect(Object.entries(report)).toEqual([
      ['tnYhctid', '9'],
      ['tcBz', '描述9'],
      ['tnRcjcmbtiid', 1],
      ['tcYwjmc', 'p1.png'],
      ['tcXwjmc', '/upload/20241210/p1.png'],
      ['tnZt', '0'],
      ['tcGzlx', '1'],
    ]);
    // A repair names the hazard and its item but carries no description and no photo.
    expect(repair).toEqual({ tnYhctid: '9', tnRcjcmbtiid: 1, tnZt: '1', tcGzlx: '1' });
    await h.choose('hazards0', '3');
    // No text is typed for hazard 3. The dialog still holds '描述9' from the report before, so the
    // check for an empty description lets it pass.
    await h.tap('reportProblem');
    expect(h.shell.toasts.at(-1)).toBe('上报问题成功！');
    expect(h.find<any>({ id: 'problemText', hidden: true }).text).toBe('描述9');
  });

  it('asks the repair question by its title alone, with "确定" in the primary colour and "取消" muted', async () => {
    const { h } = await open(ITEMS_3_9_17);
    await tap(h, '+9.');
    await h.choose('hazards0', '9');
    const labels = h.findAll({ kind: 'label', within: h.find('repairDialog') }) as Label[];
    // The full list of labels is compared, which also shows that the dialog has no text beyond its
    // title and the two buttons.
    expect(labels.map((l) => [l.text, l.props.color])).toEqual([
      ['故障是否确定修复', undefined],
      ['确定', colors.primary],
      ['取消', colors.muted],
    ]);
  });

  it('saves each photo of the visit in the order taken; a long press takes one off the card and the save', async () => {
    let u = 0;
    const { h, http } = await open(ITEMS_3_9_17, { fileUpload: () => UPLOADED(++u) });
    await tap(h, '+17.');
    await tap(h, '+3.');
    await tap(h, '+9.');
    const thumbs = () => h.findAll({ kind: 'image', within: h.find('photos0') });
    expect(thumbs()).toHaveLength(3);
    // The photos were taken in the order 17, 3, 9 as p1, p2, p3, so index 1 is p2. The thumbnails
    // are fetched anew on each call because the long press changes them.
    await h.longPress(thumbs()[1]);
    expect(thumbs()).toHaveLength(2);
    // Read before the save, because an accepted save closes the form and `h.top` would no longer
    // be this page.
    const base = h.top.hosts.xmurl;
    await h.tap('submitButton');
    // The upload returned addresses without a host; the save puts the base in front of each and
    // ends each with a comma.
    expect(sentData(http, 'saveRcjc')[0].jcjgs[0].tcFj).toBe(
      `${base}upload/20241210/p1.png,${base}upload/20241210/p3.png,`,
    );
  });

  it('keeps a stored photo off the save: its long press only takes its thumbnail away', async () => {
    const { h, http } = await open([item(1, [3, 9], [3], '/upload/20241201/old.png')]);
    const thumbs = () => h.findAll({ kind: 'image', within: h.find('photos0') });
    expect(thumbs()).toHaveLength(1);
    await h.longPress(thumbs()[0]);
    expect(thumbs()).toHaveLength(0);
    await h.tap('submitButton');
    // The answer has no `tcFj` field at all, neither an empty one nor the stored photo. The long
    // press also files no repair for hazard 3, as the last check shows.
    expect(sentData(http, 'saveRcjc')).toEqual([
      { tnRcjclrtoid: 7, jcjgs: [{ tnRcjcmbtiid: 1, tcJcjg: '3' }] },
    ]);
    expect(sentData(http, 'gzxx/save')).toEqual([]);
  });

  // Three ways to end up without a photo: cancelled, refused by the server, or failed on the way.
  // Each case gives its name, the preparation, the replies that differ and the alert expected, if
  // there is one.
  it.each([
    ['the camera is cancelled', (h: Harness) => h.headless.services.camera.cancel(), {}, undefined],
    [
      'the upload is refused',
      () => {},
      { fileUpload: json({ status: '-1', msg: '上传失败', data: null }) },
      '上传失败',
    ],
    [
      'the upload fails',
      () => {},
      { fileUpload: { ok: false, code: 403, message: 'timeout' } },
      '上传图片失败, 任务终止!（403）',
    ],
  ])('when %s the hazard stays ticked without a report', async (_, prepare, replies, alert) => {
    const { h, http } = await open(ITEMS_3_9_17, replies);
    prepare(h);
    await h.choose('hazards0', '17');
    // The description is asked for only after a photo has been uploaded, so the dialog must stay
    // closed here.
    expect(dialogOpen(h, 'problemDlg')).toBe(false);
    if (alert) {
      expect(h.find('aleDialogMsg').props.text).toBe(alert);
      await h.tap('qd1Button');
    }
    await h.tap('submitButton');
    const [save] = sentData(http, 'saveRcjc');
    // The tick is saved like any other, but without a photo field.
    expect(save.jcjgs[0]).toEqual({ tnRcjcmbtiid: 1, tcJcjg: '17' });
  });

  it('keeps the dialogs open on failures and an empty description; the back key closes them', async () => {
    // 9 ticked when the form opens: its report may be open, so unticking it asks for the repair.
    const { h, http } = await open([item(1, [3, 9, 17], [9]), item(2, [])], {
      'gzxx/save': fail('上报失败'),
      saveRcjc: fail('保存失败'),
    });
    await h.choose('hazards0', '3');
    await h.tap('reportFault');
    // The empty description is caught on the page: the toast shows and no request goes out.
    expect([h.shell.toasts.at(-1), sentData(http, 'gzxx/save')]).toEqual(['请输入故障/问题描述！', []]);
    await h.type('problemText', '未开启');
    await h.tap('reportFault');
    expect(dialogOpen(h, 'problemDlg')).toBe(true);
    // The alert lies above the problem dialog and is closed first. The back key then closes the
    // dialog and leaves the form open, with 3 still ticked.
    await h.tap('qd1Button');
    await h.backKey();
    expect([dialogOpen(h, 'problemDlg'), h.paths]).toEqual([false, ['/tabs/aqsc/rcxjgz']]);
    await h.choose('hazards0', '9');
    await h.tap('repairOk');
    expect(dialogOpen(h, 'repairDialog')).toBe(true);
    await h.tap('qd1Button');
    await h.tap('repairCancel');
    // The refused repair changed nothing, and cancelling puts the tick of 9 back beside the 3
    // ticked earlier.
    expect(group(h, 0).props.values).toEqual(['3', '9']);
    await h.tap('submitButton');
    expect(h.paths).toEqual(['/tabs/aqsc/rcxjgz']);
  });

  it('builds no card when the detail fails, and shows a card without hazards with its title and "附件"', async () => {
    // The date lies far in the future so that the record does not count as an earlier day,
    // whenever the test runs. The button bar checked below depends on it.
    const failed = await pages.open('/tabs/aqsc/rcxjgz', {
      as: 'jdaq',
      params: { Arrlist: { tnRcjclrtoid: 3, tdCjsj: '2099-01-01 08:00:00' } },
      replies: { getdetail: fail('记录不存在') },
    });
    expect(failed.h.findAll({ kind: 'checkboxGroup', hidden: true })).toEqual([]);
    expect(failed.h.find({ id: 'buttonBar', hidden: true }).visible).toBe(true);
    const { h } = await open([item(5, [])]);
    expect(h.texts()).toEqual(expect.arrayContaining(['检查项5', '附件']));
  });

  it('holds a persons dialog of the user’s unit that marks its rows in `checked`', async () => {
    const { h, http } = await open(ITEMS_3_9_17, {
      getUserList: ok([{ tcYhmc: '巡检员', tcYhzh: 'xj1' }], { total: 1 }),
    });
    // The dialog is never opened here; its controls are reached as hidden ones.
    await h.type({ id: 'questionSearch', hidden: true }, '巡检');
    await h.tap({ id: 'questionSearchButton', hidden: true });
    const asked = seenOf(http).filter((s) => s.url.endsWith('system/getUserList'));
    expect(Object.fromEntries(asked[0].fields ?? [])).toMatchObject({ pageNum: '1', tcYhmc: '巡检' });
    // The unit sent must be the one kept in the user's stored preferences, not one chosen in the
    // dialog.
    expect(Object.fromEntries(asked[0].fields ?? []).tcDwdm).toBe(
      h.device.preferences.open('myPref').get('dwdm'),
    );
    const list = h.find<ListView<Rec>>({ id: 'personList', hidden: true });
    expect(list.rows.map((r) => r.checked)).toEqual(['0']);
    await h.tapRow({ id: 'personList', hidden: true }, 0);
    // The mark is a text flag on the row itself, which one tap turns from '0' to '1'.
    expect(list.rows.map((r) => r.checked)).toEqual(['1']);
    // The choice goes to the first item row and no field: the save carries nothing of it.
    await h.tap({ id: 'confirmChoose', hidden: true });
    await h.tap('submitButton');
    expect(sentData(http, 'saveRcjc')[0].jcjgs).toEqual([
      { tnRcjcmbtiid: 1, tcJcjg: '' },
      { tnRcjcmbtiid: 2, tcJcjg: '' },
    ]);
  });

  it('adds a choice handed back by the other-problem page to the group of the last change', async () => {
    const { h } = await open(ITEMS_3_9_17);
    h.headless.services.camera.cancel();
    // This tick makes the first card's group the one last changed, which is where the choices
    // handed back will go. The cancelled camera keeps the problem dialog out of the way.
    await h.choose('hazards0', '3');
    // Value 99 is new, so it is appended and ticked. Value 9 exists, so its text is replaced and
    // it stays unticked. An empty choice changes nothing, and the tick of 3 remains throughout.
    h.top.emit('back', { text: '其他：地面湿滑', value: '99', checked: true });
    h.top.emit('back', { text: '隐患九（改）', value: '9', checked: false });
    h.top.emit('back', {});
    expect(group(h, 0).props.options?.map((o) => [o.value, o.text])).toEqual([
      ['3', '隐患3'],
      ['9', '隐患九（改）'],
      ['17', '隐患17'],
      ['99', '其他：地面湿滑'],
    ]);
    expect(group(h, 0).props.values).toEqual(['3', '99']);
  });
});

describe('the form’s list helpers', () => {
  // The second argument is searched as plain text, not as a list. An empty one contains none of
  // the elements, so the list comes back whole.
  it.each([
    ['3,9,17', '9', '3,17'],
    ['3,9,17', '', '3,9,17'],
    ['3,9', '3,9', ''],
    // An element counts as present when it occurs anywhere in the text.
    ['1,4', '17', '4'],
  ])('%s without those in %j is %j', (list, other, out) => {
    expect(notIn(list, other)).toBe(out);
  });

  it('regroups check rows by item, hazards in order, a row without a hazard adding none', () => {
    // The two rows of item 1 are separated by item 2 on purpose: rows are matched by item id, not
    // by being neighbours, and the items come out in the order of their first appearance.
    const rows = [
      { tnRcjcmbtiid: 1, tcJcnr: '消防', tnYhctid: 3, tcCtnr: '隐患3', select: true, tcXwjmc: '/a.png' },
      { tnRcjcmbtiid: 2, tcJcnr: '门禁', tnYhctid: null },
      { tnRcjcmbtiid: 1, tcJcnr: '消防', tnYhctid: 9, tcCtnr: '隐患9', select: false, tcXwjmc: null },
    ];
    expect(groupHazards(rows)).toEqual([
      {
        tnRcjcmbtiid: 1,
        tcJcnr: '消防',
        yhcts: [
          { tnYhctid: 3, tcCtnr: '隐患3', select: true, tcXwjmc: '/a.png' },
          { tnYhctid: 9, tcCtnr: '隐患9', select: false, tcXwjmc: null },
        ],
      },
      { tnRcjcmbtiid: 2, tcJcnr: '门禁', yhcts: [] },
    ]);
  });
});

describe('the date test', () => {
  // The month counts from 0, so 11 is December. The moment is fixed in local time, which keeps the
  // cases independent of the day the test runs.
  const NOON = new Date(2024, 11, 10, 12, 0, 0).getTime();
  // Days are compared, not moments: midnight of the 10th lies twelve hours before this noon and
  // still does not count as before today. The separators may be dashes, slashes or dots, the day
  // may lack its zero, and an empty date is not before today.
  it.each([
    ['2024-12-09 23:59:59', true],
    ['2024/12/09', true],
    ['2024.12.9 08:00', true],
    ['2024-12-10 00:00:00', false],
    ['2024/12/10', false],
    ['2024-12-11', false],
    ['2023-12-31', true],
    ['', false],
  ])('a record of %s is before today: %s', (date, before) => {
    expect(beforeToday(date, NOON)).toBe(before);
  });

  it('reads the day at the start of the third part', () => {
    // The third part is '5T10:00' and its leading digits give 5. The month is returned as written,
    // counted from 1, unlike the month of a `Date`.
    expect(dayOf('2024-1-5T10:00')).toEqual({ y: 2024, m: 1, d: 5 });
  });
});
