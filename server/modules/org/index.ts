/**
 * `org/`: the organisation's unit tree that every other module refers to.
 */
import { defineModule } from '../../module';
import { listTreePaths } from './listTree';
import { UNITS } from './sample';
import { schema } from './tables';

export default defineModule({
  name: 'org',
  schema,
  seed: ({ insert }) => insert('units', Object.values(UNITS)),
  paths: [...listTreePaths],
});
