/** A first page shaped like a home page: a title bar, a grid of tiles and a tab bar. */
import { controls as c, definePage } from '../../../../src/platform';
import { TABS, TILES } from '../../../data';

/**
 * The path has to equal `firstPage` in bench/app/main.ts, or the app would start on another page.
 */
export default definePage('/tabs/bench/home', (page) => {
  // In the benchmark's 360 px viewport the padding leaves 336 for tiles: three of 104 take 312 and
  // a fourth no longer fits, so the nine tiles wrap into three rows. Whichever tile is clicked,
  // the same form opens.
  page.add(
    c.row(
      { height: 48, background: '#1565C0', color: '#FFFFFF', padding: { left: 12, right: 12 } },
      c.label({ text: '首页', fontSize: 18, bold: true, weight: 1 }),
    ),
    c.panel(
      { height: 'fill', scroll: 'vertical', padding: 12 },
      c.row(
        { wrap: true, justify: 'between' },
        ...TILES.map((t) =>
          c
            .clickArea(
              {
                width: 104,
                height: 88,
                margin: { bottom: 10 },
                background: '#FFFFFF',
                radius: 6,
                crossAlign: 'center',
                justify: 'center',
              },
              c.image({ src: '/icons/icon.svg', width: 32, height: 32 }),
              c.label({ text: t, margin: { top: 6 } }),
            )
            .on('click', () => page.open('/tabs/bench/form')),
        ),
      ),
    ),
    c.tabBar({ items: TABS.map((text) => ({ text })) }),
  );
});
