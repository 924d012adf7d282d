/*
 * Re-exports `YJS_DETAIL` from `planDetail`, the module that also supplies `bdwDetail.ts`.
 */
import { YJS_DETAIL } from '../../common/aqjc/planDetail';

export default YJS_DETAIL;
