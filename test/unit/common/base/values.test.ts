import { describe, expect, it } from 'vitest';
import { type Base, getMap, includeBase } from '../../../../src/common/base';
import { SIGN_OUT_RESET } from '../../../../src/common/base/pref';
import {
  changePwdPercent,
  checkTicketNum,
  getDataValue,
  gettuomin,
  isNull,
  timestampToTime,
  timestampToTime2,
} from '../../../../src/common/base/values';
import { colors } from '../../../../src/common/styles';
import { definePage, type Label, type MicroApp } from '../../../../src/platform';
import { Harness } from '../../../../src/platform/headless/harness';

describe('value tests', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['undefined', false],
    [0, false],
    [false, false],
    [[], false],
    [' ', true],
    ['0', true],
    [1, true],
    [true, true],
    [{}, true],
  ])('isNull(%j) is %s', (value, expected) => {
    expect(isNull(value)).toBe(expected);
  });

  it('getDataValue keeps present values and turns the rest into ""', () => {
    expect([0, ' ', '0', null, 'undefined', 'x'].map(getDataValue)).toEqual(['', ' ', '0', '', '', 'x']);
  });

  it.each([
    ['a%b', 'a##########b'],
    ['%%x%', '##########%x%'],
    ['plain', 'plain'],
  ])('changePwdPercent(%s)', (input, output) => {
    expect(changePwdPercent(input)).toBe(output);
  });
});

describe('time texts', () => {
  // 2026-03-05 07:08:09 local time
  const ms = new Date(2026, 2, 5, 7, 8, 9).getTime();
  it('timestampToTime pads every part but the year, from a number or a text of digits', () => {
    expect(timestampToTime(ms)).toBe('2026-03-05 07:08:09');
    expect(timestampToTime(String(ms))).toBe('2026-03-05 07:08:09');
    expect(timestampToTime(new Date(2026, 11, 31, 23, 59, 59).getTime())).toBe('2026-12-31 23:59:59');
  });
  it('timestampToTime2 joins the date with the separator, "-" by default', () => {
    expect(timestampToTime2(ms)).toBe('2026-03-05');
    expect(timestampToTime2(ms, '/')).toBe('2026/03/05');
    expect(timestampToTime2(ms, '')).toBe('20260305');
  });
});

describe('functions no page calls', () => {
  it.each([
    ['123456789', 'X'], // weights 6,3,7,9,10,5,8,4,2 give 255; 255 mod 11 = 2; (12-2) mod 11 = 10
    ['000000000', '1'], // sum 0: (12-0) mod 11 = 1
    ['100000000', '6'], // 1 × 6 = 6: (12-6) mod 11 = 6
    ['000000021', '2'], // 2 × 4 + 1 × 2 = 10: (12-10) mod 11 = 2
  ])('checkTicketNum(%s)', (text, check) => {
    expect(checkTicketNum(text)).toBe(check);
  });
  it('gettuomin drops Latin letters and keeps nine characters', () => {
    expect(gettuomin('ab12cd345XYZ6789')).toBe('123456789');
    expect(gettuomin('a1b2')).toBe('12');
  });
});

