/**
 * The deduction table of an assessment against scripted replies: its saves,
 * the rows that saved answers mark, the problems of a row, a tree without tables.
 *
 * @pages /tabs/aqpg/aqpgb4, /tabs/aqpg/aqpgb
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import type { ContentNode } from '../../../../src/tabs/aqpg/assessment';
import { openPage } from '../../support/pages';
import { cells, ok, own, refused, sent, stubsBut, TREE, textOf } from './support';

describe('the deduction table', () => {
  // The parameters the table page is opened with. BasicInfoList is already JSON text, and the save
  // must pass it on unchanged.
  const params = (over: Rec = {}) => ({
    tcXxxlx: '031001',
    c_dwdm: '33010202',
    dwmc: '东岭城西金融网点',
    tableData: TREE,
    BasicInfoList: '[{"tnPgjbxxbid":201,"jbxxz":"王五","tnSjlx":1,"tcDwmc":""}]',
    tnPgnrzbid: '601',
    ...over,
  });
  /** The table opened above a record page (its return goes there). */
  async function open(over: Rec, replies: Record<string, unknown>) {
    const stubs = stubsBut('/tabs/aqpg/aqpgb4');
    const t = await openPage('/tabs/aqpg/aqpgb', {
      as: 'jraq',
      pages: stubs.pages,
      replies: replies as never,
    });
    // Opened from a record page and not as the first page, because finishing closes the table and
    // needs a page to return to. The wait that follows lets the table build its rows before a test
    // reads them.
    t.h.top.open('/tabs/aqpg/aqpgb4', params(over));
    await t.h.settle();
    await t.h.advance(200);
    return t;
  }
  // Leaves a row with exactly the given problems ticked. Choosing a value toggles it, so the
  // present ticks are first taken off one by one and the wanted ones then set; an empty list
  // clears the row.
  const tick = async (h: Harness, row: number, values: string[]) => {
    await h.tap(cells(h)[row]);
    // The check boxes appear only a second after the dialog opens.
    await h.advance(1000);
    const group = h.find('problemGroup');
    for (const v of group.props.values as string[]) await h.choose(group, v);
    for (const v of values) await h.choose(group, v);
    await h.tap('confirmProblems');
  };

  it('a first save: nothing asked on opening, the fields without the id and without the waiting dialog', async () => {
    const { h, http } = await open({ tnPgnrzbid: '', tnGzzBzw: undefined }, { saveFinSecEvaForm: ok(null) });
    // Without an assessment id there are no saved answers to ask for.
    expect(sent(http, 'getFinSecEvaFormInfoDetail')).toEqual([]);
    expect(textOf(h, 'titleInfo')).toBe('营业场所基本信息');
    expect(cells(h).map((b) => b.text)).toEqual(['', '', '']);
    expect([textOf(h, 'score'), textOf(h, 'total')]).toEqual(['40', '40']);
    await tick(h, 0, ['102']);
    await tick(h, 1, ['103']);
    // The first row costs 5 and the second 2.5, so 40 - 7.5 = 32.5. The untouched third row stays
    // blank.
    expect([cells(h).map((b) => b.text), textOf(h, 'score')]).toEqual([['5', '2.5', ''], '32.5']);
    await h.tap('finishButton');
    const [save] = sent(http, 'saveFinSecEvaForm');
    // Compares the names in their order, so it also proves that tnPgnrzbid is left out of a first
    // save altogether, not sent blank.
    expect(Object.keys(own(save))).toEqual([
      'tcDwdm',
      'tcDwmc',
      'tnGzzBzw',
      'tcXxxlx',
      'BasicInfoList',
      'EvaContentList',
    ]);
    // The missing flag goes out as an empty text.
    expect(own(save)).toMatchObject({
      tcDwdm: '33010202',
      tnGzzBzw: '',
      BasicInfoList: params().BasicInfoList,
    });
    // Only rows with a ticked problem are sent, so the third row has no entry.
    expect(JSON.parse(save.EvaContentList)).toEqual([
      { tnPgnrszbid: 11, tcYysjxid: '102' },
      { tnPgnrszbid: 12, tcYysjxid: '103' },
    ]);
    expect(h.shell.toasts.at(-1)).toBe('保存成功');
    expect(h.paths).toEqual(['/tabs/aqpg/aqpgb']);
  });

  it('saved answers mark their rows; a change goes to the end; an answer of an item not in the tree is sent again', async () => {
    // Three kinds of saved answer: one for row 11 that names no problem, one for an item outside
    // this tree, and an ordinary one for row 12.
    const { h, http } = await open(
      {},
      {
        getFinSecEvaFormInfoDetail: ok({
          EvaContentList: [
            { tnPgnrszbid: 11, tcYysjxid: '', tnPgnrxxid: 7001 },
            { tnPgnrszbid: 999, tcYysjxid: '555', tnPgnrxxid: 7002 },
            { tnPgnrszbid: 12, tcYysjxid: '103', tnPgnrxxid: 7003 },
          ],
        }),
        saveFinSecEvaForm: () => refused('保存失败'),
      },
    );
    expect(sent(http, 'getFinSecEvaFormInfoDetail').map(own)).toEqual([
      { tnPgnrzbid: '601', tcPglx: '031001' },
    ]);
    // The entry for row 11 counts although it names no problem, and costs the full 5. The entry
    // for 999 has no row and takes nothing off the score.
    expect([cells(h).map((b) => b.text), textOf(h, 'score')]).toEqual([['5', '2.5', ''], '32.5']);
    // Reopening shows the ticks of the row's entry; a cancelled change leaves it.
    await h.tap(cells(h)[1]);
    await h.advance(1000);
    expect(h.find('problemGroup').props.values).toEqual(['103']);
    // Unticks 103 and leaves by touching outside the dialog, which counts as a cancel. The row
    // must show the tick again when it is reopened.
    await h.choose('problemGroup', '103');
    await h.touchOutside('problemDialog');
    await h.tap(cells(h)[1]);
    await h.advance(1000);
    expect(h.find('problemGroup').props.values).toEqual(['103']);
    await h.tap('cancelProblems');
    // Ticking two of one item deducts its standard once, in the problems' order.
    await tick(h, 0, ['102', '101']);
    await tick(h, 1, []);
    // Two problems on the first row still cost 5, not 10, so the score is 40 - 5 = 35. The cleared
    // row reads '0', unlike the third row, which was never marked and stays blank.
    expect([cells(h).map((b) => b.text), textOf(h, 'score')]).toEqual([['5', '0', ''], '35']);
    await h.tap('finishButton');
    await h.tap('qd1Button');
    await h.tap('finishButton');
    const saves = sent(http, 'saveFinSecEvaForm');
    // The refused save leaves the table open with its changes, so a second tap sends them again.
    expect(saves).toHaveLength(2);
    expect(Object.keys(own(saves[0]))).toEqual([
      'tcDwdm',
      'tnPgnrzbid',
      'tnGzzBzw',
      'tcDwmc',
      'tcXxxlx',
      'BasicInfoList',
      'EvaContentList',
    ]);
    // Starting from 11, 999, 12: changing row 11 moves it behind the others, and clearing row 12
    // removes it. That leaves 999 first and then 11, whose problems stand as 101,102 though they
    // were ticked the other way round.
    expect(JSON.parse(saves[1].EvaContentList)).toEqual([
      { tnPgnrszbid: 999, tcYysjxid: '555' },
      { tnPgnrszbid: 11, tcYysjxid: '101,102' },
    ]);
    expect(h.top.path).toBe('/tabs/aqpg/aqpgb4');
  });

  it('a row without problems alerts; the check boxes come a second later, and only those of the row opened last', async () => {
    const { h } = await open({ tnPgnrzbid: '' }, {});
    await h.tap(cells(h)[2]);
    expect(h.shell.alerts).toEqual(['当前无此扣分项内容！']);
    expect(h.find({ id: 'problemDialog', hidden: true }).props.open).toBe(false);
    await h.tap(cells(h)[0]);
    expect(h.find('problemSpinner').shown()).toBe(true);
    // Confirming is blocked while the spinner shows, so a row can't be saved from check boxes that
    // haven't arrived.
    expect(h.find('confirmProblems').props.disabled).toBe(true);
    await h.advance(500);
    await h.tap('cancelProblems');
    await h.tap(cells(h)[1]);
    // Now 1100 ms after the first row was opened and 600 ms after the second. The first row's
    // second is over, but its check boxes must not turn up in the second row's dialog.
    await h.advance(600);
    expect(h.query('problemGroup')).toBeUndefined();
    // Completes the second row's own 1000 ms, and only its single problem is offered.
    await h.advance(400);
    expect(h.find('problemGroup').props.options).toEqual([{ text: '记录不全', value: '103' }]);
  });

  it('a tree without tables: the alert, a blank score and total, and the save still goes', async () => {
    // A single node without children gives the table nothing to show. Its tnZf of 10 doesn't reach
    // the total, which stays blank.
    const leafOnly: ContentNode[] = [
      { tnPgnrszbid: 1, tcPgnr: '空', tnJc: 1, tnZf: 10, tnSfmj: 0, children: [] },
    ];
    const { h, http } = await open({ tnPgnrzbid: '', tableData: leafOnly }, { saveFinSecEvaForm: ok(null) });
    expect(h.shell.alerts).toEqual(['当前无设置内容!请继续下一步']);
    expect([textOf(h, 'score'), textOf(h, 'total')]).toEqual(['', '']);
    await h.tap('finishButton');
    // With no rows to mark, the answers go as an empty list and the save isn't held back.
    expect(sent(http, 'saveFinSecEvaForm').map((f) => f.EvaContentList)).toEqual(['[]']);
  });
});
