/**
 * The daily patrol list of the user's unit: the scan banner, which opens the
 * check form of a scanned place, and the unit's patrol records one page at
 * a time (a later page replaces the rows of the one before). A record opens
 * its check form; every return reloads the page on screen.
 */
import { includeBase, objectOf, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { cardRow } from '../../common/kit/listCard';
import { END_TOAST } from '../../common/pagedList';
import { colors, fontSizes } from '../../common/styles';
import { controls as c, definePage, type LabelProps, type Rec } from '../../platform';

export const TITLE = '日常巡检列表';
export const CHECK_FORM_PAGE = '/tabs/aqsc/rcxjgz';
export const PAGE_SIZE = 10;

/** The page also keeps the fire-safety patrol task submission; nothing here calls it. */
export { confirmDio } from '../../common/patrolTask';

const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** Whether pages follow the one just shown, by the answer's `total` and a page size. */
export const hasMore = (total: number, pageNum: number, size: number): boolean => total - pageNum * size > 0;

/** The two times of a row: small enough that both stand side by side in full on a phone's width. */
const time = (value: unknown, props: LabelProps = {}) =>
  c.label({ text: text(value), lines: 1, fontSize: 12, color: colors.faint, ...props });

const row = (r: Rec) =>
  cardRow(
    { pad: 'even', gap: 0 },
    c.panel(
      { weight: 1 },
      c.label({ text: text(r.tcCdmc), fontSize: fontSizes.title, color: colors.text }),
      // A narrower screen or a wider font puts the update time under the creation time, never cuts either.
      c.row(
        { width: 'fill', margin: { top: 6 }, wrap: true },
        time(r.tdCjsj, { margin: { right: 8 } }),
        time(r.tdGxsj),
      ),
    ),
    c.label({
      text: text(r.tnJcztDesc),
      width: 70,
      height: 28,
      align: 'center',
      valign: 'middle',
      fontSize: fontSizes.small,
      color: colors.muted,
      background: colors.page,
      radius: 4,
    }),
  );

export default definePage<unknown>('/tabs/aqsc/emergency', (page) => {
  const { ui } = page;
  const base = includeBase(page);
  includeCommonNav(page).titleInfo.set({ text: TITLE });
  const tcSsdwbm = text(base.pref.get('dwdm'));

  let pageNum = 1;
  /** `total` and `size` of the last answer. */
  let total = 0;
  let size = PAGE_SIZE;

  const banner = ui.clickArea(
    { id: 'scanBanner', width: 'fill', height: 150 },
    ui.image({ src: '/images/jdaqrcxca.png', width: 'fill', height: 'fill', fit: 'cover' }),
  );
  const list = ui.listView<Rec>({
    id: 'patrolList',
    width: 'fill',
    weight: 1,
    pullDownEnabled: true,
    pullUpEnabled: false,
    emptyView: null,
    divider: colors.page,
    row,
  });
  page.add(banner, list);

  /** Ask for the current page and show its rows in place of those on screen. */
  async function request(): Promise<void> {
    const asked = pageNum;
    const reply = await base.post(
      'aqsc/rcjclrto/getlist',
      { data: { tcSsdwbm, pageNum: asked, pageSize: PAGE_SIZE } },
      { progress: true },
    );
    list.stopLoading();
    if (!reply.ok) return;
    const data = objectOf(reply.value.data);
    total = num(data.total);
    size = num(data.size) || PAGE_SIZE;
    list.set({ pullUpEnabled: hasMore(total, asked, PAGE_SIZE) });
    list.setData(Array.isArray(data.records) ? data.records : []);
  }

  list.on('pullDown', () => {
    pageNum = 1;
    return request();
  });
  list.on('pullUp', () => {
    if (hasMore(total, pageNum, size)) pageNum += 1;
    else page.toast(END_TOAST);
    return request();
  });
  list.on('rowClick', ({ record }) => page.open(CHECK_FORM_PAGE, { Arrlist: record }));

  banner.on('click', async () => {
    const scanned = await page.device.scanner.scan();
    if (!scanned.ok) return;
    const reply = await base.post('aqsc/rcjclrto/getRcjcto', { data: { tcEwmSeq: scanned.value } });
    if (!reply.ok) return;
    page.toast(text(reply.value.msg));
    page.open(CHECK_FORM_PAGE, { data: reply.value.data, flagTo: false });
  });

  page.on('load', () => {
    list.setData([]);
    return request();
  });
  page.on('back', () => request());
});
