/**
 * `system/getUserList`: the users of one unit, ten a page, optionally those
 * whose name holds a text; the check-item pages choose the persons
 * responsible for a problem from them. The unit must be the caller's own or
 * one below it, and the caller needs a safety-check right. Only names and
 * accounts are answered.
 */
import { apiPath } from '../../api';
import { text } from '../../fields';
import { paged, pageNumField } from '../../paging';
import { USERS_OF_UNIT } from '../hvafnew/yhxxPage';

export const userListPaths = [
  apiPath({
    path: 'system/getUserList',
    right: '000406',
    unit: 'ownOrBelow',
    form: {
      pageNum: pageNumField,
      tcDwdm: text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' }).required('单位不能为空'),
      tcYhmc: text({ max: 30, label: '姓名' }),
    },
    handler: ({ form, access }, s) =>
      paged(
        s.db,
        USERS_OF_UNIT,
        { unit: access.checkUnit(form.tcDwdm), name: form.tcYhmc?.trim() ?? '' },
        {
          pageNum: form.pageNum,
          pageSize: 10,
          form: 'array',
          map: (u: { yhmc: string; yhzh: string }) => ({ tcYhmc: u.yhmc, tcYhzh: u.yhzh }),
        },
      ),
  }),
];
