/*
 * Lets the user replace a password: three masked inputs are read on a button press, checked on the
 * client, encrypted, and posted to the server. A failed check ends the attempt with a toast before
 * anything is encrypted or sent. Encryption answers through a callback, so the request is built
 * inside it, and the local sign-in state is touched only in the callback of the submit.
 */
import { includeBase } from '../common/base';
import { includeCommonNav } from '../common/commonNav';
import { includeJsencry } from '../common/jsencry';
import { colors, primaryButton } from '../common/styles';
import { definePage } from '../platform';
import { forgetKeptSignIn } from './signin';

/** 10 to 32 characters with an upper-case letter, a lower-case letter, a digit and one of "#?!@$%^&*-"; no line breaks. */
export const PASSWORD_RULE = /^(?=.*[A-Z])(?=.*[a-z])(?=.*[0-9])(?=.*[#?!@$%^&*-])[^\r\n]{10,32}$/;

/** The first failing client check of a new password, or null when it passes. */
export function checkNewPassword(newPwd: string, confirm: string): string | null {
  if (newPwd !== confirm) return '新密码与确认密码不相同！';
  if (newPwd.length < 10) return '新密码长度小于10！';
  // Reached only with equal entries of at least 10 characters, so a failure here means a missing
  // character class, a line break or more than 32 characters. "Abcdefgh1_" has 10 characters but
  // fails, because the underscore is not among the accepted special characters.
  if (!PASSWORD_RULE.test(newPwd)) return '密码必须为大小写字母数字特殊字符10位组成！';
  return null;
}

export default definePage('/grym/alter_pwd', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const { ui } = page;
  const enc = includeJsencry(page, { wait: 500 });
  nav.titleInfo.set({ text: '密码修改' });

  // Returns the input beside its row: the row goes into the layout, while the input is kept so its
  // text can be read at the time of the click.
  const entry = (id: string, label: string, placeholder: string) => {
    const input = ui.input({ id, placeholder, inputType: 'password', weight: 1, height: 48, fontSize: 15 });
    const row = ui.row(
      {
        width: 'fill',
        height: 50,
        background: colors.card,
        padding: { left: 16, right: 16 },
        margin: { top: 1 },
      },
      ui.label({ text: label, width: 80, fontSize: 15, color: colors.text }),
      input,
    );
    return { input, row };
  };
  const ysmm = entry('ysmmInput', '原始密码', '请输入密码');
  const xmm = entry('xmmInput', '新密码', '大小写字母、数字、特殊字符10位以上');
  const qrmm = entry('qrmmInput', '确认密码', '请再次输入您的新密码');
  const okButton = primaryButton({ id: 'alterButton', text: '确定', margin: { top: 40 } });
  page.add(
    ui.panel(
      { width: 'fill', weight: 1, padding: { top: 10 } },
      ysmm.row,
      xmm.row,
      qrmm.row,
      ui.panel({ width: 'fill', padding: { left: 24, right: 24 } }, okButton),
    ),
  );

  /** The cipher texts of the last answer: old, new and confirmation. */
  let ciphers: string[] = ['', '', ''];

  function doAlterPwd(): void {
    const oldPwd = ysmm.input.text;
    const newPwd = xmm.input.text;
    const confirm = qrmm.input.text;
    const problem = checkNewPassword(newPwd, confirm);
    if (problem) {
      page.toast(problem);
      return;
    }
    // The order old, new, confirmation must stay the same here, in the encryption call and in the
    // indexes used below, since the answer is split at commas and matched to the request fields
    // purely by position.
    const [a, b, c] = [oldPwd, newPwd, confirm].map(base.changePwdPercent);
    enc.getEncrypt(a, b, c, (answer) => {
      ciphers = answer.split(',');
      base
        .createHvafHttp('system/modifyPassword', true, true)
        .setCheckNetwork(true)
        .setShowProgress(true)
        .add('passwordOld', ciphers[0], '原始密码')
        .add('passwordNew', ciphers[1], '新密码')
        .add('passwordNewSec', ciphers[2], '确认密码')
        .submit(() => {
          base.tcxt();
          base.pref.put('zwdl', 'false');
          // The kept password is the old one now; nothing may replay it.
          void forgetKeptSignIn(page.device);
          base.loginAgain();
        });
    });
  }
  okButton.on('click', doAlterPwd);
});
