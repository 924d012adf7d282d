/*
 * Runs the record form inside real page builds, from the dictionary request and filling to
 * checking, picking and uploading. `formPage` opens a host page with one row of each kind and
 * returns the harness, the form, the requests seen and the scripted picker. Tests then act as the
 * user through the harness, or as the page through `fill`, `check`, `values` and `upload`, and
 * compare the record with what was shown. Some tests build their own small host where a hook, a
 * dictionary source or a picker page has to be set up during the build. The last group opens
 * application pages to check their date icons.
 */
import { describe, expect, it } from 'vitest';
import { includeCommonNav } from '../../../src/common/commonNav';
import { type DictionarySource, includeDictionary } from '../../../src/common/dictionary';
import { type Form, type FormOptions, includeForm } from '../../../src/common/form';
import { pickerPage, type UnitChoice } from '../../../src/common/unitChoice';
import { definePage, type FormPost, type Page, type Rec } from '../../../src/platform';
import { json, type Reply } from '../support/fakes';
import { openPage } from '../support/pages';

/**
 * Entries by dictionary code. In the options `tcSjubm` becomes the value and `tcSjnr` the text, so
 * the first entry turns into { value: '06050201', text: '金融安全' }.
 */
const DICT = {
  '060502': [
    { tcSjubm: '06050201', tcSjnr: '金融安全' },
    { tcSjubm: '06050202', tcSjnr: '综合安全' },
  ],
  '0601': [{ tcSjubm: '060101', tcSjnr: '日常' }],
};

/** Units a test picker hands back, one per pick (null: the user chose nothing). */
function scriptedPicker(...answers: (UnitChoice | null)[]) {
  // Keeps the choice passed in at each pick, so a test can see what the picker started from and
  // whether it was called at all.
  const asked: (UnitChoice | null)[] = [];
  return {
    asked,
    pick: async (current: UnitChoice | null) => {
      asked.push(current);
      // Once the answers run out, `shift` gives undefined, which becomes null: further picks
      // behave as if the user chose nothing.
      return answers.shift() ?? null;
    },
  };
}

/** The form of a check plan: one row of each kind. */
function planForm(page: Page<any>, options: FormOptions = {}, picker = scriptedPicker()) {
  const form = includeForm(page, options);
  form.text('tcJcmc', '检查名称', { required: true, maxLength: 20, placeholder: '请输入检查名称' });
  // `textKey` makes the row carry two fields: the code in `tcNr` and its display text in `tcNrmc`.
  form.select('tcNr', '所属类别', { dict: '060502', required: true, textKey: 'tcNrmc' });
  // Uses the same code as the row above, so the two must share one fetch; the `leading` option
  // comes before the fetched ones.
  form.select('tcFl', '复查类别', { dict: '060502', leading: [{ value: '无', text: '无' }] });
  form.radio('tnSfhf', '是否回复', {
    options: [
      { value: '1', text: '是' },
      { value: '0', text: '否' },
    ],
  });
  form.checkbox('tcLx', '检查类型', { dict: '0601' });
  form.number('tnRs', '检查人数', { required: true });
  form.date('tdKssj', '开始时间', { required: true, placeholder: '请选择开始时间' });
  form.date('tdJssj', '结束时间', { mode: 'datetime' });
  form.unit('tcBjcdwbm', '被检查单位', {
    nameKey: 'tcBjcdwmc',
    picker,
    required: true,
    placeholder: '请选择',
  });
  form.switch('tnSfqy', '是否启用');
  // `requiredText` replaces the usual "label + 不能为空！" message, and its trailing space is part of
  // the text the tests expect.
  form.textarea('tcBz', '备注', { required: true, requiredText: '请填写备注 ' });
  form.attachments('xtFjList', '现场照片', { flag: 'aqjc' });
  page.add(form.panel);
  return form;
}

const dictionaryReply = (req: FormPost) => {
  // The fields arrive as name and value pairs, with the codes joined by commas: '060502,0601' is
  // split into two keys. A code not in `DICT` gets an empty list.
  const sjbm = Object.fromEntries(req.fields).sjbm.split(',');
  return json({
    status: '200',
    data: Object.fromEntries(sjbm.map((c: string) => [c, DICT[c as keyof typeof DICT] ?? []])),
  });
};

