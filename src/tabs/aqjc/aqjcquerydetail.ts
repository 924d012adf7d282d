/**
 * `/tabs/aqjc/aqjcquerydetail`: a read-only view of a check task, from the
 * server only: the task's items, and for a task that was filled in its
 * problem statement. It sends nothing.
 */
import { includeBase } from '../../common/base';
import { definePage, type Rec } from '../../platform';
import { type CheckItem, listOf } from './aqjc_widget';
import { type EntryTask, entryLayout } from './legacyEntry';
import { codeOf, shown } from './legacyRecords';

export default definePage<EntryTask>('/tabs/aqjc/aqjcquerydetail', (page) => {
  const base = includeBase(page);
  const layout = entryLayout(page);

  page.on('load', async (param) => {
    const task: EntryTask = param && typeof param === 'object' ? param : {};
    layout.show(task);
    if (codeOf(task.tbzt) === '0') {
      // An open task: the plan's items only; the statement stays empty.
      const reply = await base.post('aqjcto/getAqjcXxxDetail', { tnAqjcjhid: task.tnAqjcjhid });
      if (reply.ok) layout.draw(listOf(reply.value.data) as CheckItem[], true);
      return;
    }
    // A filled task: the first element holds the statement and the items.
    const reply = await base.post('aqjcto/getAqjcXxxDetail', {
      tnAqjcjhid: task.tnAqjcjhid,
      tcDwdm: task.sxid,
    });
    if (!reply.ok) return;
    const first = listOf(reply.value.data)[0] as Rec | undefined;
    if (!first) return;
    layout.draw(listOf(first.aqjcAqjctiDto) as CheckItem[], true);
    layout.statement.set({ value: shown(first.tcWtsm), readonly: true });
  });
});
