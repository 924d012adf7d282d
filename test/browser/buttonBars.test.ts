/**
 * Bars of buttons side by side on a phone 360 pixels wide, in headless
 * Chromium on the development server inside the stand-in: each page is
 * opened with the opening parameter its opener gives, and every button of
 * each row of several buttons shows its text whole, as written. Screenshots
 * go to test-results/button-bars/.
 */
import { describe, expect, it } from 'vitest';
import { signedInPrefs, storePrefs } from './support/signIn';
import { fixturePage, useDevApp } from './support/walk';

const walk = useDevApp('button-bars', fixturePage('open.html'));
const db = () => walk.stand.app.standIn.db;

interface Bar {
  account: string;
  path: string;
  params: () => unknown;
  /** Texts of the bars that the page must show. */
  texts: string[];
}

const BARS: Bar[] = [
  {
    // The checker's review of a plan submitted for review: the batch bar and each row's two buttons.
    account: 'zgjc',
    path: '/tabs/newSafeCheck/enteredByDetail',
    params: () => ({
      tnAqjcfaid: db()
        .prepare(`SELECT f.tn_aqjcfaid FROM aqjc_jcfa f WHERE f.tn_zt = 6 AND f.tc_jcdwbm = '33030000'`)
        .pluck()
        .get(),
      tnZt: '6',
    }),
    texts: ['复查批量通过', '复查批量不通过', '查看检查书', '复查不通过', '复查通过'],
  },
  {
    account: 'xxsb',
    path: '/tabs/xxgl/sbxxxq',
    params: () =>
      db().prepare(`SELECT tn_xxcbid FROM xxgl_xxcb WHERE tc_sbdwbm LIKE '330101%'`).pluck().get(),
    texts: ['续报', '完结'],
  },
  { account: 'zgsh', path: '/tabs/newSafeCheck/zghf', params: () => null, texts: ['回复', '下发'] },
  {
    account: 'jkzx',
    path: '/tabs/jkzx/rcxjqd',
    params: () => ({ tcJgmc: '东岭' }),
    texts: ['提前签到', '签到'],
  },
  { account: 'xfaq', path: '/tabs/xfgl/xrwxq', params: () => ({ id: 1 }), texts: ['取消', '开始任务'] },
  { account: 'jdaq', path: '/tabs/aqsc/rcxjgz', params: () => undefined, texts: ['返回', '提交确认'] },
];

describe('bars of several buttons at 360 pixels', () => {
  it.each(BARS)('$path shows every text whole', async ({ account, path, params, texts }) => {
    const { context, page, errors } = await walk.newPage();
    await storePrefs(
      page,
      walk.stand.origin,
      await signedInPrefs(walk.stand, account, ['dwdm', 'dwmc', 'bkId']),
    );
    const query = new URLSearchParams({ open: path, params: JSON.stringify(params() ?? null) });
    await page.goto(`${walk.stand.origin}/open.html?${query}`);
    const shown = page.locator(`.hv-page[data-path="${path}"]:not(.hv-under)`);
    await shown.waitFor({ timeout: 20_000 });
    const buttons = () =>
      shown.evaluate((top) =>
        [...top.querySelectorAll<HTMLElement>('.hv-h')].flatMap((row) => {
          const bar = [...row.children].filter(
            (b): b is HTMLElement =>
              b.classList.contains('hv-button') && (b as HTMLElement).offsetParent !== null,
          );
          return bar.length < 2
            ? []
            : bar.map((b) => ({
                text: b.textContent ?? '',
                cut: b.scrollWidth > b.clientWidth || b.scrollHeight > b.clientHeight,
              }));
        }),
      );
    const missing = async () => {
      const shownTexts = (await buttons()).map((b) => b.text);
      return texts.filter((t) => !shownTexts.includes(t));
    };
    await expect.poll(missing, { timeout: 15_000 }).toEqual([]);
    expect((await buttons()).filter((b) => b.cut)).toEqual([]);
    await walk.shot(page, path.slice(1).replaceAll('/', '-'));
    expect(errors).toEqual([]);
    await context.close();
  });
});
