/**
 * The group pages: the list with its paging and delete, a group's detail, and a new group.
 *
 * @pages /tabs/xxgl/qzgl, /tabs/xxgl/qxq, /tabs/xxgl/xjqz
 */
import { describe, expect, it } from 'vitest';
import type { Dialog, Label, ListView, Rec } from '../../../../src/platform';
import { definePage } from '../../../../src/platform';
import { json } from '../../support/fakes';
import { openPage, type PageTest, usePageTests } from '../../support/pages';
import { alertText, posted } from './support';

const pages = usePageTests();

const list = (t: PageTest, id = 'list') => t.h.find<ListView<Rec>>({ id, hidden: true });
const groupPage = (n: number) =>
  json({
    status: '200',
    data: Array.from({ length: n }, (_, i) => ({
      tnQzglid: i + 1,
      tcQzmc: `组${i + 1}`,
      tcQzsm: '',
      tcQzjc: '组',
    })),
    total: 12,
  });
const unitTexts = (t: PageTest) =>
  t.h.find({ id: 'unitList', hidden: true }).children.map((c) => (c as Label).text);

describe('the group list', () => {
  it('opens a group by its name or note, not by its picture; the detail lists every member with its scope', async () => {
    const t = await pages.open('/tabs/xxgl/qzgl', { as: 'xxgl', params: {} });
    expect(list(t).rows.map((r) => r.tcQzmc)).toEqual([
      '城东分局及下属单位',
      '东岭营业所',
      '城西分局直属单位',
    ]);
    await t.h.tapRow('list', 2, 'tcQzjc');
    expect(t.h.top.path).toBe('/tabs/xxgl/qzgl');
    await t.h.tapRow('list', 2, 'tcQzsm');
    expect(t.h.top.path).toBe('/tabs/xxgl/qxq');
    expect(t.h.find<Label>('titleInfo').text).toBe('群详情');
    expect(t.h.find({ id: 'tcQzmc' }).props.value).toBe('城西分局直属单位');
    // Dongling West's direct subordinates: the row listed no unit of its own, the saved members do.
    expect(unitTexts(t)).toEqual(['东岭城西分局  (的全部直属下级)']);
    await t.h.backKey();
    await t.h.tapRow('list', 1, 'tcQzmc');
    expect(unitTexts(t)).toEqual(['东岭城东营业所', '东岭城西营业所']);
  });

  it('deletes a group by long press, and shows the empty state once none is left', async () => {
    const t = await pages.open('/tabs/xxgl/qzgl', { as: 'xxgl', params: {} });
    for (let left = 3; left > 0; left--) {
      await t.h.tapRow('list', 0, '', true);
      expect([t.h.find<Label>('commonDialogtittle').text, t.h.find<Label>('commonDialogMsg').text]).toEqual([
        '信息删除',
        '是否删除这条群组单位？',
      ]);
      await t.h.tap('commonQdFun');
      expect(list(t).length).toBe(left - 1);
    }
    expect(t.h.texts()).toContain('您好，您还没有创建群组。');
    const again = await t.server!.call('xxglQzgl/getQzglList', t.token, { pageNum: '1' });
    expect(again.total).toBe(0);
  });

  it('keeps the row and the dialog when the delete fails, with "操作失败"', async () => {
    const t = await openPage('/tabs/xxgl/qzgl', {
      as: 'xxgl',
      replies: [groupPage(2), json({ status: '-2', msg: '记录不存在' })],
    });
    await t.h.tapRow('list', 1, '', true);
    await t.h.tap('commonQdFun');
    expect(alertText(t.h)).toBe('操作失败');
    expect(t.h.find<Dialog>({ id: 'commonDialog', hidden: true }).isOpen).toBe(true);
    expect(list(t).length).toBe(2);
  });

  it('appends the second page and scrolls to its last row; a third pull loads nothing', async () => {
    const t = await openPage('/tabs/xxgl/qzgl', { as: 'xxgl', replies: [groupPage(10), groupPage(2)] });
    expect(list(t).scrolledTo).toBe(-1);
    await t.h.pull('list', 'up');
    expect([list(t).length, list(t).scrolledTo]).toEqual([12, 11]);
    await t.h.pull('list', 'up');
    expect([posted(t).length, t.h.shell.toasts]).toEqual([2, ['没有更多数据！']]);
    const fields = Object.fromEntries(posted(t)[1].fields ?? []);
    expect([fields.pageNum, fields.pageSize]).toEqual(['2', undefined]);
  });

  it.each<[string, unknown, number]>([
    ['an empty object', {}, 2],
    ['the empty text', '', 1],
    ['nothing', undefined, 1],
  ])('reloads on a return with %s: %i requests', async (_name, ret, requests) => {
    const t = await openPage('/tabs/xxgl/qzgl', { as: 'xxgl', replies: [groupPage(1), groupPage(1)] });
    t.h.top.emit('back', ret);
    await t.h.settle();
    expect(posted(t)).toHaveLength(requests);
  });
});

