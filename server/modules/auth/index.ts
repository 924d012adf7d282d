/**
 * `auth/`: sign-in of the web client by a code that the phone scans. The web
 * client shows a pending request; the phone binds it to its user and then
 * confirms or refuses. The web client gets a session of its own: the phone's
 * token that the request carries inside `data` is never handed on.
 */
import { apiPath } from '../../api';
import { newSecret, sha256Hex } from '../../crypto';
import { code, text } from '../../fields';
import { defineModule } from '../../module';
import { badRequest, ok } from '../../protocol';
import { schema, webRequests } from './tables';

/** `data` of the bind answer: the web client waits for this user, or the code has expired. */
const WAITING = 2;
const TAKEN = 3;
const EXPIRED = 9;

export default defineModule({
  name: 'auth',
  schema,
  paths: [
    apiPath({
      path: 'auth/bindingQrCode',
      data: { uuid: text({ max: 64, invalid: '二维码有误' }).required('二维码有误') },
      handler: ({ data, user }, s) => {
        const st = webRequests(s.db);
        const pending = st.get.get(data.uuid);
        if (pending?.kind !== 'login') throw badRequest('二维码有误');
        if (pending.expires_at <= s.now()) return ok(EXPIRED, '二维码已失效');
        const mine =
          pending.state === 'pending' || (pending.state === 'scanned' && pending.yhid === user.yhid);
        if (!mine) return ok(TAKEN, '二维码已被使用');
        st.update.run('scanned', user.yhid, null, data.uuid);
        return ok(WAITING, '请在手机上确认登录');
      },
    }),

    apiPath({
      path: 'auth/confirmLogin',
      data: {
        uuid: text({ max: 64, invalid: '参数错误' }).required('参数错误'),
        sfqrdl: code(['1', '0'], { invalid: '参数错误' }).required('参数错误'),
      },
      handler: ({ data, user }, s) => {
        const st = webRequests(s.db);
        const pending = st.get.get(data.uuid);
        if (pending?.kind !== 'login' || pending.state !== 'scanned' || pending.yhid !== user.yhid) {
          throw badRequest('请先扫描网页端的登录二维码');
        }
        if (pending.expires_at <= s.now()) throw badRequest('二维码已失效');
        if (data.sfqrdl === '0') {
          st.update.run('refused', user.yhid, null, data.uuid);
          return ok(null, '已取消登录');
        }
        st.update.run('confirmed', user.yhid, sha256Hex(newSecret()), data.uuid);
        return ok(null, '登录成功');
      },
    }),
  ],
});
