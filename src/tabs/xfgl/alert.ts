/**
 * `/tabs/xfgl/alert`: the device-state dialog of the daily inspection's scan
 * flow, for a page to include. "不正常" opens the self-check page; "正常"
 * only closes the dialog. It closes only by its buttons.
 *
 *   const state = includeAlert(page);
 *   state.alertDialog.show();
 */
import { colors, fontSizes, pairButton } from '../../common/styles';
import type { Page } from '../../platform';

export const SELF_CHECK_PAGE = '/tabs/xfgl/cdlx';

function build(page: Page) {
  const { ui } = page;
  const faulty = pairButton({ id: 'abnormalButton', text: '不正常' }, false);
  const normal = pairButton({ id: 'normalButton', text: '正常' }, true);
  const alertDialog = ui.dialog(
    { id: 'alertDialog', width: 300, background: colors.card, radius: 8, closeOnOutside: false },
    ui.label({
      text: '设备情况',
      bold: true,
      width: 'fill',
      align: 'center',
      fontSize: fontSizes.title,
      color: colors.text,
      margin: { top: 16 },
    }),
    ui.label({
      text: '设备运转是否正常？',
      width: 'fill',
      align: 'center',
      fontSize: fontSizes.body,
      color: colors.text,
      margin: { top: 16, bottom: 20 },
    }),
    ui.row({ width: 'fill', padding: { left: 8, right: 8, bottom: 16 } }, faulty, normal),
  );
  faulty.on('click', () => {
    page.open(SELF_CHECK_PAGE, '');
    alertDialog.close();
  });
  normal.on('click', () => alertDialog.close());
  return { alertDialog };
}

export type DeviceStateDialog = ReturnType<typeof build>;

/** The device-state dialog of the page, built once. */
export function includeAlert(page: Page): DeviceStateDialog {
  return page.include('/tabs/xfgl/alert', () => build(page));
}
