/**
 * `hvafnew/`: paths of several record families below one prefix, one file per
 * family.
 */
import { defineModule } from '../../module';
import { afabxxshPaths } from './afabxxsh';
import { yhxxPaths } from './yhxx';
import { yhxxPagePaths } from './yhxxPage';

export default defineModule({
  name: 'hvafnew',
  paths: [...yhxxPaths, ...yhxxPagePaths, ...afabxxshPaths],
});
