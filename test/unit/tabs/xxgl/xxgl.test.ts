/**
 * The information menu: its entries by right in its own order, the counters from the preferences, and without network.
 *
 * @pages /tabs/xxgl/xxgl
 */
import { describe, expect, it } from 'vitest';
import type { Label } from '../../../../src/platform';
import { definePage } from '../../../../src/platform';
import { counterText } from '../../../../src/tabs/xxgl/xxgl';
import { openPage, usePageTests } from '../../support/pages';
import { posted } from './support';

const pages = usePageTests();

/**
 * Six rights go in, yet the first test expects five entries after the heading, so the menu is not
 * a one-to-one copy of this list. The codes are also unsorted, which lets that test show that the
 * menu does not follow the order it receives.
 */
const INFO_RIGHTS = ['0004030202', '0004030101', '0004030102', '00040204', '0004030103', '0004030111'].map(
  (tcCdid) => ({ tcCdid }),
);
/** A page every entry of the menu can open, standing for the pages of later changes. */
const stub = (path: string) => definePage(path, () => {});
const STUBS = [
  '/tabs/xxgl/xxfb',
  '/tabs/xxgl/xxsp',
  '/tabs/xxgl/qzgl',
  '/tabs/xxgl/sbxx',
  '/tabs/xxgl/sbrwcx',
].map(stub);

describe('the information menu', () => {
  it('shows the known rights in its own order, with the counters from the preferences', async () => {
    // `jsxxCount` of 100 must come out as "99+" behind its entry, while `wspCount` of 0 must add
    // no text, so the list below holds one counter and not two.
    const t = await openPage('/tabs/xxgl/xxgl', {
      as: 'xxgl',
      params: INFO_RIGHTS,
      prefs: { jsxxCount: '100', wspCount: '0' },
    });
    expect(t.h.find<Label>('titleInfo').text).toBe('信息管理');
    const entries = t.h.texts().filter((x) => x !== '信息管理');
    expect(entries).toEqual([
      '信息发布:',
      '我收到的通知',
      '99+',
      '我发布的信息',
      '消息审批',
      '群组管理',
      '上报信息查询',
    ]);
    // The menu asks nothing when it opens.
    expect(posted(t)).toHaveLength(0);
  });

  // An empty list of rights is valid input: the heading of the group stays although no entry
  // follows it.
  it('shows only the heading for no rights', async () => {
    const t = await openPage('/tabs/xxgl/xxgl', { as: 'xxgl', params: [] });
    expect(t.h.texts()).toEqual(['信息管理', '信息发布:']);
  });

  // The limits of the counter text: a missing count and "0" draw nothing, 99 is the last number
  // shown as it is, and 100 is the first to become "99+".
  it.each([
    [undefined, ''],
    ['0', ''],
    ['99', '99'],
    ['100', '99+'],
    ['7', '7'],
  ])('draws a stored count of %s as "%s"', (stored, shown) => {
    expect(counterText(stored)).toBe(shown);
  });

  // The return value decides whether the menu asks for new counts. Nothing and the empty text
  // leave the counters alone, while an empty object, or its text form from the back key, refreshes
  // them, so a plain truthiness test on the text would agree with both.
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, false],
    ['the empty text', '', false],
    ['the empty object of the back arrow', {}, true],
    ['the text "{}" of the back key', '{}', true],
  ])('on a return with %s refreshes the counters: %s', async (_name, ret, refreshed) => {
    const t = await pages.open('/tabs/xxgl/xxgl', { as: 'xxgl', params: INFO_RIGHTS, pages: STUBS });
    await t.h.tap('我发布的信息');
    expect(t.h.top.path).toBe('/tabs/xxgl/xxfb');
    t.h.top.back(ret);
    await t.h.settle();
    expect(t.h.top.path).toBe('/tabs/xxgl/xxgl');
    const counter = t.h.query<Label>({ id: 'jsxxCount', hidden: true });
    // The expression gives `false` while the counter's parent is hidden, and the text only when it
    // is visible. One comparison therefore covers both cases: "2" after a refresh, `false` without
    // one.
    expect(counter?.parent?.visible === true && counter.text).toBe(refreshed ? '2' : false);
    expect(t.h.find<Label>({ id: 'wspCount', hidden: true }).text).toBe(refreshed ? '1' : '');
    // Refreshed counts must also reach the preferences, from which the menu draws them at opening.
    // Without a refresh both keys stay undefined, which shows that no zero or empty text was
    // written.
    const pref = t.h.device.preferences.open('myPref');
    expect([pref.get('jsxxCount'), pref.get('wspCount')]).toEqual(
      refreshed ? ['2', '1'] : [undefined, undefined],
    );
  });

  it('keeps the counters without network, and opens every entry with an empty object', async () => {
    const t = await pages.open('/tabs/xxgl/xxgl', {
      as: 'xxgl',
      params: INFO_RIGHTS,
      pages: STUBS,
      prefs: { jsxxCount: '5' },
    });
    // The network goes away after the menu has opened. The back key would normally refresh the
    // counters, so the kept "5" and the empty alerts and toasts show that the refresh is dropped
    // silently.
    t.h.switches.online = false;
    await t.h.tap('群组管理');
    expect(t.h.top.params).toEqual({});
    await t.h.backKey();
    expect(t.h.find<Label>('jsxxCount').text).toBe('5');
    expect([t.h.shell.alerts, t.h.shell.toasts]).toEqual([[], []]);
  });
});
