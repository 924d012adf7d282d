/** The facilities of an inspected patrol task; each opens its inspection record read-only. Coming back reloads. */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { definePage } from '../../platform';
import { facilityList, INSPECTED, openRecord, RECORD_PATH } from './facilityLists';

export const RECORD_PAGE = '/tabs/xfgl/xerwmCopy';

export default definePage<{ id?: unknown }>('/tabs/xfgl/xfglxyj', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  let taskId: unknown;
  const inspected = facilityList(page, () => taskId, INSPECTED);
  page.add(inspected.list);

  // The record is asked without a waiting dialog: one row at a time.
  const openOne = oneAtATime(openRecord);
  inspected.list.on('rowClick', ({ record }) =>
    openOne(page, base, RECORD_PATH, { id: record.tnXcssqklrid }, RECORD_PAGE),
  );
  page.on('back', () => inspected.reload());
  page.on('load', (params) => {
    nav.titleInfo.set({ text: '已巡检全部任务设施' });
    taskId = params?.id;
    return inspected.reload();
  });
});
