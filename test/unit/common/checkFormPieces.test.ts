/**
 * The pieces the check forms share: the persons dialog with its marks kept
 * in `checked` (the member the delivery-safety form uses), and the link
 * "其他问题" whose returned choice lands in the group it was tapped for.
 */
import { describe, expect, it } from 'vitest';
import { includePersonPicker } from '../../../src/common/aqjc/personPicker';
import { addReturnedChoice, OTHER_PROBLEM_PAGE, otherProblemLink } from '../../../src/common/returnedChoice';
import { type CheckboxGroup, definePage, type ListView, type Rec } from '../../../src/platform';
import { json } from '../support/fakes';
import { usePageTests } from '../support/pages';

const pages = usePageTests();
/** What the scripted client was asked, address and form fields. */
const seenOf = (http: any) => http.seen as { url: string; fields?: [string, string][] }[];
const ok = (data: unknown, extra: Rec = {}) => json({ status: '200', msg: '', data, ...extra });
const people = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ tcYhmc: `人员${from + i}`, tcYhzh: `p${from + i}` }));

function host() {
  const item: Rec = { tnAqjcbtiid: 1 };
  const page = definePage('/test/checkFormPieces', (p) => {
    const field = p.ui.label({ id: 'field', text: '人员2,人员11', value: 'p2,p11' });
    const picker = includePersonPicker(p, {
      mark: 'checked',
      unit: () => '0001',
      chosen: () => String(field.props.value).split(','),
      target: () => ({ item, field }),
    });
    const openButton = p.ui.button({ id: 'openPersons', text: '选择' });
    openButton.on('click', () => picker.open());
    const group = p.ui.checkboxGroup({ id: 'group', options: [{ value: '1', text: '隐患1' }] });
    let remembered: CheckboxGroup | null = null;
    const link = otherProblemLink(p, group, '检查项一', (g) => {
      remembered = g;
    });
    p.add(field, openButton, group, link);
    p.on('back', (ret) => addReturnedChoice(remembered, ret));
  });
  return { page, item };
}

describe('the persons dialog', () => {
  it('marks the chosen accounts on every page, flips a row on a tap and writes the choice to the item and field', async () => {
    const { page, item } = host();
    const { h, http } = await pages.open(page.path, {
      as: 'jdaq',
      pages: [page],
      replies: {
        getUserList: (req: { fields: [string, string][] }) => {
          const n = Number(Object.fromEntries(req.fields).pageNum);
          return ok(n === 1 ? people(1, 10) : people(11, 2), { total: 12 });
        },
      },
    });
    const list = () => h.find<ListView<Rec>>({ id: 'personList', hidden: true });
    const marks = () => list().rows.map((r) => `${r.tcYhzh}:${r.checked}`);
    await h.tap('openPersons');
    await h.pull(list(), 'up');
    expect(marks().filter((m) => m.endsWith(':1'))).toEqual(['p2:1', 'p11:1']);
    // The end of the list: pull-up is off and asks nothing more.
    expect(list().props.pullUpEnabled).toBe(false);
    await h.tapRow({ id: 'personList', hidden: true }, 0);
    await h.tapRow({ id: 'personList', hidden: true }, 1);
    expect(marks().slice(0, 2)).toEqual(['p1:1', 'p2:0']);
    await h.tap({ id: 'confirmChoose', hidden: true });
    expect(item).toMatchObject({ wtFzrList: ['人员11', '人员1'], wtFzrZh: ['p11', 'p1'] });
    expect(h.find('field').props).toMatchObject({ text: '人员11,人员1', value: 'p11,p1' });
    expect(h.openOverlays()).toEqual([]);

    await h.tap('openPersons');
    await h.type({ id: 'questionSearch', hidden: true }, '人员1');
    await h.tap({ id: 'questionSearchButton', hidden: true });
    await h.tap({ id: 'questionClear', hidden: true });
    const asked = seenOf(http)
      .filter((s) => s.url.endsWith('system/getUserList'))
      .map((s) => Object.fromEntries(s.fields ?? []));
    expect(asked.map((f) => [f.pageNum, f.tcDwdm, f.tcYhmc])).toEqual([
      ['1', '0001', ''],
      ['2', '0001', ''],
      ['1', '0001', ''],
      ['1', '0001', '人员1'],
      ['1', '0001', ''],
    ]);
    // A new page 1 marks by the field as it now stands.
    expect(marks().filter((m) => m.endsWith(':1'))).toEqual(['p1:1']);
  });
});

describe('the link "其他问题"', () => {
  it('opens the other-problem page for its item, and the choice handed back goes to its group', async () => {
    const { page } = host();
    const { h } = await pages.open(page.path, {
      as: 'jdaq',
      pages: [page],
      replies: { 'yhct/page': ok({ records: [] }) },
    });
    // Before the link is tapped a returned choice has nowhere to go.
    h.top.emit('back', { text: '其他：地面湿滑', value: '99', checked: true });
    expect(h.find<CheckboxGroup>('group').props.options).toHaveLength(1);
    await h.tap({ text: '其他问题' });
    expect(h.paths).toEqual([page.path, OTHER_PROBLEM_PAGE]);
    expect(h.find('jcxName').props.text).toBe('检查项一');
    h.top.back({ text: '其他：地面湿滑', value: '99', checked: true });
    await h.settle();
    expect(h.find<CheckboxGroup>('group').props).toMatchObject({
      options: [
        { value: '1', text: '隐患1' },
        { value: '99', text: '其他：地面湿滑' },
      ],
      values: ['99'],
    });
  });
});
