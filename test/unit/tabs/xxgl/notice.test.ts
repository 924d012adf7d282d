/**
 * The record's tables: unit labels of the details, the short and full unit lists, the inbox marks.
 *
 * @pages /tabs/xxgl/xxxq, /tabs/xxgl/spxxxq, /tabs/xxgl/fbxxxq, /tabs/xxgl/xxlb
 */
import { describe, expect, it } from 'vitest';
import {
  getNameBq,
  publishedUnitName,
  readText,
  todoText,
  unitLists,
  unitTexts,
} from '../../../../src/tabs/xxgl/notice';

describe('unit labels', () => {
  // A missing own flag reads like 0 here, and just the scopes 1 and 2 add a suffix, given as
  // number or as text: scope 2 makes "的下级全部机构" with flag 0 and "和下级全部机构" with flag 1. The space
  // that closes each suffix is part of the expected label.
  it.each<[unknown, unknown, string]>([
    [1, 1, '甲  (和全部直属下级) '],
    ['1', '2', '甲  (和下级全部机构) '],
    [2, 2, '甲  (和下级全部机构) '],
    [0, 1, '甲  (的全部直属下级) '],
    ['0', 2, '甲  (的下级全部机构) '],
    [undefined, 2, '甲  (的下级全部机构) '],
    [0, 0, '甲'],
    [0, 3, '甲'],
    [0, ' ', '甲'],
    [0, '', '甲'],
    [0, undefined, '甲'],
  ])('inbox and approval details: own flag %s, scope %s', (tnBjxzbz, tnXjxzbz, label) => {
    expect(getNameBq({ tcDwmc: '甲', tnBjxzbz, tnXjxzbz })).toBe(label);
  });

  // Scope 0 has wordings of its own here, so a blank scope must not be converted to the number 0.
  // A missing flag must not count as 0 either: undefined with scope 2 leaves the bare name, where
  // getNameBq would still add a suffix.
  it.each<[unknown, unknown, string]>([
    [0, 1, '甲 '],
    [0, '2', '甲  及所有子单位  '],
    ['0', 0, '甲  及下一级单位  '],
    [1, 0, '甲  下一级单位  '],
    [1, 2, '甲  所有子单位  '],
    [1, 1, '甲'],
    [0, ' ', '甲'],
    [0, '', '甲'],
    [undefined, 2, '甲'],
  ])('published detail: own flag %s, scope %s', (tnBjxzbz, tnXjxzbz, label) => {
    expect(publishedUnitName({ tcDwmc: '甲', tnBjxzbz, tnXjxzbz })).toBe(label);
  });

  it('shortens a list to three labels and "等……", keeps them all in the full text', () => {
    expect(unitTexts(['a', 'b', 'c'])).toEqual({ short: 'a,b,c', full: 'a,b,c' });
    // The mark for the cut is joined with a comma like a fourth label.
    expect(unitTexts(['a', 'b', 'c', 'd', 'e'])).toEqual({ short: 'a,b,c,等……', full: 'a,b,c,d,e' });
    expect(unitTexts([])).toEqual({ short: '', full: '' });
  });

  it('splits the unit rows into copies ("7") and receivers (any other kind); no rows is empty', () => {
    // Kind "9" has no rule of its own and must still land with the receivers, so a and c are
    // joined there in row order.
    const rows = [
      { tnLx: '6', tcDwmc: 'a' },
      { tnLx: '7', tcDwmc: 'b' },
      { tnLx: '9', tcDwmc: 'c' },
    ];
    const lists = unitLists({ xxglXxgldwpzDto: rows }, (r) => String(r.tcDwmc));
    expect([lists.receivers.full, lists.copies.full]).toEqual(['a,c', 'b']);
    expect(unitLists({}, getNameBq).receivers).toEqual({ short: '', full: '' });
  });
});

describe('inbox marks', () => {
  // The to-do mark depends on the type as well as the flag: flag 0 gives 待办 for 04010101 and
  // nothing for 04010102. A null flag stays blank too, although Number(null) is 0.
  it.each<[Record<string, unknown>, string, string]>([
    [{ tnDqbz: 0, tnBlbz: 0, tcLx: '04010101' }, '待阅', '待办'],
    [{ tnDqbz: '1', tnBlbz: '1', tcLx: '04010101' }, '已阅', '已办'],
    [{ tnDqbz: 2, tnBlbz: 2, tcLx: '04010101' }, '', ''],
    [{ tnDqbz: 1, tnBlbz: 0, tcLx: '04010102' }, '已阅', ''],
    [{ tnDqbz: 1, tnBlbz: null, tcLx: '04010101' }, '已阅', ''],
  ])('%o reads "%s" and "%s"', (row, read, todo) => {
    expect([readText(row.tnDqbz), todoText(row)]).toEqual([read, todo]);
  });
});
