/**
 * The safety check's codes as the pages decide by them: status codes that
 * arrive as numbers or texts, the marks of plan and table rows, the step
 * prompts, and the menu's tiles and badges for a rights list.
 *
 * @pages /tabs/aqjc/aqjc
 */
import { describe, expect, it } from 'vitest';
import { planRow } from '../../../../src/common/aqjc/planLists';
import { promptText } from '../../../../src/common/aqjc/prompts';
import {
  categoryBadge,
  confirmMarks,
  fillStateImage,
  planPeriod,
  resultText,
  sameCode,
} from '../../../../src/common/aqjc/records';
import { badgeText, menuLayout } from '../../../../src/tabs/aqjc/aqjc';

/**
 * The fourth entry is a real category without a badge of its own, which separates being in the
 * dictionary from having a badge.
 */
const CATEGORIES = [
  { tcSjubm: '06050201', tcSjnr: '金融安全' },
  { tcSjubm: '06050202', tcSjnr: '综合安全' },
  { tcSjubm: '06050203', tcSjnr: '消防安全' },
  { tcSjubm: '06050204', tcSjnr: '其他' },
];

describe('status codes', () => {
  // Numbers and numeric texts compare alike, but empty values must not match 0. Number('') and
  // Number(null) are both 0 in JavaScript, so a bare conversion would wrongly report those rows as
  // equal.
  it.each([
    [5, 5, true],
    ['5', 5, true],
    [5, '5', true],
    [4, 5, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [0, 0, true],
  ])('%j is %j: %s', (value, code, same) => {
    expect(sameCode(value, code)).toBe(same);
  });

  it('name results and fill states by their codes, numbers and texts alike', () => {
    // A null result stays blank and must not read as code 0, which has a text of its own.
    expect([resultText('1'), resultText(0), resultText('2'), resultText(null)]).toEqual([
      '是',
      '否',
      '不涉及',
      '',
    ]);
    // Here, unlike with the results, missing codes share the image of code 0. Since map also
    // passes the index, fillStateImage must not give a second argument any meaning.
    expect([1, '2', 0, '', undefined].map(fillStateImage)).toEqual([
      '/images/newSafeCheck/jcb_wqr.png',
      '/images/newSafeCheck/jcb_yqr.png',
      '/images/newSafeCheck/jcb_wtj.png',
      '/images/newSafeCheck/jcb_wtj.png',
      '/images/newSafeCheck/jcb_wtj.png',
    ]);
  });
});

describe('plan rows', () => {
  // Status 5 alone sets the mark, and its neighbours 4 and 6 guard the border. A list without the
  // button gets undefined, not '0'.
  it.each([
    // tnZt, the list has the button, yhzg
    [5, true, '1'],
    ['5', true, '1'],
    [4, true, '0'],
    [6, true, '0'],
    [5, false, undefined],
  ])('status %j (button %s) gives yhzg %j', (tnZt, rectification, yhzg) => {
    expect(planRow({ tnZt }, CATEGORIES, rectification).yhzg).toBe(yhzg);
  });

  it('badge the three known categories by their text, nothing else', () => {
    expect(
      ['06050201', '06050202', '06050203', '06050204', '', undefined].map((c) =>
        categoryBadge(CATEGORIES, c),
      ),
    ).toEqual(['0', '1', '2', '', '', '']);
    // Before the dictionary has answered no row has a badge.
    expect(categoryBadge([], '06050201')).toBe('');
  });

  it('show the period only when both days are there', () => {
    // The times are cut off and the two days joined by a hyphen.
    expect(planPeriod({ tdKssj: '2023-03-01 00:00:00', tdJssj: '2023-03-31 23:59:59' })).toBe(
      '2023-03-01-2023-03-31',
    );
    expect(planPeriod({ tdKssj: '2023-03-01 00:00:00' })).toBe('');
    // With the start day missing, the row must lack the key altogether; an empty text under
    // dateRange would fail.
    expect(planRow({ tdJssj: '2023-03-31' }, [], false)).not.toHaveProperty('dateRange');
  });
});

describe('rows of the confirmation list', () => {
  // The icon follows the sign state alone: 0 and 2 give '0', 1 and 3 give '1'. The button is '0',
  // ready to tap, when the table is filled and the icon is '0'. So fill 0 with sign 2 gives '1',
  // while fill 1 with sign 2 gives '0'.
  it.each([
    // tnTbzt, tnXxzt, imgStatus, qrBtn
    [0, 0, '0', '1'],
    ['0', 2, '0', '1'],
    [1, 0, '0', '0'],
    [1, '2', '0', '0'],
    [2, 2, '0', '0'],
    [1, 1, '1', '1'],
    [2, '1', '1', '1'],
    [2, 3, '1', '1'],
  ])('fill %j and sign %j: icon %s, button %s', (tnTbzt, tnXxzt, imgStatus, qrBtn) => {
    expect(confirmMarks({ tnTbzt, tnXxzt })).toEqual({ imgStatus, qrBtn });
  });
});

describe('step prompts', () => {
  // The last code is a number that has lost its leading zero. Asking for '060603' must not find
  // it, so codes are not to be compared by numeric value.
  const entries = [
    { tcSjubm: '060601', tcSjnr: '已提交' },
    { tcSjubm: '060602', tcSjnr: '签字成功' },
    { tcSjubm: 60603, tcSjnr: '数字代码' },
  ];
  it('take the text of the entry whose code is exactly the one asked', () => {
    expect(promptText(entries, '060602')).toBe('签字成功');
    expect(promptText(entries, '060603')).toBe('');
    expect(promptText(entries, '060607')).toBe('');
    expect(promptText(undefined, '060601')).toBe('');
  });
});

describe('the menu for a rights list', () => {
  // Only the codes and their order vary between the cases; the other two fields are the same for
  // each right.
  const rights = (...codes: string[]) => codes.map((tcCdid) => ({ tcCdid, tcSjcdid: '', text: '' }));
  /** The labels of a block's cells, row by row, as the menu lays them out ("" for a blank cell). */
  const cells = (codes: string[], block: 'aqjclr' | 'aqjczg' | 'jrlxjc') => {
    const layout = menuLayout(rights(...codes));
    // Slot numbers count from 1 and are listed in screen order, so a block's first tile need not
    // be its first cell. In aqjclr, slot 1 is the third cell, which is why a lone tile shows up
    // there.
    const places = { aqjclr: [3, 2, 1, 4], aqjczg: [1, 4, 3, 2], jrlxjc: [1, 2, 3] }[block];
    return {
      shown: layout.shown.has(block),
      cells: places.map((slot) => layout.slots[block][slot - 1]?.label ?? ''),
    };
  };

  // Tiles take slots in the order of the rights list. With 305, 307, 323, 324 the third code fills
  // slot 3, the first cell. A block's visibility is separate: without its own code the slots are
  // still filled, but shown is false. The code 0004061003 yields a tile in two blocks yet shows
  // just one.
  it.each([
    [
      'the four entry tiles in their order',
      ['000406010305', '000406010307', '000406010323', '000406010324', '0004060103'],
      'aqjclr',
      true,
      [
        '本单位检查方案确认及提交',
        '检查结果录入及签字',
        '被检查单位检查结果签字确认',
        '被检查单位意见书签字',
      ],
    ],
    [
      'the same tiles in another order',
      ['0004060103', '000406010324', '000406010323', '000406010307', '000406010305'],
      'aqjclr',
      true,
      [
        '检查结果录入及签字',
        '本单位检查方案确认及提交',
        '被检查单位意见书签字',
        '被检查单位检查结果签字确认',
      ],
    ],
    [
      'one tile fills slot 1',
      ['000406010307', '0004060103'],
      'aqjclr',
      true,
      ['', '', '检查结果录入及签字', ''],
    ],
    [
      'tiles without their block code',
      ['000406010307', '000406010305'],
      'aqjclr',
      false,
      ['', '被检查单位检查结果签字确认', '检查结果录入及签字', ''],
    ],
    ['"0004061003" alone', ['0004061003'], 'jrlxjc', true, ['例行检查回复审核', '', '']],
    [
      '"0004061003" alone, the rectification block',
      ['0004061003'],
      'aqjczg',
      false,
      ['整改回复', '', '', ''],
    ],
    ['an empty list', [], 'aqjclr', false, ['', '', '', '']],
    [
      'a repeated tile beyond the slots',
      ['0004060804', '0004060804', '0004060804', '0004060804'],
      'jrlxjc',
      true,
      ['例行检查管理', '例行检查管理', '例行检查管理'],
    ],
  ])('%s', (_what, codes, block, shown, labels) => {
    // The casts only satisfy the compiler; at run time block is whichever of the three names the
    // case gives.
    expect(cells(codes as string[], block as 'aqjclr')).toEqual({ shown, cells: labels });
  });

  it('put each counter on the tile of its step, wherever the tile stands', () => {
    // The counters must travel with the tiles. Here 324 comes first among the tiles and takes slot
    // 1 together with its counter bjcdwyjs, so a counter tied to a slot number would fail.
    const layout = menuLayout(
      rights('0004060103', '000406010324', '000406010323', '000406010307', '000406010305'),
    );
    expect(layout.slots.aqjclr.map((t) => [t.label, t.count])).toEqual([
      ['被检查单位意见书签字', 'bjcdwyjs'],
      ['本单位检查方案确认及提交', 'bdwyjs'],
      ['检查结果录入及签字', 'jcrqz'],
      ['被检查单位检查结果签字确认', 'bjcqz'],
    ]);
  });

  it('hide a badge for "0" or no count, and show any other count as stored', () => {
    // Counts are texts, and 150 comes through unshortened.
    expect(['0', '', undefined, '3', '150'].map(badgeText)).toEqual(['', '', '', '3', '150']);
  });
});
