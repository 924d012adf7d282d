/**
 * The exam zone's menu: "我的考试" and "我的成绩", shown to everyone who
 * reaches it, each opened with the menu's copy of its opening parameter.
 */
import { includeCommonNav } from '../../common/commonNav';
import { menuBar } from '../../common/styles';
import { definePage, type Page } from '../../platform';

export const EXAMS_PAGE = '/tabs/kszq/nbxj';
export const SCORES_PAGE = '/tabs/kszq/kszqwdcj';
export const SIGN_IN_PAGE = '/tabs/jkzx/rcxjqd';
export const HANDOVER_LIST_PAGE = '/tabs/jkzx/jjbjl';

/** The parameter the menu hands on: a copy of what it was opened with. */
const copyOf = (params: unknown): unknown =>
  Array.isArray(params) ? [...params] : params && typeof params === 'object' ? { ...params } : params;

/**
 * The monitoring centre's sign-in with the device's position (`lon`, `lat`)
 * added to the copy; the menu offers no entry for it.
 */
export async function goQd(page: Page, params: unknown): Promise<void> {
  const position = await page.device.location.locate();
  const copy = copyOf(params);
  const next = (copy && typeof copy === 'object' ? copy : {}) as Record<string, unknown>;
  if (position.ok) {
    const [lon, lat] = position.value.split(',');
    next.lon = lon;
    next.lat = lat;
  }
  page.open(SIGN_IN_PAGE, next);
}

/** The handover records with the copy; the menu offers no entry for it. */
export const goJl = (page: Page, params: unknown): void => page.open(HANDOVER_LIST_PAGE, copyOf(params));

export default definePage<unknown>('/tabs/kszq/kszq_index', (page) => {
  const nav = includeCommonNav(page);
  nav.titleInfo.set({ text: '考试专区' });
  /** The menu's copy of its opening parameter (the home page's rights entries). */
  let rights: unknown;

  const entry = (id: string, icon: string, text: string) => menuBar(id, icon, text, { margin: { top: 10 } });
  const examsEntry = entry('examsEntry', '/images/kszq/icon-wdks.png', '我的考试');
  const scoresEntry = entry('scoresEntry', '/images/kszq/icon-wdcj.png', '我的成绩');
  page.add(examsEntry, scoresEntry);
  examsEntry.on('click', () => page.open(EXAMS_PAGE, copyOf(rights)));
  scoresEntry.on('click', () => page.open(SCORES_PAGE, copyOf(rights)));
  page.on('load', (params) => {
    rights = copyOf(params);
  });
});
