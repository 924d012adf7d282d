/**
 * `aqjcYhzgtz/` with the `aqjcAqjcbg/` paths of the results: the results
 * of the earlier check plans.
 */
import { defineModule } from '../../module';
import { resultPaths } from './results';

export default defineModule({
  name: 'aqjcYhzgtz',
  paths: [...resultPaths],
});
