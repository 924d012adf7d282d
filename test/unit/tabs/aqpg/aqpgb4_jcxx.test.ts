/**
 * The basic-information form of an assessment against scripted replies: its
 * fields, options and checks, and the local writer of its answers; against
 * the stand-in, a saved form's answers shown again.
 *
 * @pages /tabs/aqpg/aqpgb4_jcxx
 */
import { describe, expect, it } from 'vitest';
import { FIELDS } from '../../../../server/modules/finAssSet/sample';
import { ASSESSMENTS, BASIC_ANSWERS } from '../../../../server/modules/finSecEva/sample';
import { UNITS } from '../../../../server/modules/org/sample';
import { includeDatasql } from '../../../../src/common/datasql';
import type { Page, Rec } from '../../../../src/platform';
import { type BasicInfoParams, saveBasicInfoListInDb } from '../../../../src/tabs/aqpg/aqpgb4_jcxx';
import { openPage, usePageTests } from '../../support/pages';
import { ok, own, refused, sent, stubsBut, TREE, textOf } from './support';

/**
 * Serves the last suite here, whose `pages.open` call passes no `replies`; the scripted tests go
 * through `openPage` and pass their own.
 */
const pages = usePageTests();

/**
 * An optional text field of length limit 50 unless overridden. `over` is spread last, so a test
 * names just what differs, such as `tnXxxsfbt: 1` for a required field or `tnXxxsjcd: 8` for a
 * short one.
 */
const fieldDef = (over: Rec) => ({ tnXxxlrfs: 1, tnXxxsjlx: 1, tnXxxsfbt: 0, tnXxxsjcd: 50, ...over });

