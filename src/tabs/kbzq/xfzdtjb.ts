/*
 * Hands `reportPage` the path under which the statistics menu opens this report.
 */
import { reportPage } from '../../common/reportView';

export default reportPage('/tabs/kbzq/xfzdtjb');
