/** The search of the reply list: a plan name and an inspected unit's name, handed back to the list. */

import { RECTIFICATION_PAGES } from '../../common/aqjc/rectification';
import { includeCommonNav } from '../../common/commonNav';
import { colors, fontSizes, formRow, primaryButton } from '../../common/styles';
import { definePage } from '../../platform';

export default definePage(RECTIFICATION_PAGES.replySearch, (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  nav.titleInfo.set({ text: '整改回复查询' });
  nav.leftLabel.show();
  // Returns the input together with its row: the row goes into the layout, while the confirm
  // handler needs the input itself to read what was typed.
  const field = (label: string, id: string, placeholder: string) => {
    const input = ui.input({ id, placeholder, weight: 1, height: 40, fontSize: fontSizes.body });
    const row = formRow(
      null,
      { height: 50, crossAlign: 'center' },
      ui.label({ text: label, width: 110, fontSize: fontSizes.body, color: colors.text }),
      input,
    );
    return { input, row };
  };
  const plan = field('检查方案名称', 'tcJcfamc', '请输入检查方案名称');
  const unit = field('被检查单位名称', 'tcBjcdwmc', '请输入被检查单位名称');
  const confirm = primaryButton({ id: 'searchButton', text: '确定' });
  page.add(
    ui.panel({ width: 'fill', weight: 1, background: colors.page }, plan.row, unit.row),
    ui.panel({ width: 'fill', padding: 15 }, confirm),
  );
  // The two keys must stay the ones `replyQuery` in `zghf.ts` reads from the filter. A missing
  // value becomes "", so confirming with only a plan name "A" hands back "A" and "", and both keys
  // are present whatever was filled in.
  confirm.on('click', () =>
    page.backTo(RECTIFICATION_PAGES.replies, {
      tcJcfamc: plan.input.props.value ?? '',
      tcBjcdwmc: unit.input.props.value ?? '',
    }),
  );
});
