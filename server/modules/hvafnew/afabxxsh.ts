/**
 * `hvafnew/afabxxsh/`: the value rows of facility records, as the facility
 * pages and the fault reports' related view ask for them; the records, their
 * rules and their answer are the facility module's (`safety/facilities.ts`).
 */
import { apiPath } from '../../api';
import { answerDeviceList, deviceListFields } from '../safety/facilities';

export const afabxxshPaths = [
  apiPath({
    path: 'hvafnew/afabxxsh/getAutoDeviceList',
    right: '000405',
    unit: 'ownOrBelow',
    data: deviceListFields,
    handler: ({ data, access, user }, s) => answerDeviceList(s, user, access, data),
  }),
];
