/** @pages /tabs/xxgl/xjxb, /tabs/xxgl/bjxb, /tabs/xxgl/sbxxxq, /tabs/xxgl/sbxx */
import { describe, expect, it } from 'vitest';
import { CONTINUED } from '../../../../server/modules/xxglXxcb/sample';
import type { ListView, Rec } from '../../../../src/platform';
import { usePageTests } from '../../support/pages';
import { boxLabel, chooseIn, formOver, sampleId, spyHttp } from './incidentSupport';

const pages = usePageTests();
const LIST = '/tabs/xxgl/sbxx';
const DETAIL = '/tabs/xxgl/sbxxxq';

type Key = Parameters<typeof sampleId>[0];

/** A form opened over a page standing for the detail, with the detail answer of a sample report. */
async function formOverDetail(path: string, params: (data: Rec) => unknown, key: Key = 'theftUnderWay') {
  // `params` turns the detail answer into what the form expects, because the pages differ: the new
  // form takes the first report as `xxglXxcbDto`, the edit form takes a continued report as
  // `data`.
  const t = await formOver(pages, { below: DETAIL, path, key, params });
  return { ...t, detail: t.below };
}

/**
 * Reads one title per block of continued reports, taking the first bold label in the block. A
 * block without one gives undefined, which makes the comparison fail.
 */
const rowTitles = (t: { h: import('../../../../src/platform/headless/harness').Harness }) =>
  t.h
    .find('xbBlocks')
    .children.map((b) => b.find((c) => c.kind === 'label' && c.props.bold === true)?.get('text' as never));

describe('the road of a report', () => {
  it('goes from its first report through a continued report, edited, to its closing; the detail reloads on each return', async () => {
    const spy = spyHttp();
    const t = await pages.open(LIST, { as: 'xxsb', harness: { device: spy.device } });
    // Rows are tapped by index, so the position is looked up by title and does not depend on the
    // order of the samples.
    const at = t.h.find<ListView<Rec>>('list').rows.findIndex((r) => r.tcXxbt === '干线邮路邮件被盗');
    await t.h.tapRow('list', at);
    await t.h.tap('xbButton');
    expect(t.h.find('titleInfo').get('text' as never)).toBe('新增续报');
    expect(t.h.find('tcXxbt').get('value' as never)).toBe('干线邮路邮件被盗');
    await t.h.type('tcXxbt', '嫌疑人已抓获');
    await t.h.tap('imgListCamera');
    await t.h.tap('sendButton');
    expect(t.h.shell.toasts.at(-1)).toBe('新增成功');
    expect(t.h.paths).toEqual([LIST, DETAIL]);
    // One load when the detail opened and one on the return from the new form. The edited report
    // brings a third, so a missing or doubled reload shows up in the count.
    expect(spy.to('xxglXxcb/getDetail')).toHaveLength(2);
    expect(rowTitles(t)).toEqual(['嫌疑人已抓获']);
    // With a continued report the first report's edit goes; 续报 and 完结 stay.
    expect(['editFirst', 'xbButton', 'wjButton'].map((id) => t.h.query(id) !== undefined)).toEqual([
      false,
      true,
      true,
    ]);

    await t.h.tap('editContinued0');
    expect(t.h.find('titleInfo').get('text' as never)).toBe('编辑续报');
    // The picture taken in the new form now counts as a stored one and sits in a separate holder
    // from newly added pictures.
    expect(t.h.findAll({ kind: 'image', within: t.h.find('imgListStored') })).toHaveLength(1);
    await t.h.type('tcXxbt', '嫌疑人已移送');
    await t.h.tap('sendButton');
    expect(t.h.shell.toasts.at(-1)).toBe('发送成功');
    expect(spy.to('xxglXxcb/getDetail')).toHaveLength(3);
    expect(rowTitles(t)).toEqual(['嫌疑人已移送']);

    await t.h.tap('wjButton');
    await t.h.type('tcWjsm', '案件已移送公安机关');
    await t.h.tap('kfOk');
    // Closing leaves the detail as well and ends on the list, unlike the two sends before it.
    expect(t.h.paths).toEqual([LIST]);
    const { data } = await t.server!.call('xxglXxcb/getDetail', t.token, {
      tnXxcbid: String(sampleId('theftUnderWay')),
    });
    expect(data.xxglXxcbDto).toMatchObject({ tnSjzt: '04020403', TcWjsm: '案件已移送公安机关' });
    // One entry with the second title and one picture: the edit changed the continued report
    // instead of adding another, and the stored picture survived it.
    expect(data.xxxblist.map((c: Rec) => [c.tcXxbt, (c.xtFjList as unknown[]).length])).toEqual([
      ['嫌疑人已移送', 1],
    ]);
  });
});

