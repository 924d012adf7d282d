/** The identity-binding form on a scripted control kit: its checks, masking and ciphers. */
import { describe, expect, it } from 'vitest';
import { aesDecryptHex as serverDecrypt, aesEncryptHex as serverEncrypt } from '../../../../../server/crypto';
import { aesDecryptHex, aesEncryptHex } from '../../../../../src/htmlPages/menu/sfPage/aes';
import {
  bindingForm,
  CONFIRM_MESSAGE,
  emptyState,
  type FormState,
  ID_CARD,
  maskPhone,
} from '../../../../../src/htmlPages/menu/sfPage/form';
import { loadLocalSettings } from '../../../../../tools/local-settings';

/**
 * The form and the server's helpers get this same key, so a cipher made on one side can be opened
 * on the other.
 */
const KEY = loadLocalSettings().aesKey;

/** A form driven by a scripted control kit: toasts are kept, the confirmation answers `confirms`. */
function scripted(confirms = true) {
  const toasts: string[] = [];
  const asked: string[] = [];
  const sent: string[] = [];
  let cancelled = 0;
  // The form gets this very object and the tests keep it too, so they set inputs on it directly
  // and read back what the form filled in. A copy would break both directions.
  const state = emptyState();
  const form = bindingForm(
    state,
    KEY,
    {
      toast: (t) => toasts.push(t),
      confirm: async (_title, message) => {
        asked.push(message);
        return confirms;
      },
    },
    { sureSf: (t) => sent.push(t), cancelSf: () => cancelled++ },
  );
  // `cancelled` is returned as a function because the number itself would be copied here and stay
  // at 0.
  return { state, form, toasts, asked, sent, cancelled: () => cancelled };
}

const PHONE = '13812345678';

