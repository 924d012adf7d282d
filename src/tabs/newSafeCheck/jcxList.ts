/*
 * Re-exports the ready-made `JCX_LIST` as the default; changes belong in `checkItems`.
 */
import { JCX_LIST } from '../../common/aqjc/checkItems';

export default JCX_LIST;
