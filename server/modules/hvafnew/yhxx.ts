/**
 * `hvafnew/yhxx/`: the staff identity of the signed-in user. The identity is
 * settled once (type 1 or 5 still open; 2 own staff, 4 outsourced) and cannot
 * change afterwards. Phone and ID-card numbers travel as AES cipher texts.
 */
import { apiPath, type StandIn } from '../../api';
import { accounts, type UserRow } from '../../core/accounts/tables';
import { aesDecryptHex, aesEncryptHex } from '../../crypto';
import { code, text } from '../../fields';
import { badRequest, ok } from '../../protocol';

/**
 * An optional leading +86 or inner spaces do not match: the decrypted text must be exactly eleven
 * digits, the first 1 and the second 3 to 9.
 */
const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Eighteen characters: six digits not starting with 0, a year from 1800 to 2099, month 01 to 12,
 * day 01 to 31, three digits, then a digit or X in either case.
 */
const ID_CARD = /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

/**
 * Both paths share this test, so the details are answered for exactly the types that may still be
 * changed.
 */
const isOpen = (user: UserRow) => user.tn_sflx === 1 || user.tn_sflx === 5;

/**
 * Checks only that the text is hex, at most 256 digits or 128 bytes; the number inside is tested
 * after decryption.
 */
const cipher = (label: string) =>
  text({ max: 256, pattern: /^[0-9a-fA-F]+$/, invalid: `${label}格式不正确` });

/**
 * A missing value and one that decrypts to undefined end in the same error, so callers always get
 * a string to test.
 */
function decrypted(s: StandIn, value: string | undefined, label: string): string {
  const plain = value === undefined ? undefined : aesDecryptHex(s.settings.aesKey, value);
  if (plain === undefined) throw badRequest(`${label}格式不正确`);
  return plain;
}

/**
 * The 30-character limit counts after trimming, so the field's looser limit of 60 leaves room for
 * surrounding spaces; a name of spaces alone counts as missing.
 */
function name(value: string | undefined): string {
  const trimmed = value?.trim();
  if (!trimmed) throw badRequest('请输入姓名');
  if (trimmed.length > 30) throw badRequest('姓名过长');
  return trimmed;
}

export const yhxxPaths = [
  apiPath({
    path: 'hvafnew/yhxx/queryYhygsfzt',
    allowDefaultPassword: true,
    data: {},
    handler: ({ user }, s) => {
      if (!isOpen(user)) return ok({ tnSflx: user.tn_sflx });
      // Details only while the binding is open, to prefill the form.
      return ok({
        tnSflx: user.tn_sflx,
        ...(user.tc_yggh ? { tcYggh: user.tc_yggh } : {}),
        ...(user.tc_ygmc ? { tcYgmc: user.tc_ygmc } : {}),
        ...(user.tc_sjhm ? { tcSjhm: aesEncryptHex(s.settings.aesKey, user.tc_sjhm) } : {}),
      });
    },
  }),

  apiPath({
    path: 'hvafnew/yhxx/updateYhygsfzt',
    allowDefaultPassword: true,
    data: {
      tnSflx: code(['2', '4'], { invalid: '请选择身份类型' }).required('请选择身份类型'),
      tcYggh: text({ max: 32, pattern: /^\s*[A-Za-z0-9]{1,32}\s*$/, invalid: '请输入正确的员工编码' }),
      tcYgmc: text({ max: 60, invalid: '姓名过长' }),
      tcSjhm: cipher('手机号码'),
      sjhm: text({ max: 20, invalid: '手机号码不一致' }),
      tcSfzhm: cipher('身份证号'),
    },
    handler: ({ data, user }, s) => {
      if (!isOpen(user)) throw badRequest('身份已确认，不能变更');
      const st = accounts(s.db);
      // Which fields are needed depends on the type, so the declaration leaves them optional and
      // each branch demands its own.
      if (data.tnSflx === '2') {
        if (data.tcYggh === undefined) throw badRequest('请输入正确的员工编码');
        const ygmc = name(data.tcYgmc);
        const phone = decrypted(s, data.tcSjhm, '手机号码');
        if (!MOBILE.test(phone)) throw badRequest('请输入正确的手机号码');
        // The plain number is optional; when sent, it must equal the decrypted one exactly.
        if (data.sjhm !== undefined && data.sjhm !== phone) throw badRequest('手机号码不一致');
        // The pattern lets whitespace surround the staff code, hence the trim. The phone is passed
        // on decrypted, and the query path encrypts it again for the reply.
        st.setIdentityOwn.run(data.tcYggh.trim(), ygmc, phone, user.yhid);
      } else {
        const ygmc = name(data.tcYgmc);
        // A missing number is refused inside decrypted, which is what makes the string cast below
        // hold.
        if (!ID_CARD.test(decrypted(s, data.tcSfzhm, '身份证号'))) throw badRequest('请输入正确的身份证号');
        // The number is kept only as the cipher text it came in.
        st.setIdentityOutsourced.run(ygmc, data.tcSfzhm as string, user.yhid);
      }
      return ok(null, '操作成功');
    },
  }),
];
