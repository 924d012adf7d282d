/*
 * Builds a page's title bar with its back handling, progress dialog and two-button dialog.
 * buildBar makes the shared parts and puts an empty row at the top of the page; build then adds
 * the left text and right-hand controls and fills that row. includeCommonNav hands build to the
 * page and returns the controls, which the page changes directly afterwards. The optional controls
 * start hidden, so a page shows the ones it needs.
 */
import type { Page } from '../platform';
import { buildWaitDialog } from './progDialog';
import { colors } from './styles';

export const NAV_BACKGROUND = colors.primary;
export const BACK_ICON = '/images/tz/wdzh/fh.png';

/** Sizes of the bar on each platform. */
export function barSizes(system: string, variant: 1 | 2): { height: number; insetTop: number } {
  // Only the exact name "ios" gets the taller bar with a top inset; any other system name gets 42
  // and no inset, whatever the variant.
  if (system === 'ios') return { height: variant === 1 ? 90 : 61, insetTop: 10 };
  return { height: 42, insetTop: 0 };
}

/** The two-button dialog of the bar; pages set its texts and handlers themselves. */
function buildCommonDialog(page: Page) {
  const { ui } = page;
  const commonDialogtittle = ui.label({
    id: 'commonDialogtittle',
    bold: true,
    fontSize: 17,
    align: 'center',
    width: 'fill',
    padding: { top: 16, bottom: 8 },
  });
  const commonDialogMsg = ui.label({
    id: 'commonDialogMsg',
    fontSize: 15,
    color: colors.text,
    width: 'fill',
    padding: { left: 16, right: 16, bottom: 12 },
  });
  const commonCancelFun = ui.label({
    id: 'commonCancelFun',
    text: '取消',
    weight: 1,
    height: 48,
    align: 'center',
    valign: 'middle',
    color: colors.muted,
    fontSize: 16,
  });
  const commonQdFun = ui.label({
    id: 'commonQdFun',
    text: '确定',
    weight: 1,
    height: 48,
    align: 'center',
    valign: 'middle',
    color: NAV_BACKGROUND,
    fontSize: 16,
  });
  // Both buttons have weight 1 and so share the 270 wide row evenly. No click handler is attached
  // here, not even to the cancel label, so a page must wire both before it shows the dialog.
  const commonDialog = ui.dialog(
    { id: 'commonDialog', width: 270, background: colors.card, radius: 10 },
    commonDialogtittle,
    commonDialogMsg,
    ui.row({ width: 270, height: 48 }, commonCancelFun, commonQdFun),
  );
  return { commonDialog, commonDialogtittle, commonDialogMsg, commonCancelFun, commonQdFun };
}

/** A hidden framed text button of the bar. */
export function barTextButton(page: Page, panelId: string, labelId: string) {
  // The label starts without text and inside a hidden panel: a page has to set the label's text
  // and make the panel visible, as changing the label alone shows nothing.
  const label = page.ui.label({ id: labelId, color: colors.onPrimary, fontSize: 14 });
  const panel = page.ui.panel(
    {
      id: panelId,
      visible: false,
      borderWidth: 1,
      borderColor: colors.card,
      radius: 4,
      padding: { left: 6, right: 6, top: 2, bottom: 2 },
    },
    label,
  );
  return { panel, label };
}

/** A hidden icon of the bar's right side. */
export const barIcon = (page: Page, id: string, src: string, margin = 12) =>
  page.ui.image({ id, src, width: 22, height: 22, margin: { right: margin }, visible: false });

export const SEARCH_ICON = '/images/tz/wdzh/ss.png';

/** The parts both variants of the bar share: the bar, the back area, the title, the dialogs and the back behaviour. */
export function buildBar(page: Page, variant: 1 | 2) {
  const { ui } = page;
  const sizes = barSizes(page.device.systemName(), variant);
  const titleControl = ui.row({
    id: 'titleControl',
    width: 'fill',
    height: sizes.height,
    padding: { top: sizes.insetTop },
    background: NAV_BACKGROUND,
  });
  const backButton = ui.clickArea({
    id: 'backButton',
    width: 60,
    height: 'fill',
    layout: 'horizontal',
    crossAlign: 'center',
  });
  backButton.add(ui.image({ id: 'backImage', src: BACK_ICON, width: 20, height: 20, margin: { left: 6 } }));
  const titleInfo = ui.label({
    id: 'titleInfo',
    text: '',
    fontSize: 18,
    color: colors.onPrimary,
    align: 'center',
    lines: 1,
  });
  // As wide as the back area, which keeps the title between them centred on the page.
  const rightDiv = ui.row({ id: 'rightDiv', width: 60, height: 'fill', justify: 'end' });

  const progressDialog = buildWaitDialog(page, 'progressDialog');
  const showProgress = () => void progressDialog.show();
  const dismisProgress = () => void progressDialog.close();
  // Other code finds these functions by the exact name, spelling included, so a rename here must
  // be made at each use as well.
  page.provide('showProgress', showProgress);
  page.provide('dismisProgress', dismisProgress);

  // The arrow and the device's back key share this one handler, so both leave the page the same
  // way, with an empty result.
  const goBack = () => page.back({});
  backButton.on('click', goBack);
  page.on('backKey', goBack);

  // The bar comes first, so it lies at the top of the page.
  page.root.insert(titleControl, 0);
  // The back area, title and right area are returned without being added to the row; the caller
  // adds them in its own order.
  return {
    titleControl,
    backButton,
    titleInfo,
    rightDiv,
    progressDialog,
    showProgress,
    dismisProgress,
    ...buildCommonDialog(page),
  };
}

function build(page: Page) {
  const { ui } = page;
  const bar = buildBar(page, 1);
  const leftLabel = ui.label({
    id: 'leftLabel',
    text: '返回',
    color: colors.onPrimary,
    fontSize: 15,
    visible: false,
  });
  bar.backButton.add(leftLabel);
  bar.titleInfo.set({ weight: 1 });

  const { panel: rightPanel, label: rightButton } = barTextButton(page, 'rightPanel', 'rightButton');
  const allNormal = ui.label({ id: 'allNormal', text: '批量正常', color: colors.onPrimary, fontSize: 14 });
  // Visibility is switched on the container: allNormal itself is never hidden, so it appears as
  // soon as rightContainer does.
  const rightContainer = ui.panel({ id: 'rightContainer', visible: false, padding: { right: 8 } }, allNormal);
  const yijianPic = barIcon(page, 'yijianPic', '/images/yijian.png');
  const rightPic = barIcon(page, 'rightPic', SEARCH_ICON);
  const qrCodePic = barIcon(page, 'qrCodePic', '/images/grym/icon-scan.png');
  // The order of the arguments is the order from left to right among those made visible.
  bar.rightDiv.add(rightPanel, rightContainer, yijianPic, rightPic, qrCodePic);
  bar.titleControl.add(bar.backButton, bar.titleInfo, bar.rightDiv);
  return {
    ...bar,
    leftLabel,
    rightPanel,
    rightButton,
    rightContainer,
    allNormal,
    yijianPic,
    rightPic,
    qrCodePic,
  };
}

export type CommonNav = ReturnType<typeof build>;

/** The title bar: back arrow, title and right area, with its progress and two-button dialogs. */
export function includeCommonNav(page: Page): CommonNav {
  // build is passed as a function, so page.include decides when it runs.
  return page.include('/common/commonNav', () => build(page));
}
