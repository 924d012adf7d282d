/**
 * `jraqGzbs/`: fault and problem reports of security facilities and places,
 * and the repair remarks of the daily checks.
 */
import { defineModule } from '../../module';
import { reportFileAccess, reportPaths } from './reports';
import { schema } from './tables';

export default defineModule({
  name: 'jraqGzbs',
  schema,
  fileAccess: reportFileAccess,
  paths: [...reportPaths],
});
