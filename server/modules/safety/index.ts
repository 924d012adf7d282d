/**
 * `safety/`: financial-security facilities. The unit tree of the
 * security-facility pages: each level lists the subordinates of one unit at
 * or below the caller's unit; units that keep facility records carry their
 * display name `dwjc`, type `dwlxmc` and outlet class `wdlbmc`, the others
 * come without. The facility records with their item settings and values
 * (`facilities.ts`). And the workbench's to-do step: the records of the units
 * below the user's unit that wait for its review.
 */
import { apiPath } from '../../api';
import { hasRight } from '../../core/accounts/tables';
import { defineModule } from '../../module';
import { epochOf, ok } from '../../protocol';
import { replyOf } from '../../replies';
import { linkSampleFile } from '../fileUploadDown/sample';
import { subordinateNodes, subordinatesForm } from '../org/public';
import { FACILITY_FILES, FACILITY_RIGHT, facilityFileAccess, facilityPaths } from './facilities';
import {
  FACILITY_PICTURES,
  FACILITY_RECORDS,
  FACILITY_UNITS,
  FACILITY_VALUES,
  ITEM_SETTINGS,
  QR_CODES,
} from './sample';
import { facilities, facilityUnits, schema } from './tables';

export { FACILITY_RIGHT } from './facilities';

export default defineModule({
  name: 'safety',
  schema,
  seed: ({ db, insert }) => {
    insert('safety_facility_units', FACILITY_UNITS);
    insert('safety_item_settings', ITEM_SETTINGS);
    insert('safety_facility_records', Object.values(FACILITY_RECORDS));
    insert('safety_facility_values', FACILITY_VALUES);
    insert('safety_facility_codes', Object.values(QR_CODES));
    for (const [ywpc, files] of Object.entries(FACILITY_PICTURES))
      for (const f of files) linkSampleFile(db, f.stored_path, FACILITY_FILES, ywpc);
  },
  fileAccess: facilityFileAccess,
  paths: [
    apiPath({
      path: 'safety/getOrgListTreeAfssxx',
      unit: 'ownOrBelow',
      form: subordinatesForm,
      handler: ({ form, access }, s) =>
        ok(
          subordinateNodes(s.db, access.unit, access.checkUnit(form.tcDwbm), form.bkdm).map((node) => {
            const facility = facilityUnits(s.db).byCode.get(node.id);
            if (!facility) return { ...node, dwbm: node.id };
            const { dwjc, dwlxmc, wdlbmc } = facility;
            return { ...node, dwbm: node.id, dwjc, dwlxmc, ...(wdlbmc ? { wdlbmc } : {}) };
          }),
        ),
    }),
    apiPath({
      path: 'safety/getshListByDwdm',
      unit: 'below',
      handler: ({ access, user }, s) => {
        const rows = hasRight(s.db, user.yhid, FACILITY_RIGHT)
          ? facilities(s.db).awaitingReview.all(access.params)
          : [];
        return ok({
          ztList: rows.map((r) =>
            replyOf(r, 'tnYwpc tcXxxlx tcSsdwdm tcSsdwmc tnZt tdCjsj', { tdCjsj: epochOf(r.td_cjsj) }),
          ),
        });
      },
    }),
    ...facilityPaths,
  ],
});
