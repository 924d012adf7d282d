/**
 * The unchecked-unit overview: a unit's check status read from its text, and the drill-down through the levels.
 *
 * @pages /tabs/afss/aqcx
 */
import { describe, expect, it } from 'vitest';
import { UNITS } from '../../../../server/modules/org/sample';
import type { FormPost, ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import {
  getUnCheckNum,
  getUnCheckStatus,
  hasSubordinate,
  isListed,
  statusBox,
} from '../../../../src/tabs/afss/aqcx';
import { json } from '../../support/fakes';
import { usePageTests } from '../../support/pages';

/**
 * With no replies passed to pages.open, the tests here check the units of the sample module;
 * passing replies scripts the answers instead, and http.posts then shows what the page sent.
 */
const pages = usePageTests();
const ok = (data: unknown, extra: Rec = {}) => json({ status: '200', msg: '', data, ...extra });
const rowsOf = <R extends object = Rec>(h: Harness, id: string) => h.find<ListView<R>>(id).rows;

describe('the status of a unit', () => {
  // Builds the eleven-field form of a status: field 1 is the phase code, fields 3 to 5 come from
  // a, field 6 is six and fields 7 to 9 come from b.
  const long = (phase: string, a: number[], six: number, b: number[]) =>
    ['2', phase, '0', ...a, six, ...b, '4'].join('-');
  // In the long rows with 9 in field 6, the expected number is the position of the last entry of
  // b, up to the one for the phase, that isn't 3. Phase 03110302 with [3, 1, 0] gives 2, and with
  // [1, 3, 0] it gives 1. Under 03110301 the zeros after the first entry don't count, so [3, 0, 0]
  // gives 0. A 0 in field 6 gives 0 whatever b holds.
  it.each([
    { status: long('03110302', [3, 3, 3], 0, [1, 2, 3]), number: 0, box: 'tick' },
    { status: long('03110302', [3, 3, 3], 9, [1, 3, 0]), number: 1, box: 'error' },
    { status: long('03110303', [3, 3, 3], 9, [1, 1, 1]), number: 3, box: 'error' },
    { status: long('03110301', [3, 3, 3], 9, [3, 0, 0]), number: 0, box: 'tick' },
    { status: long('03110302', [3, 3, 3], 9, [3, 1, 0]), number: 2, box: 'error' },
    { status: long('03110309', [3, 3, 3], 9, [0, 0, 0]), number: 0, box: 'tick' },
    { status: '5-0-2', number: 0, box: 'none' },
    { status: '1-2-3-4-5', number: 0, box: 'tick' },
    { status: undefined, number: 0, box: 'none' },
  ])('$status has status $number and box $box', ({ status, number, box }) => {
    const fields = getUnCheckNum(status);
    expect(getUnCheckStatus(fields)).toBe(number);
    const b = statusBox(fields);
    // A tick needs b.number to be empty or missing: the text '0' is truthy in JavaScript and would
    // read as an error here.
    expect(b.shown ? (b.number ? 'error' : 'tick') : 'none').toBe(box);
    if (box === 'error') expect(b.number).toBe(String(number));
  });

  // In these rows the last field decides hasSubordinate: 2 means yes and 0 means no. Zeros
  // throughout a short status keep a unit off the list, while an empty status still lists it, so a
  // unit without data doesn't vanish.
  it.each([
    { status: '0-0-0', listed: false, below: false },
    { status: '3-0-2', listed: true, below: true },
    { status: '0-03110301-0-1-1-1-3-1-1-1-0', listed: true, below: false },
    { status: '0-03110301-0-1-1-1-3-1-1-1-2', listed: true, below: true },
    { status: '', listed: true, below: false },
  ])('$status: listed $listed, with subordinates $below', ({ status, listed, below }) => {
    const fields = getUnCheckNum(status);
    expect([isListed(fields), hasSubordinate(fields)]).toEqual([listed, below]);
  });
});

describe('unchecked-unit overview', () => {
  // The count is found by its fixed prefix, so the lookup works at whatever level is on top and
  // the number itself is left to the assertion.
  const headText = (h: Harness) => [
    h.find('headName').props.text,
    h.find({ text: /^未检查数：/ }).props.text,
  ];

  it('drills down two levels from the top unit and back, each level as it was', async () => {
    const { h } = await pages.open('/tabs/afss/aqcx', { as: 'admin', params: {} });
    expect(h.find('titleInfo').props.text).toBe('金融安全查询');
    expect(headText(h)).toEqual([UNITS.province.dwmc, '未检查数：2']);
    // The header's 2 agrees with the leading fields of these statuses, 1 + 1 + 0. The third unit
    // has nothing unchecked but stays listed, because its last field is 2.
    expect(rowsOf(h, 'unitList').map((n: Rec) => [n.name, n.jraqszt])).toEqual([
      [UNITS.dongling.dwmc, '1-0-2'],
      [UNITS.xichuan.dwmc, '1-0-2'],
      [UNITS.nangang.dwmc, '0-0-2'],
    ]);
    await h.tapRow('unitList', 0);
    await h.tapRow('unitList', 1);
    // A deeper level is the same page pushed again, so the path repeats once per level and the
    // back key can return to an earlier one.
    expect(h.paths).toEqual(['/tabs/afss/aqcx', '/tabs/afss/aqcx', '/tabs/afss/aqcx']);
    expect(headText(h)).toEqual([UNITS.donglingWest.dwmc, '未检查数：1']);
    // The office and the delivery station have no checks and no subordinates: not listed.
    expect(rowsOf(h, 'unitList').map((n: Rec) => n.name)).toEqual([UNITS.donglingWestBank.dwmc]);
    expect(h.find('statusNumber').props.text).toBe('2');
    expect(h.query('mechanismIcon')).toBeUndefined();
    // This row has no subordinates, which is also why it shows no mechanismIcon, so the tap must
    // not push a fourth page.
    await h.tapRow('unitList', 0);
    expect(h.paths).toHaveLength(3);

    await h.backKey();
    expect(h.paths).toEqual(['/tabs/afss/aqcx', '/tabs/afss/aqcx']);
    expect(headText(h)).toEqual([UNITS.dongling.dwmc, '未检查数：1']);
    expect(rowsOf(h, 'unitList').map((n: Rec) => n.name)).toEqual([
      UNITS.donglingEast.dwmc,
      UNITS.donglingWest.dwmc,
    ]);
    expect(h.findAll('mechanismIcon')).toHaveLength(2);
  });

  it('a failed top request leaves the header blank and asks for no list; an empty answer shows the empty view', async () => {
    const failed = await pages.open('/tabs/afss/aqcx', {
      as: 'admin',
      params: {},
      replies: [json({ status: '-3', msg: '服务器内部错误', data: null })],
    });
    // A single post proves that the list request waits for the top unit's answer and is dropped
    // when that answer is an error.
    expect((failed.http as { posts: unknown[] }).posts).toHaveLength(1);
    expect(failed.h.query('headName')).toBeUndefined();
    expect(failed.h.log.text()).toContain('-3 服务器内部错误');
    const empty = await pages.open('/tabs/afss/aqcx', { as: 'admin', params: {}, replies: [ok([])] });
    expect(empty.h.find({ text: '暂无数据' })).toBeTruthy();
  });

  it('a deeper level shows its node at once and asks only for its subordinates', async () => {
    // The first field gives the count of 0 in the header, and the final 2 marks a unit with others
    // below it. No phase is set, so the icon is the tick.
    const node = { id: '33010000', name: '东岭市分公司', jraqszt: '0-0-0-0-0-0-0-0-0-0-2' };
    const { h, http } = await pages.open('/tabs/afss/aqcx', { as: 'admin', params: node, replies: [ok([])] });
    expect(headText(h)).toEqual(['东岭市分公司', '未检查数：0']);
    expect(h.find('statusIcon').props.src).toBe('/images/afss/icon-correct.png');
    // The first post already carries the node's own id as tcDwbm, so no request for the top unit
    // came before it.
    expect(Object.fromEntries((http as { posts: FormPost[] }).posts[0].fields)).toMatchObject({
      tcDwbm: '33010000',
      tcYwgnbm: '000405',
    });
  });
});
