/**
 * The unit picker of a new equipment record: the user's unit and, one level
 * down, its direct subordinates that keep facility records. Only the user's
 * own unit opens further; the chosen unit goes back with `dwbm` and `dwmc`.
 * Without network the list stays empty.
 */
import { includeBase, text } from '../../common/base';
import { ALL_SECTORS, makeUnitWalker, type OrgTreeNode } from '../../common/unitWalker';
import { definePage } from '../../platform';

export const TITLE = '安防设施机构选择';
export const TREE_PATH = 'safety/getOrgListTreeAfssxx';

export default definePage<unknown>('/tabs/aqsc/checkSubCoop', (page) => {
  const base = includeBase(page);
  const online = () => page.device.network.available();
  const own = () => text(base.pref.get('dwdm'));
  const walker = makeUnitWalker(page, {
    title: TITLE,
    rows: 'line',
    areaWidth: 80,
    top: () => (online() ? [{ id: own(), name: text(base.pref.get('dwmc')), hasChild: true }] : []),
    async children(node) {
      if (!online()) return null;
      const reply = await base.post(
        TREE_PATH,
        { tcDwbm: text(node.id), tcYwgnbm: '000405', bkdm: ALL_SECTORS },
        { progress: true },
      );
      if (!reply.ok) {
        page.log('checkSubCoop', `subordinates of ${text(node.id)} not loaded: ${reply.message}`);
        return null;
      }
      const found: OrgTreeNode[] = Array.isArray(reply.value.data) ? reply.value.data : [];
      return found.map((n) => ({ ...n, hasChild: text(n.dwbm) === own() }));
    },
    listed: (node) => text(node.dwjc) !== '',
    handBack: (node) => ({ ...node, dwbm: node.id, dwmc: node.name }),
  });
  page.on('load', () => walker.start());
});
