/**
 * The equipment entry mock-up: one of " 是" and " 否" per row of the data-centre tab.
 *
 * @pages /tabs/aqsc/aqscsblr
 */
import { describe, expect, it } from 'vitest';
import type { ListView, Rec } from '../../../../src/platform';
import { usePageTests } from '../../support/pages';

const pages = usePageTests();

describe('the entry mock-up', () => {
  it('marks one of " 是" and " 否" per row of the data-centre tab', async () => {
    const { h } = await pages.open('/tabs/aqsc/aqscsblr', { as: 'jdaq', replies: {} });
    expect(h.texts()).toEqual(
      expect.arrayContaining(['寄递安全设备录入', 'Halvern集团x分公司', '检查单位', '被检单位']),
    );
    await h.choose('mockTabs', '1');
    // The rows are read again on each call, so the result reflects the taps made so far.
    const choices = () => h.find<ListView<Rec>>('centreList').rows.map((r) => r.choice);
    await h.tapRow('centreList', 0, 'yes');
    // "no" after "yes" on the same row replaces the choice. The tap on row 1 then shows that the
    // rows keep separate choices.
    await h.tapRow('centreList', 0, 'no');
    await h.tapRow('centreList', 1, 'yes');
    expect(choices()).toEqual(['no', 'yes']);
  });
});
