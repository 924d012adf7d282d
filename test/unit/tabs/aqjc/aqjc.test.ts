/**
 * The safety-check menu in the headless runtime: the tiles, blocks and badges
 * of sample users' rights against the stand-in, and the badges' refresh on
 * every return.
 *
 * @pages /tabs/aqjc/aqjc
 */
import { describe, expect, it } from 'vitest';
import { definePage, type Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json } from '../../support/fakes';
import { openPage, usePageTests } from '../../support/pages';

const pages = usePageTests();
const MENU = '/tabs/aqjc/aqjc';

/** The safety-check rights of a sample user, as the home page hands them to the menu. */
async function safeCheckFuns(account: string): Promise<Rec[]> {
  const s = await pages.standIn();
  const user = await s.call('userlogin/appUserInfo', await s.signIn(account));
  return (user.data.cdId as Rec[]).filter(
    (e) => e.tcCdid === '000406' || String(e.tcSjcdid ?? '').includes('000406'),
  );
}

/** The texts of a block as they stand, cell by cell (badges before their tile's label); null while it is hidden. */
function block(h: Harness, id: string): string[] | null {
  const panel = h.find({ id, hidden: true });
  if (!panel.visible) return null;
  return h
    .findAll({ within: panel })
    .map((c) => (c.props as { text?: string }).text ?? '')
    .filter((t) => t !== '');
}

describe('the menu of sample users', () => {
  it.each([
    [
      'aqjc',
      ['检查录入', '（运行态）', '1', '本单位检查方案确认及提交', '1', '检查结果录入及签字'].concat([
        '1',
        '被检查单位检查结果签字确认',
        '1',
        '被检查单位意见书签字',
      ]),
      ['检查整改', '（完成态）', '查看隐患整改通知', '复查核销', '整改回复', '回复审核'],
      ['金融例行检查', '例行检查管理', '例行检查回复审核', '例行检查回复'],
    ],
    [
      'admin',
      ['检查录入', '（运行态）', '1', '本单位检查方案确认及提交', '检查结果录入及签字'].concat([
        '被检查单位检查结果签字确认',
        '被检查单位意见书签字',
      ]),
      ['检查整改', '（完成态）', '查看隐患整改通知', '复查核销', '整改回复', '回复审核'],
      ['金融例行检查', '例行检查管理', '例行检查回复审核', '例行检查回复'],
    ],
    // The outlet's officer: only the inspected unit's two steps.
    [
      'aqjcbank',
      ['检查录入', '（运行态）', '被检查单位意见书签字', '1', '被检查单位检查结果签字确认'],
      null,
      null,
    ],
    ['norights', null, null, null],
  ])('%s', async (account, entry, rectification, routine) => {
    const rights = await safeCheckFuns(account);
    const { h } = await pages.open(MENU, { as: account, params: rights });
    expect(h.find('titleInfo').props.text).toBe('安全检查');
    expect([block(h, 'aqjclr'), block(h, 'aqjczg'), block(h, 'jrlxjc')]).toEqual([
      entry,
      rectification,
      routine,
    ]);
    if (account === 'norights') expect(h.texts()).toEqual(['安全检查']);
  });

  it('opens the page of a tile and keeps the menu below it', async () => {
    const { h } = await pages.open(MENU, { as: 'aqjc', params: await safeCheckFuns('aqjc') });
    await h.tap('检查结果录入及签字');
    expect(h.paths).toEqual([MENU, '/tabs/aqjc/safeCheckEnter']);
    await h.backKey();
    await h.tap('复查核销');
    expect(h.paths).toEqual([MENU, '/tabs/newSafeCheck/enteredBy']);
  });
});

describe('the badges', () => {
  const RIGHTS = ['0004060103', '000406010307', '000406010305'].map((tcCdid) => ({ tcCdid }));
  const above = definePage('/test/above', () => {});

  it('show only after the page has fetched the counts, and again on every return', async () => {
    const counts = [
      { status: '-1', msg: '无权限', data: null },
      { status: '200', data: { tnBjcqz: 0, tnJcrqz: 7, tnBdwyjs: 0, tnBjcdwyjs: 0 } },
      { status: '200', data: { tnBjcqz: 3, tnJcrqz: '0', tnBdwyjs: 0, tnBjcdwyjs: 0 } },
    ];
    const { h, http } = await openPage(MENU, {
      as: 'aqjc',
      params: RIGHTS,
      // Counts left by the home page do not show before the menu's own fetch.
      prefs: { bjcqzCount: '5', jcrqzCount: '5' },
      pages: [above],
      replies: { 'aqjc/jcfa/getCountToApp': () => json(counts.shift()) },
    });
    const shown = () => block(h, 'aqjclr')?.filter((t) => /^\d+$/.test(t));
    expect(shown()).toEqual([]);
    expect(
      Object.fromEntries((http as { seen: { fields?: [string, string][] }[] }).seen[0].fields ?? []),
    ).toMatchObject({
      data: '{"name":1}',
    });

    await h.runtime.open('/test/above');
    await h.backKey();
    expect(shown()).toEqual(['7']);
    expect(h.device.preferences.open('myPref').get('bjcqzCount')).toBe('0');

    await h.runtime.open('/test/above');
    await h.backKey();
    // The badge of "被检查单位检查结果签字确认" shows, the other one is gone.
    expect(block(h, 'aqjclr')).toEqual([
      '检查录入',
      '（运行态）',
      '3',
      '被检查单位检查结果签字确认',
      '检查结果录入及签字',
    ]);
  });
});
