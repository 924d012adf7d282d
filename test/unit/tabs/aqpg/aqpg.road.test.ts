/**
 * The assessment's main road against the stand-in: the home's unit and
 * entries, the record page, a form's basic information and deductions
 * saved, the assessment submitted, then reviewed from the review list; the
 * view list's read-only record.
 *
 * @pages /tabs/aqpg/aqpg, /tabs/aqpg/aqpgb, /tabs/aqpg/aqpgb4_jcxx, /tabs/aqpg/aqpgb4, /tabs/aqpg/aqpgjclb,
 *   /tabs/aqpg/cklb, /tabs/aqpg/aqpgbcx
 */
import { describe, expect, it } from 'vitest';
import { FIELDS, FORMS } from '../../../../server/modules/finAssSet/sample';
import { ASSESSMENTS } from '../../../../server/modules/finSecEva/sample';
import { UNITS } from '../../../../server/modules/org/sample';
import type { Button, Control, ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { usePageTests } from '../../support/pages';

/**
 * Shared by both tests below. Each one opens its own first page as its own user through it, and
 * the first also takes the server from it to read the database.
 */
const pages = usePageTests();
/**
 * The codes behind the home's three entries. They are passed as an array of objects, which is the
 * form the home reads its rights in, and with these three present it shows all three entries.
 */
const RIGHTS = ['0004050201', '0004050202', '0004050203'].map((tcCdid) => ({ tcCdid }));
const bank = UNITS.donglingWestBank;

/**
 * A control without a text reads as '', so a blank label and a missing text compare alike.
 */
const textOf = (h: Harness, id: string) => String((h.find(id).props as { text?: string }).text ?? '');
const rows = (h: Harness, id: string) => h.find<ListView<Rec>>(id).rows;
/**
 * The buttons of the deduction table in the order they are found, so an index picks a row. It
 * looks them up anew at each call, which is why it is called again after a change instead of
 * keeping an earlier array.
 */
const cells = (h: Harness) => h.findAll({ kind: 'button', within: h.find('tablePanel') }) as Button[];
/**
 * The lookup has to admit hidden controls. The tests ask this mostly about buttons that should not
 * be visible, and they need false as the answer, not a failed lookup.
 */
const shown = (h: Harness, id: string) => h.find({ id, hidden: true }).shown();

/**
 * Picks a unit without working through the picker itself: it checks that the picker opened, then
 * closes it with the result a choice would return. The settle lets the home take up that result
 * before the caller reads on.
 */
async function chooseUnit(h: Harness, dwbm: string, dwmc: string) {
  await h.tap('chooseButton');
  expect(h.top.path).toBe('/common/jigouSelect');
  h.top.back({ dwbm, dwmc });
  await h.settle();
}

describe('the assessment on the stand-in', () => {
  // One long run over a single database, so the order of the steps matters: the assessment can
  // only be submitted once the vault form is saved, and it only reaches the review list once it is
  // submitted.
  it('a form is filled and scored, the assessment submitted, then passed from the review list', async () => {
    const { h, server } = await pages.open('/tabs/aqpg/aqpg', { as: 'jraq', params: RIGHTS });
    expect(textOf(h, 'titleInfo')).toBe('安全评估');
    expect(['entryAssess', 'entryReview', 'entryView'].map((id) => shown(h, id))).toEqual([true, true, true]);
    await chooseUnit(h, bank.dwdm, bank.dwmc);
    expect(textOf(h, 'chosenName')).toBe(bank.dwmc);

    await h.tap('entryAssess');
    expect(h.paths).toEqual(['/tabs/aqpg/aqpg', '/tabs/aqpg/aqpgb']);
    expect(textOf(h, 'unitName')).toBe(bank.dwmc);
    expect(textOf(h, 'statusBadge')).toBe('正在评估');
    expect(textOf(h, 'score')).toBe('85');
    // The assessment's 85 above comes from the points its forms lose: 15 on the outlet form and
    // none on the vault form, whose 100 means nothing has been taken off yet.
    expect(rows(h, 'formList').map((f) => [f.tcXxxlxmc, f.tnPgdf])).toEqual([
      ['营业网点安全评估', 85],
      ['金库安全评估', 100],
    ]);
    expect([shown(h, 'submitButton'), shown(h, 'reviewButton')]).toEqual([false, false]);

    // The vault form: its basic information, with the watchers shown only once there is a monitoring room.
    await h.tapRow('formList', 1);
    expect(h.top.path).toBe('/tabs/aqpg/aqpgb4_jcxx');
    expect(textOf(h, 'titleInfo')).toBe('金库安全评估');
    // Confirming an empty form stops at the first field, the vault's area, and names it in the
    // alert. The alert has to be dismissed before the typing below.
    await h.tap('confirmButton');
    expect(textOf(h, 'aleDialogMsg')).toBe(`'${FIELDS.vaultArea.tc_xxxmc}'未填写或者选择!`);
    await h.tap('qd1Button');
    await h.type('1', '36.5');
    // This value means no monitoring room, so control 3 must stay absent; choosing 000201 below
    // brings it in. The wait before each check gives the page time to rebuild its controls.
    await h.choose('2', '000202');
    await h.advance(200);
    // Uses query because the control is expected to be missing, and query answers undefined for
    // that.
    expect(h.query({ id: '3' })).toBeUndefined();
    await h.choose('2', '000201');
    await h.advance(200);
    await h.type('3', '2');
    await h.choose('4', '000302');
    await h.tap('confirmButton');

    expect(h.top.path).toBe('/tabs/aqpg/aqpgb4');
    await h.advance(200);
    expect(textOf(h, 'titleInfo')).toBe('营业场所基本信息');
    expect([textOf(h, 'score'), textOf(h, 'total')]).toEqual(['100', '100']);
    expect(cells(h)).toHaveLength(2);
    await h.tap(cells(h)[0]);
    expect(h.find('problemDialog').props.open).toBe(true);
    // The problem dialog opens at once but its check boxes come later, so they are absent here and
    // present after the 1000 ms below. Choosing before that wait would find no group.
    expect(h.query('problemGroup')).toBeUndefined();
    await h.advance(1000);
    // This problem costs 20 points, so the row's cell reads 20 and the form's score drops from 100
    // to 80.
    await h.choose('problemGroup', '406');
    await h.tap('confirmProblems');
    expect([cells(h)[0].text, textOf(h, 'score')]).toEqual(['20', '80']);

    await h.tap('finishButton');
    expect(h.shell.toasts).toContain('保存成功');
    // Finishing closes two pages, the table and the basic information beneath it, and lands on the
    // record page.
    expect(h.paths).toEqual(['/tabs/aqpg/aqpg', '/tabs/aqpg/aqpgb']);
    const db = server!.app.standIn.db;
    expect(
      db
        .prepare(
          'SELECT tn_pgjbxxbid, jbxxz FROM jraq_basic_answers WHERE tn_pgnrzbid = ? AND tc_xxxlx = ? ORDER BY tn_pgjbxxbid',
        )
        .all(ASSESSMENTS.underWay.tn_pgnrzbid, FORMS.vault),
    ).toEqual([
      { tn_pgjbxxbid: FIELDS.vaultArea.tn_pgjbxxbid, jbxxz: '36.5' },
      { tn_pgjbxxbid: FIELDS.monitorRoom.tn_pgjbxxbid, jbxxz: '000201' },
      { tn_pgjbxxbid: FIELDS.watchers.tn_pgjbxxbid, jbxxz: '2' },
      { tn_pgjbxxbid: FIELDS.sector.tn_pgjbxxbid, jbxxz: '000302' },
    ]);
    // Every form complete: so is the assessment, and it can be submitted.
    expect(textOf(h, 'statusBadge')).toBe('评估完成');
    // The losses of both forms add up: 15 from the outlet form and 20 from the vault form leave
    // 100 - 35 = 65.
    expect(textOf(h, 'score')).toBe('65');
    expect(rows(h, 'formList').map((f) => f.tnPgdf)).toEqual([85, 80]);
    expect(shown(h, 'submitButton')).toBe(true);
    await h.tap('submitButton');
    expect(h.shell.toasts.at(-1)).toBe('操作成功！');
    expect(textOf(h, 'statusBadge')).toBe('待审核');
    // Once it waits for review, the record offers no button here: it can't be submitted twice, and
    // a page opened for assessing doesn't offer the review.
    expect([shown(h, 'submitButton'), shown(h, 'reviewButton')]).toEqual([false, false]);

    // The branch reviews its outlet's assessment.
    await h.tap('backButton');
    // Switches from the outlet to the unit above it. The list opened next still holds the outlet's
    // assessment, so it covers the units below the chosen one.
    await chooseUnit(h, UNITS.donglingWest.dwdm, UNITS.donglingWest.dwmc);
    await h.tap('entryReview');
    expect(h.top.path).toBe('/tabs/aqpg/aqpgjclb');
    expect(rows(h, 'assessmentList').map((r) => [r.tnPgnrzbid, r.tcPgztmc])).toEqual([
      [ASSESSMENTS.underWay.tn_pgnrzbid, '待审核'],
    ]);
    await h.tapRow('assessmentList', 0);
    expect(h.top.path).toBe('/tabs/aqpg/aqpgb');
    // The onlyCheck flag is what the list adds so that the same record page shows the review
    // button.
    expect(h.top.params).toMatchObject({ tnPgnrzbid: ASSESSMENTS.underWay.tn_pgnrzbid, onlyCheck: true });
    expect(shown(h, 'reviewButton')).toBe(true);
    await h.tap('reviewButton');
    // Failing with an empty opinion ends at the alert and asks for no confirmation. The review
    // dialog stays open, so the opinion can be typed straight after.
    await h.tap('failButton');
    expect(textOf(h, 'aleDialogMsg')).toBe('不通过需要填写审核意见！');
    await h.tap('qd1Button');
    await h.type('opinion', '同意');
    await h.tap('passButton');
    expect(textOf(h, 'msgDialogMsg')).toBe('确定通过该项评估？');
    await h.tap('okButton');
    // Passing stores status 3, the opinion, and the account that reviewed, which here is the user
    // who opened the page.
    expect(
      db
        .prepare('SELECT tn_pgztid, tc_shyj, tc_shrzh FROM jraq_assessments WHERE tn_pgnrzbid = ?')
        .get(ASSESSMENTS.underWay.tn_pgnrzbid),
    ).toEqual({ tn_pgztid: 3, tc_shyj: '同意', tc_shrzh: 'jraq' });
    expect(textOf(h, 'statusBadge')).toBe('审核通过');
    // A recorded opinion is cleared from its box. The dialog is closed by now, so the lookup has
    // to admit hidden controls.
    expect(h.find<Control<{ value?: string }>>({ id: 'opinion', hidden: true }).props.value).toBe('');
    expect(shown(h, 'reviewButton')).toBe(false);
    // Back on the list, reloaded: nothing is waiting any more.
    await h.tap('backButton');
    expect(rows(h, 'assessmentList')).toEqual([]);
    // Only the record page and the review list are opened with an animation. The unit picker and
    // the two form pages were opened as well but leave no entry here.
    expect(h.shell.animations.map((a) => [a.path, a.animation])).toEqual([
      ['/tabs/aqpg/aqpgb', 'fade'],
      ['/tabs/aqpg/aqpgjclb', 'fade'],
      ['/tabs/aqpg/aqpgb', 'fade'],
    ]);
  });

  it('the view list opens a record read-only: only forms with a deduction open, in the score view', async () => {
    // This page takes a single object with the unit, not the array of rights that the home takes.
    const { h } = await pages.open('/tabs/aqpg/cklb', { as: 'aqpg', params: { dwbm: UNITS.xichuan.dwdm } });
    expect(textOf(h, 'titleInfo')).toBe('查看列表');
    expect(rows(h, 'assessmentList').map((r) => r.tnPgnrzbid)).toEqual([
      ASSESSMENTS.awaitingReview.tn_pgnrzbid,
      ASSESSMENTS.failed.tn_pgnrzbid,
      ASSESSMENTS.reviewed.tn_pgnrzbid,
    ]);
    await h.tapRow('assessmentList', 0);
    // The onlySee flag puts the record page into view mode, where neither button shows although
    // the assessment is awaiting review.
    expect(h.top.params).toMatchObject({ onlySee: true, tnPgnrzbid: ASSESSMENTS.awaitingReview.tn_pgnrzbid });
    expect(h.shell.animations.at(-1)).toEqual({ path: '/tabs/aqpg/aqpgb', animation: 'fade' });
    expect([shown(h, 'submitButton'), shown(h, 'reviewButton')]).toEqual([false, false]);
    // The vault form took nothing off.
    await h.tapRow('formList', 1);
    expect(h.shell.toasts.at(-1)).toBe('当前无扣分项，无须查看！');
    await h.tapRow('formList', 0);
    expect(h.top.path).toBe('/tabs/aqpg/aqpgbcx');
    // 5.5 points are off in total; the cell tapped at the end accounts for 5 of them.
    expect([textOf(h, 'score'), textOf(h, 'total')]).toEqual(['94.5', '100']);
    const titles = h
      .findAll({ kind: 'label', within: h.find('tablePanel') })
      .map((l) => (l.props as Rec).text);
    // Checks only that these headings and items are among the labels; their order and any further
    // labels are left open.
    expect(titles).toEqual(
      expect.arrayContaining([
        '安全管理-制度建设',
        '安全管理-人员安全培训',
        '技术防范',
        '新员工岗前培训 (0.5分)',
      ]),
    );
    // Finds the cell by its deduction, not by its row, so the test doesn't depend on where the row
    // stands. The cast is needed because the search may come back undefined.
    await h.tap(cells(h).find((b) => b.text === '5') as Button);
    expect(textOf(h, 'problemText')).toBe('报警未与110联网报警测试记录缺失');
  });
});
