/**
 * The identity binding: the round trip of the host page with the form against the stand-in.
 *
 * @pages /tabs/menu/sfPage, /grym/index
 */
import { describe, expect, it } from 'vitest';
import {
  type BindingForm,
  defineBindingPage,
  type FormState,
} from '../../../../src/htmlPages/menu/sfPage/form';
import type { Harness } from '../../../../src/platform/headless/harness';
import { loadLocalSettings } from '../../../../tools/local-settings';
import { usePageTests } from '../../support/pages';
import { userRecordOf } from '../../support/road';

const KEY = loadLocalSettings().aesKey;

describe('the binding on the stand-in', () => {
  const pages = usePageTests();

  /** The home page of an account whose identity is open, with the binding page above it and its form. */
  async function bindingPage(account: string) {
    // The cast covers an object that is empty until the form starts; its fields are valid once the
    // pages are open.
    const got = {} as { form: BindingForm; state: FormState };
    const toasts: string[] = [];
    // Confirmation is answered with yes at once, so sureSf runs on without a dialog to tap, and
    // toasts of the web page land in an array apart from those of the shell.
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
    // After these 100 ms the binding page is expected on top of the home page.
    await t.h.advance(100);
    return { ...t, server, got, toasts };
  }
  // The identity is asked through whichever page is on top, so this works after the form has
  // closed; a failed reply gives null.
  const identity = async (h: Harness) => {
    const { includeBase } = await import('../../../../src/common/base');
    const reply = await includeBase(h.top).post('hvafnew/yhxx/queryYhygsfzt', { data: { a: 1 } });
    return reply.ok ? reply.value.data : null;
  };

  // Each row holds an account, the steps that fill its form, and the identity code the server
  // should report afterwards.
  it.each([
    [
      'sfbd',
      (f: BindingForm, s: FormState) => {
        // This account's form comes prefilled, with the middle digits of the phone number masked,
        // and is confirmed as it stands.
        expect(s).toMatchObject({ tnSflx: '2', tcYggh: 'HV20240017', sjhm: '138****0017' });
        return f.sureSf();
      },
      2,
    ],
    [
      'sfwb',
      (f: BindingForm, s: FormState) => {
        // Here no identity type is preset, so type, name and identity number are all entered
        // before confirming.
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
      // Settling finishes pending work without passing the 500 ms: the waiting dialog is open, but
      // no update has been logged yet.
      expect(h.find({ id: 'progDialog', hidden: true }).get('open')).toBe(true);
      expect(h.log.text()).not.toContain('updateYhygsfzt');
      await h.advance(500);
      expect(h.shell.toasts).toContain('操作成功');
      expect(h.paths).toEqual(['/grym/index']);
      // The form holds the type as text, such as '2', while the server reports the number 2.
      expect(await identity(h)).toEqual({ tnSflx: bound });
      // The numbers never reach the log.
      expect(h.log.text()).not.toMatch(/1380000|110101199003074514/);
    },
  );

  it('a refusal closes the waiting dialog and keeps the form; cancelling returns without sending', async () => {
    const { h, got } = await bindingPage('sfbd');
    // The prefilled staff number is replaced by one with blanks and an exclamation mark, which is
    // refused.
    got.state.tcYggh = 'HV 0017 !';
    await got.form.sureSf();
    await h.advance(500);
    expect(h.find({ id: 'progDialog', hidden: true }).get('open')).toBe(false);
    expect(h.find('aleDialogMsg').get('text')).toBe('请输入正确的员工编码');
    expect(h.paths).toEqual(['/grym/index', '/tabs/menu/sfPage']);
    // The message is dismissed first, then the form is cancelled.
    await h.tap('qd1Button');
    got.form.cancelSf();
    await h.settle();
    expect(h.paths).toEqual(['/grym/index']);
    // The code is 1, not the 2 that a completed binding of this account leaves behind.
    expect(await identity(h)).toMatchObject({ tnSflx: 1 });
    // The home page works on with its tiles.
    expect(h.find({ id: 'slot1Text', hidden: true }).get('text')).toBe('信息管理');
  });
});
