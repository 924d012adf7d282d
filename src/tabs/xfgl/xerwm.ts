/** The editable inspection record of a facility of a running patrol task. */
import { RECORD_PAGES, recordPage } from './inspectionRecord';

export default recordPage(RECORD_PAGES.edit);
