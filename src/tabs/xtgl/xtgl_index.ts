/**
 * The system-management menu: the one entry "用户管理", shown only to a user
 * whose rights subset holds the user-management right.
 */
import { includeCommonNav } from '../../common/commonNav';
import { menuBar } from '../../common/styles';
import { definePage } from '../../platform';

export const USER_LIST_PAGE = '/tabs/xtgl/yhgl';
/** The right that shows user management, compared as text. */
export const USER_RIGHT = '0004021311';

/** Whether a rights subset (the home page's `cdId` entries) holds the user-management right. */
export const holdsUserRight = (rights: unknown): boolean =>
  Array.isArray(rights) && rights.some((r) => r && typeof r === 'object' && String(r.tcCdid) === USER_RIGHT);

export default definePage<unknown>('/tabs/xtgl/xtgl_index', (page) => {
  const nav = includeCommonNav(page);
  const entry = menuBar('userEntry', '/images/xtgl/icon-yhgl.png', '用户管理', { margin: { top: 10 } });
  entry.hide();
  page.add(entry);
  entry.on('click', () => page.open(USER_LIST_PAGE, {}));
  page.on('load', (rights) => {
    nav.titleInfo.set({ text: '系统管理' });
    entry.set({ visible: holdsUserRight(rights) });
  });
});
