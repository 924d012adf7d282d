/**
 * The facility record editor's rows as tall as what they hold, in headless
 * Chromium on the development server inside the stand-in: a record whose
 * picture item holds stored pictures, opened as the record list opens it,
 * shows every row clear of the next, each row's content inside the row.
 * Screenshots go to test-results/facility-rows/.
 */
import { describe, expect, it } from 'vitest';
import { UNITS } from '../../server/modules/org/sample';
import { signedInPrefs, storePrefs } from './support/signIn';
import { fixturePage, useDevApp } from './support/walk';

const walk = useDevApp('facility-rows', fixturePage('open.html'));

const bank = UNITS.donglingWestBank;
const opening = (title: string, tcXxxlx: string, tnYwpc: number, tnZt: number) => ({
  type: 'edit',
  title,
  tcXxxlx,
  tcSsdwdm: bank.dwdm,
  tcSsdwmc: bank.dwmc,
  tnYwpc,
  tnDyywpc: '',
  tnZt,
});

describe('the facility record editor', () => {
  it.each([
    // A vault record open to change: "防护等级" above the pictures of "库房照片".
    { name: 'vault', params: opening('库房', '030102', 2, 2), shows: '库房照片' },
    // A premises record awaiting review, read-only: the options of "配备设施" above "现场照片".
    { name: 'premises', params: opening('营业场所', '030101', 1, 1), shows: '配备设施' },
  ])('draws the $name record’s rows one below the other', async ({ name, params, shows }) => {
    const { context, page, errors } = await walk.newPage();
    await storePrefs(
      page,
      walk.stand.origin,
      await signedInPrefs(walk.stand, 'jraq', ['dwdm', 'dwmc', 'bkId']),
    );
    const query = new URLSearchParams({ open: '/tabs/afss/addEquipment', params: JSON.stringify(params) });
    await page.goto(`${walk.stand.origin}/open.html?${query}`);
    const area = page.locator('.hv-page:not(.hv-under) [data-id="formArea"]');
    await area.getByText(shows, { exact: true }).first().waitFor({ timeout: 20_000 });
    // The stored pictures have come.
    await expect
      .poll(
        () =>
          area
            .locator('img')
            .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
        {
          timeout: 10_000,
        },
      )
      .toBeGreaterThan(0);
    await area.getByText('添加附件').first().scrollIntoViewIfNeeded();
    const faults = await area.evaluate((el) => {
      const level = el.children.length === 1 ? el.children[0] : el;
      const rows = [...level.children].filter(
        (r) => (r as HTMLElement).offsetParent !== null,
      ) as HTMLElement[];
      const found: string[] = [];
      rows.forEach((row, i) => {
        const box = row.getBoundingClientRect();
        const next = rows[i + 1]?.getBoundingClientRect();
        if (next && box.bottom > next.top + 0.5) found.push(`${row.textContent}: over the next row`);
        for (const part of row.querySelectorAll<HTMLElement>('*')) {
          const r = part.getBoundingClientRect();
          if (r.width === 0 || r.height === 0 || part.offsetParent === null) continue;
          if (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5)
            found.push(`${row.textContent}: ${part.textContent || part.tagName} outside its row`);
        }
      });
      return [...new Set(found)];
    });
    expect(faults).toEqual([]);
    await walk.shot(page, name);
    expect(errors).toEqual([]);
    await context.close();
  });
});
