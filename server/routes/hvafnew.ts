/**
 * `hvafnew/yhxx/`: the staff identity of the signed-in user. The identity is
 * settled once (type 1 or 5 still open; 2 own staff, 4 outsourced) and cannot
 * change afterwards. Phone and ID-card numbers travel as AES cipher texts.
 */
import type { FastifyInstance } from 'fastify';
import { api, type StandIn, userOf } from '../api';
import { aesDecryptHex, aesEncryptHex } from '../crypto';
import type { UserRow } from '../db';
import { badRequest, dataObject, memberText, ok } from '../protocol';

/**
 * Eleven digits in all: a 1, a digit from 3 to 9, then nine more. It is tested on the decrypted
 * text, so spaces or a country prefix inside the cipher text make the number fail.
 */
const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Eighteen characters: six digits not starting with 0, a year from 1800 to 2099, month 01 to 12,
 * day 01 to 31, three digits, then a digit or X in either case.
 */
const ID_CARD = /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;
const EMPLOYEE_CODE = /^[A-Za-z0-9]{1,32}$/;

/**
 * Both handlers depend on this test: the query uses it to decide whether details are sent, the
 * update to refuse a second change.
 */
const isOpen = (user: UserRow) => user.tn_sflx === 1 || user.tn_sflx === 5;

/**
 * Trimming comes before both checks, so a name of spaces counts as missing and outer spaces do not
 * count towards the 30.
 */
function name(data: Record<string, unknown>): string {
  const value = memberText(data, 'tcYgmc')?.trim();
  if (!value) throw badRequest('请输入姓名');
  if (value.length > 30) throw badRequest('姓名过长');
  return value;
}

/**
 * A missing member and a cipher text that does not decrypt end in the same error, with `label` put
 * in front of the message. Callers therefore always get a text and test only its pattern.
 */
function decrypted(s: StandIn, data: Record<string, unknown>, key: string, label: string): string {
  const cipher = memberText(data, key);
  const plain = cipher === undefined ? undefined : aesDecryptHex(s.settings.aesKey, cipher);
  if (plain === undefined) throw badRequest(`${label}格式不正确`);
  return plain;
}

export function hvafnewRoutes(app: FastifyInstance, s: StandIn): void {
  api(app, s, {
    path: 'hvafnew/yhxx/queryYhygsfzt',
    allowDefaultPassword: true,
    handler: (call) => {
      dataObject(call.fields);
      const user = userOf(call);
      // Once settled, the answer carries the type alone, without code, name or phone.
      if (!isOpen(user)) return ok({ tnSflx: user.tn_sflx });
      // Details only while the binding is open, to prefill the form.
      return ok({
        tnSflx: user.tn_sflx,
        ...(user.tc_yggh ? { tcYggh: user.tc_yggh } : {}),
        ...(user.tc_ygmc ? { tcYgmc: user.tc_ygmc } : {}),
        ...(user.tc_sjhm ? { tcSjhm: aesEncryptHex(s.settings.aesKey, user.tc_sjhm) } : {}),
      });
    },
  });

  api(app, s, {
    path: 'hvafnew/yhxx/updateYhygsfzt',
    allowDefaultPassword: true,
    handler: (call) => {
      const user = userOf(call);
      const data = dataObject(call.fields);
      // Tested before any member is read, so a settled user gets this answer whatever the request
      // holds.
      if (!isOpen(user)) throw badRequest('身份已确认，不能变更');
      const kind = memberText(data, 'tnSflx');
      if (kind === '2') {
        // A missing code becomes an empty text, which fails the pattern, so absent and malformed
        // codes share one message.
        const code = memberText(data, 'tcYggh')?.trim() ?? '';
        if (!EMPLOYEE_CODE.test(code)) throw badRequest('请输入正确的员工编码');
        const ygmc = name(data);
        const phone = decrypted(s, data, 'tcSjhm', '手机号码');
        if (!MOBILE.test(phone)) throw badRequest('请输入正确的手机号码');
        // The plain number is optional, but when it is sent it must equal the decrypted one
        // exactly.
        const clear = memberText(data, 'sjhm');
        if (clear !== undefined && clear !== phone) throw badRequest('手机号码不一致');
        s.store.setIdentityOwn(user.yhid, code, ygmc, phone);
      } else if (kind === '4') {
        const ygmc = name(data);
        // The empty text never reaches the store: for a missing member `decrypted` throws first.
        const cipher = memberText(data, 'tcSfzhm') ?? '';
        if (!ID_CARD.test(decrypted(s, data, 'tcSfzhm', '身份证号')))
          throw badRequest('请输入正确的身份证号');
        // The number is kept only as the cipher text it came in.
        s.store.setIdentityOutsourced(user.yhid, ygmc, cipher);
      } else {
        throw badRequest('请选择身份类型');
      }
      return ok(null, '操作成功');
    },
  });
}
