/**
 * The facility unit picker page: walks the facility units one level at a
 * time from the signed-in user's unit, listing only the units that carry a
 * display name (`dwjc`), and hands back the chosen row with `dwbm` and
 * `dwmc` added.
 */
import { definePage } from '../platform';
import { includeBase } from './base';
import { text } from './base/values';
import { makeUnitWalker, type OrgTreeNode } from './unitWalker';

export const AFSS_TREE_PATH = 'safety/getOrgListTreeAfssxx';

export interface AfssJigouSelectParams {
  /** The sector codes, joined by ",", sent unchanged as `bkdm`. */
  bkbm?: string;
}

export default definePage<AfssJigouSelectParams | undefined>('/common/afssJigouSelect', (page) => {
  const base = includeBase(page);
  /** The sector codes of the opener. */
  let bkbm = '';
  const walker = makeUnitWalker(page, {
    title: '安防设施机构选择',
    rows: 'line',
    areaWidth: 80,
    top: () => [{ id: text(base.pref.get('dwdm')), name: text(base.pref.get('dwmc')), hasChild: true }],
    async children(node) {
      const reply = await base.post(
        AFSS_TREE_PATH,
        { tcDwbm: text(node.id), tcYwgnbm: '000405', bkdm: bkbm },
        { progress: true },
      );
      if (!reply.ok) return null;
      return Array.isArray(reply.value.data) ? (reply.value.data as OrgTreeNode[]) : [];
    },
    listed: (node) => text(node.dwjc) !== '',
    handBack: (node) => ({ ...node, dwbm: node.id, dwmc: node.name }),
  });
  page.on('load', (params) => {
    bkbm = params && typeof params === 'object' ? text(params.bkbm) : '';
    walker.start();
  });
});
