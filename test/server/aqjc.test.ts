/**
 * The safety-check paths of the stand-in: the counters, the run-state lists
 * (who sees which plans and tables, their filters and paged forms), and the
 * signatures of entered tables with the states they start from.
 */
import { describe, expect, it } from 'vitest';
import { PLANS, SAMPLE_PNG, TABLES } from '../../server/modules/aqjc/sample';
import { UNITS } from '../../server/modules/org/sample';
import { useStandIn } from './standIn';

const si = useStandIn();
/**
 * The form in which a browser hands over a drawn image: a data URL with the PNG in base64.
 */
const PNG = `data:image/png;base64,${SAMPLE_PNG.toString('base64')}`;
const east = UNITS.donglingEast.dwdm;

type User = Awaited<ReturnType<typeof si.as>>;

/** A signature drawing uploaded by the user: its stored path and name. */
async function drawing(user: User): Promise<{ url: string; name: string }> {
  // The answer is wrapped twice: reply.data is itself JSON text, and the path and name sit in the
  // data member of the object parsed from it.
  const reply = await user.post('fileUploadDown/uploadBase64', {
    name: '1736500000000.png',
    originalFilename: '1736500000000.png',
    importFile: PNG,
  });
  expect(reply.status).toBe('200');
  return JSON.parse(reply.data).data;
}

/**
 * Reads one column of a page and keeps the page's order, so comparing the result with a list also
 * checks the sorting. It throws for a reply without records, so it suits successful calls only.
 */
const ids = (reply: { data?: any }, key: string) =>
  (reply.data.records as Record<string, unknown>[]).map((r) => r[key]);

describe('the counters of the safety-check menu', () => {
  it.each([
    // account, tnBdwyjs, tnBjcdwyjs, tnBjcqz, tnJcrqz
    ['aqjc', 1, 1, 1, 1],
    ['aqjcsj', 0, 0, 0, 2],
    ['admin', 1, 0, 0, 0],
    ['aqjcbank', 0, 0, 1, 0],
    ['xxgl', 0, 0, 0, 0], // an inspector of a plan, but no safety-check right
    ['norights', 0, 0, 0, 0],
  ])('%s', async (account, tnBdwyjs, tnBjcdwyjs, tnBjcqz, tnJcrqz) => {
    const user = await si.as(account);
    const reply = await user.data('aqjc/jcfa/getCountToApp', { name: 1 });
    // A caller without the right still gets status '200', with zeros. The lists further down
    // answer such a caller with '-1' instead.
    expect(reply).toMatchObject({ status: '200', data: { tnBdwyjs, tnBjcdwyjs, tnBjcqz, tnJcrqz } });
  });
});