/**
 * `routes` is spread after the dictionary reply, so a test can add replies or override that one.
 * The form exists only once the page has been built, which is why it is read after `openPage`
 * returns.
 */
async function formPage(
  options: FormOptions = {},
  picker = scriptedPicker(),
  routes: Record<string, Reply> = {},
) {
  let form: Form | null = null;
  const host = definePage('/test/form', (page) => {
    includeCommonNav(page);
    form = planForm(page, options, picker);
  });
  const t = await openPage('/test/form', {
    as: 'aqjc',
    pages: [host],
    replies: { getSjzdListData: dictionaryReply, ...routes },
  });
  const seen = (t.http as { seen: { url: string; fields?: [string, string][] }[] }).seen;
  return { ...t, form: form as unknown as Form, seen, picker };
}

/**
 * A dialog that exists but is closed counts as no alert, so a text left in it from earlier is not
 * reported.
 */
const alertText = (page: Page<any>) => {
  const dialog = page.overlays.find((o) => o.id === 'aleDialog');
  return dialog?.isOpen ? dialog.find((c) => c.id === 'aleDialogMsg')?.get('text' as never) : null;
};

describe('form', () => {
  it('one dictionary request for the codes of the page, one option list per code', async () => {
    const { h, seen } = await formPage();
    const dictionaryAsks = seen.filter((s) => s.url.endsWith('params/getSjzdListData'));
    expect(dictionaryAsks).toHaveLength(1);
    // Three rows name a dictionary, but two of them share '060502'. Each code is sent once, in the
    // order the rows were added.
    expect(Object.fromEntries(dictionaryAsks[0].fields ?? []).sjbm).toBe('060502,0601');
    expect(h.find('tcNr').get('options' as never)).toEqual([
      { value: '06050201', text: '金融安全' },
      { value: '06050202', text: '综合安全' },
    ]);
    expect((h.find('tcFl').get('options' as never) as { value: string }[]).map((o) => o.value)).toEqual([
      '无',
      '06050201',
      '06050202',
    ]);
    // A later ask of a code already fetched on this page sends nothing.
    await includeDictionary(h.top).entries('060502');
    expect(seen.filter((s) => s.url.endsWith('params/getSjzdListData'))).toHaveLength(1);
  });

  type Fill = (h: Awaited<ReturnType<typeof formPage>>['h']) => Promise<void>;
  // One user action per required row, kept by name so that the cases below can play them in any
  // order and stop anywhere.
  const steps: Record<string, Fill> = {
    name: (h) => h.type('tcJcmc', '年度检查'),
    type: (h) => h.choose('tcNr', '06050202'),
    // A typed '0' must count as filled: after this step the check moves on to the start time.
    count: (h) => h.type('tnRs', '0'),
    day: async (h) => {
      await h.tap('tdKssj');
      // The tap only asks for a date; the row has a value after this answer.
      await h.answerDate('2024-12-10');
    },
    unit: (h) => h.tap('tcBjcdwbm'),
    note: (h) => h.type('tcBz', '无'),
  };
  // The check reports the first empty required row in page order, whatever order the user filled
  // them in. With 'note', 'unit', 'day', 'count' and 'type' done, the one left is the name, so its
  // message shows. When nothing is left, no alert opens.
  it.each([
    { filled: [], shows: '检查名称不能为空！' },
    { filled: ['name'], shows: '所属类别不能为空！' },
    { filled: ['name', 'type'], shows: '检查人数不能为空！' },
    { filled: ['name', 'type', 'count'], shows: '开始时间不能为空！' },
    { filled: ['name', 'type', 'count', 'day'], shows: '被检查单位不能为空！' },
    { filled: ['name', 'type', 'count', 'day', 'unit'], shows: '请填写备注 ' },
    { filled: ['note', 'unit', 'day', 'count', 'type'], shows: '检查名称不能为空！' },
    { filled: ['name', 'type', 'count', 'day', 'unit', 'note'], shows: null },
  ])('required rows in page order: $filled shows $shows', async ({ filled, shows }) => {
    // One scripted answer is enough, as no case picks a unit more than once.
    const { h, form } = await formPage({}, scriptedPicker({ code: '33010100', name: '杭州分公司' }));
    for (const step of filled) await steps[step](h);
    const record = form.check();
    expect(alertText(h.top) ?? null).toBe(shows);
    // `check` hands back a record exactly when it shows no message, so a caller can use null as
    // its stop signal.
    expect(record === null).toBe(shows !== null);
  });

  it('a hidden row is not required; check with toasts shows the text as a toast', async () => {
    const { h, form } = await formPage({ show: 'toast' });
    // These are the required rows ahead of the unit. With them hidden, the unit is the first one
    // still checked, hence its message.
    for (const key of ['tcJcmc', 'tcNr', 'tnRs', 'tdKssj']) form.row(key)?.hide();
    expect(form.check()).toBeNull();
    expect(h.shell.toasts).toEqual(['被检查单位不能为空！']);
    expect(alertText(h.top)).toBeNull();
  });

  // Has both time shapes: `tdKssj` belongs to a date row and `tdJssj` to a date-time row. Two rows
  // also bring a display text beside their code.
  const stored: Rec = {
    tcJcmc: '年度检查',
    tcNr: '06050201',
    tcNrmc: '金融安全',
    tcFl: '无',
    tnSfhf: '0',
    tcLx: '060101',
    tnRs: 3,
    tdKssj: '2024-12-10 00:00:00',
    tdJssj: '2024-12-20 18:30:00',
    tcBjcdwbm: '33010100',
    tcBjcdwmc: '杭州分公司',
    tnSfqy: '1',
    tcBz: '说明',
    xtFjList: [{ tcYwjmc: 'a.png', tcXwjmc: '/upload/20241210/a.png' }],
  };

  it('a stored record fills the rows and comes back out as it was sent', async () => {
    const { form } = await formPage();
    form.fill(stored);
    // Only the date row changes its value: '2024-12-10 00:00:00' is cut to the day, while the
    // date-time keeps its time. The count stays the number 3 and does not turn into a string.
    expect(form.check()).toEqual({ ...stored, tdKssj: '2024-12-10', tdJssj: '2024-12-20 18:30:00' });
  });

  it('picks: a date-time is sent with ":00"; the unit picker starts from the current choice', async () => {
    // The second answer is null, so the second pick must leave the first choice standing.
    const picker = scriptedPicker({ code: '33010100', name: '杭州分公司' }, null);
    const { h, form } = await formPage({}, picker);
    await h.tap('tdJssj');
    expect(h.shell.dates[0].request).toMatchObject({ mode: 'datetime', title: '结束时间' });
    // The answer has no seconds; the row adds them, giving '2024-12-20 08:05:00' in the values.
    await h.answerDate('2024-12-20 08:05');
    await h.tap('tcBjcdwbm');
    await h.tap('tcBjcdwbm');
    expect(picker.asked).toEqual([null, { code: '33010100', name: '杭州分公司' }]);
    expect(form.values()).toMatchObject({
      tdJssj: '2024-12-20 08:05:00',
      tcBjcdwbm: '33010100',
      tcBjcdwmc: '杭州分公司',
    });
  });

  it("a row's changed hook hears the user's changes, not fill", async () => {
    const heard: unknown[] = [];
    const host = definePage('/test/changed', (page) => {
      const form = includeForm(page);
      form.select('tcXxlx', '案件类型', {
        options: [{ value: '1', text: '甲' }],
        changed: (v) => heard.push(['type', v]),
      });
      form.text('tcXxbt', '标题', { changed: (v) => heard.push(['title', v]) });
      form.date('tdAfrq', '案发日期', { changed: (v) => heard.push(['day', v]) });
      // The hooks are already attached at this point, so any call made by `fill` would add an
      // entry to `heard` and break the exact list below.
      form.fill({ tcXxlx: '1', tcXxbt: 'x' });
      page.add(form.panel);
    });
    const { h } = await openPage('/test/changed', { pages: [host] });
    // `fill` has already set '1'; choosing it again still reaches the hook.
    await h.choose('tcXxlx', '1');
    await h.type('tcXxbt', '标题一');
    await h.tap('tdAfrq');
    await h.answerDate('2024-12-10');
    expect(heard).toEqual([
      ['type', '1'],
      ['title', '标题一'],
      ['day', '2024-12-10'],
    ]);
  });

  it('read-only mode shows the record and changes nothing', async () => {
    // The picker has an answer ready, so the empty `asked` below shows that the tap never reached
    // it.
    const picker = scriptedPicker({ code: '1', name: 'x' });
    const { h, form } = await formPage({ readOnly: true }, picker);
    form.fill(stored);
    await h.settle();
    await expect(h.type('tcJcmc', 'x')).rejects.toThrow(/read-only|takes no typing/);
    expect(h.find('tcNr').get('disabled' as never)).toBe(true);
    await h.tap('tdKssj');
    await h.tap('tcBjcdwbm');
    expect(h.shell.dates).toEqual([]);
    expect(picker.asked).toEqual([]);
    expect(h.query({ id: 'xtFjListCamera' })).toBeUndefined();
    // '* ' is the mark of a required row; it goes away because nothing has to be filled in here.
    expect(h.texts()).not.toContain('* ');
    expect(h.find('tcBjcdwbm').get('text' as never)).toBe('杭州分公司');
    // The mode can be switched on a page already open: the select is enabled again and the camera
    // button appears without a rebuild of the form.
    form.setReadOnly(false);
    expect(h.find('tcNr').get('disabled' as never)).toBe(false);
    expect(h.query({ id: 'xtFjListCamera' })).toBeDefined();
  });

  it('attachments added and removed before the upload: the kept, the new ones and the removals', async () => {
    // Counts the uploads and numbers the file names, so 'new1.png' is the result of the first
    // request.
    let n = 0;
    const upload = () => {
      n += 1;
      // `data` is itself a JSON string with another `data` object inside, so the url is reached
      // only after a second parse.
      return json({
        status: '1',
        data: JSON.stringify({ data: { url: `/upload/new${n}.png`, name: `new${n}.png` } }),
      });
    };
    const { h, form } = await formPage({}, scriptedPicker(), { fileUploadDown: upload });
    form.fill({
      xtFjList: [
        { tcYwjmc: 'a.png', tcXwjmc: '/upload/20241210/a.png' },
        { tcYwjmc: 'b.png', tcXwjmc: '/upload/20241210/b.png' },
      ],
    });
    await h.settle();
    // The stored thumbnails are told apart by their stored paths.
    await h.longPress(h.find({ id: '/upload/20241210/a.png' }).children[0]);
    // The camera and the album add one picture each, which gives the two `fresh` entries.
    await h.tap('xtFjListCamera');
    await h.tap('xtFjListAlbum');
    const row = form.row('xtFjList') as ReturnType<Form['attachments']>;
    expect(row.fresh).toHaveLength(2);
    // An entry of `fresh` is also the id of its thumbnail, so it can be used to find the one to
    // remove.
    await h.longPress(h.find({ id: row.fresh[1] }));
    expect(row.fresh).toHaveLength(1);
    const files = await row.upload();
    // The kept picture comes first, then the uploaded one. `fjDelete` lists the stored picture
    // that was removed; the new one dropped before the upload appears in neither list.
    expect(files.ok && files.value.record).toEqual({
      xtFjList: [
        { tcYwjmc: 'b.png', tcXwjmc: '/upload/20241210/b.png' },
        { tcYwjmc: 'new1.png', tcXwjmc: '/upload/new1.png' },
      ],
      fjDelete: [{ tcYwjmc: 'a.png', tcXwjmc: '/upload/20241210/a.png' }],
    });
    // Two pictures were added and one was dropped, so one request is sent: removed pictures are
    // not uploaded.
    expect(n).toBe(1);
  });

  it('a failed upload shows its text and hands back the failure', async () => {
    const { h, form } = await formPage({}, scriptedPicker(), {
      fileUploadDown: json({ status: '0', msg: '失败' }),
    });
    await h.tap('xtFjListCamera');
    const files = await (form.row('xtFjList') as ReturnType<Form['attachments']>).upload();
    expect(files.ok).toBe(false);
    // The alert shows the form's own text, not the '失败' from the reply; the caller gets the
    // failure as well and can stop saving.
    expect(alertText(h.top)).toBe('上传图片失败, 任务终止!');
  });

  it('a replaced dictionary source serves the select (the local dictionary, say)', async () => {
    const asked: string[][] = [];
    // A source receives the page and the codes, and returns the entries by code in the same shape
    // as the server's.
    const local: DictionarySource = async (_page, codes) => {
      asked.push(codes);
      return { '060502': [{ tcSjubm: '9', tcSjnr: '本地' }] };
    };
    const host = definePage('/test/local', (page) => {
      // Set before the form is built, so the select's code goes to this source, as `asked`
      // confirms.
      includeDictionary(page, local);
      const form = includeForm(page);
      form.select('tcNr', '所属类别', { dict: '060502' });
      page.add(form.panel);
    });
    const { h, http } = await openPage('/test/local', { as: 'aqjc', pages: [host] });
    await h.settle();
    expect(asked).toEqual([['060502']]);
    expect(h.find('tcNr').get('options' as never)).toEqual([{ value: '9', text: '本地' }]);
    expect(http && 'posts' in http ? http.posts : []).toEqual([]);
  });

  it('a picker page hands its choice back through the back event', async () => {
    let back: ((ret: unknown) => boolean) | null = null;
    const host = definePage('/test/unitPage', (page) => {
      // Takes the page, the path to open, a function for the parameters and one that turns the
      // returned object into a choice. A return without `dwbm` maps to null, meaning no choice.
      const picker = pickerPage(
        page,
        '/test/picker',
        () => ({ YwgnbmData: '000406' }),
        (r) => (r.dwbm ? { code: String(r.dwbm), name: String(r.dwmc ?? '') } : null),
      );
      back = picker.back;
      // The choice arrives as the page's back event, so the page has to pass it on; without this
      // line the pick would get no answer.
      page.on('back', (ret) => picker.back(ret));
      const form = includeForm(page);
      form.unit('dwbm', '机构', { nameKey: 'dwmc', picker });
      page.add(form.panel);
    });
    const pickerDef = definePage('/test/picker', (page) => {
      // Returns as soon as it loads, standing for a user who picks at once.
      page.on('load', () => page.back({ dwbm: '33010000', dwmc: '杭州市分公司' }));
    });
    const { h } = await openPage('/test/unitPage', { pages: [host, pickerDef] });
    await h.tap('dwbm');
    await h.settle();
    expect(h.find('dwbm').get('text' as never)).toBe('杭州市分公司');
    // The pick is already answered and `{}` holds no `dwbm`, so `back` returns false, which tells
    // the page that this return was not a choice.
    expect((back as unknown as (r: unknown) => boolean)({})).toBe(false);
  });
});

