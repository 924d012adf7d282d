import { describe, expect, it } from 'vitest';
import { UNITS } from '../../../server/modules/org/sample';
import { includeCommonNav } from '../../../src/common/commonNav';
import { includePersonSelectMutiple, type PersonSelect } from '../../../src/common/personSelectMutiple';
import { includeSelectJypxBkMutiple, type SectorPicker } from '../../../src/common/selectJypxBkMutiple';
import { includeSelectJypxPxMutiple, type TrainingPicker } from '../../../src/common/selectJypxPxMutiple';
import {
  type CheckboxGroup,
  controls as c,
  definePage,
  type Label,
  type Option,
} from '../../../src/platform';
import type { Harness } from '../../../src/platform/headless/harness';
import { json } from '../support/fakes';
import { type OpenPageOptions, usePageTests } from '../support/pages';

const pages = usePageTests();

function host() {
  const built = {} as {
    person: PersonSelect;
    sector: SectorPicker;
    training: TrainingPicker;
    examPerson: Label;
    bjcfzr: Label;
    bklx: Label;
    pxlx: Label;
  };
  const page = definePage('/test/pickers', (p) => {
    includeCommonNav(p);
    const examPerson = c.label({ id: 'examPerson' });
    const bjcfzr = c.label({ id: 'bjcfzr' });
    const bklx = c.label({ id: 'bklx', text: '请选择板块类型' });
    const pxlx = c.label({ id: 'pxlx', text: '请选择培训类型' });
    p.add(examPerson, bjcfzr, bklx, pxlx);
    Object.assign(built, {
      examPerson,
      bjcfzr,
      bklx,
      pxlx,
      person: includePersonSelectMutiple(p, { examPerson, bjcfzr }),
      sector: includeSelectJypxBkMutiple(p, { bklx, pxlx }),
      training: includeSelectJypxPxMutiple(p, { bklx, pxlx }),
    });
  });
  return { page, built };
}

async function open(options: OpenPageOptions = {}) {
  const x = host();
  const t = await pages.open('/test/pickers', { as: 'admin', pages: [x.page], ...options });
  return { ...t, ...x.built };
}

const optionTexts = (h: Harness, group: string) =>
  (h.find<CheckboxGroup>({ id: group, hidden: true }).props.options ?? []).map((o: Option) => o.text);
const shown = (l: Label) => [l.props.text, l.props.value];

describe('the inspector picker', () => {
  const inspectors = json({
    status: '200',
    data: [
      { tcJcryzh: 'zhang', tcJcrymc: '张检查' },
      { tcJcryzh: 'li', tcJcrymc: '李检查' },
    ],
  });

  it('writes the ticked accounts as shown value and their names as hidden name, in list order', async () => {
    const t = await open({ replies: { listByAqjcfaid: inspectors } });
    await t.person.Chooseperson(7);
    expect(t.h.find('personDialog').get('open')).toBe(true);
    await t.h.choose('personSelect', 'li');
    await t.h.tap('confirmChoose');
    expect(shown(t.examPerson)).toEqual(['li', '李检查']);

    await t.person.Chooseperson(7);
    expect(optionTexts(t.h, 'personSelect')).toEqual(['张检查', '李检查']);
    await t.h.choose('personSelect', 'zhang');
    await t.h.tap('confirmChoose');
    expect(shown(t.examPerson)).toEqual(['zhang,li', '张检查,李检查']);

    await t.person.Chooseperson(7);
    await t.h.choose('personSelect', 'zhang');
    await t.h.choose('personSelect', 'li');
    await t.h.tap('confirmChoose');
    expect(shown(t.examPerson)).toEqual(['', '']);
  });

  it('shows the page’s chosen inspectors ticked; an empty plan id or list opens nothing', async () => {
    const t = await open({ replies: { listByAqjcfaid: inspectors } });
    t.person.setPersonSelect('li');
    await t.person.Chooseperson(7);
    await t.h.tap('confirmChoose');
    expect(shown(t.examPerson)).toEqual(['li', '李检查']);
    await t.person.Chooseperson('');
    const none = await open({ replies: { listByAqjcfaid: json({ status: '200', data: [] }) } });
    await none.person.Chooseperson(8);
    expect(none.h.openOverlays()).toEqual([]);
    const seen = (none.http as unknown as { seen: { fields?: [string, string][] }[] }).seen;
    expect(seen.map((s) => Object.fromEntries(s.fields ?? []).data)).toEqual(['{"tnAqjcfaid":8}']);
  });
});

