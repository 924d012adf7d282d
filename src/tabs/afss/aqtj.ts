/*
 * Defines one page by its path, leaving its behaviour to `reportPage`.
 */
import { reportPage } from '../../common/reportView';

export default reportPage('/tabs/afss/aqtj');
