/**
 * User administration: the accounts of the administrator's unit and the units
 * below it, each account's state (enabled or disabled; never deleted), the
 * name, phone number and e-mail address that an administrator may change,
 * and the password reset. The phone number leaves the server as a cipher
 * under the `phoneRsa` public key and comes back as a cipher under the
 * `serverRsa` public key. Every path needs the user-management right; the
 * user list also serves the safety-check pages' person picker (the users of
 * one unit, names and accounts only) to a safety-check user without it.
 */
import { forbidden } from '../../access';
import { apiPath } from '../../api';
import { accounts, hasRight, type UserRow } from '../../core/accounts/tables';
import { unitName, unitsBelow } from '../../core/units/tables';
import { hashPassword, rsaDecrypt, rsaEncrypt } from '../../crypto';
import { code, id, text } from '../../fields';
import type { SampleAccount } from '../../module';
import { paged, pageNumField } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { holdsText } from '../../search';
import { type Db, type Seeder, statements } from '../../store';
import { USERS_OF_UNIT } from '../hvafnew/public';
import { UNITS } from '../org/sample';
import { SAMPLE_PASSWORD } from '../userlogin/sample';

/** The right "用户管理". */
export const USER_RIGHT = '0004021311';
/** The safety-check right, whose pages pick persons from a unit's users. */
export const SAFETY_CHECK_RIGHT = '000406';

/** Staff of Dongling for the user list: one of them disabled. */
export const STAFF_ACCOUNTS: SampleAccount[] = [
  {
    account: 'dlbw01',
    name: '东岭保卫员一',
    role: '东岭市分公司职员',
    dwdm: UNITS.dongling.dwdm,
    rights: [],
  },
  {
    account: 'dlbw02',
    name: '东岭保卫员二',
    role: '东岭市分公司职员',
    dwdm: UNITS.dongling.dwdm,
    rights: [],
  },
  {
    account: 'tyyh',
    name: '已停用用户',
    role: '账号已停用（用户管理列表）',
    dwdm: UNITS.donglingEast.dwdm,
    rights: [],
  },
];
export const DISABLED_ACCOUNTS = ['tyyh'];
/** Who created the sample accounts, and when. */
export const SAMPLE_CREATOR = { tc_cjr: '全权限用户', tc_cjrzh: 'admin', td_cjsj: '2024-01-02 09:00:00' };

export function seedUserAdmin({ db, insert }: Seeder): void {
  const all = db.prepare<[], { yhid: number; yhzh: string }>('SELECT yhid, yhzh FROM users').all();
  insert(
    'user_admin',
    all.map((u) => ({ yhid: u.yhid, tn_zt: DISABLED_ACCOUNTS.includes(u.yhzh) ? 1 : 0, ...SAMPLE_CREATOR })),
  );
}

interface AdminRow {
  tn_zt: number;
  tc_cjr: string;
  tc_cjrzh: string;
  td_cjsj: string;
}

const st = statements((db) => ({
  admin: db.prepare<[number], AdminRow>(
    'SELECT tn_zt, tc_cjr, tc_cjrzh, td_cjsj FROM user_admin WHERE yhid = ?',
  ),
  setState: db.prepare<[number, number]>(
    `INSERT INTO user_admin (yhid, tn_zt) VALUES (?, ?) ON CONFLICT (yhid) DO UPDATE SET tn_zt = excluded.tn_zt`,
  ),
  edit: db.prepare<[string, string, string, number]>(
    'UPDATE users SET yhmc = ?, lxdh = ?, yx = ? WHERE yhid = ?',
  ),
}));

/** The users of some units, filtered by parts of the account, the name and the unit's name. */
const USER_PAGE = `SELECT u.yhid, u.yhzh, u.yhmc, d.dwmc, coalesce(a.tn_zt, 0) AS tn_zt,
    coalesce((SELECT group_concat(text, '、') FROM (
      SELECT m.text FROM user_rights r JOIN menus m ON m.tc_cdid = r.tc_cdid
       WHERE r.yhid = u.yhid AND length(m.tc_cdid) = 6 ORDER BY m.px)), '') AS jsmc
  FROM users u JOIN units d ON d.dwdm = u.dwdm LEFT JOIN user_admin a ON a.yhid = u.yhid
  WHERE u.dwdm IN (SELECT value FROM json_each(@units))
    AND ${holdsText('u.yhzh', 'yhzh')} AND ${holdsText('u.yhmc', 'yhmc')} AND ${holdsText('d.dwmc', 'dwmc')}
  ORDER BY d.dwjb, d.dwdm, u.yhzh COLLATE NOCASE`;