describe('the run-state lists', () => {
  it('list for each step what names the caller, newest first, in the paged form', async () => {
    const aqjc = await si.as('aqjc');
    // Here the caller is on the checking side. No unit is sent, so the server takes it from the
    // signed-in user.
    const checker = await aqjc.data('aqjc/jcfa/needCheakPageYxt', { pageNum: 1, pageSize: 10 });
    expect(ids(checker, 'tnAqjcfaid')).toEqual(
      [
        PLANS.eastUnpublished,
        PLANS.eastSignsAsCheckingUnit,
        PLANS.runningEastChecksBank,
        PLANS.eastLetterDone,
        PLANS.eastExpired,
      ].map((p) => p.tn_aqjcfaid),
    );
    // Five plans at ten a page make a single page.
    expect(checker.data).toMatchObject({ total: 5, size: 10, current: 1, pages: 1 });
    // toEqual fixes the whole record, so an added or missing member fails the test. Index 1 is
    // plan 3 because the list runs from newest to oldest. The state comes both as a number and as
    // its text.
    expect(checker.data.records[1]).toEqual({
      tnAqjcfaid: 3,
      tcJcfamc: '城东分局营业所专项检查',
      tdKssj: '2025-01-01 00:00:00',
      tdJssj: '2025-03-31 23:59:59',
      tcNr: '06050203',
      tnZt: 3,
      tnZtDesc: '已提交检查单位未签字',
      tcJcdwbm: east,
      tcJcdwmc: UNITS.donglingEast.dwmc,
      tcJcdwfzrmc: '安全检查员',
      tcJcdwfzrzh: 'aqjc',
      tcBjcdwbm: UNITS.donglingEastOffice.dwdm,
      tcBjcdwmc: UNITS.donglingEastOffice.dwmc,
      tcBjcdwfzrmc: '营业所负责人',
      tcBjcdwfzrzh: 'zdgf',
      tdCjsj: '2025-01-05 09:00:00',
    });

    // The counterpart for the inspected side: these plans name the caller's unit as the one being
    // checked.
    const letters = await aqjc.data('aqjc/jcfa/pageBjcdwYxt', { pageNum: 1 });
    expect(ids(letters, 'tnAqjcfaid')).toEqual(
      [PLANS.eastSignsAsInspectedUnit, PLANS.runningDonglingChecksEast, PLANS.letterDone].map(
        (p) => p.tn_aqjcfaid,
      ),
    );
    const tables = await aqjc.data('aqjc/aqjclrto/pageByBjcdw', { pageNum: 1, tcBjcdwbm: east });
    // Compared as sets, so this checks which tables are listed and leaves their order open; the
    // bank's list below fixes the order.
    expect(new Set(ids(tables, 'tnAqjclrtoid'))).toEqual(
      new Set(
        [
          TABLES.awaitingEastConfirmation,
          TABLES.draftForEast,
          TABLES.confirmedByEast,
          TABLES.bothSignedForEast,
          TABLES.eastDoneForCity,
          TABLES.eastFireDoneForCity,
          TABLES.eastDoneLastYear,
        ].map((t) => t.tn_aqjclrtoid),
      ),
    );
    expect(tables.data.records.find((r: any) => r.tnAqjclrtoid === 3)).toMatchObject({
      tnTbzt: 2,
      tnTbztDesc: '已确认',
      tnXxzt: 1,
      tnXxztDesc: '被检单位已签字',
      tcSsdwmc: UNITS.dongling.dwmc,
      tcAqjcbmc: '现金区域安全检查表',
    });
  });

  it('filter by the texts, the statuses and the category; empty texts filter nothing', async () => {
    const aqjc = await si.as('aqjc');
    const page = (filter: Record<string, unknown>) =>
      aqjc.data('aqjc/jcfa/pageYxt', { pageNum: 1, pageSize: 10, tcJcdwbm: east, ...filter });
    // The page sends its empty fields along, so an empty text has to mean no filter: the total
    // stays 5.
    const none = { tnZt: '', tcJcfamc: '', tcBjcdwmc: '', tcNr: '' };
    expect((await page(none)).data.total).toBe(5);
    // The number 0 is a real state, not an empty filter. A plain truthiness test on the server
    // would drop it and return 5 plans instead of 1.
    expect(ids(await page({ ...none, tnZt: 0 }), 'tnAqjcfaid')).toEqual([PLANS.eastUnpublished.tn_aqjcfaid]);
    expect(ids(await page({ tcJcfamc: '季度' }), 'tnAqjcfaid')).toEqual([8, 9]);
    expect(ids(await page({ tcBjcdwmc: '金融网点' }), 'tnAqjcfaid')).toEqual([2, 9]);
    expect(ids(await page({ tcNr: '06050203' }), 'tnAqjcfaid')).toEqual([3, 9]);
    // The percent sign is searched for as a character. Taken as an SQL wildcard it would match
    // each of the five plans.
    expect(ids(await page({ tcJcfamc: '%' }), 'tnAqjcfaid')).toEqual([]);
    // Both states must hold together: submitted (1) and not yet signed by anyone (0), which leaves
    // one of the unit's seven tables.
    const confirmed = await aqjc.data('aqjc/aqjclrto/pageByBjcdw', {
      pageNum: 1,
      tcBjcdwbm: east,
      tnTbzt: 1,
      tnXxzt: 0,
    });
    expect(ids(confirmed, 'tnAqjclrtoid')).toEqual([TABLES.awaitingEastConfirmation.tn_aqjclrtoid]);
  });

  it('refuse units outside the caller, and callers without the step right', async () => {
    const aqjc = await si.as('aqjc');
    // The checking unit's list reaches the own unit and those below it.
    expect((await aqjc.data('aqjc/jcfa/pageYxt', { pageNum: 1, tcJcdwbm: UNITS.dongling.dwdm })).status).toBe(
      '-1',
    );
    // A unit below is allowed for this list, while the city above was refused just before.
    expect(
      (await aqjc.data('aqjc/jcfa/pageYxt', { pageNum: 1, tcJcdwbm: UNITS.donglingEastBank.dwdm })).status,
    ).toBe('200');
    // The confirmation list is the own unit's alone.
    const bank = { pageNum: 1, tcBjcdwbm: UNITS.donglingEastBank.dwdm };
    // The same request is refused to the branch above and answered for the outlet's own officer
    // below, so it is the caller's unit that decides, not the request.
    expect((await aqjc.data('aqjc/aqjclrto/pageByBjcdw', bank)).status).toBe('-1');
    const officer = await si.as('aqjcbank');
    // The officer may confirm tables but lacks the right for the checking step, so this list is
    // refused outright instead of coming back empty.
    expect((await officer.data('aqjc/jcfa/needCheakPageYxt', { pageNum: 1 })).status).toBe('-1');
    expect(ids(await officer.data('aqjc/aqjclrto/pageByBjcdw', bank), 'tnAqjclrtoid')).toEqual([7, 6, 5]);
    const none = await si.as('norights');
    expect((await none.data('aqjc/jcfa/pageBjcdwYxt', { pageNum: 1 })).status).toBe('-1');
  });

  it('page with the size the list asks for, or ten', async () => {
    const aqjc = await si.as('aqjc');
    // Five plans at three a page give two pages, and the second holds the remaining two.
    const second = await aqjc.data('aqjc/jcfa/needCheakPageYxt', { pageNum: 2, pageSize: 3 });
    expect(second.data).toMatchObject({ total: 5, current: 2, pages: 2 });
    expect(second.data.records).toHaveLength(2);
    // This list ignores the requested size: asked for 1, it still pages by ten.
    const letters = await aqjc.data('aqjc/jcfa/pageBjcdwYxt', { pageNum: 1, pageSize: 1 });
    expect(letters.data).toMatchObject({ size: 10, pages: 1 });
  });
});

