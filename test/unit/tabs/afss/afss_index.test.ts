/**
 * The financial-security module home: its tiles by right, and what a tile opens.
 *
 * @pages /tabs/afss/afss_index
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../../../src/common/styles';
import { moduleTiles } from '../../../../src/tabs/afss/afss_index';
import { usePageTests } from '../../support/pages';
import { stubPages } from '../../support/road';

/**
 * One call serves the whole file; the tests get their harness from its `open`.
 */
const pages = usePageTests();

/**
 * The name of each right is its own code, so the tile texts expected below can only come from
 * `moduleTiles`.
 */
const rights = (...codes: string[]) => codes.map((tcCdid) => ({ tcCdid, tcCdmc: tcCdid }));

describe('module home', () => {
  const tiles = (...codes: string[]) => moduleTiles(rights(...codes)).map((t) => t.text);

  // Tiles follow the order of the rights, not of the codes, and one right may give several:
  // 00040503 gives four. In the third case 1 + 4 + 1 + 1 fills seven places, so the eighth tile,
  // for 00040505, is dropped. Codes match whole, so neither 0004050101 nor 000405 gives a tile,
  // and a repeated right repeats its tile.
  it.each([
    { codes: ['00040503'], shown: ['日常巡检', '日常巡检统计', '巡检管理', '枪弹及枪弹柜日常巡检'] },
    { codes: ['00040505', '00040501'], shown: ['教育培训', '安防设施信息'] },
    {
      codes: ['00040501', '00040503', '00040511', '00040504', '00040505'],
      shown: [
        '安防设施信息',
        '日常巡检',
        '日常巡检统计',
        '巡检管理',
        '枪弹及枪弹柜日常巡检',
        '金融日常巡检',
        '问题/故障上报',
      ],
    },
    { codes: ['0004050101'], shown: [] },
    { codes: ['000405', '00040502'], shown: [] },
    { codes: ['00040504', '00040504'], shown: ['问题/故障上报', '问题/故障上报'] },
  ])('rights $codes give $shown', ({ codes, shown }) => {
    expect(tiles(...codes)).toEqual(shown);
  });

  it('leaves an empty slot in its place, transparent and without a tap; a tile opens its page, and a return changes nothing', async () => {
    // The stub stands in for the page behind slot1 and records the path and params it was opened
    // with.
    const stubs = stubPages(['/tabs/afss/aqjc']);
    const { h } = await pages.open('/tabs/afss/afss_index', {
      as: 'jraq',
      params: rights('00040503'),
      pages: stubs.pages,
    });
    expect(h.find('titleInfo').props.text).toBe('金融安全');
    expect(h.texts()).toEqual(['金融安全', '日常巡检', '日常巡检统计', '巡检管理', '枪弹及枪弹柜日常巡检']);
    expect(['slot5', 'slot6', 'slot7'].map((id) => h.find(id).visible)).toEqual([true, true, true]);
    // An empty slot is fully transparent: no card behind it, only the filled ones have one.
    expect(['slot4', 'slot5', 'slot6', 'slot7'].map((id) => h.find(id).props.background)).toEqual([
      colors.card,
      undefined,
      undefined,
      undefined,
    ]);
    expect(h.find({ id: 'slot5Img', hidden: true }).visible).toBe(false);
    await expect(h.tap('slot5')).rejects.toThrow();
    await h.tap('slot1');
    expect(stubs.opened).toEqual([{ path: '/tabs/afss/aqjc', params: {} }]);
    // Counting the log lines first limits the check to requests sent by the return itself, not by
    // the opening.
    const before = h.log.lines.length;
    await h.backKey();
    expect(h.log.lines.slice(before).filter((l) => l.tag === 'hvafHttp')).toEqual([]);
    expect(h.find('slot1Text').props.text).toBe('日常巡检');
  });
});
