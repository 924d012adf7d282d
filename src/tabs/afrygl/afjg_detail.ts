/**
 * One security organisation: its name with the nature badge, postcode,
 * telephone and address, and the numbers of its managers and workers, whose
 * tiles open their lists. Every return fetches the detail again, so the
 * numbers count what was added meanwhile.
 */
import { includeBase, objectOf, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { colors, fontSizes } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import { LIST_PAGE } from './personnel';

/** The badge text of an organisation's nature (`tcAbjgxz`). */
export const NATURES: Record<string, string> = { '05010101': '专设', '05010102': '合设' };

/**
 * The labels and tiles are built once, empty of data; `load` and `back` then both go through
 * `fetchDetail`, which writes the reply into them in place.
 */
export default definePage<Rec>('/tabs/afrygl/afjg_detail', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  nav.titleInfo.set({ text: '安保人员管理' });

  // Set by `load` and read by the request and both tile clicks at the moment they run, so they
  // share the one id. It stays "" when the page is opened without a row.
  let tnAbjgid: unknown = '';

  // `props` is spread last so that a caller can override the defaults: `name` gets size 20 instead
  // of the small size.
  const white = (id: string, props = {}) =>
    ui.label({ id, color: colors.onPrimary, fontSize: fontSizes.small, ...props });
  const name = white('tcAbjgmc', { fontSize: 20, bold: true, lines: 2 });
  const nature = ui.label({
    id: 'natureBadge',
    color: colors.primary,
    background: colors.card,
    fontSize: 12,
    radius: 3,
    padding: { left: 6, right: 6, top: 1, bottom: 1 },
    margin: { left: 8 },
  });
  const postcode = white('tcYzbm');
  const phone = white('tcCzdh');
  const address = white('tcDz', { weight: 1, lines: 2 });
  const header = ui.panel(
    {
      id: 'detailHeader',
      width: 'fill',
      backgroundImage: '/images/afrygl/bg_afjg_detail.png',
      background: colors.primary,
      padding: { left: 20, right: 20, top: 24, bottom: 24 },
    },
    ui.row({ width: 'fill', crossAlign: 'center' }, name, nature),
    ui.row(
      { width: 'fill', margin: { top: 12 } },
      white('', { text: '邮编：' }),
      postcode,
      white('', { text: ' | 电话：' }),
      phone,
    ),
    ui.row({ width: 'fill', margin: { top: 6 } }, white('', { text: '地址：' }), address),
  );

  // Returns the count label beside the area because `fetchDetail` rewrites it later. The label's
  // id derives from the tile's, so "managerTile" gives "managerTileCount", and it shows a bare "人"
  // until the first reply.
  const tile = (id: string, caption: string, background: string, icon: string) => {
    const count = ui.label({
      id: `${id}Count`,
      text: '人',
      fontSize: 22,
      bold: true,
      color: colors.onPrimary,
    });
    const area = ui.clickArea(
      {
        id,
        weight: 1,
        height: 110,
        backgroundImage: background,
        background: colors.primary,
        radius: 8,
        margin: 8,
        padding: 16,
        justify: 'between',
      },
      ui.row(
        { width: 'fill', crossAlign: 'center' },
        ui.image({ src: icon, width: 28, height: 28 }),
        ui.label({ text: caption, color: colors.onPrimary, fontSize: fontSizes.title, margin: { left: 8 } }),
      ),
      count,
    );
    return { area, count };
  };
  const managers = tile(
    'managerTile',
    '管理人员',
    '/images/afrygl/bg_manager.png',
    '/images/afrygl/icon_manager.png',
  );
  const workers = tile(
    'workerTile',
    '工作人员',
    '/images/afrygl/bg_work.png',
    '/images/afrygl/icon_work.png',
  );
  page.add(header, ui.row({ width: 'fill', padding: 7 }, managers.area, workers.area));

  // A failed request is only logged and returns before any label is touched, so what was shown
  // before stays on screen.
  async function fetchDetail(): Promise<void> {
    const reply = await base.post('abgl/getAbjgDetial', { tnAbjgid }, { progress: true });
    if (!reply.ok) {
      page.log('afrygl', `detail not loaded: ${reply.code} ${reply.message}`);
      return;
    }
    const d = objectOf(reply.value.data);
    name.set({ text: text(d.tcAbjgmc) });
    // The nature arrives as a code: "05010102" becomes "合设", while a code outside `NATURES` gives
    // undefined, which must not reach the label.
    const badge = NATURES[text(d.tcAbjgxz)];
    if (badge !== undefined) nature.set({ text: badge });
    nature.set({ visible: text(nature.props.text) !== '' });
    postcode.set({ text: text(d.tcYzbm) });
    phone.set({ text: text(d.tcCzdh) });
    address.set({ text: text(d.tcDz) });
    // `set` replaces the whole text, so the unit is appended again each time: a `glnum` of 3 shows
    // "3人".
    managers.count.set({ text: `${text(d.glnum)}人` });
    workers.count.set({ text: `${text(d.gznum)}人` });
  }

  // Both tiles open the same list page for the same organisation; only `type` tells them apart,
  // "1" for managers and "2" for workers.
  managers.area.on('click', () => page.open(LIST_PAGE, { tnAbjgid, type: '1' }));
  workers.area.on('click', () => page.open(LIST_PAGE, { tnAbjgid, type: '2' }));
  // The row is the record that the organisation list passes on a row click. Its id has to be
  // stored before `fetchDetail` runs, since that takes no argument.
  page.on('load', (row) => {
    tnAbjgid = row?.tnAbjgid ?? '';
    return fetchDetail();
  });
  // Whatever the closed page hands back is ignored; the id kept since `load` is enough to ask
  // again.
  page.on('back', () => fetchDetail());
});
