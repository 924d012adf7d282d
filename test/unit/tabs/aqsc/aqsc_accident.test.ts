/**
 * The accident list: its seven accidents, the status switch and the remarks.
 *
 * @pages /tabs/aqsc/aqsc_accident
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../../../src/common/styles';
import { ACCIDENTS } from '../../../../src/tabs/aqsc/aqsc_accident';
import { usePageTests } from '../../support/pages';

const pages = usePageTests();

describe('the accident list', () => {
  it('shows the seven accidents; a switch sets its status, each remark opens on its own', async () => {
    const { h } = await pages.open('/tabs/aqsc/aqsc_accident', { as: 'jdaq', replies: {} });
    expect(h.find('titleInfo').props.text).toBe('  寄递安全事故管理');
    // The flags and the status texts below are listed in the same order, so accident 0 starts
    // switched on and accident 1 switched off. The two toggles further down rely on exactly that.
    expect(ACCIDENTS.map((a) => a.activity)).toEqual([true, false, true, false, true, false, false]);
    expect(ACCIDENTS.map((_, i) => h.find(`status${i}`).props.text)).toEqual([
      '有效',
      '无效',
      '有效',
      '无效',
      '有效',
      '无效',
      '无效',
    ]);
    // The switches are green while on.
    expect(h.find('activity0').props.color).toBe(colors.success);
    await h.toggle('activity0');
    // One switch that was on and one that was off are turned, so both directions are covered.
    await h.toggle('activity1');
    expect([h.find('status0').props.text, h.find('status1').props.text]).toEqual(['无效', '有效']);
    await h.tap('remarkBlock0');
    await h.tap('remarkBlock2');
    // The lookup includes hidden controls because remark1 is still closed, and its visibility is
    // the value being read.
    expect([0, 1, 2].map((i) => h.find({ id: `remark${i}`, hidden: true }).visible)).toEqual([
      true,
      false,
      true,
    ]);
    expect(h.find('remark2').props.text).toBe('');
    await h.tap('backButton');
    expect(h.paths).toEqual([]);
  });
});
