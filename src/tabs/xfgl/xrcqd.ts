/**
 * The sign-in page with a clock: the organisation's time every second, the
 * unit of the opening parameter, and "扫一扫", which signs in with the
 * scanned text as it is and, when the opener gave one, the position cut to
 * five decimals. It goes back after a sign-in; the clock ends with the page.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { signInLine, signInPosition, startUtc8Clock } from '../../common/signInClock';
import { primaryButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';

export const SIGN_PATH = 'jkzx/qdxx/sign';
export const SIGNED_IN = '签到成功';

/** The sign-in request: the scanned text, and the cut position when the parameter has a longitude. */
export const signData = (uuid: string, params: Rec): Rec => ({ uuid, ...signInPosition(params) });

export default definePage<Rec>('/tabs/xfgl/xrcqd', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  let params: Rec = {};

  const clock = signInLine(page, '开始时间：', 'clockLabel');
  const unit = signInLine(page, '机构名称：', 'jgmcLabel');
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