describe('the calendar icon of a date row', () => {
  const anyReply = json({ status: '200', data: [] });

  // Columns: page path, the `as` option, page parameters, key of the date row, icon source and
  // expected picker mode. The third page expects 'datetime', so the icon has to follow its row's
  // mode.
  it.each([
    ['/tabs/aqjc/aqjcjhadd', 'aqjc', {}, 'tcJhjzsj', '/images/aqjc/rl.png', 'date'],
    ['/tabs/afss/jypxjylcx', 'jypx', {}, 'tdPxsj', '/images/xxgl/icon-ri.png', 'date'],
    [
      '/tabs/newSafeCheck/aqjcYhzg',
      'zgjc',
      { tnAqjcfaid: 3, tcJcfamc: '方案', tnZt: 5, type: 'add' },
      'tdZgsx',
      '/images/afss/icon-calendar.png',
      'datetime',
    ],
  ])(
    '$0 draws it beside $3, and a tap on it picks as the field does',
    async (path, as, params, key, src, mode) => {
      const { h } = await openPage(path, { as, params, replies: { '/': anyReply } });
      // The icon is looked for among the children of the field's parent; comparing the full list
      // also rules out a second image there.
      const icons = h.find(key).parent?.children.filter((c) => c.kind === 'image') ?? [];
      expect(icons.map((c) => c.get('src' as never))).toEqual([src]);
      // Only the icon is tapped, so the single date request recorded comes from it and not from
      // the field.
      await h.tap(icons[0]);
      expect(h.shell.dates.map((d) => d.request.mode)).toEqual([mode]);
    },
  );

  it('picks nothing in a read-only form', async () => {
    const host = definePage('/test/dateIcon', (page) => {
      const form = includeForm(page, { readOnly: true });
      form.date('tdKssj', '开始时间', { icon: '/images/aqjc/rl.png' });
      page.add(form.panel);
    });
    const { h } = await openPage('/test/dateIcon', { pages: [host] });
    // Both ways in are tried, the icon and then the field, and neither may ask for a date.
    await h.tap(h.find('tdKssj').parent?.children.find((c) => c.kind === 'image') as never);
    await h.tap('tdKssj');
    expect(h.shell.dates).toEqual([]);
  });
});