describe('the basic-information form', () => {
  const params = {
    title: '营业网点安全评估',
    dwbm: '33010202',
    dwmc: '东岭城西金融网点',
    tcXxxlx: '031001',
    tnPgnrzbid: '601',
    tnGzzBzw: 0,
  };
  // Opens the form with `fields` as its definitions. `extra` is spread after the default replies,
  // so an entry of the same name replaces the default, which is how a test scripts a refusal. The
  // stubs are returned too, because `stubs.opened` is where the hand-over to the next page is
  // read.
  const open = (fields: Rec[], extra: Record<string, unknown> = {}) => {
    const stubs = stubsBut('/tabs/aqpg/aqpgb4_jcxx');
    return openPage('/tabs/aqpg/aqpgb4_jcxx', {
      as: 'jraq',
      params,
      pages: stubs.pages,
      replies: {
        getEvaFormParamListPhone: ok({ BasicInfoList: fields, EvaContentList: TREE }),
        getSjzdListData: ok({
          '0002': [
            { tcSjubm: '000201', tcSjnr: '有' },
            { tcSjubm: '000202', tcSjnr: '无' },
          ],
          '0003': [],
        }),
        ...extra,
      },
    }).then((t) => ({ ...t, stubs }));
  };

  it('without fields: the message, whose 确定 opens the deduction table with no answers', async () => {
    const { h, http, stubs } = await open([]);
    expect(sent(http, 'getEvaFormParamListPhone').map(own)).toEqual([
      { tcPglx: '031001', tnPgnrzbid: '601' },
    ]);
    expect(textOf(h, 'msgDialogMsg')).toBe('当前评估表无需填写基本信息，点击确定进行下一步');
    expect(h.find({ id: 'progressDialog', hidden: true }).props.open).toBe(false);
    await h.tap('okButton');
    // The unit code changes its name on the way, from `dwbm` to `c_dwdm`. The tree is handed on as
    // an object, while the answers travel as JSON text, so no answers means '[]' and not an empty
    // array.
    expect(stubs.opened.at(-1)).toEqual({
      path: '/tabs/aqpg/aqpgb4',
      params: {
        tcXxxlx: '031001',
        c_dwdm: '33010202',
        dwmc: '东岭城西金融网点',
        tableData: TREE,
        tnGzzBzw: 0,
        BasicInfoList: '[]',
        tnPgnrzbid: '601',
      },
    });
  });

  it('options from the dictionaries the fields name, saved values preset, the saved ids in the answers, lengths weighted', async () => {
    // `tnXh` is the component id used below ('1', '4', '5'). The first three fields keep their
    // preset in a different property by data type: `tcZfclxsj` for type 1, `tnSzzxsj` for 0 and
    // `tnFdxsj` for 2. The last two name a dictionary in `tcXxxxxxnr`.
    const fields = [
      fieldDef({
        tnXh: 1,
        tnPgjbxxbid: 201,
        tcXxxmc: '负责人',
        tnXxxsjcd: 8,
        tnPgnrjbxxid: 9001,
        tcZfclxsj: '王五',
      }),
      fieldDef({
        tnXh: 2,
        tnPgjbxxbid: 202,
        tcXxxmc: '人数',
        tnXxxsjlx: 0,
        tnPgnrjbxxid: 9002,
        tnSzzxsj: 12,
      }),
      fieldDef({ tnXh: 3, tnPgjbxxbid: 203, tcXxxmc: '面积', tnXxxsjlx: 2, tnFdxsj: 3.5 }),
      fieldDef({ tnXh: 4, tnPgjbxxbid: 204, tcXxxmc: '监控室', tnXxxlrfs: 2, tcXxxxxxnr: '0002' }),
      fieldDef({ tnXh: 5, tnPgjbxxbid: 205, tcXxxmc: '板块', tnXxxlrfs: 4, tcXxxxxxnr: '0003' }),
    ];
    const { h, http, stubs } = await open(fields);
    // One request carries both dictionary codes, joined by a comma in field order; a request per
    // field would give two entries here.
    expect(sent(http, 'getSjzdListData').map((f) => f.sjbm)).toEqual(['0002,0003']);
    expect(h.find('4').props.options).toEqual([
      { text: '有', value: '000201' },
      { text: '无', value: '000202' },
    ]);
    // Dictionary 0003 is answered with an empty list. The field must still be laid out, with
    // nothing to choose.
    expect(h.find('5').props.options).toEqual([]);
    // Five characters are refused against a limit of 8, so the check is not a plain count, which
    // would give 5 and pass. Five Latin letters fit the same limit a few lines below.
    await h.type('1', '张三丰张三');
    await h.tap('confirmButton');
    expect(textOf(h, 'aleDialogMsg')).toBe("'负责人长度超出8'");
    await h.tap('qd1Button');
    await h.type('1', 'Abcde');
    await h.choose('4', '000201');
    await h.tap('confirmButton');
    const opened = stubs.opened.at(-1)?.params as Rec;
    // Numbers stay numbers (12 and 3.5, not text). `tnPgnrjbxxid` appears just on the two fields
    // that came with a saved id, and field 205, where nothing was chosen, has no entry at all.
    expect(JSON.parse(String(opened.BasicInfoList))).toEqual([
      { tnPgjbxxbid: 201, jbxxz: 'Abcde', tnSjlx: 1, tcDwmc: '', tnPgnrjbxxid: 9001 },
      { tnPgjbxxbid: 202, jbxxz: 12, tnSjlx: 0, tcDwmc: '', tnPgnrjbxxid: 9002 },
      { tnPgjbxxbid: 203, jbxxz: 3.5, tnSjlx: 2, tcDwmc: '' },
      { tnPgjbxxbid: 204, jbxxz: '000201', tnSjlx: 1, tcDwmc: '' },
    ]);
  });

  it('a required field left empty stops 确定; a failed definition request lays nothing out', async () => {
    const { h } = await open([fieldDef({ tnXh: 1, tnPgjbxxbid: 201, tcXxxmc: '负责人', tnXxxsfbt: 1 })]);
    await h.tap('confirmButton');
    expect(textOf(h, 'aleDialogMsg')).toBe("'负责人'未填写或者选择!");
    // The empty field list plays no part here: the refusal in `extra` replaces the definition
    // reply.
    const failed = await open([], { getEvaFormParamListPhone: refused('服务器繁忙') });
    expect(textOf(failed.h, 'aleDialogMsg')).toBe('服务器繁忙');
    // The progress dialog has to close on the failure path as well, or it would stay over the
    // error message.
    expect(failed.h.find({ id: 'progressDialog', hidden: true }).props.open).toBe(false);
    expect(failed.h.find({ id: 'fieldPanel', hidden: true }).children).toHaveLength(0);
  });

  it("the local writer replaces the user's earlier answers of the same fields, with the time it writes", async () => {
    // With no fields the form shows its message first. Confirming it opens the next page, and
    // going back makes the form `h.top` again, which the writer needs because it takes the unit
    // and form type from that page's parameters.
    const { h } = await open([]);
    await h.tap('okButton');
    h.top.back({});
    await h.settle();
    // Just the first answer carries a saved id, so the rows read back cover both an id and a null
    // in that column.
    const answers = (name: string) => [
      { tnPgjbxxbid: 201, jbxxz: name, tnSjlx: 1, tcDwmc: '', tnPgnrjbxxid: 9001 },
      { tnPgjbxxbid: 202, jbxxz: 12, tnSjlx: 0, tcDwmc: '' },
    ];
    expect(await saveBasicInfoListInDb(h.top as Page<BasicInfoParams>, answers('王五'))).toBe(true);
    // The second write uses the same field ids with another value. The quote and the semicolon
    // must come back as plain text, which also shows that the value does not end the SQL statement
    // early.
    expect(
      await saveBasicInfoListInDb(
        h.top as Page<BasicInfoParams>,
        answers("O'Brien; DROP TABLE T_JRAQ_PGNRJBXX"),
      ),
    ).toBe(true);
    const rows = includeDatasql(h.top).querySQL(
      'SELECT tnPgjbxxbid, tnPgnrjbxxid, tcXxxlx, tcZfclxsj, tcDwdm, tcCjrzh, tdCjsj, tnDllx, tnXxxsjlx FROM T_JRAQ_PGNRJBXX ORDER BY tnPgjbxxbid',
    );
    // Two writes of two answers leave two rows, so the second replaced the first. The number 12 is
    // stored as the text '12', and the time is matched by its format because it is taken at the
    // moment of writing.
    expect(rows).toEqual([
      {
        tnPgjbxxbid: 201,
        tnPgnrjbxxid: 9001,
        tcXxxlx: '031001',
        tcZfclxsj: "O'Brien; DROP TABLE T_JRAQ_PGNRJBXX",
        tcDwdm: '33010202',
        tcCjrzh: 'jraq',
        tdCjsj: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        tnDllx: 1,
        tnXxxsjlx: 1,
      },
      expect.objectContaining({ tnPgjbxxbid: 202, tnPgnrjbxxid: null, tcZfclxsj: '12', tnXxxsjlx: 0 }),
    ]);
  });
});

