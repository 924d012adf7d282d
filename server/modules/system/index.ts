/**
 * `system/`: the password change of the signed-in user.
 */
import { apiPath } from '../../api';
import { hashPassword, verifyPassword } from '../../crypto';
import { defineModule } from '../../module';
import { badRequest, ok } from '../../protocol';
import {
  decrypted,
  loginFailed,
  passwordField,
  passwordRuleHolds,
  refuseWhileLocked,
} from '../userlogin/accounts';
import { accounts } from '../userlogin/tables';

export default defineModule({
  name: 'system',
  paths: [
    apiPath({
      path: 'system/modifyPassword',
      allowDefaultPassword: true,
      form: {
        passwordOld: passwordField('原始密码'),
        passwordNew: passwordField('新密码'),
        passwordNewSec: passwordField('确认密码'),
      },
      handler: ({ form, user }, s) => {
        const old = decrypted(s, form.passwordOld, '原始密码');
        const next = decrypted(s, form.passwordNew, '新密码');
        const again = decrypted(s, form.passwordNewSec, '确认密码');
        const st = accounts(s.db);
        refuseWhileLocked(s, user.yhzh);
        if (!verifyPassword(old, user.password_hash)) {
          loginFailed(s, user.yhzh);
          throw badRequest('原始密码错误');
        }
        if (next !== again) throw badRequest('新密码与确认密码不相同');
        if (!passwordRuleHolds(next)) throw badRequest('密码必须为大小写字母数字特殊字符10位组成');
        if (next === old) throw badRequest('新密码不能与原始密码相同');
        st.setPassword.run(hashPassword(next), 0, user.yhid);
        // Every session and every device key of the account end; the client signs in again in full.
        st.tokensDeleteUser.run(user.yhid);
        st.deviceKeysDeleteUser.run(user.yhid);
        return ok(null, '密码修改成功');
      },
    }),
  ],
});
