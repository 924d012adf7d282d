/**
 * The monitoring centre's menu: the daily patrol sign-in, the user's shift
 * handovers and the internal patrol, each opened with the user's department
 * record. The sign-in page gets the device's position with it; the menu keeps
 * one copy of the record for its visit, so a position found once stays in it.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { definePage, type Rec } from '../../platform';
import { menuEntry } from './menuEntry';

export const SIGN_IN_PAGE = '/tabs/jkzx/rcxjqd';
export const HANDOVER_LIST_PAGE = '/tabs/jkzx/jjbjl';
export const PATROL_PAGE = '/tabs/jkzx/nbxj';
export const LOCATION_FAILED = '定位失败，将按照部门默认经纬度进行签到，是否确定继续前往签到页？';

export default definePage<Rec>('/tabs/jkzx/jkzx_index', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  nav.titleInfo.set({ text: '监控中心' });

  /** The department record (`bmData`), with the last position found during this visit. */
  let bmData: Rec = {};

  const signInEntry = menuEntry('signInEntry', '/images/jkzx/icon-rcxjqd.png', '日常巡查签到');
  const handoverEntry = menuEntry('handoverEntry', '/images/jkzx/icon-jjbjl.png', '我的交接班记录');
  const patrolEntry = menuEntry('patrolEntry', '/images/jkzx/icon-nbxj.png', '日常巡查');
  page.add(signInEntry, handoverEntry, patrolEntry);

  /** Ask for the position, then open the sign-in page; without one the user may go on with the department's. */
  async function toSignIn(): Promise<void> {
    const position = await page.device.location.locate();
    if (position.ok) {
      const [lon, lat] = position.value.split(',');
      bmData.lon = lon;
      bmData.lat = lat;
      page.open(SIGN_IN_PAGE, { ...bmData });
      return;
    }
    base.showMsgDialog(LOCATION_FAILED, () => page.open(SIGN_IN_PAGE, { ...bmData }));
  }

  signInEntry.on('click', toSignIn);
  handoverEntry.on('click', () => page.open(HANDOVER_LIST_PAGE, { ...bmData }));
  patrolEntry.on('click', () => page.open(PATROL_PAGE, { ...bmData }));
  page.on('load', (department) => {
    bmData = department && typeof department === 'object' ? { ...department } : {};
  });
});
