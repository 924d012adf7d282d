/**
 * The sign-in page with a clock: the organisation's time every second, the
 * unit of the opening parameter, and "扫一扫", which signs in with the
 * scanned text as it is and, when the opener gave one, the position cut to
 * five decimals. It goes back after a sign-in; the clock ends with the page.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { cutDecimals, startUtc8Clock } from '../../common/signInClock';
import { colors, fontSizes, primaryButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import { text } from './fireParts';

export const SIGN_PATH = 'jkzx/qdxx/sign';
export const SIGNED_IN = '签到成功';

/** The sign-in request: the scanned text, and the cut position when the parameter has a longitude. */
export function signData(uuid: string, params: Rec): Rec {
  const data: Rec = { uuid };
  if (text(params.lon) !== '') {
    data.tnJd = cutDecimals(text(params.lon));
    data.tnWd = cutDecimals(text(params.lat));
  }
  return data;
}

export default definePage<Rec>('/tabs/xfgl/xrcqd', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const { ui } = page;
  let params: Rec = {};

  const line = (caption: string, id: string) => {
    const value = ui.label({ id, fontSize: fontSizes.body, color: colors.text, weight: 1 });
    page.add(
      ui.row(
        {
          width: 'fill',
          height: 48,
          crossAlign: 'center',
          background: colors.card,
          padding: { left: 16, right: 16 },
          margin: { bottom: 1 },
        },
        ui.label({ text: caption, fontSize: fontSizes.body, color: colors.muted }),
        value,
      ),
    );
    return value;
  };
  const clock = line('开始时间：', 'clockLabel');
  const unit = line('机构名称：', 'jgmcLabel');
  const scan = primaryButton({ id: 'scanButton', text: '扫一扫', radius: 0, margin: { top: 30 } });
  page.add(scan);

  scan.on('click', async () => {
    const scanned = await page.device.scanner.scan();
    if (!scanned.ok) return;
    const reply = await base.post(SIGN_PATH, { data: signData(scanned.value, params) });
    if (!reply.ok) return;
    page.toast(SIGNED_IN);
    page.back({});
  });

  page.on('load', (opened) => {
    nav.titleInfo.set({ text: '日常巡检签到' });
    params = opened && typeof opened === 'object' ? { ...opened } : {};
    unit.set({ text: text(params.tcJgmc) });
    startUtc8Clock(page, clock);
  });
});
