/**
 * `system/`: the password change of the signed-in user, the user's report
 * flag, which the report pages pass on to the report server, and the user
 * administration of a unit's accounts (`users.ts`).
 */

import { forbidden } from '../../access';
import { apiPath } from '../../api';
import { accounts, hasRight, userId } from '../../core/accounts/tables';
import { hashPassword, verifyPassword } from '../../crypto';
import { defineModule } from '../../module';
import { badRequest, ok } from '../../protocol';
import { statements } from '../../store';
import { decrypted, loginFailed, passwordField, passwordRuleHolds, underLockOut } from '../userlogin/public';
import { STAFF_ACCOUNTS, seedUserAdmin, userPaths } from './users';

const schema = `
-- The report flag of a user; a user without a row has the flag "0".
CREATE TABLE IF NOT EXISTS report_flags (
  yhid INTEGER PRIMARY KEY REFERENCES users(yhid),
  sfjm TEXT NOT NULL CHECK (sfjm IN ('0', '1'))
);
`;

/** The report flags of the sample accounts that have one. */
export const REPORT_FLAGS: Record<string, '0' | '1'> = { tjfx: '1', admin: '0' };
export const DEFAULT_REPORT_FLAG = '0';
/** Rights that open report pages: statistics, and financial security (its module page has a report tile). */
export const REPORT_RIGHTS = ['000421', '000405'];

const flags = statements((db) => ({
  of: db.prepare<[number], string>('SELECT sfjm FROM report_flags WHERE yhid = ?').pluck(),
}));

export default defineModule({
  name: 'system',
  schema,
  accounts: STAFF_ACCOUNTS,
  seed: (seeder) => {
    const { db, insert } = seeder;
    insert(
      'report_flags',
      Object.entries(REPORT_FLAGS).map(([account, sfjm]) => ({ yhid: userId(db, account), sfjm })),
    );
    seedUserAdmin(seeder);
  },
  paths: [
    ...userPaths,
    apiPath({
      path: 'system/checkUserId',
      handler: ({ user }, s) => {
        if (!REPORT_RIGHTS.some((right) => hasRight(s.db, user.yhid, right))) throw forbidden();
        return ok(flags(s.db).of.get(user.yhid) ?? DEFAULT_REPORT_FLAG);
      },
    }),
    apiPath({
      path: 'system/modifyPassword',
      allowDefaultPassword: true,
      form: {
        passwordOld: passwordField('原始密码'),
        passwordNew: passwordField('新密码'),
        passwordNewSec: passwordField('确认密码'),
      },
      handler: async ({ form, user }, s) => {
        const old = decrypted(s, form.passwordOld, '原始密码');
        const next = decrypted(s, form.passwordNew, '新密码');
        const again = decrypted(s, form.passwordNewSec, '确认密码');
        const st = accounts(s.db);
        await underLockOut(s, user.yhzh, async () => {
          if (!(await verifyPassword(old, user.password_hash))) {
            loginFailed(s, user.yhzh);
            throw badRequest('原始密码错误');
          }
        });
        if (next !== again) throw badRequest('新密码与确认密码不相同');
        if (!passwordRuleHolds(next)) throw badRequest('密码必须为大小写字母数字特殊字符10位组成');
        if (next === old) throw badRequest('新密码不能与原始密码相同');
        st.setPassword.run(await hashPassword(next), 0, user.yhid);
        // Every session and every device key of the account end; the client signs in again in full.
        st.tokensDeleteUser.run(user.yhid);
        st.deviceKeysDeleteUser.run(user.yhid);
        return ok(null, '密码修改成功');
      },
    }),
  ],
});