describe('preferences and sign-out', () => {
  function withBase(apps: MicroApp[] = []) {
    let base = {} as Base;
    const page = definePage('/t', (p) => {
      base = includeBase(p);
    });
    const h = new Harness({
      registry: { '/t': async () => ({ default: page }) },
      device: (d) => ({ microApps: { ...d.microApps, installed: () => apps } }),
    });
    return {
      h,
      get base() {
        return base;
      },
    };
  }

  it('tcxt writes its spaces and zeros and leaves the other keys alone', async () => {
    const t = withBase();
    await t.h.open('/t');
    const { pref, tcxt } = t.base;
    for (const key of [
      'Authorization',
      'usercode',
      'yhid',
      'yhzh',
      'bkId',
      'zwdl',
      'agreement',
      'dbsxCount',
      'localGzz',
    ])
      pref.put(key, `${key}-value`);
    tcxt();
    for (const [key, value] of SIGN_OUT_RESET) expect(pref.get(key)).toBe(value);
    expect(pref.get('usercode')).toBe(' ');
    expect(pref.isSet('usercode')).toBe(false);
    for (const key of ['yhid', 'yhzh', 'bkId', 'zwdl', 'agreement', 'localGzz'])
      expect(pref.get(key)).toBe(`${key}-value`);
  });

  it('stores records as JSON text and ignores missing values', async () => {
    const t = withBase();
    await t.h.open('/t');
    const { pref } = t.base;
    pref.put('bkId', [{ id: 1 }]);
    pref.put('bkId', undefined);
    pref.put('bkId', null);
    expect(pref.get('bkId')).toBe('[{"id":1}]');
    expect(pref.getJson('bkId')).toEqual([{ id: 1 }]);
    expect(pref.get('never')).toBeUndefined();
  });

  it.each([
    { apps: [], version: '2.3.5', time: '24.12.10' },
    {
      apps: [{ id: 'Other', version: '9.9.9', updateTime: '2025-01-02' }],
      version: '2.3.5',
      time: '24.12.10',
    },
    {
      apps: [{ id: 'WardmoorApp', version: '2.4.0', updateTime: '2025-01-02' }],
      version: '2.4.0',
      time: '2025.01.02',
    },
  ])('version texts from the installed apps: $version $time', async ({ apps, version, time }) => {
    const t = withBase(apps);
    await t.h.open('/t');
    expect([t.base.vesionCodeValue, t.base.publishTimeValue]).toEqual([version, time]);
  });
});

describe('small helpers of the page base', () => {
  it('getMap lists only the data keys, those ending in "_"; addEvent collects under one key', () => {
    const map = getMap();
    map.put('tcXxbt_', 'a');
    map.put('plain', 1);
    map.addEvent('list_', 'x');
    map.addEvent('list_', 'y');
    map.put('tnId_', 2);
    map.remove('tnId_');
    expect(map.keyset()).toEqual(['tcXxbt_', 'list_']);
    expect(map.get('list_')).toEqual(['x', 'y']);
    expect(map.get('plain')).toBe(1);
  });

  it('clearAllFile empties a folder, and makes a missing one', async () => {
    let base = {} as Base;
    const page = definePage('/t', (p) => {
      base = includeBase(p);
    });
    const h = new Harness({ registry: { '/t': async () => ({ default: page }) } });
    await h.open('/t');
    const { storage } = h.device;
    await storage.write('sd://WardmoorApp/file/a.pdf', 'a');
    await storage.write('sd://WardmoorApp/file/b/c.png', 'c');
    await base.clearAllFile('sd://WardmoorApp/file/');
    expect(await storage.list('sd://WardmoorApp/file/')).toEqual({ ok: true, value: [] });
    await base.clearAllFile('sd://WardmoorApp/never/');
    expect(await storage.exists('sd://WardmoorApp/never/')).toBe(true);
    expect(h.log.text()).not.toContain('cannot delete');
  });

  it.each([
    { flag: true, text: '是', color: colors.highlight },
    { flag: false, text: '否', color: colors.text },
    { flag: 'true', text: '否', color: colors.text },
  ])('setGwsj($flag) writes "$text" into labGwsj', async ({ flag, text, color }) => {
    let base = {} as Base;
    let label = {} as Label;
    const page = definePage('/t', (p) => {
      base = includeBase(p);
      label = p.ui.label({ id: 'labGwsj', text: '' });
      p.provide('labGwsj', label);
      p.add(label);
    });
    const h = new Harness({ registry: { '/t': async () => ({ default: page }) } });
    await h.open('/t');
    base.setGwsj(flag);
    expect([label.text, label.props.color]).toEqual([text, color]);
  });
});
