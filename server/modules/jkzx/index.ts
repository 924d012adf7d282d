/**
 * `jkzx/`: the monitoring centre. `bmxx/current` answers the signed-in user's
 * department, or null when the user belongs to none.
 */
import { apiPath } from '../../api';
import { defineModule } from '../../module';
import { ok } from '../../protocol';
import { statements } from '../../store';
import { UNITS } from '../org/sample';
import { unitOf } from '../org/tables';
import { userId } from '../userlogin/tables';

const schema = `
CREATE TABLE IF NOT EXISTS jkzx_departments (
  tn_bmid INTEGER PRIMARY KEY,
  tc_jgmc TEXT NOT NULL,
  dwdm TEXT NOT NULL REFERENCES units(dwdm),
  tc_jd TEXT NOT NULL,
  tc_wd TEXT NOT NULL
);

-- The department a user works in (at most one).
CREATE TABLE IF NOT EXISTS jkzx_members (
  yhid INTEGER PRIMARY KEY REFERENCES users(yhid),
  tn_bmid INTEGER NOT NULL REFERENCES jkzx_departments(tn_bmid)
);
`;

export interface DepartmentRow {
  tn_bmid: number;
  tc_jgmc: string;
  dwdm: string;
  tc_jd: string;
  tc_wd: string;
}

/** The sample departments. */
export const DEPARTMENTS = {
  province: {
    tn_bmid: 1,
    tc_jgmc: 'Halvern省监控中心',
    dwdm: UNITS.province.dwdm,
    tc_jd: '120.156',
    tc_wd: '30.275',
  },
  nangang: {
    tn_bmid: 2,
    tc_jgmc: '南港市监控中心',
    dwdm: UNITS.nangang.dwdm,
    tc_jd: '121.551',
    tc_wd: '29.871',
  },
} satisfies Record<string, DepartmentRow>;

/** Sample accounts and their departments. */
const MEMBERS: Record<string, keyof typeof DEPARTMENTS> = { admin: 'province', jkzx: 'nangang' };

const departments = statements((db) => ({
  ofUser: db.prepare<[number], DepartmentRow>(
    'SELECT d.* FROM jkzx_members m JOIN jkzx_departments d ON d.tn_bmid = m.tn_bmid WHERE m.yhid = ?',
  ),
}));

export default defineModule({
  name: 'jkzx',
  schema,
  seed: ({ db, insert }) => {
    insert('jkzx_departments', Object.values(DEPARTMENTS));
    insert(
      'jkzx_members',
      Object.entries(MEMBERS).map(([account, d]) => ({
        yhid: userId(db, account),
        tn_bmid: DEPARTMENTS[d].tn_bmid,
      })),
    );
  },
  paths: [
    apiPath({
      path: 'jkzx/bmxx/current',
      right: '000410',
      data: {},
      handler: ({ user }, s) => {
        const department = departments(s.db).ofUser.get(user.yhid);
        if (!department) return ok(null);
        return ok({
          tnBmid: department.tn_bmid,
          tcJgmc: department.tc_jgmc,
          tcDwdm: department.dwdm,
          tcDwmc: unitOf(s.db, department.dwdm)?.dwmc ?? '',
          tcJd: department.tc_jd,
          tcWd: department.tc_wd,
        });
      },
    }),
  ],
});
