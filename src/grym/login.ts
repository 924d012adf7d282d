/*
 * Signs a user in by account, password and SMS code, and hands the returned token to the shared
 * sign-in step that fetches the user and goes home. The code request and the sign-in both read the
 * input fields at the moment of the tap and encrypt the password first, so each continues in a
 * callback. The agreement flag gates the sign-in but not the code request. The code link and its
 * timer share `codeEnabled`, `count` and `clock`, and the link must be disabled before the timer
 * starts. On load, the account and the agreement are filled in from the preferences.
 */
import { includeBase, objectOf, text as textOf } from '../common/base';
import { includeCommonNav } from '../common/commonNav';
import { includeJsencry } from '../common/jsencry';
import {
  includePrivacyAgreement,
  AGREED_TICK as TICKED,
  NOT_AGREED_TICK as UNTICKED,
} from '../common/privacyAgreement';
import { colors, primaryButton } from '../common/styles';
import { definePage } from '../platform';
import { backToHome, fetchUserAndGoHome, keepSignIn } from './signin';

export const EYE_OPEN = '/images/grym/eye-open.png';
export const EYE_CLOSED = '/images/grym/eye-close.png';
export const CODE_LINK = '获取验证码';
/**
 * Seconds for which the code link stays disabled after a request.
 */
