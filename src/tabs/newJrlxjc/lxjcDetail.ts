/**
 * The tables entered in one check round: a new entry, an entered table to go
 * on with, the deletion of the ticked tables (after a question) and the
 * inspected unit's signature of a submitted table on the spot, which
 * confirms it. The tables come a page at a time, so a round with many
 * tables shows them all.
 */
import { CONFIRMED_IMAGE, fillStateImage, sameCode } from '../../common/aqjc/records';
import { tableCard } from '../../common/aqjc/tableRow';
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includePagedList } from '../../common/pagedList';
import { colors, fontSizes, primaryButton, sectionHeader } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';
import { LXJC_DETAIL_PAGE, ONSITE_LXLR_PAGE } from './records';

export const SIGNATURE_PAGE = '/common/signature';
export const NONE_TICKED = '请先勾选需要删除的检查表！';

interface TableRow extends Rec {
  checked: boolean;
}

export function tableRowView(r: TableRow) {
  const submitted = sameCode(r.tnTbzt, 1);
  return tableCard(r, {
    name: r.tcLxjcbmc,
    lines: [r.tcYwpcmc],
    badge: sameCode(r.tnTbzt, 2) ? CONFIRMED_IMAGE : fillStateImage(r.tnTbzt),
    extra: [
      c.button({
        text: '签名',
        tag: 'sign',
        visible: submitted,
        height: 28,
        padding: { left: 10, right: 10 },
        background: colors.primary,
        color: colors.onPrimary,
        radius: 4,
        fontSize: fontSizes.small,
      }),
    ],
  });
}

export default definePage<Rec | undefined>(LXJC_DETAIL_PAGE, (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  let round: Rec = {};

  const tables = includePagedList<TableRow>(page, {
    path: 'lxjc/lxjclrto/page',
    end: 'pages',
    sendPageSize: false,
    progress: false,
    empty: false,
    query: () => ({ tnLxjcpcid: round.tnLxjcpcid }),
    prepare: (r) => ({ ...r, checked: false }),
    row: tableRowView,
    view: { id: 'tableList', background: colors.page },
  });
  const add = primaryButton({
    id: 'addButton',
    text: '新增检查录入',
    weight: 1,
    radius: 4,
    margin: { right: 8 },
  });
  const remove = primaryButton({
    id: 'deleteButton',
    text: '批量删除',
    weight: 1,
    radius: 4,
    background: colors.danger,
  });
  page.add(sectionHeader('已填写检查表'), tables.list, ui.row({ width: 'fill', padding: 11 }, add, remove));

  /** The round's units and plan name, as the entry header takes them. */
  const roundParams = () => ({
    jhmc: round.tcLxjcjhmc,
    jcdwbm: round.tcJcdwbm,
    jcdwmc: round.tcJcdwmc,
    tnLxjcpcid: round.tnLxjcpcid,
    bjcdwCode: round.tcBjcdwbm,
    bjcdwName: round.tcBjcdwmc,
  });

  /** The row whose "签名" was tapped last. */
  let signing: { index: number; id: unknown } | null = null;

  tables.list.on('rowClick', ({ record, index, tag }) => {
    if (tag === 'check') {
      tables.list.updateRow(index, { ...record, checked: !record.checked });
      return;
    }
    if (tag === 'sign') {
      signing = { index, id: record.tnLxjclrtoid };
      page.open(SIGNATURE_PAGE);
      return;
    }
    page.open(ONSITE_LXLR_PAGE, { ...record, type: 'edit', ...roundParams() });
  });

  add.on('click', () =>
    page.open(ONSITE_LXLR_PAGE, { type: 'add', ...roundParams(), tnLxjcjhid: round.tnLxjcjhid }),
  );

  remove.on('click', () => {
    const ids = tables.list.rows.filter((r) => r.checked).map((r) => r.tnLxjclrtoid);
    if (ids.length === 0) {
      page.toast(NONE_TICKED);
      return;
    }
    base.showMsgDialog('确定删除勾选的检查表吗？', async () => {
      const reply = await base.post('lxjc/lxjclrto/remove', { data: { ids } }, { progress: true });
      if (reply.ok) page.back({});
    });
  });

  nav.titleInfo.set({ text: '例行检查表列表' });
  nav.leftLabel.show();

  page.on('load', (opened) => {
    if (!opened || typeof opened !== 'object') return;
    round = opened;
    return tables.reload();
  });

  // The signature page's drawing signs the remembered table; any other return changes nothing.
  page.on('back', async (ret: unknown) => {
    const drawn = ret && typeof ret === 'object' ? (ret as Rec) : {};
    if (text(drawn.qmUrl) === '' || !signing) return;
    const { index, id } = signing;
    const reply = await base.post(
      'lxjc/lxjclrto/editQzByBjcdw',
      { data: { tnLxjclrtoid: id, tcXwjmc: drawn.qmUrl, tcYwjmc: drawn.qmName } },
      { progress: true },
    );
    if (!reply.ok) return;
    const row = tables.list.rows[index];
    if (row && row.tnLxjclrtoid === id) tables.list.updateRow(index, { ...row, tnTbzt: 2 });
  });
});
