/**
 * `safety/`: the unit tree of the security-facility pages. Each level lists
 * the subordinates of one unit at or below the caller's unit; units that keep
 * facility records carry their display name `dwjc`, the others come without.
 */
import { apiPath } from '../../api';
import { defineModule } from '../../module';
import { ok } from '../../protocol';
import { moduleField, sectorsField, subordinateNodes, unitCodeField } from '../org/listTree';
import { FACILITY_UNITS } from './sample';
import { facilityUnits, schema } from './tables';

export default defineModule({
  name: 'safety',
  schema,
  seed: ({ insert }) => insert('safety_facility_units', FACILITY_UNITS),
  paths: [
    apiPath({
      path: 'safety/getOrgListTreeAfssxx',
      unit: 'ownOrBelow',
      form: {
        tcDwbm: unitCodeField('上级单位').required('上级单位不能为空'),
        tcYwgnbm: moduleField,
        bkdm: sectorsField,
      },
      handler: ({ form, access }, s) =>
        ok(
          subordinateNodes(s.db, access.unit, access.checkUnit(form.tcDwbm), form.bkdm).map((node) => {
            const facility = facilityUnits(s.db).byCode.get(node.id);
            return facility ? { ...node, dwjc: facility.dwjc } : node;
          }),
        ),
    }),
  ],
});