describe('a new group', () => {
  const LIST = definePage('/tabs/xxgl/qzgl', () => {});

  it('stops at an empty name and at no units; without network says so and sends nothing', async () => {
    const t = await openPage('/tabs/xxgl/xjqz', {
      as: 'xxgl',
      pages: [LIST],
      replies: [json({ status: '200', data: [] })],
    });
    await t.h.tap('groupOk');
    expect(alertText(t.h)).toBe('请输入群组名称');
    await t.h.tap('确定');
    await t.h.type('tcQzmc', '  ');
    await t.h.tap('groupOk');
    expect(alertText(t.h)).toBe('请选择机构');
    await t.h.tap('确定');
    const tree = t.h.top.include('/common/dxTreeListView', () => ({ resultList: [] as unknown[] }));
    tree.resultList.push({ dwdm: '33010100', selected: true });
    t.h.switches.online = false;
    await t.h.tap('groupOk');
    expect([alertText(t.h), posted(t).length]).toEqual(['请连接网络！', 1]);
  });

  it('makes a group of the units chosen in the tree and returns to the list, which shows it', async () => {
    const t = await pages.open('/tabs/xxgl/qzgl', { as: 'xxgl', params: {} });
    const newGroup = async () => {
      t.h.top.open('/tabs/xxgl/xjqz', {});
      await t.h.settle();
    };
    // "取消" goes back to the list by path.
    await newGroup();
    await t.h.tap('groupCancel');
    expect(t.h.top.path).toBe('/tabs/xxgl/qzgl');
    await newGroup();
    expect(t.h.find<Label>('titleInfo').text).toBe('新建群组');
    await t.h.type('tcQzmc', '城西全部');
    await t.h.tap('unitBox');
    const codes = () => list(t, 'dxqzlistview').rows.map((r) => String(r.tcDwdm));
    await t.h.tapRow('dxqzlistview', codes().indexOf('33010200'), 'icon');
    await t.h.tap('确定');
    expect(unitTexts(t)).toEqual(['东岭城西分局  (和下级全部机构)']);
    expect(t.h.find({ id: 'unitFrame', hidden: true }).props).toMatchObject({ visible: true, height: 96 });
    await t.h.tap('groupOk');
    expect(t.h.top.path).toBe('/tabs/xxgl/qzgl');
    expect(list(t).rows.map((r) => r.tcQzmc)).toContain('城西全部');
  });

  it('says "数据有误" when the server refuses, and stays', async () => {
    const t = await openPage('/tabs/xxgl/xjqz', {
      as: 'xxgl',
      pages: [LIST],
      replies: [json({ status: '200', data: [] }), json({ status: '-2', msg: '单位重复' })],
    });
    await t.h.type('tcQzmc', '组');
    const tree = t.h.top.include('/common/dxTreeListView', () => ({ resultList: [] as unknown[] }));
    tree.resultList.push({ dwdm: '1', selected: true });
    await t.h.tap('groupOk');
    expect([alertText(t.h), t.h.top.path]).toEqual(['数据有误', '/tabs/xxgl/xjqz']);
  });
});