describe('a new continued report', () => {
  it("sends the first report's id, no status, only its own pictures, and the range it keeps", async () => {
    const t = await formOverDetail('/tabs/xxgl/xjxb', (d) => ({ xxglXxcbDto: d.xxglXxcbDto }));
    // The first report's amount range shows, and needs no choice again.
    expect(boxLabel(t.h, '090301010101').get('text' as never)).toBe('1万元以下');
    // The first report has pictures of its own, but they are not carried over, which is why
    // `xtFjList` goes out below as an empty list.
    expect(t.h.find('imgListStored').children).toEqual([]);
    // The unit dialog's "确定" with no row tapped keeps the report's unit.
    await t.h.tap('treeResult');
    await t.h.advance(100);
    await t.h.tap('choseDw');
    await t.h.tap('sendButton');
    // Continued reports go to `xxglXxxb/addXxxb`, a path that differs by a few letters from the
    // first report's `xxglXxcb/addXxcb`.
    const [sent] = t.spy.to('xxglXxxb/addXxxb');
    expect(sent).toMatchObject({
      tnXxcbid: String(sampleId('theftUnderWay')),
      tcSbdwmc: '东岭城东金融网点',
      tcSajeqj: '09030101010101',
      tcRyswqj: '无',
      tcZalx: '040202040402',
      tnZt: '0',
      xtFjList: '[]',
    });
    // These keys must be absent, not empty. `tnXxxbid` is the continued report's own id, which a
    // new one does not have yet; the edit form sends it.
    for (const key of ['tnXxxbid', 'tnGwsj', 'tnSjzt', 'tnSjztmc', 'TcWjsm'])
      expect(sent[key]).toBeUndefined();
    expect(t.detail.seen.backs).toEqual([{ tnXxcbid: sampleId('theftUnderWay'), ifBjFlag: true }]);
  });

  // Both pages get the same record and differ in how it is wrapped and in the range they send. The
  // last column is the expected code and text: the saved 09030101010101 and 1万元以下 from the new
  // page, two empty strings from the edit page.
  it.each([
    [
      "the new page sends the first report's",
      '/tabs/xxgl/xjxb',
      (r: Rec) => ({ xxglXxcbDto: r }),
      ['09030101010101', '1万元以下'],
    ],
    ['the edit page sends none', '/tabs/xxgl/bjxb', (r: Rec) => ({ data: r }), ['', '']],
  ])('with the amount section closed and no amount range chosen, %s', async (_what, path, params, range) => {
    // A traffic accident has no amount section, and no amount-range dictionary for the provincial branch.
    const t = await formOverDetail(path, (d) =>
      params({ ...(d.xxglXxcbDto as Rec), tcXxlx: '0402020105', tcXxlxmc: '交通事故' }),
    );
    // Makes sure the section is really closed, so the range checked below cannot have come from a
    // select the user could see.
    expect(t.h.query('tcSaje')).toBeUndefined();
    await t.h.tap('sendButton');
    const [sent] = t.spy.to('xxglXxxb/addXxxb');
    expect([sent.tcSajeqj, sent.tcSajeqjmc]).toEqual(range);
    // The mail loss of the record goes out unseen: the place's rule waits for a choice.
    expect(t.h.query('tcYjssqk')).toBeUndefined();
    expect(sent.tcYjssqk).toBe('邮件3件被盗');
  });
});

describe('the edit form of a continued report', () => {
  // Hands over the first continued report of the answer, so it needs a sample that has one.
  const openEntry = (d: Rec) => ({ data: (d.xxxblist as Rec[])[0] });

  it('sends its own id with the pictures still shown, each picture once after a failed check', async () => {
    const t = await formOverDetail('/tabs/xxgl/bjxb', openEntry, 'robberyContinued');
    const [kept] = (t.data.xxxblist as Rec[])[0].xtFjList as Rec[];
    expect(t.h.find('tcXxbt').get('value' as never)).toBe(CONTINUED.robberyByBranch.tc_xxbt);
    expect(boxLabel(t.h, '04020201').get('text' as never)).toBe('刑事案件');
    await t.h.tap('imgListAlbum');
    // An empty title makes the first send fail its check after a picture was added. The second
    // send must then carry that picture once, not twice.
    await t.h.type('tcXxbt', '');
    await t.h.tap('sendButton');
    expect(t.h.shell.toasts.at(-1)).toBe('请选择信息标题 ');
    await t.h.type('tcXxbt', '续报已更正');
    await t.h.tap('sendButton');
    const sent = t.spy.to('xxglXxxb/addXxxb');
    // The stopped attempt posted nothing, so the one post belongs to the corrected title.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      tnXxcbid: String(sampleId('robberyContinued')),
      tnXxxbid: String((t.data.xxxblist as Rec[])[0].tnXxxbid),
    });
    const files = JSON.parse(sent[0].xtFjList);
    // The kept picture comes first under its old stored name, followed by the album's under a name
    // the upload gave it, matched by its beginning because the rest is not fixed.
    expect(files.map((f: Rec) => f.tcXwjmc)).toEqual([kept.tcXwjmc, expect.stringMatching(/^\/upload\//)]);
    expect(t.h.shell.toasts.at(-1)).toBe('发送成功');
  });

  it('sends an empty list once every kept picture is long-pressed away', async () => {
    const t = await formOverDetail('/tabs/xxgl/bjxb', openEntry, 'robberyContinued');
    const [kept] = (t.data.xxxblist as Rec[])[0].xtFjList as Rec[];
    await t.h.longPress(t.h.find({ id: String(kept.tcXwjmc) }).children[0]);
    await chooseIn(t.h, '0402020404', '内部人员');
    await t.h.tap('sendButton');
    // With its single picture removed, the form sends '[]' and does not leave the field out.
    expect(t.spy.to('xxglXxxb/addXxxb')[0]).toMatchObject({ xtFjList: '[]', tcZalx: '040202040401' });
    const { data } = await t.server!.call('xxglXxcb/getDetail', t.token, {
      tnXxcbid: String(sampleId('robberyContinued')),
    });
    // The empty list clears the stored attachments too, and the changed offender type is saved
    // with its text.
    expect(data.xxxblist[0]).toMatchObject({ xtFjList: [], tcZalxmc: '内部人员' });
  });
});
