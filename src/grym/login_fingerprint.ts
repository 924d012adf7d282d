/*
 * Signs in the remembered account after a biometric prompt, with the password kept on the device
 * instead of typed input. A tap leads from the prompt to the kept sign-in, then through encryption
 * and the sign-in request to the shared step that fetches the user and goes home. The account
 * label is also the data source: load fills it from the preferences, and the tap reads the account
 * back from it.
 */
import { includeBase, objectOf, text } from '../common/base';
import { includeCommonNav } from '../common/commonNav';
import { includeJsencry } from '../common/jsencry';
import { colors } from '../common/styles';
import { definePage } from '../platform';
import { fetchUserAndGoHome, type KeptSignIn, keptSignIn, PROMPT_TITLE } from './signin';

export const NO_KEPT_PASSWORD = '请使用账号密码登录';

export default definePage('/grym/login_fingerprint', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const { ui, device } = page;
  const { pref } = base;
  const enc = includeJsencry(page, { wait: 200 });

  nav.titleInfo.set({ text: '账号登录' });

  const zhLabel = ui.label({
    id: 'zhLabel',
    text: '',
    fontSize: 17,
    color: colors.text,
    margin: { top: 12 },
    align: 'center',
  });
  const fingerImg = ui.image({
    id: 'fingerImg',
    src: '/images/grym/icon-fingerprint-big.png',
    width: 90,
    height: 90,
    margin: { top: 60 },
  });
  const changeLink = ui.label({
    id: 'changeLink',
    text: '切换账号密码登录',
    color: colors.primary,
    fontSize: 14,
    margin: { top: 40 },
  });
  page.add(
    ui.panel(
      { width: 'fill', weight: 1, crossAlign: 'center', padding: { top: 50 } },
      ui.image({ id: 'portrait', src: '/images/grym/portrait.png', width: 80, height: 80 }),
      zhLabel,
      fingerImg,
      ui.label({ text: '点击进行指纹/面容登录', fontSize: 14, color: colors.muted, margin: { top: 12 } }),
      changeLink,
    ),
  );

  const changeType = () => page.open('/grym/login', {});
  changeLink.on('click', changeType);

  // The callback is empty because this page has nothing to store after a sign-in.
  const fetchUser = (account: string, token: string) =>
    fetchUserAndGoHome(page, base, account, token, () => {});

  // Sends the same request as the account page, but with an empty SMS code and `sfzw` "1" where
  // that page sends "0".
  function dl(account: string, kept: KeptSignIn): void {
    const system = device.systemName();
    if (system !== 'android' && system !== 'ios') {
      base.showAleDialog('暂不支持此类手机系统！');
      return;
    }
    enc.getPwd(base.changePwdPercent(kept.password), (cipher) => {
      const request = base
        .createHvafHttp(`${base.xmurl}userlogin/Login`)
        .add('usercode', account)
        .add('password', cipher)
        .add('dxyzm', '')
        .add('platform', system)
        .add('sfzw', '1');
      // The device key shows the server that this device signed the account in with its SMS code.
      if (kept.deviceKey) request.add('deviceKey', kept.deviceKey);
      request.submit((reply) => fetchUser(account, text(objectOf(reply.data).accessToken)));
    });
  }

  function finger(): void {
    // The prompt's result is checked before the kept sign-in is read, so a failed prompt ends here
    // without touching the password.
    void device.biometric.prompt(PROMPT_TITLE).then(async (passed) => {
      if (!passed.ok) {
        page.toast('验证失败');
        return;
      }
      const account = zhLabel.text;
      const kept = await keptSignIn(device, account);
      // Without a kept sign-in for this account nothing is sent; the toast points to the account
      // and password instead.
      if (!kept) {
        page.toast(NO_KEPT_PASSWORD);
        return;
      }
      dl(account, kept);
    });
  }
  fingerImg.on('click', finger);

  page.on('load', () => {
    // Without a stored account the label stays empty, and the lookup after the prompt then runs
    // with an empty account.
    zhLabel.set({ text: pref.isSet('yhzh') ? (pref.get('yhzh') ?? '') : '' });
  });
  page.on('back', () => page.open('/grym/login', {}));
});