describe('the responsible-person picker', () => {
  it('lists the unit’s users, keeps the search between openings, clears it, and writes the tapped user', async () => {
    const t = await open();
    t.person.showSingleDialog(UNITS.nangang.dwdm);
    await t.h.advance(0);
    expect(t.h.rows('personList')).toHaveLength(3);
    await t.h.type('personSearch', '监控');
    await t.h.tap('personSearchButton');
    expect(t.h.rows('personList').map((r) => (r.props as { text?: string }).text)).toEqual([
      '监控中心值班员',
    ]);

    await t.h.touchOutside('singlePersonDialog');
    t.person.showSingleDialog(UNITS.nangang.dwdm);
    await t.h.advance(0);
    expect(t.h.find('personSearch').get('value')).toBe('监控');
    expect(t.h.rows('personList')).toHaveLength(1);

    await t.h.tap('personSearchClear');
    expect(t.h.rows('personList')).toHaveLength(3);
    await t.h.tapRow('personList', 0);
    expect(shown(t.bjcfzr)).toEqual(['消防安全员', 'xfaq']);
    expect(t.h.openOverlays()).toEqual([]);
  });

  it('lists no users of a unit outside the user’s part of the tree', async () => {
    const t = await open({ as: 'xfaq' });
    t.person.showSingleDialog(UNITS.xichuan.dwdm);
    await t.h.advance(0);
    expect(t.h.rows('personList')).toEqual([]);
  });

  it('appends later pages and says when there are no more', async () => {
    const page = (n: number) =>
      json({
        status: '200',
        data: { records: [{ tcYhmc: `用户${n}`, tcYhzh: `u${n}` }], current: n, pages: 3 },
      });
    const t = await open({ replies: [page(1), page(2), page(3)] });
    t.person.showSingleDialog('33010100');
    await t.h.advance(0);
    await t.h.pull('personList', 'up');
    await t.h.pull('personList', 'up');
    expect(t.h.rows('personList').map((r) => (r.props as { text?: string }).text)).toEqual([
      '用户1',
      '用户2',
      '用户3',
    ]);
    await t.h.pull('personList', 'up');
    expect(t.h.shell.toasts.at(-1)).toBe('没有更多数据！');
    const { posts } = t.http as { posts: { fields: [string, string][] }[] };
    const asked = posts.map((p) => JSON.parse(Object.fromEntries(p.fields).data));
    expect(asked).toEqual([1, 2, 3].map((n) => ({ pageNum: n, tcDwdm: '33010100', tcYhmc: '' })));
  });
});

describe('the sector and training-type pickers', () => {
  it('chooses sectors, then the training types of those sectors in their order with "其他" last', async () => {
    const t = await open();
    await t.sector.ChooseBklx();
    expect(optionTexts(t.h, 'bklxSelect')).toEqual(['寄递业务', '金融业务', '综合管理']);
    await t.h.choose('bklxSelect', '1202');
    await t.h.choose('bklxSelect', '1201');
    t.pxlx.set({ text: '旧选择', value: '120101' });
    await t.h.tap('bklxConfirm');
    expect(shown(t.bklx)).toEqual(['寄递业务,金融业务', '1201,1202']);
    expect(shown(t.pxlx)).toEqual(['请选择培训类型', '']);

    await t.training.ChoosePxlx();
    expect(optionTexts(t.h, 'pxlxSelect')).toEqual([
      '寄递安全培训',
      '寄递应急演练',
      '金融安全培训',
      '防抢劫演练',
      '其他',
    ]);
    await t.h.choose('pxlxSelect', '0');
    await t.h.choose('pxlxSelect', '120201');
    await t.h.tap('pxlxConfirm');
    expect(shown(t.pxlx)).toEqual(['金融安全培训,其他', '120201,0']);
  });

  it('asks for a sector first, and lists only the sectors chosen since', async () => {
    const t = await open();
    await t.training.ChoosePxlx();
    expect(t.h.shell.toasts.at(-1)).toBe('请先选择板块类型!');
    expect(t.h.openOverlays()).toEqual([]);

    await t.sector.ChooseBklx();
    await t.h.choose('bklxSelect', '1201');
    await t.h.tap('bklxConfirm');
    await t.training.ChoosePxlx();
    await t.h.touchOutside('pxlxDialog');
    await t.sector.ChooseBklx();
    await t.h.choose('bklxSelect', '1201');
    await t.h.choose('bklxSelect', '1203');
    await t.h.tap('bklxConfirm');
    await t.training.ChoosePxlx();
    expect(optionTexts(t.h, 'pxlxSelect')).toEqual(['消防安全培训', '综合应急演练', '其他']);

    await t.h.tap('pxlxConfirm');
    expect(shown(t.pxlx)).toEqual(['请选择培训类型', '']);
    await t.sector.ChooseBklx();
    await t.h.choose('bklxSelect', '1203');
    await t.h.tap('bklxConfirm');
    expect(shown(t.bklx)).toEqual(['请选择板块类型', '']);
  });
});
