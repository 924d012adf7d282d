// The toolkit first: the namespace HV exists before the page can be called.
import './hvmap/browser';
import { runInFrame } from '../../platform/webpage';
import page from './page';

runInFrame(page);
