/**
 * The position sign-in of the monitoring centre: the organisation's clock,
 * the department's name and the position the menu found, and two scans of a
 * sign-in point's QR code, an early sign-in and an ordinary one. The server
 * decides what the code stands for; the page sends it as scanned.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { cutDecimals, signInLine, signInPosition, startUtc8Clock } from '../../common/signInClock';
import { pairButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';

export const SIGNED_IN = '签到成功';

/** The sign-in request: the scanned text and the kind, and the cut position when the record has one. */
export function signInData(uuid: string, tqqd: boolean, record: Rec): Rec {
  return { uuid, tqqd, ...signInPosition(record) };
}

export default definePage<Rec>('/tabs/jkzx/rcxjqd', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const { ui } = page;
  nav.titleInfo.set({ text: '日常巡检签到' });

  let bmData: Rec = {};

  const line = (caption: string, id: string) => signInLine(page, caption, id);
  const clock = line('开始时间：', 'clockLabel');
  const unitName = line('机构名称：', 'jgmcLabel');
  const longitude = line('经度：', 'lonLabel');
  const latitude = line('纬度：', 'latLabel');

  const button = (id: string, caption: string, primary: boolean) =>
    pairButton({ id, text: caption }, primary);
  const early = button('earlyButton', '提前签到', false);
  const ordinary = button('signButton', '签到', true);
  page.add(ui.row({ width: 'fill', margin: { top: 30 }, padding: { left: 8, right: 8 } }, early, ordinary));

  /** Scan a sign-in point and sign in there; a cancelled scan does nothing. */
  async function sign(tqqd: boolean): Promise<void> {
    const scanned = await page.device.scanner.scan();
    if (!scanned.ok) return;
    const reply = await base.post('jkzx/qdxx/sign', { data: signInData(scanned.value, tqqd, bmData) });
    if (!reply.ok) return;
    page.toast(SIGNED_IN);
    page.back({});
  }

  early.on('click', () => sign(true));
  ordinary.on('click', () => sign(false));

  page.on('load', (department) => {
    bmData = department && typeof department === 'object' ? { ...department } : {};
    unitName.set({ text: text(bmData.tcJgmc) });
    if (text(bmData.lon) !== '') {
      longitude.set({ text: cutDecimals(text(bmData.lon)) });
      latitude.set({ text: cutDecimals(text(bmData.lat)) });
    }
    startUtc8Clock(page, clock);
  });
});
