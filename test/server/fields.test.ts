/*
 * Checks how request fields are declared, read and refused, first by calling `readSpec` directly
 * and then through a running server. One declaration, `NOTICE`, serves both the refusal table and
 * the test of accepted values, and an in-memory store backs its dictionary lookup. A refused
 * source ends in an `ApiError`, which a helper reduces to status and text so that the rows can
 * compare both. The character counting behind `max` is tested separately, on surrogate pairs. The
 * HTTP part shows that field checks come before the handler's own answer.
 */
import { describe, expect, it } from 'vitest';
import { inDictionary } from '../../server/core/dictionary/tables';
import {
  code,
  date,
  dateTime,
  decimal,
  flag,
  id,
  int,
  list,
  object,
  readSpec,
  type Spec,
  text,
} from '../../server/fields';
import params from '../../server/modules/params';
import { ApiError } from '../../server/protocol';
import { openStore } from '../../server/store';
import { longerThan } from '../../server/values';
import { useStandIn } from './standIn';

/**
 * The rule for `tcNr` names dictionary 060502, so reading needs a store and a lookup function.
 * With them `06050201` is accepted and `06010101` is refused.
 */
const db = openStore(':memory:', [params]);
const context = { db, inDictionary };

/** A notice-like record: the kinds that paths declare most. */
const NOTICE = {
  tnAqjcfaid: id({ label: '方案' }).required('方案不能为空'),
  tcBz: text({ max: 5, label: '备注' }),
  tcBjcdwbm: text({ pattern: /^\d{8}$/, label: '单位' }),
  tnLx: code(['1', '2'], { label: '类型' }).default('1'),
  tcNr: code({ dictionary: '060502' }, { label: '类别' }),
  sfzj: flag(),
  tdZgsx: dateTime({ label: '时限' }),
  tdRq: date(),
  tnDf: decimal({ min: 0, max: 100 }),
  tnXh: int({ min: 1, max: 9, invalid: '序号有误' }),
  dwList: list(object({ tcDwbm: text({ max: 8 }).required('单位编码不能为空') }), { max: 2, label: '单位' }),
  ids: list(id()),
} satisfies Spec;

const read = (source: Record<string, unknown>) => readSpec(NOTICE, source, context);
/**
 * Yields undefined when the source is accepted, so a row that wrongly passes fails its comparison.
 * An error of another kind is rethrown, which keeps a crash in the reader from counting as a
 * refusal.
 */
const refusal = (source: Record<string, unknown>) => {
  try {
    read(source);
  } catch (error) {
    if (error instanceof ApiError) return { status: error.status, msg: error.message };
    throw error;
  }
  return undefined;
};

describe('declared fields', () => {
  // Rows that test some other field set `tnAqjcfaid` to 1, because the required field is declared
  // first and would otherwise be the one refused. The generated texts start with the label, or
  // with the field's own name where no label is declared, as for `sfzj`, `tnDf` and `ids`. List
  // entries are counted from 1 in them: nine digits in the first entry give `单位[1].tcDwbm`.
  it.each([
    { name: 'missing required', source: {}, msg: '方案不能为空' },
    { name: 'empty required', source: { tnAqjcfaid: '' }, msg: '方案不能为空' },
    { name: 'blank required', source: { tnAqjcfaid: '  ' }, msg: '方案不能为空' },
    { name: 'null required', source: { tnAqjcfaid: null }, msg: '方案不能为空' },
    { name: 'too long', source: { tnAqjcfaid: 1, tcBz: '一二三四五六' }, msg: '备注长度不能超过5个字符' },
    { name: 'wrong pattern', source: { tnAqjcfaid: 1, tcBjcdwbm: '3301' }, msg: '单位格式不正确' },
    { name: 'object for a text', source: { tnAqjcfaid: 1, tcBz: { a: 1 } }, msg: '备注格式不正确' },
    { name: 'text for a number', source: { tnAqjcfaid: 'seven' }, msg: '方案格式不正确' },
    { name: 'fraction for an id', source: { tnAqjcfaid: 1.5 }, msg: '方案格式不正确' },
    { name: 'id below 1', source: { tnAqjcfaid: 0 }, msg: '方案超出范围' },
    { name: 'unknown code', source: { tnAqjcfaid: 1, tnLx: '3' }, msg: '类型取值无效' },
    { name: 'code outside its dictionary', source: { tnAqjcfaid: 1, tcNr: '06010101' }, msg: '类别取值无效' },
    { name: 'a flag that is no flag', source: { tnAqjcfaid: 1, sfzj: 'yes' }, msg: 'sfzj格式不正确' },
    {
      name: 'a day that does not exist',
      source: { tnAqjcfaid: 1, tdZgsx: '2024-02-30 10:00:00' },
      msg: '时限格式不正确',
    },
    {
      name: 'a time without seconds',
      source: { tnAqjcfaid: 1, tdZgsx: '2024-02-03 10:00' },
      msg: '时限格式不正确',
    },
    {
      name: 'an hour past 23',
      source: { tnAqjcfaid: 1, tdZgsx: '2024-02-03 24:00:00' },
      msg: '时限格式不正确',
    },
    { name: 'a number over its maximum', source: { tnAqjcfaid: 1, tnDf: 100.5 }, msg: 'tnDf超出范围' },
    {
      name: 'the text that replaces the generated ones',
      source: { tnAqjcfaid: 1, tnXh: 12 },
      msg: '序号有误',
    },
    {
      name: 'too many entries',
      source: { tnAqjcfaid: 1, dwList: [{ tcDwbm: '1' }, { tcDwbm: '2' }, { tcDwbm: '3' }] },
      msg: '单位数量不能超过2',
    },
    {
      name: 'a list that is no list',
      source: { tnAqjcfaid: 1, dwList: '{"tcDwbm":"1"}' },
      msg: '单位格式不正确',
    },
    {
      name: 'a nested required field',
      source: { tnAqjcfaid: 1, dwList: [{ tcDwmc: '东岭' }] },
      msg: '单位编码不能为空',
    },
    {
      name: 'a nested field too long',
      source: { tnAqjcfaid: 1, dwList: [{ tcDwbm: '123456789' }] },
      msg: '单位[1].tcDwbm长度不能超过8个字符',
    },
    { name: 'an empty entry of a list', source: { tnAqjcfaid: 1, ids: [1, null] }, msg: 'ids格式不正确' },
  ])('refuses $name with "-2" and its text', ({ source, msg }) => {
    expect(refusal(source)).toEqual({ status: '-2', msg });
  });

  it('hands typed values, defaults and nothing undeclared', () => {
    // An absent `tnLx` takes its default, whereas the source below sends the number 2 and must get
    // the text '2' instead.
    expect(read({ tnAqjcfaid: 1 }).tnLx).toBe('1');
    // Most values arrive in another type than declared: '12' becomes 12, 7 becomes '7', 'true'
    // becomes true, and the list comes as JSON text. `checked`, `isCheckPerson` and the nested
    // `tcDwmc` are not declared, so they must be missing from the result.
    const values = read({
      tnAqjcfaid: '12',
      tcBz: 7,
      tnLx: 2,
      tcNr: '06050201',
      sfzj: 'true',
      tdZgsx: '2024-02-29 23:59:59',
      tnDf: '98.5',
      dwList: '[{"tcDwbm":"33010000","tcDwmc":"东岭"}]',
      ids: [3, '4'],
      checked: true,
      isCheckPerson: 1,
    });
    // `toEqual` treats a key holding undefined like an absent key, so the undefined entries only
    // say that these fields have no value.
    expect(values).toEqual({
      tnAqjcfaid: 12,
      tcBz: '7',
      tcBjcdwbm: undefined,
      tnLx: '2',
      tcNr: '06050201',
      sfzj: true,
      tdZgsx: '2024-02-29 23:59:59',
      tdRq: undefined,
      tnDf: 98.5,
      tnXh: undefined,
      dwList: [{ tcDwbm: '33010000' }],
      ids: [3, 4],
    });
    // The types follow the declaration: required and defaulted fields are never undefined.
    const plan: number = values.tnAqjcfaid;
    // This is a check for the type checker: the assignment compiles only while `code` keeps its
    // literal values and `default` removes undefined.
    const kind: '1' | '2' = values.tnLx;
    expect([plan, kind]).toEqual([12, '2']);
  });
});

