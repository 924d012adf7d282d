/**
 * What the two facility pages of a task share: the list of the task's
 * facilities of one inspection state, and opening a facility's inspection
 * record with the whole reply of its query.
 */
import type { Base } from '../../common/base';
import { text } from '../../common/base';
import type { Page, Rec } from '../../platform';
import { fireList, lineRow } from './fireParts';

export const FACILITIES_PATH = 'xfgl/xcssqklr/page';
export const RECORD_PATH = 'xfgl/xcssqklr/queryById';
/** The inspection states of the list query. */
export const NOT_INSPECTED = 0;
export const INSPECTED = 1;

/** The row of a facility: number and place, and at the right the record's state when inspected. */
export const facilityRow = (inspected: boolean) => (r: Rec) =>
  lineRow(
    [
      ['编号', text(r.tcSsbh)],
      ['位置', text(r.tcBfwz)],
    ],
    inspected ? text(r.tnSfzcDesc) : undefined,
  );

/** The facilities of the task of `taskId` in one inspection state. */
export const facilityList = (page: Page<any>, taskId: () => unknown, tnXjzt: 0 | 1) =>
  fireList<Rec>(page, {
    path: FACILITIES_PATH,
    query: () => ({ tnXcrwxqid: taskId(), tnXjzt }),
    row: facilityRow(tnXjzt === INSPECTED),
    view: { id: tnXjzt === INSPECTED ? 'inspectedList' : 'pendingList' },
  });

/** Ask for an inspection record and open a record page with the whole reply; a refusal opens nothing. */
export async function openRecord(
  page: Page<any>,
  base: Base,
  path: string,
  data: Rec,
  target: string,
): Promise<void> {
  const reply = await base.post(path, { data });
  if (reply.ok) page.open(target, { Arrlist: reply.value });
}
