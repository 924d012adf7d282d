/**
 * The user accounts of a unit, ten to a page: all of the user's tree until a
 * unit is picked, filtered by the filter page. A row's switch enables or
 * disables its account at once; a tap elsewhere on the row opens its detail.
 * Every return reloads page 1: a unit handed back keeps the filters, any
 * other return replaces them by what it handed back.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { cardLine, cardPanel, cardRow, cardTitle } from '../../common/kit/listCard';
import { includePagedList } from '../../common/pagedList';
import { colors, fontSizes } from '../../common/styles';
import { definePage, type Rec } from '../../platform';

export const SEARCH_PAGE = '/tabs/xtgl/yh_search';
export const DETAIL_PAGE = '/tabs/xtgl/yhxq';
export const UNIT_PICKER_PAGE = '/common/jigouSelect';
/** The business code of the unit picker's tree. */
export const USER_MODULE = '000402';
export const SWITCH_ON = '/images/xtgl/icon-switch-on.png';
export const SWITCH_OFF = '/images/xtgl/icon-switch-off.png';
export const OPEN_ICON = '/images/aqpg/icon_open.png';

/** Whether an account is enabled: its state 0, as a number or as the text "0". */
export const isEnabled = (tnZt: unknown): boolean => tnZt === 0 || tnZt === '0';

/** The filters of the list, as the filter page hands them back. */
export interface UserFilter {
  userAccount?: string;
  userName?: string;
  userCompany?: string;
}

export default definePage('/tabs/xtgl/yhgl', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const base = includeBase(page);

  /** The unit picked in the header; none at first. */
  let unitCode = '';
  let filter: UserFilter = {};

  const unitName = ui.label({ id: 'unitName', fontSize: fontSizes.body, color: colors.text, lines: 1 });
  const unitPicker = ui.clickArea(
    { id: 'unitPicker', layout: 'horizontal', crossAlign: 'center' },
    unitName,
    ui.image({ src: OPEN_ICON, width: 16, height: 16, margin: { left: 6 } }),
  );
  const header = cardRow(
    { height: 48, padding: { left: 15, right: 15 } },
    ui.label({ text: '机构', weight: 1, fontSize: fontSizes.body, color: colors.text }),
    unitPicker,
  );

  const users = includePagedList(page, {
    path: 'system/getUserList',
    send: 'flat',
    sendPageSize: false,
    end: 'total',
    empty: false,
    query: () => ({
      tcYhzh: filter.userAccount ?? '',
      tcDwdm: unitCode,
      tcYhmc: filter.userName ?? '',
      tcDwmc: filter.userCompany ?? '',
    }),
    row: (r) =>
      cardPanel(
        { gap: 0 },
        ui.row(
          { width: 'fill' },
          cardTitle(r.tcYhzh),
          ui.label({ text: `(${text(r.tcYhmc)})`, fontSize: fontSizes.title, color: colors.text }),
        ),
        ui.row(
          { width: 'fill', crossAlign: 'center', margin: { top: 6 } },
          ui.label({ text: text(r.tcDwmc), weight: 1, fontSize: fontSizes.small, color: colors.muted }),
          ui.image({
            id: 'userSwitch',
            tag: 'switch',
            src: isEnabled(r.tnZt) ? SWITCH_ON : SWITCH_OFF,
            width: 44,
            height: 24,
          }),
        ),
        cardLine(['', r.tcJsmc], { width: 'fill', margin: { top: 6 } }),
      ),
    view: { id: 'userList', divider: colors.page },
  });
  page.add(header, users.list);

  // A pull-down starts again without the filters; the unit stays.
  users.list.on('pullDown', () => {
    filter = {};
    void users.reload();
  });

  async function toggle(record: Rec, index: number): Promise<void> {
    const tnZt = isEnabled(record.tnZt) ? 1 : 0;
    const reply = await base.post(
      'system/deleteUser',
      { tnYhid: record.tnYhid, tnZt: String(tnZt) },
      { progress: true },
    );
    if (!reply.ok) {
      page.log('xtgl', `account state not changed: ${reply.code} ${reply.message}`);
      return;
    }
    users.list.updateRow(index, { ...record, tnZt });
  }

  users.list.on('rowClick', ({ record, index, tag }) => {
    if (tag === 'switch') return toggle(record, index);
    page.open(DETAIL_PAGE, record);
  });
  nav.rightPic.show();
  nav.rightDiv.on('click', () => page.open(SEARCH_PAGE, {}));
  unitPicker.on('click', () => page.open(UNIT_PICKER_PAGE, { YwgnbmData: USER_MODULE }));

  page.on('load', () => {
    nav.titleInfo.set({ text: '用户管理列表' });
    unitName.set({ text: base.pref.get('dwmc') ?? '' });
    return users.reload();
  });
  page.on('back', (ret: unknown) => {
    const handed = ret && typeof ret === 'object' ? (ret as Rec) : {};
    if (text(handed.dwbm) !== '') {
      unitCode = text(handed.dwbm);
      unitName.set({ text: text(handed.dwmc) });
    } else {
      filter = handed as UserFilter;
    }
    return users.reload();
  });
});
