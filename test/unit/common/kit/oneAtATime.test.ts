/** The one-at-a-time guard of a button whose task waits on the server. */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from '../../../../src/common/kit/oneAtATime';

/** A task whose runs end when the test says so, counting its starts. */
function gate() {
  const ends: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const started: string[] = [];
  const task = (name: string) =>
    new Promise<string>((resolve, reject) => {
      started.push(name);
      ends.push({ resolve, reject });
    });
  return { task, started, ends };
}

describe('oneAtATime', () => {
  it('a call while a run is under way does nothing; the next call after it runs', async () => {
    const g = gate();
    const guarded = oneAtATime(g.task);
    const first = guarded('first');
    const second = guarded('second');
    expect([g.started, guarded.running, await second]).toEqual([['first'], true, undefined]);
    g.ends[0].resolve('saved');
    expect([await first, guarded.running]).toEqual(['saved', false]);
    const third = guarded('third');
    expect(g.started).toEqual(['first', 'third']);
    g.ends[1].resolve('again');
    expect(await third).toBe('again');
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('lost'))],
    [
      'throws before it waits',
      () => {
        throw new Error('lost');
      },
    ],
  ])('a run that %s hands its failure to the caller and opens the guard again', async (_, fail) => {
    let runs = 0;
    const guarded = oneAtATime(() => {
      runs += 1;
      return runs === 1 ? fail() : Promise.resolve('done');
    });
    await expect(guarded()).rejects.toThrow('lost');
    expect([guarded.running, await guarded(), runs]).toEqual([false, 'done', 2]);
  });
});