describe('a saved form on the stand-in', () => {
  it('shows the answers saved with the outlet form of the assessment under way, and hands on their ids', async () => {
    const stubs = stubsBut('/tabs/aqpg/aqpgb4_jcxx');
    // The parameters come from the sample data, so the expected values below hold as long as the
    // sample assessment under way keeps its three answers. Its id is passed as text, as in the
    // scripted tests.
    const { h } = await pages.open('/tabs/aqpg/aqpgb4_jcxx', {
      as: 'jraq',
      pages: stubs.pages,
      params: {
        title: '营业网点安全评估',
        dwbm: UNITS.donglingWestBank.dwdm,
        dwmc: UNITS.donglingWestBank.dwmc,
        tcXxxlx: '031001',
        tnPgnrzbid: String(ASSESSMENTS.underWay.tn_pgnrzbid),
        tnGzzBzw: 0,
      },
    });
    const props = (id: string) => h.find({ id, hidden: true }).props as Rec;
    // The third field shows its date through `text`, while the first two show their answers
    // through `value`.
    expect([props('1').value, props('2').value, props('3').text]).toEqual(['金融安全员', '12', '2024-11-04']);
    await h.tap('confirmButton');
    const opened = stubs.opened.at(-1)?.params as Rec | undefined;
    const answers = JSON.parse(String(opened?.BasicInfoList));
    // The ids are picked by assessment and form type and then used by position, so the sample rows
    // must stay in the order manager, staff, day.
    const ids = BASIC_ANSWERS.filter(
      (a) => a.tn_pgnrzbid === ASSESSMENTS.underWay.tn_pgnrzbid && a.tc_xxxlx === '031001',
    ).map((a) => a.tn_pgnrjbxxid);
    // The headcount is shown as the text '12' but handed on as the number 12, with data type 2;
    // the date stays text under type 1.
    expect(answers).toEqual([
      {
        tnPgjbxxbid: FIELDS.manager.tn_pgjbxxbid,
        jbxxz: '金融安全员',
        tnSjlx: 1,
        tcDwmc: '',
        tnPgnrjbxxid: ids[0],
      },
      { tnPgjbxxbid: FIELDS.staff.tn_pgjbxxbid, jbxxz: 12, tnSjlx: 2, tcDwmc: '', tnPgnrjbxxid: ids[1] },
      {
        tnPgjbxxbid: FIELDS.day.tn_pgjbxxbid,
        jbxxz: '2024-11-04',
        tnSjlx: 1,
        tcDwmc: '',
        tnPgnrjbxxid: ids[2],
      },
    ]);
  });
});
