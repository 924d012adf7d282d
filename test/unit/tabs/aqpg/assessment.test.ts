/**
 * The assessment's decisions and sums: the record page's buttons and row taps, the score tables' layout and totals.
 *
 * @pages /tabs/aqpg/aqpgb, /tabs/aqpg/aqpgb4, /tabs/aqpg/aqpgbcx
 */
import { describe, expect, it } from 'vitest';
import {
  type ContentNode,
  deductionScore,
  deductionTables,
  type FormRecord,
  formOpening,
  type Mode,
  recordButtons,
  scoreViewTables,
  showPoints,
  toMilli,
  withChoice,
} from '../../../../src/tabs/aqpg/assessment';

/**
 * One form record per status given; the button rules are tested with nothing but `tnPgztid` filled
 * in.
 */
const forms = (...states: number[]): FormRecord[] => states.map((s) => ({ tnPgztid: s }));

describe('the record page by status and mode', () => {
  // The columns are case name, summary status, forms, mode, whether an id was passed, and the
  // expected submit and review buttons. The status is typed `unknown` because it may be a number
  // or text: the second case passes '0' and must be read as 0.
  it.each<[string, unknown, FormRecord[], Mode, boolean, [boolean, boolean]]>([
    ['under way, a form still at 0', 0, forms(4, 0), 'edit', false, [false, false]],
    ['under way, every form left 0', '0', forms(4, 4), 'edit', false, [true, false]],
    ['awaiting review from the home (no id)', 1, forms(1), 'edit', false, [false, false]],
    ['awaiting review from the review list', 1, forms(1), 'review', true, [false, true]],
    ['awaiting review in view mode', 1, forms(1), 'view', true, [false, false]],
    ['failed, edit mode', 2, forms(2), 'edit', false, [true, false]],
    ['failed, review mode', 2, forms(2), 'review', true, [false, false]],
    ['passed', 3, forms(3), 'review', true, [false, false]],
    ['complete, review mode', 4, forms(4), 'review', true, [true, false]],
    ['complete, view mode', 4, forms(4), 'view', true, [false, false]],
    ['an unknown status', 9, forms(4), 'edit', false, [false, false]],
    ['no forms', 4, [], 'edit', false, [false, false]],
  ])('%s', (_case, status, list, mode, withId, [submit, review]) => {
    // Submit depends on the mode as well as the status: a failed assessment (2) offers it in edit
    // mode but not in review mode, a complete one (4) in review mode but not in view mode. No case
    // expects both buttons at once.
    expect(recordButtons(status, list, mode, withId)).toEqual({ submit, review });
  });

  // In view mode the deduction decides: '2.5', given as text, opens the form for viewing, and 0
  // opens nothing. In the other modes the status decides, and the unlisted status 7 opens for
  // editing in edit mode.
  it.each<[unknown, Mode, unknown, 'edit' | 'view' | 'none']>([
    [0, 'edit', 0, 'edit'],
    [1, 'edit', 0, 'view'],
    [2, 'edit', 0, 'edit'],
    [2, 'review', 0, 'view'],
    [3, 'review', 0, 'view'],
    [4, 'review', 0, 'edit'],
    [7, 'edit', 0, 'edit'],
    [1, 'view', '2.5', 'view'],
    [4, 'view', 0, 'none'],
  ])('status %s in %s mode, deduction %s: %s', (status, mode, off, opened) => {
    expect(formOpening(status, mode, { tnPgkf: off })).toBe(opened);
  });
});

/** A tree of nodes from a short notation: [text, full marks or leaf points, children]. */
type Spec = [string, number, Spec[]?];
/**
 * A third element makes a node a group, even an empty list, since `[]` is truthy; without it the
 * node is a leaf whose number is its deduction. The text doubles as the id, so texts must be
 * unique within one tree for the ticks to be told apart.
 */
function tree(specs: Spec[], level = 1): ContentNode[] {
  return specs.map(([t, n, kids], i) => ({
    tnPgnrszbid: `${t}`,
    tcPgnr: t,
    tnJc: level,
    ...(kids ? { tnZf: n, tnSfmj: 0, children: tree(kids, level + 1) } : { tnKfbz: n, tnSfmj: 1 }),
    order: i,
  }));
}

