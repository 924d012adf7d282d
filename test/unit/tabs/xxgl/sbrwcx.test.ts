/** @pages /tabs/xxgl/sbrwcx, /tabs/xxgl/sbrwsscx, /tabs/xxgl/sbcxxxxq, /tabs/xxgl/jxsb */
import { describe, expect, it } from 'vitest';
import type { ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json } from '../../support/fakes';
import { usePageTests } from '../../support/pages';
import {
  alertText,
  boxLabel,
  chooseIn,
  dictionaryReply,
  postsTo,
  recorder,
  sampleId,
  spyHttp,
} from './incidentSupport';

const pages = usePageTests();
const QUERY = '/tabs/xxgl/sbrwcx';
const SEARCH = '/tabs/xxgl/sbrwsscx';
const DETAIL = '/tabs/xxgl/sbcxxxxq';
const CONTINUE = '/tabs/xxgl/jxsb';

type Key = Parameters<typeof sampleId>[0];

const titles = (h: Harness) => h.find<ListView<Rec>>('list').rows.map((r) => r.tcXxbt);
const queryPage = (total: number, n: number, from = 1) =>
  json({
    status: '200',
    total,
    data: Array.from({ length: n }, (_, i) => ({
      tnXxcbid: from + i,
      tcXxbt: `报告${from + i}`,
      tnSjzt: '04020402',
    })),
  });

describe('the query list', () => {
  it('pages through the reports of the units below on the stand-in, each with its incident day', async () => {
    const t = await pages.open(QUERY, { as: 'xxcx' });
    expect(t.h.find('titleInfo').get('text' as never)).toBe('上报信息查询');
    expect(t.h.query('newButton')).toBeUndefined();
    expect(titles(t.h)).toHaveLength(10);
    const texts = t.h
      .rows('list')[0]
      .findAll(() => true)
      .map((c) => c.get('text' as never) as unknown);
    expect(texts).toEqual(
      expect.arrayContaining(['干线邮路邮件被盗', '初报', '案发单位:东岭城东金融网点', '2024-12-20']),
    );
    await t.h.pull('list', 'up');
    expect(titles(t.h)).toHaveLength(13);
    expect(titles(t.h)).not.toContain('市分公司办公场所盗窃');
  });

  it.each([
    ['10 reports: the end after page 1, without a request', 10, [1]],
    ['11 reports: page 2 appended', 11, [1, 2]],
  ])('%s', async (_what, total, asked) => {
    const answers = [queryPage(total, 10), queryPage(total, total - 10, 11)];
    const t = await pages.open(QUERY, {
      as: 'xxcx',
      replies: { getXxcbCxlb: () => answers.shift() ?? queryPage(total, 0) },
    });
    await t.h.pull('list', 'up');
    await t.h.pull('list', 'up');
    const posts = postsTo(t, 'xxglXxcb/getXxcbCxlb');
    expect(posts.map((f) => Number(f.pageNum))).toEqual(asked);
    expect(titles(t.h)).toHaveLength(total);
    expect(t.h.shell.toasts.at(-1)).toBe('没有更多数据！');
    expect(posts[0]).toEqual(
      expect.objectContaining({
        pageNum: '1',
        tcXxbt: '',
        tcXxlx: '',
        tcAfbw: '',
        tcAfbwss: '',
        tcDwdm: '',
        afbeginDate: '',
        afendDate: '',
        sbbeginDate: '',
        sbendDate: '',
      }),
    );
    expect(posts[0].tnSjzt).toBeUndefined();
  });

  it('shows its empty view for total 0, and opens the detail with the bare id', async () => {
    const empty = await pages.open(QUERY, { as: 'xxcx', replies: { getXxcbCxlb: queryPage(0, 0) } });
    expect(empty.h.texts()).toContain('您好，您暂时没有上报任务。');
    const detail = recorder(DETAIL);
    const t = await pages.open(QUERY, {
      as: 'xxcx',
      replies: { getXxcbCxlb: queryPage(1, 1, 77) },
      pages: [detail.page],
    });
    await t.h.tapRow('list', 0);
    expect(detail.seen.params).toEqual([77]);
  });

  it('filters by what its search page hands back: no status, the days of the incident and one report day', async () => {
    const t = await pages.open(QUERY, {
      as: 'xxcx',
      replies: { getXxcbCxlb: queryPage(0, 0), getSjzdListData: dictionaryReply },
    });
    await t.h.tap('rightDiv');
    expect(t.h.paths.at(-1)).toBe(SEARCH);
    expect(t.h.query({ tag: '040204', kind: 'label' })).toBeUndefined();
    await chooseIn(t.h, '04020201', '盗窃');
    // A tap on the row of the incident days asks for the start day, one on the end field for the end day.
    await t.h.tap(t.h.find({ text: '至' }));
    await t.h.answerDate('2024-12-01');
    await t.h.tap('afendDate');
    await t.h.answerDate('2024-12-31');
    await t.h.tap('sbDate');
    await t.h.answerDate('2024-12-21');
    await t.h.tap('submitButton');
    expect(t.h.paths).toEqual([QUERY]);
    expect(postsTo(t, 'xxglXxcb/getXxcbCxlb').at(-1)).toMatchObject({
      pageNum: '1',
      tcXxlx: '0402020103',
      afbeginDate: '2024-12-01',
      afendDate: '2024-12-31',
      sbbeginDate: '2024-12-21',
      sbendDate: '2024-12-21',
      tcDwdm: '',
    });
  });

  it('asks the stand-in with the filter and shows only what it answers', async () => {
    const t = await pages.open(QUERY, { as: 'xxcx' });
    t.h.top.emit('back', { tcXxlx: '0402020101', AfbeginDate: '2024-12-14', AfendDate: '2024-12-14' });
    await t.h.settle();
    expect(titles(t.h)).toEqual(['自助服务区私拆邮件']);
  });
});

