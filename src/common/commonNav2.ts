import type { Page } from '../platform';
import { buildBar } from './commonNav';

function build(page: Page) {
  const { ui } = page;
  const bar = buildBar(page, 2);
  bar.titleInfo.set({ width: 200, padding: { left: 30 } });
  const addButton = ui.label({ id: 'addButton', color: '#FFFFFF', fontSize: 14 });
  const addPanel = ui.panel(
    { id: 'addPanel', visible: false, borderWidth: 1, borderColor: '#FFFFFF', radius: 4 },
    addButton,
  );
  const addPic = ui.image({
    id: 'addPic',
    src: '/images/aqsc/addnew.png',
    width: 22,
    height: 22,
    visible: false,
  });
  const addDiv = ui.row({ id: 'addDiv', width: 40, height: 'fill', justify: 'center' }, addPanel, addPic);
  const rightButton = ui.label({ id: 'rightButton', color: '#FFFFFF', fontSize: 14 });
  const rightPanel = ui.panel(
    { id: 'rightPanel', visible: false, borderWidth: 1, borderColor: '#FFFFFF', radius: 4 },
    rightButton,
  );
  const rightPic = ui.image({
    id: 'rightPic',
    src: '/images/tz/wdzh/ss.png',
    width: 22,
    height: 22,
    margin: { right: 12 },
    visible: false,
  });
  bar.rightDiv.add(rightPanel, rightPic);
  bar.titleControl.add(bar.backButton, bar.titleInfo, addDiv, bar.rightDiv);
  return { ...bar, addDiv, addPanel, addButton, addPic, rightPanel, rightButton, rightPic };
}

export type CommonNav2 = ReturnType<typeof build>;

/** The title bar with an add area between the title and the right area. */
export function includeCommonNav2(page: Page): CommonNav2 {
  return page.include('/common/commonNav2', () => build(page));
}