describe('text length in characters', () => {
  // One character outside the basic plane, which a JavaScript string stores as two UTF-16 units,
  // so `SMILE.length` is 2.
  const SMILE = '\u{1f600}';
  it.each([
    { name: 'as many as allowed', text: 'abc', max: 3, longer: false },
    { name: 'one more', text: 'abcd', max: 3, longer: true },
    { name: 'none allowed, none given', text: '', max: 0, longer: false },
    { name: 'none allowed, one given', text: 'a', max: 0, longer: true },
    // Pairs are one character each: six units, three characters.
    { name: 'three pairs', text: SMILE.repeat(3), max: 3, longer: false },
    { name: 'four pairs', text: SMILE.repeat(4), max: 3, longer: true },
    { name: 'two pairs and two letters', text: `${SMILE}${SMILE}ab`, max: 3, longer: true },
    { name: 'a pair between two letters', text: `a${SMILE}b`, max: 3, longer: false },
    // A surrogate without its partner is a character of its own.
    { name: 'three lone high surrogates', text: '\ud83d\ud83d\ud83d', max: 3, longer: false },
    { name: 'a low surrogate before a high one', text: '\ude00\ud83d', max: 1, longer: true },
    {
      name: 'a text one past 12 MiB',
      text: `${'a'.repeat(12 * 1024 * 1024)}b`,
      max: 12 * 1024 * 1024,
      longer: true,
    },
  ])('$name', ({ text, max, longer }) => {
    // Counting units would fail the row with three pairs, where six units must still fit a maximum
    // of 3. In the low-before-high row the two surrogates form no pair, so they count as two and
    // exceed 1.
    expect(longerThan(text, max)).toBe(longer);
  });
});

describe('declared fields over HTTP', () => {
  const si = useStandIn();

  it('refuses before the handler runs, with the first failing field in declared order', async () => {
    const admin = await si.as('admin');
    // The three calls get one step further each: no `data` at all, then fields that fail their
    // declaration, then valid fields that reach the handler. All of them answer '-2', so only the
    // text shows which step refused.
    expect(await admin.post('auth/confirmLogin', {})).toMatchObject({
      status: '-2',
      msg: '参数data格式错误',
    });
    expect(await admin.data('auth/confirmLogin', { sfqrdl: 'x' })).toMatchObject({
      status: '-2',
      msg: '参数错误',
    });
    expect(await admin.data('auth/confirmLogin', { uuid: 'u', sfqrdl: 1 })).toMatchObject({
      status: '-2',
      msg: '请先扫描网页端的登录二维码',
    });
    // Unit codes in the form enter the signature as the client computes it.
    expect(await admin.post('params/getSjzdListData', { sjbm: '0606', dwbm: '33010000' })).toMatchObject({
      status: '200',
    });
  });
});