/** The query detail of a sample report on the stand-in, as `xxcx`, over a page standing for the query list. */
async function queried(key: Key, more: ReturnType<typeof recorder>[] = []) {
  const spy = spyHttp();
  const list = recorder(QUERY);
  const t = await pages.open(QUERY, {
    as: 'xxcx',
    pages: [list.page, ...more.map((r) => r.page)],
    harness: { device: spy.device },
  });
  await t.h.open(DETAIL, sampleId(key));
  return { ...t, spy, list };
}

describe('the queried report detail', () => {
  it('shows the first report without amount, casualties or pictures, and continues it with the record as it came', async () => {
    const form = recorder(CONTINUE);
    const t = await queried('theftUnderWay', [form]);
    expect(t.h.find('titleInfo').get('text' as never)).toBe('上报信息详情');
    expect(t.h.find('labGwsj').get('text' as never)).toBe('否');
    for (const label of ['人员伤亡：', '涉案金额：']) expect(t.h.query({ text: label })).toBeUndefined();
    expect(t.h.query('xtFjListStored')).toBeUndefined();
    expect(t.h.query({ text: '邮件损失情况：' })).toBeDefined();
    expect(t.h.query('editFirst')).toBeUndefined();
    await t.h.tap('jxsbButton');
    const { data } = await t.server!.call('xxglXxcb/getDetail', t.token, {
      tnXxcbid: String(sampleId('theftUnderWay')),
    });
    expect(form.seen.params).toEqual([{ xxglXxcbDto: data.xxglXxcbDto }]);
  });

  it('draws the continued reports without buttons; each block shows its own mail loss', async () => {
    const t = await queried('robberyContinued');
    const [first, second] = [t.h.find('xbBlock0'), t.h.find('xbBlock1')];
    expect(t.h.findAll({ kind: 'button', within: first })).toEqual([]);
    expect(t.h.query({ text: '邮件损失情况：', within: first })).toBeDefined();
    expect(t.h.query({ text: '邮件损失情况：', within: second })).toBeUndefined();
    expect(t.h.findAll({ text: '邮件损失情况：' })).toHaveLength(1);
  });

  it('offers nothing to continue while no report has arrived', async () => {
    const form = recorder(CONTINUE);
    const t = await pages.open(DETAIL, {
      as: 'xxcx',
      params: 5,
      replies: { getDetail: json({ status: '-2', msg: '记录不存在', data: null }) },
      pages: [form.page],
    });
    expect(alertText(t.h.top)).toBe('记录不存在');
    expect(t.h.find({ id: 'jxsbButton', hidden: true }).get('disabled' as never)).toBe(true);
    expect(form.seen.params).toEqual([]);
  });
});

