/**
 * The monitoring centre's position sign-in page: the page's UTC+8 clock, the
 * cut coordinates and the sign-in at a scanned point against the stand-in.
 *
 * @pages /tabs/jkzx/rcxjqd, /tabs/jkzx/jkzx_index
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userId } from '../../../../server/core/accounts/tables';
import { DEPARTMENTS, SIGN_POINTS } from '../../../../server/modules/jkzx/sample';
import { jkzx } from '../../../../server/modules/jkzx/tables';
import { cutDecimals, utc8Time } from '../../../../src/common/signInClock';
import { signInData } from '../../../../src/tabs/jkzx/rcxjqd';
import { usePageTests } from '../../support/pages';
import { located } from './support';

/**
 * Checks a sign-in page through the chain a user follows: the menu page opens with a department
 * record, a tap enters the sign-in page, and a scanned code signs in and returns to the menu. Two
 * helpers behind the page, the decimal cut and the request body, are tested directly first. In the
 * page tests the device position must be scripted before the entry is tapped, and the scanner's
 * answer before the sign button.
 */
const pages = usePageTests();
const HALL = SIGN_POINTS.nangangHall.tc_ewm;
/** The department record as the home page hands it over. */
const BM_DATA = { tnBmid: 2, tcJgmc: DEPARTMENTS.nangang.tc_jgmc, tcJd: '121.551', tcWd: '29.871' };

describe('the sign-in page', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Digits after the fifth decimal are dropped, not rounded: 39.123456 gives 39.12345, where
  // rounding would give 39.12346. Shorter values pass unchanged, and with two dots the count
  // starts at the last one.
  it.each([
    ['116.3974612', '116.39746'],
    ['116.397', '116.397'],
    ['39.123456', '39.12345'],
    ['121', '121'],
    ['1.2.345678', '1.2.34567'],
  ])('cuts %s to %s', (value, cut) => {
    expect(cutDecimals(value)).toBe(cut);
  });

  it('sends the cut position only when the record has a longitude', () => {
    expect(signInData('code', true, { lon: '116.3974612', lat: '39.9087654' })).toEqual({
      uuid: 'code',
      tqqd: true,
      tnJd: '116.39746',
      tnWd: '39.90876',
    });
    // A latitude alone is not sent: without a longitude both coordinate fields are absent from the
    // body, not empty.
    expect(signInData('code', false, { lat: '39.9' })).toEqual({ uuid: 'code', tqqd: false });
  });

  it('shows UTC+8 time a second after it opens, whatever the device zone, and the clock ends with the page', async () => {
    process.env.TZ = 'America/New_York';
    const { h } = await pages.open('/tabs/jkzx/jkzx_index', { as: 'jkzx', params: { tnBmid: 2 } });
    await h.tap('signInEntry');
    // 16:30:05 UTC on 10 December is already 00:30:05 on the 11th at UTC+8 but still 11:30:05 on
    // the 10th in New York, so a clock using the device zone would fail on both date and hour.
    h.clock.setTime(Date.UTC(2024, 11, 10, 16, 30, 5));
    // Held here because the back key changes which page is on top, and the timer count must be
    // read from the page that was left.
    const signIn = h.top;
    expect(h.find('clockLabel').props.text).toBe('');
    // The name stays empty because this menu was opened with a department id only, without tcJgmc.
    expect(h.find('jgmcLabel').props.text).toBe('');
    await h.advance(1000);
    expect(h.find('clockLabel').props.text).toBe('2024-12-11 00:30:06');
    await h.advance(2000);
    expect(h.find('clockLabel').props.text).toBe(utc8Time(Date.UTC(2024, 11, 10, 16, 30, 8)));
    expect(signIn.timerCount).toBe(1);
    await h.backKey();
    expect(signIn.timerCount).toBe(0);
  });

  it.each([
    // what the menu's locations answered, one per visit; the position shown and stored
    ['located', ['116.3974612,39.9087654321'], ['116.39746', '39.90876']],
    ['not located', [null], ['', '']],
    ['located earlier in the visit, then not', ['121.5512345,29.87', null], ['121.55123', '29.87']],
  ] as const)(
    '%s: signs in with the position shown and returns to the menu',
    async (_case, positions, shown) => {
      const { h, server } = await pages.open('/tabs/jkzx/jkzx_index', { as: 'jkzx', params: BM_DATA });
      for (const [i, position] of positions.entries()) {
        located(h, position);
        await h.tap('signInEntry');
        if (position === null) await h.tap('okButton');
        // The last visit is not left, so the sign-in below happens on that page. In the third case
        // the second visit gets no position and still shows 121.55123, cut from the first visit's
        // 121.5512345.
        if (i < positions.length - 1) await h.backKey();
      }
      expect(h.find('titleInfo').props.text).toBe('日常巡检签到');
      expect([h.find('lonLabel').props.text, h.find('latLabel').props.text]).toEqual(shown);
      expect(h.find('jgmcLabel').props.text).toBe(DEPARTMENTS.nangang.tc_jgmc);
      h.headless.services.scanner.answer(HALL);
      await h.tap('signButton');
      expect(h.shell.toasts.at(-1)).toBe('签到成功');
      expect(h.paths.at(-1)).toBe('/tabs/jkzx/jkzx_index');
      const db = server!.app.standIn.db;
      const stored = jkzx(db).signInsOf.all(userId(db, 'jkzx'));
      // With no position shown, the stored row carries the department's own coordinates, although
      // the page displayed empty labels.
      const fallback = [DEPARTMENTS.nangang.tc_jd, DEPARTMENTS.nangang.tc_wd];
      expect(stored.map((r) => [r.tc_jd, r.tc_wd, r.tn_tqqd])).toEqual([
        [...(shown[0] ? shown : fallback), 0],
      ]);
    },
  );

  it('a cancelled scan sends nothing; a refused sign-in shows the reason and stays for another scan', async () => {
    const { h } = await pages.open('/tabs/jkzx/jkzx_index', { as: 'jkzx', params: BM_DATA });
    await h.tap('signInEntry');
    const scanner = h.headless.services.scanner;
    // No answer has been given to the scanner yet, so this scan counts as cancelled: it is counted
    // once and no dialog appears.
    await h.tap('earlyButton');
    expect(scanner.scans).toBe(1);
    expect(h.query({ id: 'aleDialogMsg' })).toBeUndefined();
    scanner.answer(SIGN_POINTS.provinceHall.tc_ewm);
    await h.tap('signButton');
    expect(h.find('aleDialogMsg').props.text).toBe('该签到点不属于您所在的部门');
    await h.tap('qd1Button');
    scanner.answer(HALL);
    await h.tap('signButton');
    expect(h.paths.at(-1)).toBe('/tabs/jkzx/jkzx_index');
  });
});