/** The user of an id within the caller's reach: "-2" when there is none, "-1" beyond reach. */
function userInReach(db: Db, yhid: number, reaches: (dwdm: string) => boolean): UserRow {
  const user = accounts(db).userById.get(yhid);
  if (!user) throw badRequest('用户不存在');
  if (!reaches(user.dwdm)) throw forbidden();
  return user;
}

/** Fields of the detail that the update never takes, with their names for the refusal. */
export const READ_ONLY_FIELDS = {
  tcYhzh: '用户账户',
  tcCjr: '创建人',
  tdCjsj: '创建时间',
  tcCjrzh: '创建人账号',
  tcDwdm: '单位代码',
  tcDwmc: '单位名称',
  tnZt: '账号状态',
} as const;

/** The fields of an account's detail that the update sends back unchanged. */
function fixedFields(db: Db, u: UserRow): Record<keyof typeof READ_ONLY_FIELDS, string | number> {
  const admin = st(db).admin.get(u.yhid);
  return {
    tcYhzh: u.yhzh,
    tcCjr: admin?.tc_cjr ?? '',
    tdCjsj: admin?.td_cjsj ?? '',
    tcCjrzh: admin?.tc_cjrzh ?? '',
    tcDwdm: u.dwdm,
    tcDwmc: unitName(db, u.dwdm),
    tnZt: admin?.tn_zt ?? 0,
  };
}

const PHONE = /^[0-9+\-\s]{3,20}$/;
const MAIL = /^[^\s@]+@[^\s@]+$/;

