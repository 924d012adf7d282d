/**
 * Security personnel, user administration and exams as a new user meets
 * them, in headless Chromium: the built app served by the stand-in, signed in
 * through the sign-in page, each road started from its home tile.
 * Screenshots go to test-results/abgl/.
 */
import { describe, expect, it } from 'vitest';
import { accounts } from '../../server/core/accounts/tables';
import { exams } from '../../server/modules/kszq/sample';
import { kszq } from '../../server/modules/kszq/tables';
import { colors } from '../../src/common/styles';
import { PHOTO } from '../server/uploads';
import { choose, onPage, onTop, pickDay, toasts, top } from './support/locators';
import { pixelsOf, unlinedRows } from './support/pixels';
import { useBuiltApp } from './support/walk';

const walk = useBuiltApp('abgl');
const { shot } = walk;

describe('security personnel in the browser', () => {
  it('a worker with a guard certificate added to an organisation, found by the search', async () => {
    const { context, page, errors } = await walk.signedIn('abgl');
    await onPage(page).getByText('安保机构', { exact: true }).click();
    await onTop(page, '/tabs/afrygl/afjggl_index');
    await expect
      .poll(() => onPage(page).getByText('东岭市分公司保卫部').count(), { timeout: 10_000 })
      .toBe(1);
    await shot(page, '1-organisations');

    await onPage(page).getByText('东岭市分公司保卫部').click();
    await onTop(page, '/tabs/afrygl/afjg_detail');
    // The starting count: after one worker is added the same tile must read 1人 at the end of the
    // test.
    await expect.poll(() => top(page, 'workerTileCount').textContent(), { timeout: 10_000 }).toBe('0人');
    await shot(page, '2-organisation');

    await top(page, 'workerTile').click();
    await onTop(page, '/tabs/afrygl/afrygl_index');
    await top(page, 'addDiv').click();
    await onTop(page, '/tabs/afrygl/afjgry_add');
    // Adding a worker and viewing one use the same page path, so only this title tells the two
    // modes apart; the detail view later shows 工作人员详情.
    await expect.poll(() => onPage(page).getByText('新增工作人员').count()).toBe(1);
    await top(page, 'tcXm').fill('钱守卫');
    await choose(page, '请选择性别', '男');
    await top(page, 'tcMz').fill('汉族');
    await pickDay(page, 'tdCsny', '1992-03-08');
    await top(page, 'tcJg').fill('浙江东岭');
    await pickDay(page, 'tdCjgzsj', '2014-07-01');
    await choose(page, '请选择政治面貌', '群众');
    await choose(page, '请选择婚姻状态', '已婚');
    await choose(page, '请选择文化程度', '大专');
    await top(page, 'tcJtzz').fill('东岭市江滨路8号');
    await top(page, 'tcLxdh').fill('13900001111');
    await choose(page, '请选择工作岗位', '守库人员');
    await pickDay(page, 'tdRzsj', '2020-05-01');
    // This choice is what makes the photo compulsory for the save that follows.
    await choose(page, '请选择是否拥有保安员证', '有');
    // A certificate holder without a photo is stopped before anything is sent.
    await top(page, 'saveButton').click();
    await expect
      .poll(() => page.locator('.hv-alert .hv-system-text').textContent())
      .toBe('有保安员证时图片不能为空');
    // The alert has to be dismissed before the form can be used again; what was filled in stays
    // for the second save.
    await page.click('.hv-alert .hv-system-button.hv-ok');
    // The wait for the file chooser starts before the click that opens it; started afterwards, it
    // could miss the event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await top(page, 'photoCamera').click();
    await (await chooser).setFiles({ name: 'certificate.png', mimeType: 'image/png', buffer: PHOTO });
    // An image element has a natural width of 0 until its picture has loaded, so a width above 0
    // shows that the chosen file really is displayed, not just that the element exists.
    await expect
      .poll(() => top(page, 'photoPreview').evaluate((img) => (img as HTMLImageElement).naturalWidth), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
    await shot(page, '3-new-worker');

    await top(page, 'saveButton').click();
    await onTop(page, '/tabs/afrygl/afrygl_index');
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('保存成功');
    await expect.poll(() => onPage(page).getByText('钱守卫').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => onPage(page).getByText('(守库人员)').count()).toBe(1);
    await shot(page, '4-workers');

    // The worker is now looked for by the certificate answer given above, not by name.
    await top(page, 'rightDiv').click();
    await onTop(page, '/tabs/afrygl/afrygl_search');
    await choose(page, '请选择是否拥有保安员证', '有');
    await shot(page, '5-search');
    await top(page, 'searchButton').click();
    await onTop(page, '/tabs/afrygl/afrygl_index');
    await expect.poll(() => onPage(page).getByText('钱守卫').count(), { timeout: 10_000 }).toBe(1);

    await onPage(page).getByText('钱守卫').click();
    await onTop(page, '/tabs/afrygl/afjgry_add');
    await expect.poll(() => onPage(page).getByText('工作人员详情').count()).toBe(1);
    // The exact match takes the bare post name as the detail form shows it, not the list's form in
    // parentheses, and waiting for it lets the record load first.
    await expect
      .poll(() => onPage(page).getByText('守库人员', { exact: true }).count(), { timeout: 10_000 })
      .toBe(1);
    // The same width check as before the save, but now on the page reopened from the list, so the
    // picture has to come from the saved worker.
    await expect
      .poll(() => top(page, 'photoPreview').evaluate((img) => (img as HTMLImageElement).naturalWidth), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
    await shot(page, '6-worker-detail');
    // A long press takes the photo away: the preview is an empty box, with no broken picture in it.
    const preview = top(page, 'photoPreview');
    // The pointer is placed first because the mouse calls below act wherever it stands. Holding
    // the button for 800 ms makes the long press; an ordinary click would release at once.
    await preview.hover();
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    // The list must hold exactly one colour, the page's own. A broken-picture icon or a remnant of
    // the photo would add a second one. The constant is put in lower case to match the form of the
    // measured colours.
    await expect.poll(async () => (await pixelsOf(preview)).colours()).toEqual([colors.page.toLowerCase()]);
    await top(page, 'backButton').click();
    await onTop(page, '/tabs/afrygl/afrygl_index');
    await top(page, 'backButton').click();
    await onTop(page, '/tabs/afrygl/afjg_detail');
    // The tile went from 0人 to 1人, so the organisation page has to show a fresh count when the
    // user comes back to it.
    await expect.poll(() => top(page, 'workerTileCount').textContent(), { timeout: 10_000 }).toBe('1人');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('user administration in the browser', () => {
  it('a user found by the filter, the phone shown and changed through the encryption page, the account disabled', async () => {
    const { context, page, errors } = await walk.signedIn('xtgl');
    // A function rather than a value, so that each call reads the row anew: before the change it
    // gives the phone number the form should show, after the save the new one.
    const user = () => accounts(walk.stand.app.standIn.db).userByAccount.get('dlbw02');
    await onPage(page).getByText('系统管理', { exact: true }).click();
    await onTop(page, '/tabs/xtgl/xtgl_index');
    await top(page, 'userEntry').click();
    await onTop(page, '/tabs/xtgl/yhgl');
    // Waiting for a known account makes sure the list is filled; an empty list would have no
    // unlined rows and pass the line check below without proving anything.
    await expect.poll(() => onPage(page).getByText('(系统管理员)').count(), { timeout: 10_000 }).toBe(1);
    await shot(page, '7-users');
    // A line between every two accounts, however wide the screen.
    expect(await unlinedRows(page, top(page, 'userList'), colors.page)).toEqual([]);

    await top(page, 'rightDiv').click();
    await onTop(page, '/tabs/xtgl/yh_search');
    // The account is typed with a blank on either side, and the filter must still find it: exactly
    // one row may remain.
    await top(page, 'userAccount').fill(' dlbw02 ');
    await shot(page, '8-user-filter');
    await top(page, 'searchButton').click();
    await onTop(page, '/tabs/xtgl/yhgl');
    await expect.poll(() => onPage(page).locator('.hv-row').count(), { timeout: 10_000 }).toBe(1);

    await onPage(page).getByText('(东岭保卫员二)').click();
    await onTop(page, '/tabs/xtgl/yhxq');
    await expect.poll(() => top(page, 'tcLxdh').inputValue(), { timeout: 10_000 }).toBe(user()?.lxdh);
    await shot(page, '9-user-detail');
    await top(page, 'tcLxdh').fill('13977776666');
    await top(page, 'saveButton').click();
    await onTop(page, '/tabs/xtgl/yhgl');
    // Read once, without polling: the return to the list is taken as the sign that the save has
    // already reached the database.
    expect(user()?.lxdh).toBe('13977776666');

    // A locator is looked up again at every use, so this one still finds the row after the list
    // redraws on the switch.
    const row = onPage(page).locator('.hv-row', { hasText: '(东岭保卫员二)' });
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
    await row.locator('[data-id="userSwitch"]').click();
    // The switch's data-id may sit on the image itself or on an element around it, and the
    // selector accepts both. The change is judged by the icon shown.
    await expect
      .poll(() =>
        row.locator('[data-id="userSwitch"] img, img[data-id="userSwitch"]').first().getAttribute('src'),
      )
      .toContain('icon-switch-off');
    await shot(page, '10-user-disabled');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the exam zone in the browser', () => {
  it('an exam started from the list, answered against its clock, handed in, and its score listed', async () => {
    const { context, page, errors } = await walk.signedIn('kszq');
    await onPage(page).getByText('考试专区', { exact: true }).click();
    await onTop(page, '/tabs/kszq/kszq_index');
    await shot(page, '11-exam-zone');
    await top(page, 'examsEntry').click();
    await onTop(page, '/tabs/kszq/nbxj');
    await expect
      .poll(() => onPage(page).getByText('南港消防安全知识测试').count(), { timeout: 10_000 })
      .toBe(1);
    await shot(page, '12-exams');

    await onPage(page).getByText('南港消防安全知识测试').click();
    await expect.poll(() => top(page, 'startDialog').isVisible()).toBe(true);
    await shot(page, '13-start-dialog');
    await top(page, 'startExam').click();
    await onTop(page, '/tabs/kszq/rcxjgz');
    // The clock counts down from thirty minutes, and the pattern accepts 00:29:59 to 00:29:50. The
    // sheet therefore has to be seen within the first ten seconds; once the clock shows 00:29:49,
    // more polling cannot help.
    await expect.poll(() => top(page, 'clock').textContent(), { timeout: 10_000 }).toMatch(/^00:29:5\d$/);
    // Four taps answer three questions: the first takes both A and B, the second is a yes-or-no
    // question, the third takes C.
    await onPage(page).getByText('A. 二氧化碳灭火器').click();
    await onPage(page).getByText('B. 干粉灭火器').click();
    await onPage(page).getByText('否', { exact: true }).click();
    await onPage(page).getByText('C. 119').click();
    // Gives the stored answers of this user's first listed attempt at the exam. While there is no
    // attempt it gives an empty list instead of throwing, so the poll below simply tries again.
    const answers = () => {
      const db = walk.stand.app.standIn.db;
      const yhid = accounts(db).userByAccount.get('kszq')!.yhid;
      const attempt = kszq(db).attemptsOf.all(yhid, exams(walk.stand.days).nangangFire.tn_ksid)[0];
      return attempt
        ? kszq(db)
            .answers.all(attempt.tn_dtid)
            .map((a) => a.tc_ksda)
        : [];
    };
    // Checked before the hand-in, so answers must be stored as they are tapped. A and B are joined
    // by a full-width comma, and 否 is stored as '0'.
    await expect.poll(answers, { timeout: 10_000 }).toEqual(['A，B', '0', 'C']);
    await shot(page, '14-exam-sheet');

    await top(page, 'handIn').click();
    await onTop(page, '/tabs/kszq/nbxj');
    // The hand-in uses up the attempt, and the list must say that none is left.
    await expect.poll(() => onPage(page).getByText('次数已用完').count(), { timeout: 10_000 }).toBe(1);
    await top(page, 'backButton').click();
    await onTop(page, '/tabs/kszq/kszq_index');
    await top(page, 'scoresEntry').click();
    await onTop(page, '/tabs/kszq/kszqwdcj');
    const latest = onPage(page).locator('.hv-row').first();
    // The dot does not match a line break, so the exam's name, the best-score mark and the score
    // must follow in this order within one line of the row's text. The three answers above earn
    // the 100.
    await expect
      .poll(() => latest.textContent(), { timeout: 10_000 })
      .toMatch(/南港消防安全知识测试.*是否最高分: 是.*本次得分: 100/);
    await shot(page, '15-scores');
    expect(errors).toEqual([]);
    await context.close();
  });
});
