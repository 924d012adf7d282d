/** The read-only inspection record of a facility of an inspected patrol task. */
import { RECORD_PAGES, recordPage } from './inspectionRecord';

export default recordPage(RECORD_PAGES.view);