describe('continuing a queried report', () => {
  it('is preset without its ranges, asks for them, and sends the fields in order; the detail stays', async () => {
    const t = await queried('theftUnderWay');
    await t.h.tap('jxsbButton');
    const h = t.h;
    expect(h.find('titleInfo').get('text' as never)).toBe('继续上报');
    expect(h.find('selectwgsj').get('value' as never)).toBe('0');
    expect(h.find('treeResult').get('text' as never)).toBe('东岭城东金融网点');
    // The record's choices are drawn as chosen ones; the ranges, not taken over, show their placeholders in grey.
    expect(
      ['04020203', '04020202', '04020201', '0402020404', '090301010101'].map((k) => [
        boxLabel(h, k).get('text' as never),
        boxLabel(h, k).get('color' as never),
      ]),
    ).toEqual([
      ['省分公司', '#333333'],
      ['干线邮路', '#333333'],
      ['盗窃', '#333333'],
      ['外部人员', '#333333'],
      ['请选择涉案金额区间', '#999999'],
    ]);
    await h.tap('sendButton');
    expect(h.shell.toasts.at(-1)).toBe('请选择涉案金额区间');
    await chooseIn(h, '090301010101', '10万元以上');
    await h.tap('sendButton');
    expect(h.shell.toasts.at(-1)).toBe('请选择人员伤亡区间');
    await chooseIn(h, '090301010102', '轻伤1至2人');
    await h.tap('sendButton');
    const [sent] = t.spy.posts.filter((p) => p.path === 'xxglXxcb/addJxxxcb');
    const own = Object.keys(sent.fields).filter(
      (k) => !['Authorization', 'platform', 'tamper', 'time'].includes(k),
    );
    expect(own).toEqual([
      'tnGwsj',
      'tcRyswqj',
      'tcRyswqjmc',
      'tcXxbt',
      'tcXxlx',
      'tcXxlxmc',
      'tdAfrq',
      'tcAfbw',
      'tcAfbwss',
      'tcAfbwmc',
      'tcAfbwssmc',
      'tcSbdwbm',
      'tcSbdwmc',
      'tcSaje',
      'tcSajeqj',
      'tcSajeqjmc',
      'tcRysw',
      'tcYjssqk',
      'tcZalx',
      'tdSbsj',
      'tcZalxmc',
      'tcQksm',
      'tnZt',
      'TcWjsm',
      'tnSfscbgs',
      'tnSjzt',
      'xtFjList',
      'tnXxcbid',
    ]);
    expect(sent.fields).toMatchObject({
      tnGwsj: '0',
      tcSajeqj: '09030101010103',
      tcRyswqj: '09030101010201',
      tcSbdwbm: '33010102',
      TcWjsm: '',
      tnSjzt: '04020401',
      xtFjList: '[]',
      tnXxcbid: String(sampleId('theftUnderWay')),
    });
    expect(h.shell.toasts.at(-1)).toBe('发送成功');
    expect(h.paths.at(-1)).toBe(DETAIL);
    // The query detail does not load again.
    expect(t.spy.to('xxglXxcb/getDetail')).toHaveLength(1);
    const { data } = await t.server!.call('xxglXxcb/getDetail', t.token, {
      tnXxcbid: String(sampleId('theftUnderWay')),
    });
    expect(data.xxglXxcbDto.tnSjzt).toBe('04020402');
    expect(data.xxxblist.at(-1)).toMatchObject({ tcDwmc: '东岭市分公司', tcSajeqjmc: '10万元以上' });
  });

  it('asks a past event for its closing note and sends it with its pictures in the one request', async () => {
    const t = await queried('pastUnfinished');
    await t.h.tap('jxsbButton');
    expect(t.h.find('selectwgsj').get('value' as never)).toBe('1');
    await chooseIn(t.h, '090301040101', '轻伤1至2人');
    await t.h.tap('imgListCamera');
    await t.h.tap('sendButton');
    expect(t.h.find({ id: 'kfDialog', hidden: true }).get('open' as never)).toBe(true);
    await t.h.tap('kfOk');
    expect(t.h.shell.toasts.at(-1)).toBe('请先写完结说明');
    await t.h.type('tcWjsm', '事故已处理');
    await t.h.touchOutside('kfDialog');
    expect(t.spy.to('xxglXxcb/addJxxxcb')).toEqual([]);
    await t.h.tap('sendButton');
    expect(t.h.find('tcWjsm').get('value' as never)).toBe('事故已处理');
    await t.h.tap('kfOk');
    const sent = t.spy.to('xxglXxcb/addJxxxcb');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ tnGwsj: '1', tnSjzt: '04020401', TcWjsm: '事故已处理' });
    expect(sent[0].tnSjztmc).toBeUndefined();
    expect(JSON.parse(sent[0].xtFjList)).toHaveLength(1);
    expect(t.spy.to('fileUploadDown/fileUpload')).toHaveLength(2);
    expect(t.spy.to('xxglXxcb/endXxcb')).toEqual([]);
  });

  it('sends the closing note typed before the flag changed back with an ongoing incident; the stand-in keeps none', async () => {
    const t = await queried('theftUnderWay');
    await t.h.tap('jxsbButton');
    await chooseIn(t.h, '090301010101', '无');
    await chooseIn(t.h, '090301010102', '无');
    await t.h.choose('selectwgsj', '1');
    await t.h.tap('sendButton');
    await t.h.type('tcWjsm', '写了又不要的说明');
    await t.h.tap('kfCancel');
    await t.h.choose('selectwgsj', '0');
    await t.h.tap('sendButton');
    expect(t.spy.to('xxglXxcb/addJxxxcb')[0]).toMatchObject({
      tnGwsj: '0',
      TcWjsm: '写了又不要的说明',
      tcSajeqj: '无',
    });
    const kept = t
      .server!.app.standIn.db.prepare('SELECT tn_gwsj, tc_wjsm FROM xxgl_xxxb WHERE tn_xxcbid = ?')
      .all(sampleId('theftUnderWay'));
    expect(kept.at(-1)).toEqual({ tn_gwsj: '0', tc_wjsm: '' });
  });

  it("sends the queried report's amount range while its section is closed", async () => {
    const detail = recorder(DETAIL);
    const spy = spyHttp();
    const t = await pages.open(DETAIL, { as: 'xxcx', pages: [detail.page], harness: { device: spy.device } });
    const { data } = await t.server!.call('xxglXxcb/getDetail', t.token, {
      tnXxcbid: String(sampleId('theftUnderWay')),
    });
    await t.h.open(CONTINUE, {
      xxglXxcbDto: { ...data.xxglXxcbDto, tcXxlx: '0402020105', tcXxlxmc: '交通事故' },
    });
    await chooseIn(t.h, '090301040101', '无');
    await t.h.tap('sendButton');
    expect(spy.to('xxglXxcb/addJxxxcb')[0]).toMatchObject({
      tcSajeqj: '09030101010101',
      tcSajeqjmc: '1万元以下',
    });
    expect(detail.seen.backs).toEqual([{ tnXxcbid: sampleId('theftUnderWay') }]);
  });
});
