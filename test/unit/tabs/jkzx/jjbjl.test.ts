/**
 * Shift handovers: the list and its paging, the detail, and a new record with a person of the chosen team.
 *
 * @pages /tabs/jkzx/jjbjl, /tabs/jkzx/jjbXq, /tabs/jkzx/addJjbjl
 */
import { describe, expect, it } from 'vitest';
import { HANDOVERS, TEAM_MEMBERS } from '../../../../server/modules/jkzx/sample';
import { codeText } from '../../../../src/common/base/values';
import type { ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { handoverRecord, withTimeSpans } from '../../../../src/tabs/jkzx/addJjbjl';
import { HANDOVER_STATES, HANDOVER_TYPES } from '../../../../src/tabs/jkzx/jjbjl';
import { json } from '../../support/fakes';
import { usePageTests } from '../../support/pages';

const pages = usePageTests();
const BM_DATA = { tnBmid: 2, tcJgmc: '南港市监控中心' };
/**
 * Wraps a payload in the envelope of a successful answer, status '200'. The failing replies in
 * these tests carry a negative status and a message instead.
 */
const ok = (data: unknown) => json({ status: '200', msg: '', data });
/**
 * Gives the list's data records, whereas `h.rows(id)` gives the drawn row views. Tests need the
 * first to look up an index by value and the second to read what a row shows.
 */
const rows = (h: Harness, id: string) => h.find<ListView<Rec>>(id).rows;
const labels = (h: Harness, within: any) =>
  h.findAll({ kind: 'label', within }).map((l) => (l.props as { text?: string }).text);
/**
 * Form fields are held as name and value pairs, so they become an object before the JSON text
 * under `data` is parsed. A matching post without that field makes JSON.parse throw, so a
 * malformed request fails the test loudly.
 */
const sentData = (http: any, path: string) =>
  (http.seen as { url: string; fields?: [string, string][] }[])
    .filter((s) => s.url.endsWith(path))
    .map((s) => JSON.parse(Object.fromEntries(s.fields ?? []).data));

/** The person select's options and choice. */
const choosePerson = async (h: Harness, name: string) => {
  await h.tap({ tag: 'other_jbry', kind: 'label' });
  // The row is looked up by name because its position depends on the team chosen before. A name
  // that is not offered gives index -1, so the team has to be chosen first.
  await h.tapRow(
    'selectList',
    rows(h, 'selectList').findIndex((o) => o.tcSjnr === name),
  );
};
const chooseTeam = async (h: Harness, name: string) => {
  await h.tap('teamBox');
  await h.tapRow(
    'scheduleList',
    rows(h, 'scheduleList').findIndex((r) => r.tcBcmc === name),
  );
};

describe('the list', () => {
  // Codes arrive both as numbers and as text, and either form must find its name: '1' and 0 both
  // resolve in the type table. An unknown code such as 3, or null, gives an empty text rather than
  // the raw code.
  it.each([
    [HANDOVER_TYPES, '1', '操作员'],
    [HANDOVER_TYPES, 0, '带班员'],
    [HANDOVER_STATES, 2, '未交接'],
    [HANDOVER_STATES, '0', '正常交接'],
    [HANDOVER_STATES, 3, ''],
    [HANDOVER_STATES, null, ''],
  ])('code %#: %s gives "%s"', (table, code, shown) => {
    expect(codeText(table, code)).toBe(shown);
  });

  it("pages the department's records while more pages exist; a row shows its record, the return page 1", async () => {
    const { h } = await pages.open('/tabs/jkzx/jjbjl', { as: 'jkzx', params: BM_DATA });
    expect([h.find('titleInfo').props.text, h.find('leftLabel').visible]).toEqual(['我的交接班记录', true]);
    const list = h.find<ListView<Rec>>('handoverList');
    // The sample department has 21 records in pages of 10, so the list grows from 10 to 20 to 21.
    // Pull-up must still be on at 20 and go off once the last single record has come.
    expect(rows(h, 'handoverList')).toHaveLength(10);
    expect(labels(h, h.rows('handoverList')[1])).toEqual([
      HANDOVERS.late.tc_jjnr,
      '交接类型：操作员',
      '交接状态：超时交接',
      '当班班组名称：乙班',
      '陈立、赵敏',
      '接班班组名称：丙班',
      '周婷',
      HANDOVERS.late.td_jbsj,
    ]);
    await h.pull('handoverList', 'up');
    expect(list.props.pullUpEnabled).toBe(true);
    await h.pull('handoverList', 'up');
    expect([rows(h, 'handoverList').length, list.props.pullUpEnabled]).toEqual([21, false]);

    await h.tapRow('handoverList', 1);
    expect(h.find('titleInfo').props.text).toBe('交接记录详情');
    const shown = [
      'tcDbbzmc',
      'tcDbrymc',
      'tcJbbzmc',
      'tcJbrymc',
      'tdJbsj',
      'tnJjlxDesc',
      'tnJjztDesc',
      'tcJjnr',
    ].map((id) => h.find(id).props.value);
    // The same record that row 1 showed, now field by field: the type and state appear as their
    // names, not as codes, and the text is the one the list row began with.
    expect(shown).toEqual([
      '乙班',
      '陈立、赵敏',
      '丙班',
      '周婷',
      HANDOVERS.late.td_jbsj,
      '操作员',
      '超时交接',
      HANDOVERS.late.tc_jjnr,
    ]);
    expect(h.find('tcJjnr').props.readonly).toBe(true);
    await h.backKey();
    // Returning starts again from page 1, so the 21 loaded rows drop to 10. Pull-up has to be
    // switched on again as well, or the later pages could no longer be reached.
    expect([rows(h, 'handoverList').length, list.props.pullUpEnabled]).toEqual([10, true]);
  });

  it('a reply with its last page turns the pull-up off; an empty one leaves the list empty', async () => {
    // With `current` 1 and `pages` 0 the current page is already past the last one, so a test for
    // plain equality of the two would leave pull-up on.
    const { h } = await pages.open('/tabs/jkzx/jjbjl', {
      as: 'jkzx',
      params: BM_DATA,
      replies: { pageByApp: ok({ records: [], current: 1, pages: 0 }) },
    });
    expect(h.find<ListView<Rec>>('handoverList').props).toMatchObject({ pullUpEnabled: false });
    expect(h.query({ text: '暂无数据' })).toBeUndefined();
  });
});

describe('a new record', () => {
  // A schedule row's `tnSjszid` is looked up among the slots' `tnRcxjsjpzid`, and the slot's start
  // and end are joined with a hyphen: id 1 gives 08:00-16:00. Id 9 has no slot and the text '1' is
  // not the number 1, so both leave `timeSet` undefined.
  it.each([
    ['a slot for every row', [{ tnSjszid: 1 }, { tnSjszid: 2 }], ['08:00-16:00', '16:00-24:00']],
    ['a row without its slot', [{ tnSjszid: 9 }], [undefined]],
    ['an id sent as text does not match a number', [{ tnSjszid: '1' }], [undefined]],
  ])('time spans: %s', (_case, schedule, spans) => {
    const slots = [
      { tnRcxjsjpzid: 1, tdKssj: '08:00', tdJssj: '16:00' },
      { tnRcxjsjpzid: 2, tdKssj: '16:00', tdJssj: '24:00' },
    ];
    expect(withTimeSpans(schedule, slots).map((r) => r.timeSet)).toEqual(spans);
  });

  it('leaves out what was not chosen', () => {
    expect(handoverRecord({}, null, '')).toEqual({ tcJjnr: '' });
    // Object.keys follows insertion order for such names, so this fixes the order of the sent keys
    // as well as their presence: person first, then team, then the text, which stays even when it
    // is empty.
    expect(
      Object.keys(handoverRecord({ tcSjubm: 3, tcSjnr: '陈立' }, { tnBzid: 2, tcBcmc: '乙班' }, 'x')),
    ).toEqual(['tcJbryid', 'tcJbrymc', 'tnJbbzid', 'tcJbbzmc', 'tcJjnr']);
  });

  it("is made with a person of today's chosen team and shows first in the list", async () => {
    const { h } = await pages.open('/tabs/jkzx/jjbjl', { as: 'jkzx', params: BM_DATA });
    await h.tap('addButton');
    expect(h.find('titleInfo').props.text).toBe('新建交接记录');
    await h.tap('teamBox');
    const schedule = rows(h, 'scheduleList');
    expect(schedule.map((r) => r.timeSet)).toEqual(['00:00-08:00', '08:00-16:00', '16:00-24:00']);
    expect(labels(h, h.rows('scheduleList')[0])[0]).toBe('部门名称：南港市监控中心');
    await h.tapRow(
      'scheduleList',
      schedule.findIndex((r) => r.tcBcmc === '乙班'),
    );
    expect(h.find('teamLabel').props.text).toBe('乙班');
    await choosePerson(h, '赵敏');
    // One character over the limit: 81 are typed and 80 are kept. The next typing replaces this
    // text, as the saved record further down shows.
    await h.type('tcJjnr', '交'.repeat(81));
    expect(h.find('tcJjnr').props.value).toHaveLength(80);
    await h.type('tcJjnr', '设备运行正常');
    await h.tap('submitButton');
    expect(h.shell.toasts.at(-1)).toBe('新增交接记录成功');
    expect(h.paths.at(-1)).toBe('/tabs/jkzx/jjbjl');
    // The list is showing the reloaded first page by now. The id is compared along with the names,
    // which proves that the name picked in the select was sent with the right person's id.
    expect(rows(h, 'handoverList')[0]).toMatchObject({
      tcJjnr: '设备运行正常',
      tcJbbzmc: '乙班',
      tcJbrymc: '赵敏',
      tnJbryid: TEAM_MEMBERS.zhaoMin.tn_ryid,
    });
  });

  it('keeps a person chosen before the team changed, which the stand-in refuses for the other team', async () => {
    const { h } = await pages.open('/tabs/jkzx/addJjbjl', { as: 'jkzx', params: BM_DATA });
    await chooseTeam(h, '甲班');
    await choosePerson(h, '李静');
    await chooseTeam(h, '丙班');
    // Opening the select again shows that its options follow the new team, while the label still
    // holds the person picked for the old one. Touching outside closes the select without changing
    // that choice.
    await h.tap({ tag: 'other_jbry', kind: 'label' });
    expect(rows(h, 'selectList').map((o) => o.tcSjnr)).toEqual(['孙伟', '周婷']);
    await h.touchOutside('selectDialog');
    expect(h.find({ tag: 'other_jbry', kind: 'label' }).props.text).toBe('李静');
    await h.tap('submitButton');
    // The form sends the mismatched pair unchecked, so the refusal is the server's answer. The
    // page must stay open for the user to pick someone else.
    expect(h.find('aleDialogMsg').props.text).toBe('接班人员不属于所选班组');
    expect(h.paths.at(-1)).toBe('/tabs/jkzx/addJjbjl');
  });

  // The last column counts requests and so shows how far the chain ran: none without a department,
  // slots and then schedule when both answer, and the slots alone when they fail, because the
  // schedule is asked for only after them.
  it.each([
    ['no department', {}, {}, '该人员还未绑定监控中心部门', 0],
    ['an empty schedule', BM_DATA, { pbxx: ok({ records: [] }) }, '当前没有排班', 2],
    ['a failed slot request', BM_DATA, { rcxjsjpz: json({ status: '-3', msg: '繁忙' }) }, null, 1],
  ])('the team box with %s opens no dialog', async (_case, params, replies, toast, posts) => {
    // The case's replies are spread last, so the failed slot request overrides the empty slot list
    // given as default.
    const { h, http } = await pages.open('/tabs/jkzx/addJjbjl', {
      as: 'jkzx',
      params,
      replies: { rcxjsjpz: ok([]), ...replies },
    });
    await h.tap('teamBox');
    expect(h.openOverlays().map((o) => o.id)).not.toContain('scheduleDialog');
    if (toast) expect(h.shell.toasts.at(-1)).toBe(toast);
    expect((http as any).seen).toHaveLength(posts);
  });

  it('sends an empty form as it is, once however often "提交" is tapped meanwhile', async () => {
    const { h, http } = await pages.open('/tabs/jkzx/addJjbjl', {
      as: 'jkzx',
      params: BM_DATA,
      replies: { 'jbxx/add': json({ status: '-2', msg: '接班班组不能为空' }) },
    });
    const submit = h.find('submitButton');
    // Both clicks are emitted without waiting in between, so the second arrives while the first
    // save is still under way. Settling after each click would let the first finish and would test
    // nothing about double taps.
    submit.emit('click');
    submit.emit('click');
    await h.settle();
    expect(sentData(http, 'jkzx/jbxx/add')).toEqual([{ tcJjnr: '' }]);
    expect(h.find('aleDialogMsg').props.text).toBe('接班班组不能为空');
  });
});
