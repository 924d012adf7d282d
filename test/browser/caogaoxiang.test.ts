/**
 * The drafts box in headless Chromium against the stand-in: a device whose
 * local database holds two check-entry drafts of the signed-in user (made
 * with the real engine from the stand-in's own download), the page on the
 * development server, the drafts ticked and sent.
 */
import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { BASE_TABLES, definitionOf, fieldsRow, sqlValue } from '../../src/common/datasql';
import { ENTRY_FIELDS } from '../../src/grym/offline';
import { ON_TOP, toasts, top } from './support/locators';
import { storePrefs } from './support/signIn';
import { useDevApp } from './support/walk';

const OFFICE = '33010101';
const BANK = '33010102';

const walk = useDevApp('caogaoxiang');

/** The image of the device's database "mobile": the downloaded check entries, two of them kept as drafts. */
async function draftsImage(token: string, now: number): Promise<number[]> {
  const reply = await walk.stand.call('finAssSet/getAllListAqjc', token);
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  for (const table of BASE_TABLES) db.run(definitionOf(table));
  const insert = (table: string, row: Record<string, unknown>) => {
    const keys = Object.keys(row);
    db.run(
      `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      keys.map((k) => sqlValue(row[k])) as never,
    );
  };
  for (const header of reply.data.AqjcAqjcjh) {
    const draft = header.tnAqjcjhid === 101;
    insert('T_AQJC_AQJCLR', {
      ...fieldsRow(header, ENTRY_FIELDS, ['userCode'], ['aqjc']),
      ...(draft ? { flag: 0, tcUpdateTime: String(now) } : {}),
    });
  }
  for (const item of reply.data.AqjcAqjcList) {
    const { yhctList, ...rest } = item;
    // The bank's first item notes its first hazard, with a description.
    const chosen = item.tcDwdm === BANK && item.tcJcbxh === '1' ? [yhctList[0]] : [];
    insert('T_AQJC_AQJCDETAIL', {
      ...rest,
      userCode: 'aqjc',
      yhctList,
      yhctListselect: chosen,
      xtFjList: [],
      tcSxid: item.tcDwdm,
      tcWtsm: item.tcDwdm === BANK ? '探头已报修' : '',
    });
  }
  const image = Array.from(db.export());
  db.close();
  return image;
}

async function openAsDevice(page: Page, token: string) {
  const now = Date.now();
  const image = await draftsImage(token, now);
  // Same origin as the app: the device's stores are filled before the app starts.
  await storePrefs(page, walk.stand.origin, { Authorization: token, usercode: 'aqjc', dwdm: '33010100' });
  await page.evaluate(async (image) => {
    await new Promise<void>((done, fail) => {
      const open = indexedDB.open('hv-device', 1);
      open.onupgradeneeded = () => {
        for (const name of ['sqlite', 'secureKeys', 'secrets']) open.result.createObjectStore(name);
      };
      open.onerror = () => fail(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('sqlite', 'readwrite');
        tx.objectStore('sqlite').put(new Uint8Array(image), 'mobile');
        tx.oncomplete = () => {
          open.result.close();
          done();
        };
      };
    });
  }, image);
  await page.goto(`${walk.stand.origin}/?page=/grym/caogaoxiang`);
}

describe('drafts box in the browser', () => {
  it('lists the check-entry drafts, sends the ticked ones and empties the tab', async () => {
    const { context, page, errors } = await walk.newPage();
    const token = await walk.stand.signIn('aqjc');
    await openAsDevice(page, token);

    await page.locator(`${ON_TOP} .hv-tab`, { hasText: '安全检查录入' }).click();
    await expect.poll(() => top(page, 'aqjclrRow').count(), { timeout: 15_000 }).toBe(2);
    await expect(top(page, 'aqjclrRow').first().textContent()).resolves.toContain('东岭城东营业所-33010101');
    await walk.shot(page, '1-drafts');

    await top(page, 'aqjclrCheck').nth(1).locator('input').check();
    await top(page, 'aqjclrCheck').nth(0).locator('input').check();
    await expect(top(page, 'aqjclrCount').textContent()).resolves.toBe('2');
    await walk.shot(page, '2-ticked');

    await top(page, 'aqjclrSubmit').click();
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('数据提交成功');
    await expect.poll(() => top(page, 'aqjclrRow').count()).toBe(0);
    await walk.shot(page, '3-sent');

    const entries = walk.stand.app.standIn.db
      .prepare('SELECT sxid, tbzt FROM aqjc_entries WHERE tn_aqjcjhid = 101 ORDER BY sxid')
      .all();
    expect(entries).toEqual([
      { sxid: OFFICE, tbzt: 1 },
      { sxid: BANK, tbzt: 1 },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
