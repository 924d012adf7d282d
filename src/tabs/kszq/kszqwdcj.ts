/**
 * The user's closed answer attempts, twenty to a page, each with its score
 * and whether it holds the best score of its exam. A row opens nothing.
 */
import { text as textOf } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { examRow, includeExamList } from '../../common/kit/examRows';
import { colors, fontSizes } from '../../common/styles';
import { definePage, type Rec } from '../../platform';

export const SCORES_PATH = 'kszq/dtgl/pageOwner';

/** "是" for the attempt of the best score (1, as a number or as the text "1"), else "否". */
export const bestText = (tnSfzgf: unknown): string => (String(tnSfzgf) === '1' ? '是' : '否');

export default definePage<unknown>('/tabs/kszq/kszqwdcj', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  nav.titleInfo.set({ text: '成绩查询' });
  const scores = includeExamList(page, {
    path: SCORES_PATH,
    id: 'scoreList',
    prepare: (r: Rec) => ({ ...r, tnSfzgf: bestText(r.tnSfzgf) }),
    row: (r: Rec) =>
      examRow(
        r,
        ui.label({
          id: 'tnBcdf',
          text: `本次得分: ${textOf(r.tnBcdf)}`,
          fontSize: fontSizes.body,
          color: colors.danger,
          margin: { left: 8 },
        }),
        [['是否最高分: ', String(r.tnSfzgf)]],
      ),
  });
  page.add(scores.list);
  page.on('load', () => scores.reload());
});
