/*
 * Extends the bar from `buildBar` with an add area and fills its right area with a text button and
 * a search icon, returning old and new members as one object.
 */
import type { Page } from '../platform';
import { barIcon, barTextButton, buildBar, SEARCH_ICON } from './commonNav';

/**
 * `bar` is spread first in the result, so a member named here wins over one of the same name from
 * `buildBar`.
 */
function build(page: Page) {
  const { ui } = page;
  const bar = buildBar(page, 2);
  bar.titleInfo.set({ width: 200, padding: { left: 30 } });
  const { panel: addPanel, label: addButton } = barTextButton(page, 'addPanel', 'addButton');
  const addPic = barIcon(page, 'addPic', '/images/aqsc/addnew.png', 0);
  const addDiv = ui.row({ id: 'addDiv', width: 40, height: 'fill', justify: 'center' }, addPanel, addPic);
  const { panel: rightPanel, label: rightButton } = barTextButton(page, 'rightPanel', 'rightButton');
  const rightPic = barIcon(page, 'rightPic', SEARCH_ICON);
  bar.rightDiv.add(rightPanel, rightPic);
  bar.titleControl.add(bar.backButton, bar.titleInfo, addDiv, bar.rightDiv);
  return { ...bar, addDiv, addPanel, addButton, addPic, rightPanel, rightButton, rightPic };
}

/**
 * Derived from `build`, so a member dropped there disappears here too.
 */
export type CommonNav2 = ReturnType<typeof build>;

/** The title bar with an add area between the title and the right area. */
export function includeCommonNav2(page: Page): CommonNav2 {
  return page.include('/common/commonNav2', () => build(page));
}