export const userPaths = [
  apiPath({
    path: 'system/getUserList',
    unit: 'ownOrBelow',
    form: {
      pageNum: pageNumField,
      tcYhzh: text({ max: 50, label: '用户账户' }),
      tcDwdm: text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' }),
      tcYhmc: text({ max: 50, label: '用户名称' }),
      tcDwmc: text({ max: 100, label: '单位名称' }),
    },
    handler: ({ form, user, access }, s) => {
      // The safety-check pages choose responsible persons from one unit's users: names and accounts only.
      if (!hasRight(s.db, user.yhid, USER_RIGHT)) {
        if (!hasRight(s.db, user.yhid, SAFETY_CHECK_RIGHT)) throw forbidden();
        if (form.tcDwdm === undefined) throw badRequest('单位不能为空');
        return paged(
          s.db,
          USERS_OF_UNIT,
          {
            unit: access.checkUnit(form.tcDwdm),
            name: form.tcYhmc?.trim() ?? '',
            account: form.tcYhzh?.trim() ?? '',
          },
          {
            pageNum: form.pageNum,
            pageSize: 10,
            form: 'array',
            map: (u: { yhmc: string; yhzh: string }) => ({ tcYhmc: u.yhmc, tcYhzh: u.yhzh }),
          },
        );
      }
      // Without a unit the caller's own tree; a unit named must be within it.
      const units =
        form.tcDwdm === undefined ? access.reach : unitsBelow(s.db, access.checkUnit(form.tcDwdm));
      return paged<Record<string, unknown>, Record<string, unknown>>(
        s.db,
        USER_PAGE,
        {
          units: JSON.stringify(units),
          yhzh: form.tcYhzh?.trim() ?? '',
          yhmc: form.tcYhmc?.trim() ?? '',
          dwmc: form.tcDwmc?.trim() ?? '',
        },
        {
          pageNum: form.pageNum,
          pageSize: 10,
          form: 'array',
          map: (u) => ({
            tnYhid: u.yhid,
            tcYhzh: u.yhzh,
            tcYhmc: u.yhmc,
            tcDwmc: u.dwmc,
            tnZt: u.tn_zt,
            tcJsmc: u.jsmc,
          }),
        },
      );
    },
  }),
  apiPath({
    path: 'system/deleteUser',
    right: USER_RIGHT,
    unit: 'ownOrBelow',
    form: {
      tnYhid: id({ label: '用户' }).required('用户不能为空'),
      tnZt: code(['0', '1'], { label: '账号状态' }).required('账号状态不能为空'),
    },
    handler: ({ form, user, access }, s) => {
      const target = userInReach(s.db, form.tnYhid, access.reaches);
      if (target.yhid === user.yhid) throw badRequest('不能停用或启用本人账号');
      s.db.transaction(() => {
        st(s.db).setState.run(target.yhid, Number(form.tnZt));
        // A disabled account's sessions end: its next request asks for a sign-in, which it is refused.
        if (form.tnZt === '1') accounts(s.db).tokensDeleteUser.run(target.yhid);
      })();
      return ok(null, form.tnZt === '1' ? '账号已停用' : '账号已启用');
    },
  }),
  apiPath({
    path: 'system/getUserDetail',
    right: USER_RIGHT,
    unit: 'ownOrBelow',
    form: { tnYhid: id({ label: '用户' }).required('用户不能为空') },
    handler: ({ form, access }, s) => {
      const u = userInReach(s.db, form.tnYhid, access.reaches);
      const fixed = fixedFields(s.db, u);
      return ok({
        tnYhid: u.yhid,
        tcYhzh: fixed.tcYhzh,
        tcYhmc: u.yhmc,
        tcLxdh: rsaEncrypt(s.keys.phonePublic, u.lxdh),
        tcYx: u.yx,
        tcCjr: fixed.tcCjr,
        tdCjsj: fixed.tdCjsj,
        tcCjrzh: fixed.tcCjrzh,
        tcDwdm: fixed.tcDwdm,
        tcDwmc: fixed.tcDwmc,
        tnZt: fixed.tnZt,
      });
    },
  }),
  apiPath({
    path: 'system/updateUser',
    right: USER_RIGHT,
    unit: 'ownOrBelow',
    form: {
      tnYhid: id({ label: '用户' }).required('用户不能为空'),
      tcYhmc: text({ max: 50, label: '用户名称' }).required('用户名称不能为空'),
      tcLxdh: text({ max: 400, label: '联系电话' }).required('联系方式不能为空'),
      tcYx: text({ max: 100, pattern: MAIL, label: '邮箱' }),
    },
    handler: ({ form, fields, access }, s) => {
      // Only the name, the phone number and the e-mail address change here: the other fields of
      // the detail come back as they were, or not at all.
      const u = userInReach(s.db, form.tnYhid, access.reaches);
      const stored = fixedFields(s.db, u);
      const changed = (Object.keys(READ_ONLY_FIELDS) as (keyof typeof stored)[]).find(
        (key) => Object.hasOwn(fields, key) && String(fields[key]) !== String(stored[key]),
      );
      if (changed) throw badRequest(`${READ_ONLY_FIELDS[changed]}不可修改`);
      const phone = rsaDecrypt(s.keys.serverPrivate, form.tcLxdh);
      if (phone === undefined || !PHONE.test(phone)) throw badRequest('联系电话格式不正确');
      st(s.db).edit.run(form.tcYhmc, phone.trim(), form.tcYx ?? '', u.yhid);
      return ok(null, '修改成功');
    },
  }),
  apiPath({
    path: 'system/resetPassword',
    right: USER_RIGHT,
    unit: 'ownOrBelow',
    form: {
      tcYhzh: text({ max: 50, label: '用户账户' }).required('用户账户不能为空'),
      tnYhid: id({ label: '用户' }).required('用户不能为空'),
    },
    handler: async ({ form, access }, s) => {
      const u = userInReach(s.db, form.tnYhid, access.reaches);
      if (u.yhzh.toLowerCase() !== form.tcYhzh.toLowerCase()) throw badRequest('用户账户与用户不符');
      // The stand-in's reset password is the sample accounts' one, as a default
      // password: the next sign-in asks for a new one. Sessions and device keys end.
      const a = accounts(s.db);
      a.setPassword.run(await hashPassword(SAMPLE_PASSWORD), 1, u.yhid);
      a.tokensDeleteUser.run(u.yhid);
      a.deviceKeysDeleteUser.run(u.yhid);
      return ok(null, '重置密码成功');
    },
  }),
];
