/**
 * The identity binding: the form's checks, masking and ciphers, and the
 * round trip of the host page with the form against the stand-in.
 */
import { describe, expect, it } from 'vitest';
import { aesDecryptHex as serverDecrypt, aesEncryptHex as serverEncrypt } from '../../../../server/crypto';
import { aesDecryptHex, aesEncryptHex } from '../../../../src/htmlPages/menu/sfPage/aes';
import {
  type BindingForm,
  bindingForm,
  CONFIRM_MESSAGE,
  defineBindingPage,
  emptyState,
  type FormState,
  ID_CARD,
  maskPhone,
} from '../../../../src/htmlPages/menu/sfPage/form';
import type { Harness } from '../../../../src/platform/headless/harness';
import { loadLocalSettings } from '../../../../tools/local-settings';
import { usePageTests } from '../../support/pages';
import { userRecordOf } from '../../support/road';

const KEY = loadLocalSettings().aesKey;

/** A form driven by a scripted control kit: toasts are kept, the confirmation answers `confirms`. */
function scripted(confirms = true) {
  const toasts: string[] = [];
  const asked: string[] = [];
  const sent: string[] = [];
  let cancelled = 0;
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
  return { state, form, toasts, asked, sent, cancelled: () => cancelled };
}

const PHONE = '13812345678';

describe('the binding form', () => {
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
    expect(t.state).toEqual(emptyState());
  });

  it('a phone cipher that is no mobile number toasts and leaves the field empty, the rest filled', () => {
    const t = scripted();
    t.form.sfData(
      JSON.stringify({ tcYggh: 'HV1', tcYgmc: '李四', tcSjhm: serverEncrypt(KEY, '02112345678') }),
    );
    expect(t.toasts).toEqual(['手机号码格式不正确']);
    expect([t.state.sjhm, t.state.tcYgmc, t.form.eye()]).toEqual(['', '李四', null]);
    const bad = scripted();
    bad.form.sfData(JSON.stringify({ tcSjhm: 'zz' }));
    expect(bad.toasts).toEqual(['手机号码格式不正确']);
  });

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
    expect([t.toasts, t.asked, t.sent]).toEqual([[toast], [], []]);
  });

  it('confirming the untouched masked number sends the full number and its cipher; cancelling the question sends nothing', async () => {
    const t = scripted();
    t.form.sfData(JSON.stringify({ tcYggh: 'HV0017', tcYgmc: '张三', tcSjhm: serverEncrypt(KEY, PHONE) }));
    await t.form.sureSf();
    expect(t.asked).toEqual([CONFIRM_MESSAGE]);
    const record = JSON.parse(t.sent[0]);
    expect(Object.keys(record)).toEqual(['tnSflx', 'sjhm', 'tcSjhm', 'tcYggh', 'tcYgmc']);
    expect(record).toMatchObject({ tnSflx: '2', sjhm: PHONE, tcYggh: 'HV0017', tcYgmc: '张三' });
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
    t.state.tnSflx = '4';
    t.state.tcSfzhm = '11010119900307451x';
    await t.form.sureSf();
    const record = JSON.parse(t.sent[0]);
    expect(Object.keys(record)).toEqual(['tnSflx', 'tcYgmc', 'tcSfzhm']);
    expect(record.tcYgmc).toBe('王五');
    expect(record.tcSfzhm).toMatch(/^[0-9a-f]{64}$/);
    expect(serverDecrypt(KEY, record.tcSfzhm)).toBe('11010119900307451x');
  });

  it('the cipher agrees with the server both ways and refuses what is no cipher text', () => {
    expect(aesEncryptHex(KEY, PHONE)).toBe(serverEncrypt(KEY, PHONE));
    expect(aesDecryptHex(KEY, serverEncrypt(KEY, '"引号"\\'))).toBe('"引号"\\');
    for (const bad of ['', 'abc', 'g'.repeat(32), '00'.repeat(16)])
      expect(aesDecryptHex(KEY, bad)).toBeNull();
    expect(maskPhone(PHONE)).toBe('138****5678');
  });
});

describe('the binding on the stand-in', () => {
  const pages = usePageTests();

  /** The home page of an account whose identity is open, with the binding page above it and its form. */
  async function bindingPage(account: string) {
    const got = {} as { form: BindingForm; state: FormState };
    const toasts: string[] = [];
    const webPage = defineBindingPage(
      () => KEY,
      { toast: (t) => toasts.push(t), confirm: async () => true },
      (form, state) => Object.assign(got, { form, state }),
    );
    const server = await pages.standIn();
    const t = await pages.open('/grym/index', {
      as: account,
      params: userRecordOf(server, account),
      harness: { webPages: { 'menu/sfPage': async () => webPage } },
    });
    await t.h.advance(100);
    return { ...t, server, got, toasts };
  }
  const identity = async (h: Harness) => {
    const { includeBase } = await import('../../../../src/common/base');
    const reply = await includeBase(h.top).post('hvafnew/yhxx/queryYhygsfzt', { data: { a: 1 } });
    return reply.ok ? reply.value.data : null;
  };

  it.each([
    [
      'sfbd',
      (f: BindingForm, s: FormState) => {
        expect(s).toMatchObject({ tnSflx: '2', tcYggh: 'HV20240017', sjhm: '138****0017' });
        return f.sureSf();
      },
      2,
    ],
    [
      'sfwb',
      (f: BindingForm, s: FormState) => {
        expect(s.tnSflx).toBe('');
        Object.assign(s, { tnSflx: '4', tcYgmc: '赵六', tcSfzhm: '110101199003074514' });
        return f.sureSf();
      },
      4,
    ],
  ] as const)(
    '%s binds once: posted 500 ms after the confirmation, "操作成功", back home',
    async (account, fill, bound) => {
      const { h, got } = await bindingPage(account);
      expect(h.paths).toEqual(['/grym/index', '/tabs/menu/sfPage']);
      await fill(got.form, got.state);
      await h.settle();
      expect(h.find({ id: 'progDialog', hidden: true }).get('open')).toBe(true);
      expect(h.log.text()).not.toContain('updateYhygsfzt');
      await h.advance(500);
      expect(h.shell.toasts).toContain('操作成功');
      expect(h.paths).toEqual(['/grym/index']);
      expect(await identity(h)).toEqual({ tnSflx: bound });
      // The numbers never reach the log.
      expect(h.log.text()).not.toMatch(/1380000|110101199003074514/);
    },
  );

  it('a refusal closes the waiting dialog and keeps the form; cancelling returns without sending', async () => {
    const { h, got } = await bindingPage('sfbd');
    got.state.tcYggh = 'HV 0017 !';
    await got.form.sureSf();
    await h.advance(500);
    expect(h.find({ id: 'progDialog', hidden: true }).get('open')).toBe(false);
    expect(h.find('aleDialogMsg').get('text')).toBe('请输入正确的员工编码');
    expect(h.paths).toEqual(['/grym/index', '/tabs/menu/sfPage']);
    await h.tap('qd1Button');
    got.form.cancelSf();
    await h.settle();
    expect(h.paths).toEqual(['/grym/index']);
    expect(await identity(h)).toMatchObject({ tnSflx: 1 });
    // The home page works on with its tiles.
    expect(h.find({ id: 'slot1Text', hidden: true }).get('text')).toBe('信息管理');
  });
});
