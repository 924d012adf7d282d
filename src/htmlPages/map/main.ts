// The toolkit's own script (hvmap.js, beside the page) has made the namespace HV before this module runs.
import { runInFrame } from '../../platform/webpage';
import page from './page';

runInFrame(page);
