/**
 * `system/`: the password change of the signed-in user.
 */
import type { FastifyInstance } from 'fastify';
import { decryptField, passwordRuleHolds } from '../accounts';
import { api, type StandIn, userOf } from '../api';
import { hashPassword, verifyPassword } from '../crypto';
import { badRequest, ok } from '../protocol';

export function systemRoutes(app: FastifyInstance, s: StandIn): void {
  api(app, s, {
    path: 'system/modifyPassword',
    allowDefaultPassword: true,
    handler: (call) => {
      const user = userOf(call);
      const old = decryptField(s, call.fields, 'passwordOld', '原始密码');
      const next = decryptField(s, call.fields, 'passwordNew', '新密码');
      const again = decryptField(s, call.fields, 'passwordNewSec', '确认密码');
      // A wrong old password is passed to `loginFailed` with the sign-in attempt limit and the
      // time a lock would end, so guessing here is recorded like a failed sign-in.
      if (!verifyPassword(old, user.password_hash)) {
        s.store.loginFailed(user.yhid, s.limits.loginAttempts, s.now() + s.limits.lockMs);
        throw badRequest('原始密码错误');
      }
      // The checks on the new password come after the old one is verified, so none of their
      // messages reaches a caller who does not know the old password.
      if (next !== again) throw badRequest('新密码与确认密码不相同');
      if (!passwordRuleHolds(next)) throw badRequest('密码必须为大小写字母数字特殊字符10位组成');
      // `old` has just been verified against the stored hash, so comparing the two plain texts is
      // enough to refuse an unchanged password.
      if (next === old) throw badRequest('新密码不能与原始密码相同');
      s.store.setPassword(user.yhid, hashPassword(next), false);
      // Every session of the account ends; the client signs in again.
      s.store.deleteUserTokens(user.yhid);
      return ok(null, '密码修改成功');
    },
  });
}
