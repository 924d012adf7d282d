/*
 * Starts the meter-header query page by handing it to runInFrame.
 */
import { runInFrame } from '../../../platform/webpage';
import page from './page';

runInFrame(page);
