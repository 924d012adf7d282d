/**
 * The check-box group's change event: the values in the order of the
 * options, and the ticked values before and after each tap in the order they
 * were ticked; values the page sets count as ticked, in the order given,
 * without an event; a disabled group takes no tap.
 */
import { describe, expect, it } from 'vitest';
import { CheckboxGroup, type TickChange } from '../../../../src/platform';

const OPTIONS = ['3', '9', '17'].map((value) => ({ value, text: `隐患${value}` }));

function group(values: string[] = []) {
  const g = new CheckboxGroup({ options: OPTIONS, values });
  const events: [string[], TickChange][] = [];
  g.on('change', (values, ticks) => events.push([values, ticks]));
  return { g, events };
}

describe('the change event of a check-box group', () => {
  it.each([
    { preset: [], taps: ['17', '3'], values: ['3', '17'], before: ['17'], after: ['17', '3'] },
    {
      preset: [],
      taps: ['9', '3', '17', '3'],
      values: ['9', '17'],
      before: ['9', '3', '17'],
      after: ['9', '17'],
    },
    {
      preset: ['3', '9', '17'],
      taps: ['9'],
      values: ['3', '17'],
      before: ['3', '9', '17'],
      after: ['3', '17'],
    },
    {
      preset: ['17', '3'],
      taps: ['9'],
      values: ['3', '9', '17'],
      before: ['17', '3'],
      after: ['17', '3', '9'],
    },
    { preset: ['9'], taps: ['9', '9'], values: ['9'], before: [], after: ['9'] },
  ])(
    'ticks $taps on $preset: the last event goes from $before to $after',
    ({ preset, taps, values, before, after }) => {
      const { g, events } = group(preset);
      for (const t of taps) g.toggle(t);
      expect(events).toHaveLength(taps.length);
      expect(events.at(-1)).toEqual([values, { before, after }]);
      expect(g.props.values).toEqual(values);
    },
  );

  it('takes values set by the page without an event, and keeps them before later ticks', () => {
    const { g, events } = group();
    g.toggle('9');
    g.set({ values: ['17', '3'] });
    expect(events).toHaveLength(1);
    g.toggle('9');
    expect(events.at(-1)?.[1]).toEqual({ before: ['17', '3'], after: ['17', '3', '9'] });
  });

  it('changes nothing while disabled', () => {
    const { g, events } = group(['3']);
    g.set({ disabled: true });
    g.toggle('9');
    expect([g.props.values, events]).toEqual([['3'], []]);
  });
});