describe("the inspected unit's signature of a table", () => {
  // Without a path the user first uploads a drawing, so a later refusal cannot be due to a missing
  // file. With a path nothing is uploaded, which lets a test send a reference of its own choosing.
  const sign = async (user: User, tnAqjclrtoid: number, path?: string) => {
    const file = path ? { url: path, name: 'x.png' } : await drawing(user);
    return user.data('aqjc/aqjclrto/editXxztByBjcdw', {
      tnAqjclrtoid,
      tcXwjmc: file.url,
      tcYwjmc: file.name,
    });
  };
  // Reads the stored row directly, past the paths under test. In SQLite the IS NOT NULL test
  // yields 1 or 0, so signed tells whether a signature file is linked without fixing its id.
  const row = (id: number) =>
    si.app.standIn.db
      .prepare(
        'SELECT tn_tbzt, tn_xxzt, tn_bjdwqzfjid IS NOT NULL AS signed FROM aqjc_aqjclrto WHERE tn_aqjclrtoid = ?',
      )
      .get(id);

  it('confirms a submitted table once, keeping what the checker signed', async () => {
    const aqjc = await si.as('aqjc');
    expect(await sign(aqjc, TABLES.awaitingEastConfirmation.tn_aqjclrtoid)).toMatchObject({ status: '200' });
    // The signature moves the table from submitted (1) to confirmed (2) and sets the signing state
    // to 1, the inspected unit alone.
    expect(row(TABLES.awaitingEastConfirmation.tn_aqjclrtoid)).toEqual({ tn_tbzt: 2, tn_xxzt: 1, signed: 1 });
    const again = await sign(aqjc, TABLES.awaitingEastConfirmation.tn_aqjclrtoid);
    expect(again).toMatchObject({ status: '-2', msg: '本单位已签字确认，不能重复签字' });

    // The confirmed table no longer waits, so the counter falls from the 1 expected in the table
    // of counters to 0.
    expect((await aqjc.data('aqjc/jcfa/getCountToApp', { name: 1 })).data.tnBjcqz).toBe(0);

    const officer = await si.as('aqjcbank');
    // The checker has already signed this table, so the result is 3, both sides, and not 1: the
    // second signature must add to the first, not replace it.
    expect(await sign(officer, TABLES.checkerSignedForBank.tn_aqjclrtoid)).toMatchObject({ status: '200' });
    expect(row(TABLES.checkerSignedForBank.tn_aqjclrtoid)).toEqual({ tn_tbzt: 2, tn_xxzt: 3, signed: 1 });
  });

  it.each([
    ['a table saved only temporarily', 'aqjc', TABLES.draftForEast.tn_aqjclrtoid, '-2'],
    ["another unit's table", 'aqjc', TABLES.checkerSignedForBank.tn_aqjclrtoid, '-1'],
    [
      'a table of a unit below, by the unit above',
      'admin',
      TABLES.awaitingEastConfirmation.tn_aqjclrtoid,
      '-1',
    ],
    ['a table that does not exist', 'aqjc', 999, '-2'],
    ['without the confirmation right', 'aqjcsj', TABLES.awaitingEastConfirmation.tn_aqjclrtoid, '-1'],
  ])('refuses %s', async (_what, account, id, status) => {
    const user = await si.as(account);
    // A table of another unit answers '-1', even for the unit above it; one in the wrong state or
    // not there answers '-2'.
    expect((await sign(user, id)).status).toBe(status);
    // The row looked at is the table awaiting confirmation, whichever id the case tried to sign.
    // The test before signs this same table, so the expectation needs fresh data for each test.
    expect(row(TABLES.awaitingEastConfirmation.tn_aqjclrtoid)).toMatchObject({ signed: 0 });
  });

  it('takes only a drawing the caller uploaded', async () => {
    const aqjc = await si.as('aqjc');
    const other = await drawing(await si.as('aqjcsj'));
    // A real file of another user, a name never uploaded and a path outside the uploads get the
    // same answer, so the reply does not tell these cases apart.
    for (const path of [other.url, '/sign/20250110/unknown.png', '../../etc/passwd']) {
      expect(await sign(aqjc, TABLES.awaitingEastConfirmation.tn_aqjclrtoid, path)).toMatchObject({
        status: '-2',
        msg: '签名未上传',
      });
    }
  });
});
