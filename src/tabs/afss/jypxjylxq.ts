/** A training record to read: the form of the new page, read-only, with the record's pictures. */
import type { AttachmentEntry } from '../../common/base';
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { definePage, type Rec } from '../../platform';
import { includeTrainingForm } from './trainingForm';

/**
 * Only the id is taken from the opening row; the record itself is fetched by it, then fills the
 * form built in its 'detail' variant and supplies the pictures.
 */
export const TITLE = '培训记录详情';

export default definePage<Rec>('/tabs/afss/jypxjylxq', (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const t = includeTrainingForm(page, 'detail');
  formPage(page, { body: [t.form.panel] });

  page.on('load', async (row) => {
    nav.titleInfo.set({ text: TITLE });
    // Opened without a row object, the id is undefined and the request still goes out.
    const id = row && typeof row === 'object' ? row.tnPxylid : undefined;
    const reply = await base.post('jypx/pxyl/queryById', { data: { id } }, { progress: true });
    if (!reply.ok) return;
    // A successful reply without data counts as an empty record, so the fill still runs and the
    // picture list is empty.
    const record = (reply.value.data ?? {}) as Rec;
    t.fill(record);
    base.setImageShow(
      t.pictures,
      Array.isArray(record.fjList) ? (record.fjList as AttachmentEntry[]) : [],
      true,
    );
  });
});
