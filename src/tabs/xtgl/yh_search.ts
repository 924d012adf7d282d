/**
 * The filter page of the user list: parts of the account, the name and the
 * unit name, empty at every opening; "确定" hands them back trimmed.
 */
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { colors, fontSizes, formRow, primaryButton } from '../../common/styles';
import { definePage } from '../../platform';

/** The three inputs: filter key, label and hint. */
export const USER_FILTERS = [
  { key: 'userAccount', label: '用户账户', hint: '请输入用户账户（模糊查询）' },
  { key: 'userName', label: '用户名称', hint: '请输入用户名称（模糊查询）' },
  { key: 'userCompany', label: '单位名称', hint: '请输入单位名称（模糊查询）' },
] as const;

export default definePage('/tabs/xtgl/yh_search', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const inputs = USER_FILTERS.map((f) => ({
    key: f.key,
    input: ui.input({ id: f.key, placeholder: f.hint, weight: 1, height: 40, fontSize: fontSizes.body }),
    label: f.label,
  }));
  const confirm = primaryButton({ id: 'searchButton', text: '确定' });
  formPage(page, {
    body: [
      ...inputs.map(({ input, label }) =>
        formRow(
          null,
          { height: 50, crossAlign: 'center' },
          ui.label({ text: label, width: 90, fontSize: fontSizes.body, color: colors.text }),
          input,
        ),
      ),
    ],
    buttons: [confirm],
    bar: 'plain',
  });
  confirm.on('click', () =>
    page.back(Object.fromEntries(inputs.map(({ key, input }) => [key, input.text.trim()]))),
  );
  page.on('load', () => nav.titleInfo.set({ text: '用户筛选' }));
});