export const COUNTDOWN = 90;
/** The failure code of a code request after which the countdown runs on. */
export const CODE_STILL_VALID = 18;
export default definePage('/grym/login', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const { ui, device } = page;
  const { pref } = base;
  const enc = includeJsencry(page, { wait: 500 });

  nav.titleInfo.set({ text: '账号登录' });
  nav.leftLabel.show();

  // ------------------------------------------------------------ screen
  const field = (id: string, placeholder: string, extra: object = {}) =>
    ui.input({ id, placeholder, weight: 1, height: 44, fontSize: 15, ...extra });
  const zhInput = field('zhInput', '请输入帐号', { maxLength: 20 });
  const mmInput = field('mmInput', '请输入密码', { inputType: 'password' });
  const eyeImg = ui.image({ id: 'eyeImg', src: EYE_CLOSED, width: 24, height: 24 });
  const yzmInput = field('yzmInput', '验证码', { inputType: 'digits' });
  const yzmLabel = ui.label({
    id: 'yzmLabel',
    text: CODE_LINK,
    color: colors.primary,
    fontSize: 14,
    width: 96,
    align: 'right',
  });
  const sfdxImg = ui.image({ id: 'sfdxImg', src: UNTICKED, width: 18, height: 18 });
  const tyLabel = ui.label({
    id: 'tyLabel',
    text: '我已阅读并同意',
    fontSize: 13,
    color: colors.muted,
    margin: { left: 6 },
  });
  const zcLabel = ui.label({ id: 'zcLabel', text: '《APP隐私政策》', fontSize: 13, color: colors.primary });
  const loginButton = primaryButton({ id: 'loginButton', text: '登  录' });
  const zwdlLink = ui.row(
    { id: 'zwdlLink', margin: { top: 18 }, justify: 'center', width: 'fill', visible: false },
    ui.image({ src: '/images/grym/icon-fingerprint.png', width: 20, height: 20, margin: { right: 6 } }),
    ui.label({ text: '切换指纹/面容登录', color: colors.primary, fontSize: 14 }),
  );
  const row = (...children: Parameters<typeof ui.row>[1][]) =>
    ui.row(
      {
        width: 'fill',
        height: 48,
        borderColor: colors.line,
        margin: { top: 10 },
        padding: { left: 12, right: 12 },
        background: colors.card,
        radius: 6,
      },
      ...children,
    );
  page.add(
    ui.panel(
      {
        width: 'fill',
        weight: 1,
        scroll: 'vertical',
        padding: { left: 24, right: 24, top: 30 },
        crossAlign: 'center',
      },
      ui.image({ id: 'logo', src: '/images/icon-logo.png', width: 88, height: 88, margin: { bottom: 20 } }),
      row(zhInput),
      row(mmInput, eyeImg),
      row(yzmInput, yzmLabel),
      ui.row({ width: 'fill', margin: { top: 14, bottom: 22 } }, sfdxImg, tyLabel, zcLabel),
      loginButton,
      zwdlLink,
    ),
  );

  // ------------------------------------------------------------ agreement
  let flag = false;
  // Draws the tick from `flag`. Setting the flag alone leaves the picture as it was, so the tap
  // and load handlers call this after changing it.
  const showTick = () => sfdxImg.set({ src: flag ? TICKED : UNTICKED });
  const privacy = includePrivacyAgreement(page, {
    sfdxImg,
    setFlag: (value: boolean) => {
      flag = value;
    },
  });
  sfdxImg.on('click', () => {
    flag = !flag;
    showTick();
  });
  // The text beside the tick opens the agreement; only a tap on the tick image itself toggles the
  // flag.
  tyLabel.on('click', () => privacy.showPriva());
  zcLabel.on('click', () => privacy.showPriva());

  // ------------------------------------------------------------ password shown plain or as dots
  let plain = false;
  // `plain` flips first and both controls are then set from it, so the input type and the eye
  // picture cannot disagree.
  function changeType(): void {
    plain = !plain;
    mmInput.set({ inputType: plain ? 'text' : 'password' });
    eyeImg.set({ src: plain ? EYE_OPEN : EYE_CLOSED });
  }
  eyeImg.on('click', changeType);

  // ------------------------------------------------------------ SMS code and its countdown
  let codeEnabled = true;
  let count = 0;
  // The running countdown's interval, or null when none runs.
  let clock: number | null = null;

  // Puts the link back to its idle state. It is reached when the count runs out, when the
  // encryption fails, and when the server refuses the code request with a code other than 18.
  function endCountdown(): void {
    page.clearTimer(clock);
    clock = null;
    codeEnabled = true;
    yzmLabel.set({ text: CODE_LINK });
  }

  // Clears an earlier interval first, since two of them would both lower the same `count`. The
  // caller must have set `codeEnabled` to false, because a tick that finds it true ends the
  // countdown. From 90 the ticks show 89s down to 1s, and the ninetieth finds 0 and restores the
  // link.
  function setTimeOut(): void {
    page.clearTimer(clock);
    count = COUNTDOWN;
    clock = page.setInterval(() => {
      count--;
      if (count > 0 && !codeEnabled) yzmLabel.set({ text: `${count}s` });
      else endCountdown();
    }, 1000);
  }

  // The link is disabled and the countdown started before the encryption, so a second tap in the
  // meantime sends no second request.
  function sendCode(account: string, password: string): void {
    codeEnabled = false;
    yzmLabel.set({ text: `${COUNTDOWN}s` });
    setTimeOut();
    enc.getPwd(
      base.changePwdPercent(password),
      (cipher) => {
        // No success handler is passed: after a success the countdown simply runs on.
        base
          .createHvafHttp(`${base.xmurl}userlogin/androidSms`)
          .add('yhzh', account)
          .add('platform', device.systemName())
          .add('password', cipher)
          .submit(undefined, (code) => {
            // Compared as text, so 18 and "18" both leave the countdown running; any other code,
            // 17 for example, frees the link for another try at once.
            if (String(code) !== String(CODE_STILL_VALID)) endCountdown();
          });
      },
      endCountdown,
    );
  }

  // The empty-field checks come before `codeEnabled`, so their toasts appear even during a
  // countdown. With both fields filled, a tap during the countdown does nothing.
  function getCheckCode(): void {
    const account = zhInput.text;
    const password = mmInput.text;
    if (account === '') page.toast('请输入账号');
    else if (password === '') page.toast('请输入密码');
    else if (codeEnabled) sendCode(account, password);
  }
  yzmLabel.on('click', getCheckCode);

  // ------------------------------------------------------------ sign-in
  const showProgress = () => page.need('showProgress')?.();
  const dismisProgress = () => page.need('dismisProgress')?.();
  // The common end of an attempt that goes no further; without a text it ends silently.
  const stop = (text?: string) => {
    dismisProgress();
    device.app.hideKeyboard();
    if (text) page.toast(text);
  };

  // `keepSignIn` gets the password as typed, not the cipher, because the biometric page encrypts
  // the kept password anew for each sign-in.
  function fetchUser(account: string, password: string, token: string, deviceKey: string): void {
    fetchUserAndGoHome(
      page,
      base,
      account,
      token,
      () => {
        // Stored as JSON text, which the load handler reads back with `getJson`.
        pref.put('agreement', JSON.stringify(flag));
        void keepSignIn(device, account, password, deviceKey);
      },
      () => stop(),
    );
  }

  // A system other than android or ios ends the attempt without a message. Otherwise the request
  // is sent from the encryption callback, and each failure path ends in `stop`, so that the
  // progress display does not stay up.
  function dl(account: string, password: string): void {
    const system = device.systemName();
    if (system !== 'android' && system !== 'ios') {
      stop();
      return;
    }
    enc.getPwd(
      base.changePwdPercent(password),
      (cipher) => {
        base
          .createHvafHttp(`${base.xmurl}userlogin/Login`)
          .add('usercode', account)
          .add('password', cipher)
          .add('dxyzm', yzmInput.text, '验证码')
          .add('sfzw', '0')
          .add('platform', system)
          .submit(
            (reply) => {
              dismisProgress();
              fetchUser(
                account,
                password,
                textOf(objectOf(reply.data).accessToken),
                textOf(objectOf(reply.data).deviceKey),
              );
            },
            () => stop(),
          );
      },
      stop,
    );
  }

  // Progress is shown before the checks, so each refusal has to go through `stop`. Only the first
  // failing check is reported: with everything empty, the toast asks for the account.
  function login(): void {
    showProgress();
    device.app.hideKeyboard();
    const account = zhInput.text;
    const password = mmInput.text;
    if (account === '') stop('请输入账号');
    else if (password === '') stop('请输入密码');
    else if (!flag) stop('请勾选APP隐私政策');
    else dl(account, password);
  }
  loginButton.on('click', login);

  // ------------------------------------------------------------ biometric sign-in
  const changePwdType = () => page.open('/grym/login_fingerprint', {});
  zwdlLink.on('click', changePwdType);

  page.on('load', () => {
    base.f_jzjp();
    device.app.setStatusBarStyle('dark');
    page.on('backKey', () => backToHome(page));
    if (pref.isSet('yhzh')) zhInput.set({ value: pref.get('yhzh') });
    if (pref.isSet('agreement')) {
      // Only a stored JSON true ticks the box; any other value leaves it unticked.
      flag = pref.getJson<boolean>('agreement') === true;
      showTick();
    }
    // The link to the biometric page starts hidden and appears only when the preference is exactly
    // the text "true".
    zwdlLink.set({ visible: pref.get('zwdl') === 'true' });
  });
});