describe('the binding form', () => {
  // The first two numbers share their first 17 digits and differ only in the last character, yet
  // both pass, so the pattern looks at form alone and computes no check digit. Month, day, century
  // and length are each broken in a row of their own.
  it.each([
    ['110101199003074514', true],
    ['11010119900307451x', true],
    ['11010119900307451X', true],
    ['110101199013074514', false], // month 13
    ['110101199002324514', false], // day 32
    ['010101199003074514', false], // leading 0
    ['110101170003074514', false], // year 17xx
    ['11010119900307451', false], // 17 characters
    ['1101011990030745141', false],
    ['11010119900307451y', false],
  ])('ID card %s: %s', (number, valid) => {
    expect(ID_CARD.test(number)).toBe(valid);
  });

  it('fills from a record with an employee code: own staff chosen, the phone masked with the closed eye', () => {
    const t = scripted();
    // The record says type 1, but the employee code decides: the state ends up with type '2'. The
    // phone arrives only as a cipher, which the form has to open before it can mask it.
    t.form.sfData(
      JSON.stringify({ tnSflx: 1, tcYggh: 'HV0017', tcYgmc: '张三', tcSjhm: serverEncrypt(KEY, PHONE) }),
    );
    expect(t.state).toMatchObject({
      tnSflx: '2',
      tcYggh: 'HV0017',
      tcYgmc: '张三',
      sjhm: '138****5678',
      tmzt: true,
    });
    expect(t.form.eye()).toBe('closed');
    // Shows the full number, and `getsjhmyz` below masks it again. Both work on the same `sjhm`
    // field, which is why the eye changes with it.
    t.form.lookSjhm();
    expect([t.state.sjhm, t.form.eye()]).toEqual([PHONE, 'open']);
    t.form.getsjhmyz();
    expect([t.state.sjhm, t.form.eye()]).toEqual(['138****5678', 'closed']);
    // Edited by hand: no eye.
    t.state.sjhm = '138****567';
    expect(t.form.eye()).toBeNull();
  });

  it('fills from a record without an employee code with no type chosen', () => {
    const t = scripted();
    t.form.sfData(JSON.stringify({ tnSflx: 5 }));
    // The record's type 5 is not taken over. Without an employee code the state equals a fresh
    // one.
    expect(t.state).toEqual(emptyState());
  });

  it('a phone cipher that is no mobile number toasts and leaves the field empty, the rest filled', () => {
    const t = scripted();
    // 02112345678 is a proper cipher of eleven digits and fails only because it is no mobile
    // number. The 'zz' further down cannot be decrypted at all and ends in the same toast.
    t.form.sfData(
      JSON.stringify({ tcYggh: 'HV1', tcYgmc: '李四', tcSjhm: serverEncrypt(KEY, '02112345678') }),
    );
    expect(t.toasts).toEqual(['手机号码格式不正确']);
    expect([t.state.sjhm, t.state.tcYgmc, t.form.eye()]).toEqual(['', '李四', null]);
    const bad = scripted();
    bad.form.sfData(JSON.stringify({ tcSjhm: 'zz' }));
    expect(bad.toasts).toEqual(['手机号码格式不正确']);
  });

  // The first row leaves everything empty and still expects only the type's toast, so the type is
  // checked before the other fields. The later rows have one missing or wrong field each, which
  // ties the toast to that field.
  it.each<[string, Partial<FormState>, string]>([
    ['no type', {}, '请选择身份类型'],
    ['own staff without a code', { tnSflx: '2', tcYgmc: 'a', sjhm: PHONE }, '请输入员工编码'],
    ['own staff without a name', { tnSflx: '2', tcYggh: 'c', sjhm: PHONE }, '请输入姓名'],
    ['own staff without a phone', { tnSflx: '2', tcYggh: 'c', tcYgmc: 'a' }, '请输入手机号码'],
    [
      'own staff with a wrong phone',
      { tnSflx: '2', tcYggh: 'c', tcYgmc: 'a', sjhm: '12812345678' },
      '请输入正确的手机号码',
    ],
    ['outsourced without a name', { tnSflx: '4', tcSfzhm: '110101199003074514' }, '请输入姓名'],
    ['outsourced without an ID card', { tnSflx: '4', tcYgmc: 'a' }, '请输入身份证号'],
    [
      'outsourced with a wrong ID card',
      { tnSflx: '4', tcYgmc: 'a', tcSfzhm: '110101199013074514' },
      '请输入正确的身份证号',
    ],
  ])('%s stops with its toast and sends nothing', async (_name, inputs, toast) => {
    const t = scripted();
    Object.assign(t.state, inputs);
    await t.form.sureSf();
    // The toast must come exactly once, and before the question is asked: `asked` stays empty as
    // well as `sent`.
    expect([t.toasts, t.asked, t.sent]).toEqual([[toast], [], []]);
  });

  it('confirming the untouched masked number sends the full number and its cipher; cancelling the question sends nothing', async () => {
    const t = scripted();
    t.form.sfData(JSON.stringify({ tcYggh: 'HV0017', tcYgmc: '张三', tcSjhm: serverEncrypt(KEY, PHONE) }));
    // At this point the field holds 138****5678. The form must put the full number back before
    // checking and sending it, or the stars would fail the phone check.
    await t.form.sureSf();
    expect(t.asked).toEqual([CONFIRM_MESSAGE]);
    const record = JSON.parse(t.sent[0]);
    expect(Object.keys(record)).toEqual(['tnSflx', 'sjhm', 'tcSjhm', 'tcYggh', 'tcYgmc']);
    expect(record).toMatchObject({ tnSflx: '2', sjhm: PHONE, tcYggh: 'HV0017', tcYgmc: '张三' });
    // Eleven characters fit into one 16-byte AES block, which is 32 hex digits. The 18 characters
    // of an ID card need two blocks, hence 64 digits in the next test.
    expect(record.tcSjhm).toMatch(/^[0-9a-f]{32}$/);
    expect(serverDecrypt(KEY, record.tcSjhm)).toBe(PHONE);

    const no = scripted(false);
    Object.assign(no.state, { tnSflx: '4', tcYgmc: 'a', tcSfzhm: '110101199003074514' });
    await no.form.sureSf();
    expect([no.asked.length, no.sent]).toEqual([1, []]);
  });

  it('the outsourced record carries the name kept from own staff and the ID card only as a 64-digit cipher', async () => {
    const t = scripted();
    Object.assign(t.state, { tnSflx: '2', tcYgmc: '王五' });
    // Only the type changes on the same state, so the name typed for own staff is still there for
    // the outsourced record.
    t.state.tnSflx = '4';
    t.state.tcSfzhm = '11010119900307451x';
    await t.form.sureSf();
    const record = JSON.parse(t.sent[0]);
    expect(Object.keys(record)).toEqual(['tnSflx', 'tcYgmc', 'tcSfzhm']);
    expect(record.tcYgmc).toBe('王五');
    expect(record.tcSfzhm).toMatch(/^[0-9a-f]{64}$/);
    // The small x comes back as typed, so the form does not turn it into a capital before
    // encrypting.
    expect(serverDecrypt(KEY, record.tcSfzhm)).toBe('11010119900307451x');
  });

  it('the cipher agrees with the server both ways and refuses what is no cipher text', () => {
    // Comparing the two ciphers directly works because the same key and text give the same bytes
    // on both sides.
    expect(aesEncryptHex(KEY, PHONE)).toBe(serverEncrypt(KEY, PHONE));
    // Quotes, a backslash and Chinese characters show that neither escaping nor the text encoding
    // changes the value on the way.
    expect(aesDecryptHex(KEY, serverEncrypt(KEY, '"引号"\\'))).toBe('"引号"\\');
    // The inputs fail in different ways: 'abc' is no whole block, the row of g has the right
    // length but is not hex, and the last is a well-formed block that still gives no accepted
    // text. Each must give null instead of throwing.
    for (const bad of ['', 'abc', 'g'.repeat(32), '00'.repeat(16)])
      expect(aesDecryptHex(KEY, bad)).toBeNull();
    expect(maskPhone(PHONE)).toBe('138****5678');
  });
});
