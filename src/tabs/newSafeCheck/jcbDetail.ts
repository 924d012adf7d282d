/*
 * Re-exports the ready-made `JCB_DETAIL` as the default; changes belong in `tableHeader`.
 */
import { JCB_DETAIL } from '../../common/aqjc/tableHeader';

export default JCB_DETAIL;
