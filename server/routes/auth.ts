/**
 * `auth/`: sign-in of the web client by a code that the phone scans. The web
 * client shows a pending request; the phone binds it to its user and then
 * confirms or refuses. The web client gets a session of its own: the phone's
 * token that the request carries inside `data` is never handed on.
 */
import type { FastifyInstance } from 'fastify';
import { api, type StandIn, userOf } from '../api';
import { newSecret, sha256Hex } from '../crypto';
import { badRequest, dataObject, memberText, ok } from '../protocol';

/** `data` of the bind answer: the web client waits for this user, or the code has expired. */
const WAITING = 2;
const TAKEN = 3;
const EXPIRED = 9;

export function authRoutes(app: FastifyInstance, s: StandIn): void {
  api(app, s, {
    path: 'auth/bindingQrCode',
    handler: (call) => {
      const user = userOf(call);
      const uuid = memberText(dataObject(call.fields), 'uuid');
      if (!uuid) throw badRequest('二维码有误');
      const pending = s.store.webRequest(uuid);
      if (pending?.kind !== 'login') throw badRequest('二维码有误');
      if (pending.expires_at <= s.now()) return ok(EXPIRED, '二维码已失效');
      const mine = pending.state === 'pending' || (pending.state === 'scanned' && pending.yhid === user.yhid);
      if (!mine) return ok(TAKEN, '二维码已被使用');
      s.store.updateWebRequest(uuid, 'scanned', user.yhid, null);
      return ok(WAITING, '请在手机上确认登录');
    },
  });

  api(app, s, {
    path: 'auth/confirmLogin',
    handler: (call) => {
      const user = userOf(call);
      const data = dataObject(call.fields);
      const uuid = memberText(data, 'uuid');
      const answer = memberText(data, 'sfqrdl');
      if (!uuid || (answer !== '1' && answer !== '0')) throw badRequest('参数错误');
      const pending = s.store.webRequest(uuid);
      if (pending?.kind !== 'login' || pending.state !== 'scanned' || pending.yhid !== user.yhid) {
        throw badRequest('请先扫描网页端的登录二维码');
      }
      if (pending.expires_at <= s.now()) throw badRequest('二维码已失效');
      if (answer === '0') {
        s.store.updateWebRequest(uuid, 'refused', user.yhid, null);
        return ok(null, '已取消登录');
      }
      s.store.updateWebRequest(uuid, 'confirmed', user.yhid, sha256Hex(newSecret()));
      return ok(null, '登录成功');
    },
  });
}
