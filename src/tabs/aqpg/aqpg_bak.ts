/**
 * The earlier look of the assessment home, which no page opens: a picture,
 * the type, the unit chosen in the assessment unit tree (loaded on opening,
 * from the stored tree without network) and the buttons 评估 and 审核, both
 * always shown.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { ASSESSMENT_TREE_PATH, includeInstitutionTree } from '../../common/institutionTree';
import { colors, fontSizes, primaryButton } from '../../common/styles';
import type { OrgTreeNode } from '../../common/unitWalker';
import { definePage } from '../../platform';
import { assessmentEntries, UNIT_PLACEHOLDER } from './homeEntries';

export const TREE_MODULE = '000405';
export const TREE_SECTORS = '000301,000302,000303';

export default definePage('/tabs/aqpg/aqpg_bak', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const { ui } = page;

  const treeResult = ui.label({
    id: 'treeResult',
    text: UNIT_PLACEHOLDER,
    bold: true,
    fontSize: fontSizes.title,
    color: colors.text,
  });
  const dwbmLabel = ui.label({ id: 'dwbmLabel', text: '', visible: false });
  const tree = includeInstitutionTree(page, { treeResult, dwbmLabel });
  tree.pgOrqt = 'aqpg';
  tree.sflx = true;

  const chooseButton = ui.clickArea(
    { id: 'chooseButton', layout: 'horizontal', crossAlign: 'center', margin: { top: 20 } },
    treeResult,
    ui.image({ src: '/images/aqpg/icon_right.png', width: 18, height: 18, margin: { left: 6 } }),
    dwbmLabel,
  );
  const assess = primaryButton({ id: 'assessButton', text: '评估', weight: 1, margin: { right: 8 } });
  const review = primaryButton({ id: 'reviewButton', text: '审核', weight: 1 });
  page.add(
    ui.panel(
      { width: 'fill', weight: 1, crossAlign: 'center' },
      ui.image({ src: '/images/aqpg/pg_banner.png', width: 'fill', height: 180 }),
      ui.radioGroup({
        id: 'typeGroup',
        options: [{ text: '机构', value: '1' }],
        value: '1',
        margin: { top: 20 },
      }),
      chooseButton,
    ),
    ui.row({ width: 'fill', padding: 15, background: colors.card }, assess, review),
  );

  const entries = assessmentEntries(page, base, () => ({ code: dwbmLabel.text, name: treeResult.text }), '0');
  assess.on('click', entries.assess);
  review.on('click', entries.review);
  chooseButton.on('click', () => tree.showDialog());

  page.on('load', async () => {
    nav.titleInfo.set({ text: '安全评估' });
    const unit = text(base.pref.get('dwdm'));
    if (!page.device.network.available()) {
      tree.getTree(unit, TREE_MODULE);
      return;
    }
    const reply = await base.post(
      ASSESSMENT_TREE_PATH,
      { tcYwgnbm: TREE_MODULE, bkdm: TREE_SECTORS },
      { checkNetwork: true, progress: true, timeout: 60 },
    );
    if (!reply.ok) return;
    // The unit root comes first, the work groups after it: the root is the tree's first level.
    const nodes = Array.isArray(reply.value.data) ? (reply.value.data as OrgTreeNode[]) : [];
    tree.yijicd = nodes.slice(0, 1);
    tree.getTree(unit, TREE_MODULE);
  });
});