describe('the deduction table', () => {
  // Each case lists the tree, the ticked leaves, the expected score and the expected total. In the
  // first, B's three items sum to 6 but B is worth 5, so 5 counts; C adds 3, and 20 - 5 - 3 gives
  // 12. In the level 3 case C's 6 is capped at 4, leaving 16 of 20.
  it.each<[string, Spec[], string[], string, string]>([
    [
      'groups capped at their marks (two of level 2 under one of level 1)',
      [
        [
          'A',
          20,
          [
            [
              'B',
              5,
              [
                ['b1', 2],
                ['b2', 2],
                ['b3', 2],
              ],
            ],
            ['C', 10, [['c1', 3]]],
          ],
        ],
      ],
      ['b1', 'b2', 'b3', 'c1'],
      '12',
      '20',
    ],
    [
      'decimals add up exactly (0.1 + 0.2 + 0.4 off 1)',
      [
        [
          'A',
          1,
          [
            ['a1', 0.1],
            ['a2', 0.2],
            ['a3', 0.4],
          ],
        ],
      ],
      ['a1', 'a2', 'a3'],
      '0.3',
      '1',
    ],
    [
      'half points',
      [
        [
          'A',
          30,
          [
            ['a1', 1.5],
            ['a2', 2],
          ],
        ],
      ],
      ['a1'],
      '28.5',
      '30',
    ],
    [
      'a full deduction',
      [
        [
          'A',
          5,
          [
            ['a1', 3],
            ['a2', 4],
          ],
        ],
      ],
      ['a1', 'a2'],
      '0',
      '5',
    ],
    [
      'no problems ticked',
      [
        ['A', 40, [['a1', 3]]],
        ['B', 60, [['b1', 5]]],
      ],
      [],
      '100',
      '100',
    ],
    [
      'a group of level 3 is capped too',
      [
        [
          'A',
          20,
          [
            [
              'B',
              10,
              [
                [
                  'C',
                  4,
                  [
                    ['c1', 3],
                    ['c2', 3],
                  ],
                ],
              ],
            ],
          ],
        ],
      ],
      ['c1', 'c2'],
      '16',
      '20',
    ],
  ])('%s', (_case, specs, ticked, score, total) => {
    const layout = deductionTables(tree(specs));
    // Builds what the page would hold after ticking: each row's id mapped to its deduction, or 0
    // when not ticked. The amounts go through `toMilli` before they are summed, since plain
    // floating-point sums drift (0.1 + 0.2 is 0.30000000000000004) and would spoil the expected
    // 0.3.
    const off = new Map(
      layout.tables
        .flatMap((t) => t.rows)
        .map((r) => [String(r.tnPgnrszbid), ticked.includes(String(r.tcPgnr)) ? toMilli(r.tnKfbz) : 0]),
    );
    // The score is calculated from the level 1 groups down, with the lookup passed as a function,
    // so the layout itself holds no ticks.
    expect(showPoints(deductionScore(layout.level1, (id) => off.get(id)))).toBe(score);
    expect(showPoints(layout.total)).toBe(total);
  });

  it('titles each table with the groups above it; the first sub-item decides what becomes rows', () => {
    // Three shapes in one tree: a group whose first child is a group, a group whose first child is
    // a leaf, and a group with no children.
    const layout = deductionTables(
      tree([
        [
          '安全管理',
          40,
          [
            [
              '制度建设',
              10,
              [
                ['责任制度', 5],
                ['值班制度', 2.5],
              ],
            ],
            ['培训', 3],
          ],
        ],
        [
          '技术防范',
          60,
          [
            ['视频监控', 10],
            ['报警', 5, [['联网', 1]]],
          ],
        ],
        ['空项', 10, []],
      ]),
    );
    expect(layout.tables.map((t) => [t.title, t.rows.map((r) => r.tcPgnr)])).toEqual([
      // "培训" is a leaf after a group: not shown.
      ['安全管理(40分)-制度建设(10分)', ['责任制度', '值班制度']],
      // A group after a leaf is a row of its own; its items are not shown.
      ['技术防范(60分)', ['视频监控', '报警']],
    ]);
    // The empty group gets no table and is also left out of `level1`. Its 10 marks therefore do
    // not count, and the total is 40 + 60 = 100 and not 110.
    expect(layout.level1.map((n) => n.tcPgnr)).toEqual(['安全管理', '技术防范']);
    expect(showPoints(layout.total)).toBe('100');
  });

  it('the answers: an item confirmed with ticks goes to the end; with none it leaves', () => {
    // Two answered items. The three calls below all start from this same list, so they also rely
    // on `withChoice` leaving its input unchanged.
    const start = [
      { tnPgnrszbid: 1, tcYysjxid: '11' },
      { tnPgnrszbid: 2, tcYysjxid: '21' },
    ];
    // Item 1 was first and moves behind item 2, with its ticks joined by a comma.
    expect(withChoice(start, 1, ['11', '12'])).toEqual([
      { tnPgnrszbid: 2, tcYysjxid: '21' },
      { tnPgnrszbid: 1, tcYysjxid: '11,12' },
    ]);
    // The id is given as text while the list holds the number 2, so ids must be compared
    // regardless of type.
    expect(withChoice(start, '2', [])).toEqual([{ tnPgnrszbid: 1, tcYysjxid: '11' }]);
    // Clearing an item that has no answer changes nothing.
    expect(withChoice(start, 3, [])).toEqual(start);
  });
});

describe('the score view', () => {
  it('titles without marks; an item without sub-items shows only with an empty sub-item list', () => {
    // Four shapes: a group of groups, a group of items, a node with an empty `children` list and a
    // node with none. The last two differ in the result: the empty list gives a table with no
    // rows, the missing one gives no table.
    const nodes: ContentNode[] = [
      { tcPgnr: '安全管理', children: [{ tcPgnr: '制度建设', children: [{ tcPgnr: '责任', tnSfmj: 1 }] }] },
      { tcPgnr: '技术防范', children: [{ tcPgnr: '视频', tnSfmj: 1 }] },
      { tcPgnr: '空表', children: [] },
      { tcPgnr: '无表' },
    ];
    expect(scoreViewTables(nodes).map((t) => [t.title, t.rows.length])).toEqual([
      ['安全管理-制度建设', 1],
      ['技术防范', 1],
      ['空表', 0],
    ]);
  });
});
