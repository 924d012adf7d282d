/*
 * Re-exports the ready-made `BDW_DETAIL` as this module's default; changes belong in `planDetail`.
 */
import { BDW_DETAIL } from '../../common/aqjc/planDetail';

export default BDW_DETAIL;
