/**
 * `rcjcsz/`: the daily-check settings of the caller's unit: the time window
 * of each business phase.
 */
import { apiPath } from '../../api';
import { text } from '../../fields';
import { defineModule } from '../../module';
import { ok } from '../../protocol';
import { replyOf } from '../../replies';
import { ITEMS, PHASES, PLACES } from './sample';
import { DAILY_CHECK_RIGHT, schema, settings } from './tables';

export default defineModule({
  name: 'rcjcsz',
  schema,
  // The insert order matters: rcjcsz_items.tn_ewmid references rcjcsz_places, so each place has to
  // be stored before the items that point to it.
  seed: ({ insert }) => {
    insert('rcjcsz_phases', PHASES);
    insert('rcjcsz_places', Object.values(PLACES));
    insert('rcjcsz_items', Object.values(ITEMS));
  },
  paths: [
    apiPath({
      path: 'rcjcsz/getrcjcsjsz',
      right: DAILY_CHECK_RIGHT,
      unit: 'own',
      form: { tcSsdwbm: text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' }) },
      handler: ({ form, access }, s) => {
        // A unit sent in the form is only checked, and its absence skips the check. The phases
        // below are read for access.unit either way, in px order, and a unit without phases gets
        // an empty list.
        if (form.tcSsdwbm !== undefined) access.checkUnit(form.tcSsdwbm);
        return ok(
          settings(s.db)
            .phasesOf.all(access.unit)
            .map((p) => replyOf(p, 'tnRcaqjcsjpzid tcLxbm tcLxmc tdKssj tdJssj')),
        );
      },
    }),
  ],
});
