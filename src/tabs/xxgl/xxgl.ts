/**
 * `/tabs/xxgl/xxgl`: the information-management menu. One entry per
 * information right of the user that it knows, in a fixed order, with the
 * counters of received notices and of notices waiting for approval; every
 * return to the menu fetches the counters again.
 */
import { includeBase, text as textOf } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { cardRow } from '../../common/kit/listCard';
import { colors, fontSizes } from '../../common/styles';
import { definePage, type Label, type Panel, type Rec } from '../../platform';
import { FBXX, GROUPS_PAGE, INBOX_PAGE, isBlankReturn, PUBLISHED_PAGE } from './notice';

/**
 * Builds a hidden row for each menu entry, then on load shows the rows whose right code appears in
 * the load parameter. The counters pass through the preferences store: `refresh` writes the
 * server's numbers there and `drawCounters` reads them back, so loading can draw the last known
 * values without a request. Rows and MENU_ENTRIES are matched by index and must keep the same
 * order.
 */
export const TITLE = '信息管理';
export const HEADING = '信息发布:';
export const COUNTER_IMAGE = '/images/home/wdxxts.png';

/** The counters kept in the preferences store. */
type Counter = 'jsxxCount' | 'wspCount';

/** The entries, top to bottom: text, right, icon, page opened, counter. */
export const MENU_ENTRIES: readonly {
  text: string;
  right: string;
  icon: string;
  opens: string;
  counter?: Counter;
}[] = [
  {
    text: '我收到的通知',
    right: '0004030102',
    icon: '/images/xxgl/icon-notification.png',
    opens: INBOX_PAGE,
    counter: 'jsxxCount',
  },
  { text: '我发布的信息', right: '0004030101', icon: '/images/xxgl/icon-message.png', opens: PUBLISHED_PAGE },
  {
    text: '消息审批',
    right: '0004030103',
    icon: '/images/xxgl/icon-spxx.png',
    opens: '/tabs/xxgl/xxsp',
    counter: 'wspCount',
  },
  { text: '群组管理', right: '0004030111', icon: '/images/xxgl/icon-glqz.png', opens: GROUPS_PAGE },
  {
    text: '上报信息管理',
    right: '0004030201',
    icon: '/images/xxgl/icon-xxsbgl.png',
    opens: '/tabs/xxgl/sbxx',
  },
  {
    text: '上报信息查询',
    right: '0004030202',
    icon: '/images/xxgl/icon-sbrwcx.png',
    opens: '/tabs/xxgl/sbrwcx',
  },
];

/** What a counter shows for its stored text: nothing for "0" or no value, "99+" past 99. */
export function counterText(stored: string | undefined): string {
  // The value is stored as text, so zero is compared as "0". "99" is shown unchanged, while "100"
  // is over the limit and becomes "99+". An empty text comes out empty and hides the counter as
  // well.
  if (stored === undefined || stored === '0') return '';
  return Number(stored) > 99 ? '99+' : stored;
}

/** The rights codes of the load parameter (an array of menu-right entries). */
const rightsOf = (params: unknown): string[] =>
  Array.isArray(params)
    ? params.map((e) => (e && typeof e === 'object' ? textOf((e as Rec).tcCdid) : ''))
    : [];

export default definePage<Rec[] | undefined>('/tabs/xxgl/xxgl', (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const { ui } = page;

  // Holds just the entries that have a counter, keyed by the name the count is stored under, so
  // drawing needs no search through the rows.
  const counters = new Map<Counter, { box: Panel; label: Label }>();
  const rows = MENU_ENTRIES.map((entry, i) => {
    // Stays null for an entry without a counter, and the card row is then given null as its last
    // child.
    let counter: Panel | null = null;
    if (entry.counter) {
      const label = ui.label({ id: entry.counter, fontSize: 11, color: colors.onPrimary, align: 'center' });
      counter = ui.panel(
        {
          width: 28,
          height: 28,
          crossAlign: 'center',
          justify: 'center',
          backgroundImage: COUNTER_IMAGE,
          visible: false,
        },
        label,
      );
      counters.set(entry.counter, { box: counter, label });
    }
    // Ids count from 1, entry1 for the first entry. Each row starts hidden, so nothing can be
    // opened before the rights are known.
    const row = cardRow(
      { id: `entry${i + 1}`, height: 56, padding: { left: 15, right: 15 }, gap: 1, visible: false },
      ui.image({ src: entry.icon, width: 32, height: 32, margin: { right: 12 } }),
      ui.label({ text: entry.text, fontSize: fontSizes.title, color: colors.text, weight: 1 }),
      counter,
    );
    row.on('click', () => page.open(entry.opens, {}));
    return row;
  });

  formPage(page, {
    body: [
      ui.label({
        text: HEADING,
        bold: true,
        fontSize: fontSizes.title,
        color: colors.text,
        width: 'fill',
        padding: { top: 12, bottom: 8, left: 15 },
      }),
      ...rows,
    ],
  });

  function drawCounters(): void {
    for (const [key, { box, label }] of counters) {
      // An empty text hides the whole box, since its background image would otherwise show without
      // a number.
      const text = counterText(base.pref.get(key));
      label.set({ text });
      box.set({ visible: text !== '' });
    }
  }

  async function refresh(): Promise<void> {
    const reply = await base.post(FBXX.counts, {}, { checkNetwork: true, progress: true });
    // A failed request leaves the stored counts and the drawn counters as they were.
    if (!reply.ok) return;
    const data = (reply.value.data ?? {}) as Rec;
    // A count missing from the answer is stored as "0", which hides its counter; 120 is stored as
    // "120" and drawn as "99+". Both values must be stored before drawing, because `drawCounters`
    // reads the store and not the answer.
    base.pref.put('jsxxCount', String(data.jsxxCount ?? 0));
    base.pref.put('wspCount', String(data.wspCount ?? 0));
    drawCounters();
  }

  page.on('load', (params) => {
    nav.titleInfo.set({ text: TITLE });
    // Draws the stored counts only; loading sends no request of its own.
    drawCounters();
    const rights = rightsOf(params);
    // Rows are only ever shown here, never hidden. A load parameter that is not an array gives no
    // rights and leaves the menu with its heading alone, and codes without an entry are ignored.
    MENU_ENTRIES.forEach((entry, i) => {
      if (rights.includes(entry.right)) rows[i].show();
    });
  });

  page.on('back', (ret) => {
    // A return that counts as blank ends here, and the counters keep their last values.
    if (isBlankReturn(ret)) return;
    return refresh();
  });
});
