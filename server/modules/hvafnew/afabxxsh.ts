/**
 * `hvafnew/afabxxsh/`: the value rows of facility records, as the facility
 * pages and the fault reports' related view ask for them; the records, their
 * rules and their answer are the facility module's (`safety/facilities.ts`).
 * Also the places of a unit that the routine checks enter tables for (the
 * routine-check module's places).
 */
import { apiPath } from '../../api';
import { text } from '../../fields';
import { ok } from '../../protocol';
import { ROUTINE_CHECK_RIGHT, routine } from '../lxjc/public';
import { answerDeviceList, deviceListFields } from '../safety/public';

export const afabxxshPaths = [
  apiPath({
    path: 'hvafnew/afabxxsh/getAutoDeviceList',
    right: '000405',
    unit: 'ownOrBelow',
    data: deviceListFields,
    handler: ({ data, access, user }, s) => answerDeviceList(s, user, access, data),
  }),
  apiPath({
    path: 'hvafnew/afabxxsh/getListToLxjc',
    right: ROUTINE_CHECK_RIGHT,
    unit: 'ownOrBelow',
    data: {
      tcSsdwdm: text({ max: 20, pattern: /^\d{1,20}$/, label: '被检查机构' }).required(
        '请先选择被检查机构！',
      ),
    },
    handler: ({ data, access }, s) =>
      ok(
        routine(s.db)
          .placesOf.all(access.checkUnit(data.tcSsdwdm))
          .map((p) => ({ tnYwpc: p.tn_ywpc, tcYwpcmc: p.tc_ywpcmc })),
      ),
  }),
];
