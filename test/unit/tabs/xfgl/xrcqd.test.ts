/**
 * The sign-in page with its clock: the organisation's time whatever the
 * device's zone, the clock gone with the page, the position cut to five
 * decimals when the opener gave one, and a sign-in at the monitoring
 * centre's sign-in point.
 *
 * @pages /tabs/xfgl/xrcqd
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SIGN_POINTS } from '../../../../server/modules/jkzx/sample';
import { ROOMS, roomCode } from '../../../../server/modules/xfgl/sample';
import type { Label } from '../../../../src/platform';
import { signData } from '../../../../src/tabs/xfgl/xrcqd';
import { openPage, usePageTests } from '../../support/pages';
import { stubPages } from '../../support/road';
import { ok, refused, sentData } from './support';

const pages = usePageTests();
/**
 * Kept from before the tests run, because the clock test below moves the process to another zone.
 */
const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('the sign-in page', () => {
  // The position goes along only when both parts are given: an empty `lon` drops `lat` as well.
  // Longer values are cut and not rounded, so 116.123456789 becomes 116.12345 where rounding would
  // give 116.12346, and shorter ones stay as they are. The name `tcJgmc` is not sent.
  it.each([
    [{ tcJgmc: 'x' }, { uuid: 'u' }],
    [
      { lon: '116.4', lat: '39.9' },
      { uuid: 'u', tnJd: '116.4', tnWd: '39.9' },
    ],
    [
      { lon: '116.123456789', lat: '39.98765432' },
      { uuid: 'u', tnJd: '116.12345', tnWd: '39.98765' },
    ],
    [{ lon: '', lat: '39.9' }, { uuid: 'u' }],
  ])('sends for %j the request %j', (params, data) => {
    expect(signData('u', params)).toEqual(data);
  });

  it('shows the time of UTC+8 from a second after it opens, and its clock ends with the page', async () => {
    // A zone far from UTC+8, so a clock that followed the device would show a different day and
    // hour.
    process.env.TZ = 'America/Los_Angeles';
    const stubs = stubPages(['/test/opener']);
    const { h } = await openPage('/test/opener', { as: 'xfaq', pages: stubs.pages });
    // 17:59:58 UTC on 31 December is 01:59:58 on 1 January at UTC+8. The ticks therefore cover the
    // change of day and year, then the change of the hour.
    h.clock.setTime(Date.UTC(2024, 11, 31, 17, 59, 58));
    // The page object is kept so that its timers can still be counted after it has closed.
    const page = await h.open('/tabs/xfgl/xrcqd', { tcJgmc: '南港市分公司' });
    expect(h.find('titleInfo').props.text).toBe('日常巡检签到');
    expect(h.find<Label>('jgmcLabel').text).toBe('南港市分公司');
    // The label is blank until the first tick, one second after opening.
    expect(h.find<Label>('clockLabel').text).toBe('');
    await h.advance(1000);
    expect(h.find<Label>('clockLabel').text).toBe('2025-01-01 01:59:59');
    await h.advance(1000);
    expect(h.find<Label>('clockLabel').text).toBe('2025-01-01 02:00:00');
    expect(page.timerCount).toBe(1);
    await h.backKey();
    // The count falls from one to zero on leaving, so no tick is left to run for a page that is
    // gone.
    expect(page.timerCount).toBe(0);
  });

  it('scans again after a refusal with the new text, and goes back after a sign-in', async () => {
    const stubs = stubPages(['/test/opener']);
    const answers = [refused('二维码无效，未找到签到点'), ok(null, '签到成功')];
    const t = await openPage('/test/opener', {
      as: 'xfaq',
      pages: stubs.pages,
      replies: { 'qdxx/sign': () => answers.shift() ?? ok(null) },
    });
    const { h } = t;
    await h.open('/tabs/xfgl/xrcqd', { tcJgmc: 'A', lon: '121.5512345', lat: '29.87' });
    const scanner = h.headless.services.scanner;
    // No scanner answer is queued for this tap, so the scan brings no text and nothing may be
    // sent.
    await h.tap('scanButton');
    expect(sentData(t, 'qdxx/sign')).toEqual([]);
    scanner.answer('first');
    await h.tap('scanButton');
    expect(h.find('aleDialogMsg').props.text).toBe('二维码无效，未找到签到点');
    // The refusal leaves the page open, and closing its message makes the scan button usable
    // again. The second request must carry the new text, not the first one.
    await h.tap('qd1Button');
    scanner.answer('second');
    await h.tap('scanButton');
    expect(sentData(t, 'qdxx/sign')).toEqual([
      { uuid: 'first', tnJd: '121.55123', tnWd: '29.87' },
      { uuid: 'second', tnJd: '121.55123', tnWd: '29.87' },
    ]);
    expect(h.shell.toasts.at(-1)).toBe('签到成功');
    expect(h.paths).toEqual(['/test/opener']);
  });

  it('signs a fire-safety user in to the day’s inspection by a fire-control room’s code, once a day', async () => {
    const stubs = stubPages(['/test/opener']);
    const { h } = await pages.open('/test/opener', { as: 'xfaq', pages: stubs.pages });
    await h.open('/tabs/xfgl/xrcqd', { tcJgmc: '南港市分公司', lon: '121.551234567', lat: '29.8712345' });
    h.headless.services.scanner.answer(roomCode(ROOMS.mainBuilding));
    await h.tap('scanButton');
    expect(h.shell.toasts.at(-1)).toBe('签到成功');
    expect(h.paths).toEqual(['/test/opener']);
    await h.open('/tabs/xfgl/xrcqd', { tcJgmc: '南港市分公司' });
    // The code is that of another room and is still refused, so the limit of one sign-in a day
    // holds for the user and not for each room. The page stays open after the refusal.
    h.headless.services.scanner.answer(roomCode(ROOMS.businessBuilding));
    await h.tap('scanButton');
    expect(h.find('aleDialogMsg').props.text).toBe('今日已签到，请勿重复签到');
    expect(h.paths).toEqual(['/test/opener', '/tabs/xfgl/xrcqd']);
  });

  it('signs a user of a monitoring-centre department in at its point, with the scanned text as it is', async () => {
    const stubs = stubPages(['/test/opener']);
    const { h } = await pages.open('/test/opener', { as: 'jkzx', pages: stubs.pages });
    await h.open('/tabs/xfgl/xrcqd', { tcJgmc: '南港监控中心' });
    // The text of the sign-in point is queued as it stands, while the fire-control rooms above
    // need `roomCode` to build theirs.
    h.headless.services.scanner.answer(SIGN_POINTS.nangangHall.tc_ewm);
    await h.tap('scanButton');
    expect(h.shell.toasts.at(-1)).toBe('签到成功');
    expect(h.paths).toEqual(['/test/opener']);
  });
});
