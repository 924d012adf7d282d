/**
 * `hvafnew/yhxx/pageByDwbm`: the users of one unit, paged, optionally those
 * whose name contains a text; the responsible-person picker lists them. The
 * unit must be the caller's own or one below it. Only names and accounts are
 * answered.
 */
import { apiPath } from '../../api';
import { text } from '../../fields';
import { paged, pageFields } from '../../paging';
import { holdsText } from '../../search';

/** The users of one unit (`@unit`) whose name holds `@name` ("" for all), by name. */
export const USERS_OF_UNIT = `SELECT yhmc, yhzh FROM users
  WHERE dwdm = @unit AND ${holdsText('yhmc', 'name')}
    AND ${holdsText('yhzh', 'account')}
  ORDER BY yhmc, yhid`;

export const yhxxPagePaths = [
  apiPath({
    path: 'hvafnew/yhxx/pageByDwbm',
    unit: 'ownOrBelow',
    data: {
      ...pageFields,
      tcDwdm: text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' }).required('单位不能为空'),
      tcYhmc: text({ max: 30, label: '姓名' }),
    },
    handler: ({ data, access }, s) =>
      paged<{ yhmc: string; yhzh: string }, { tcYhmc: string; tcYhzh: string }>(
        s.db,
        USERS_OF_UNIT,
        { unit: access.checkUnit(data.tcDwdm), name: data.tcYhmc?.trim() ?? '', account: '' },
        { ...data, map: (u) => ({ tcYhmc: u.yhmc, tcYhzh: u.yhzh }) },
      ),
  }),
];
